/*
 * Checks the rules behind the dashboard, the report dates, the transactions list and the
 * investments, calling each function directly with fixture records. Amounts go in as rupees; the
 * transaction and investment totals come out in paise, whereas the dashboard rows stay in rupees.
 * Many cases sit on a boundary or use a code outside the known tables, since those fallbacks
 * decide what a shop sees for unexpected data.
 */
import type { TransactionRecord } from "../insightTypes";
import {
  averageOrder,
  DASHBOARD_COLORS,
  insightRows,
  methodCode,
  methodStyle,
  paymentMethodRows,
  profitColor,
} from "../dashboardRules";
import { investmentFigures, parseInvestmentAmount } from "../investmentRules";
import { defaultReportRange } from "../reportDates";
import { aSummary, aTransaction, anInvestment } from "../../../test-fixtures";
import { statusStyle, transactionFigures, transactionMethodLabel, transactionMethodStyle } from "../transactionRules";

describe("dashboard figures", () => {
  it("lists every payment method in the answer's order, card and wallet included, credit at the ledger's total", () => {
    // The breakdown's own credit amount of 999 differs from the ledger's 4200 on purpose, so the
    // expected rows show which source wins.
    const rows = paymentMethodRows(
      aSummary({
        total_credits: 4200,
        payment_method_breakdown: {
          upi: { amount: 1000, count: 3 },
          cash: { amount: 500, count: 2 },
          card: { amount: 300, count: 1 },
          wallet: { amount: 200, count: 1 },
          credit: { amount: 999, count: 1 },
        },
      }),
    );
    expect(rows).toEqual([
      { code: "upi", amount: 1000 },
      { code: "cash", amount: 500 },
      { code: "card", amount: 300 },
      { code: "wallet", amount: 200 },
      { code: "credit", amount: 4200 },
    ]);
    expect(rows.map((row) => methodCode(row.code))).toEqual(["UPI", "CASH", "CARD", "WALLET", "CREDIT"]);
    expect(paymentMethodRows(aSummary({ payment_method_breakdown: {} }))).toEqual([]);
  });

  // Figures pass through unchanged here; the replacement of the credit amount applies to the
  // overview rows alone.
  it("keeps card and wallet in each period of the insights", () => {
    expect(
      insightRows({
        card: { count: 1, amount: 50, percentage: 33.3 },
        wallet: { count: 2, amount: 100, percentage: 66.7 },
      }),
    ).toEqual([
      { code: "card", count: 1, amount: 50, percentage: 33.3 },
      { code: "wallet", count: 2, amount: 100, percentage: 66.7 },
    ]);
  });

  // Unknown and null codes fall back to cash. "toString" exists on every plain object by
  // inheritance, so a lookup without the own-property check would return a function instead of a
  // style.
  it.each([
    ["netbanking", "cash", "#10B981"],
    [null, "cash", "#10B981"],
    ["toString", "cash", "#10B981"],
    ["card", "credit-card-outline", "#0EA5E9"],
    ["credit", "file-document-outline", "#F97316"],
  ])("draws %p with the %s icon in %s", (code, icon, color) => {
    expect(methodStyle(code)).toMatchObject({ icon, color });
  });

  // Zero bills must give 0, as 500 / 0 would be Infinity.
  it.each([
    [500, 0, 0],
    [1000, 4, 250],
  ])("average order of %p over %p bills is %p", (sales, bills, average) => {
    expect(averageOrder(aSummary({ today_sales: sales, today_transactions: bills }))).toBe(average);
  });

  // Breaking even counts as profit: only amounts below 0 take the danger colour.
  it.each([
    [-0.01, DASHBOARD_COLORS.danger],
    [0, DASHBOARD_COLORS.accent],
    [1500, DASHBOARD_COLORS.accent],
  ])("a month profit of %p is drawn in %s", (profit, color) => {
    expect(profitColor(profit)).toBe(color);
  });
});

describe("the report's default dates are the shop's calendar dates", () => {
  // India is 5 hours 30 minutes ahead of UTC, so 20:30Z on 14 March is already 02:00 on the 15th;
  // taking the UTC date would end the report a day early. The start is seven calendar days before
  // the end, which crosses 29 February in the leap-year case: 5 March back to 27 February.
  it.each([
    ["10:00 India time", "2025-03-15T04:30:00Z", "2025-03-08", "2025-03-15"],
    ["02:00 India time", "2025-03-14T20:30:00Z", "2025-03-08", "2025-03-15"],
    ["00:30 India time", "2025-03-14T19:00:00Z", "2025-03-08", "2025-03-15"],
    ["23:59 India time", "2025-03-15T18:29:00Z", "2025-03-08", "2025-03-15"],
    ["across a month", "2025-03-02T20:00:00Z", "2025-02-24", "2025-03-03"],
    ["across a year", "2025-01-03T06:00:00Z", "2024-12-27", "2025-01-03"],
    ["across a leap day", "2024-03-05T06:00:00Z", "2024-02-27", "2024-03-05"],
  ])("at %s", (_case, moment, from, to) => {
    expect(defaultReportRange(new Date(moment), "Asia/Kolkata")).toEqual({ from, to });
  });

  // At this moment it is the 15th in India but still the 14th in UTC and New York, so the first
  // two cases show that a missing or unknown zone gives India's date.
  it.each([
    ["no zone", null, "2025-03-15"],
    ["an unknown zone", "Mars/Olympus", "2025-03-15"],
    ["another zone", "America/New_York", "2025-03-14"],
  ])("with %s", (_case, zone, to) => {
    expect(defaultReportRange(new Date("2025-03-14T20:30:00Z"), zone).to).toBe(to);
  });
});

