#!/usr/bin/env node
// `npm run bench:smoke`: both benchmarks on tiny figures, one round each, to show that they still start, measure
// every row and print their tables. No timing is judged; the exit code is non-zero when either could not run or
// left a row unmeasured. Both run even when the first failed.
import { spawnSync } from "node:child_process";

const runs = [
  ["bench --smoke", ["run", "bench", "--", "--smoke"]],
  ["bench:app --smoke", ["run", "bench:app", "--", "--smoke"]],
];
const results = [];
for (const [name, args] of runs) {
  process.stdout.write(`\n=== ${name} ===\n`);
  const started = Date.now();
  const run = spawnSync("npm", args, { stdio: "inherit" });
  results.push({ name, ok: run.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}
process.stdout.write("\n=== summary ===\n");
for (const r of results) process.stdout.write(`${r.ok ? "ran" : "FAILED TO RUN"}  ${r.name} (${r.seconds}s)\n`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
