/*
 * Checks the plain functions behind the coupon screen, with no rendering and no mocks. One group
 * turns the form's texts into a payload, or into a report of what is missing or unreadable, and
 * another turns a stored coupon back into form texts. The rest cover the wording and figures on
 * the cards. The form rules judge only whether a text can be read; limits on the values are left
 * to the backend.
 */
import type { CouponRecord } from "@tillora/contract";

import { aCoupon } from "../../../test-fixtures";
import {
  couponDateText,
  couponDiscountText,
  couponFigures,
  couponMinimumText,
  couponNote,
  couponSave,
  couponToForm,
  couponUsageText,
  deleteCouponQuestion,
  EMPTY_COUPON_FORM,
  usageBarPercent,
  type CouponForm,
} from "../couponRules";

/**
 * Starts from a form that can be saved, with only the required fields filled in, and applies the
 * changes last, so each test states just the field it is about.
 */
const typed = (changes: Partial<CouponForm>): CouponForm => ({
  ...EMPTY_COUPON_FORM,
  name: "Diwali Offer",
  code: "DIWALI50",
  discount_value: "10",
  ...changes,
});

describe("couponSave", () => {
  it("sends the members in order, trimmed, the code in capitals and the numbers read from the texts", () => {
    const save = couponSave(
      typed({
        name: "  Diwali Offer ",
        code: " diwali50",
        discount_type: "percentage",
        discount_value: "12abc",
        minimum_bill_amount: "500",
        start_date: "2025-10-01",
        end_date: "2025-02-31",
        usage_limit: "12.7",
        status: "inactive",
      }),
    );
    // Numbers are read from the start of the text: "12abc" gives 12, and the usage limit "12.7"
    // drops its fraction to give 12. The end date is a day that doesn't exist, yet it passes
    // through unchanged, because dates are not checked at this stage.
    expect(save).toEqual({
      kind: "ok",
      payload: {
        name: "Diwali Offer",
        code: "DIWALI50",
        discount_type: "percentage",
        discount_value: 12,
        minimum_bill_amount: 500,
        start_date: "2025-10-01",
        end_date: "2025-02-31",
        usage_limit: 12,
        status: "inactive",
      },
    });
    // `toEqual` ignores the order of keys, so the order is compared separately against the empty
    // form. The condition is there to narrow the type; the kind has already been asserted above.
    if (save.kind === "ok") expect(Object.keys(save.payload)).toEqual(Object.keys(EMPTY_COUPON_FORM));
  });

  // An empty limit and a limit of 0 both become 100, whereas -5 is sent as it is: only the missing
  // or zero value is replaced.
  it.each<[string, Partial<CouponForm>, Partial<Record<string, unknown>>]>([
    [
      "undated, with the empty form's minimum and limit",
      {},
      { start_date: "", end_date: "", minimum_bill_amount: 0, usage_limit: 100 },
    ],
    ["an empty minimum as 0", { minimum_bill_amount: "" }, { minimum_bill_amount: 0 }],
    ["an empty usage limit as 100", { usage_limit: "" }, { usage_limit: 100 }],
    ["a usage limit of 0 as 100", { usage_limit: "0" }, { usage_limit: 100 }],
    // Ranges are the backend's to refuse, with its reason.
    ["a negative value", { discount_value: "-5" }, { discount_value: -5 }],
    ["a percentage over 100", { discount_type: "percentage", discount_value: "150" }, { discount_value: 150 }],
    ["a negative usage limit", { usage_limit: "-5" }, { usage_limit: -5 }],
  ])("sends %s", (_case, changes, expected) => {
    const save = couponSave(typed(changes));
    // If the save was not accepted, this expression is `false`, which `toMatchObject` rejects, so
    // a wrong kind fails the test too.
    expect(save.kind === "ok" && save.payload).toMatchObject(expected);
  });

  // Spaces alone count as empty. The result carries no field errors, just the kind, so the caller
  // can't tell which field was missing.
  it.each<[string, Partial<CouponForm>]>([
    ["no name", { name: "  " }],
    ["no code", { code: "" }],
    ["a value of spaces", { discount_value: "   " }],
  ])("asks for the required fields with %s", (_case, changes) => {
    expect(couponSave(typed(changes))).toEqual({ kind: "missing" });
  });

  it("refuses texts without a number under their fields, rather than sending 0 or 100", () => {
    // All three fields are reported together, so the user can correct them in one go. Text that
    // isn't a number differs from an empty field, which takes its default where it has one.
    expect(
      couponSave(typed({ discount_value: "ten", minimum_bill_amount: "five hundred", usage_limit: "many" })),
    ).toEqual({
      kind: "invalid",
      errors: {
        discount_value: "Enter the discount as a number, like 10",
        minimum_bill_amount: "Enter the minimum bill as an amount, like 500, or leave it empty",
        usage_limit: "Enter the number of uses as a whole number, like 100",
      },
    });
    // JavaScript's number parsing accepts the word "Infinity", so a test for NaN alone would let
    // it through, and JSON would then turn it into null.
    expect(couponSave(typed({ discount_value: "Infinity" }))).toMatchObject({
      kind: "invalid",
      errors: { discount_value: expect.any(String) },
    });
  });
});

