import { sql, type Kysely } from "kysely";

// Frozen once shipped: the language a shop reads the app and its receipts in. Null until the shop chooses, so
// the app keeps the device's language for a shop that never chose.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table vendors add column language text check (language in ('en', 'hi'))`.execute(db);
}

export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
