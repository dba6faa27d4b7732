import { sql } from "kysely";
import type { Executor } from "../../db/index.js";

// Every table that holds a shop's rows, in an order that deletes each row before the rows it points at. The
// rollups come after the bills and credits: the delete triggers of those still adjust them on the way.
export const SHOP_TABLES = [
  "idempotency_keys",
  "device_registrations",
  "sessions",
  "receipt_links",
  "statement_links",
  "credit_collections",
  "credits",
  "bill_payments",
  "bill_items",
  "bills",
  "memberships",
  "membership_plans",
  "coupons",
  "customer_sales",
  "customers",
  "services",
  "payment_orders",
  "qr_images",
  "investments",
  "daily_item_sales",
  "monthly_item_sales",
  "quarter_hour_sales",
  "daily_sales",
  "bill_search_figures",
  "shop_credit_totals",
  "bill_number_sequences",
] as const;

/** The shop's number, its row locked against a second deletion or a write at the same moment. */
export async function lockVendorPhone(db: Executor, vendorId: number): Promise<string | undefined> {
  const row = await db.selectFrom("vendors").select("phone").where("id", "=", vendorId).forUpdate().executeTakeFirst();
  return row?.phone;
}

export async function deleteShopRows(db: Executor, vendorId: number, phone: string): Promise<void> {
  for (const table of SHOP_TABLES) {
    await sql`delete from ${sql.table(table)} where vendor_id = ${vendorId}`.execute(db);
  }
  await db.deleteFrom("vendors").where("id", "=", vendorId).execute();
  // The codes of the number go with it; its send counts stay, so deleting is no way around the send limits.
  await db.deleteFrom("otp_codes").where("phone", "=", phone).execute();
}
