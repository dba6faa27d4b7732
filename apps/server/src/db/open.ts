import path from "node:path";
import type { Config } from "../config.js";
import { loadOrCreateSecrets } from "../lib/secrets.js";
import { ensureDatabase, startEmbeddedPostgres, type EmbeddedPostgresHandle } from "./embedded.js";
import { createDb, type Db } from "./index.js";

// The configured database: an external PostgreSQL (DATABASE_URL), or the embedded one in DATA_DIR, started
// here. Shared by the server, the migrate command and the demo seed.

export interface OpenDatabase {
  db: Db;
  kind: "embedded" | "external";
  close: () => Promise<void>;
}

const DATABASE_NAME = "tillora";

export async function openDatabase(config: Config, log: (line: string) => void): Promise<OpenDatabase> {
  let embedded: EmbeddedPostgresHandle | undefined;
  let url = config.DATABASE_URL;
  if (!url) {
    const secrets = loadOrCreateSecrets(config.DATA_DIR);
    embedded = await startEmbeddedPostgres({ dataDir: config.DATA_DIR, password: secrets.databasePassword });
    await ensureDatabase(embedded.url(), DATABASE_NAME);
    url = embedded.url(DATABASE_NAME);
    log(`Embedded PostgreSQL started in ${path.join(config.DATA_DIR, "pg")} (127.0.0.1 only).`);
  }
  const db = createDb({ url, poolSize: config.DATABASE_POOL_SIZE });
  return {
    db,
    kind: embedded ? "embedded" : "external",
    close: async () => {
      await db.destroy();
      await embedded?.stop();
    },
  };
}
