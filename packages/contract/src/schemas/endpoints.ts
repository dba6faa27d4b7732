/*
 * Gathers the request and answer schemas of the sibling modules into one constant table, and
 * derives from that table the types callers use. Each row is checked against Endpoint but keeps
 * its own exact type, so AnswerOf, BodyOf and QueryOf can look a row up by name and read the
 * TypeScript type out of its schema. Nothing here handles a request: the table is data, built once
 * when the module loads. Code that reads an answer at run time first asks isMediaAnswer whether it
 * holds a schema or a list of content types.
 */
import { z } from "zod";
import {
  analyticsSummary,
  customerAnalytics,
  paymentInsights,
  revenueChart,
  revenueChartQuery,
  salesReport,
  salesReportQuery,
} from "./analytics.ts";
import { logoutAnswer, sendOtpAnswer, sendOtpBody, verifyOtpAnswer, verifyOtpBody } from "./auth.ts";
import {
  billIdParams,
  billListAnswer,
  billListQuery,
  billNumberParams,
  billPreviewAnswer,
  billWriteAnswer,
  checkItemAnswer,
  checkItemBody,
  completeBillBody,
  paymentMethodAnswer,
  paymentMethodBody,
  paymentMethodParams,
  receiptRecord,
  shareLinks,
  voidBillAnswer,
  voidBillBody,
} from "./billing.ts";
import { idParams, messageAnswer } from "./common.ts";
import { couponBody, couponListAnswer, couponWriteAnswer } from "./coupons.ts";
import {
  collectCreditAnswer,
  collectCreditBody,
  createCreditAnswer,
  createCreditBody,
  creditListAnswer,
  reminderAnswer,
  reminderBody,
} from "./credits.ts";
import {
  customerBody,
  customerListAnswer,
  customerSearchQuery,
  customerWriteAnswer,
  statementLinkAnswer,
} from "./customers.ts";
import { EXPORT_MEDIA, exportFileParams, exportQuery, importShopAnswer, shopFile } from "./exports.ts";
import { addInvestmentBody, investmentListAnswer, investmentWriteAnswer } from "./investments.ts";
import {
  assignBody,
  memberListAnswer,
  memberWriteAnswer,
  planBody,
  planListAnswer,
  planWriteAnswer,
  renewBody,
} from "./memberships.ts";
import { registerDeviceAnswer, registerDeviceBody } from "./notifications.ts";
import {
  createOrderBody,
  paymentMethods,
  paymentOrder,
  paymentWebhookAnswer,
  paymentWebhookBody,
  uploadQrAnswer,
  uploadQrBody,
} from "./payments.ts";
import { serviceBody, serviceListAnswer, serviceRecord } from "./services.ts";
import { healthAnswer, openApiAnswer } from "./system.ts";
import { transactionListAnswer, transactionsQuery } from "./transactions.ts";
import { deleteVendorBody, profileUpdateBody, vendorProfile } from "./vendor.ts";

// Every endpoint of the API, once: its address, what it takes and what it answers. The server registers its
// routes from this table, documents them in /api/openapi.json from it, and its test suite checks every answer
// it gives against the answer schema here.

/** An answer that is not JSON: a picture. */
export interface MediaAnswer {
  /**
   * The content types the endpoint may answer with. Despite the pictures, the list also serves
   * downloads: exportShop is JSON by content type yet stands here as a file, so it has no answer
   * schema and AnswerOf gives never for it. The list is readonly because the table's literals are
   * frozen by `as const`, and a readonly tuple does not fit a mutable array.
   */
  media: readonly string[];
}

/**
 * The shape each row of the table must fit. The optional members mean "takes nothing there" when
 * left out: listServices has no body, query or params, while updateService has both params and a
 * body. The type is wide on purpose of use: code that loops over the rows sees any schema here,
 * and code that needs the exact type of one row goes through `typeof endpoints`.
 */
