// Table types of the money migration; filled in with it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MoneyTables {}
