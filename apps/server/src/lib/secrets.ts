import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

// Secrets of a single-machine installation, generated once into the data folder and readable only by the
// owner. Nothing here is ever a built-in value.
export interface LocalSecrets {
  databasePassword: string;
  otpSecret: string;
}

export function loadOrCreateSecrets(dataDir: string): LocalSecrets {
  const file = path.join(dataDir, "secrets.json");
  fs.mkdirSync(dataDir, { recursive: true });
  if (fs.existsSync(file)) {
    const stored = JSON.parse(fs.readFileSync(file, "utf8")) as Partial<LocalSecrets>;
    if (typeof stored.databasePassword === "string" && typeof stored.otpSecret === "string") {
      return { databasePassword: stored.databasePassword, otpSecret: stored.otpSecret };
    }
    throw new Error(`${file} is damaged; restore it from a backup (the database password is in it).`);
  }
  const secrets: LocalSecrets = {
    databasePassword: randomBytes(24).toString("base64url"),
    otpSecret: randomBytes(32).toString("base64url"),
  };
  fs.writeFileSync(file, JSON.stringify(secrets, null, 2) + "\n", { mode: 0o600, flag: "wx" });
  return secrets;
}