export interface Endpoint {
  /**
   * Method and path together identify a row, and the test suite refuses a pair used twice. The
   * same path may return under another method: /services is listed with GET and added to with
   * POST. The method does not tell whether a body is taken: logout and shareBill are POST without
   * one, and deleteVendor is DELETE with one.
   */
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** Below /api, with Fastify's ":name" path parameters. */
  path: string;
  /**
   * One line of text on what the endpoint does. It is worth reading beside the path, which can
   * suggest something else: /billing/create checks one item line and stores nothing, while the
   * pending bill is made by /billing/complete.
   */
  summary: string;
  /**
   * The group the endpoint belongs to. It follows the subject and not the path:
   * /vendor/payment-methods and /media/qr/:file are both under "payments", and /import/shop is
   * under "exports".
   */
  tags: readonly string[];
  /** Open without a sign-in token; everything else is closed by default. */
  public?: boolean;
  /**
   * The JSON body, refused or converted by this schema. Create and update rows of coupons,
   * customers, plans and services share one schema, so an update is a full replacement and not a
   * patch. For example, a PUT to /coupons/:id without minimum_bill_amount does not keep the stored
   * minimum: couponBody fills in 0. Likewise completeBill and previewBill share completeBillBody,
   * so a change to it reaches both.
   */
  body?: z.ZodType;
  /**
   * The members after the "?" of the address. A member that may be left out has to be optional in
   * the schema, as `search` is in customerSearchQuery; otherwise the plain list request would be
   * refused.
   */
  query?: z.ZodType;
  /**
   * The named parts of the path. The keys of this schema must be spelled like the ":name" parts,
   * because the values arrive under those names: "/media/qr/:file" goes with an object that has
   * `file`. TypeScript does not compare the two, so renaming one side alone still compiles and
   * then fails when a request is parsed.
   */
  params?: z.ZodType;
  /** The success statuses: 201 for creations, 200 otherwise; both where a write may find what it would make. */
  status: readonly (200 | 201)[];
  /**
   * Either a schema for a JSON answer or the content types of a file. Narrow it with isMediaAnswer
   * before parsing with it. Schemas put here should be built from strict objects all the way down,
   * since the test suite reports any looser object it finds inside; the openApi row is the one it
   * exempts by name.
   */
  answer: z.ZodType | MediaAnswer;
}

/**
 * `as const` is needed here although the table has its own: a const assertion reaches the literals
 * written inside it, not the constants they refer to. Without it this would be a number[], which
 * does not fit a list of 200 and 201. The [200, 201] lists written directly in the table need no
 * such help.
 */
const ok = [200] as const;
/**
 * For rows whose success is a new record, such as duplicateBill. POST alone does not imply it:
 * collectCredit and renewMembership answer 200, and so does verifyOtp even when it registers a new
 * shop. completeBill and createService list both statuses instead, because they may re-price a
 * draft or return a service that already exists.
 */
const created = [201] as const;
/**
 * Fits only paths that spell the part ":id", as its one required key is `id`. The value stays text
 * after parsing, so "abc" passes this schema and whoever looks up the record has to deal with it.
 */
const id = idParams;

/**
 * The pair `as const satisfies` at the end does two jobs: each row is checked against Endpoint,
 * and the exact keys and schemas survive for the types below. Annotating the constant as
 * Record<string, Endpoint> instead would turn EndpointName into plain string and lose the answer
 * types. Two GET paths overlap: "/export/shop" also matches "/export/:file". Fastify prefers the
 * static path whatever the order of registration, so "shop" cannot serve as a file name there. The
 * sign-in rows are public because a caller has no token before them.
 */
