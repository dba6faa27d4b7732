import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { rebuildRollups } from "./analytics.queries.js";
import { DEFAULT_ANALYTICS_OPTIONS, getSalesReport, getSummary } from "./analytics.service.js";

// The rollups of migration 0005 against the rows they sum. The oracle below aggregates the raw bills and lines
// in JavaScript, independently of both the triggers and the rebuild.

const ctx = useTestApp();

interface Snapshot {
  items: Record<string, { name: string; qty: number; revenue: number }>;
  months: Record<string, { name: string; qty: number; revenue: number }>;
  slots: Record<string, { count: number; sales: number }>;
  customers: Record<string, { count: number; sales: number }>;
}

function addTo<T extends Record<string, number | string>>(into: Record<string, T>, key: string, values: T) {
  const current = into[key];
  if (!current) {
    into[key] = { ...values };
    return;
  }
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === "number") (current as Record<string, number | string>)[k] = (current[k] as number) + v;
  }
}

/** What the rollups must hold, worked out from the shop's bills and lines. */
async function expectedFromRaw(vendorId: number): Promise<Snapshot> {
  const bills = await ctx.db
    .selectFrom("bills")
    .select(["id", "customer_id", "final_paise", "created_at", "local_date"])
    .where("vendor_id", "=", vendorId)
    .where("payment_status", "in", ["paid", "credit"])
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  const lines = await ctx.db
    .selectFrom("bill_items")
    .select(["bill_id", "name", "qty", "total_paise", "position"])
    .where("vendor_id", "=", vendorId)
    .orderBy("position")
    .execute();
  const out: Snapshot = { items: {}, months: {}, slots: {}, customers: {} };
  for (const bill of bills) {
    const slot = new Date(Math.floor(bill.created_at.getTime() / 900_000) * 900_000).toISOString();
    addTo(out.slots, slot, { count: 1, sales: bill.final_paise });
    if (bill.customer_id !== null)
      addTo(out.customers, String(bill.customer_id), { count: 1, sales: bill.final_paise });
    for (const line of lines.filter((l) => l.bill_id === bill.id)) {
      const key = line.name.trim().toLowerCase();
      const values = { name: line.name.trim(), qty: Number(line.qty), revenue: line.total_paise };
      addTo(out.items, `${bill.local_date}|${key}`, values);
      addTo(out.months, `${bill.local_date.slice(0, 8)}01|${key}`, values);
      // Bills are visited oldest first, so the last name written is the latest one used.
      out.items[`${bill.local_date}|${key}`]!.name = values.name;
      out.months[`${bill.local_date.slice(0, 8)}01|${key}`]!.name = values.name;
    }
  }
  return out;
}

/** The rollups as stored, leaving out rows that have gone back to zero. */
async function stored(vendorId: number): Promise<Snapshot> {
  const out: Snapshot = { items: {}, months: {}, slots: {}, customers: {} };
  for (const r of await ctx.db.selectFrom("daily_item_sales").selectAll().where("vendor_id", "=", vendorId).execute()) {
    if (Number(r.qty) !== 0 || r.revenue_paise !== 0)
      out.items[`${r.local_date}|${r.item_key}`] = { name: r.name, qty: Number(r.qty), revenue: r.revenue_paise };
  }
  for (const r of await ctx.db
    .selectFrom("monthly_item_sales")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    .execute()) {
    if (Number(r.qty) !== 0 || r.revenue_paise !== 0)
      out.months[`${r.month}|${r.item_key}`] = { name: r.name, qty: Number(r.qty), revenue: r.revenue_paise };
  }
  for (const r of await ctx.db
    .selectFrom("quarter_hour_sales")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    .execute()) {
    if (r.bill_count !== 0 || r.sales_paise !== 0)
      out.slots[r.slot_start.toISOString()] = { count: r.bill_count, sales: r.sales_paise };
  }
  for (const r of await ctx.db.selectFrom("customer_sales").selectAll().where("vendor_id", "=", vendorId).execute()) {
    if (r.bill_count !== 0 || r.sales_paise !== 0)
      out.customers[String(r.customer_id)] = { count: r.bill_count, sales: r.sales_paise };
  }
  return out;
}

async function expectRollupsMatchRaw(vendorId: number) {
  const expected = await expectedFromRaw(vendorId);
  expect(await stored(vendorId)).toEqual(expected);
  await rebuildRollups(ctx.db, vendorId);
  expect(await stored(vendorId)).toEqual(expected);
}

let billCounter = 0;

