// Scratch: where the time of E11 + E21 goes. Deleted after use.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Kysely, PostgresDialect, sql } from "kysely";
import { buildApp } from "../apps/server/src/app.js";
import { createPool } from "../apps/server/src/db/index.js";
import type { Database } from "../apps/server/src/db/schema.js";
import { ensureDatabase, startEmbeddedPostgres } from "../apps/server/src/db/embedded.js";
import { migrateToLatest } from "../apps/server/src/db/migrate.js";
import { createShop } from "./shops.js";

const tz = "Asia/Kolkata";
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-create-"));
// `mkdtemp` gives access to the owner only; this lets other accounts read and enter the directory.
fs.chmodSync(tmp, 0o755);
const pg = await startEmbeddedPostgres({ dataDir: tmp, password: "x", fast: process.env.FAST === "1" });
await ensureDatabase(pg.url(), "bench");
let count = 0;
let dbMs = 0;
const perSql = new Map<string, { n: number; ms: number }>();
const db = new Kysely<Database>({
  dialect: new PostgresDialect({ pool: createPool({ url: pg.url("bench") }) }),
  // Runs for each statement Kysely logs, whichever request caused it. The requests below are
  // awaited one at a time, so a difference in `count` belongs to a single request.
  log: (e) => {
    count += 1;
    dbMs += e.queryDurationMillis;
    // Whitespace is folded and the text cut at 90 characters, so statements that agree that far
    // share one entry.
    const key = e.query.sql.replace(/\s+/g, " ").slice(0, 90);
    const s = perSql.get(key) ?? { n: 0, ms: 0 };
    s.n += 1;
    s.ms += e.queryDurationMillis;
    perSql.set(key, s);
  },
});
try {
  await migrateToLatest(db);
  const app = await buildApp({ db, otpSecret: randomBytes(32).toString("hex"), sms: { name: "x", send: async () => {} }, defaultTimeZone: tz });
  const shop = await createShop(db, "s", "9000000101", 40, tz);
  const auth = { authorization: `Bearer ${shop.token}` };
  const N = 100;
  // Both passes do the same work, but only the second is printed; resetting the totals keeps
  // migrations, shop creation and the warm pass out of it.
  for (const phase of ["warm", "measure"]) {
    count = 0;
    dbMs = 0;
    perSql.clear();
    let e11 = 0;
    let e21 = 0;
    let n11 = 0;
    for (let i = 0; i < N; i += 1) {
      const c0 = count;
      const t0 = performance.now();
      // `i % 40` goes round the customers: in 100 bills, indexes 0 to 19 come up three times and
      // the others twice.
      const r = await app.inject({
        method: "POST",
        url: "/api/billing/complete",
        headers: auth,
        payload: {
          items: [0, 4, 8].map((k) => ({ name: shop.services[k]!.name, price: shop.services[k]!.price, qty: 1 })),
          calculator_value: 0,
          customer_id: shop.customerIds[i % 40],
          payment_method: "upi",
          discount: 0,
          notes: "",
          coupon_code: "",
        },
      });
      const t1 = performance.now();
      n11 += count - c0;
      // The second request needs this id. A reply without `billing` throws here and ends the run
      // through `finally`.
      const id = (r.json() as { billing: { id: number } }).billing.id;
      await app.inject({ method: "PUT", url: `/api/billing/${id}/payment-method`, headers: auth, payload: { payment_method: "upi", utr_number: "" } });
      const t2 = performance.now();
      e11 += t1 - t0;
      e21 += t2 - t1;
    }
    if (phase === "measure") {
      // `count` covers both requests and `n11` the first alone: 1200 statements over 100 bills
      // print as 12.0 per bill.
      console.log(`E11 ${(e11 / N).toFixed(2)} ms, E21 ${(e21 / N).toFixed(2)} ms; statements per bill ${(count / N).toFixed(1)} (E11 ${(n11 / N).toFixed(1)}), db time per bill ${(dbMs / N).toFixed(2)} ms`);
      // Sorted by total time, costliest first; a statement run 300 times shows as x3.0.
      for (const [k, v] of [...perSql.entries()].sort((a, b) => b[1].ms - a[1].ms)) console.log(`${(v.ms / N).toFixed(3)} ms x${(v.n / N).toFixed(1)}  ${k}`);
    }
  }
  // A yardstick for the figures above: what one transaction costs when it only updates a single
  // row and commits.
  const t0 = performance.now();
  for (let i = 0; i < N; i += 1) {
    await db.transaction().execute(async (trx) => {
      await sql`update vendors set updated_at = now() where id = ${shop.vendorId}`.execute(trx);
    });
  }
  console.log(`empty write transaction ${((performance.now() - t0) / N).toFixed(2)} ms`);
  await app.close();
} finally {
  // The order matters: the pool lets go of its connections before the database stops, and the data
  // directory is removed once nothing runs in it.
  await db.destroy();
  await pg.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