export const endpoints = {
  // ---- Sign-in and the shop ----
  sendOtp: {
    method: "POST",
    path: "/auth/send-otp",
    public: true,
    summary: "Send a sign-in code by SMS",
    tags: ["auth"],
    body: sendOtpBody,
    status: ok,
    answer: sendOtpAnswer,
  },
  verifyOtp: {
    method: "POST",
    path: "/auth/verify-otp",
    public: true,
    summary: "Check a code; sign in, or register a new shop",
    tags: ["auth"],
    body: verifyOtpBody,
    status: ok,
    answer: verifyOtpAnswer,
  },
  logout: {
    method: "POST",
    path: "/auth/logout",
    summary: "Revoke this session",
    tags: ["auth"],
    status: ok,
    answer: logoutAnswer,
  },
  getVendorProfile: {
    method: "GET",
    path: "/vendor/profile",
    summary: "The shop's profile",
    tags: ["vendor"],
    status: ok,
    answer: vendorProfile,
  },
  updateVendorProfile: {
    method: "PUT",
    path: "/vendor/profile",
    summary: "Change the shop's name or UPI ID",
    tags: ["vendor"],
    body: profileUpdateBody,
    status: ok,
    answer: vendorProfile,
  },
  deleteVendor: {
    method: "DELETE",
    path: "/vendor",
    summary:
      "Delete the shop: every record, session and uploaded picture, in one transaction; takes a fresh code sent to the shop's number",
    tags: ["vendor"],
    body: deleteVendorBody,
    status: ok,
    answer: messageAnswer,
  },

  // ---- Analytics ----
  analyticsSummary: {
    method: "GET",
    path: "/analytics/summary",
    summary: "Figures of the home hub and the dashboard",
    tags: ["analytics"],
    status: ok,
    answer: analyticsSummary,
  },
  salesReport: {
    method: "GET",
    path: "/analytics/sales-report",
    summary: "Sales over a range of shop-local dates, both included",
    tags: ["analytics"],
    query: salesReportQuery,
    status: ok,
    answer: salesReport,
  },
  customerAnalytics: {
    method: "GET",
    path: "/analytics/customer-analytics",
    summary: "Customer figures and the top customers",
    tags: ["analytics"],
    status: ok,
    answer: customerAnalytics,
  },
  revenueChart: {
    method: "GET",
    path: "/analytics/revenue-chart",
    summary: "Daily sales of the last N days",
    tags: ["analytics"],
    query: revenueChartQuery,
    status: ok,
    answer: revenueChart,
  },
  paymentInsights: {
    method: "GET",
    path: "/analytics/payment-insights",
    summary: "Tenders per method today, this week and this month",
    tags: ["analytics"],
    status: ok,
    answer: paymentInsights,
  },

  // ---- Billing ----
  checkItem: {
    method: "POST",
    path: "/billing/create",
    summary: "Check one item line (nothing is stored)",
    tags: ["billing"],
    body: checkItemBody,
    status: ok,
    answer: checkItemAnswer,
  },
  completeBill: {
    method: "POST",
    path: "/billing/complete",
    summary: "Create a pending bill, or re-price the wizard's draft",
    tags: ["billing"],
    body: completeBillBody,
    status: [200, 201],
    answer: billWriteAnswer,
  },
  previewBill: {
    method: "POST",
    path: "/billing/preview",
    summary: "The figures a bill would have now (nothing is stored)",
    tags: ["billing"],
    body: completeBillBody,
    status: ok,
    answer: billPreviewAnswer,
  },
  listBills: {
    method: "GET",
    path: "/billing/list",
    summary: "Bills, newest first, 20 per page",
    tags: ["billing"],
    query: billListQuery,
    status: ok,
    answer: billListAnswer,
  },
  getReceipt: {
    method: "GET",
    path: "/billing/:billNumber/receipt",
    summary: "A bill by its number",
    tags: ["billing"],
    params: billNumberParams,
    status: ok,
    answer: receiptRecord,
  },
  shareBill: {
    method: "POST",
    path: "/billing/:id/share",
    summary: "WhatsApp and SMS links and the message of a bill",
    tags: ["billing"],
    params: billIdParams,
    status: ok,
    answer: shareLinks,
  },
  duplicateBill: {
    method: "POST",
    path: "/billing/:id/duplicate",
    summary: "A new pending bill from an existing one",
    tags: ["billing"],
    params: billIdParams,
    status: created,
    answer: billWriteAnswer,
  },
  voidBill: {
    method: "POST",
    path: "/billing/:id/void",
    summary: "Void a bill",
    tags: ["billing"],
    params: billIdParams,
    body: voidBillBody,
    status: ok,
    answer: voidBillAnswer,
  },
  updatePaymentMethod: {
    method: "PUT",
    path: "/billing/:billId/payment-method",
    summary: "Record how a bill was paid",
    tags: ["billing"],
    params: paymentMethodParams,
    body: paymentMethodBody,
    status: ok,
    answer: paymentMethodAnswer,
  },

  // ---- Credits ----
  createCredit: {
    method: "POST",
    path: "/credits/create",
    summary: "Record a credit (Udhaar), standalone or for a bill",
    tags: ["credits"],
    body: createCreditBody,
    status: created,
    answer: createCreditAnswer,
  },
  collectCredit: {
    method: "POST",
    path: "/credits/collect",
    summary: "Collect money against a credit",
    tags: ["credits"],
    body: collectCreditBody,
    status: ok,
    answer: collectCreditAnswer,
  },
  sendReminder: {
    method: "POST",
    path: "/credits/send-reminder",
    summary: "A WhatsApp reminder link for a credit",
    tags: ["credits"],
    body: reminderBody,
    status: ok,
    answer: reminderAnswer,
  },
  listCredits: {
    method: "GET",
    path: "/credits/list",
    summary: "The credit ledger",
    tags: ["credits"],
    status: ok,
    answer: creditListAnswer,
  },

  // ---- Services ----
  listServices: {
    method: "GET",
    path: "/services",
    summary: "The shop's services, in creation order",
    tags: ["services"],
    status: ok,
    answer: serviceListAnswer,
  },
  createService: {
    method: "POST",
    path: "/services",
    summary: "Add a service; an existing one with the same name and price is returned instead",
    tags: ["services"],
    body: serviceBody,
    status: [200, 201],
    answer: serviceRecord,
  },
  updateService: {
    method: "PUT",
    path: "/services/:id",
    summary: "Replace a service's name and price",
    tags: ["services"],
    params: id,
    body: serviceBody,
    status: ok,
    answer: serviceRecord,
  },
  deleteService: {
    method: "DELETE",
    path: "/services/:id",
    summary: "Remove a service from the catalogue",
    tags: ["services"],
    params: id,
    status: ok,
    answer: messageAnswer,
  },

  // ---- Customers ----
  listCustomers: {
    method: "GET",
    path: "/customers",
    summary: "The shop's customers by name; `search` matches the name or the phone digits",
    tags: ["customers"],
    query: customerSearchQuery,
    status: ok,
    answer: customerListAnswer,
  },
  createCustomer: {
    method: "POST",
    path: "/customers",
    summary: "Add a customer",
    tags: ["customers"],
    body: customerBody,
    status: created,
    answer: customerWriteAnswer,
  },
  updateCustomer: {
    method: "PUT",
    path: "/customers/:id",
    summary: "Replace a customer's name, phone and address",
    tags: ["customers"],
    params: id,
    body: customerBody,
    status: ok,
    answer: customerWriteAnswer,
  },
  deleteCustomer: {
    method: "DELETE",
    path: "/customers/:id",
    summary: "Delete a customer who owes nothing; a current membership ends today",
    tags: ["customers"],
    params: id,
    status: ok,
    answer: messageAnswer,
  },
  rotateStatementLink: {
    method: "POST",
    path: "/customers/:id/statement-link",
    summary: "Replace a customer's statement link; the old one stops opening",
    tags: ["customers"],
    params: id,
    status: ok,
    answer: statementLinkAnswer,
  },

  // ---- Payments ----
  createPaymentOrder: {
    method: "POST",
    path: "/payment/create-order",
    summary: "Create a payment order: a gateway link, a UPI QR code or a cash record",
    tags: ["payments"],
    body: createOrderBody,
    status: created,
    answer: paymentOrder,
  },
  getPaymentMethods: {
    method: "GET",
    path: "/vendor/payment-methods",
    summary: "How the shop takes payment, and its QR picture",
    tags: ["payments"],
    status: ok,
    answer: paymentMethods,
  },
  uploadQr: {
    method: "POST",
    path: "/vendor/upload-qr",
    summary: "Replace the shop's payment QR picture (PNG, JPEG or WebP, at most 5 MB)",
    tags: ["payments"],
    body: uploadQrBody,
    status: ok,
    answer: uploadQrAnswer,
  },
  // Public: image views load the picture without the sign-in header. The name is 256 random bits.
  paymentWebhook: {
    method: "POST",
    path: "/payment/webhook",
    public: true,
    summary:
      "The gateway's signed confirmation of a payment (X-Razorpay-Signature, HMAC-SHA256 of the body); 404 unless Razorpay is configured",
    tags: ["payments"],
    body: paymentWebhookBody,
    status: ok,
    answer: paymentWebhookAnswer,
  },
  exportShop: {
    method: "GET",
    path: "/export/shop",
    summary: "Every record of the shop as one JSON file with a schema version, to keep or to load into another server",
    tags: ["exports"],
    status: ok,
    answer: { media: ["application/json"] },
  },
  importShop: {
    method: "POST",
    path: "/import/shop",
    summary:
      "Load a shop file into this shop, which must be new and empty: bill numbers, dates, balances and links kept",
    tags: ["exports"],
    body: shopFile,
    status: ok,
    answer: importShopAnswer,
  },
  exportFile: {
    method: "GET",
    path: "/export/:file",
    summary:
      "The shop's bills, bill lines, customers, credits, transactions or investments as CSV or Excel: bills.csv … investments.xlsx",
    tags: ["exports"],
    params: exportFileParams,
    query: exportQuery,
    status: ok,
    answer: { media: Object.values(EXPORT_MEDIA) },
  },
  qrImage: {
    method: "GET",
    path: "/media/qr/:file",
    public: true,
    summary: "A shop's payment QR picture",
    tags: ["payments"],
    params: z.object({ file: z.string() }),
    status: ok,
    answer: { media: ["image/png", "image/jpeg", "image/webp"] },
  },

  // ---- Coupons ----
  listCoupons: {
    method: "GET",
    path: "/coupons",
    summary: "The shop's coupons, newest first, with their uses",
    tags: ["coupons"],
    status: ok,
    answer: couponListAnswer,
  },
  createCoupon: {
    method: "POST",
    path: "/coupons",
    summary: "Add a coupon",
    tags: ["coupons"],
    body: couponBody,
    status: created,
    answer: couponWriteAnswer,
  },
  updateCoupon: {
    method: "PUT",
    path: "/coupons/:id",
    summary: "Replace a coupon's terms",
    tags: ["coupons"],
    params: id,
    body: couponBody,
    status: ok,
    answer: couponWriteAnswer,
  },
  deleteCoupon: {
    method: "DELETE",
    path: "/coupons/:id",
    summary: "Remove a coupon; bills keep their discount",
    tags: ["coupons"],
    params: id,
    status: ok,
    answer: messageAnswer,
  },

  // ---- Memberships ----
  listPlans: {
    method: "GET",
    path: "/membership/plans",
    summary: "The shop's membership plans, in creation order",
    tags: ["memberships"],
    status: ok,
    answer: planListAnswer,
  },
  createPlan: {
    method: "POST",
    path: "/membership/plans",
    summary: "Add a membership plan",
    tags: ["memberships"],
    body: planBody,
    status: created,
    answer: planWriteAnswer,
  },
  updatePlan: {
    method: "PUT",
    path: "/membership/plans/:id",
    summary: "Replace a plan's terms; running memberships keep theirs",
    tags: ["memberships"],
    params: id,
    body: planBody,
    status: ok,
    answer: planWriteAnswer,
  },
  deletePlan: {
    method: "DELETE",
    path: "/membership/plans/:id",
    summary: "Remove a plan; running memberships run on",
    tags: ["memberships"],
    params: id,
    status: ok,
    answer: messageAnswer,
  },
  assignMembership: {
    method: "POST",
    path: "/membership/assign",
    summary: "Give a customer a membership of an active plan, starting today or on an earlier start_date",
    tags: ["memberships"],
    body: assignBody,
    status: created,
    answer: memberWriteAnswer,
  },
  listMembers: {
    method: "GET",
    path: "/membership/customers",
    summary: "Current memberships, soonest to end first",
    tags: ["memberships"],
    status: ok,
    answer: memberListAnswer,
  },
  listExpiredMembers: {
    method: "GET",
    path: "/membership/expired",
    summary: "Expired memberships, latest first",
    tags: ["memberships"],
    status: ok,
    answer: memberListAnswer,
  },
  renewMembership: {
    method: "POST",
    path: "/membership/renew",
    summary: "Extend a current membership, or restart an expired one today",
    tags: ["memberships"],
    body: renewBody,
    status: ok,
    answer: memberWriteAnswer,
  },

  // ---- Investments, transactions, devices ----
  addInvestment: {
    method: "POST",
    path: "/investments/add",
    summary: "Record money put into the business",
    tags: ["investments"],
    body: addInvestmentBody,
    status: created,
    answer: investmentWriteAnswer,
  },
  listInvestments: {
    method: "GET",
    path: "/investments/list",
    summary: "Every investment of the shop, newest first",
    tags: ["investments"],
    status: ok,
    answer: investmentListAnswer,
  },
  listTransactions: {
    method: "GET",
    path: "/transactions",
    summary: "Money received for bills in a period, newest first",
    tags: ["transactions"],
    query: transactionsQuery,
    status: ok,
    answer: transactionListAnswer,
  },
  registerDevice: {
    method: "POST",
    path: "/notifications/register-device",
    summary: "Register this device's push token for the signed-in shop",
    tags: ["notifications"],
    body: registerDeviceBody,
    status: ok,
    answer: registerDeviceAnswer,
  },

  // ---- The server's own ----
  health: {
    method: "GET",
    path: "/health",
    public: true,
    summary: "The health probe: the server and its database",
    tags: ["system"],
    status: ok,
    answer: healthAnswer,
  },
  openApi: {
    method: "GET",
    path: "/openapi.json",
    public: true,
    summary: "This description of the API",
    tags: ["system"],
    status: ok,
    answer: openApiAnswer,
  },
} as const satisfies Record<string, Endpoint>;

