import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createDb } from "../apps/server/src/db/index.js";
import { newLedger, runCounter, signIn, verifyBooks, type Answer } from "./books.js";

// `npm run chaos [-- --rounds=N]`: a server started as `npm start` starts it, run as a supervisor runs it, with
// counters billing, paying and collecting credits in parallel, while SIGKILL hits the server process or its
// PostgreSQL at random moments. The supervisor starts the server again whenever it ends, nobody touches the
// database. At the end every acknowledged bill, payment and collection must be in the books exactly once, the
// books must add up, and every restart must have come back by itself. Exits 1 otherwise. Not part of
// `npm test`: it takes a few minutes and kills processes.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const say = (line: string) => process.stdout.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const ROUNDS = Number(
  /^--rounds=(\d+)$/.exec(process.argv.slice(2).find((a) => a.startsWith("--rounds=")) ?? "")?.[1] ?? 20,
);
const SHOPS = 4;
const COUNTERS_PER_SHOP = 3;
/** How long a restart may take before it counts as failed; a supervisor would give up or page someone. */
const RESTART_LIMIT_MS = 60_000;
/** How long a counter keeps retrying one action (the app's client gives up much sooner; a counter clerk retries). */
const ACTION_LIMIT_MS = 90_000;

// A seeded random source, so two runs kill at comparable moments.
let seed = 0x5eed;
const random = () => {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// ---- The supervised server ----

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-chaos-"));
fs.chmodSync(dataDir, 0o755);
const smsFile = path.join(dataDir, "sms.jsonl");
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
let server: ChildProcess | undefined;
let supervising = true;
let starts = 0;
const serverLog: string[] = [];

function startServer(): void {
  starts += 1;
  // What `npm start` runs once the web app is built; the web app plays no part here.
  const child = spawn("npm", ["run", "start", "-w", "apps/server"], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      NODE_ENV: "test",
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DATABASE_URL: "",
      SMS_PROVIDER: "file",
      SMS_FILE: smsFile,
      LOG_LEVEL: "error",
      OTP_RESEND_SECONDS: "0",
      OTP_SENDS_PER_ADDRESS_PER_HOUR: "100000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const keep = (chunk: Buffer) => {
    serverLog.push(...chunk.toString().split("\n").filter(Boolean));
    serverLog.splice(0, Math.max(0, serverLog.length - 200));
  };
  child.stdout!.on("data", keep);
  child.stderr!.on("data", keep);
  child.once("exit", () => {
    if (server === child) server = undefined;
    // As systemd's Restart=always with a short RestartSec would.
    if (supervising) setTimeout(startServer, 300);
  });
  server = child;
}

async function healthy(): Promise<boolean> {
  try {
    const res = await fetch(`${base}/api/health`, { signal: AbortSignal.timeout(2000) });
    return res.status === 200;
  } catch {
    return false;
  }
}

async function waitHealthy(limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await healthy()) return true;
    await sleep(100);
  }
  return false;
}

