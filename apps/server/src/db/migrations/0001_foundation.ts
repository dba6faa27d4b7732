/*
 * Builds the base tables that later migrations refer to, one awaited statement at a time, so the
 * first failure rejects and nothing after it runs. Foreign keys fix the order: business_types is
 * created and filled before vendors points at it, and sessions follows vendors. The two otp tables
 * hold the phone as plain text with no reference to vendors, so rows can exist there for a phone
 * that has no shop.
 */
import { sql, type Kysely } from "kysely";

// Frozen: shops, sign-in codes, send-limit events and sessions. Later changes go into new numbered files.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("business_types")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("name", "text", (c) => c.notNull())
    .execute();
  // Ids come from the array order: index 0 makes Retail Shop 1, index 4 makes Other 5. Shops store
  // these numbers, so reordering the names would change their meaning.
  await db
    .insertInto("business_types" as never)
    .values(
      ["Retail Shop", "Restaurant / Café", "Salon / Spa", "Medical / Pharmacy", "Other"].map((name, i) => ({
        id: i + 1,
        name,
      })) as never,
    )
    .execute();

  // The phone check takes exactly ten digits starting with 6 to 9, so a country prefix or a space
  // is refused. A business name of spaces only fails, because btrim leaves length 0.
  await db.schema
    .createTable("vendors")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("phone", "text", (c) =>
      c
        .notNull()
        .unique()
        .check(sql`phone ~ '^[6-9][0-9]{9}$'`),
    )
    .addColumn("business_name", "text", (c) => c.notNull().check(sql`length(btrim(business_name)) between 1 and 100`))
    .addColumn("city", "text", (c) =>
      c
        .notNull()
        .defaultTo("")
        .check(sql`length(city) <= 100`),
    )
    .addColumn("business_type_id", "integer", (c) => c.notNull().references("business_types.id"))
    .addColumn("upi_id", "text")
    .addColumn("time_zone", "text", (c) => c.notNull().defaultTo("Asia/Kolkata"))
    .addColumn("accept_upi", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("accept_cash", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("accept_card", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("accept_wallet", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("accept_credit", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // Only the latest code per phone is valid, so one row per phone.
  await db.schema
    .createTable("otp_codes")
    .addColumn("phone", "text", (c) => c.primaryKey())
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("expires_at", "timestamptz", (c) => c.notNull())
    .addColumn("attempts", "integer", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`attempts >= 0`),
    )
    .addColumn("used_at", "timestamptz")
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .createTable("otp_send_events")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("phone", "text", (c) => c.notNull())
    .addColumn("client_address", "text", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Equality on phone, then a range on created_at: one phone's recent sends sit together in the
  // index.
  await db.schema
    .createIndex("otp_send_events_phone_idx")
    .on("otp_send_events")
    .columns(["phone", "created_at"])
    .execute();
  await db.schema
    .createIndex("otp_send_events_address_idx")
    .on("otp_send_events")
    .columns(["client_address", "created_at"])
    .execute();

  await db.schema
    .createTable("sessions")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("last_used_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("revoked_at", "timestamptz")
    .execute();
  // PostgreSQL does not index a referencing column by itself; without this, the cascade from a
  // deleted vendor would scan all sessions.
  await db.schema.createIndex("sessions_vendor_idx").on("sessions").column("vendor_id").execute();
}

export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
