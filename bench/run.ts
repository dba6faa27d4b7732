import { createHash, randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { buildApp } from "../apps/server/src/app.js";
import { createDb, type Db } from "../apps/server/src/db/index.js";
import { ensureDatabase, startEmbeddedPostgres } from "../apps/server/src/db/embedded.js";
import { migrateToLatest } from "../apps/server/src/db/migrate.js";
import { addDays } from "../apps/server/src/lib/periods.js";
import { localDate } from "../apps/server/src/lib/time.js";
import { findRollupMismatches } from "../apps/server/src/seed/rollup-figures.js";
import { loadBills, withGinIndexesRebuilt } from "./bulk.js";
import { dashboardComparisons } from "./dashboard.js";
import { httpLoadFlags, httpLoadOutcomes } from "./http.js";
import { tailLatency } from "./latency.js";
import { compare, failures, formatTable, msPerCall, perSecond, type Comparison, type Outcome } from "./measure.js";
import { createShop, type BenchShop } from "./shops.js";

// `npm run bench [-- --quick] [-- --rounds=N --bills=N]`: scaling ratios of the billing paths, measured side
// by side on a throw-away embedded PostgreSQL. It exits 1 when a ratio misses its bar. `-- --smoke` (part of
// `npm run bench:smoke`): tiny shops, one round, the whole table printed without verdicts (the figures of tiny
// shops say nothing), exit 1 only when a row could not be measured, so that CI proves the bench still runs.

const TIME_ZONE = "Asia/Kolkata";

interface Settings {
  smallBills: number;
  bigBills: number;
  otherBills: number;
  rounds: number;
  /** Requests per side and round for the reads; bills per side and round for the writes. */
  reads: number;
  writes: number;
  /** Bills timed one by one for the latency spread of the API path. */
  latencySamples: number;
  /** Ratios are printed but not judged. */
  smoke: boolean;
}

function settingsFrom(argv: string[]): Settings {
  const quick = argv.includes("--quick");
  const smoke = argv.includes("--smoke");
  const settings: Settings = smoke
    ? { smallBills: 100, bigBills: 400, otherBills: 100, rounds: 1, reads: 2, writes: 3, latencySamples: 10, smoke }
    : quick
      ? {
          smallBills: 1000,
          bigBills: 20_000,
          otherBills: 5000,
          rounds: 3,
          reads: 12,
          writes: 20,
          latencySamples: 200,
          smoke,
        }
      : {
          smallBills: 1000,
          bigBills: 100_000,
          otherBills: 30_000,
          rounds: 7,
          reads: 25,
          writes: 50,
          latencySamples: 500,
          smoke,
        };
  for (const arg of argv) {
    const m = /^--(rounds|bills)=(\d+)$/.exec(arg);
    if (m?.[1] === "rounds") settings.rounds = Math.max(1, Number(m[2]));
    if (m?.[1] === "bills") settings.bigBills = Math.max(settings.smallBills, Number(m[2]));
  }
  return settings;
}

const say = (line: string) => process.stdout.write(line + "\n");

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  const result = await work();
  say(`  ${label} (${((Date.now() - start) / 1000).toFixed(1)} s)`);
  return result;
}

class Client {
  constructor(private readonly app: FastifyInstance) {}

  async call(
    shop: BenchShop,
    method: "GET" | "POST" | "PUT",
    url: string,
    payload?: object,
    headers: Record<string, string> = {},
  ): Promise<Record<string, unknown>> {
    const response = await this.app.inject({
      method,
      url,
      payload,
      headers: { ...headers, authorization: `Bearer ${shop.token}` },
    });
    if (response.statusCode >= 300)
      throw new Error(`${method} ${url} answered ${response.statusCode}: ${response.body.slice(0, 300)}`);
    return response.json() as Record<string, unknown>;
  }
}

/**
 * The wizard's two requests for a three-line bill paid by UPI, each with its own Idempotency-Key as the app sends
 * them: POST /api/billing/complete, then PUT /api/billing/:billId/payment-method.
 */
