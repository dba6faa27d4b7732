import { describe, expect, it } from "vitest";
import {
  discountPaise,
  divideRoundHalfUp,
  formatMoney,
  lineTotalPaise,
  paiseFromWire,
  parseAmountPaise,
  parseTypedAmountPaise,
  quantityMilli,
  termsFromWire,
  toPaise,
  toRupees,
} from "./money.ts";
import { formatRupees } from "./format.ts";

describe("incoming amounts to paise", () => {
  it.each<[unknown, number | null]>([
    [900, 90_000],
    [0, 0],
    [99.5, 9_950],
    // The remainder the payment step fills in for a split of 1000 after 333.33.
    [666.6700000000001, 66_667],
    // Half-up on the decimal as written: float arithmetic (1.005 * 100 = 100.49999…) would give 100.
    [1.005, 101],
    [0.005, 1],
    [0.004, 0],
    [2.675, 268],
    [1e3, 100_000],
    [1e-7, 0],
    [-5, -500],
    [-0.005, -1],
    [10_000_000, 1_000_000_000],
    [Number.MAX_SAFE_INTEGER / 1000, 900_719_925_474_099],
    // NaN and Infinity arrive as null; text is not an amount unless the caller allows it.
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ["250.50", null],
    [true, null],
  ])("%s -> %s", (value, paise) => {
    // The number is rounded from its own decimal text: 1.005 splits into "1" and "005", the third
    // decimal 5 adds one, giving 101. The sign goes on last, so -0.005 rounds away from zero to
    // -1.
    expect(parseAmountPaise(value)).toBe(paise);
  });

  it.each<[string, number | null]>([
    ["250.50", 25_050],
    [" 12 ", 1_200],
    ["1e3", 100_000],
    [".5", 50],
    ["", null],
    ["   ", null],
    ["12,5", null],
    ["0x10", null],
    ["abc", null],
    ["Infinity", null],
  ])("numeric text %j -> %s where text is allowed", (text, paise) => {
    // Text must pass two tests, a finite Number() and the decimal pattern. "0x10" passes the first
    // as 16 and fails the second.
    expect(parseAmountPaise(text, { allowText: true })).toBe(paise);
  });

  it("keeps amounts far beyond the limit far beyond it", () => {
    // From 10^13 rupees up, the result is a plain float product, so only its size against the
    // limit is checked, not its digits.
    expect(parseAmountPaise(1e300)! > 1_000_000_000).toBe(true);
    expect(toPaise(123.456)).toBe(12_346);
    expect(() => toPaise(Number.NaN)).toThrow(RangeError);
  });
});

describe("amounts as the vendor types them", () => {
  it.each<[string, number | null]>([
    ["60", 6_000],
    [" 60 ", 6_000],
    ["60.5", 6_050],
    ["250.50", 25_050],
    [".5", 50],
    ["5.", 500],
    ["1e2", 10_000],
    ["1.5e1", 1_500],
    ["12.340", 1_234],
    ["0", 0],
    ["-5", -500],
    // Number() would read these as Infinity, 16, a rounded or truncated amount, NaN, 0 or a huge Infinity.
    ["Infinity", null],
    ["1e999", null],
    ["0x10", null],
    ["0b11", null],
    ["12.345", null],
    ["1e-3", null],
    ["60,5", null],
    ["abc", null],
    ["₹60", null],
    ["", null],
    ["   ", null],
  ])("%j -> %s", (typed, paise) => {
    // Nothing is rounded here: a non-zero digit after the second decimal refuses the text.
    // "12.340" leaves "0" and gives 1234, while "1e-3" expands to 0.001 and is refused.
    expect(parseTypedAmountPaise(typed)).toBe(paise);
  });
});

