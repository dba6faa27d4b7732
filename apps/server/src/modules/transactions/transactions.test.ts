/*
 * Tests the list of received money over HTTP: which rows fall in a range, their order, their
 * references and status, and that shops stay apart. Small helpers insert bills, payments, credits
 * and collections with chosen times, and `list` then calls the endpoint as a signed-in shop. The
 * rows sit exactly on a range's edge or one millisecond before it, so a boundary that is off by
 * the smallest step shows up. Each test signs up its own shop, while the counters for bill numbers
 * and positions run on through the file.
 */
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { addDays, firstOfMonth, mondayOf, startOfLocalDay } from "../../lib/periods.js";
import { localDate } from "../../lib/time.js";

const ctx = useTestApp();

// Bills, payments and credits are written directly: this file tests how money received is listed, not how
// the billing endpoints record it.
let billCounter = 0;
/**
 * The amounts and `local_date` are fixed because the list does not read them; the range is decided
 * by the time of the payment, not of the bill. A voided bill also gets its time and reason of
 * voiding.
 */
async function bill(
  vendorId: number,
  status: "pending" | "paid" | "credit" | "voided" = "paid",
  customerId: number | null = null,
) {
  billCounter += 1;
  const row = await ctx.db
    .insertInto("bills")
    .values({
      vendor_id: vendorId,
      bill_number: `INV-${String(billCounter).padStart(6, "0")}`,
      customer_id: customerId,
      vendor_business_name: "Shop",
      total_paise: 100000,
      final_paise: 100000,
      payment_status: status,
      created_at: new Date(),
      local_date: "2025-01-01",
      ...(status === "voided" && { voided_at: new Date(), void_reason: "Mistake" }),
    })
    .returning(["id", "bill_number"])
    .executeTakeFirstOrThrow();
  return row;
}

let position = 0;
/**
 * `at` decides which range the payment falls in. The position counter is shared by all bills, so
 * no two payments of one bill get the same position.
 */
