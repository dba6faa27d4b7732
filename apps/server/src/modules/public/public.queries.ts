/*
 * Keeps one link row per bill or per customer of a shop and finds the row again from a token's
 * hash. The ensure functions return the nonce that is stored, which may differ from the one passed
 * in, so a caller must build the address from the returned value. The find functions turn a hash
 * into the shop and bill or customer ids that the later reads need.
 */
import type { Db } from "../../db/index.js";

type Executor = Db;

// The customer addresses' rows. A link is made the first time it is asked for and kept; its nonce only
// changes when the shop retires the address.

export async function ensureReceiptNonce(
  db: Executor,
  vendorId: number,
  billId: number,
  nonce: Buffer,
  hash: Buffer,
): Promise<Buffer> {
  // On a repeat the passed nonce and hash are dropped and the stored pair stays, so an address
  // already handed out keeps working. The conflict target needs a unique index on these two
  // columns.
  await db
    .insertInto("receipt_links")
    .values({ vendor_id: vendorId, bill_id: billId, nonce, token_hash: hash })
    .onConflict((oc) => oc.columns(["vendor_id", "bill_id"]).doNothing())
    .execute();
  // Read back because a skipped insert does not tell which nonce the row holds.
  const row = await db
    .selectFrom("receipt_links")
    .select("nonce")
    .where("vendor_id", "=", vendorId)
    .where("bill_id", "=", billId)
    .executeTakeFirstOrThrow();
  return row.nonce;
}

export async function ensureStatementNonce(
  db: Executor,
  vendorId: number,
  customerId: number,
  nonce: Buffer,
  hash: Buffer,
): Promise<Buffer> {
  // Same insert-or-keep step as for receipts, with one row per customer of the shop.
  await db
    .insertInto("statement_links")
    .values({ vendor_id: vendorId, customer_id: customerId, nonce, token_hash: hash })
    .onConflict((oc) => oc.columns(["vendor_id", "customer_id"]).doNothing())
    .execute();
  const row = await db
    .selectFrom("statement_links")
    .select("nonce")
    .where("vendor_id", "=", vendorId)
    .where("customer_id", "=", customerId)
    .executeTakeFirstOrThrow();
  return row.nonce;
}

export async function replaceStatementNonce(
  db: Executor,
  vendorId: number,
  customerId: number,
  nonce: Buffer,
  hash: Buffer,
): Promise<void> {
  // Nonce and hash must change together: the address is built from the nonce but found by the
  // hash. Overwriting the hash is what retires the old address.
  await db
    .insertInto("statement_links")
    .values({ vendor_id: vendorId, customer_id: customerId, nonce, token_hash: hash })
    .onConflict((oc) => oc.columns(["vendor_id", "customer_id"]).doUpdateSet({ nonce, token_hash: hash }))
    .execute();
}

export async function findLiveCustomer(db: Executor, vendorId: number, customerId: number) {
  return db
    .selectFrom("customers")
    .select(["id", "name"])
    .where("vendor_id", "=", vendorId)
    .where("id", "=", customerId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

/** The bill behind a receipt token: its shop and id, nothing else. */
export async function findReceiptLink(db: Executor, hash: Buffer) {
  return db
    .selectFrom("receipt_links as l")
    .innerJoin("vendors as v", "v.id", "l.vendor_id")
    .select(["l.vendor_id", "l.bill_id", "v.language"])
    .where("l.token_hash", "=", hash)
    .executeTakeFirst();
}

/** The live customer behind a statement token, with the shop's name, UPI id and zone. */
export async function findStatementLink(db: Executor, hash: Buffer) {
  // A deleted customer gives undefined, just like an unknown hash, so the caller cannot tell them
  // apart.
  return db
    .selectFrom("statement_links as l")
    .innerJoin("customers as c", (j) => j.onRef("c.vendor_id", "=", "l.vendor_id").onRef("c.id", "=", "l.customer_id"))
    .innerJoin("vendors as v", "v.id", "l.vendor_id")
    .select([
      "l.vendor_id",
      "l.customer_id",
      "c.name as customer_name",
      "v.business_name",
      "v.upi_id",
      "v.time_zone",
      "v.language",
    ])
    .where("l.token_hash", "=", hash)
    .where("c.deleted_at", "is", null)
    .executeTakeFirst();
}

/** The customer's credits with money still due, oldest first: what the statement lists. */
export async function openCredits(db: Executor, vendorId: number, customerId: number) {
  // The left join keeps credits that have no bill, with a null bill_number. The id settles the
  // order of credits made at the same moment.
  return db
    .selectFrom("credits as c")
    .leftJoin("bills as b", (j) => j.onRef("b.vendor_id", "=", "c.vendor_id").onRef("b.id", "=", "c.billing_id"))
    .select(["c.id", "c.created_at", "c.total_paise", "c.paid_paise", "c.remaining_paise", "b.bill_number"])
    .where("c.vendor_id", "=", vendorId)
    .where("c.customer_id", "=", customerId)
    .where("c.remaining_paise", ">", 0)
    .orderBy("c.created_at")
    .orderBy("c.id")
    .execute();
}