async function createBillViaApi(client: Client, shop: BenchShop, n: number, keyed = true): Promise<void> {
  const lines = [0, 4, 8].map((k) => shop.services[(n + k) % shop.services.length]!);
  const key = (): Record<string, string> => (keyed ? { "idempotency-key": randomUUID() } : {});
  const created = await client.call(
    shop,
    "POST",
    "/api/billing/complete",
    {
      items: lines.map((l) => ({ name: l.name, price: l.price, qty: 1 })),
      calculator_value: 0,
      customer_id: shop.customerIds[n % shop.customerIds.length],
      payment_method: "upi",
      discount: 0,
      notes: "",
      coupon_code: "",
    },
    key(),
  );
  const billId = (created.billing as { id: number }).id;
  await client.call(
    shop,
    "PUT",
    `/api/billing/${billId}/payment-method`,
    { payment_method: "upi", utr_number: "" },
    key(),
  );
}

/** What a hand-written client would keep to tell a retried request apart: a hash of what it sent. */
const fingerprint = (request: string) => createHash("sha256").update(request).digest("base64url");

/**
 * The same rows as the API writes (bill, lines, payment, day figures, and each request's idempotency key with its
 * fingerprint and answer), by hand-written SQL in one transaction.
 */
async function createBillViaSql(db: Db, shop: BenchShop, n: number, keyed = true): Promise<void> {
  const lines = [0, 4, 8].map((k) => shop.services[(n + k) % shop.services.length]!);
  const prices = lines.map((l) => l.price * 100);
  const total = prices.reduce((a, b) => a + b, 0);
  const customerId = shop.customerIds[n % shop.customerIds.length]!;
  const v = shop.vendorId;
  const keys = [randomUUID(), randomUUID()];
  const sent = fingerprint(`POST complete ${customerId} ${lines.map((l) => `${l.id}:${l.price}`).join(",")} upi`);
  await db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ id: number; local_date: string }>`
      with seq as (
        insert into bill_number_sequences as s (vendor_id, last_number) values (${v}::bigint, 1)
        on conflict (vendor_id) do update set last_number = s.last_number + 1
        returning last_number
      ), bill as (
        insert into bills (vendor_id, bill_number, customer_id, customer_name, customer_phone, customer_address, vendor_business_name,
                           vendor_upi_id, total_paise, final_paise, payment_method, payment_status, created_at, local_date)
        select ${v}::bigint, 'INV-' || lpad(seq.last_number::text, greatest(6, length(seq.last_number::text)), '0'),
               c.id, c.name, c.phone, c.address, vd.business_name, vd.upi_id, ${total}::bigint, ${total}::bigint, 'upi', 'pending',
               now(), (now() at time zone vd.time_zone)::date
        from seq, customers c, vendors vd
        where c.vendor_id = ${v} and c.id = ${customerId} and vd.id = ${v}
        returning *
      ), items as (
        insert into bill_items (vendor_id, bill_id, position, service_id, name, price_paise, qty, total_paise)
        select ${v}::bigint, bill.id, l.position::int, l.service_id, l.name, l.price, 1, l.price
        from bill, unnest(${lines.map((l) => l.id)}::bigint[], ${lines.map((l) => l.name)}::text[], ${prices}::bigint[])
          with ordinality as l(service_id, name, price, position)
        returning *
      ), answered as (
        insert into idempotency_keys (vendor_id, key, fingerprint, status_code, answer)
        select ${v}::bigint, ${keys[0]}, ${sent}, 201,
               json_build_object('billing', to_json(bill), 'items', (select json_agg(items order by position) from items))::text
        from bill where ${keyed}
      )
      select id, local_date from bill
    `.execute(trx);
    const bill = rows[0]!;
    await sql`
      with pay as (
        insert into bill_payments (vendor_id, bill_id, position, method, amount_paise, created_at)
        values (${v}::bigint, ${bill.id}::bigint, 1, 'upi', ${total}::bigint, now())
      ), paid as (
        update bills set payment_status = 'paid', updated_at = now() where vendor_id = ${v} and id = ${bill.id}
        returning *
      ), answered as (
        insert into idempotency_keys (vendor_id, key, fingerprint, status_code, answer)
        select ${v}::bigint, ${keys[1]}, ${fingerprint(`PUT ${bill.id} upi`)}, 200, json_build_object('billing', to_json(paid))::text
        from paid where ${keyed}
      )
      insert into daily_sales as d (vendor_id, local_date, all_bills, paid_bills, counted_bills, sales_paise, tender_upi_paise, tender_upi_count)
      values (${v}::bigint, ${bill.local_date}::date, 1, 1, 1, ${total}::bigint, ${total}::bigint, 1)
      on conflict (vendor_id, local_date) do update set
        all_bills = d.all_bills + 1, paid_bills = d.paid_bills + 1, counted_bills = d.counted_bills + 1,
        sales_paise = d.sales_paise + excluded.sales_paise, tender_upi_paise = d.tender_upi_paise + excluded.tender_upi_paise,
        tender_upi_count = d.tender_upi_count + 1
    `.execute(trx);
  });
}

