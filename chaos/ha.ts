import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { createDb } from "../apps/server/src/db/index.js";
import { newLedger, runCounter, signIn, verifyBooks, type Answer } from "./books.js";

// `npm run chaos:ha [-- --rounds=N]`: the highly available setup of deploy/ha on loopback ports of this machine:
// etcd, three PostgreSQL nodes under Patroni with synchronous replication, HAProxy routing writes to the leader, and
// two API nodes (the built server) behind it. Counters bill through both API nodes while, each round, the leader's
// PostgreSQL is killed (SIGKILL) and its Patroni node stopped; the node joins again as a replica before the next
// round. At the end every acknowledged bill, payment and collection must be in the books exactly once, and writes
// must have come back within 30 s of each loss. Exits 1 otherwise. Installs nothing: without Debian's patroni,
// etcd-server, haproxy and postgresql-15 it says so and exits 0.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const say = (line: string) => process.stdout.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const ROUNDS = Number(
  /^--rounds=(\d+)$/.exec(process.argv.slice(2).find((a) => a.startsWith("--rounds=")) ?? "")?.[1] ?? 5,
);
const SHOPS = 3;
const COUNTERS_PER_SHOP = 2;
/** Writes must succeed again this soon after the leader is lost. */
const WRITES_BACK_LIMIT_MS = 30_000;
/** How long the stopped node may take to stream again before the next round. */
const REJOIN_LIMIT_MS = 90_000;
/** The whole run, whatever hangs. */
const RUN_LIMIT_MS = 15 * 60_000;
const ACTION_LIMIT_MS = 60_000;
const PGBIN = "/usr/lib/postgresql/15/bin";

let seed = 0x4a11;
const random = () => {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

// ---- What this machine has ----

function onPath(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

const missing = [
  ...(["etcd", "patroni", "haproxy"] as const).filter((c) => !onPath(c)),
  ...(fs.existsSync(path.join(PGBIN, "postgres")) ? [] : ["postgresql-15"]),
];
if (missing.length > 0) {
  say(
    `chaos:ha skipped: it needs Debian's patroni, etcd-server, haproxy and postgresql-15 packages (missing: ${missing.join(", ")}).`,
  );
  process.exit(0);
}

// PostgreSQL refuses to run as root: when we are root, Patroni (and the PostgreSQL it starts) runs as postgres.
const asRoot = process.getuid?.() === 0;
const postgresUser = asRoot
  ? (() => {
      const id = (flag: string) => Number(spawnSync("id", [flag, "postgres"], { encoding: "utf8" }).stdout.trim());
      return { uid: id("-u"), gid: id("-g") };
    })()
  : undefined;
if (postgresUser && !Number.isInteger(postgresUser.uid)) {
  say("chaos:ha skipped: running as root, but there is no postgres user to run PostgreSQL as.");
  process.exit(0);
}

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

/** A file of deploy/ha with its ${NAME} places filled in; a place left without a value is an error. */
function render(file: string, values: Record<string, string | number>): string {
  const text = fs.readFileSync(path.join(root, "deploy", "ha", file), "utf8");
  return text
    .split("\n")
    .map((line) =>
      line.trimStart().startsWith("#")
        ? line
        : line.replace(/\$\{([A-Z0-9_]+)\}/g, (_, name: string) => {
            if (!(name in values)) throw new Error(`deploy/ha/${file}: no value for \${${name}}`);
            return String(values[name]);
          }),
    )
    .join("\n");
}

// ---- The processes ----

const work = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-chaos-ha-"));
fs.chmodSync(work, 0o755);
const processes = new Map<string, ChildProcess>();

function start(
  name: string,
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; asPostgres?: boolean } = {},
) {
  const log = fs.openSync(path.join(work, `${name}.log`), "a");
  const child = spawn(command, args, {
    cwd: work,
    env: { ...process.env, ...options.env },
    stdio: ["ignore", log, log],
    ...(options.asPostgres && postgresUser),
  });
  fs.closeSync(log);
  processes.set(name, child);
  child.once("exit", () => {
    if (processes.get(name) === child) processes.delete(name);
  });
  return child;
}

async function stop(name: string, signal: NodeJS.Signals = "SIGTERM", waitMs = 15_000): Promise<void> {
  const child = processes.get(name);
  if (!child?.pid || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill(signal);
  if (!(await Promise.race([exited.then(() => true), sleep(waitMs).then(() => false)]))) {
    child.kill("SIGKILL");
    await exited;
  }
}

function tail(name: string, lines = 15): string {
  try {
    return fs
      .readFileSync(path.join(work, `${name}.log`), "utf8")
      .trim()
      .split("\n")
      .slice(-lines)
      .join("\n");
  } catch {
    return "";
  }
}

async function waitFor<T>(what: string, limitMs: number, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    await sleep(200);
  }
  throw new Error(`${what} within ${limitMs / 1000} s`);
}

async function getJson(
  url: string,
  timeoutMs = 2000,
): Promise<{ status: number; body: Record<string, unknown> } | undefined> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  } catch {
    return undefined;
  }
}

