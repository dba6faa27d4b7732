import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { CONFIG_KEYS } from "../apps/server/src/config.js";
import type { Db } from "../apps/server/src/db/index.js";
import { median, type Outcome } from "./measure.js";
import { builtServer, freePort } from "./serve.js";
import { createShop, type BenchShop } from "./shops.js";

// The API over real sockets: 50 counters, one per shop, each going round the billing wizard as fast as the server
// answers, against API nodes started as their own processes from the server's entry (as `npm start` does) on the
// bench's PostgreSQL. The ceiling is a bare node:http hello server driven by the same load tool in the same round;
// one node against two shows that the nodes share nothing but the database.

export interface HttpLoadSettings {
  /** The database the nodes connect to (the bench's, already migrated). */
  databaseUrl: string;
  db: Db;
  timeZone: string;
  /** Seconds of load per side and round, and of the unmeasured warm-up run of each side (0: none). */
  seconds: number;
  warmupSeconds: number;
  rounds: number;
  /** Folder for the nodes' logs (the bench's throw-away folder). */
  workDir: string;
  /** `--cpu-prof=DIR`: the API nodes write CPU profiles there when they stop. */
  cpuProfileDir?: string;
  say: (line: string) => void;
}

/** The flags of this part of the bench: the smoke, quick and full runs' lengths, `--rounds=N` and `--cpu-prof=DIR`. */
export function httpLoadFlags(
  argv: string[],
): Pick<HttpLoadSettings, "seconds" | "warmupSeconds" | "rounds" | "cpuProfileDir"> {
  const value = (flag: string) =>
    argv.map((arg) => new RegExp(`^--${flag}=(.+)$`).exec(arg)?.[1]).find((v) => v !== undefined);
  const profile = value("cpu-prof");
  const cpuProfileDir =
    profile === undefined ? undefined : path.resolve(process.env.INIT_CWD ?? process.cwd(), profile);
  // The smoke run only shows that the nodes start and every request of the mix succeeds.
  const length = argv.includes("--smoke")
    ? { seconds: 1, warmupSeconds: 0, rounds: 1 }
    : argv.includes("--quick")
      ? { seconds: 4, warmupSeconds: 1, rounds: 2 }
      : { seconds: 10, warmupSeconds: 1, rounds: 3 };
  const rounds = /^\d+$/.test(value("rounds") ?? "") ? Math.max(1, Number(value("rounds"))) : length.rounds;
  return { ...length, rounds, cpuProfileDir };
}

const COUNTERS = 50;
// Per node: 50 counters queue for 20 connections. Two nodes and the bench's own pool stay well below the
// embedded server's 100 connections.
const POOL_SIZE = 20;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const SERVER_DIR = path.join(ROOT, "apps/server");

interface LoadResult {
  /** Answered requests per second. */
  rate: number;
  bills: number;
  p50: number;
  p99: number;
  /** Non-2xx answers, socket errors, time-outs and resets. */
  errors: number;
  requests: number;
  /** CPU time of the server processes per second of load, in cores (a node runs its JavaScript on one thread). */
  cpu: number;
}

/** The wizard as a counter goes round it for one bill: the catalogue, payment methods and coupons it shows,
 * POST /billing/complete, then PUT /billing/:billId/payment-method. */
function counterRequests(shop: BenchShop, bills: { count: number }): autocannon.Request[] {
  // The phone's HTTP stack asks for gzip, and answers above 1 KB come compressed. The new bill's answer is read here for
  // the bill's id, which the load tool cannot do through gzip: that one alone goes without.
  const auth = { authorization: `Bearer ${shop.token}`, "accept-encoding": "gzip" };
  const write = (compressed = true) => ({
    ...auth,
    ...(!compressed && { "accept-encoding": "identity" }),
    "content-type": "application/json",
    "idempotency-key": randomUUID(),
  });
  let n = 0;
  return [
    { method: "GET", path: "/api/services", headers: auth },
    { method: "GET", path: "/api/vendor/payment-methods", headers: auth },
    { method: "GET", path: "/api/coupons", headers: auth },
    {
      method: "POST",
      path: "/api/billing/complete",
      setupRequest: (request) => {
        n += 1;
        const lines = [0, 4, 8].map((k) => shop.services[(n + k) % shop.services.length]!);
        const body = {
          items: lines.map((l) => ({ name: l.name, price: l.price, qty: 1 })),
          calculator_value: 0,
          customer_id: shop.customerIds[n % shop.customerIds.length],
          payment_method: "upi",
          discount: 0,
          notes: "",
          coupon_code: "",
        };
        return { ...request, headers: write(false), body: JSON.stringify(body) };
      },
      onResponse: (status, body, context) => {
        if (status < 300)
          (context as { billId?: number }).billId = (JSON.parse(body) as { billing: { id: number } }).billing.id;
      },
    },
    {
      method: "PUT",
      // Without a bill the round starts again; the refused POST /billing/complete counts as an error already.
      setupRequest: (request, context) => {
        const billId = (context as { billId?: number }).billId;
        if (billId === undefined) return undefined as unknown as autocannon.Request;
        return {
          ...request,
          path: `/api/billing/${billId}/payment-method`,
          headers: write(),
          body: JSON.stringify({ payment_method: "upi", utr_number: "" }),
        };
      },
      onResponse: (status) => {
        if (status < 300) bills.count += 1;
      },
    },
  ];
}