describe("exact division", () => {
  it.each<[bigint, bigint, bigint]>([
    [5n, 10n, 1n],
    [4n, 10n, 0n],
    [15n, 10n, 2n],
    [-15n, 10n, -2n],
    [25_000n * 1_500n, 1_000n, 37_500n],
    // price 10,000,000.00 x qty 9,999.999: past 2^53 before dividing back down.
    [1_000_000_000n * 9_999_999n, 1_000n, 9_999_999_000_000n],
  ])("%s / %s -> %s", (n, d, q) => {
    // Doubling both sides adds the half without fractions: 5 / 10 becomes (10 + 10) / 20 = 1, and
    // 4 / 10 becomes (8 + 10) / 20 = 0. Negatives are divided by magnitude, so -15 / 10 gives -2.
    expect(divideRoundHalfUp(n, d)).toBe(q);
  });
});

describe("formats", () => {
  it.each<[number, string, string, number]>([
    [0, "0.00", "₹0.00", 0],
    [5, "0.05", "₹0.05", 0.05],
    [90_000, "900.00", "₹900.00", 900],
    [125_000, "1250.00", "₹1,250.00", 1250],
    [12_345_679, "123456.79", "₹1,23,456.79", 123_456.79],
    [12_345_678_900, "123456789.00", "₹12,34,56,789.00", 123_456_789],
    [-500, "-5.00", "-₹5.00", -5],
  ])("%s paise", (paise, wire, display, rupees) => {
    expect(formatMoney(paise)).toBe(wire);
    expect(formatRupees(paise)).toBe(display);
    expect(toRupees(paise)).toBe(rupees);
  });
});

describe("bill arithmetic shared by the app and the server", () => {
  // Float rupees gave 49.99, 49.99 and 18.67 for these; the bill is priced in paise, half-up.
  it.each<[number, number, number]>([
    [99.99, 0.5, 5_000],
    [33.33, 1.5, 5_000],
    [12.45, 1.5, 1_868],
    [60, 3, 18_000],
    [0.01, 0.001, 0],
  ])("%s × %s is %d paise", (price, qty, paise) => {
    // 12.45 × 1.5 is 1245 × 1500 = 1,867,500, and dividing by 1000 gives 1867.5, so 1868.
    expect(lineTotalPaise(toPaise(price), quantityMilli(qty))).toBe(paise);
  });

  it.each<[string, unknown, number, number]>([
    ["10 % of ₹450", 10, 45_000, 4_500],
    ["12.5 % rounds half-up", "12.5", 999, 125],
    ["flat ₹100 on a ₹60 bill takes the bill", 100, 6_000, 6_000],
    ["flat as text", "50.00", 45_000, 5_000],
    ["nothing off a zero bill", 10, 0, 0],
  ])("%s", (name, value, base, off) => {
    // The row's title selects the type: a flat case must have "flat" in its name, or its value is
    // read as a percentage.
    const terms = termsFromWire(name.includes("flat") ? "flat" : "percentage", value);
    expect(terms).not.toBeNull();
    // For 12.5 % of 999 paise the stored value is 1250, and (999 × 1250 + 5000) / 10000 = 125.375
    // is floored to 125.
    expect(discountPaise(terms!, base)).toBe(off);
  });

  it("refuses unreadable terms", () => {
    expect(termsFromWire("percentage", "ten")).toBeNull();
    expect(termsFromWire("bogus", 10)).toBeNull();
  });
});

describe("amounts of answers to paise", () => {
  it.each<[number | string, number]>([
    // Bill answers: text with two decimals, read exactly.
    ["900.00", 90_000],
    ["0.00", 0],
    ["-12.50", -1_250],
    ["666.67", 66_667],
    ["10000000.00", 1_000_000_000],
    // Elsewhere: rupees as numbers in whole paise, float noise of arithmetic rounded away.
    [900, 90_000],
    [99.5, 9_950],
    [0.1 + 0.2, 30],
    [0, 0],
    [-5, -500],
  ])("%s -> %s", (amount, paise) => {
    expect(paiseFromWire(amount)).toBe(paise);
  });

  // Shapes no answer carries: a money text without its two decimals, a blank, a word, NaN.
  it.each<number | string>(["900", "900.5", "", " 900.00", "abc", "1e3", Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses %s",
    (amount) => {
      expect(() => paiseFromWire(amount)).toThrow(RangeError);
    },
  );
});
