import { sql, type Kysely } from "kysely";

// Frozen once shipped: the answers kept for idempotency keys, per shop.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("idempotency_keys")
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("key", "text", (c) => c.notNull().check(sql`length(key) between 1 and 255`))
    // SHA-256 of the request (method, address, body), so a key sent again with another request is told apart.
    .addColumn("fingerprint", "text", (c) => c.notNull())
    .addColumn("status_code", "integer", (c) => c.notNull().check(sql`status_code between 200 and 299`))
    // The answer as it was sent, byte for byte.
    .addColumn("answer", "text", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint("idempotency_keys_pkey", ["vendor_id", "key"])
    .execute();
  await db.schema
    .createIndex("idempotency_keys_vendor_age_idx")
    .on("idempotency_keys")
    .columns(["vendor_id", "created_at"])
    .execute();
}

export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
