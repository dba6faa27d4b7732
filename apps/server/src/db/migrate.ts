/*
 * Runs every pending migration through Kysely's Migrator and turns the outcome into the names
 * applied by this run, or into a thrown error.
 */
import { Migrator, type MigrationProvider } from "kysely";
import type { Db } from "./index.js";
import { migrations } from "./migrations/index.js";

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database to the latest schema. Kysely's lock table keeps parallel starts from racing. */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const migrator = new Migrator({ db, provider });
  // Kysely returns a failure in this result instead of throwing it, so ignoring `error` would pass
  // for success.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : "";
    throw new Error(`Database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return (results ?? []).filter((r) => r.status === "Success").map((r) => r.migrationName);
}
