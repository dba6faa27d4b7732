/*
 * Checks when a coupon may be used on a bill and how much it takes off. The usability cases vary
 * one set of base terms along with the day, the bill amount and the uses taken or held, then
 * compare the refusal's English text. The discount cases pass a type, a value and a base amount
 * straight in and need no coupon status or dates.
 */
import { describe, expect, it } from "vitest";
import { messageText, type Message } from "@tillora/contract/messages";

/**
 * Null passes through, so a usable coupon's missing reason can be compared with the null in the
 * tables.
 */
const english = (m: Message | null | undefined) => (m ? messageText(m, "en") : null);
import { discountPaise, isCouponUsable, type CouponTerms } from "./coupon-rules.js";

/**
 * A percentage value is in hundredths of a percent, so 1000 means 10 %. The minimum is in paise:
 * 50,000 is the ₹500.00 named in the refusal text.
 */
const coupon: CouponTerms = {
  code: "DIWALI50",
  status: "active",
  start_date: "2025-03-01",
  end_date: "2025-03-31",
  usage_limit: 100,
  minimum_bill_paise: 50_000,
  discount_type: "percentage",
  discount_value: 1000,
};

describe("coupon usability", () => {
  // The columns after the label are the changed terms, the day, the bill amount in paise or null,
  // the uses so far and the expected reason. Both end dates are inclusive, and a limit of 100
  // still admits a bill at 99 uses.
  it.each<[string, Partial<CouponTerms>, string, number | null, number, string | null]>([
    ["usable inside its dates", {}, "2025-03-15", 80_000, 0, null],
    ["usable on the first day", {}, "2025-03-01", 80_000, 0, null],
    ["usable on the last day", {}, "2025-03-31", 80_000, 0, null],
    ["usable at exactly the minimum", {}, "2025-03-15", 50_000, 0, null],
    ["usable with one use left", {}, "2025-03-15", 80_000, 99, null],
    ["usable without dates", { start_date: null, end_date: null }, "1999-01-01", 80_000, 0, null],
    ["usable with no minimum and no bill yet", { minimum_bill_paise: 0 }, "2025-03-15", null, 0, null],
    ["the amount test left out", {}, "2025-03-15", null, 0, null],
    ["inactive", { status: "inactive" }, "2025-03-15", 80_000, 0, "Coupon DIWALI50 is inactive."],
    [
      "a status other than exactly active",
      { status: "Active" },
      "2025-03-15",
      80_000,
      0,
      "Coupon DIWALI50 is inactive.",
    ],
    ["before its start", {}, "2025-02-28", 80_000, 0, "Coupon DIWALI50 is valid from 2025-03-01."],
    ["after its end", {}, "2025-04-01", 80_000, 0, "Coupon DIWALI50 expired on 2025-03-31."],
    [
      "only an end date, passed",
      { start_date: null },
      "2025-04-01",
      80_000,
      0,
      "Coupon DIWALI50 expired on 2025-03-31.",
    ],
    ["used up", {}, "2025-03-15", 80_000, 100, "Coupon DIWALI50 has been used up (100 of 100 uses)."],
    [
      "over its limit after the limit was lowered",
      { usage_limit: 3 },
      "2025-03-15",
      80_000,
      5,
      "Coupon DIWALI50 has been used up (5 of 3 uses).",
    ],
    ["below the minimum bill", {}, "2025-03-15", 49_999, 0, "Coupon DIWALI50 needs a bill of at least ₹500.00."],
    [
      "inactive wins over every other reason",
      { status: "inactive" },
      "2025-04-01",
      1,
      100,
      "Coupon DIWALI50 is inactive.",
    ],
  ])("%s", (_label, changes, day, amount, used, reason) => {
    const result = isCouponUsable({ ...coupon, ...changes }, day, amount, used);
    // The flag and the reason must agree: usable exactly when no reason is given.
    expect(result.usable).toBe(reason === null);
    expect(english(result.reason)).toBe(reason);
  });
});

describe("coupon usability with uses held by bills waiting for payment", () => {
  // Used and held count together against the limit of 100: 97 + 2 leaves one use, 98 + 2 leaves
  // none. Once the used count alone reaches the limit, the text says used up and leaves the held
  // ones out.
  it.each([
    [97, 2, null],
    [98, 2, "Coupon DIWALI50 has no use left: 98 of 100 are used and 2 are held by bills waiting for payment."],
    [99, 1, "Coupon DIWALI50 has no use left: 99 of 100 are used and 1 is held by a bill waiting for payment."],
    [100, 3, "Coupon DIWALI50 has been used up (100 of 100 uses)."],
  ])("%i used and %i held", (used, held, reason) => {
    expect(english(isCouponUsable(coupon, "2025-03-15", 80_000, used, held).reason)).toBe(reason);
  });
});

describe("discount from stored terms", () => {
  // Columns are type, value, base and expected discount, with money in paise. 12.5 % of 9,999 is
  // 1,249.875, which becomes 1,250. A flat value is itself in paise and never exceeds the base, so
  // 10,000 off 6,000 gives 6,000.
  it.each([
    ["10 % of 800.00", "percentage", 1000, 80_000, 8_000],
    ["12.5 % of 99.99 rounds half-up", "percentage", 1250, 9_999, 1_250],
    ["33.33 % of 0.03 rounds to 0.01", "percentage", 3333, 3, 1],
    ["100 % takes the whole amount", "percentage", 10_000, 12_345, 12_345],
    ["flat 100.00 capped at a 60.00 bill", "flat", 10_000, 6_000, 6_000],
    ["flat 50.00 of 800.00", "flat", 5_000, 80_000, 5_000],
    ["nothing off a zero base", "flat", 5_000, 0, 0],
    ["no discount value", "percentage", 0, 80_000, 0],
    ["largest bill and percentage stay exact", "percentage", 9_999, 1_000_000_000, 999_900_000],
  ] as const)("%s", (_label, type, value, base, expected) => {
    expect(discountPaise({ discount_type: type, discount_value: value }, base)).toBe(expected);
  });
});
