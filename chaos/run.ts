import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { sql } from "kysely";
import { createDb, type Db } from "../apps/server/src/db/index.js";
import { findRollupMismatches } from "../apps/server/src/seed/rollup-figures.js";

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

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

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

async function signIn(phone: string): Promise<{ token: string; vendorId: number }> {
  const sent = await act(undefined, "POST", "/auth/send-otp", { phone });
  if (sent?.status !== 200) throw new Error(`send-otp failed: ${JSON.stringify(sent)}`);
  const lines = fs
    .readFileSync(smsFile, "utf8")
    .trim()
    .split("\n")
    .map((l) => JSON.parse(l) as { to: string; body: string });
  const code = lines
    .reverse()
    .find((m) => m.to === phone)!
    .body.match(/\b(\d{6})\b/)![1]!;
  const verified = await act(undefined, "POST", "/auth/verify-otp", {
    phone,
    otp: code,
    name: `Chaos ${phone.slice(-4)}`,
    city: "",
    business_type_id: 2,
  });
  if (verified?.status !== 200) throw new Error(`verify-otp failed: ${JSON.stringify(verified)}`);
  return { token: String(verified.body.token), vendorId: Number((verified.body.vendor as { id: number }).id) };
}

// ---- What the counters were told ----

interface Ledger {
  /** Bills acknowledged as created: id → note (the action that made it). */
  bills: Map<number, { vendorId: number; note: string }>;
  /** Bills acknowledged as paid. */
  paid: Set<number>;
  /** Per credit: collections acknowledged, and those sent without an answer (they may or may not have happened). */
  collections: Map<number, { acked: number; unknown: number }>;
  actions: number;
  unanswered: number;
}

const ledger: Ledger = { bills: new Map(), paid: new Set(), collections: new Map(), actions: 0, unanswered: 0 };
let running = true;

async function counter(shop: { token: string; vendorId: number; customer: number }, name: string): Promise<void> {
  // The counter's own credit, collected in small parts through the run.
  const credit = await act(shop.token, "POST", "/credits/create", {
    customer_id: shop.customer,
    total_amount: 100_000,
  });
  if (credit?.status !== 201) throw new Error(`credit failed: ${JSON.stringify(credit)}`);
  const creditId = Number((credit.body.credit as { id: number }).id);
  const collected = { acked: 0, unknown: 0 };
  ledger.collections.set(creditId, collected);
  for (let n = 0; running; n += 1) {
    const note = `chaos ${name} ${n}`;
    const amount = 100 + Math.floor(random() * 900);
    ledger.actions += 1;
    const made = await act(shop.token, "POST", "/billing/complete", {
      calculator_value: amount,
      payment_method: "cash",
      discount: 0,
      notes: note,
      coupon_code: "",
      customer_id: shop.customer,
    });
    if (!made) {
      ledger.unanswered += 1;
      continue;
    }
    if (made.status !== 201) throw new Error(`${note}: complete answered ${made.status} ${JSON.stringify(made.body)}`);
    const billId = Number(made.body.id);
    ledger.bills.set(billId, { vendorId: shop.vendorId, note });
    ledger.actions += 1;
    const method = n % 3 === 0 ? "upi" : "cash";
    const paid = await act(shop.token, "PUT", `/billing/${billId}/payment-method`, {
      payment_method: method,
      utr_number: method === "upi" ? `UTR${billId}` : "",
    });
    if (!paid) ledger.unanswered += 1;
    else if (paid.status === 200) ledger.paid.add(billId);
    else throw new Error(`${note}: payment answered ${paid.status} ${JSON.stringify(paid.body)}`);
    if (n % 2 === 1) {
      ledger.actions += 1;
      const part = await act(shop.token, "POST", "/credits/collect", {
        credit_id: creditId,
        amount: 10,
        method: "cash",
      });
      if (!part) {
        ledger.unanswered += 1;
        collected.unknown += 1000;
      } else if (part.status === 200) collected.acked += 1000;
      else throw new Error(`${note}: collection answered ${part.status} ${JSON.stringify(part.body)}`);
    }
  }
}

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

