/*
 * Checks the plain functions behind the membership screen: reading the plan form into a payload,
 * filling the form from a stored plan, and wording the plan and member cards. Saving has three
 * outcomes, namely a payload, a missing name or price, or messages for the fields that can't be
 * read. The card functions take a record and return the text to show, or null when there is
 * nothing to show.
 */
import type { MemberRecord } from "@tillora/contract";

import { aMember, aPlan } from "../../../test-fixtures";
import {
  assignedText,
  deletePlanQuestion,
  EMPTY_PLAN_FORM,
  memberDateText,
  memberName,
  planDiscountText,
  planFigures,
  planPriceText,
  planSave,
  planStyle,
  planToForm,
  renewQuestion,
  validityText,
  type PlanForm,
} from "../membershipRules";

/**
 * Name and price are the required fields, so this form can be saved as it stands. The changes are
 * spread last and win over these values.
 */
const typed = (changes: Partial<PlanForm>): PlanForm => ({
  ...EMPTY_PLAN_FORM,
  name: "Gold Plan",
  price: "499",
  ...changes,
});

describe("planSave", () => {
  it("sends the members in order, trimmed, with the numbers read from the texts", () => {
    const save = planSave(
      typed({
        name: " Gold Plan ",
        price: "499.00",
        validity_days: "7.9",
        discount_type: "flat",
        discount_value: "12abc",
        benefits: "  Free tea\n",
        status: "inactive",
      }),
    );
    // The texts are read leniently: "499.00" becomes 499, "7.9" days are cut to 7, not rounded to
    // 8, and "12abc" gives 12. The line break after the benefits is trimmed along with the spaces.
    expect(save).toEqual({
      kind: "ok",
      payload: {
        name: "Gold Plan",
        price: 499,
        validity_days: 7,
        discount_type: "flat",
        discount_value: 12,
        benefits: "Free tea",
        status: "inactive",
      },
    });
    // Compares the order of the keys, which `toEqual` above does not look at. The condition only
    // narrows the type.
    if (save.kind === "ok") expect(Object.keys(save.payload)).toEqual(Object.keys(EMPTY_PLAN_FORM));
  });

  // An empty validity falls back to 30 and an empty discount to 0. A price of "0" is a real answer
  // and must not be taken for a missing one.
  it.each<[string, Partial<PlanForm>, Record<string, unknown>]>([
    [
      "the empty form's validity and discount",
      {},
      { validity_days: 30, discount_type: "percentage", discount_value: 0 },
    ],
    ["an empty validity as 30", { validity_days: "" }, { validity_days: 30 }],
    ["an empty discount as 0", { discount_value: "" }, { discount_value: 0 }],
    ["a free plan", { price: "0" }, { price: 0 }],
    ["a percentage over 100, for the backend to refuse", { discount_value: "150" }, { discount_value: 150 }],
  ])("sends %s", (_case, changes, expected) => {
    const save = planSave(typed(changes));
    // A save that isn't accepted yields `false` here, and `toMatchObject` fails on anything that
    // isn't an object.
    expect(save.kind === "ok" && save.payload).toMatchObject(expected);
  });

  it.each<[string, Partial<PlanForm>]>([
    ["no name", { name: " " }],
    ["no price", { price: "  " }],
  ])("asks for the name and price with %s", (_case, changes) => {
    expect(planSave(typed(changes))).toEqual({ kind: "missing" });
  });

  // A validity must be at least 1, so a typed 0 is refused, while an empty field gets the default.
  // The coupon form differs here: its usage limit of 0 is replaced by 100 without a message.
  it.each<[string, Partial<PlanForm>, Record<string, string>]>([
    ["a price of letters", { price: "abc" }, { price: "Enter the price as a number, like 499" }],
    ["a validity of 0", { validity_days: "0" }, { validity_days: "Enter the number of days, 1 or more" }],
    ["a validity of letters", { validity_days: "month" }, { validity_days: "Enter the number of days, 1 or more" }],
    ["a negative validity", { validity_days: "-5" }, { validity_days: "Enter the number of days, 1 or more" }],
    [
      "a discount of letters",
      { discount_value: "ten" },
      { discount_value: "Enter the discount as a number, like 10, or leave it empty" },
    ],
  ])("refuses %s under its field, sending nothing", (_case, changes, errors) => {
    // Each row breaks one field, and the exact comparison shows that no other field gets a
    // message.
    expect(planSave(typed(changes))).toEqual({ kind: "invalid", errors });
  });
});

