/*
 * Checks how a bill's before and after figures turn into changes of daily counters, both as column
 * changes per day and as counts per day, status and method. Each case builds its bills from one
 * shared pending bill, passes the pair to a delta function and compares the whole result, so an
 * extra column, a zero left in or a wrong row order fails it. Nothing is stored between cases.
 */
import { describe, expect, it } from "vitest";
import { listCountDeltas, rollupDeltas, type BillFigures } from "./rollups.js";

/**
 * Amounts are in paise, so the default final amount is 1,000.00 and the discount 50.00. With no
 * payment method and no tenders the bill is listed under no method until a case overrides these
 * fields.
 */
const bill = (changes: Partial<BillFigures> = {}): BillFigures => ({
  localDate: "2025-03-05",
  status: "pending",
  paymentMethod: null,
  finalPaise: 100_000,
  discountPaise: 5_000,
  tenders: [],
  ...changes,
});

describe("rollup deltas", () => {
  it("counts a new draft as a bill but not as a sale", () => {
    // The default bill carries an amount and a discount, yet neither appears: a pending bill adds
    // its two counts and stops before the money columns.
    expect(rollupDeltas(null, bill())).toEqual([
      { localDate: "2025-03-05", changes: { all_bills: 1, pending_bills: 1 } },
    ]);
  });

  it("moves a bill from pending to paid with its tenders, and lists it under each method once", () => {
    const paid = bill({
      status: "paid",
      paymentMethod: "cash",
      tenders: [
        { method: "cash", amountPaise: 60_000 },
        { method: "upi", amountPaise: 40_000 },
      ],
    });
    // The draft was already listed under upi, so method_upi_bills gets -1 and +1 and drops out, as
    // all_bills does. Cash is both the payment method and a tender but counts once. Each method's
    // revenue is the full 100,000, not its tender's share, so the per-method figures must not be
    // summed to get the paid revenue.
    expect(rollupDeltas(bill({ paymentMethod: "upi" }), paid)).toEqual([
      {
        localDate: "2025-03-05",
        changes: {
          pending_bills: -1,
          paid_bills: 1,
          counted_bills: 1,
          sales_paise: 100_000,
          discount_paise: 5_000,
          tender_cash_paise: 60_000,
          tender_cash_count: 1,
          tender_upi_paise: 40_000,
          tender_upi_count: 1,
          method_cash_bills: 1,
          // The list's Revenue, under the status and each method the bill is listed under.
          revenue_paid_paise: 100_000,
          revenue_paid_cash_paise: 100_000,
          revenue_paid_upi_paise: 100_000,
        },
      },
    ]);
  });

  it("takes a voided sale out again and keeps the bill count", () => {
    const credit = bill({
      status: "credit",
      paymentMethod: "credit",
      tenders: [{ method: "credit", amountPaise: 100_000 }],
    });
    const [delta] = rollupDeltas(credit, { ...credit, status: "voided" });
    // A voided bill still counts in all_bills and under its method, so those changes cancel and
    // are absent here.
    expect(delta!.changes).toEqual({
      credit_bills: -1,
      voided_bills: 1,
      counted_bills: -1,
      sales_paise: -100_000,
      discount_paise: -5_000,
      tender_credit_paise: -100_000,
      tender_credit_count: -1,
      revenue_credit_paise: -100_000,
      revenue_credit_credit_paise: -100_000,
    });
  });

  it("changes nothing when the figures stay, and moves a re-dated draft between days in date order", () => {
    expect(rollupDeltas(bill(), bill())).toEqual([]);
    // The old day is processed first, so without the final sort 2025-03-06 would lead.
    expect(rollupDeltas(bill({ localDate: "2025-03-06" }), bill({ localDate: "2025-03-05" }))).toEqual([
      { localDate: "2025-03-05", changes: { all_bills: 1, pending_bills: 1 } },
      { localDate: "2025-03-06", changes: { all_bills: -1, pending_bills: -1 } },
    ]);
  });
});

describe("list count deltas", () => {
  const split = bill({
    status: "paid",
    paymentMethod: "cash",
    tenders: [
      { method: "cash", amountPaise: 60_000 },
      { method: "upi", amountPaise: 40_000 },
    ],
  });
  // Rows are expected by day, then status, then method, all compared as text, so "paid" comes
  // before "pending" although the pending row is taken away first.
  it.each<
    [string, BillFigures | null, BillFigures, { localDate: string; status: string; method: string; bills: number }[]]
  >([
    ["a draft without a method is listed under none", null, bill(), []],
    [
      "a new draft under its provisional method",
      null,
      bill({ paymentMethod: "upi" }),
      [{ localDate: "2025-03-05", status: "pending", method: "upi", bills: 1 }],
    ],
    [
      "a split payment lists the bill once under each method, and takes it from the pending row",
      bill({ paymentMethod: "cash" }),
      split,
      [
        { localDate: "2025-03-05", status: "paid", method: "cash", bills: 1 },
        { localDate: "2025-03-05", status: "paid", method: "upi", bills: 1 },
        { localDate: "2025-03-05", status: "pending", method: "cash", bills: -1 },
      ],
    ],
    [
      "a void moves every method of the bill to the voided rows",
      split,
      { ...split, status: "voided" },
      [
        { localDate: "2025-03-05", status: "paid", method: "cash", bills: -1 },
        { localDate: "2025-03-05", status: "paid", method: "upi", bills: -1 },
        { localDate: "2025-03-05", status: "voided", method: "cash", bills: 1 },
        { localDate: "2025-03-05", status: "voided", method: "upi", bills: 1 },
      ],
    ],
    [
      "a re-dated draft moves between days, the earlier day first",
      bill({ localDate: "2025-03-06", paymentMethod: "card" }),
      bill({ localDate: "2025-03-05", paymentMethod: "card" }),
      [
        { localDate: "2025-03-05", status: "pending", method: "card", bills: 1 },
        { localDate: "2025-03-06", status: "pending", method: "card", bills: -1 },
      ],
    ],
    ["an unchanged bill changes nothing", split, split, []],
  ])("%s", (_label, before, after, expected) => {
    expect(listCountDeltas(before, after)).toEqual(expected);
  });
});