/** A bill written straight into the billing tables, lines included, as of a given instant and shop-local date. */
async function insertBill(
  shop: SignedIn,
  opts: {
    at: string;
    localDate: string;
    lines: [name: string, qty: number, totalPaise: number][];
    status?: string;
    customerId?: number | null;
  },
): Promise<number> {
  billCounter += 1;
  const total = opts.lines.reduce((sum, [, , t]) => sum + t, 0) || 100;
  const status = opts.status ?? "pending";
  const { rows } = await sql<{ id: number }>`
    insert into bills (vendor_id, bill_number, customer_id, vendor_business_name, total_paise, final_paise, payment_status, created_at, local_date,
                       voided_at, void_reason)
    values (${shop.vendorId}, ${`T-${billCounter}`}, ${opts.customerId ?? null}, 'Test shop', ${total}, ${total}, ${status}, ${opts.at}::timestamptz,
            ${opts.localDate}::date, ${status === "voided" ? sql`now()` : null}, ${status === "voided" ? "test" : null})
    returning id
  `.execute(ctx.db);
  const id = rows[0]!.id;
  if (opts.lines.length > 0) {
    await ctx.db
      .insertInto("bill_items")
      .values(
        opts.lines.map(([name, qty, t], i) => ({
          vendor_id: shop.vendorId,
          bill_id: id,
          position: i + 1,
          name,
          price_paise: Math.max(1, Math.round(t / qty)),
          qty,
          total_paise: t,
        })),
      )
      .execute();
  }
  return id;
}

const setStatus = (id: number, status: "pending" | "paid" | "credit") =>
  sql`update bills set payment_status = ${status} where id = ${id}`.execute(ctx.db);