async function payment(
  vendorId: number,
  billId: number,
  at: Date,
  amountPaise: number,
  method: "upi" | "cash" | "card" = "cash",
  utr: string | null = null,
) {
  position += 1;
  const row = await ctx.db
    .insertInto("bill_payments")
    .values({
      vendor_id: vendorId,
      bill_id: billId,
      position,
      method,
      amount_paise: amountPaise,
      utr_number: utr,
      created_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A null `billId` makes a credit that belongs to no bill. The amounts add up (15000 + 35000 =
 * 50000) but are not tied to the collections a test adds.
 */
async function credit(vendorId: number, billId: number | null) {
  const customer = await ctx.db
    .insertInto("customers")
    .values({ vendor_id: vendorId, name: "Ravi", phone: "9876543210" })
    .returning("id")
    .executeTakeFirstOrThrow();
  const row = await ctx.db
    .insertInto("credits")
    .values({
      vendor_id: vendorId,
      customer_id: customer.id,
      billing_id: billId,
      total_paise: 50000,
      paid_paise: 15000,
      remaining_paise: 35000,
      created_at: new Date(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Writes only the collection row; the credit's paid and remaining amounts stay as they were
 * inserted.
 */
async function collection(vendorId: number, creditId: number, at: Date, amountPaise: number) {
  const row = await ctx.db
    .insertInto("credit_collections")
    .values({ vendor_id: vendorId, credit_id: creditId, amount_paise: amountPaise, method: "upi", created_at: at })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * An undefined range sends no parameter at all, and an array sends the parameter more than once.
 */
const list = async (vendor: SignedIn, range?: string | string[]) => {
  const res = await vendor.request({
    method: "GET",
    url: "/api/transactions",
    query: range === undefined ? {} : { range },
  });
  return { status: res.statusCode, body: res.json() };
};
const ids = (body: { data: { id: number }[] }) => body.data.map((t) => t.id);
const ago = (ms: number) => new Date(Date.now() - ms);
const ZONE = "Asia/Kolkata";
/**
 * Takes the calendar date in the zone first and then the instant of its midnight. In Asia/Kolkata
 * that is 18:30 UTC on the day before.
 */
const todayStart = (zone = ZONE) => startOfLocalDay(localDate(new Date(), zone), zone);

describe("money received", () => {
  it("lists today's bill payments and collections of bill-linked credits, newest first", async () => {
    const shop = await signUp(ctx);
    const paid = await bill(shop.vendorId);
    const onCredit = await bill(shop.vendorId, "credit");
    const voided = await bill(shop.vendorId, "voided");
    const linked = await credit(shop.vendorId, onCredit.id);
    const ledgerOnly = await credit(shop.vendorId, null);

    // Exactly midnight belongs to today, as the start of a range is inclusive; the payment one
    // millisecond earlier must not appear.
    const edge = await payment(shop.vendorId, paid.id, todayStart(), 5000);
    await payment(shop.vendorId, paid.id, new Date(todayStart().getTime() - 1), 7000);
    // The ages shrink from 5 to 1 milliseconds, so each row is newer than the one before and the
    // expected list is the reverse of the insert order.
    const ofVoided = await payment(shop.vendorId, voided.id, ago(5), 10000, "card");
    const withUtr = await payment(shop.vendorId, paid.id, ago(4), 30000, "upi", "UTR-445566");
    const cash = await payment(shop.vendorId, paid.id, ago(3), 20000);
    const collected = await collection(shop.vendorId, linked, ago(2), 15000);
    // The newest row of all, yet it must be missing from the list because its credit has no bill.
    await collection(shop.vendorId, ledgerOnly, ago(1), 9900);

    const { status, body } = await list(shop, "today");
    expect(status).toBe(200);
    expect(ids(body)).toEqual([collected, cash, withUtr, ofVoided, edge]);
    // 15000 paise read as 150 rupees. A collection has no UTR number, so its reference is made
    // from its id: id 42 would give TXN-000042.
    expect(body.data[0]).toEqual({
      id: collected,
      method: "upi",
      status: "completed",
      amount: 150,
      ref_id: `TXN-${String(collected).padStart(6, "0")}`,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/),
      billing_id: onCredit.id,
      bill_number: onCredit.bill_number,
      kind: "credit_collection",
      credit_id: linked,
    });
    expect(body.data[1]).toMatchObject({
      method: "cash",
      amount: 200,
      ref_id: `TXN-${String(cash).padStart(6, "0")}`,
      kind: "bill_payment",
      credit_id: null,
    });
    // A payment with a UTR number shows that number instead of the one made from its id.
    expect(body.data[2]).toMatchObject({ method: "upi", amount: 300, ref_id: "UTR-445566", billing_id: paid.id });
    // The payment itself was never marked as voided; the status comes from its bill.
    expect(body.data[3]).toMatchObject({ status: "voided", billing_id: voided.id });
    // An absent range is today.
    expect(ids((await list(shop)).body)).toEqual(ids(body));
  });

  it("cuts the weeks and the month at the shop's local midnights", async () => {
    const shop = await signUp(ctx);
    const { id: billId } = await bill(shop.vendorId);
    const today = localDate(new Date(), ZONE);
    // If today is Wednesday 15 January 2025, this week starts on Monday the 13th, last week on the
    // 6th and the month on the 1st, each at local midnight.
    const weekStart = startOfLocalDay(mondayOf(today), ZONE);
    const lastWeekStart = startOfLocalDay(addDays(mondayOf(today), -7), ZONE);
    const monthStart = startOfLocalDay(firstOfMonth(today), ZONE);
    const before = (at: Date) => new Date(at.getTime() - 1);

    const thisWeek = await payment(shop.vendorId, billId, weekStart, 100);
    const lastWeekEnd = await payment(shop.vendorId, billId, before(weekStart), 100);
    const lastWeekFirst = await payment(shop.vendorId, billId, lastWeekStart, 100);
    const older = await payment(shop.vendorId, billId, before(lastWeekStart), 100);
    const month = await payment(shop.vendorId, billId, monthStart, 100);
    const beforeMonth = await payment(shop.vendorId, billId, before(monthStart), 100);
    const all = [thisWeek, lastWeekEnd, lastWeekFirst, older, month, beforeMonth];
    // Keeps the time of each payment by id, so the expected lists can be worked out for whatever
    // day the test runs on.
    const times = new Map([
      [thisWeek, weekStart],
      [lastWeekEnd, before(weekStart)],
      [lastWeekFirst, lastWeekStart],
      [older, before(lastWeekStart)],
      [month, monthStart],
      [beforeMonth, before(monthStart)],
    ]);
    // How the week and month edges lie to each other changes with the date, so the expected ids
    // are computed. The start is inclusive and the end exclusive. When the 1st is a Monday, two
    // payments share one instant and the higher id comes first, as in the query.
    const expected = (from: Date, to?: Date) =>
      all
        .filter((id) => times.get(id)! >= from && (!to || times.get(id)! < to))
        .sort((a, b) => times.get(b)!.getTime() - times.get(a)!.getTime() || b - a);

    expect(ids((await list(shop, "week")).body)).toEqual(expected(weekStart));
    expect(ids((await list(shop, "last_week")).body)).toEqual(expected(lastWeekStart, weekStart));
    expect(ids((await list(shop, "month")).body)).toEqual(expected(monthStart));
    // A fixed check beside the computed one: both the first and the last millisecond of last week
    // must be in the list.
    expect(ids((await list(shop, "last_week")).body)).toEqual(expect.arrayContaining([lastWeekEnd, lastWeekFirst]));
  });

  it("uses the shop's own time zone for the day and the offsets", async () => {
    const shop = await signUp(ctx);
    const zone = "America/New_York";
    // The zone is changed in the database after sign-up. The service looks it up on every call, so
    // the next request already uses it.
    await ctx.db.updateTable("vendors").set({ time_zone: zone }).where("id", "=", shop.vendorId).execute();
    const { id: billId } = await bill(shop.vendorId);
    const inside = await payment(shop.vendorId, billId, todayStart(zone), 100);
    await payment(shop.vendorId, billId, new Date(todayStart(zone).getTime() - 1), 100);

    const { body } = await list(shop, "today");
    expect(ids(body)).toEqual([inside]);
    // New York is at -04:00 or -05:00 depending on daylight saving. The local time reads 00:00:00
    // because the payment sits exactly on that zone's midnight.
    expect(body.data[0].created_at).toMatch(/T00:00:00-0[45]:00$/);
  });

  // The last case is wrapped in a second array so that the test receives the pair as one argument.
  // It covers a repeated parameter; "TODAY" shows that case matters.
  it.each([["yesterday"], ["TODAY"], [["today", "week"]]])("refuses the range %j", async (range) => {
    const shop = await signUp(ctx);
    const { status, body } = await list(shop, range);
    expect(status).toBe(422);
    expect(body.message).toBe("range must be today, week, last_week or month.");
  });

  it("shows a shop only its own money", async () => {
    const a = await signUp(ctx);
    const b = await signUp(ctx);
    const { id: billId } = await bill(a.vendorId);
    await payment(a.vendorId, billId, ago(1), 100, "upi", "UTR-MARKER-A");
    await collection(a.vendorId, await credit(a.vendorId, billId), ago(1), 100);
    for (const range of ["today", "week", "month"]) {
      const { body } = await list(b, range);
      expect(body).toEqual({ data: [] });
    }
    // Proves that the two rows exist, so the empty answers for the other shop are not just the
    // result of a setup that stored nothing.
    expect((await list(a, "today")).body.data).toHaveLength(2);
  });
});
