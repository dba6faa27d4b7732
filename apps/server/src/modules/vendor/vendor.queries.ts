/*
 * Holds the database access for the `vendors` table: lookup by phone, insert, the joined profile
 * row and a partial update. The functions take an `Executor` and leave a missing shop to the
 * caller.
 */
import { sql, type Insertable, type Updateable } from "kysely";
import type { Executor } from "../../db/index.js";
import type { VendorsTable } from "../../db/tables/shop.js";

export async function findVendorIdByPhone(db: Executor, phone: string): Promise<number | undefined> {
  const row = await db.selectFrom("vendors").select("id").where("phone", "=", phone).executeTakeFirst();
  return row?.id;
}

export async function insertVendor(db: Executor, vendor: Insertable<VendorsTable>): Promise<number> {
  const row = await db.insertInto("vendors").values(vendor).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The business type's name comes through an inner join, so the result is undefined when either the
 * shop or its business type is not found.
 */
export async function findVendorProfileRow(db: Executor, vendorId: number) {
  return db
    .selectFrom("vendors")
    .innerJoin("business_types", "business_types.id", "vendors.business_type_id")
    .select([
      "vendors.id",
      "vendors.phone",
      "vendors.business_name",
      "vendors.upi_id",
      "vendors.city",
      "vendors.business_type_id",
      "business_types.name as business_type",
      "vendors.time_zone",
      "vendors.language",
      "vendors.created_at",
    ])
    .where("vendors.id", "=", vendorId)
    .executeTakeFirst();
}

/**
 * `updated_at` is spread in last, so it wins over a value in `changes`. An unknown id updates no
 * row and raises no error.
 */
export async function updateVendor(db: Executor, vendorId: number, changes: Updateable<VendorsTable>): Promise<void> {
  await db
    .updateTable("vendors")
    .set({ ...changes, updated_at: sql`now()` })
    .where("id", "=", vendorId)
    .execute();
}