describe("planToForm", () => {
  it("shows 499.00 as 499 and the validity as its text", () => {
    expect(
      planToForm(
        aPlan({
          id: 1,
          name: "Gold Plan",
          price: 499,
          validity_days: 30,
          discount_type: "flat",
          discount_value: 50,
          benefits: "Tea",
          status: "active",
        }),
      ),
    ).toEqual({
      name: "Gold Plan",
      price: "499",
      validity_days: "30",
      discount_type: "flat",
      discount_value: "50",
      benefits: "Tea",
      status: "active",
    });
  });

  // The form shows "0" so that the value can be edited, even though the card hides a discount of
  // 0.
  it("shows a plan without a discount as 0", () => {
    expect(planToForm(aPlan({ discount_value: 0 }))).toMatchObject({ discount_value: "0" });
  });
});

describe("plan cards", () => {
  // Five styles are used in turn, so the position is taken modulo 5: the plan at 5 looks like the
  // one at 0, and 12 leaves 2, the medal. The style depends on the place in the list, not on the
  // plan itself.
  it.each<[number, string, string, string]>([
    [0, "#4F46E5", "#EEF2FF", "star-circle-outline"],
    [1, "#EC4899", "#FCE7F3", "crown-outline"],
    [2, "#F59E0B", "#FEF3C7", "medal-outline"],
    [3, "#10B981", "#D1FAE5", "diamond-stone"],
    [4, "#0EA5E9", "#E0F2FE", "shield-star-outline"],
    [5, "#4F46E5", "#EEF2FF", "star-circle-outline"],
    [12, "#F59E0B", "#FEF3C7", "medal-outline"],
  ])("the plan at %p is drawn in %s on %s with %s", (index, color, tint, icon) => {
    expect(planStyle(index)).toEqual({ color, tint, icon });
  });

  // Zero and negative discounts give null, which lets the card leave the badge out. The others are
  // rounded to whole numbers, so 12.5 reads 13% and 49.5 reads ₹50.
  it.each<["percentage" | "flat", number, string | null]>([
    ["percentage", 10, "10% OFF"],
    ["percentage", 12.5, "13% OFF"],
    ["flat", 50, "₹50 OFF"],
    ["flat", 49.5, "₹50 OFF"],
    ["percentage", 0, null],
    ["flat", -5, null],
  ])("a %s discount of %p reads %p", (discount_type, discount_value, expected) => {
    expect(planDiscountText(aPlan({ discount_type, discount_value }))).toBe(expected);
  });

  it("reads the validity and the price", () => {
    expect(validityText(aPlan({ validity_days: 30 }))).toBe("30 days validity");
    // Only the wording for a single day changes; the number is still shown.
    expect(validityText(aPlan({ validity_days: 1 }))).toBe("1 day validity");
    expect(planPriceText(aPlan({ price: 499 }))).toBe("₹499");
    // The price is rounded for display, so 1499.5 reads ₹1,500, thousands separator included.
    expect(planPriceText(aPlan({ price: 1499.5 }))).toBe("₹1,500");
  });

  it("counts the plans by status", () => {
    expect(
      planFigures([aPlan({ status: "active" }), aPlan({ status: "inactive" }), aPlan({ status: "inactive" })]),
    ).toEqual({ total: 3, active: 1, inactive: 2 });
  });

  it("asks before deleting and tells who was given the plan", () => {
    expect(deletePlanQuestion(aPlan({ name: "Gold Plan" }))).toBe(
      'Are you sure you want to delete "Gold Plan"? This cannot be undone.',
    );
    // Takes a plain object with just a name, so it works for a picked customer without needing a
    // full member record.
    expect(assignedText(aPlan({ name: "Gold Plan" }), { name: "Ravi Kumar" })).toBe(
      '"Gold Plan" assigned to Ravi Kumar.',
    );
  });
});

describe("member cards", () => {
  // Without a name the two texts part ways: the card shows the customer's id, while the question
  // says "this customer" instead of repeating "Customer #42".
  it.each<[string, Partial<MemberRecord>, string, string]>([
    [
      "a named member",
      { customer_name: "Ravi Kumar", customer_id: 42 },
      "Ravi Kumar",
      "Renew membership for Ravi Kumar?",
    ],
    [
      "a member without a name",
      { customer_name: "", customer_id: 42 },
      "Customer #42",
      "Renew membership for this customer?",
    ],
  ])("names %s and asks before renewing", (_case, member, name, question) => {
    expect(memberName(aMember(member))).toBe(name);
    expect(renewQuestion(aMember(member))).toBe(question);
  });

  // The same record reads differently on each tab, because the tab passed in decides the wording
  // and the date isn't compared with today. The date also keeps its stored form, unlike on the
  // coupon cards.
  it.each<[string, "members" | "expired", string]>([
    ["2025-04-30", "members", "Valid till 2025-04-30"],
    ["2025-04-30", "expired", "Expired on 2025-04-30"],
  ])("the end date %p on the %s tab reads %p", (end_date, tab, expected) => {
    expect(memberDateText(aMember({ end_date }), tab)).toBe(expected);
  });
});
