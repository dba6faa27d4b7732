import { sql, type Transaction } from "kysely";
import { jsonObjectFrom } from "kysely/helpers/postgres";
import type { DiscountType } from "@tillora/contract";
import type { Executor } from "../../db/index.js";
import type { Database } from "../../db/schema.js";

export async function findVendorTimeZone(db: Executor, vendorId: number): Promise<string> {
  const row = await db.selectFrom("vendors").select("time_zone").where("id", "=", vendorId).executeTakeFirstOrThrow();
  return row.time_zone;
}

export interface CustomerRow {
  id: number;
  name: string;
  phone: string;
  address: string | null;
  created_at: Date;
  credit_paise: number;
  /** The membership current on the shop's day, with its stored terms (see discountPaise); null without one. */
  membership: CurrentMembershipRow | null;
}

export interface CurrentMembershipRow {
  plan_name: string;
  discount_type: DiscountType;
  discount_value: number;
  end_date: string;
}

// What the customer still owes: the remaining amounts of their credits, summed when read (never stored).
const creditPaise = sql<number>`coalesce((select sum(cr.remaining_paise) from credits cr where cr.vendor_id = customers.vendor_id and cr.customer_id = customers.id), 0)::bigint`;

/** Customers with their credit balance and the membership current on `day` (the one billing would price with). */
function selectCustomers(db: Executor, vendorId: number, day: string) {
  return db
    .selectFrom("customers")
    .select(["id", "name", "phone", "address", "created_at", creditPaise.as("credit_paise")])
    .select((eb) =>
      jsonObjectFrom(
        eb
          .selectFrom("memberships as m")
          .select(["m.plan_name", "m.discount_type", "m.discount_value", "m.end_date"])
          .whereRef("m.vendor_id", "=", "customers.vendor_id")
          .whereRef("m.customer_id", "=", "customers.id")
          .where("m.start_date", "<=", day)
          .where("m.end_date", ">=", day)
          .orderBy("m.end_date", "desc")
          .limit(1),
      ).as("membership"),
    )
    .where("vendor_id", "=", vendorId)
    .where("deleted_at", "is", null);
}

export interface CustomerSearch {
  /** A LIKE pattern for the name, wildcards of the search already escaped. */
  namePattern?: string;
  /** A LIKE pattern for the stored ten digits. */
  phonePattern?: string;
}

export async function listCustomers(
  db: Executor,
  vendorId: number,
  day: string,
  search: CustomerSearch,
): Promise<CustomerRow[]> {
  let query = selectCustomers(db, vendorId, day);
  const { namePattern, phonePattern } = search;
  if (namePattern !== undefined) {
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`customers.name ilike ${namePattern} escape '\\'`,
        ...(phonePattern !== undefined ? [sql<boolean>`customers.phone like ${phonePattern} escape '\\'`] : []),
      ]),
    );
  }
  return query
    .orderBy(sql`lower(customers.name)`)
    .orderBy("id")
    .execute();
}

export async function findCustomer(
  db: Executor,
  vendorId: number,
  day: string,
  id: number,
): Promise<CustomerRow | undefined> {
  return selectCustomers(db, vendorId, day).where("id", "=", id).executeTakeFirst();
}

/**
 * Locks a live customer for the rest of the transaction. Credits and memberships reference the row, so their
 * inserts wait for this lock and a delete cannot race a new debt or a new membership.
 */
export async function lockCustomer(trx: Transaction<Database>, vendorId: number, id: number) {
  return trx
    .selectFrom("customers")
    .select(["id", "name", "phone", "deleted_at"])
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .forUpdate()
    .executeTakeFirst();
}

export async function creditBalancePaise(db: Executor, vendorId: number, customerId: number): Promise<number> {
  const row = await sql<{ owed: number }>`
    select coalesce(sum(remaining_paise), 0)::bigint as owed from credits where vendor_id = ${vendorId} and customer_id = ${customerId}
  `.execute(db);
  return Number(row.rows[0]?.owed ?? 0);
}

export interface CustomerFields {
  name: string;
  phone: string;
  address: string | null;
}

export async function insertCustomer(db: Executor, vendorId: number, fields: CustomerFields): Promise<number> {
  const row = await db
    .insertInto("customers")
    .values({ vendor_id: vendorId, ...fields })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateCustomer(
  db: Executor,
  vendorId: number,
  id: number,
  fields: CustomerFields,
): Promise<boolean> {
  const result = await db
    .updateTable("customers")
    .set({ ...fields, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function softDeleteCustomer(trx: Transaction<Database>, vendorId: number, id: number): Promise<void> {
  await trx
    .updateTable("customers")
    .set({ deleted_at: sql`now()`, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .execute();
}

/**
 * A deleted customer leaves the shop's bills and links: their bills read as walk-in bills (name, phone and
 * address gone from the bill, its share text and receipt), and their statement link stops opening. The amounts
 * and the customer's id stay, so the shop's customer figures still count the bills.
 */
export async function eraseCustomerFromBills(trx: Transaction<Database>, vendorId: number, id: number): Promise<void> {
  await trx
    .updateTable("bills")
    .set({
      customer_name: null,
      customer_phone: null,
      customer_address: null,
      updated_at: sql`now()`,
    })
    .where("vendor_id", "=", vendorId)
    .where("customer_id", "=", id)
    .execute();
  await trx.deleteFrom("statement_links").where("vendor_id", "=", vendorId).where("customer_id", "=", id).execute();
}
