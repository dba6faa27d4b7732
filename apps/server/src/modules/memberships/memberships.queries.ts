/*
 * Holds the SQL for membership plans and for the memberships sold from them. Each query filters on
 * the vendor, so an id from another shop behaves like an id that does not exist. Plans are
 * soft-deleted, and memberships carry their own copy of the plan's name and discount, which keeps
 * them readable whatever happens to the plan. Whether a membership is current is worked out from
 * its dates and the day the caller passes in. Functions take an Executor, so the service can run
 * them inside its transaction.
 */
import { sql, type Insertable } from "kysely";
import type { Executor } from "../../db/index.js";
import type { MembershipPlansTable } from "../../db/tables/catalogue.js";

// ---- plans

const planColumns = [
  "id",
  "name",
  "price_paise",
  "validity_days",
  "discount_type",
  "discount_value",
  "benefits",
  "status",
  "created_at",
] as const;

/**
 * The columns a shop can edit. Amounts are in stored units: paise for the price, and hundredths of
 * a per cent or paise for the discount.
 */
export type PlanFields = Pick<
  Insertable<MembershipPlansTable>,
  "name" | "price_paise" | "validity_days" | "discount_type" | "discount_value" | "benefits" | "status"
>;

/** Live plans in creation order, each with the number of current memberships of live customers on `today`. */
export async function listPlans(db: Executor, vendorId: number, today: string, onlyId?: number) {
  // Members are counted in a correlated subquery rather than a join, so a plan without members
  // still gives one row, with a count of 0. Both date bounds are inclusive: a membership ending
  // today still counts.
  let query = db
    .selectFrom("membership_plans as p")
    .select(planColumns.map((c) => `p.${c}` as const))
    .select((eb) =>
      eb
        .selectFrom("memberships as m")
        .innerJoin("customers as c", (join) =>
          join.onRef("c.vendor_id", "=", "m.vendor_id").onRef("c.id", "=", "m.customer_id"),
        )
        .select(sql<number>`count(*)::bigint`.as("n"))
        .whereRef("m.vendor_id", "=", "p.vendor_id")
        .whereRef("m.plan_id", "=", "p.id")
        .where("c.deleted_at", "is", null)
        .where("m.start_date", "<=", today)
        .where("m.end_date", ">=", today)
        .as("active_members"),
    )
    .where("p.vendor_id", "=", vendorId)
    .where("p.deleted_at", "is", null);
  // Lets a single plan be read back with the same columns and count as in the list. Compared with
  // undefined, so an id of 0 would still filter.
  if (onlyId !== undefined) query = query.where("p.id", "=", onlyId);
  return query.orderBy("p.id").execute();
}

/**
 * Returns soft-deleted plans too, with deleted_at, so the caller decides: assigning refuses them,
 * while renewing still needs their validity.
 */
