import { loadConfig } from "../config.js";
import { migrateToLatest } from "./migrate.js";
import { openDatabase } from "./open.js";

// `npm run migrate`: brings the configured database to the latest schema; exits 1 on any failure.
async function main(): Promise<void> {
  const database = await openDatabase(loadConfig(), (line) => process.stdout.write(line + "\n"));
  try {
    const applied = await migrateToLatest(database.db);
    process.stdout.write(applied.length ? `Applied: ${applied.join(", ")}\n` : "The database is up to date.\n");
  } finally {
    await database.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
