#!/usr/bin/env node
// `npm test`: every suite in turn — typecheck, lint, contract, server, app, browser. Each suite runs even when an
// earlier one failed, so one run shows every problem; the exit code is non-zero when any suite failed. The
// benchmarks' smoke runs are `npm run bench:smoke` (scripts/bench-smoke.mjs), which CI runs once.
// With TEST_EXTERNAL_DATABASE_URL set (a PostgreSQL role that may create databases), the server suite runs a
// second time against that server, proving the external-database path as well as the embedded one.
import { spawnSync } from "node:child_process";

const suites = [
  ["typecheck", "npm", ["run", "typecheck"]],
  ["lint", "npm", ["run", "lint"]],
  ["contract", "npm", ["test", "-w", "packages/contract"]],
  ["server (embedded PostgreSQL)", "npm", ["test", "-w", "apps/server"], { TEST_DATABASE_URL: "" }],
];
if (process.env.TEST_EXTERNAL_DATABASE_URL) {
  suites.push([
    "server (external PostgreSQL)",
    "npm",
    ["test", "-w", "apps/server"],
    { TEST_DATABASE_URL: process.env.TEST_EXTERNAL_DATABASE_URL },
  ]);
}
suites.push(["app", "npm", ["test", "-w", "apps/mobile", "--", "--ci"]]);
suites.push(["browser", "npm", ["test", "-w", "e2e"]]);

const only = process.argv.slice(2);
const results = [];
for (const [name, command, args, env] of suites) {
  if (only.length > 0 && !only.some((o) => name.startsWith(o))) continue;
  process.stdout.write(`\n=== ${name} ===\n`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  results.push({ name, ok: run.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

process.stdout.write(`\n=== summary (Node ${process.version}) ===\n`);
for (const r of results) process.stdout.write(`${r.ok ? "PASS" : "FAIL"}  ${r.name} (${r.seconds}s)\n`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
