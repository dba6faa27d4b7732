import path from "node:path";
import { loadConfig } from "../config.js";
import { openDatabase } from "./open.js";
import { BackupRefused, restoreFromFile } from "./backup.js";

// `npm run restore -- FILE`: loads a backup into the configured database, which must hold no shop yet (a new
// DATA_DIR, or a new database for DATABASE_URL). All of it or nothing; exits 1 on any failure. Start the server
// afterwards: it brings the schema up to date.

async function main(): Promise<void> {
  const [source, ...rest] = process.argv.slice(2);
  if (!source || rest.length > 0) throw new BackupRefused("Usage: npm run restore -- FILE");
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), source);
  const database = await openDatabase(loadConfig(), (line) => process.stderr.write(line + "\n"));
  try {
    const summary = await restoreFromFile(database.db, file);
    process.stdout.write(
      `Restored ${summary.rows} rows of ${summary.tables} tables (schema ${summary.schemaVersion}) from ${file}.\n`,
    );
  } finally {
    await database.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
