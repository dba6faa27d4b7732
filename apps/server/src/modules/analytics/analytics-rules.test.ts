/*
 * Checks the pure rules that turn payment totals into analytics answers, with no database or app
 * involved. Method flags become an ordered key list, and that list together with a map of amounts
 * and counts per method gives the breakdown and share objects. Amounts go in as whole paise and
 * come out as rupees, so 450_50 is expected back as 450.5. The day series take an end date plus a
 * sparse map of revenue by date.
 */
import { describe, expect, it } from "vitest";
import {
  activeMethods,
  averagePaise,
  breakdownObject,
  hourLabel,
  insightObject,
  methodKeys,
  methodList,
  percentOf,
  preferredMethod,
  revenueChart,
  weekTrend,
  type TenderTotals,
} from "./analytics-rules.js";

const all = { accept_upi: true, accept_cash: true, accept_card: true, accept_wallet: true, accept_credit: true };
/**
 * Amounts are in paise. The map keeps the order in which the codes are written, so a case can list
 * them out of the fixed order to show that insertion order does not decide the result.
 */
const tenders = (entries: Record<string, [amount: number, count: number]>): TenderTotals =>
  new Map(Object.entries(entries).map(([code, [amount, count]]) => [code, { amount, count }]));

describe("method keys", () => {
  // The online flag adds upi_qr_pay only while accept_upi is on: the third case passes true and
  // still gets neither UPI key.
  it.each([
    [all, false, ["upi", "cash", "card", "wallet", "credit"]],
    [all, true, ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"]],
    [{ ...all, accept_upi: false }, true, ["cash", "card", "wallet", "credit"]],
    [{ ...all, accept_card: false, accept_credit: false }, false, ["upi", "cash", "wallet"]],
  ])("active methods of %j (online UPI %s)", (flags, online, expected) => {
    expect(activeMethods(flags, online)).toEqual(expected);
  });

  it.each([
    [["upi", "cash"], [], ["upi", "cash"]],
    [
      ["upi", "cash"],
      ["cash", "upi"],
      ["upi", "cash"],
    ],
    // Other codes with tenders follow the active ones, in the fixed order, unknown codes last and alphabetical.
    [
      ["cash", "credit"],
      ["netbanking", "credit", "card", "upi", "bank", "upi_qr_pay"],
      ["cash", "credit", "upi", "upi_qr_pay", "card", "bank", "netbanking"],
    ],
    [[], ["wallet", "cash"], ["cash", "wallet"]],
  ])("active %j with tenders in %j", (active, withTenders, expected) => {
    expect(methodKeys(active, withTenders)).toEqual(expected);
  });
});

describe("rounding", () => {
  // A whole of 0 must give 0 rather than NaN. 1 of 2001 is about 0.04998 %, just under the half
  // step, so it drops to 0.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [1, 16, 6.3], // 6.25 rounds half-up
    [1, 2000, 0.1], // 0.05 rounds half-up
    [1, 2001, 0],
    [5, 5, 100],
    [0, 5, 0],
    [5, 0, 0],
    [999_999_999_999, 1_000_000_000_000, 100],
  ])("%d of %d is %d %%", (part, whole, expected) => {
    expect(percentOf(part, whole)).toBe(expected);
  });

  it.each([
    [100_00, 3, 3333],
    [200_00, 3, 6667],
    [5, 2, 3], // 2.5 paise rounds half-up
    [0, 0, 0],
    [500_00, 0, 0],
  ])("average of %d paise over %d bills is %d paise", (total, count, expected) => {
    expect(averagePaise(total, count)).toBe(expected);
  });
});

