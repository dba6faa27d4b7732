import path from "node:path";
import type { Config } from "../config.js";
import { loadOrCreateSecrets } from "../lib/secrets.js";
import {
  embeddedUrl,
  ensureDatabase,
  findRunningEmbedded,
  startEmbeddedPostgres,
  type EmbeddedPostgresHandle,
} from "./embedded.js";
import { createDb, type Db } from "./index.js";

// The configured database: an external PostgreSQL (DATABASE_URL), or the embedded one in DATA_DIR, started
// here. Shared by the server, the migrate command, the demo seed and the backups.

/** What the health probe says of the database besides "ok": the embedded one may be starting again. */
export type DatabaseState = "ok" | "restarting" | "stopped";

export interface OpenDatabase {
  db: Db;
  kind: "embedded" | "external";
  /** The embedded PostgreSQL's state; always "ok" for an external database, which the health query checks. */
  state: () => DatabaseState;
  /** Closes the pool and stops an embedded PostgreSQL, in a bounded time even while the database is down. */
  close: () => Promise<void>;
}

export interface OpenOptions {
  /**
   * A command that works beside a running server (the backup) connects to that server's embedded PostgreSQL
   * instead of being refused; without a server running it starts its own.
   */
  besideRunningServer?: boolean;
}

const DATABASE_NAME = "tillora";
const POOL_CLOSE_MS = 300;

const within = (work: Promise<unknown>, ms: number) =>
  Promise.race([work.catch(() => {}), new Promise<void>((resolve) => setTimeout(resolve, ms).unref())]);

export async function openDatabase(
  config: Config,
  log: (line: string) => void,
  options: OpenOptions = {},
): Promise<OpenDatabase> {
  let embedded: EmbeddedPostgresHandle | undefined;
  let url = config.DATABASE_URL;
  if (!url) {
    const secrets = loadOrCreateSecrets(config.DATA_DIR);
    const running = options.besideRunningServer ? findRunningEmbedded(config.DATA_DIR) : undefined;
    if (running) {
      url = embeddedUrl(running.port, secrets.databasePassword, DATABASE_NAME);
    } else {
      embedded = await startEmbeddedPostgres({
        dataDir: config.DATA_DIR,
        password: secrets.databasePassword,
        onEvent: log,
      });
      await ensureDatabase(embedded.url(), DATABASE_NAME);
      url = embedded.url(DATABASE_NAME);
      log(`Embedded PostgreSQL started in ${path.join(config.DATA_DIR, "pg")} (127.0.0.1 only).`);
    }
  }
  const db = createDb({ url, poolSize: config.DATABASE_POOL_SIZE });
  return {
    db,
    kind: config.DATABASE_URL ? "external" : "embedded",
    state: () => {
      const state = embedded?.state();
      return state === undefined || state === "running" ? "ok" : state;
    },
    close: async () => {
      // The pool waits for requests still holding a connection; those fail anyway once PostgreSQL stops.
      await within(db.destroy(), POOL_CLOSE_MS);
      await embedded?.stop();
    },
  };
}
