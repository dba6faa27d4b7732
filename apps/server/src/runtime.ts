import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Config } from "./config.js";
import type { Db } from "./db/index.js";
import { openDatabase, type DatabaseState } from "./db/open.js";
import { loadOrCreateSecrets } from "./lib/secrets.js";
import { createSmsSender } from "./modules/auth/sms-provider.js";
import type { SmsSender } from "./modules/auth/sms.js";

// What a running server is made of, opened from the configuration: the database (embedded or external), the
// code key and the SMS provider. Shared by the server and the demo seed; the migrate command opens only the
// database.

export interface Runtime {
  db: Db;
  databaseKind: "embedded" | "external";
  otpSecret: string;
  sms: SmsSender;
  webDir: string | undefined;
  /** The embedded PostgreSQL's state, for the health probe. */
  databaseState: () => DatabaseState;
  close: () => Promise<void>;
}

export async function openRuntime(config: Config, log: (line: string) => void): Promise<Runtime> {
  // Without DATABASE_URL the installation keeps its own code key beside the embedded database.
  const otpSecret =
    config.OTP_SECRET ?? (config.DATABASE_URL ? undefined : loadOrCreateSecrets(config.DATA_DIR).otpSecret);
  if (!otpSecret) throw new Error("OTP_SECRET is required.");
  const { db, kind, state, close } = await openDatabase(config, log);
  const sms = createSmsSender(config);
  return {
    db,
    databaseKind: kind,
    otpSecret,
    sms,
    webDir: config.WEB_DIR ?? defaultWebDir(),
    databaseState: state,
    close,
  };
}

/** The app's web export inside this repository, when it has been built. */
function defaultWebDir(): string | undefined {
  const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../mobile/dist");
  return fs.existsSync(path.join(dir, "index.html")) ? dir : undefined;
}
