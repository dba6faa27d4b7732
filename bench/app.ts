import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { formatTable, median, type Outcome } from "./measure.js";

// `npm run bench:app [-- --rounds=N]`: the app side — start-up of `npm start`. Each row has its ceiling beside
// it, measured in the same run where there is one. It exits 1 when a row misses its bar. Not part of `npm test`.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const say = (line: string) => process.stdout.write(line + "\n");

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Milliseconds from spawning `command` until the server answers /api/health; then it is stopped and awaited. */
async function timeToHealthy(command: string, args: string[], cwd: string, dataDir: string): Promise<number> {
  const port = await freePort();
  const started = process.hrtime.bigint();
  // A process group of its own, so that stopping it reaches npm's children (tsx, node, PostgreSQL's supervisor).
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, DATABASE_URL: "", LOG_LEVEL: "warn", SMS_PROVIDER: "console" },
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    const deadline = Date.now() + 120_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${command} ${args.join(" ")} exited early:\n${output.slice(-2000)}`);
      if (Date.now() > deadline) throw new Error(`${command} ${args.join(" ")} was not healthy within 120 s:\n${output.slice(-2000)}`);
      const healthy = await fetch(`http://127.0.0.1:${port}/api/health`).then((r) => r.ok, () => false);
      if (healthy) return Number(process.hrtime.bigint() - started) / 1e6;
      await new Promise((r) => setTimeout(r, 10));
    }
  } finally {
    if (child.pid) process.kill(-child.pid, "SIGTERM");
    await exited;
    // The server stops its PostgreSQL on the way out; wait until the port is free of it too.
    await new Promise((r) => setTimeout(r, 300));
  }
}

async function startUp(rounds: number): Promise<Outcome[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-bench-start-"));
  fs.chmodSync(dataDir, 0o755);
  try {
    // The first start creates the database (and builds the web app if it is not current): not what is measured.
    await timeToHealthy("npm", ["start"], root, dataDir);
    const warm: number[] = [];
    const server: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      warm.push(await timeToHealthy("npm", ["start"], root, dataDir));
      server.push(await timeToHealthy(process.execPath, ["--import", "tsx", "src/server.ts"], path.join(root, "apps/server"), dataDir));
    }
    const measured = median(warm);
    const base = median(server);
    return [
      { metric: "npm start, warm second start to healthy", unit: "ms", base: 3000, measured, ratio: measured / 3000, bar: "<= 1.00x", pass: measured <= 3000 },
      // What npm and the build check add to the server's own start.
      { metric: "npm start vs the server alone (warm)", unit: "ms", base, measured, ratio: measured / base, bar: "-", pass: true },
    ];
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const roundsArg = process.argv.map((a) => /^--rounds=(\d+)$/.exec(a)?.[1]).find(Boolean);
  const rounds = Math.max(1, Number(roundsArg ?? 5));
  say(`App benchmark, ${rounds} rounds.`);
  const outcomes: Outcome[] = [];
  say("Start-up:");
  outcomes.push(...(await startUp(rounds)));
  say("");
  say("base: the ceiling (a goal where none can be measured); measured: this app");
  say(formatTable(outcomes));
  const failed = outcomes.filter((o) => !o.pass);
  say(failed.length === 0 ? "\nAll rows meet their bars." : `\n${failed.length} row(s) missed their bars.`);
  return failed.length === 0 ? 0 : 1;
}

main().then((code) => process.exit(code), (error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