async function addCustomer(shop: SignedIn, name: string, phone: string): Promise<number> {
  const row = await ctx.db
    .insertInto("customers")
    .values({ vendor_id: shop.vendorId, name, phone })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

describe("rollup triggers", () => {
  it("follow bills in and out of the counted statuses, and lines written while a bill is counted", async () => {
    const shop = await signUp(ctx);
    const asha = await addCustomer(shop, "Asha", "9800000001");
    const at = "2025-03-05T10:07:00+05:30";
    const first = await insertBill(shop, {
      at,
      localDate: "2025-03-05",
      lines: [
        ["Haircut", 1, 500_00],
        ["Shave", 1.5, 450_00],
      ],
      customerId: asha,
    });
    const second = await insertBill(shop, {
      at: "2025-03-05T10:20:00+05:30",
      localDate: "2025-03-05",
      lines: [[" haircut", 2, 1000_00]],
    });
    // A pending bill is not counted; completion counts its lines, and paid <-> credit changes nothing.
    expect(await stored(shop.vendorId)).toEqual({ items: {}, months: {}, slots: {}, customers: {} });
    await setStatus(first, "paid");
    await setStatus(second, "credit");
    await setStatus(second, "paid");
    await expectRollupsMatchRaw(shop.vendorId);
    expect((await stored(shop.vendorId)).items["2025-03-05|haircut"]).toEqual({
      name: "haircut",
      qty: 3,
      revenue: 1500_00,
    });

    // Inserted counted, then lines added, changed and removed while it stays counted.
    const third = await insertBill(shop, {
      at: "2025-03-06T09:00:00+05:30",
      localDate: "2025-03-06",
      lines: [],
      status: "paid",
      customerId: asha,
    });
    await ctx.db
      .insertInto("bill_items")
      .values({
        vendor_id: shop.vendorId,
        bill_id: third,
        position: 1,
        name: "Facial",
        price_paise: 800_00,
        qty: 1,
        total_paise: 800_00,
      })
      .execute();
    await ctx.db
      .insertInto("bill_items")
      .values({
        vendor_id: shop.vendorId,
        bill_id: third,
        position: 2,
        name: "Massage",
        price_paise: 300_00,
        qty: 1,
        total_paise: 300_00,
      })
      .execute();
    await sql`update bill_items set qty = 2, total_paise = 160000 where bill_id = ${third} and position = 1`.execute(
      ctx.db,
    );
    await ctx.db.deleteFrom("bill_items").where("bill_id", "=", third).where("position", "=", 2).execute();
    await expectRollupsMatchRaw(shop.vendorId);

    // Voiding takes everything back; deleting a counted bill (its lines go with it) too.
    await sql`update bills set payment_status = 'voided', voided_at = now(), void_reason = 'test' where id = ${first}`.execute(
      ctx.db,
    );
    const deleted = await ctx.db.deleteFrom("bills").where("id", "=", third).executeTakeFirst();
    expect(deleted.numDeletedRows).toBe(1n);
    await expectRollupsMatchRaw(shop.vendorId);
    expect((await stored(shop.vendorId)).customers).toEqual({});
  });

  it("moves a bill's figures when its date, amount or customer changes", async () => {
    const shop = await signUp(ctx);
    const asha = await addCustomer(shop, "Asha", "9800000002");
    const ravi = await addCustomer(shop, "Ravi", "9800000003");
    const id = await insertBill(shop, {
      at: "2025-03-31T23:50:00+05:30",
      localDate: "2025-03-31",
      lines: [["Haircut", 1, 500_00]],
      status: "paid",
      customerId: asha,
    });
    await sql`update bills set created_at = '2025-04-01T00:10:00+05:30', local_date = '2025-04-01', customer_id = ${ravi} where id = ${id}`.execute(
      ctx.db,
    );
    await expectRollupsMatchRaw(shop.vendorId);
    const after = await stored(shop.vendorId);
    expect(Object.keys(after.months)).toEqual(["2025-04-01|haircut"]);
    expect(after.customers).toEqual({ [String(ravi)]: { count: 1, sales: 500_00 } });
  });

  it("puts bills at 23:59 and 00:01 shop-local on different days, in the rollups and in the figures", async () => {
    const shop = await signUp(ctx);
    const late = await insertBill(shop, {
      at: "2025-03-04T23:59:00+05:30",
      localDate: "2025-03-04",
      lines: [["Haircut", 1, 300_00]],
    });
    const early = await insertBill(shop, {
      at: "2025-03-05T00:01:00+05:30",
      localDate: "2025-03-05",
      lines: [["Haircut", 2, 700_00]],
    });
    await setStatus(late, "paid");
    await setStatus(early, "paid");
    await expectRollupsMatchRaw(shop.vendorId);
    const rollups = await stored(shop.vendorId);
    expect(rollups.items).toEqual({
      "2025-03-04|haircut": { name: "Haircut", qty: 1, revenue: 300_00 },
      "2025-03-05|haircut": { name: "Haircut", qty: 2, revenue: 700_00 },
    });
    // 18:29 and 18:31 UTC: two quarter-hour slots on either side of the shop's midnight.
    expect(Object.keys(rollups.slots).sort()).toEqual(["2025-03-04T18:15:00.000Z", "2025-03-04T18:30:00.000Z"]);

    // These bills bypass the billing module, so only the figures read from these rollups are looked at here.
    const summary = await getSummary(
      { db: ctx.db, now: () => new Date("2025-03-05T12:00:00+05:30"), options: DEFAULT_ANALYTICS_OPTIONS },
      shop.vendorId,
    );
    expect(summary.hourly_distribution).toEqual([{ hour: "00:00", amount: 700, count: 1 }]);
    expect(summary.top_items).toEqual([{ name: "Haircut", qty_sold: 3, quantity: 3, revenue: 1000 }]);
  });

  it("rebuilds a shop's rollups without touching another shop's", async () => {
    const a = await signUp(ctx);
    const b = await signUp(ctx);
    const billA = await insertBill(a, {
      at: "2025-03-05T10:00:00+05:30",
      localDate: "2025-03-05",
      lines: [["Marker item A", 1, 100_00]],
    });
    const billB = await insertBill(b, {
      at: "2025-03-05T10:00:00+05:30",
      localDate: "2025-03-05",
      lines: [["Item B", 1, 200_00]],
    });
    await setStatus(billA, "paid");
    await setStatus(billB, "paid");
    const before = await stored(b.vendorId);
    // Damage A's rollups as a lost update would, then rebuild A only.
    await sql`update daily_item_sales set qty = 99 where vendor_id = ${a.vendorId}`.execute(ctx.db);
    await rebuildRollups(ctx.db, a.vendorId);
    expect(await stored(a.vendorId)).toEqual(await expectedFromRaw(a.vendorId));
    expect(await stored(b.vendorId)).toEqual(before);
  });
});

describe("rollups of bills made through the API", () => {
  async function api(shop: SignedIn, method: "POST" | "PUT", url: string, payload: object) {
    const res = await shop.request({ method, url: `/api${url}`, payload });
    if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
    return res.json();
  }
  const complete = async (shop: SignedIn, body: object) =>
    (
      await api(shop, "POST", "/billing/complete", {
        calculator_value: 0,
        payment_method: "cash",
        discount: 0,
        notes: "",
        coupon_code: "",
        ...body,
      })
    ).billing.id as number;
  const payCash = (shop: SignedIn, id: number) =>
    api(shop, "PUT", `/billing/${id}/payment-method`, { payment_method: "cash", utr_number: "" });

  it("stay equal to the bills through completion, re-pricing, credit, collection and void", async () => {
    const shop = await signUp(ctx);
    const customer = (await api(shop, "POST", "/customers", { name: "Asha", phone: "9800000011" })).customer
      .id as number;
    const draft = await complete(shop, { items: [{ name: "Haircut", price: 500, qty: 1 }], customer_id: customer });
    await expectRollupsMatchRaw(shop.vendorId);
    await complete(shop, {
      items: [
        { name: "Haircut", price: 450, qty: 2 },
        { name: "Wash", price: 100, qty: 1 },
      ],
      customer_id: customer,
      bill_id: draft,
    });
    await payCash(shop, draft);
    await expectRollupsMatchRaw(shop.vendorId);
    // Paying again replaces the payments: nothing is counted twice.
    await payCash(shop, draft);
    const onCredit = await complete(shop, { items: [{ name: "wash", price: 120, qty: 1 }], customer_id: customer });
    const credit = await api(shop, "POST", "/credits/create", {
      customer_id: customer,
      total_amount: 120,
      billing_id: onCredit,
    });
    await api(shop, "POST", "/credits/collect", { credit_id: credit.credit.id, amount: 120, method: "upi" });
    await expectRollupsMatchRaw(shop.vendorId);
    expect((await stored(shop.vendorId)).customers).toEqual({ [String(customer)]: { count: 2, sales: 1120_00 } });
    await api(shop, "POST", `/billing/${draft}/void`, { reason: "Wrong customer" });
    await expectRollupsMatchRaw(shop.vendorId);
    expect((await stored(shop.vendorId)).customers).toEqual({ [String(customer)]: { count: 1, sales: 120_00 } });
  });

  it("stay equal to the bills when completions run beside a rebuild", async () => {
    const shop = await signUp(ctx);
    const ids: number[] = [];
    for (let i = 0; i < 12; i += 1)
      ids.push(await complete(shop, { items: [{ name: `Item ${i % 3}`, price: 100 + i, qty: 1 }] }));
    await Promise.all([
      rebuildRollups(ctx.db, shop.vendorId),
      ...ids.map((id) => payCash(shop, id)),
      rebuildRollups(ctx.db, shop.vendorId),
    ]);
    expect(await stored(shop.vendorId)).toEqual(await expectedFromRaw(shop.vendorId));
  });

  it("count bills at 23:59 and 00:01 shop-local on their own days in every figure", async () => {
    const shop = await signUp(ctx);
    // Bills as the billing module writes them when made at those moments, then completed through the API.
    const late = await insertBill(shop, {
      at: "2025-03-04T23:59:00+05:30",
      localDate: "2025-03-04",
      lines: [["Haircut", 1, 300_00]],
    });
    const early = await insertBill(shop, {
      at: "2025-03-05T00:01:00+05:30",
      localDate: "2025-03-05",
      lines: [["Haircut", 2, 700_00]],
    });
    for (const day of ["2025-03-04", "2025-03-05"]) {
      await sql`insert into daily_sales (vendor_id, local_date, all_bills, pending_bills) values (${shop.vendorId}, ${day}::date, 1, 1)`.execute(
        ctx.db,
      );
    }
    await payCash(shop, late);
    await payCash(shop, early);
    await expectRollupsMatchRaw(shop.vendorId);

    const summary = await getSummary(
      { db: ctx.db, now: () => new Date("2025-03-05T12:00:00+05:30"), options: DEFAULT_ANALYTICS_OPTIONS },
      shop.vendorId,
    );
    expect(summary).toMatchObject({
      today_sales: 700,
      today_transactions: 1,
      month_sales: 1000,
      month_transactions: 2,
      total_billings: 2,
    });
    expect(summary.week_trend.slice(-2)).toEqual([
      { day: "Tue", revenue: 300, date: "2025-03-04" },
      { day: "Wed", revenue: 700, date: "2025-03-05" },
    ]);
    expect(summary.hourly_distribution).toEqual([{ hour: "00:00", amount: 700, count: 1 }]);
    const report = await getSalesReport({ db: ctx.db }, shop.vendorId, {
      start_date: "2025-03-04",
      end_date: "2025-03-04",
    });
    expect(report).toMatchObject({
      total_amount: 300,
      total_bills: 1,
      top_items: [{ name: "Haircut", quantity: 1, revenue: 300 }],
    });
  });
});