describe("couponToForm", () => {
  // The missing end date, null in the record, becomes an empty text, since the form holds only
  // texts. Saving an undated form sends an empty text as well.
  it("shows the amounts as their shortest texts and copies the rest", () => {
    expect(
      couponToForm(
        aCoupon({
          id: 7,
          name: "Diwali Offer",
          code: "DIWALI50",
          discount_type: "percentage",
          discount_value: 10,
          minimum_bill_amount: 12.5,
          start_date: "2025-10-01",
          end_date: null,
          usage_limit: 100,
          status: "active",
        }),
      ),
    ).toEqual({
      name: "Diwali Offer",
      code: "DIWALI50",
      discount_type: "percentage",
      discount_value: "10",
      minimum_bill_amount: "12.5",
      start_date: "2025-10-01",
      end_date: "",
      usage_limit: "100",
      status: "active",
    });
  });
});

describe("coupon cards", () => {
  // Cards round to whole numbers, halves upwards: 12.5 reads 13% and 49.5 reads ₹50. The form
  // keeps the exact value, so the two may differ for the same coupon.
  it.each<["percentage" | "flat", number, string]>([
    ["percentage", 10, "10%"],
    ["percentage", 12.5, "13%"],
    ["flat", 49.5, "₹50"],
    ["flat", 1500, "₹1,500"],
  ])("a %s discount of %p reads %p", (discount_type, discount_value, expected) => {
    expect(couponDiscountText(aCoupon({ discount_type, discount_value }))).toBe(expected);
  });

  it.each<[string | null, string]>([
    ["2025-10-01", "01/10/2025"],
    [null, "—"],
  ])("the date %p shows %p", (date, expected) => {
    // Stored dates run year first and are shown day first, so 2025-10-01 means the first of
    // October and reads 01/10/2025.
    expect(couponDateText(date)).toBe(expected);
  });

  it("reads the minimum and the uses", () => {
    expect(couponMinimumText(aCoupon({ minimum_bill_amount: 500.4 }))).toBe("Min ₹500");
    expect(couponMinimumText(aCoupon({ minimum_bill_amount: 0 }))).toBe("Min ₹0");
    expect(couponUsageText(aCoupon({ used_count: 3, usage_limit: 100 }))).toBe("Used 3 / 100");
    // The text tells the true count even when it is past the limit; only the bar below is capped.
    expect(couponUsageText(aCoupon({ used_count: 150, usage_limit: 100 }))).toBe("Used 150 / 100");
  });

  // The share is used divided by limit, so 1 of 2 gives 50. With 150 of 100 it would be 150, which
  // is held at 100 so that the bar can't outgrow its track.
  it.each<[number, number, number]>([
    [3, 100, 3],
    [1, 2, 50],
    [150, 100, 100],
  ])("%p uses of %p fill %p per cent of the bar", (used, limit, expected) => {
    expect(usageBarPercent(used, limit)).toBe(expected);
  });

  it("counts the header's figures over every coupon", () => {
    // Uses are added up over inactive coupons too: 3 + 1 + 2 = 6, although just two of the three
    // are active.
    expect(
      couponFigures([
        aCoupon({ status: "active", used_count: 3 }),
        aCoupon({ status: "inactive", used_count: 1 }),
        aCoupon({ status: "active", used_count: 2 }),
      ]),
    ).toEqual({ total: 3, active: 2, totalUsed: 6 });
  });

  it("asks before deleting, naming the coupon and its code", () => {
    expect(deleteCouponQuestion(aCoupon({ name: "Diwali Offer", code: "DIWALI50" }))).toBe(
      'Delete "Diwali Offer" (DIWALI50)? This cannot be undone.',
    );
  });
});

describe("couponNote", () => {
  // Shared by the input and the expected result, which shows that the backend's reason is passed
  // on unchanged.
  const reason = "Coupon DIWALI50 has been used up (2 of 2 uses).";
  // A note needs three things at once: an active coupon, a refusal for today and a reason that
  // isn't blank. The single space in the last row counts as no reason.
  it.each<[string, Partial<CouponRecord>, string | null]>([
    [
      "an active coupon the backend refuses today",
      { status: "active", usable_today: false, unusable_reason: reason },
      reason,
    ],
    ["a usable coupon", { status: "active", usable_today: true, unusable_reason: null }, null],
    [
      "an inactive coupon, which its chip explains",
      { status: "inactive", usable_today: false, unusable_reason: "Coupon X is inactive." },
      null,
    ],
    ["a refusal without a reason", { status: "active", usable_today: false, unusable_reason: " " }, null],
  ])("tells %s", (_case, coupon, expected) => {
    expect(couponNote(aCoupon(coupon))).toBe(expected);
  });
});