type Counters = (client: number, bills: { count: number }) => autocannon.Request[];

/** Seconds of CPU a process has used so far (Linux; 0 elsewhere). */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    // utime and stime, in clock ticks of 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

function load(servers: Node[], seconds: number, counters?: Counters): Promise<LoadResult> {
  const ports = servers.map((server) => server.port);
  const cpuBefore = servers.map((server) => cpuSeconds(server.child.pid));
  return new Promise((resolve, reject) => {
    let clients = 0;
    const bills = { count: 0 };
    autocannon(
      {
        // The load tool spreads connections over several addresses; its type declarations predate that.
        url: ports.map((port) => `http://127.0.0.1:${port}`) as unknown as string,
        connections: COUNTERS,
        duration: seconds,
        timeout: 10,
        // Each connection is one counter of one shop; with two nodes, connections alternate between them.
        ...(counters && { setupClient: (client: autocannon.Client) => client.setRequests(counters(clients++, bills)) }),
      },
      (error, result) => {
        if (error) return reject(error);
        const answered = result.requests.total;
        resolve({
          rate: answered / result.duration,
          bills: bills.count,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.non2xx + result.errors + result.timeouts + result.resets,
          requests: answered,
          cpu:
            servers.reduce((sum, server, i) => sum + cpuSeconds(server.child.pid) - cpuBefore[i]!, 0) / result.duration,
        });
      },
    );
  });
}

interface Node {
  port: number;
  child: ChildProcess;
  stop: () => Promise<void>;
}

async function startProcess(
  label: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  logFile: string,
  healthPath: string,
): Promise<Node> {
  const port = await freePort();
  const log = fs.openSync(logFile, "a");
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { ...env, PORT: String(port) },
    stdio: ["ignore", log, log],
  });
  fs.closeSync(log);
  let exited = false;
  const exit = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  void exit.then(() => (exited = true));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited)
      throw new Error(
        `${label} stopped before it answered; its log:\n${fs.readFileSync(logFile, "utf8").slice(-2000)}`,
      );
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`${label} did not answer ${healthPath} within 60 s`);
    }
    const ok = await fetch(`http://127.0.0.1:${port}${healthPath}`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    child,
    stop: async () => {
      if (!exited) child.kill("SIGTERM");
      await exit;
    },
  };
}

const HELLO = `require("node:http").createServer((req, res) => { res.setHeader("content-type", "application/json"); res.end('{"hello":"world"}'); }).listen(Number(process.env.PORT), "127.0.0.1");`;

/**
 * A node as a shop network runs it: production settings, JSON log lines at info, an SMS gateway configured (never
 * reached: the shops are signed in already), the bench's database as DATABASE_URL.
 */
function nodeEnv(databaseUrl: string, otpSecret: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of CONFIG_KEYS) delete env[key];
  return {
    ...env,
    NODE_ENV: "production",
    HOST: "127.0.0.1",
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: String(POOL_SIZE),
    OTP_SECRET: otpSecret,
    PUBLIC_URL: "https://bench.invalid",
    SMS_PROVIDER: "kaleyra",
    KALEYRA_SID: "bench",
    KALEYRA_API_KEY: "bench",
    KALEYRA_API_URL: "http://127.0.0.1:9",
    SMS_SENDER_ID: "TILLRA",
    SMS_DLT_ENTITY_ID: "100000000001",
    SMS_DLT_TEMPLATE_ID: "100000000002",
    LOG_LEVEL: "info",
  };
}

