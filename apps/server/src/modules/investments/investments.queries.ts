/*
 * Reads and writes a shop's investment entries. The insert and the list return the same columns,
 * so the service can turn either result into an answer with one function.
 */
import type { Insertable } from "kysely";
import type { Executor } from "../../db/index.js";
import type { InvestmentsTable } from "../../db/tables/investments.js";

const investmentColumns = ["id", "amount_paise", "category", "note", "created_at"] as const;

/**
 * Gives undefined when there is no such vendor; the service turns that into a 404.
 */
export async function findVendorTimeZone(db: Executor, vendorId: number): Promise<string | undefined> {
  const row = await db.selectFrom("vendors").select("time_zone").where("id", "=", vendorId).executeTakeFirst();
  return row?.time_zone;
}

export async function insertInvestment(db: Executor, investment: Insertable<InvestmentsTable>) {
  return db.insertInto("investments").values(investment).returning(investmentColumns).executeTakeFirstOrThrow();
}

/** Every entry, newest first: the screen sums the whole list. */
export async function listInvestments(db: Executor, vendorId: number) {
  // Entries with the same created_at fall back to the higher id first, which keeps the order
  // stable.
  return db
    .selectFrom("investments")
    .select(investmentColumns)
    .where("vendor_id", "=", vendorId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}
