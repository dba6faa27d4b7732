import { sql, type Kysely } from "kysely";

// Frozen once shipped: every wrong sign-in code, per number, so that wrong codes are capped per day and per
// week whatever codes they were typed against, and the shop's next sign-in can say how many were tried.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("otp_failures")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("phone", "text", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    // Set when a successful sign-in has told the shop about it.
    .addColumn("reported_at", "timestamptz")
    .execute();
  await db.schema.createIndex("otp_failures_phone_idx").on("otp_failures").columns(["phone", "created_at"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("otp_failures").execute();
}