export async function httpLoadOutcomes(s: HttpLoadSettings): Promise<Outcome[]> {
  s.say("HTTP under load:");
  const shops: BenchShop[] = [];
  for (let i = 0; i < COUNTERS; i += 1) {
    shops.push(await createShop(s.db, `counter ${i + 1}`, String(9100000000 + i), 30, s.timeZone));
  }
  const env = nodeEnv(s.databaseUrl, randomBytes(32).toString("hex"));
  const processes: Node[] = [];
  try {
    const profiling = s.cpuProfileDir ? ["--cpu-prof", `--cpu-prof-dir=${s.cpuProfileDir}`] : [];
    const serverArgs = [...profiling, ...builtServer()];
    const hello = await startProcess(
      "The hello server",
      ["-e", HELLO],
      { PATH: process.env.PATH },
      path.join(s.workDir, "hello.log"),
      "/",
    );
    processes.push(hello);
    for (const n of [1, 2]) {
      processes.push(
        await startProcess(`API node ${n}`, serverArgs, env, path.join(s.workDir, `node-${n}.log`), "/api/health"),
      );
    }
    const [, one, two] = processes as [Node, Node, Node];
    const counters: Counters = (client, bills) => counterRequests(shops[client % shops.length]!, bills);
    const sides = {
      hello: (seconds: number) => load([hello], seconds),
      one: (seconds: number) => load([one], seconds, counters),
      two: (seconds: number) => load([one, two], seconds, counters),
      // What the server's stack costs without the billing: the health probe, one `select 1`, no sign-in.
      floor: (seconds: number) => load([one], seconds, () => [{ method: "GET", path: "/api/health" }]),
    };
    // A short unmeasured run of each: the JIT, the pools and the plans warm up alike.
    if (s.warmupSeconds > 0) for (const side of Object.values(sides)) await side(s.warmupSeconds);
    const results: Record<keyof typeof sides, LoadResult[]> = { hello: [], one: [], two: [], floor: [] };
    for (let round = 0; round < s.rounds; round += 1) {
      const order: (keyof typeof sides)[] =
        round % 2 === 0 ? ["hello", "one", "two", "floor"] : ["floor", "two", "one", "hello"];
      for (const side of order) {
        const result = await sides[side](s.seconds);
        results[side].push(result);
        s.say(
          `  ${side}: ${result.rate.toFixed(0)} req/s, p99 ${result.p99} ms, ${result.errors} errors, server CPU ${result.cpu.toFixed(2)} cores`,
        );
      }
    }
    return [
      outcome("HTTP bill mix: 1 node vs node:http hello", results.hello, results.one, 0.25),
      outcome("HTTP bill mix: 2 nodes vs 1 node", results.one, results.two, 1.6),
      outcome("HTTP health probe: 1 node vs node:http hello", results.hello, results.floor),
    ];
  } finally {
    for (const p of processes.reverse()) await p.stop();
  }
}

/** A row without a bar only shows a figure (and still fails on an error). */
function outcome(metric: string, bases: LoadResult[], measures: LoadResult[], bar?: number): Outcome {
  const ratio = median(measures.map((m, i) => m.rate / bases[i]!.rate));
  const errors = measures.reduce((sum, m) => sum + m.errors, 0) + bases.reduce((sum, m) => sum + m.errors, 0);
  const requests = measures.reduce((sum, m) => sum + m.requests, 0);
  const bills = measures.reduce((sum, m) => sum + m.bills, 0);
  const p99 = median(measures.map((m) => m.p99));
  const baseP99 = median(bases.map((m) => m.p99));
  return {
    metric,
    unit: "req/s",
    base: median(bases.map((m) => m.rate)),
    measured: median(measures.map((m) => m.rate)),
    ratio,
    bar: bar === undefined ? "-" : `>= ${bar.toFixed(2)}x`,
    pass: (bar === undefined || ratio >= bar) && errors === 0,
    ...(bar === undefined && { verdict: "info" as const }),
    // Failed requests mean the mix is broken, not slow: the smoke run fails on them too.
    ...(errors > 0 && { error: `${errors} requests failed (non-2xx answers, socket errors, time-outs)` }),
    detail:
      `p99 ${p99} ms (base ${baseP99} ms), p50 ${median(measures.map((m) => m.p50))} ms, ${errors} errors, ${requests} requests, ` +
      `${bills > 0 ? `${bills} bills, ` : ""}server CPU ${median(measures.map((m) => m.cpu)).toFixed(2)} cores (base ${median(bases.map((m) => m.cpu)).toFixed(2)})`,
  };
}
