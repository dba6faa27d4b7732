import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

// Exports the web build once, then starts the real server (embedded PostgreSQL) on a fresh data folder with
// SMS written to a file that the tests read the codes from.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

async function waitForHealth(url: string, server: ReturnType<typeof spawn>, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The server did not become healthy:\n${log()}`);
}

/**
 * The server's own database, for the demo seed that journeys run beside the server: the embedded PostgreSQL's
 * port from its pid file (fourth line), the password and code key from the installation's secrets file.
 */
function databaseOf(dataDir: string): { url: string; otpSecret: string } {
  const port = fs
    .readFileSync(path.join(dataDir, "pg", "postmaster.pid"), "utf8")
    .split("\n")[3]
    ?.trim();
  const secrets = JSON.parse(fs.readFileSync(path.join(dataDir, "secrets.json"), "utf8")) as {
    databasePassword: string;
    otpSecret: string;
  };
  if (!port || !/^\d+$/.test(port)) throw new Error("The embedded PostgreSQL's port could not be read.");
  return {
    url: `postgres://tillora:${encodeURIComponent(secrets.databasePassword)}@127.0.0.1:${port}/tillora`,
    otpSecret: secrets.otpSecret,
  };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = path.join(root, "apps/mobile/dist");
  if (process.env.E2E_SKIP_BUILD !== "1" || !fs.existsSync(path.join(webDir, "index.html"))) {
    // Skipped when dist was built from the sources as they are.
    const build = spawnSync(process.execPath, ["scripts/build-web.mjs", "--if-changed"], {
      cwd: root,
      stdio: "inherit",
    });
    if (build.status !== 0) throw new Error("The web build failed.");
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-e2e-"));
  fs.chmodSync(dataDir, 0o755);
  const smsFile = path.join(dataDir, "sms.jsonl");
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  let output = "";
  // The built server, as `npm start` and the systemd unit run it (rebuilt only when its sources changed).
  const serverBuild = spawnSync(process.execPath, ["apps/server/scripts/build.mjs", "--if-changed"], {
    cwd: root,
    stdio: "inherit",
  });
  if (serverBuild.status !== 0) throw new Error("The server build failed.");
  const server = spawn(process.execPath, ["dist/server.js"], {
    cwd: path.join(root, "apps/server"),
    env: {
      ...process.env,
      NODE_ENV: "test",
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DATABASE_URL: "",
      SMS_PROVIDER: "file",
      SMS_FILE: smsFile,
      WEB_DIR: webDir,
      LOG_LEVEL: "warn",
      // The journeys sign in many times from one address within seconds.
      OTP_RESEND_SECONDS: "0",
      OTP_SENDS_PER_ADDRESS_PER_HOUR: "100000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  server.stdout?.on("data", (chunk) => (output += chunk));
  server.stderr?.on("data", (chunk) => (output += chunk));
  await waitForHealth(baseURL, server, () => output);

  process.env.E2E_BASE_URL = baseURL;
  process.env.E2E_SMS_FILE = smsFile;
  const database = databaseOf(dataDir);
  process.env.E2E_DATABASE_URL = database.url;
  process.env.E2E_OTP_SECRET = database.otpSecret;
  process.env.E2E_ARTIFACTS = path.join(root, "e2e/artifacts");
  fs.mkdirSync(process.env.E2E_ARTIFACTS, { recursive: true });

  return async () => {
    server.kill("SIGTERM");
    await new Promise((resolve) => {
      const timer = setTimeout(() => {
        server.kill("SIGKILL");
        resolve(undefined);
      }, 10_000);
      server.once("exit", () => {
        clearTimeout(timer);
        resolve(undefined);
      });
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