// ---- The cluster ----

const secret = () => randomBytes(18).toString("base64url");
const passwords = { superuser: secret(), replication: secret(), rewind: secret(), app: secret() };
const etcd = { client: await freePort(), peer: await freePort() };
const nodes = await Promise.all(
  ["pg1", "pg2", "pg3"].map(async (name) => ({
    name,
    dir: path.join(work, name),
    pgPort: await freePort(),
    restPort: await freePort(),
  })),
);
const haproxy = { write: await freePort(), read: await freePort(), api: await freePort() };
const apiNodes = await Promise.all(
  ["api1", "api2"].map(async (name) => ({ name, port: await freePort(), dir: path.join(work, name) })),
);

function patroniConfig(node: (typeof nodes)[number]): string {
  return render("patroni.yml", {
    NODE_NAME: node.name,
    NODE_HOST: "127.0.0.1",
    PG_PORT: node.pgPort,
    REST_PORT: node.restPort,
    PG_DATA_DIR: path.join(node.dir, "data"),
    PG_SOCKET_DIR: node.dir,
    PG_PASS_FILE: path.join(node.dir, "pgpass"),
    ETCD_HOSTS: `127.0.0.1:${etcd.client}`,
    CLIENT_NET: "127.0.0.1/32",
    // Production keeps 30/10/10; a stopped leader gives its key up at once either way.
    TTL: 20,
    LOOP_WAIT: 2,
    RETRY_TIMEOUT: 5,
    SUPERUSER_PASSWORD: passwords.superuser,
    REPLICATION_PASSWORD: passwords.replication,
    REWIND_PASSWORD: passwords.rewind,
  });
}

function startPatroni(node: (typeof nodes)[number]): void {
  start(node.name, "patroni", [path.join(node.dir, "patroni.yml")], { asPostgres: true, env: { HOME: node.dir } });
}

interface Member {
  name: string;
  role: string;
  state: string;
}

/** The cluster as any Patroni node that answers sees it. */
async function members(): Promise<Member[] | undefined> {
  for (const node of nodes) {
    const answer = await getJson(`http://127.0.0.1:${node.restPort}/cluster`);
    if (answer?.status === 200) return answer.body.members as Member[];
  }
  return undefined;
}

/** A leader with a synchronous standby, and every node running. */
async function clusterWhole(): Promise<Member | undefined> {
  const all = await members();
  if (!all || all.length < nodes.length) return undefined;
  if (!all.every((m) => m.state === "running" || m.state === "streaming")) return undefined;
  if (!all.some((m) => m.role === "sync_standby")) return undefined;
  return all.find((m) => m.role === "leader");
}

