import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

// What the app benchmarks share: a server process of their own on a free port, throw-away folders, and the
// Chromium they drive.

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * node's arguments for the built server, run from apps/server as `npm start` runs it; builds it first when its
 * sources changed (`npm run build -w apps/server`).
 */
export function builtServer(): string[] {
  const build = spawnSync(process.execPath, ["apps/server/scripts/build.mjs", "--if-changed"], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("The server build failed.");
  return ["dist/server.js"];
}

/** A port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  /** Milliseconds from the spawn to the first healthy answer. */
  startMs: number;
  stop: () => Promise<void>;
}

/** Spawns a server and waits until it answers /api/health. */
export async function startServer(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<RunningServer> {
  const port = await freePort();
  const started = process.hrtime.bigint();
  // A process group of its own, so that stopping it reaches npm's children (tsx, node, PostgreSQL's supervisor).
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_URL: "",
      LOG_LEVEL: "warn",
      SMS_PROVIDER: "console",
      ...env,
    },
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, "SIGTERM");
    await exited;
    // The server stops its PostgreSQL on the way out.
    await new Promise((r) => setTimeout(r, 300));
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  try {
    for (;;) {
      if (child.exitCode !== null)
        throw new Error(`${command} ${args.join(" ")} exited early:\n${output.slice(-2000)}`);
      if (Date.now() > deadline)
        throw new Error(`${command} ${args.join(" ")} was not healthy within 120 s:\n${output.slice(-2000)}`);
      const healthy = await fetch(`${url}/api/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (healthy) return { url, startMs: Number(process.hrtime.bigint() - started) / 1e6, stop };
      await new Promise((r) => setTimeout(r, 10));
    }
  } catch (error) {
    await stop();
    throw error;
  }
}

export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  // Run as root, the embedded PostgreSQL runs as "postgres", which must reach its folder.
  fs.chmodSync(dir, 0o755);
  return dir;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("which", [name], { encoding: "utf8" });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
}

/**
 * The embedded database of a server started on `dataDir`: its port from PostgreSQL's pid file (fourth line), the
 * password from the installation's secrets file.
 */
export function embeddedDatabaseUrl(dataDir: string): string {
  const port = fs
    .readFileSync(path.join(dataDir, "pg", "postmaster.pid"), "utf8")
    .split("\n")[3]
    ?.trim();
  const secrets = JSON.parse(fs.readFileSync(path.join(dataDir, "secrets.json"), "utf8")) as {
    databasePassword: string;
  };
  if (!port || !/^\d+$/.test(port)) throw new Error("The embedded PostgreSQL's port could not be read.");
  return `postgres://tillora:${encodeURIComponent(secrets.databasePassword)}@127.0.0.1:${port}/tillora`;
}
