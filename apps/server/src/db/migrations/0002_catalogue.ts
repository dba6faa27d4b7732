/*
 * Creates the tables a shop fills with its own records, ending with memberships, which ties a
 * customer to a plan and so must come after both. Removal is meant to be soft in services,
 * customers, coupons and membership_plans: a row with deleted_at set stays in place, and the
 * partial indexes skip it. None of the foreign keys cascades, so PostgreSQL refuses to delete a
 * vendor that still has rows here, or a customer or plan that a membership points at. Amounts are
 * whole paise in bigint columns, and check constraints refuse bad values whichever code writes
 * them.
 */
import { sql, type Kysely } from "kysely";

// Frozen once shipped: the shop's catalogue, customers, coupons and membership plans. Every table carries
// vendor_id and a unique (vendor_id, id), so that rows of other tables can reference (vendor_id, x_id) and can
// never point at another shop's record.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique (vendor_id, id) looks redundant beside the primary key, but PostgreSQL accepts a
  // composite foreign key only if a unique constraint or index covers exactly the referenced
  // columns. Dropping it would break references from other tables. A price of 0 is refused here,
  // unlike in membership_plans.
  await db.schema
    .createTable("services")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("name", "text", (c) => c.notNull().check(sql`length(btrim(name)) between 1 and 100`))
    .addColumn("price_paise", "bigint", (c) => c.notNull().check(sql`price_paise > 0`))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("deleted_at", "timestamptz")
    .addUniqueConstraint("services_vendor_id_id_key", ["vendor_id", "id"])
    .execute();
  // PostgreSQL can use this partial index only for queries that themselves imply deleted_at is
  // null; a query that leaves the condition out cannot benefit from it.
  await sql`create index services_vendor_live_idx on services (vendor_id, id) where deleted_at is null`.execute(db);

  // Phone is checked for format but is not unique, so two customers of one shop may share a
  // number. The address may be null, since a check that evaluates to null passes; the limit of 300
  // applies only to a given address.
  await db.schema
    .createTable("customers")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("name", "text", (c) => c.notNull().check(sql`length(btrim(name)) between 1 and 100`))
    .addColumn("phone", "text", (c) => c.notNull().check(sql`phone ~ '^[6-9][0-9]{9}$'`))
    .addColumn("address", "text", (c) => c.check(sql`length(address) <= 300`))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("deleted_at", "timestamptz")
    .addUniqueConstraint("customers_vendor_id_id_key", ["vendor_id", "id"])
    .execute();
  // Serves a shop's live customers in name order regardless of case. A query must use the same
  // expression, lower(name), to profit from it; the trailing id gives equal names a stable order,
  // which paging needs.
  await sql`create index customers_vendor_name_idx on customers (vendor_id, lower(name), id) where deleted_at is null`.execute(
    db,
  );

  // The meaning of discount_value depends on discount_type, so its upper limit is a table
  // constraint: a percentage of 10000 (100 %) passes and 10001 fails, while a flat 25000 (250
  // rupees) is allowed. Either date may be null, leaving that side open, and equal dates make a
  // coupon of one day. Codes must already be in upper case: SAVE10 passes, save10 and the too
  // short AB do not.
  await db.schema
    .createTable("coupons")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("name", "text", (c) => c.notNull().check(sql`length(btrim(name)) between 1 and 100`))
    .addColumn("code", "text", (c) => c.notNull().check(sql`code ~ '^[A-Z0-9_-]{3,20}$'`))
    .addColumn("discount_type", "text", (c) => c.notNull().check(sql`discount_type in ('percentage', 'flat')`))
    // Per cent in hundredths (1050 = 10.5 %) for "percentage", paise for "flat".
    .addColumn("discount_value", "bigint", (c) => c.notNull().check(sql`discount_value > 0`))
    .addColumn("minimum_bill_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`minimum_bill_paise >= 0`),
    )
    .addColumn("start_date", "date")
    .addColumn("end_date", "date")
    .addColumn("usage_limit", "integer", (c) => c.notNull().check(sql`usage_limit between 1 and 1000000`))
    .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('active', 'inactive')`))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("deleted_at", "timestamptz")
    .addUniqueConstraint("coupons_vendor_id_id_key", ["vendor_id", "id"])
    .addCheckConstraint("coupons_dates_order", sql`end_date is null or start_date is null or end_date >= start_date`)
    .addCheckConstraint("coupons_percentage_max", sql`discount_type <> 'percentage' or discount_value <= 10000`)
    .execute();
  // Uniqueness covers live coupons only, so a code can be used again once its coupon is deleted,
  // and two shops may have the same code. Clearing deleted_at fails if another live coupon of the
  // shop has taken the code meanwhile.
  await sql`create unique index coupons_vendor_code_key on coupons (vendor_id, code) where deleted_at is null`.execute(
    db,
  );

  // A plan may be free and may give no discount, so both amounts accept 0, where a coupon's
  // discount must be above it. The cap of 10000 again binds percentages only.
  await db.schema
    .createTable("membership_plans")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("name", "text", (c) => c.notNull().check(sql`length(btrim(name)) between 1 and 100`))
    .addColumn("price_paise", "bigint", (c) => c.notNull().check(sql`price_paise >= 0`))
    .addColumn("validity_days", "integer", (c) => c.notNull().check(sql`validity_days between 1 and 3650`))
    .addColumn("discount_type", "text", (c) => c.notNull().check(sql`discount_type in ('percentage', 'flat')`))
    // Per cent in hundredths for "percentage", paise for "flat"; 0 when the plan gives no discount.
    .addColumn("discount_value", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`discount_value >= 0`),
    )
    .addColumn("benefits", "text", (c) =>
      c
        .notNull()
        .defaultTo("")
        .check(sql`length(benefits) <= 500`),
    )
    .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('active', 'inactive')`))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("deleted_at", "timestamptz")
    .addUniqueConstraint("membership_plans_vendor_id_id_key", ["vendor_id", "id"])
    .addCheckConstraint(
      "membership_plans_percentage_max",
      sql`discount_type <> 'percentage' or discount_value <= 10000`,
    )
    .execute();

  // A membership copies the plan's name and terms at assignment and renewal, so later plan edits do not change it.
  await db.schema
    .createTable("memberships")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("customer_id", "bigint", (c) => c.notNull())
    .addColumn("plan_id", "bigint", (c) => c.notNull())
    .addColumn("plan_name", "text", (c) => c.notNull())
    .addColumn("discount_type", "text", (c) => c.notNull().check(sql`discount_type in ('percentage', 'flat')`))
    .addColumn("discount_value", "bigint", (c) => c.notNull().check(sql`discount_value >= 0`))
    .addColumn("start_date", "date", (c) => c.notNull())
    .addColumn("end_date", "date", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint("memberships_vendor_id_id_key", ["vendor_id", "id"])
    .addForeignKeyConstraint("memberships_customer_fk", ["vendor_id", "customer_id"], "customers", ["vendor_id", "id"])
    .addForeignKeyConstraint("memberships_plan_fk", ["vendor_id", "plan_id"], "membership_plans", ["vendor_id", "id"])
    .addCheckConstraint("memberships_dates_order", sql`end_date >= start_date`)
    .execute();
  // Finds one customer's memberships by end date. It is not unique: a customer may hold several
  // memberships, even with overlapping dates, as far as the database is concerned.
  await db.schema
    .createIndex("memberships_customer_idx")
    .on("memberships")
    .columns(["vendor_id", "customer_id", "end_date"])
    .execute();
}

/**
 * Rejects on each call, so a step back stops with an error and the tables keep their rows.
 */
export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