export async function findPlan(db: Executor, vendorId: number, id: number) {
  return db
    .selectFrom("membership_plans")
    .select([...planColumns, "deleted_at"])
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function insertPlan(db: Executor, vendorId: number, fields: PlanFields): Promise<number> {
  const row = await db
    .insertInto("membership_plans")
    .values({ vendor_id: vendorId, ...fields })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * False means no live plan of this vendor has the id. Kysely reports the row count as a bigint,
 * hence the comparison with 0n.
 */
export async function updatePlan(db: Executor, vendorId: number, id: number, fields: PlanFields): Promise<boolean> {
  const result = await db
    .updateTable("membership_plans")
    .set({ ...fields, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * The deleted_at condition makes a second delete match nothing and return false, and keeps the
 * first deletion time.
 */
export async function softDeletePlan(db: Executor, vendorId: number, id: number): Promise<boolean> {
  const result = await db
    .updateTable("membership_plans")
    .set({ deleted_at: sql`now()`, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

// ---- memberships

const membershipColumns = [
  "m.id",
  "m.customer_id",
  "m.plan_id",
  "m.plan_name",
  "m.discount_type",
  "m.discount_value",
  "m.start_date",
  "m.end_date",
] as const;

/**
 * Shared base for the membership reads. It keeps memberships of deleted customers and exposes
 * customer_deleted_at; callers that want live customers add that condition themselves.
 */
function selectMemberships(db: Executor, vendorId: number) {
  return db
    .selectFrom("memberships as m")
    .innerJoin("customers as c", (join) =>
      join.onRef("c.vendor_id", "=", "m.vendor_id").onRef("c.id", "=", "m.customer_id"),
    )
    .select(membershipColumns)
    .select(["c.name as customer_name", "c.phone as customer_phone", "c.deleted_at as customer_deleted_at"])
    .where("m.vendor_id", "=", vendorId);
}

/**
 * Derived from the query's result, so a column added to the select reaches this type without a
 * second edit.
 */
export type MembershipRow = NonNullable<Awaited<ReturnType<typeof findMembership>>>;

/**
 * Does not filter out deleted customers, so a renewal can tell a deleted customer from an unknown
 * membership.
 */
export async function findMembership(db: Executor, vendorId: number, id: number) {
  return selectMemberships(db, vendorId).where("m.id", "=", id).executeTakeFirst();
}

/**
 * The customer's current membership on the shop-local date `day`, with the discount terms stored in it
 * (`discount_value` in hundredths of a per cent for "percentage", paise for "flat"; see discountPaise).
 * Undefined when there is none, or when the customer has been deleted.
 */
export async function findCurrentMembership(db: Executor, vendorId: number, customerId: number, day: string) {
  // Should several memberships cover the day, the one that ends last is returned.
  return selectMemberships(db, vendorId)
    .where("m.customer_id", "=", customerId)
    .where("c.deleted_at", "is", null)
    .where("m.start_date", "<=", day)
    .where("m.end_date", ">=", day)
    .orderBy("m.end_date", "desc")
    .executeTakeFirst();
}

/** Current memberships (soonest to end first) or expired ones (latest first) of live customers. */
export async function listMemberships(db: Executor, vendorId: number, today: string, which: "current" | "expired") {
  const live = selectMemberships(db, vendorId).where("c.deleted_at", "is", null);
  if (which === "current") {
    return live
      .where("m.start_date", "<=", today)
      .where("m.end_date", ">=", today)
      .orderBy("m.end_date")
      .orderBy("m.id")
      .execute();
  }
  // The exact complement of "current" on the end date: ending today is current, ending yesterday
  // is expired. A membership that starts after today is in neither list.
  return live.where("m.end_date", "<", today).orderBy("m.end_date", "desc").orderBy("m.id", "desc").execute();
}

/**
 * A membership's own copy of the plan's terms together with its dates. discount_value is in stored
 * units, not what the app shows.
 */
export interface MembershipTerms {
  plan_id: number;
  plan_name: string;
  discount_type: "percentage" | "flat";
  discount_value: number;
  start_date: string;
  end_date: string;
}

export async function insertMembership(
  db: Executor,
  vendorId: number,
  customerId: number,
  terms: MembershipTerms,
): Promise<number> {
  const row = await db
    .insertInto("memberships")
    .values({ vendor_id: vendorId, customer_id: customerId, ...terms })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Rewrites the row in place, so a renewal keeps the membership's id. plan_id is left out of the
 * type because renewing does not move a membership to another plan. It reports nothing when no row
 * matches, so the caller must have found the membership first.
 */
export async function updateMembershipTerms(
  db: Executor,
  vendorId: number,
  id: number,
  terms: Omit<MembershipTerms, "plan_id">,
): Promise<void> {
  await db
    .updateTable("memberships")
    .set({ ...terms, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .execute();
}

/** Ends the customer's current membership on `today` (used when the customer is deleted). */
export async function endCurrentMembership(
  db: Executor,
  vendorId: number,
  customerId: number,
  today: string,
): Promise<void> {
  // Only rows that end after today are touched; one that already ends today needs no change. The
  // end date is inclusive, so today remains the last covered day.
  await db
    .updateTable("memberships")
    .set({ end_date: today, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("customer_id", "=", customerId)
    .where("start_date", "<=", today)
    .where("end_date", ">", today)
    .execute();
}
