// Table types of the billing migration; filled in with it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BillingTables {}
