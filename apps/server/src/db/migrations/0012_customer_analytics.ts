import { sql, type Kysely } from "kysely";

// Frozen once shipped: the customer figures of the dashboard read a few index entries rather than every customer.
//
// - customer_sales_top_idx: the shop's buyers in the order of "Top Customers", so the ten best are the first ten
//   entries and the join to customers stops there;
// - customers_vendor_live_idx: the shop's customers that are not deleted, by their creation, for the counts of all
//   and of this month's new ones from the index alone.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create index customer_sales_top_idx on customer_sales (vendor_id, sales_paise desc, bill_count desc, customer_id)
    where bill_count > 0
  `.execute(db);
  await sql`create index customers_vendor_live_idx on customers (vendor_id, created_at) where deleted_at is null`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index customers_vendor_live_idx`.execute(db);
  await sql`drop index customer_sales_top_idx`.execute(db);
}