describe("per-method answers", () => {
  it("lists every active method, zero or not, and puts the credit total on the credit key", () => {
    // The separate credit total replaces the amount but not the count: 300_00 in tenders is
    // reported as 1200 with count 1. Netbanking is not active, yet its tender earns it a key at
    // the end.
    const out = breakdownObject(
      activeMethods(all),
      tenders({ cash: [450_50, 2], credit: [300_00, 1], netbanking: [10_00, 1] }),
      new Map([["credit", 1200_00]]),
    );
    // Key order needs its own check because toMatchObject ignores it.
    expect(Object.keys(out)).toEqual(["upi", "cash", "card", "wallet", "credit", "netbanking"]);
    expect(out).toMatchObject({
      upi: { amount: 0, count: 0 },
      cash: { amount: 450.5, count: 2 },
      credit: { amount: 1200, count: 1 },
    });
  });

  it("gives each method its share of the period with one decimal, 0 for an empty period", () => {
    const out = insightObject(["upi", "cash", "credit"], tenders({ upi: [100_00, 1], cash: [200_00, 2] }));
    expect(out).toEqual({
      upi: { count: 1, amount: 100, percentage: 33.3 },
      cash: { count: 2, amount: 200, percentage: 66.7 },
      credit: { count: 0, amount: 0, percentage: 0 },
    });
    expect(insightObject(["upi"], new Map())).toEqual({ upi: { count: 0, amount: 0, percentage: 0 } });
  });

  it("lists the report's methods with tenders only, largest amount first", () => {
    // Wallet is dropped for having no tenders. Upi and cash tie at 100, and cash's higher count
    // does not move it ahead.
    expect(methodList(tenders({ upi: [100_00, 1], card: [300_00, 1], cash: [100_00, 3], wallet: [0, 0] }))).toEqual([
      { method: "card", amount: 300, count: 1 },
      { method: "upi", amount: 100, count: 1 },
      { method: "cash", amount: 100, count: 3 },
    ]);
  });

  // Count is compared before amount, and this month before all time: cash wins with 2 tenders
  // against upi's larger amount and its 50 older tenders.
  it.each([
    [
      "most tenders this month",
      tenders({ upi: [900_00, 1], cash: [10_00, 2] }),
      tenders({ upi: [9000_00, 50] }),
      "cash",
    ],
    ["a tie on count goes to the larger amount", tenders({ upi: [100_00, 2], cash: [150_00, 2] }), new Map(), "cash"],
    [
      "a full tie goes to the fixed order",
      tenders({ card: [100_00, 2], cash: [100_00, 2], netbanking: [100_00, 2] }),
      new Map(),
      "cash",
    ],
    ["nothing this month falls back to all time", new Map(), tenders({ wallet: [5_00, 1] }), "wallet"],
    ["nothing ever falls back to the first accepted method", new Map(), new Map(), "upi"],
    ["zero counts are no tenders", tenders({ card: [0, 0] }), tenders({ credit: [0, 0] }), "upi"],
  ])("preferred method: %s", (_label, month, allTime, expected) => {
    // The accepted list matters only as the last fallback, which is why wallet can win from
    // all-time tenders without being in it.
    expect(preferredMethod(month as TenderTotals, allTime as TenderTotals, ["upi", "cash"])).toBe(expected);
  });

  it("is never empty, even when a shop accepts nothing", () => {
    expect(preferredMethod(new Map(), new Map(), [])).toBe("cash");
  });
});

describe("day series", () => {
  it("has exactly seven days, oldest first, with zero days filled in", () => {
    // Seven days ending 5 March 2025 start on 27 February, so the 999_00 on 26 February must be
    // left out.
    const trend = weekTrend(
      "2025-03-05",
      new Map([
        ["2025-03-05", 250_50],
        ["2025-02-27", 100_00],
        ["2025-02-26", 999_00],
      ]),
    );
    expect(trend).toHaveLength(7);
    expect(trend[0]).toEqual({ day: "Thu", revenue: 100, date: "2025-02-27" });
    expect(trend.map((d) => d.day)).toEqual(["Thu", "Fri", "Sat", "Sun", "Mon", "Tue", "Wed"]);
    expect(trend[6]).toEqual({ day: "Wed", revenue: 250.5, date: "2025-03-05" });
    expect(trend.slice(1, 6).every((d) => d.revenue === 0)).toBe(true);
  });

  it.each([1, 30, 365])("a %d-day chart has that many entries in every list", (days) => {
    const chart = revenueChart(
      days,
      "2025-03-05",
      new Map([
        ["2025-03-05", 10_01],
        ["2025-03-04", 20_00],
      ]),
    );
    expect(chart.labels).toHaveLength(days);
    expect(chart.revenue).toHaveLength(days);
    expect(chart.dates).toHaveLength(days);
    expect(chart.labels.at(-1)).toBe("05 Mar");
    // A one-day chart covers only the end date, 10.01; longer ones also take in 4 March, giving
    // 30.01.
    expect(chart.total_revenue).toBe(days === 1 ? 10.01 : 30.01);
  });

  it("labels hours on the 24-hour clock", () => {
    expect([0, 9, 23].map(hourLabel)).toEqual(["00:00", "09:00", "23:00"]);
  });
});