describe("transactions", () => {
  const entry = (id: number, amount: number, status: TransactionRecord["status"] = "completed"): TransactionRecord =>
    aTransaction({ id, amount, status });

  // Each total is in paise, so 100 + 250.5 rupees is 35050. A voided entry raises count and voided
  // but adds nothing to total. Adding 0.1 and 0.2 as rupees would give 0.30000000000000004; as
  // paise it is exactly 10 + 20 = 30.
  it.each<[string, TransactionRecord[], { total: number; count: number; completed: number; voided: number }]>([
    [
      "whole and decimal amounts",
      [entry(1, 100), entry(2, 250.5), entry(3, 0)],
      { total: 35050, count: 3, completed: 3, voided: 0 },
    ],
    [
      "a voided bill's payment, listed and counted but not received",
      [entry(1, 1200), entry(2, 5000, "voided")],
      { total: 120000, count: 2, completed: 1, voided: 1 },
    ],
    ["float noise summed in paise", [entry(1, 0.1), entry(2, 0.2)], { total: 30, count: 2, completed: 2, voided: 0 }],
    ["nothing", [], { total: 0, count: 0, completed: 0, voided: 0 }],
  ])("%s", (_case, list, expected) => {
    const figures = transactionFigures(list);
    expect({
      total: figures.totalPaise,
      count: figures.count,
      completed: figures.completed,
      voided: figures.voided,
    }).toEqual(expected);
  });

  // This list has its own style table: upi_qr_pay gets a QR icon here although the dashboard draws
  // it as cash, and unknown codes get the swap icon with a label built from their words.
  it.each([
    ["upi", "UPI / QR", "contactless-payment"],
    ["upi_qr_pay", "UPI QR Pay", "qrcode-scan"],
    ["credit", "Credit (Udhaar)", "file-document-outline"],
    ["net_banking", "Net Banking", "swap-horizontal"],
    ["", "", "swap-horizontal"],
  ])("method %p reads %p with the %s icon", (code, label, icon) => {
    expect(transactionMethodLabel(code)).toBe(label);
    expect(transactionMethodStyle(code).icon).toBe(icon);
  });

  // A status outside the known ones, such as refunded, shares the grey of voided.
  it.each([
    ["completed", "#10B981"],
    ["pending", "#F59E0B"],
    ["failed", "#EF4444"],
    ["voided", "#94A3B8"],
    ["refunded", "#94A3B8"],
  ])("status %s is drawn in %s", (status, color) => {
    expect(statusStyle(status).color).toBe(color);
  });
});

describe("investments", () => {
  // The whole text must convert, so "1,500" fails while "1e3" gives 1000. "Infinity" does convert
  // to a number and is turned away by the finite check.
  it.each([
    ["", null],
    ["   ", null],
    ["0", null],
    ["-50", null],
    ["1,500", null],
    ["abc", null],
    ["Infinity", null],
    [" 1500 ", 1500],
    ["1e3", 1000],
    ["250.75", 250.75],
  ])("the amount %p converts to %p", (text, amount) => {
    expect(parseInvestmentAmount(text)).toBe(amount);
  });

  it("sums, counts and averages the entries, by category in table order", () => {
    // Rent is passed first and inventory second, so the expected order can only come from the
    // category table.
    const figures = investmentFigures([
      anInvestment({ id: 2, amount: 500, category: "rent" }),
      anInvestment({ id: 1, amount: 1000, category: "inventory" }),
    ]);
    expect(figures).toEqual({
      totalPaise: 150000,
      entries: 2,
      categories: 2,
      averagePaise: 75000,
      byCategory: [
        { category: "inventory", totalPaise: 100000 },
        { category: "rent", totalPaise: 50000 },
      ],
    });
  });

  // 300.5 and 200 rupees become 30050 + 20000 = 50050 paise under a single category.
  it("sums entries of one category onto one card", () => {
    const figures = investmentFigures([
      anInvestment({ id: 1, amount: 300.5, category: "other" }),
      anInvestment({ id: 2, amount: 200, category: "other" }),
    ]);
    expect(figures.totalPaise).toBe(50050);
    expect(figures.categories).toBe(1);
    expect(figures.byCategory).toEqual([{ category: "other", totalPaise: 50050 }]);
  });

  // The average is null rather than 0 / 0, which would be NaN.
  it("has no average and no categories without entries", () => {
    expect(investmentFigures([])).toEqual({
      totalPaise: 0,
      entries: 0,
      categories: 0,
      averagePaise: null,
      byCategory: [],
    });
  });
});
