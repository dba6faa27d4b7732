/*
 * Kills the embedded PostgreSQL, or the process that owns it, and checks what the survivors do.
 * The tests run in order and hand state on: the first leaves a running handle, the second builds a
 * pool and an app on it, the third closes all three, and the last starts a whole server process on
 * the same folder. Outcomes are read from the process id in postmaster.pid, the handle's state and
 * the health route. The second and third tests cannot run alone, since they use what an earlier
 * one assigned.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { startEmbeddedPostgres, type EmbeddedPostgresHandle } from "../src/db/embedded.js";
import { createDb, type Db } from "../src/db/index.js";
import { loadOrCreateSecrets } from "../src/lib/secrets.js";

// The embedded PostgreSQL as a supervisor sees it: an owner killed with SIGKILL, a PostgreSQL that dies under a
// running server, and a stop while the database is down. Real processes, one data folder for the whole file.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-embedded-"));
// mkdtemp makes the folder with mode 0700; this lets other accounts enter and read it too.
fs.chmodSync(dataDir, 0o755);
const { databasePassword: password } = loadOrCreateSecrets(dataDir);

let handle: EmbeddedPostgresHandle | undefined;
let db: Db | undefined;
let app: FastifyInstance | undefined;
const children: ChildProcess[] = [];

// Users close before what they use: the app, then its pool, then PostgreSQL. Each may be
// undefined, after the third test or after an early failure.
afterAll(async () => {
  await app?.close();
  await db?.destroy();
  await handle?.stop();
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  // A PostgreSQL started by a child process is not in `children`, so it is found through its pid
  // file, which has to be read before the folder is removed.
  const left = postmasterPid();
  if (left && alive(left)) process.kill(left, "SIGKILL");
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The first line of postmaster.pid is the process id. A PostgreSQL killed with SIGKILL leaves the
 * file behind, so a number here does not prove a running process; callers combine it with alive().
 */
function postmasterPid(): number | undefined {
  try {
    return Number(fs.readFileSync(path.join(dataDir, "pg", "postmaster.pid"), "utf8").split("\n")[0]);
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts a process under tsx and resolves once a line of its output matches. */
function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  // Gathers both streams, so that a ready line split over two chunks still matches and an early
  // exit can show what was printed.
  let output = "";
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) resolve(child);
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    // An exit after the ready line rejects a promise already settled, which does nothing, so tests
    // may kill the child freely.
    child.once("exit", (code) => reject(new Error(`exited with ${code} before it was ready:\n${output}`)));
  });
}

/**
 * The exit event is not repeated for late listeners, so a child already gone is answered from its
 * stored code or signal; waiting for the event would hang.
 */
const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.exitCode !== null || child.signalCode !== null
      ? resolve({ code: child.exitCode, signal: child.signalCode })
      : child.once("exit", (code, signal) => resolve({ code, signal })),
  );

async function selectOne(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query("select 1 as one")).rows[0].one;
  } finally {
    await client.end();
  }
}

describe("the embedded PostgreSQL under a supervisor", () => {
  it(
    "stops the PostgreSQL that a server killed with SIGKILL left running, and starts; a second server is refused",
    { timeout: 60_000 },
    async () => {
      const holder = await startProcess(["test/fixtures/hold-database.ts", dataDir, password], {}, /^ready /m);
      // Read before the kill, because the next start puts another process id in the file.
      const orphan = postmasterPid()!;
      holder.kill("SIGKILL");
      await exited(holder);
      expect(alive(orphan)).toBe(true);

      handle = await startEmbeddedPostgres({ dataDir, password });
      expect(alive(orphan)).toBe(false);
      expect(postmasterPid()).not.toBe(orphan);
      expect(await selectOne(handle.url())).toBe(1);
      await expect(startEmbeddedPostgres({ dataDir, password })).rejects.toThrow(
        /is already in use by another server \(process \d+\)/,
      );
    },
  );

  it(
    "starts a PostgreSQL that died again; the health probe says so meanwhile, and requests recover",
    { timeout: 30_000 },
    async () => {
      db = createDb({ url: handle!.url(), poolSize: 2 });
      app = await buildApp({
        db,
        otpSecret: "test-secret-0123456789-0123456789-abcdef",
        sms: { name: "test", send: async () => {} },
        defaultTimeZone: "Asia/Kolkata",
        // Only "running" is renamed; other states pass through, which is how "restarting" reaches
        // the probe's answer below.
        databaseState: () => (handle!.state() === "running" ? "ok" : handle!.state()),
      });
      expect((await app.inject({ method: "GET", url: "/api/health" })).statusCode).toBe(200);
      process.kill(postmasterPid()!, "SIGKILL");
      // Polled every 5 ms, as the state lasts only until PostgreSQL is back.
      await expect.poll(() => handle!.state(), { interval: 5 }).toBe("restarting");
      const down = await app.inject({ method: "GET", url: "/api/health" });
      expect(down.statusCode).toBe(503);
      expect(down.json()).toMatchObject({ status: "degraded", database: "restarting", error: "unavailable" });
      await expect
        .poll(async () => (await app!.inject({ method: "GET", url: "/api/health" })).statusCode, { timeout: 20_000 })
        .toBe(200);
      expect(handle!.state()).toBe("running");
      expect(handle!.restarts()).toBe(1);
    },
  );

  it("stops while the database is down and starts nothing afterwards", { timeout: 30_000 }, async () => {
    await app!.close();
    await db!.destroy();
    // Cleared so that afterAll does not close them a second time.
    [app, db] = [undefined, undefined];
    process.kill(postmasterPid()!, "SIGKILL");
    await expect.poll(() => handle!.state(), { interval: 5 }).toBe("restarting");
    await handle!.stop();
    expect(handle!.state()).toBe("stopped");
    // Leaves time for a restart that was already scheduled to show itself.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const pid = postmasterPid();
    // The killed PostgreSQL may have left its pid file, so a number is accepted if its process is
    // dead.
    expect(pid === undefined || !alive(pid)).toBe(true);
    expect(fs.existsSync(path.join(dataDir, "postgres-owner.json"))).toBe(false);
    handle = undefined;
  });

  it(
    "lets the server exit quickly on SIGTERM while its database is down, leaving no PostgreSQL behind",
    { timeout: 60_000 },
    async () => {
      // Port 0 makes the system pick a free port; the probe is closed before the number is handed
      // on, so the server can bind it.
      const port = await new Promise<number>((resolve) => {
        const probe = net.createServer().listen(0, "127.0.0.1", () => {
          const p = (probe.address() as net.AddressInfo).port;
          probe.close(() => resolve(p));
        });
      });
      const server = await startProcess(
        ["src/server.ts"],
        {
          PORT: String(port),
          HOST: "127.0.0.1",
          DATA_DIR: dataDir,
          DATABASE_URL: "",
          SMS_PROVIDER: "file",
          SMS_FILE: path.join(dataDir, "sms.jsonl"),
          LOG_LEVEL: "warn",
        },
        /Tillora is running/,
      );
      const postgres = postmasterPid()!;
      process.kill(postgres, "SIGKILL");
      await expect.poll(async () => (await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(503);
      const started = Date.now();
      server.kill("SIGTERM");
      const { code } = await exited(server);
      // The supervisor's stop time-out is a few seconds; this bound only catches a server that hangs.
      expect(Date.now() - started).toBeLessThan(5_000);
      // A process ended by a signal has a null code, so 0 means the server handled SIGTERM and
      // exited by itself.
      expect(code).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const pid = postmasterPid();
      expect(pid === undefined || pid === postgres || !alive(pid)).toBe(true);
    },
  );
});
