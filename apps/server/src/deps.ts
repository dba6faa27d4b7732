import type { FastifyServerOptions } from "fastify";
import type { Db } from "./db/index.js";
import type { Clock } from "./lib/time.js";
import type { AnalyticsOptions } from "./modules/analytics/analytics.service.js";
import type { SendLimits } from "./modules/auth/auth.service.js";
import type { SmsSender } from "./modules/auth/sms.js";
import type { PaymentGateway, PaymentWebhook } from "./modules/payments/payment-gateway.js";
import type { RateLimit } from "./modules/public/rate-limit.js";
import type { ReadLimits } from "./plugins/read-limits.js";

// What buildApp is made from. Each module is handed only the part it uses (its own `XDeps`).

export interface AppDeps {
  db: Db;
  otpSecret: string;
  sms: SmsSender;
  /** The sign-in SMS text as approved on DLT; see otpMessage. */
  otpTemplate?: string;
  /** Named by the health probe; a database reached by URL unless said otherwise. */
  databaseKind?: "embedded" | "external";
  defaultTimeZone: string;
  sendLimits?: Partial<SendLimits>;
  /** Settings of the figures (the overdue cut-off of credits). */
  analytics?: Partial<AnalyticsOptions>;
  publicUrl?: string;
  /** Online payment links; without it card and wallet orders answer 503. */
  paymentGateway?: PaymentGateway;
  /** The gateway's signed payment confirmations; without it POST /api/payment/webhook answers 404. */
  paymentWebhook?: PaymentWebhook;
  /** The exported web app; served at "/" with a fallback to its index page. */
  webDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** Views of the customer pages per client address; a tighter one in tests. */
  publicPageLimit?: RateLimit;
  /** Behind a reverse proxy the client address comes from X-Forwarded-For: true, or the proxy's addresses. */
  trustProxy?: boolean | string;
  /** The time business dates and records are taken from; the system clock unless a test sets one. */
  now?: Clock;
  /** The embedded PostgreSQL's state, for the health probe ("restarting" while it is started again). */
  databaseState?: () => string;
  /** Per-token limits of the expensive reads (requests per minute); the defaults suit a busy counter. */
  readLimits?: Partial<ReadLimits>;
}
