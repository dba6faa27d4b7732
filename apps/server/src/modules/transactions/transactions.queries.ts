/*
 * Reads the money a shop has received, and the shop's time zone, from the database. The list is
 * built from two selects, one over bill payments and one over credit collections, which are glued
 * together with `union all` and sorted newest first. Amounts stay in paise and times stay as
 * dates; the caller converts them.
 */
import { sql } from "kysely";
import type { ReceivedMethod } from "@tillora/contract";
import type { Executor } from "../../db/index.js";

export async function findVendorTimeZone(db: Executor, vendorId: number): Promise<string | undefined> {
  const row = await db.selectFrom("vendors").select("time_zone").where("id", "=", vendorId).executeTakeFirst();
  return row?.time_zone;
}

/**
 * `utr_number` is null for every collection and `credit_id` is null for every bill payment.
 */
export interface TransactionRow {
  id: number;
  method: ReceivedMethod;
  status: "completed" | "voided";
  amount_paise: number;
  utr_number: string | null;
  created_at: Date;
  billing_id: number;
  bill_number: string;
  kind: "bill_payment" | "credit_collection";
  credit_id: number | null;
}

/**
 * Money received in [start, end): the payments of bills and the collections of credits linked to a bill.
 * Both draw their ids from one sequence, so the ids are unique across the list. A voided bill's movements
 * read as voided whatever their own row says.
 */
export async function listMoneyReceived(
  db: Executor,
  vendorId: number,
  start: Date,
  end: Date | null,
): Promise<TransactionRow[]> {
  // Used in both selects, so each must keep the aliases `b` for the bill and `m` for the movement.
  const status = sql<"completed" | "voided">`case when b.payment_status = 'voided' then 'voided' else m.status end`;
  // A union matches columns by position, so both selects list them in the same order, and a column
  // one side lacks is filled with a typed null.
  const payments = db
    .selectFrom("bill_payments as m")
    .innerJoin("bills as b", (join) => join.onRef("b.vendor_id", "=", "m.vendor_id").onRef("b.id", "=", "m.bill_id"))
    .select([
      "m.id",
      "m.method",
      status.as("status"),
      "m.amount_paise",
      "m.utr_number",
      "m.created_at",
      "b.id as billing_id",
      "b.bill_number",
      sql<"bill_payment" | "credit_collection">`'bill_payment'`.as("kind"),
      sql<number | null>`null::bigint`.as("credit_id"),
    ])
    .where("m.vendor_id", "=", vendorId)
    .where("m.created_at", ">=", start)
    .$if(end !== null, (qb) => qb.where("m.created_at", "<", end!));
  // The inner join on `billing_id` drops credits without a bill, since null matches no bill id.
  const collections = db
    .selectFrom("credit_collections as m")
    .innerJoin("credits as c", (join) =>
      join.onRef("c.vendor_id", "=", "m.vendor_id").onRef("c.id", "=", "m.credit_id"),
    )
    .innerJoin("bills as b", (join) => join.onRef("b.vendor_id", "=", "c.vendor_id").onRef("b.id", "=", "c.billing_id"))
    .select([
      "m.id",
      "m.method",
      status.as("status"),
      "m.amount_paise",
      sql<string | null>`null::text`.as("utr_number"),
      "m.created_at",
      "b.id as billing_id",
      "b.bill_number",
      sql<"bill_payment" | "credit_collection">`'credit_collection'`.as("kind"),
      sql<number | null>`c.id`.as("credit_id"),
    ])
    .where("m.vendor_id", "=", vendorId)
    .where("m.created_at", ">=", start)
    .$if(end !== null, (qb) => qb.where("m.created_at", "<", end!));
  // Sorting applies to the whole union, so it uses the output column names. The id settles equal
  // times and keeps the order stable.
  return payments
    .unionAll(collections)
    .orderBy(sql`created_at`, "desc")
    .orderBy(sql`id`, "desc")
    .execute() as Promise<TransactionRow[]>;
}
