import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Config } from "./config.js";
import { createDb, type Db } from "./db/index.js";
import { ensureDatabase, startEmbeddedPostgres, type EmbeddedPostgresHandle } from "./db/embedded.js";
import { loadOrCreateSecrets } from "./lib/secrets.js";
import { createSmsSender } from "./modules/auth/sms-provider.js";
import type { SmsSender } from "./modules/auth/sms.js";

// What a running server is made of, opened from the configuration: the database (embedded or external), the
// code key and the SMS provider. Shared by the server, the migrate command and the demo seed.

export interface Runtime {
  db: Db;
  databaseKind: "embedded" | "external";
  otpSecret: string;
  sms: SmsSender;
  webDir: string | undefined;
  close: () => Promise<void>;
}

const DATABASE_NAME = "tillora";

export async function openRuntime(config: Config, log: (line: string) => void): Promise<Runtime> {
  let embedded: EmbeddedPostgresHandle | undefined;
  let url = config.DATABASE_URL;
  let otpSecret = config.OTP_SECRET;
  if (!url) {
    const secrets = loadOrCreateSecrets(config.DATA_DIR);
    otpSecret ??= secrets.otpSecret;
    embedded = await startEmbeddedPostgres({ dataDir: config.DATA_DIR, password: secrets.databasePassword });
    await ensureDatabase(embedded.url(), DATABASE_NAME);
    url = embedded.url(DATABASE_NAME);
    log(`Embedded PostgreSQL started in ${path.join(config.DATA_DIR, "pg")} (127.0.0.1 only).`);
  }
  if (!otpSecret) throw new Error("OTP_SECRET is required.");
  const db = createDb({ url, poolSize: config.DATABASE_POOL_SIZE });
  const sms = createSmsSender(config);
  return {
    db,
    databaseKind: embedded ? "embedded" : "external",
    otpSecret,
    sms,
    webDir: config.WEB_DIR ?? defaultWebDir(),
    close: async () => {
      await db.destroy();
      await embedded?.stop();
    },
  };
}

/** The app's web export inside this repository, when it has been built. */
function defaultWebDir(): string | undefined {
  const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../mobile/dist");
  return fs.existsSync(path.join(dir, "index.html")) ? dir : undefined;
}
