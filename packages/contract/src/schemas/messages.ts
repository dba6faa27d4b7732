import { ANALYTICS_MESSAGES } from "./analytics.ts";
import { AUTH_MESSAGES } from "./auth.ts";
import { BILLING_MESSAGES, LINE_MESSAGES } from "./billing.ts";
import { COUPONS_MESSAGES } from "./coupons.ts";
import { CREDITS_MESSAGES } from "./credits.ts";
import { CUSTOMERS_MESSAGES } from "./customers.ts";
import { INVESTMENTS_MESSAGES } from "./investments.ts";
import { MEMBERSHIPS_MESSAGES } from "./memberships.ts";
import { NOTIFICATIONS_MESSAGES } from "./notifications.ts";
import { PAYMENTS_MESSAGES } from "./payments.ts";
import { SERVICES_MESSAGES } from "./services.ts";
import { TRANSACTIONS_MESSAGES } from "./transactions.ts";
import { VENDOR_MESSAGES } from "./vendor.ts";

/**
 * Every message the request schemas refuse with, by area, as the issue text of a message code (see
 * messages/issue.ts); a function stands for one with varying parameters.
 */
export const REQUEST_MESSAGES = {
  analytics: ANALYTICS_MESSAGES,
  auth: AUTH_MESSAGES,
  billing: BILLING_MESSAGES,
  billLine: LINE_MESSAGES,
  coupons: COUPONS_MESSAGES,
  credits: CREDITS_MESSAGES,
  customers: CUSTOMERS_MESSAGES,
  investments: INVESTMENTS_MESSAGES,
  memberships: MEMBERSHIPS_MESSAGES,
  notifications: NOTIFICATIONS_MESSAGES,
  payments: PAYMENTS_MESSAGES,
  services: SERVICES_MESSAGES,
  transactions: TRANSACTIONS_MESSAGES,
  vendor: VENDOR_MESSAGES,
} as const;
