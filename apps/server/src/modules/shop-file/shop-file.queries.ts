import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Executor } from "../../db/index.js";

// The shop's tables as the shop file holds them, in the order that loads each row after the rows it points at.
// `refs` are the columns that hold another table's id: a loaded row gets the id its target was given here.

export interface ShopTable {
  name: string;
  refs?: Record<string, string>;
  /** Whether rows are read in pages by id; the tables without one hold a single row per shop. */
  keyed: boolean;
  /** Written to the file but not loaded: a gateway's order references are unique across servers' shops. */
  exportOnly?: boolean;
}

/** The shop's own vendor id, for a column that names the shop (a bill voided by it). */
export const VENDOR = "vendors";

export const SHOP_FILE_TABLES: ShopTable[] = [
  { name: "services", keyed: true },
  { name: "customers", keyed: true },
  { name: "coupons", keyed: true },
  { name: "membership_plans", keyed: true },
  { name: "memberships", keyed: true, refs: { customer_id: "customers", plan_id: "membership_plans" } },
  {
    name: "bills",
    keyed: true,
    refs: { customer_id: "customers", coupon_id: "coupons", membership_id: "memberships", voided_by: VENDOR },
  },
  { name: "bill_items", keyed: true, refs: { bill_id: "bills", service_id: "services" } },
  { name: "bill_payments", keyed: true, refs: { bill_id: "bills" } },
  { name: "credits", keyed: true, refs: { customer_id: "customers", billing_id: "bills" } },
  { name: "credit_collections", keyed: true, refs: { credit_id: "credits" } },
  { name: "investments", keyed: true },
  { name: "payment_orders", keyed: true, exportOnly: true },
  { name: "bill_number_sequences", keyed: false },
  { name: "qr_images", keyed: false },
];

/** The tables whose rows make a shop not empty: a file is loaded only into a shop with none of them. */
export const OWN_RECORDS = SHOP_FILE_TABLES.filter((t) => t.name !== "bill_number_sequences").map((t) => t.name);

export interface ColumnInfo {
  name: string;
  bytes: boolean;
}

/** The columns a row of the table is written with: not the id, the shop or a column the database computes. */
export async function writableColumns(db: Executor, table: string): Promise<ColumnInfo[]> {
  const { rows } = await sql<{ column_name: string; data_type: string }>`
    select column_name, data_type from information_schema.columns
    where table_schema = current_schema() and table_name = ${table}
      and is_generated = 'NEVER' and is_identity = 'NO' and column_name <> 'vendor_id'
    order by ordinal_position
  `.execute(db);
  return rows.map((r) => ({ name: r.column_name, bytes: r.data_type === "bytea" }));
}

export async function vendorRow(db: Executor, vendorId: number): Promise<Record<string, unknown>> {
  const { rows } = await sql<Record<string, unknown>>`select * from vendors where id = ${vendorId}`.execute(db);
  return rows[0]!;
}

export async function lockVendor(db: Executor, vendorId: number): Promise<void> {
  await sql`select id from vendors where id = ${vendorId} for update`.execute(db);
}

/** A page of the table's rows of the shop, by id; the whole of a table without ids. */
export async function tablePage(
  db: Executor,
  table: ShopTable,
  vendorId: number,
  afterId: number,
  limit: number,
): Promise<Record<string, unknown>[]> {
  const name = sql.table(table.name);
  const { rows } = table.keyed
    ? await sql<Record<string, unknown>>`
        select * from ${name} where vendor_id = ${vendorId} and id > ${afterId} order by id limit ${limit}
      `.execute(db)
    : await sql<Record<string, unknown>>`select * from ${name} where vendor_id = ${vendorId}`.execute(db);
  return rows;
}

export async function hasOwnRecords(db: Executor, vendorId: number): Promise<boolean> {
  for (const table of OWN_RECORDS) {
    const { rows } = await sql`select 1 from ${sql.table(table)} where vendor_id = ${vendorId} limit 1`.execute(db);
    if (rows.length > 0) return true;
  }
  return false;
}

/** Inserts rows (already checked and mapped) and answers their new ids, in the order given. */
export async function insertRows(
  db: Executor,
  table: string,
  columns: string[],
  rows: unknown[][],
  keyed: boolean,
): Promise<number[]> {
  if (rows.length === 0) return [];
  const values = sql.join(rows.map((row) => sql`(${sql.join(row)})`));
  const list = sql.join(columns.map((c) => sql.ref(c)));
  if (!keyed) {
    await sql`insert into ${sql.table(table)} (${list}) values ${values}`.execute(db);
    return [];
  }
  // Ordered by the position of each row in the statement, so the ids line up with the rows.
  const { rows: ids } = await sql<{ id: number }>`
    insert into ${sql.table(table)} (${list}) values ${values} returning id
  `.execute(db);
  return ids.map((r) => Number(r.id));
}

export async function updateVendor(db: Executor, vendorId: number, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values);
  if (entries.length === 0) return;
  const set = sql.join(entries.map(([column, value]) => sql`${sql.ref(column)} = ${value}`));
  await sql`update vendors set ${set}, updated_at = now() where id = ${vendorId}`.execute(db);
}

export const freshQrToken = () => randomBytes(32).toString("base64url");
