/*
 * Checks the bill arithmetic in integer paise with tables of cases: first the chain from line
 * totals or the calculator value through the three discounts to the final amount, then the
 * quantity parser and the line total on their own. Small builders turn rupees, percentages and
 * plain quantities into the units the code takes, and each amounts case overrides just the fields
 * it needs in a shared empty input.
 */
import { describe, expect, it } from "vitest";
import { computeBillAmounts, lineTotalPaise, priceLine, quantityToMilli, type AmountsInput } from "./bill-amounts.js";

/**
 * Rounding is needed because rupees times 100 can miss the integer in floating point: 1.1 * 100 is
 * 110.00000000000001.
 */
const line = (rupees: number, qty = 1) => priceLine({ name: "x", price: Math.round(rupees * 100), qty: qty * 1000 });
/**
 * Percentages travel in hundredths of a percent, so pct(10) passes 1000, while flat(100) passes
 * 10,000 paise.
 */
const pct = (percent: number) => ({ discount_type: "percentage" as const, discount_value: percent * 100 });
const flat = (rupees: number) => ({ discount_type: "flat" as const, discount_value: rupees * 100 });
const base: AmountsInput = { lines: [], calculatorPaise: 0, coupon: null, membership: null, plainDiscountPaise: 0 };

describe("bill amounts", () => {
  // Each discount works on what the one before it left: 10 % of 1000 rupees leaves 900, so a 10 %
  // membership takes 90, not 100. For half-up rounding, 15 % of 333 paise is 49.95 and becomes 50.
  // Two lines of 33 paise x 1.5 are 49.5 each and round to 50 + 50 = 100; rounding their sum would
  // give 99.
  it.each<[string, Partial<AmountsInput>, [number, number, number, number, number]]>([
    // [total, coupon, membership, plain, final] in paise
    [
      "items 500 + 300 with a 10 % coupon",
      { lines: [line(500), line(300)], coupon: pct(10) },
      [80_000, 8_000, 0, 0, 72_000],
    ],
    [
      "calculator 60 with a flat 100 coupon: capped, final 0",
      { calculatorPaise: 6_000, coupon: flat(100) },
      [6_000, 6_000, 0, 0, 0],
    ],
    [
      "items 1000 while the calculator holds 200: the calculator is left out",
      { lines: [line(1000)], calculatorPaise: 20_000, coupon: pct(10) },
      [100_000, 10_000, 0, 0, 90_000],
    ],
    [
      "membership on what the coupon leaves",
      { lines: [line(1000)], coupon: pct(10), membership: pct(10) },
      [100_000, 10_000, 9_000, 0, 81_000],
    ],
    [
      "flat membership capped at the remainder",
      { calculatorPaise: 5_000, coupon: flat(30), membership: flat(40) },
      [5_000, 3_000, 2_000, 0, 0],
    ],
    ["a membership without a discount", { calculatorPaise: 5_000, membership: pct(0) }, [5_000, 0, 0, 0, 5_000]],
    ["percentages round half-up to paise", { calculatorPaise: 333, coupon: pct(15) }, [333, 50, 0, 0, 283]],
    [
      "plain discount after the others",
      { calculatorPaise: 10_000, membership: flat(20), plainDiscountPaise: 1_000 },
      [10_000, 0, 2_000, 1_000, 7_000],
    ],
    ["plain discount capped", { calculatorPaise: 10_000, plainDiscountPaise: 50_000 }, [10_000, 0, 0, 10_000, 0]],
    ["line totals rounded per line", { lines: [line(0.33, 1.5), line(0.33, 1.5)] }, [100, 0, 0, 0, 100]],
  ])("%s", (_label, input, [total, coupon, membership, plain, final]) => {
    const amounts = computeBillAmounts({ ...base, ...input });
    expect(amounts).toEqual({
      totalPaise: total,
      couponDiscountPaise: coupon,
      membershipDiscountPaise: membership,
      discountPaise: plain,
      finalPaise: final,
    });
    expect(
      amounts.totalPaise - amounts.couponDiscountPaise - amounts.membershipDiscountPaise - amounts.discountPaise,
    ).toBe(amounts.finalPaise);
  });
});

describe("quantities and line totals", () => {
  // 1.005 * 1000 is 1004.9999999999999 in floating point, yet must be read as 1005, while a real
  // fourth decimal such as 1.0005 is refused. The upper limit of 10,000 is itself allowed, and
  // numeric text is refused, not converted.
  it.each<[unknown, number | null]>([
    [1, 1000],
    [1.5, 1500],
    [0.001, 1],
    [10_000, 10_000_000],
    [1.005, 1005],
    [0, null],
    [-1, null],
    [10_000.001, null],
    [1.0005, null],
    [1e-7, null],
    [null, null],
    ["2", null],
    [Number.POSITIVE_INFINITY, null],
  ])("qty %s -> %s thousandths", (qty, milli) => {
    expect(quantityToMilli(qty)).toBe(milli);
  });

  // In the last case the raw product is 10^16, beyond Number.MAX_SAFE_INTEGER, although the total
  // after dividing by 1000 is well within it.
  it.each<[number, number, number]>([
    [25_000, 2_000, 50_000],
    [33, 1_500, 50], // 0.495 rounds up
    [1, 1, 0],
    [1_000_000_000, 10_000_000, 10_000_000_000_000],
  ])("price %s x qty %s/1000 -> %s", (price, milli, total) => {
    expect(lineTotalPaise(price, milli)).toBe(total);
  });
});