async function verify(db: Db, vendorIds: number[]) {
  const { rows: bills } = await sql<{
    id: number;
    vendor_id: number;
    notes: string;
    payment_status: string;
    final_paise: number;
    paid_paise: number;
  }>`
    select b.id, b.vendor_id, b.notes, b.payment_status, b.final_paise,
      (select coalesce(sum(p.amount_paise), 0) from bill_payments p where p.bill_id = b.id)::bigint as paid_paise
    from bills b where b.vendor_id = any(${vendorIds}::bigint[])
  `.execute(db);
  const byId = new Map(bills.map((b) => [b.id, b]));
  let lost = 0;
  const lostWhat: string[] = [];
  for (const [id, { note }] of ledger.bills) {
    const b = byId.get(id);
    if (!b || b.notes !== note) {
      lost += 1;
      lostWhat.push(`bill ${id} (${note})`);
    }
  }
  for (const id of ledger.paid) {
    const b = byId.get(id);
    if (b && (b.payment_status !== "paid" || Number(b.paid_paise) !== b.final_paise)) {
      lost += 1;
      lostWhat.push(`payment of bill ${id}`);
    }
  }
  const { rows: credits } = await sql<{
    id: number;
    paid_paise: number;
  }>`select id, paid_paise from credits where id = any(${[...ledger.collections.keys()]}::bigint[])`.execute(db);
  let duplicates = 0;
  const duplicateWhat: string[] = [];
  for (const c of credits) {
    const told = ledger.collections.get(c.id)!;
    if (c.paid_paise < told.acked) {
      lost += 1;
      lostWhat.push(`collections of credit ${c.id}`);
    }
    if (c.paid_paise > told.acked + told.unknown) {
      duplicates += 1;
      duplicateWhat.push(`collections of credit ${c.id}: ${c.paid_paise} paise for ${told.acked + told.unknown} sent`);
    }
  }
  // One action, one bill: a retry must never make a second one.
  const notes = new Map<string, number>();
  for (const b of bills) notes.set(`${b.vendor_id} ${b.notes}`, (notes.get(`${b.vendor_id} ${b.notes}`) ?? 0) + 1);
  for (const [note, n] of notes) {
    if (n > 1) {
      duplicates += n - 1;
      duplicateWhat.push(`${n} bills for "${note}"`);
    }
  }
  const { rows: numbers } = await sql<{ n: number }>`
    select count(*)::int as n from (select vendor_id, bill_number from bills where vendor_id = any(${vendorIds}::bigint[]) group by 1, 2 having count(*) > 1) d
  `.execute(db);
  duplicates += numbers[0]!.n;

  // Half-written: books that do not add up.
  const halfWhat: string[] = [];
  for (const b of bills) {
    if (b.payment_status === "paid" && Number(b.paid_paise) !== b.final_paise)
      halfWhat.push(`bill ${b.id} paid with ${b.paid_paise} of ${b.final_paise}`);
    if (b.payment_status === "pending" && Number(b.paid_paise) > 0 && Number(b.paid_paise) === b.final_paise)
      halfWhat.push(`bill ${b.id} paid in full but pending`);
  }
  const { rows: brokenCredits } = await sql<{ id: number }>`
    select id from credits where vendor_id = any(${vendorIds}::bigint[]) and paid_paise + remaining_paise + written_off_paise <> total_paise
  `.execute(db);
  for (const c of brokenCredits) halfWhat.push(`credit ${c.id} does not add up`);
  const { rows: collectedSums } = await sql<{ id: number }>`
    select c.id from credits c where c.id = any(${[...ledger.collections.keys()]}::bigint[])
      and c.paid_paise <> (select coalesce(sum(k.amount_paise), 0) from credit_collections k where k.credit_id = c.id)
  `.execute(db);
  for (const c of collectedSums) halfWhat.push(`credit ${c.id}: paid amount and collections differ`);
  for (const vendorId of vendorIds)
    for (const m of await findRollupMismatches(db, vendorId)) halfWhat.push(`shop ${vendorId}: ${m}`);
  return { lost, lostWhat, duplicates, duplicateWhat, halfWritten: halfWhat.length, halfWhat, bills: bills.length };
}

async function main(): Promise<number> {
  say(`Chaos: ${ROUNDS} rounds, ${SHOPS * COUNTERS_PER_SHOP} counters in ${SHOPS} shops, data in ${dataDir}`);
  startServer();
  if (!(await waitHealthy(120_000))) throw new Error(`The server did not start:\n${serverLog.join("\n")}`);

  const shops = [];
  for (let i = 0; i < SHOPS; i += 1) {
    const { token, vendorId } = await signIn(`9${String(800000000 + i * 7919).slice(-9)}`);
    const customer = await act(token, "POST", "/customers", {
      name: `Customer ${i}`,
      phone: `9${String(700000000 + i).slice(-9)}`,
    });
    shops.push({ token, vendorId, customer: Number((customer!.body.customer as { id: number }).id) });
  }
  const counters = shops.flatMap((shop, s) =>
    Array.from({ length: COUNTERS_PER_SHOP }, (_, c) => counter(shop, `s${s}c${c}`)),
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
    result = await verify(
      db,
      shops.map((s) => s.vendorId),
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