function postmasterPid(node: (typeof nodes)[number]): number | undefined {
  try {
    const pid = Number(fs.readFileSync(path.join(node.dir, "data", "postmaster.pid"), "utf8").split("\n")[0]);
    return alive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

async function startCluster(): Promise<void> {
  fs.writeFileSync(
    path.join(work, "etcd.yml"),
    render("etcd.yml", {
      ETCD_NAME: "etcd1",
      ETCD_HOST: "127.0.0.1",
      ETCD_CLIENT_PORT: etcd.client,
      ETCD_PEER_PORT: etcd.peer,
      ETCD_DATA_DIR: path.join(work, "etcd"),
      ETCD_CLUSTER: `etcd1=http://127.0.0.1:${etcd.peer}`,
    }),
  );
  start("etcd", "etcd", ["--config-file", path.join(work, "etcd.yml")]);
  await waitFor("etcd did not answer", 30_000, async () =>
    (await getJson(`http://127.0.0.1:${etcd.client}/health`))?.status === 200 ? true : undefined,
  );
  for (const node of nodes) {
    fs.mkdirSync(node.dir, { mode: 0o700 });
    fs.writeFileSync(path.join(node.dir, "patroni.yml"), patroniConfig(node));
    if (postgresUser) {
      fs.chownSync(node.dir, postgresUser.uid, postgresUser.gid);
      fs.chownSync(path.join(node.dir, "patroni.yml"), postgresUser.uid, postgresUser.gid);
    }
  }
  // The first node bootstraps the cluster; the others copy it once it leads.
  startPatroni(nodes[0]!);
  await waitFor(`Patroni did not bootstrap:\n${tail("pg1")}`, 90_000, async () =>
    (await getJson(`http://127.0.0.1:${nodes[0]!.restPort}/primary`))?.status === 200 ? true : undefined,
  );
  for (const node of nodes.slice(1)) startPatroni(node);
  await waitFor(`The replicas did not stream:\n${tail("pg2")}\n${tail("pg3")}`, 120_000, clusterWhole);

  const rendered = render("haproxy.cfg", {
    BIND_HOST: "127.0.0.1",
    WRITE_PORT: haproxy.write,
    READ_PORT: haproxy.read,
    API_PORT: haproxy.api,
    ...Object.fromEntries(
      nodes.flatMap((n, i) => [
        [`PG${i + 1}_HOST`, "127.0.0.1"],
        [`PG${i + 1}_PORT`, n.pgPort],
        [`PG${i + 1}_REST_PORT`, n.restPort],
      ]),
    ),
    ...Object.fromEntries(
      apiNodes.flatMap((n, i) => [
        [`API${i + 1}_HOST`, "127.0.0.1"],
        [`API${i + 1}_PORT`, n.port],
      ]),
    ),
  });
  fs.writeFileSync(path.join(work, "haproxy.cfg"), rendered);
  start("haproxy", "haproxy", ["-f", path.join(work, "haproxy.cfg")]);

  // The application's role and database, made once on the leader through the write port (as deploy/ha/README.md).
  await waitFor(`HAProxy did not reach the leader:\n${tail("haproxy")}`, 30_000, async () => {
    const client = new pg.Client({
      host: "127.0.0.1",
      port: haproxy.write,
      user: "postgres",
      password: passwords.superuser,
      database: "postgres",
      connectionTimeoutMillis: 2000,
    });
    client.on("error", () => {});
    try {
      await client.connect();
      await client.query(`create role tillora login password '${passwords.app}'`);
      await client.query("create database tillora owner tillora");
      return true;
    } finally {
      await client.end().catch(() => {});
    }
  });
}

// ---- The API nodes ----

const databaseUrl = `postgres://tillora:${passwords.app}@127.0.0.1:${haproxy.write}/tillora`;
const smsFile = path.join(work, "sms.jsonl");
const otpSecret = secret() + secret();

async function startApiNodes(): Promise<void> {
  const built = spawnSync("node", [path.join(root, "apps/server/scripts/build.mjs"), "--if-changed"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error("The server did not build.");
  for (const node of apiNodes) {
    fs.mkdirSync(node.dir);
    start(node.name, "node", [path.join(root, "apps/server/dist/server.js")], {
      env: {
        NODE_ENV: "test",
        PORT: String(node.port),
        HOST: "127.0.0.1",
        DATA_DIR: node.dir,
        DATABASE_URL: databaseUrl,
        OTP_SECRET: otpSecret,
        SMS_PROVIDER: "file",
        SMS_FILE: smsFile,
        // The 503s of a failover are logged as warnings, with the driver's code: in the node's log of a failed run.
        LOG_LEVEL: "warn",
        OTP_RESEND_SECONDS: "0",
        OTP_SENDS_PER_ADDRESS_PER_HOUR: "100000",
      },
    });
    // One after the other: the first applies the migrations.
    await waitFor(`${node.name} did not start:\n${tail(node.name)}`, 60_000, async () =>
      (await getJson(`http://127.0.0.1:${node.port}/api/health`))?.status === 200 ? true : undefined,
    );
  }
  await waitFor("HAProxy's API port did not answer", 20_000, async () =>
    (await getJson(`http://127.0.0.1:${haproxy.api}/api/health`))?.status === 200 ? true : undefined,
  );
}

// ---- The counters ----

/** When a write was last acknowledged, and when its successful try was sent. */
const acks: { sentAt: number; at: number }[] = [];
let attempts = 0;
const servedBy = new Map<string, number>();

/** One user action: one idempotency key, its tries spread over both API nodes, as HAProxy would spread them. */
async function act(token: string | undefined, method: string, url: string, body: unknown): Promise<Answer | undefined> {
  const key = randomUUID();
  const deadline = Date.now() + ACTION_LIMIT_MS;
  let wait = 100;
  while (Date.now() < deadline) {
    const node = apiNodes[attempts++ % apiNodes.length]!;
    const sentAt = Date.now();
    try {
      const res = await fetch(`http://127.0.0.1:${node.port}/api${url}`, {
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
      if (res.status === 503 && typeof answer.body.message !== "string")
        throw new Error(`${node.name} answered 503 without a message`);
      if (
        res.status !== 503 &&
        !(res.status === 409 && String(answer.body.message).includes("still being processed"))
      ) {
        if (res.status < 300) {
          acks.push({ sentAt, at: Date.now() });
          servedBy.set(node.name, (servedBy.get(node.name) ?? 0) + 1);
        }
        return answer;
      }
    } catch (error) {
      if (error instanceof Error && error.message.includes("without a message")) throw error;
      // Cut or timed out: tried again with the same key.
    }
    await sleep(wait);
    wait = Math.min(wait * 2, 1000);
  }
  return undefined;
}

// ---- The run ----

interface Round {
  round: number;
  leader: string;
  writesBackMs: number | undefined;
  healthSeen: Set<string>;
  rejoinedMs: number | undefined;
}

/** What the first API node's health probe says of the database until `done`. */
async function watchHealth(seen: Set<string>, done: () => boolean): Promise<void> {
  while (!done()) {
    // Longer than the probe's own bounded wait for a connection.
    const answer = await getJson(`http://127.0.0.1:${apiNodes[0]!.port}/api/health`, 8000);
    seen.add(answer ? String(answer.body.database) : "no answer");
    await sleep(200);
  }
}

async function main(): Promise<number> {
  say(`chaos:ha: ${ROUNDS} rounds, ${SHOPS * COUNTERS_PER_SHOP} counters in ${SHOPS} shops, two API nodes, in ${work}`);
  await startCluster();
  await startApiNodes();
  say("etcd, three Patroni nodes, HAProxy and two API nodes are up.");

  const ledger = newLedger();
  let running = true;
  const shops = [];
  for (let i = 0; i < SHOPS; i += 1) {
    const { token, vendorId } = await signIn(act, smsFile, "HA", `9${String(810000000 + i * 7919).slice(-9)}`);
    const customer = await act(token, "POST", "/customers", {
      name: `Customer ${i}`,
      phone: `9${String(710000000 + i).slice(-9)}`,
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

  const rounds: Round[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    await sleep(2000 + random() * 2000);
    const leader = (await clusterWhole())?.name;
    const node = nodes.find((n) => n.name === leader);
    const pid = node && postmasterPid(node);
    if (!node || !pid) {
      say(`round ${round}: no whole cluster with a running leader`);
      rounds.push({ round, leader: "none", writesBackMs: undefined, healthSeen: new Set(), rejoinedMs: undefined });
      break;
    }
    const healthSeen = new Set<string>();
    let watching = true;
    const watched = watchHealth(healthSeen, () => !watching);
    const killedAt = Date.now();
    process.kill(pid, "SIGKILL");
    await stop(node.name);
    // Writes are back once a write sent after the old leader is gone is acknowledged (until its Patroni ends, a
    // statement may still commit through the backends the dead postmaster left behind).
    const goneAt = Date.now();
    let writesBackMs: number | undefined;
    while (Date.now() - killedAt < 2 * WRITES_BACK_LIMIT_MS) {
      const back = acks.find((a) => a.sentAt >= goneAt);
      if (back) {
        writesBackMs = back.at - killedAt;
        break;
      }
      await sleep(50);
    }
    await sleep(1000);
    watching = false;
    await watched;
    // The lost node joins again as a replica (rewound, or copied afresh), so the next round has three again.
    const restartedAt = Date.now();
    startPatroni(node);
    let rejoinedMs: number | undefined;
    try {
      await waitFor("rejoin", REJOIN_LIMIT_MS, async () => {
        const all = await members();
        const again = all?.find((m) => m.name === node.name);
        return again && again.role !== "leader" && (await clusterWhole()) ? true : undefined;
      });
      rejoinedMs = Date.now() - restartedAt;
    } catch {
      rejoinedMs = undefined;
    }
    rounds.push({ round, leader: node.name, writesBackMs, healthSeen, rejoinedMs });
    const newLeader = (await members())?.find((m) => m.role === "leader")?.name ?? "none";
    say(
      `round ${round}: SIGKILL PostgreSQL of leader ${node.name}, its Patroni stopped → ` +
        `${writesBackMs === undefined ? "writes NOT back" : `writes back after ${writesBackMs} ms`} on ${newLeader}; ` +
        `health said ${[...healthSeen].join(", ")}; ${node.name} ${rejoinedMs === undefined ? "did NOT rejoin" : `rejoined in ${rejoinedMs} ms`}; ` +
        `${ledger.bills.size} bills acknowledged`,
    );
    if (writesBackMs === undefined || rejoinedMs === undefined) break;
  }
  running = false;
  const counterError = await failedCounter;

  const db = createDb({ url: databaseUrl, poolSize: 2 });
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
  const slowest = Math.max(0, ...rounds.map((r) => r.writesBackMs ?? Infinity));
  const allBack =
    rounds.length === ROUNDS && rounds.every((r) => r.writesBackMs !== undefined && r.rejoinedMs !== undefined);
  say("");
  say("=== chaos:ha summary ===");
  say(`rounds: ${rounds.length} of ${ROUNDS} (leaders lost: ${rounds.map((r) => r.leader).join(", ")})`);
  say(
    `acknowledged: ${ledger.bills.size} bills, ${ledger.paid.size} payments, ${[...ledger.collections.values()].reduce((s, c) => s + c.acked / 1000, 0)} collections (${ledger.actions} actions, ${ledger.unanswered} never answered); served by ${[...servedBy].map(([n, c]) => `${n} ${c}`).join(", ")}`,
  );
  say(`lost: ${result.lost}${result.lostWhat.length ? ` — ${result.lostWhat.slice(0, 5).join("; ")}` : ""}`);
  say(
    `duplicated: ${result.duplicates}${result.duplicateWhat.length ? ` — ${result.duplicateWhat.slice(0, 5).join("; ")}` : ""}`,
  );
  say(
    `half-written: ${result.halfWritten}${result.halfWhat.length ? ` — ${result.halfWhat.slice(0, 5).join("; ")}` : ""}`,
  );
  say(
    `writes back after each leader loss: ${rounds.map((r) => (r.writesBackMs === undefined ? "never" : `${(r.writesBackMs / 1000).toFixed(1)} s`)).join(", ")} (slowest ${Number.isFinite(slowest) ? `${(slowest / 1000).toFixed(1)} s` : "never"}, limit ${WRITES_BACK_LIMIT_MS / 1000} s)`,
  );
  if (counterError)
    say(`a counter stopped: ${counterError instanceof Error ? counterError.message : String(counterError)}`);
  const passed =
    result.lost === 0 &&
    result.duplicates === 0 &&
    result.halfWritten === 0 &&
    allBack &&
    slowest <= WRITES_BACK_LIMIT_MS &&
    !counterError;
  say(passed ? "PASS" : "FAIL");
  if (!passed)
    for (const name of ["api1", "api2", ...nodes.map((n) => n.name)]) say(`--- ${name} log ---\n${tail(name, 10)}`);
  return passed ? 0 : 1;
}

async function stopEverything(): Promise<void> {
  await Promise.all(apiNodes.map((n) => stop(n.name, "SIGTERM", 5000)));
  await stop("haproxy", "SIGTERM", 5000);
  await Promise.all(nodes.map((n) => stop(n.name, "SIGTERM", 20_000)));
  // A PostgreSQL that outlived its Patroni (killed the hard way) is stopped here.
  for (const node of nodes) {
    const pid = postmasterPid(node);
    if (pid) {
      process.kill(pid, "SIGQUIT");
      for (let i = 0; i < 100 && alive(pid); i += 1) await sleep(50);
    }
  }
  await stop("etcd", "SIGTERM", 5000);
}

let code = 1;
const limit = setTimeout(() => {
  say(`FAIL: the run took longer than ${RUN_LIMIT_MS / 60_000} minutes`);
  void stopEverything().finally(() => {
    fs.rmSync(work, { recursive: true, force: true });
    process.exit(1);
  });
}, RUN_LIMIT_MS);
try {
  code = await main();
} catch (error) {
  say(`FAIL: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  clearTimeout(limit);
  await stopEverything();
  if (code === 0 || !process.env.CHAOS_KEEP) fs.rmSync(work, { recursive: true, force: true });
}
process.exit(code);
