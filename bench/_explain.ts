// Scratch: EXPLAIN ANALYZE of the statements behind slow requests. Deleted after use.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Kysely, PostgresDialect, sql, type CompiledQuery } from "kysely";
import { buildApp } from "../apps/server/src/app.js";
import { createPool } from "../apps/server/src/db/index.js";
import type { Database } from "../apps/server/src/db/schema.js";
import { ensureDatabase, startEmbeddedPostgres } from "../apps/server/src/db/embedded.js";
import { migrateToLatest } from "../apps/server/src/db/migrate.js";
import { addDays } from "../apps/server/src/lib/periods.js";
import { localDate } from "../apps/server/src/lib/time.js";
import { loadBills } from "./bulk.js";
import { createShop } from "./shops.js";

const tz = "Asia/Kolkata";
const bills = Number(process.env.BILLS ?? 100000);
const urls = process.argv.slice(2);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-explain-"));
fs.chmodSync(tmp, 0o755);
const pg = await startEmbeddedPostgres({ dataDir: tmp, password: "x" });
await ensureDatabase(pg.url(), "bench");
const captured: CompiledQuery[] = [];
const durations: number[] = [];
let capture = false;
const db = new Kysely<Database>({
  dialect: new PostgresDialect({ pool: createPool({ url: pg.url("bench") }) }),
  log: (e) => {
    if (capture && e.level === "query") {
      captured.push(e.query);
      durations.push(e.queryDurationMillis);
    }
  },
});
try {
  await migrateToLatest(db);
  const app = await buildApp({ db, otpSecret: randomBytes(32).toString("hex"), sms: { name: "x", send: async () => {} }, defaultTimeZone: tz });
  const big = await createShop(db, "big", "9000000202", 2000, tz);
  const small = await createShop(db, "small", "9000000101", 40, tz);
  const yesterday = addDays(localDate(new Date(), tz), -1);
  await loadBills(db, { vendorId: big.vendorId, timeZone: tz, bills, days: 365, lastDay: yesterday });
  await loadBills(db, { vendorId: small.vendorId, timeZone: tz, bills: 1000, days: 365, lastDay: yesterday });
  await sql`analyze`.execute(db);
  if (process.env.SQLFILE) {
    for (const text of fs.readFileSync(process.env.SQLFILE, "utf8").split(";;").map((t) => t.trim()).filter(Boolean)) {
      for (const shop of [big, small]) {
        const q = text.replaceAll(":vendor", String(shop.vendorId));
        if (/^(create|alter|update|insert|analyze|vacuum)/i.test(q)) { await sql.raw(q).execute(db); console.log(`ran: ${q.slice(0, 80)}`); break; }
        await sql.raw(q).execute(db);
        const plan = await sql<{ "QUERY PLAN": string }>`explain (analyze, buffers) ${sql.raw(q)}`.execute(db);
        console.log(`\n=== ${shop.label}: ${q.replace(/\s+/g, " ").slice(0, 160)}`);
        console.log(plan.rows.map((row) => row["QUERY PLAN"]).join("\n"));
      }
    }
  }
  for (const url of urls) {
    for (const shop of [big, small]) {
      await app.inject({ method: "GET", url, headers: { authorization: `Bearer ${shop.token}` } });
      captured.length = 0;
      capture = true;
      const r = await app.inject({ method: "GET", url, headers: { authorization: `Bearer ${shop.token}` } });
      capture = false;
      console.log(`\n===== ${shop.label} ${url} -> ${r.statusCode} ${r.body.length} bytes ${r.body.slice(0, 120)}`);
      if (process.env.TIMEIT) {
        const t0 = performance.now();
        for (let k = 0; k < 20; k += 1) await app.inject({ method: "GET", url, headers: { authorization: `Bearer ${shop.token}` } });
        const t1 = performance.now();
        let dbms = 0;
        const n0 = captured.length;
        capture = true;
        for (let k = 0; k < 20; k += 1) await app.inject({ method: "GET", url, headers: { authorization: `Bearer ${shop.token}` } });
        capture = false;
        dbms = durations.slice(-(captured.length - n0)).reduce((a, b) => a + b, 0);
        console.log(`  ${((t1 - t0) / 20).toFixed(2)} ms per request; ${((captured.length - n0) / 20).toFixed(1)} statements, ${(dbms / 20).toFixed(2)} ms in the database`);
        continue;
      }
      for (const q of captured) {
        if (!/^\s*(select|with)/i.test(q.sql)) continue;
        if (process.env.ALLQ !== "1" && !/from "bills"|from bills|bills as/i.test(q.sql)) continue;
        const plan = await sql<{ "QUERY PLAN": string }>`explain (analyze, buffers) ${sql.raw(inline(q))}`.execute(db);
        console.log(`--- ${q.sql.slice(0, 400).replace(/\s+/g, " ")}`);
        console.log(plan.rows.map((row) => row["QUERY PLAN"]).join("\n"));
      }
    }
  }
  await app.close();
} finally {
  await db.destroy();
  await pg.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}

function inline(q: CompiledQuery): string {
  return q.sql.replace(/\$(\d+)/g, (_m, n: string) => {
    const v = q.parameters[Number(n) - 1];
    if (typeof v === "number") return String(v);
    if (v instanceof Date) return `'${v.toISOString()}'`;
    if (Array.isArray(v)) return `'{${v.join(",")}}'`;
    return `'${String(v).replace(/'/g, "''")}'`;
  });
}
