/*
 * Runs the analytics endpoints against a test app and its database: a shop with no sales, a shop
 * with a known set of bills, credits and investments, credits and customers changed over time, and
 * refused queries. Set-up goes through the API, so the rollups are filled as bills change; SQL is
 * used only for the zone, for back-dating credits and for reading bills to compare. The second
 * group builds its data once in beforeAll and its tests only read it, so they do not depend on
 * each other's order.
 */
import { sql } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { addDays } from "../../lib/periods.js";
import { localDate, localParts } from "../../lib/time.js";

const ctx = useTestApp();

/**
 * Returns any status without throwing, so a test can check it. `text` is the raw body, for
 * searching every field at once.
 */
const get = async (shop: SignedIn, url: string) => {
  const res = await shop.request({ method: "GET", url: `/api/analytics/${url}` });
  return { status: res.statusCode, body: res.json(), text: res.body };
};

/**
 * For set-up calls: a failed one throws with its status and body, so the test stops there instead
 * of failing later on a wrong figure.
 */
async function send(shop: SignedIn, method: "POST" | "PUT", url: string, payload: object) {
  const res = await shop.request({ method, url: `/api${url}`, payload });
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/**
 * Gives the shop a whole-hour zone in which it is now about noon, so that a test's bills never straddle the
 * shop's midnight while it runs.
 */
async function moveShopToNoon(shop: SignedIn): Promise<string> {
  // At 20:xx UTC the offset is -8 and at 03:xx it is +9; both give 12:xx in the shop. Etc zones
  // carry the opposite sign to the offset, so -8 is written Etc/GMT+8 and +9 is Etc/GMT-9.
  const offset = 12 - new Date().getUTCHours(); // -11 … +12
  const zone = offset === 0 ? "UTC" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
  // Must run before the shop's first bill, as a bill carries the local date of the zone it was
  // made in.
  await sql`update vendors set time_zone = ${zone} where id = ${shop.vendorId}`.execute(ctx.db);
  return zone;
}

const line = (name: string, price: number, qty = 1) => ({ name, price, qty });

/**
 * Makes a bill and returns its id. On its own this leaves the bill pending and out of the figures;
 * `pay` or a credit for the full amount makes it count. The spread comes last, so the given fields
 * replace the defaults, and a `bill_id` reprices that draft.
 */
async function completeBill(
  shop: SignedIn,
  bill: { items?: object[]; calculator_value?: number; customer_id?: number; bill_id?: number },
) {
  const body = await send(shop, "POST", "/billing/complete", {
    calculator_value: 0,
    payment_method: "upi",
    discount: 0,
    notes: "",
    coupon_code: "",
    ...bill,
  });
  return body.billing.id as number;
}

/**
 * Settles a bill. `body` is spread after the blank UTR number, so a UPI payment can give its own.
 */
const pay = (shop: SignedIn, billId: number, body: object) =>
  send(shop, "PUT", `/billing/${billId}/payment-method`, { utr_number: "", ...body });

async function addCustomer(shop: SignedIn, name: string, phone: string): Promise<number> {
  return (await send(shop, "POST", "/customers", { name, phone })).customer.id;
}

describe("a shop without sales", () => {
  it("answers every member, with zeros, empty lists and full day series", async () => {
    const shop = await signUp(ctx);
    const summary = await get(shop, "summary");
    expect(summary.status).toBe(200);
    // toMatchObject ignores members that are not listed; the trend and the breakdown are checked
    // separately below.
    expect(summary.body).toMatchObject({
      today_sales: 0,
      transactions: 0,
      today_transactions: 0,
      outstanding: 0,
      outstanding_credits: 0,
      overdue_credits: 0,
      total_customers: 0,
      total_billings: 0,
      total_credits: 0,
      credit_collection_rate: 0,
      week_sales: 0,
      week_transactions: 0,
      month_sales: 0,
      month_transactions: 0,
      top_items: [],
      hourly_distribution: [],
      total_investments: 0,
      month_profit: 0,
    });
    expect(summary.body.week_trend).toHaveLength(7);
    expect(summary.body.week_trend.every((d: { revenue: number }) => d.revenue === 0)).toBe(true);
    // toEqual allows no further members, so this also shows that `upi_qr_pay` is absent.
    expect(summary.body.payment_method_breakdown).toEqual({
      upi: { amount: 0, count: 0 },
      cash: { amount: 0, count: 0 },
      card: { amount: 0, count: 0 },
      wallet: { amount: 0, count: 0 },
      credit: { amount: 0, count: 0 },
    });

    // Unlike the summary's breakdown, the report's list holds only methods with tenders, so it is
    // empty here.
    const report = await get(shop, "sales-report?start_date=2025-03-01&end_date=2025-03-31");
    expect(report).toMatchObject({ status: 200 });
    expect(report.body).toEqual({
      period: { start: "2025-03-01", end: "2025-03-31" },
      total_amount: 0,
      total_bills: 0,
      average_bill_amount: 0,
      payment_methods: [],
      daily_breakdown: [],
      top_items: [],
    });

    expect((await get(shop, "customer-analytics")).body).toEqual({
      avg_lifetime_value: 0,
      total_customers: 0,
      new_customers_this_month: 0,
      repeat_customer_rate: 0,
      top_customers: [],
    });

    // Days without sales have no rows in the database; the chart still needs an entry for each.
    const chart = (await get(shop, "revenue-chart?period=daily&days=30")).body;
    expect(chart.labels).toHaveLength(30);
    expect(chart.revenue).toEqual(Array(30).fill(0));
    expect(chart.dates).toHaveLength(30);
    expect(chart.total_revenue).toBe(0);

    const insights = (await get(shop, "payment-insights")).body;
    // toEqual ignores the order of members, so the drawing order is checked through the keys.
    expect(Object.keys(insights.today)).toEqual(["upi", "cash", "card", "wallet", "credit"]);
    // The month's total is 0, and percentOf then answers 0 instead of dividing by it.
    expect(insights.month.cash).toEqual({ count: 0, amount: 0, percentage: 0 });
    // With no tenders this month or ever, the first active method is the answer.
    expect(insights.preferred_method).toBe("upi");
  });
});

// Five bills count: 800 + 500 + 250 + 1000 + 500 = 3050. The pending bill of 700 and the voided
// one of 500 must not show in any figure.
describe("figures of a day's bills made through the API", () => {
  let shop: SignedIn;
  let other: SignedIn;
  let zone: string;
  let today: string;
  let asha: number;
  let ravi: number;

  beforeAll(async () => {
    // "Marker" is in the shop's name, a customer's and an item's, so the last test of this group
    // can search another shop's answers for it.
    shop = await signUp(ctx, { name: "Marker Salon" });
    other = await signUp(ctx);
    // The zone is set before the bills, and `today` is taken in it, so all bills fall on that one
    // date.
    zone = await moveShopToNoon(shop);
    today = localDate(new Date(), zone);
    asha = await addCustomer(shop, "Asha Marker", "9812345670");
    ravi = await addCustomer(shop, "Ravi", "9812345671");
    const meena = await addCustomer(shop, "Meena", "9812345672");

    // Cash 800, with a customer.
    await pay(
      shop,
      await completeBill(shop, { items: [line("Haircut", 500), line("Marker Shave", 300)], customer_id: asha }),
      { payment_method: "cash" },
    );
    // UPI 500; the same item typed differently.
    await pay(shop, await completeBill(shop, { items: [line(" haircut ", 250, 2)] }), {
      payment_method: "upi",
      utr_number: "UTR1",
    });
    // Card 250, a calculator bill.
    await pay(shop, await completeBill(shop, { calculator_value: 250 }), { payment_method: "card" });
    // Wholly on credit, 1000.
    const onCredit = await completeBill(shop, { items: [line("Facial", 1000)], customer_id: asha });
    // The credit equals the bill's 1000, so no other tender is needed. Its id is kept for the
    // collection below.
    const fullCredit = await send(shop, "POST", "/credits/create", {
      customer_id: asha,
      total_amount: 1000,
      billing_id: onCredit,
    });
    // Split: cash 300 + credit 200. Proceeding twice re-prices the same draft.
    const draft = await completeBill(shop, { items: [line("Haircut", 400)], customer_id: ravi });
    // The second call passes the draft's id, so its 400 is replaced by 500. If both were kept,
    // there would be a sixth bill and Haircut would have a quantity of 5.
    const split = await completeBill(shop, { items: [line("HairCut", 500)], customer_id: ravi, bill_id: draft });
    expect(split).toBe(draft);
    // The credit of 200 is made first and the 300 in cash settles the rest, giving one bill with
    // two tenders.
    await send(shop, "POST", "/credits/create", { customer_id: ravi, total_amount: 200, billing_id: split });
    await pay(shop, split, { payment_method: "cash", payments: [{ method: "cash", amount: 300 }] });
    // Not counted: a pending bill, and a paid bill that was voided.
    await completeBill(shop, { items: [line("Massage", 700)] });
    // The bill is paid before it is voided, so it has been counted once and must be taken out
    // again.
    const voided = await completeBill(shop, { items: [line("HairCut", 500)] });
    await pay(shop, voided, { payment_method: "upi" });
    await send(shop, "POST", `/billing/${voided}/void`, { reason: "Entered twice" });
    // The ledger: a credit without a bill, and a collection.
    await send(shop, "POST", "/credits/create", { customer_id: meena, total_amount: 150 });
    // Leaves 900 of the 1000 due. The 100 in cash settles a debt and is not a new sale, so cash
    // tenders stay at 1100.
    await send(shop, "POST", "/credits/collect", { credit_id: fullCredit.credit.id, amount: 100, method: "cash" });
    await send(shop, "POST", "/investments/add", { amount: 400, category: "rent", note: "" });
  });

  it("sums today's, the week's, the month's and all-time figures of the counted bills", async () => {
    const { status, body } = await get(shop, "summary");
    expect(status).toBe(200);
    // The collection rate is 100 / 1350 = 7.407…, rounded to 7.4. The profit is the month's sales
    // less its investments: 3050 - 400 = 2650.
    expect(body).toMatchObject({
      today_sales: 3050,
      transactions: 5,
      today_transactions: 5,
      week_sales: 3050,
      week_transactions: 5,
      month_sales: 3050,
      month_transactions: 5,
      total_billings: 5,
      total_customers: 3,
      // 900 + 200 + 150 still due; 1350 lent in all, 100 of it collected.
      outstanding: 1250,
      outstanding_credits: 1250,
      overdue_credits: 0,
      total_credits: 1350,
      credit_collection_rate: 7.4,
      total_investments: 400,
      month_profit: 2650,
    });
    // Cash is 800 + 300 over two bills. Credit shows the ledger's 1350, which includes the 150
    // lent without a bill, while its count stays at the two bills with a credit tender.
    expect(body.payment_method_breakdown).toEqual({
      upi: { amount: 500, count: 1 },
      cash: { amount: 1100, count: 2 },
      card: { amount: 250, count: 1 },
      wallet: { amount: 0, count: 0 },
      credit: { amount: 1350, count: 2 },
    });
    expect(body.week_trend).toHaveLength(7);
    // The trend runs oldest first, so index 6 is today.
    expect(body.week_trend[6]).toMatchObject({ date: today, revenue: 3050 });
    // Names are grouped without regard to case or outer spaces: 1 + 2 + 1 haircuts for 500 + 500 +
    // 500. The spelling shown is that of the latest counted bill, "HairCut".
    expect(body.top_items).toEqual([
      { name: "HairCut", qty_sold: 4, quantity: 4, revenue: 1500 },
      { name: "Facial", qty_sold: 1, quantity: 1, revenue: 1000 },
      { name: "Marker Shave", qty_sold: 1, quantity: 1, revenue: 300 },
    ]);
  });

  it("groups today's bills by the shop-local hour they were made in", async () => {
    const bills = await ctx.db
      .selectFrom("bills")
      .select(["created_at", "final_paise"])
      .where("vendor_id", "=", shop.vendorId)
      .where("payment_status", "in", ["paid", "credit"])
      .execute();
    // The expected hours are worked out from the bills themselves, since the set-up may run past
    // the full hour and spread them over 12:00 and 13:00.
    const expected = new Map<string, { hour: string; amount: number; count: number }>();
    for (const bill of bills) {
      const hour = `${String(localParts(bill.created_at, zone).hour).padStart(2, "0")}:00`;
      const entry = expected.get(hour) ?? { hour, amount: 0, count: 0 };
      expected.set(hour, { hour, amount: entry.amount + bill.final_paise / 100, count: entry.count + 1 });
    }
    const { body } = await get(shop, "summary");
    // Hours are padded to two digits, so sorting the labels as text gives the ascending order of
    // the answer.
    expect(body.hourly_distribution).toEqual([...expected.values()].sort((a, b) => a.hour.localeCompare(b.hour)));
  });

  it("reports a range of days, and nothing for a range without sales", async () => {
    const { status, body } = await get(shop, `sales-report?start_date=${addDays(today, -3)}&end_date=${today}`);
    expect(status).toBe(200);
    // The average is 3050 / 5 = 610. Credit is 1000 + 200 = 1200 here, from the tenders, not the
    // ledger's 1350 of the summary; the list runs from the largest amount down.
    expect(body).toEqual({
      period: { start: addDays(today, -3), end: today },
      total_amount: 3050,
      total_bills: 5,
      average_bill_amount: 610,
      payment_methods: [
        { method: "credit", amount: 1200, count: 2 },
        { method: "cash", amount: 1100, count: 2 },
        { method: "upi", amount: 500, count: 1 },
        { method: "card", amount: 250, count: 1 },
      ],
      daily_breakdown: [{ date: today, total_bills: 5, total_sales: 3050 }],
      top_items: [
        { name: "HairCut", quantity: 4, qty_sold: 4, revenue: 1500 },
        { name: "Facial", quantity: 1, qty_sold: 1, revenue: 1000 },
        { name: "Marker Shave", quantity: 1, qty_sold: 1, revenue: 300 },
      ],
    });
    // The widest range reads whole months only, and gives the same figures.
    const all = await get(shop, "sales-report?start_date=0001-01-01&end_date=9999-12-31");
    // Only the period may differ, so the month rollup must agree with the daily one on names,
    // quantities and revenue.
    expect(all.body).toEqual({ ...body, period: { start: "0001-01-01", end: "9999-12-31" } });
    // The day before the sales shows that the range's end is respected: nothing of today may leak
    // in.
    const yesterday = addDays(today, -1);
    const empty = await get(shop, `sales-report?start_date=${yesterday}&end_date=${yesterday}`);
    expect(empty.body).toMatchObject({
      total_amount: 0,
      total_bills: 0,
      average_bill_amount: 0,
      payment_methods: [],
      daily_breakdown: [],
      top_items: [],
    });
  });

  it("works out customer figures from counted bills only", async () => {
    const { body } = await get(shop, "customer-analytics");
    // Two customers have counted bills: 800 + 1000 = 1800 and 500, so the average is 2300 / 2 =
    // 1150. One of the two bought twice, hence 50. The third customer has only a credit, so she
    // counts in the total but not among the buyers or in the top list.
    expect(body).toEqual({
      avg_lifetime_value: 1150,
      total_customers: 3,
      new_customers_this_month: 3,
      repeat_customer_rate: 50,
      top_customers: [
        {
          id: asha,
          name: "Asha Marker",
          phone: "9812345670",
          total_bills: 2,
          total_spent: 1800,
          outstanding_credit: 900,
        },
        { id: ravi, name: "Ravi", phone: "9812345671", total_bills: 1, total_spent: 500, outstanding_credit: 200 },
      ],
    });
  });

  it("charts the last N days, today last", async () => {
    const { body } = await get(shop, "revenue-chart?period=daily&days=7");
    expect(body.dates).toEqual([-6, -5, -4, -3, -2, -1, 0].map((n) => addDays(today, n)));
    expect(body.revenue).toEqual([0, 0, 0, 0, 0, 0, 3050]);
    expect(body.labels).toHaveLength(7);
    // Two digits, a space and a three-letter month, as in "05 Mar".
    expect(body.labels[6]).toMatch(/^\d\d [A-Z][a-z]{2}$/);
    expect(body.total_revenue).toBe(3050);
    // The app's own call: 30 days.
    expect((await get(shop, "revenue-chart")).body.labels).toHaveLength(30);
  });

  it("shares today's tenders out by method, and prefers the method used most", async () => {
    const { body } = await get(shop, "payment-insights");
    // Shares are of 3050: 500 gives 16.39…, 1100 gives 36.06…, 250 gives 8.19… and 1200 gives
    // 39.34…, each rounded to one decimal. Credit is the tendered 1200, without the 150 lent apart
    // from a bill.
    const expected = {
      upi: { count: 1, amount: 500, percentage: 16.4 },
      cash: { count: 2, amount: 1100, percentage: 36.1 },
      card: { count: 1, amount: 250, percentage: 8.2 },
      wallet: { count: 0, amount: 0, percentage: 0 },
      credit: { count: 2, amount: 1200, percentage: 39.3 },
    };
    // Cash and credit tie at two tenders each; credit wins by the larger amount, 1200 against
    // 1100. All the bills are of today, so the three periods are equal.
    expect(body).toEqual({ today: expected, week: expected, month: expected, preferred_method: "credit" });
    expect(Object.keys(body.today)).toEqual(["upi", "cash", "card", "wallet", "credit"]);
  });

  it("shows another shop none of it", async () => {
    // Promise.all keeps the order of the list, so the answers can be picked by position below: 0
    // is the summary, 1 the customers and 4 the sales report.
    const answers = await Promise.all(
      [
        "summary",
        "customer-analytics",
        "payment-insights",
        "revenue-chart",
        `sales-report?start_date=${addDays(today, -3)}&end_date=${addDays(today, 1)}`,
      ].map((url) => get(other, url)),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      // Searching the raw text finds a leaked name in whichever field it appears; the figures are
      // checked after the loop.
      expect(answer.text).not.toContain("Marker");
    }
    const [summary, customers] = answers;
    expect(summary!.body).toMatchObject({
      today_sales: 0,
      total_billings: 0,
      total_credits: 0,
      total_customers: 0,
      total_investments: 0,
      top_items: [],
    });
    expect(customers!.body).toMatchObject({ total_customers: 0, top_customers: [] });
    expect(answers[4]!.body.total_bills).toBe(0);
  });
});

describe("credits and customers over time", () => {
  it("counts a credit as overdue from 30 days after it was made", async () => {
    const shop = await signUp(ctx);
    const customer = await addCustomer(shop, "Kiran", "9812345673");
    const older = (await send(shop, "POST", "/credits/create", { customer_id: customer, total_amount: 150 })).credit.id;
    const newer = (await send(shop, "POST", "/credits/create", { customer_id: customer, total_amount: 90.5 })).credit
      .id;
    // The cut-off is the start of the day 29 days back. A credit made 30 days ago lies before it
    // and is overdue; one made 29 days ago lies on that day and is not. So 150 is overdue out of
    // 150 + 90.5 = 240.5.
    await sql`update credits set created_at = now() - interval '30 days' where id = ${older}`.execute(ctx.db);
    await sql`update credits set created_at = now() - interval '29 days' where id = ${newer}`.execute(ctx.db);
    expect((await get(shop, "summary")).body).toMatchObject({
      outstanding_credits: 240.5,
      overdue_credits: 150,
      total_credits: 240.5,
    });
  });

  it("keeps a deleted customer's bills in the averages but not in the top list", async () => {
    const shop = await signUp(ctx);
    const gone = await addCustomer(shop, "Gone Customer", "9812345674");
    const kept = await addCustomer(shop, "Kept Customer", "9812345675");
    await pay(shop, await completeBill(shop, { items: [line("Haircut", 900)], customer_id: gone }), {
      payment_method: "cash",
    });
    await pay(shop, await completeBill(shop, { items: [line("Haircut", 300)], customer_id: kept }), {
      payment_method: "cash",
    });
    // `send` takes only POST and PUT, so the deletion is requested directly and its status checked
    // here.
    const res = await shop.request({ method: "DELETE", url: `/api/customers/${gone}` });
    expect(res.statusCode).toBe(200);
    const { body } = await get(shop, "customer-analytics");
    // The average is still (900 + 300) / 2 = 600 with both buyers, while only one customer is left
    // in the total. Each bought once, so the repeat rate is 0.
    expect(body).toMatchObject({ avg_lifetime_value: 600, total_customers: 1, repeat_customer_rate: 0 });
    // The deleted customer spent more and would lead the list if still included.
    expect(body.top_customers.map((c: { id: number }) => c.id)).toEqual([kept]);
  });
});

describe("validation", () => {
  // Each row is a query and the exact message. 2025 has no 29 February, let alone a 31st; a
  // parameter given twice is refused rather than one value picked; a long value is cut to 30
  // characters in the message. In the last row both dates are real and only their order is wrong.
  it.each([
    ["", "start_date must be a real date written YYYY-MM-DD (got nothing)."],
    ["end_date=2025-03-01", "start_date must be a real date written YYYY-MM-DD (got nothing)."],
    [
      "start_date=2025-02-31&end_date=2025-03-01",
      "start_date must be a real date written YYYY-MM-DD (got 2025-02-31).",
    ],
    ["start_date=2025-03-01&end_date=2024-13-45", "end_date must be a real date written YYYY-MM-DD (got 2024-13-45)."],
    ["start_date=2025-03-01", "end_date must be a real date written YYYY-MM-DD (got nothing)."],
    [
      "start_date=05-03-2025&end_date=2025-03-01",
      "start_date must be a real date written YYYY-MM-DD (got 05-03-2025).",
    ],
    [
      "start_date=2025-03-01&start_date=2025-03-02&end_date=2025-03-05",
      "start_date must be a real date written YYYY-MM-DD (got more than one value).",
    ],
    [
      `start_date=${"9".repeat(80)}&end_date=2025-03-01`,
      `start_date must be a real date written YYYY-MM-DD (got ${"9".repeat(30)}…).`,
    ],
    ["start_date=2025-03-02&end_date=2025-03-01", "The start date must not be after the end date."],
  ])("sales report ?%s is refused", async (query, message) => {
    // A signed-in shop is needed, or the answer would be 401 before the query is looked at.
    const shop = await signUp(ctx);
    const res = await shop.request({ method: "GET", url: `/api/analytics/sales-report?${query}` });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
  });

  it("accepts a one-day range and a range across years", async () => {
    const shop = await signUp(ctx);
    // 2024 is a leap year, so 29 February is a real date. The second range has part months at both
    // ends and whole months between, so its items come from both the daily and the monthly rollup.
    for (const query of ["start_date=2024-02-29&end_date=2024-02-29", "start_date=2023-12-15&end_date=2025-01-15"]) {
      expect((await get(shop, `sales-report?${query}`)).status).toBe(200);
    }
  });

  // A parameter that is present but blank is refused; only leaving it out gives the defaults, as
  // the 30-day call above shows. 0 and 366 lie just outside the limits.
  it.each([
    ["period=weekly&days=30", "period must be daily."],
    ["period=&days=30", "period must be daily."],
    ["period=daily&days=0", "days must be a whole number from 1 to 365."],
    ["period=daily&days=366", "days must be a whole number from 1 to 365."],
    ["period=daily&days=7.5", "days must be a whole number from 1 to 365."],
    ["period=daily&days=-3", "days must be a whole number from 1 to 365."],
    ["period=daily&days=abc", "days must be a whole number from 1 to 365."],
    ["period=daily&days=", "days must be a whole number from 1 to 365."],
  ])("revenue chart ?%s is refused", async (query, message) => {
    const shop = await signUp(ctx);
    const res = await shop.request({ method: "GET", url: `/api/analytics/revenue-chart?${query}` });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
  });

  it("answers 1 and 365 days with lists of that length", async () => {
    const shop = await signUp(ctx);
    // Both limits are themselves accepted. With 1 the chart starts and ends today, as `days - 1`
    // is 0.
    for (const days of [1, 365]) {
      const { body } = await get(shop, `revenue-chart?period=daily&days=${days}`);
      expect([body.labels.length, body.revenue.length, body.dates.length]).toEqual([days, days, days]);
    }
  });

  it("needs a signed-in shop", async () => {
    for (const url of ["summary", "sales-report", "customer-analytics", "revenue-chart", "payment-insights"]) {
      // Injected straight into the app, without a shop's session. The sales report lacks its
      // required dates here and still answers 401, not 422, so sign-in is checked before the
      // query.
      const res = await ctx.app.inject({ method: "GET", url: `/api/analytics/${url}` });
      expect(res.statusCode).toBe(401);
    }
  });
});
