import path from "node:path";
import { loadConfig } from "../config.js";
import { openDatabase } from "./open.js";
import { BackupRefused, backupToFile } from "./backup.js";

// `npm run backup -- FILE`: a consistent snapshot of the configured database (the embedded one in DATA_DIR, also
// while the server runs on it, or DATABASE_URL) written to FILE. Exits 1 on any failure, leaving FILE as it was.

async function main(): Promise<void> {
  const [target, ...rest] = process.argv.slice(2);
  if (!target || rest.length > 0)
    throw new BackupRefused("Usage: npm run backup -- FILE   (for example backups/tillora-2025-03-05.backup)");
  // npm runs workspace scripts in the workspace's folder; a relative FILE means where the command was typed.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), target);
  const database = await openDatabase(loadConfig(), (line) => process.stderr.write(line + "\n"), {
    besideRunningServer: true,
  });
  try {
    const summary = await backupToFile(database.db, file);
    process.stdout.write(
      `Backed up ${summary.rows} rows of ${summary.tables} tables (schema ${summary.schemaVersion}) to ${file}.\n`,
    );
  } finally {
    await database.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
