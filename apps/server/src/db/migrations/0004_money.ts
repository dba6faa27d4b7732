/*
 * Creates four tables that all hang off vendors, so that table must already exist, and sessions
 * too for device_registrations. Each table is built before its indexes, and the statements are
 * awaited one at a time in that order. The value rules sit in CHECK constraints, so a bad amount,
 * status or token shape is refused whichever code writes it. Amounts are whole paise in bigint
 * columns: 12.50 rupees is stored as 1250.
 */
import { sql, type Kysely } from "kysely";

// Frozen once shipped: payment orders, the shop's payment QR picture, push-device registrations and
// investments.
export async function up(db: Kysely<unknown>): Promise<void> {
  // order_ref is unique across all shops, not per shop, and lower-case letters or dashes are
  // refused. id is already unique alone; the extra key on (vendor_id, id) lets another table
  // reference both columns, so its row cannot point at another shop's order. updated_at is filled
  // only on insert by its default, so an update has to set it itself.
  await db.schema
    .createTable("payment_orders")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("order_ref", "text", (c) =>
      c
        .notNull()
        .unique()
        .check(sql`order_ref ~ '^[A-Z0-9]{1,35}$'`),
    )
    .addColumn("amount_paise", "bigint", (c) => c.notNull().check(sql`amount_paise > 0`))
    .addColumn("method", "text", (c) => c.notNull().check(sql`method in ('upi', 'cash', 'card', 'wallet')`))
    .addColumn("gateway", "text", (c) => c.notNull().check(sql`gateway in ('razorpay')`))
    .addColumn("status", "text", (c) =>
      c
        .notNull()
        .defaultTo("created")
        .check(sql`status in ('created', 'paid')`),
    )
    .addColumn("payment_link", "text")
    .addColumn("upi_uri", "text")
    .addColumn("gateway_link_id", "text")
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint("payment_orders_vendor_id_id_key", ["vendor_id", "id"])
    .execute();
  // Serves one shop's orders by time: vendor_id is matched first, then created_at gives the range
  // or the order, in either direction.
  await db.schema
    .createIndex("payment_orders_vendor_idx")
    .on("payment_orders")
    .columns(["vendor_id", "created_at"])
    .execute();

  // With vendor_id as the primary key a shop holds at most one picture, so a new one must replace
  // the row. An empty file is refused, and the limit is 5 * 1024 * 1024 = 5242880 bytes.
  await db.schema
    .createTable("qr_images")
    .addColumn("vendor_id", "bigint", (c) => c.primaryKey().references("vendors.id"))
    .addColumn("token", "text", (c) =>
      c
        .notNull()
        .unique()
        .check(sql`token ~ '^[A-Za-z0-9_-]{43}$'`),
    )
    .addColumn("content_type", "text", (c) =>
      c.notNull().check(sql`content_type in ('image/png', 'image/jpeg', 'image/webp')`),
    )
    .addColumn("bytes", "bytea", (c) => c.notNull().check(sql`octet_length(bytes) between 1 and 5242880`))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // Sessions are revoked, not deleted, so logout deletes its registrations itself; the cascade is for clean-ups.
  await db.schema
    .createTable("device_registrations")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("session_id", "bigint", (c) => c.notNull().references("sessions.id").onDelete("cascade"))
    .addColumn("token", "text", (c) => c.notNull().check(sql`length(token) between 1 and 4096`))
    .addColumn("token_hash", "text", (c) => c.notNull().check(sql`token_hash ~ '^[0-9a-f]{64}$'`))
    .addColumn("platform", "text", (c) => c.notNull().check(sql`platform in ('android', 'ios')`))
    .addColumn("device_name", "text", (c) =>
      c
        .notNull()
        .defaultTo("")
        .check(sql`length(device_name) <= 100`),
    )
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("last_seen_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint("device_registrations_token_hash_key", ["token_hash"])
    .execute();
  // Postgres does not index a referencing column itself; without this, each deleted session would
  // scan the whole table for the cascade.
  await db.schema
    .createIndex("device_registrations_session_idx")
    .on("device_registrations")
    .column("session_id")
    .execute();
  await db.schema
    .createIndex("device_registrations_vendor_idx")
    .on("device_registrations")
    .column("vendor_id")
    .execute();

  // A null note passes the CHECK but an empty string fails it, so "no note" must be written as
  // null.
  await db.schema
    .createTable("investments")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("amount_paise", "bigint", (c) => c.notNull().check(sql`amount_paise > 0`))
    .addColumn("category", "text", (c) =>
      c.notNull().check(sql`category in ('inventory', 'equipment', 'marketing', 'rent', 'utilities', 'other')`),
    )
    .addColumn("note", "text", (c) => c.check(sql`length(note) between 1 and 500`))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint("investments_vendor_id_id_key", ["vendor_id", "id"])
    .execute();
  await db.schema
    .createIndex("investments_vendor_idx")
    .on("investments")
    .columns(["vendor_id", "created_at"])
    .execute();
}

export async function down(): Promise<void> {
  // Throwing before any statement runs leaves the tables and their rows untouched.
  throw new Error("Migrations are forward-only.");
}