async function main(): Promise<number> {
  const settings = settingsFrom(process.argv.slice(2));
  say(
    `Benchmark: shops of ${settings.smallBills} and ${settings.bigBills} bills (another shop of ${settings.otherBills} beside them), ` +
      `${settings.rounds} rounds.`,
  );
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-bench-"));
  // Run as root, PostgreSQL runs as the "postgres" user, which must be able to reach its folder.
  fs.chmodSync(tmpDir, 0o755);
  const embedded = await startEmbeddedPostgres({ dataDir: tmpDir, password: randomBytes(16).toString("hex") });
  let db: Db | undefined;
  let app: FastifyInstance | undefined;
  try {
    await ensureDatabase(embedded.url(), "bench");
    db = createDb({ url: embedded.url("bench"), poolSize: 10, statementTimeoutMs: 600_000 });
    await migrateToLatest(db);
    app = await buildApp({
      db,
      otpSecret: randomBytes(32).toString("hex"),
      sms: { name: "none", send: async () => {} },
      defaultTimeZone: TIME_ZONE,
      // The benchmark measures the reads themselves, one token sending far more than a counter would.
      readLimits: { analytics: 1e9, search: 1e9 },
    });
    const outcomes = await run(db, app, settings);
    outcomes.push(
      ...(await httpLoadOutcomes({
        databaseUrl: embedded.url("bench"),
        db,
        timeZone: TIME_ZONE,
        workDir: tmpDir,
        say,
        ...httpLoadFlags(process.argv),
      })),
    );
    say("");
    say(
      "base: the small shop (or raw SQL, one shop, 30 days, the median bill); " +
        "measured: the big shop (or the API, two shops, a year, the 99th percentile bill)",
    );
    say(formatTable(outcomes, !settings.smoke));
    if (settings.smoke) {
      // Tiny shops prove that every row still runs; only a row that could not be measured fails the smoke run.
      const broken = outcomes.filter((o) => o.error !== undefined);
      say(
        broken.length === 0
          ? "\nSmoke run: every row was measured (bars not judged)."
          : `\nSmoke run: ${broken.length} row(s) could not be measured.`,
      );
      return broken.length === 0 ? 0 : 1;
    }
    const failed = failures(outcomes);
    say(failed.length === 0 ? "\nAll ratios meet their bars." : `\n${failed.length} ratio(s) missed their bars.`);
    return failed.length === 0 ? 0 : 1;
  } finally {
    await app?.close();
    await db?.destroy();
    await embedded.stop();
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
}

async function run(db: Db, app: FastifyInstance, s: Settings): Promise<Outcome[]> {
  const client = new Client(app);
  const today = localDate(new Date(), TIME_ZONE);
  const yesterday = addDays(today, -1);

  say("Setting up:");
  const small = await createShop(db, "small", "9000000101", 40, TIME_ZONE);
  const big = await createShop(db, "big", "9000000202", 2000, TIME_ZONE);
  const other = await createShop(db, "other", "9000000303", 600, TIME_ZONE);
  const shops = [
    [small, s.smallBills],
    [big, s.bigBills],
    [other, s.otherBills],
  ] as const;
  await timed("the GIN indexes of bills built again", () =>
    withGinIndexesRebuilt(db, async () => {
      for (const [shop, bills] of shops) {
        await timed(`${bills} bills over a year for the ${shop.label} shop`, () =>
          loadBills(db, { vendorId: shop.vendorId, timeZone: TIME_ZONE, bills, days: 365, lastDay: yesterday }),
        );
      }
    }),
  );
  for (const [shop] of shops) {
    const problems = await findRollupMismatches(db, shop.vendorId);
    if (problems.length > 0)
      throw new Error(`The ${shop.label} shop's rollups do not match its bills:\n${problems.slice(0, 10).join("\n")}`);
  }
  // A shop that grew over a year has been vacuumed by autovacuum many times over: without this, the visibility
  // map is empty and the GIN indexes' pending lists hold the whole load, which no real shop sees.
  await timed("vacuum analyze", () => sql`vacuum analyze`.execute(db));

  let serial = 0;
  // A list that finds nothing measures nothing: it fails instead of looking fast.
  const reads = (shop: BenchShop, url: (i: number) => string) => () =>
    msPerCall(s.reads, async (i) => {
      const body = await client.call(shop, "GET", url(i));
      if (body.total === 0)
        throw new Error(`${url(i)} found no bills in the ${shop.label} shop, so it measures nothing`);
    });
  const sizeRead = (
    metric: string,
    bar: number,
    url: (shop: BenchShop, bills: number, i: number) => string,
  ): Comparison => ({
    metric,
    unit: "ms",
    bar: { kind: "max", value: bar },
    base: reads(small, (i) => url(small, s.smallBills, i)),
    measured: reads(big, (i) => url(big, s.bigBills, i)),
  });
  const writes = (shop: BenchShop) => () =>
    perSecond(s.writes, async () => {
      for (let i = 0; i < s.writes; i += 1) await createBillViaApi(client, shop, (serial += 1));
    });
  // Spread over the shop's numbers, so the lookups do not all hit one cached page.
  const receiptNumber = (bills: number, i: number) => `INV-${String(1 + ((i * 7919) % bills)).padStart(6, "0")}`;
  // A regular's number as the vendor types it: the customer with the most bills in each shop.
  const phones = new Map<BenchShop, string>();
  for (const shop of [small, big]) {
    const row = await db
      .selectFrom("bills")
      .select("customer_phone")
      .where("vendor_id", "=", shop.vendorId)
      .where("customer_phone", "is not", null)
      .groupBy("customer_phone")
      .orderBy((eb) => eb.fn.countAll(), "desc")
      .limit(1)
      .executeTakeFirstOrThrow();
    phones.set(shop, row.customer_phone!);
  }
  const label = (bills: number) =>
    bills >= 1_000_000 ? `${bills / 1_000_000}M` : bills >= 1000 ? `${Math.round(bills / 1000)}k` : String(bills);

  const comparisons: Comparison[] = [
    {
      // Without keys: the server's own path for a bill, against the same rows written by hand.
      metric: "create bill: API (POST /api/billing/complete + PUT /api/billing/:billId/payment-method) vs raw SQL",
      unit: "bills/s",
      bar: { kind: "min", value: 0.4 },
      base: () =>
        perSecond(s.writes, async () => {
          for (let i = 0; i < s.writes; i += 1) await createBillViaSql(db, small, (serial += 1), false);
        }),
      measured: () =>
        perSecond(s.writes, async () => {
          for (let i = 0; i < s.writes; i += 1) await createBillViaApi(client, small, (serial += 1), false);
        }),
    },
    {
      // The app's real path: both requests carry an Idempotency-Key, and both sides keep each key with its answer.
      metric: "create bill, the app's path with Idempotency-Keys: API vs raw SQL",
      unit: "bills/s",
      bar: { kind: "min", value: 0.5 },
      base: () =>
        perSecond(s.writes, async () => {
          for (let i = 0; i < s.writes; i += 1) await createBillViaSql(db, small, (serial += 1));
        }),
      measured: writes(small),
    },
    {
      metric: `create bill: ${label(s.bigBills)} vs ${label(s.smallBills)} shop`,
      unit: "bills/s",
      bar: { kind: "min", value: 0.85 },
      base: writes(small),
      measured: writes(big),
    },
    {
      metric: "create bill: two shops in parallel vs one",
      unit: "bills/s",
      bar: { kind: "min", value: 1.3 },
      base: writes(small),
      measured: () =>
        perSecond(2 * s.writes, () =>
          Promise.all(
            [small, other].map(async (shop) => {
              for (let i = 0; i < s.writes; i += 1) await createBillViaApi(client, shop, (serial += 1));
            }),
          ),
        ),
    },
    sizeRead("bill list page 1 with total", 1.5, () => "/api/billing/list?page=1"),
    sizeRead("receipt lookup", 1.5, (_shop, bills, i) => `/api/billing/${receiptNumber(bills, i)}/receipt`),
    sizeRead("analytics summary", 1.5, () => "/api/analytics/summary"),
    ...dashboardComparisons(
      s.reads,
      (url) => client.call(small, "GET", url),
      (url) => client.call(big, "GET", url),
    ),
    sizeRead("bill list, method upi", 2, () => "/api/billing/list?payment_method=upi&page=1"),
    sizeRead("bill list, method credit", 2, () => "/api/billing/list?payment_method=credit&page=1"),
    sizeRead("bill list, status pending", 2, () => "/api/billing/list?payment_status=pending&page=1"),
    sizeRead(
      "bill list, method cash + status paid",
      2,
      () => "/api/billing/list?payment_method=cash&payment_status=paid&page=1",
    ),
    sizeRead(
      "bill list, 30 days two months back",
      2,
      () => `/api/billing/list?date_from=${addDays(today, -60)}&date_to=${addDays(today, -31)}&page=1`,
    ),
    sizeRead("bill list, search customer 'priya'", 2, () => "/api/billing/list?search=priya&page=1"),
    sizeRead("bill list, search number '00042'", 2, () => "/api/billing/list?search=00042&page=1"),
    sizeRead("bill list, search a regular's phone", 2, (shop) => `/api/billing/list?search=${phones.get(shop)}&page=1`),
    {
      metric: "sales report: a year vs 30 days (big shop)",
      unit: "ms",
      bar: { kind: "max", value: 2 },
      base: reads(big, () => `/api/analytics/sales-report?start_date=${addDays(today, -29)}&end_date=${today}`),
      measured: reads(big, () => `/api/analytics/sales-report?start_date=${addDays(today, -364)}&end_date=${today}`),
    },
  ];

  // Both sides of the create-bill row keep a key and its answer for each of the bill's two requests, or the row
  // compares different work.
  const keysKept = async () =>
    Number(
      (
        await db
          .selectFrom("idempotency_keys")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("vendor_id", "=", small.vendorId)
          .executeTakeFirstOrThrow()
      ).n,
    );
  for (const [side, once] of [
    ["API", () => createBillViaApi(client, small, (serial += 1))],
    ["raw SQL", () => createBillViaSql(db, small, (serial += 1))],
  ] as const) {
    const before = await keysKept();
    await once();
    const kept = (await keysKept()) - before;
    if (kept !== 2) throw new Error(`A bill through ${side} kept ${kept} idempotency keys instead of 2`);
  }

  say("Measuring:");
  const outcomes: Outcome[] = [];
  for (const comparison of comparisons) {
    const outcome = await compare(comparison, s.rounds);
    say(`  ${outcome.metric}: ${Number.isNaN(outcome.ratio) ? "error" : `${outcome.ratio.toFixed(2)}x`}`);
    outcomes.push(outcome);
  }
  // On the big shop, whose indexes and day rows are the largest a bill has to go through.
  const tail = await tailLatency(
    `create bill: API p99 vs p50 (${label(s.bigBills)} shop)`,
    3,
    s.latencySamples,
    Math.min(20, s.latencySamples),
    () => createBillViaApi(client, big, (serial += 1)),
  );
  say(`  ${tail.metric}: ${Number.isNaN(tail.ratio) ? "error" : `${tail.ratio.toFixed(2)}x`}`);
  outcomes.push(tail);
  return outcomes;
}

// The verdict goes to process.exit itself, so that no exit hook of a library can turn it into 0.
main().then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
