/*
 * Reads and writes the ledger's two tables, `credits` and `credit_collections`. The vendor id is
 * stored with each insert and required in each WHERE clause, so another shop's credit id simply
 * matches no row. Functions that take a `Transaction` leave commit and rollback to the caller. To
 * take money, a caller runs `collectFromCredit` first and `insertCollection` after it in the same
 * transaction, so the amounts on the credit and its collection rows move together.
 */
import { sql, type Transaction } from "kysely";
import type { Executor } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import type { CreditCollectionsTable } from "../../db/tables/credits.js";

/**
 * A new credit starts with its whole total due: 25050 paise gives `total_paise` and
 * `remaining_paise` 25050. The paid and written-off amounts and the status are not set here; the
 * database fills them in, and RETURNING hands them back.
 */
export async function insertCredit(
  trx: Transaction<Database>,
  credit: { vendorId: number; customerId: number; billingId: number | null; totalPaise: number; at: Date },
) {
  return trx
    .insertInto("credits")
    .values({
      vendor_id: credit.vendorId,
      customer_id: credit.customerId,
      billing_id: credit.billingId,
      total_paise: credit.totalPaise,
      remaining_paise: credit.totalPaise,
      created_at: credit.at,
    })
    .returning(["id", "total_paise", "paid_paise", "remaining_paise", "written_off_paise", "status"])
    .executeTakeFirstOrThrow();
}

/**
 * Takes no row lock, so `remaining_paise` may be out of date by the time the caller acts on it.
 * `collectFromCredit` therefore tests the amount again in its own WHERE clause.
 */
export async function findCredit(db: Executor, vendorId: number, creditId: number) {
  return db
    .selectFrom("credits")
    .select(["id", "billing_id", "remaining_paise"])
    .where("vendor_id", "=", vendorId)
    .where("id", "=", creditId)
    .executeTakeFirst();
}

/**
 * Takes a collection off the credit in one conditional update: it applies only while at least that much is
 * still due, so parallel collections can never take the remaining amount below zero.
 */
export async function collectFromCredit(
  trx: Transaction<Database>,
  vendorId: number,
  creditId: number,
  amountPaise: number,
) {
  // With 40000 due, 40000 matches and leaves 0, while 40001 matches no row. The result is
  // undefined both for a missing credit and for too little due, so the caller has to read the
  // credit again to tell them apart.
  return trx
    .updateTable("credits")
    .set((eb) => ({
      paid_paise: eb("paid_paise", "+", amountPaise),
      remaining_paise: eb("remaining_paise", "-", amountPaise),
      updated_at: sql`now()`,
    }))
    .where("vendor_id", "=", vendorId)
    .where("id", "=", creditId)
    .where("remaining_paise", ">=", amountPaise)
    .returning(["id", "billing_id", "remaining_paise"])
    .executeTakeFirst();
}

/**
 * Adds the history row and leaves the credit's amounts alone.
 */
export async function insertCollection(
  trx: Transaction<Database>,
  c: { vendorId: number; creditId: number; amountPaise: number; method: CreditCollectionsTable["method"]; at: Date },
): Promise<void> {
  await trx
    .insertInto("credit_collections")
    .values({
      vendor_id: c.vendorId,
      credit_id: c.creditId,
      amount_paise: c.amountPaise,
      method: c.method,
      created_at: c.at,
    })
    .execute();
}

/** The void of a bill writes off what is still due; what was collected stays recorded. */
export async function writeOffCredit(trx: Transaction<Database>, vendorId: number, creditId: number): Promise<void> {
  // The right-hand sides of SET read the row as it was before the update, so 70000 due is added to
  // `written_off_paise` although the next column becomes 0. A repeated call adds 0.
  await trx
    .updateTable("credits")
    .set((eb) => ({
      written_off_paise: eb("written_off_paise", "+", eb.ref("remaining_paise")),
      remaining_paise: 0,
      updated_at: sql`now()`,
    }))
    .where("vendor_id", "=", vendorId)
    .where("id", "=", creditId)
    .execute();
}

export async function markReminded(db: Executor, vendorId: number, creditId: number, at: Date): Promise<void> {
  await db
    .updateTable("credits")
    .set({ last_reminded_at: at })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", creditId)
    .execute();
}

/**
 * The left join keeps credits without a bill, with a null `bill_number`; an inner join would drop
 * them from the ledger.
 */
function creditRecordQuery(db: Executor, vendorId: number) {
  return db
    .selectFrom("credits as c")
    .innerJoin("customers as cu", (join) =>
      join.onRef("cu.vendor_id", "=", "c.vendor_id").onRef("cu.id", "=", "c.customer_id"),
    )
    .innerJoin("vendors as v", "v.id", "c.vendor_id")
    .leftJoin("bills as b", (join) => join.onRef("b.vendor_id", "=", "c.vendor_id").onRef("b.id", "=", "c.billing_id"))
    .select([
      "c.id",
      "c.customer_id",
      "cu.name as customer_name",
      "cu.phone as customer_phone",
      "c.billing_id",
      "b.bill_number",
      "c.total_paise",
      "c.paid_paise",
      "c.remaining_paise",
      "c.written_off_paise",
      "c.status",
      "c.created_at",
      "c.last_reminded_at",
      "v.time_zone",
      "v.business_name",
      "v.upi_id",
      "v.language",
    ])
    .where("c.vendor_id", "=", vendorId);
}

/**
 * Derived from the query, so a change to the selected columns reaches `creditAnswer` as a type
 * error.
 */
export type CreditRecordRow = NonNullable<Awaited<ReturnType<typeof findCreditRecord>>>;

export async function findCreditRecord(db: Executor, vendorId: number, creditId: number) {
  return creditRecordQuery(db, vendorId).where("c.id", "=", creditId).executeTakeFirst();
}

/** The whole ledger: money still due first, newest first; then the settled ones, newest first. */
export async function listCreditRecords(db: Executor, vendorId: number) {
  // True sorts above false in descending order, which puts credits with money due on top. The id
  // settles ties between equal creation times.
  return creditRecordQuery(db, vendorId)
    .orderBy(sql`c.remaining_paise > 0`, "desc")
    .orderBy("c.created_at", "desc")
    .orderBy("c.id", "desc")
    .execute();
}