/** The server process itself (not npm or tsx around it): the owner recorded in the data folder. */
function serverPid(): number | undefined {
  try {
    const pid = Number(JSON.parse(fs.readFileSync(path.join(dataDir, "postgres-owner.json"), "utf8")).pid);
    return alive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

function postmasterPid(): number | undefined {
  try {
    const pid = Number(fs.readFileSync(path.join(dataDir, "pg", "postmaster.pid"), "utf8").split("\n")[0]);
    return alive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

// ---- The API as a counter uses it ----

/** One user action: sent with one idempotency key, and sent again with it while the network or server fails. */
async function act(token: string | undefined, method: string, url: string, body: unknown): Promise<Answer | undefined> {
  const key = randomUUID();
  const deadline = Date.now() + ACTION_LIMIT_MS;
  let wait = 100;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${base}/api${url}`, {
        method,
        headers: {
          "content-type": "application/json",
          "idempotency-key": key,
          ...(token && { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      const answer = { status: res.status, body: (await res.json()) as Record<string, unknown> };
      // 503: the database is away; 409 with this key: the first try is still running.
      if (res.status !== 503 && !(res.status === 409 && String(answer.body.message).includes("still being processed")))
        return answer;
    } catch {
      // Connection refused or cut: the server is down or was killed during the request.
    }
    await sleep(wait);
    wait = Math.min(wait * 2, 2000);
  }
  return undefined;
}

// ---- What the counters were told ----

const ledger = newLedger();
let running = true;

// ---- The run ----

interface Restart {
  round: number;
  target: "server" | "postgres";
  ok: boolean;
  ms: number;
}

async function stopEverything(): Promise<void> {
  supervising = false;
  const child = server;
  if (child?.pid) {
    const pid = serverPid();
    if (pid) process.kill(pid, "SIGTERM");
    const exited = new Promise((resolve) => child.once("exit", resolve));
    if (!(await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]))) {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // already gone
      }
    }
  }
  const left = postmasterPid();
  if (left) {
    process.kill(left, "SIGINT");
    for (let i = 0; i < 100 && alive(left); i += 1) await sleep(50);
  }
}

async function main(): Promise<number> {
  say(`Chaos: ${ROUNDS} rounds, ${SHOPS * COUNTERS_PER_SHOP} counters in ${SHOPS} shops, data in ${dataDir}`);
  startServer();
  if (!(await waitHealthy(120_000))) throw new Error(`The server did not start:\n${serverLog.join("\n")}`);

  const shops = [];
  for (let i = 0; i < SHOPS; i += 1) {
    const { token, vendorId } = await signIn(act, smsFile, "Chaos", `9${String(800000000 + i * 7919).slice(-9)}`);
    const customer = await act(token, "POST", "/customers", {
      name: `Customer ${i}`,
      phone: `9${String(700000000 + i).slice(-9)}`,
    });
    shops.push({ token, vendorId, customer: Number((customer!.body.customer as { id: number }).id) });
  }
  const counters = shops.flatMap((shop, s) =>
    Array.from({ length: COUNTERS_PER_SHOP }, (_, c) =>
      runCounter(shop, `s${s}c${c}`, { act, ledger, random, running: () => running }),
    ),
  );
  const failedCounter = Promise.all(counters).then(
    () => undefined,
    (error: unknown) => error,
  );

  const restarts: Restart[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    await sleep(500 + random() * 2500);
    const target = random() < 0.5 ? "server" : "postgres";
    const pid = target === "server" ? serverPid() : postmasterPid();
    if (!pid) {
      restarts.push({ round, target, ok: false, ms: 0 });
      say(`round ${round}: no ${target} process to kill`);
      continue;
    }
    const started = Date.now();
    process.kill(pid, "SIGKILL");
    // Wait until the old process is gone, then until the service answers again, without any help.
    while (alive(pid) && Date.now() - started < 5000) await sleep(10);
    const ok = await waitHealthy(RESTART_LIMIT_MS);
    const ms = Date.now() - started;
    restarts.push({ round, target, ok, ms });
    say(
      `round ${round}: SIGKILL ${target} (pid ${pid}) → ${ok ? `healthy again after ${ms} ms` : "NOT back"}; ${ledger.bills.size} bills acknowledged`,
    );
    if (!ok) break;
  }
  running = false;
  const counterError = await failedCounter;

  if (!(await waitHealthy(RESTART_LIMIT_MS)))
    throw new Error(`The server is not healthy at the end:\n${serverLog.slice(-30).join("\n")}`);
  const secrets = JSON.parse(fs.readFileSync(path.join(dataDir, "secrets.json"), "utf8")) as {
    databasePassword: string;
  };
  const pgPort = Number(fs.readFileSync(path.join(dataDir, "pg", "postmaster.pid"), "utf8").split("\n")[3]);
  const db = createDb({
    url: `postgres://tillora:${encodeURIComponent(secrets.databasePassword)}@127.0.0.1:${pgPort}/tillora`,
    poolSize: 2,
  });
  let result;
  try {
    result = await verifyBooks(
      db,
      shops.map((s) => s.vendorId),
      ledger,
    );
  } finally {
    await db.destroy();
  }
  const failedRestarts = restarts.filter((r) => !r.ok).length;
  const slowest = Math.max(0, ...restarts.map((r) => r.ms));
  say("");
  say("=== chaos summary ===");
  say(
    `rounds: ${restarts.length} (server killed ${restarts.filter((r) => r.target === "server").length}, postgres killed ${restarts.filter((r) => r.target === "postgres").length})`,
  );
  say(
    `acknowledged: ${ledger.bills.size} bills, ${ledger.paid.size} payments, ${[...ledger.collections.values()].reduce((s, c) => s + c.acked / 1000, 0)} collections (${ledger.actions} actions, ${ledger.unanswered} never answered)`,
  );
  say(`lost: ${result.lost}${result.lostWhat.length ? ` — ${result.lostWhat.slice(0, 5).join("; ")}` : ""}`);
  say(
    `half-written: ${result.halfWritten}${result.halfWhat.length ? ` — ${result.halfWhat.slice(0, 5).join("; ")}` : ""}`,
  );
  say(
    `duplicates: ${result.duplicates}${result.duplicateWhat.length ? ` — ${result.duplicateWhat.slice(0, 5).join("; ")}` : ""}`,
  );
  say(
    `unattended restarts: ${restarts.length - failedRestarts} of ${restarts.length} succeeded (slowest ${slowest} ms); server started ${starts} times`,
  );
  if (counterError) {
    say(`a counter stopped: ${counterError instanceof Error ? counterError.message : String(counterError)}`);
    for (const line of serverLog.filter((l) => l.includes('"level":50')).slice(-5))
      say(`  server: ${line.slice(0, 400)}`);
  }
  const passed =
    result.lost === 0 &&
    result.halfWritten === 0 &&
    result.duplicates === 0 &&
    failedRestarts === 0 &&
    !counterError &&
    restarts.length === ROUNDS;
  say(passed ? "PASS" : "FAIL");
  return passed ? 0 : 1;
}

let code = 1;
try {
  code = await main();
} catch (error) {
  say(`FAIL: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  running = false;
  await stopEverything();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
