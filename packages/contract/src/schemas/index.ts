// The wire schemas (zod): requests with the vendor's messages and their paise transforms, answers exactly as the
// server sends them, and the table of endpoints. The server imports this entry; the app imports only its types,
// through the package's root entry.
export * from "./common.ts";
export * from "./auth.ts";
export * from "./vendor.ts";
export * from "./analytics.ts";
export * from "./billing.ts";
export * from "./credits.ts";
export * from "./services.ts";
export * from "./customers.ts";
export * from "./payments.ts";
export * from "./coupons.ts";
export * from "./memberships.ts";
export * from "./investments.ts";
export * from "./transactions.ts";
export * from "./exports.ts";
export * from "./notifications.ts";
export * from "./system.ts";
export * from "./endpoints.ts";
export * from "./messages.ts";
