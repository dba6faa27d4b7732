/*
 * Seeds one shop with 1,000 bills and another with 100,000, then prints the mean response time of
 * the analytics endpoints for both, to show how they grow with the data. It asserts no limits; the
 * console output is the result. Seeding and the statistics refresh must finish before timing
 * starts.
 */
import { sql } from "kysely";
import { it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../test/helper.js";
const ctx = useTestApp();

async function seed(shop: SignedIn, n: number) {
  await ctx.db.transaction().execute(async (db) => {
  // Lifts the statement time limit for the bulk inserts; "set local" ends with the transaction.
  await sql`set local statement_timeout = 0`.execute(db);
  let t = performance.now();
  // Spreads the bills over a year: g = 1000 lands 270 days and 400 minutes back. now() is fixed
  // within a transaction, so created_at and local_date agree.
  await sql`
    insert into bills (vendor_id, bill_number, vendor_business_name, total_paise, final_paise, payment_status, payment_method, created_at, local_date, customer_id)
    select ${shop.vendorId}, 'P-' || g, 'x', 30000, 30000, 'pending', 'cash', now() - ((g % 365) || ' days')::interval - ((g % 600) || ' minutes')::interval,
      ((now() - ((g % 365) || ' days')::interval - ((g % 600) || ' minutes')::interval) at time zone 'Asia/Kolkata')::date, null
    from generate_series(1, ${n}) g`.execute(db);
  // Three items of 10000 add up to the bill's 30000.
  await sql`
    insert into bill_items (vendor_id, bill_id, position, name, price_paise, qty, total_paise)
    select b.vendor_id, b.id, p, 'Item ' || ((b.id * 7 + p) % 40), 10000, 1, 10000
    from bills b, generate_series(1, 3) p where b.vendor_id = ${shop.vendorId}`.execute(db);
  console.log("items", performance.now() - t); t = performance.now();
  await sql`update bills set payment_status = 'paid' where vendor_id = ${shop.vendorId}`.execute(db);
  console.log("paid", performance.now() - t);
  // Every bill is cash and paid by now, so one count and one sum serve several columns.
  await sql`
    insert into daily_sales (vendor_id, local_date, all_bills, paid_bills, counted_bills, sales_paise, tender_cash_paise, tender_cash_count)
    select vendor_id, local_date, count(*), count(*), count(*), sum(final_paise), sum(final_paise), count(*) from bills where vendor_id = ${shop.vendorId} group by 1, 2`.execute(db);
  });
}

async function time(shop: SignedIn, url: string, reps = 30) {
  // Five untimed requests warm things up first, so the mean covers only the later ones.
  for (let i = 0; i < 5; i++) await shop.request({ method: "GET", url });
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) await shop.request({ method: "GET", url });
  return (performance.now() - t0) / reps;
}

it("perf", async () => {
  const small = await signUp(ctx);
  const big = await signUp(ctx);
  let t = performance.now();
  await seed(small, 1000);
  await seed(big, 100000);
  console.log("seed ms", performance.now() - t);
  // Refreshes the planner's statistics, which the bulk inserts have outdated.
  await sql`analyze`.execute(ctx.db);
  const today = new Date().toISOString().slice(0, 10);
  // Both ends count, so d(29) to today spans 30 days.
  const d = (n: number) => new Date(Date.now() - n * 86400000).toISOString().slice(0, 10);
  for (const [label, shop] of [["1k", small], ["100k", big]] as const) {
    // Arguments are awaited in turn, so the measurements never overlap.
    console.log(label, "summary", (await time(shop, "/api/analytics/summary")).toFixed(2),
      "report30", (await time(shop, `/api/analytics/sales-report?start_date=${d(29)}&end_date=${today}`)).toFixed(2),
      "report365", (await time(shop, `/api/analytics/sales-report?start_date=${d(364)}&end_date=${today}`)).toFixed(2),
      "customers", (await time(shop, "/api/analytics/customer-analytics")).toFixed(2),
      "chart", (await time(shop, "/api/analytics/revenue-chart")).toFixed(2),
      "insights", (await time(shop, "/api/analytics/payment-insights")).toFixed(2));
  }
}, 600_000);