/**
 * The row names as a union, so a misspelt name in AnswerOf, BodyOf or QueryOf is a compile error.
 * Renaming a row therefore shows up wherever its name is used in a type. The test suite also
 * compares with the name "openApi" as text, where the compiler gives no such help.
 */
export type EndpointName = keyof typeof endpoints;

/**
 * Reads the answer type out of one row. A schema gives its output type, the value after parsing:
 * for deleteService that is { message: string }. A list of content types gives never, as for
 * qrImage. Bodies and queries below use the input type instead, the value before parsing, which
 * matters where a schema converts: a coupon's minimum_bill_amount is typed there as the rupees the
 * app sends and may be left out, though parsing turns it into paise and fills in 0.
 */
type JsonAnswer<E> = E extends { answer: infer A } ? (A extends z.ZodType ? z.output<A> : never) : never;

/** The answer an endpoint gives, e.g. `AnswerOf<"completeBill">`. */
export type AnswerOf<N extends EndpointName> = JsonAnswer<(typeof endpoints)[N]>;

/** The body an endpoint takes as the app sends it. */
export type BodyOf<N extends EndpointName> = (typeof endpoints)[N] extends { body: infer B extends z.ZodType }
  ? z.input<B>
  : never;

/** The query parameters an endpoint takes. */
export type QueryOf<N extends EndpointName> = (typeof endpoints)[N] extends { query: infer Q extends z.ZodType }
  ? z.input<Q>
  : never;

/**
 * Tells a file answer from a JSON one, for the compiler too: after a true result `media` can be
 * read, and after a false one the answer is known to be a schema. The test suite relies on this to
 * leave files out of its schema checks.
 */
export function isMediaAnswer(answer: Endpoint["answer"]): answer is MediaAnswer {
  // The test looks at the answer object itself. A z.object with a member called `media` still
  // counts as JSON, because its members sit under `shape` and not on the schema. The array check
  // keeps a `media` property of another kind from passing as a list of content types.
  return "media" in answer && Array.isArray((answer as MediaAnswer).media);
}
