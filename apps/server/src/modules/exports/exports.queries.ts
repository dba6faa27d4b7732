/*
 * Builds and runs the SQL behind the exports, holding nothing between calls. The paged readers
 * share one contract: rows come back in ascending id order, strictly above `afterId` and at most
 * `limit` of them, so the caller hands the last id back in and an empty result marks the end. Day
 * bounds depend on the shop's time zone, which has to be looked up first and travels inside the
 * range. Collections are fetched in a second step from the credit ids of a page, so a page's limit
 * counts credits alone.
 */
import { sql } from "kysely";
import type { Executor } from "../../db/index.js";

// Keyset pages of the shop's records for the exports: each page is the next `limit` rows after the last id read,
// so a year of a busy shop is read a page at a time. Every query is scoped by the shop.

/** Shop-local days as instants: [from's midnight, the midnight after to). */
export interface Range {
  /**
   * Null leaves this side open; the same holds for `to`.
   */
  from: string | null;
  to: string | null;
  timeZone: string;
}

/**
 * The date becomes a timestamp without a zone, which is then read as wall-clock time in the shop's
 * zone. In Asia/Kolkata, 2025-03-01 gives 2025-02-28 18:30 UTC.
 */
const startOf = (day: string, timeZone: string) => sql<Date>`(${day}::date)::timestamp at time zone ${timeZone}`;
/**
 * The day is added before the zone is applied, so a day of 23 or 25 hours at a clock change still
 * ends at its own midnight.
 */
const endOf = (day: string, timeZone: string) => sql<Date>`(${day}::date + 1)::timestamp at time zone ${timeZone}`;

/**
 * Throws when the vendor does not exist, so no export goes on without a zone.
 */
export async function findTimeZone(db: Executor, vendorId: number): Promise<string> {
  const row = await db.selectFrom("vendors").select("time_zone").where("id", "=", vendorId).executeTakeFirstOrThrow();
  return row.time_zone;
}

/**
 * The debt is a correlated subquery, not a join: a customer with several credits stays one row,
 * and one with none gets 0.
 */
export async function customersPage(db: Executor, vendorId: number, afterId: number, limit: number) {
  return db
    .selectFrom("customers as c")
    .select(["c.id", "c.name", "c.phone", "c.address", "c.created_at"])
    .select((eb) =>
      eb
        .selectFrom("credits as k")
        .select(sql<string>`coalesce(sum(k.remaining_paise), 0)`.as("owed"))
        .whereRef("k.vendor_id", "=", "c.vendor_id")
        .whereRef("k.customer_id", "=", "c.id")
        .as("owed_paise"),
    )
    .where("c.vendor_id", "=", vendorId)
    .where("c.deleted_at", "is", null)
    .where("c.id", ">", afterId)
    .orderBy("c.id")
    .limit(limit)
    .execute();
}

/**
 * The joins match the vendor as well as the id. A credit without a bill is kept, with a null bill
 * number.
 */
export async function creditsPage(db: Executor, vendorId: number, range: Range, afterId: number, limit: number) {
  return db
    .selectFrom("credits as k")
    .innerJoin("customers as c", (join) =>
      join.onRef("c.vendor_id", "=", "k.vendor_id").onRef("c.id", "=", "k.customer_id"),
    )
    .leftJoin("bills as b", (join) => join.onRef("b.vendor_id", "=", "k.vendor_id").onRef("b.id", "=", "k.billing_id"))
    .select([
      "k.id",
      "k.created_at",
      "c.name",
      "c.phone",
      "b.bill_number",
      "k.total_paise",
      "k.paid_paise",
      "k.written_off_paise",
      "k.remaining_paise",
      "k.status",
    ])
    .where("k.vendor_id", "=", vendorId)
    .where("k.id", ">", afterId)
    .$if(range.from !== null, (qb) => qb.where("k.created_at", ">=", startOf(range.from!, range.timeZone)))
    .$if(range.to !== null, (qb) => qb.where("k.created_at", "<", endOf(range.to!, range.timeZone)))
    .orderBy("k.id")
    .limit(limit)
    .execute();
}

/**
 * No day range applies here: a credit inside the range brings its later collections along too.
 */
export async function collectionsOf(db: Executor, vendorId: number, creditIds: number[]) {
  // An empty list would produce `in ()`, which PostgreSQL rejects.
  if (creditIds.length === 0) return [];
  return db
    .selectFrom("credit_collections")
    .select(["id", "credit_id", "amount_paise", "method", "status", "created_at"])
    .where("vendor_id", "=", vendorId)
    .where("credit_id", "in", creditIds)
    .orderBy("credit_id")
    .orderBy("id")
    .execute();
}

/**
 * Raw SQL is typed by this declaration alone, so keep it in step with the columns of both halves
 * of the union below.
 */
export interface MovementRow {
  id: number;
  created_at: Date;
  kind: "bill_payment" | "credit_collection";
  /**
   * Not null, because both halves inner-join bills; a collection on a credit without a bill is
   * therefore left out.
   */
  bill_number: string;
  method: string;
  amount_paise: number;
  status: "completed" | "voided";
  utr_number: string | null;
}

/** The Transactions screen's rows (a bill's payments and the collections of its credit), oldest first. */
export async function movementsPage(
  db: Executor,
  vendorId: number,
  range: Range,
  afterId: number,
  limit: number,
): Promise<MovementRow[]> {
  // `true` keeps the chain of `and`s valid when there is no bound. Both halves must go on using
  // the alias `m`.
  const from = range.from === null ? sql`true` : sql`m.created_at >= ${startOf(range.from, range.timeZone)}`;
  const to = range.to === null ? sql`true` : sql`m.created_at < ${endOf(range.to, range.timeZone)}`;
  // Voiding the bill wins over the row's own status: a completed payment of a voided bill reads as
  // voided.
  const status = sql`case when b.payment_status = 'voided' then 'voided' else m.status end`;
  // Payments and collections draw their ids from one sequence, so the id orders and pages both.
  const { rows } = await sql<MovementRow>`
    select * from (
      select m.id, m.created_at, 'bill_payment' as kind, b.bill_number, m.method, m.amount_paise, ${status} as status,
             m.utr_number
      from bill_payments m join bills b on b.vendor_id = m.vendor_id and b.id = m.bill_id
      where m.vendor_id = ${vendorId} and m.id > ${afterId} and ${from} and ${to}
      union all
      select m.id, m.created_at, 'credit_collection', b.bill_number, m.method, m.amount_paise, ${status}, null
      from credit_collections m
        join credits c on c.vendor_id = m.vendor_id and c.id = m.credit_id
        join bills b on b.vendor_id = c.vendor_id and b.id = c.billing_id
      where m.vendor_id = ${vendorId} and m.id > ${afterId} and ${from} and ${to}
    ) t order by t.id limit ${limit}
  `.execute(db);
  return rows;
}

export async function investmentsPage(db: Executor, vendorId: number, range: Range, afterId: number, limit: number) {
  return db
    .selectFrom("investments")
    .select(["id", "created_at", "category", "amount_paise", "note"])
    .where("vendor_id", "=", vendorId)
    .where("id", ">", afterId)
    .$if(range.from !== null, (qb) => qb.where("created_at", ">=", startOf(range.from!, range.timeZone)))
    .$if(range.to !== null, (qb) => qb.where("created_at", "<", endOf(range.to!, range.timeZone)))
    .orderBy("id")
    .limit(limit)
    .execute();
}
