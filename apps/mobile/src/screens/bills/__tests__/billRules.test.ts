/*
 * Checks the bill list's pure rules against tables of inputs and expected results, so no screen is
 * rendered and no request is made. The first group passes in a raw field or a small part of a bill
 * and compares the text, icon or colour that comes back. The second follows the filters from a
 * chip tap or a typed date, through the count, to the query built by listQuery. The kind that
 * dateEntry gives a text decides whether listQuery sends that date. NO_FILTERS is spread into new
 * objects rather than changed, so the cases do not depend on their order.
 */
import type { BillListRow } from "../../../api/types";
import { COLORS } from "../../../components/theme";
import {
  activeFilterCount,
  billDateLine,
  customerName,
  customerPhone,
  dateEntry,
  itemLines,
  listQuery,
  methodIcon,
  NO_FILTERS,
  rowAmounts,
  statusBadge,
  toggleFilter,
} from "../billRules";

describe("the row's derived texts", () => {
  it.each([
    ["paid", "paid", COLORS.success],
    ["pending", "pending", COLORS.warning],
    ["credit", "credit", COLORS.purple],
    ["voided", "voided", COLORS.danger],
    // Anything outside the table reads as pending.
    ["refunded", "pending", COLORS.warning],
    [null, "pending", COLORS.warning],
    ["constructor", "pending", COLORS.warning],
  ])("status %p shows the %s badge", (status, badge, color) => {
    // The "constructor" row guards the own-property check: a plain lookup would find the function
    // every object inherits and return that instead of a badge.
    expect(statusBadge(status)).toMatchObject({ status: badge, color });
  });

  it.each([
    ["upi", "phone-portrait-outline"],
    ["cash", "cash-outline"],
    ["card", "card-outline"],
    ["wallet", "wallet-outline"],
    ["credit", "clipboard-outline"],
    ["upi_qr_pay", "cash-outline"],
    [undefined, "cash-outline"],
  ])("method %p has the %s pill icon", (code, icon) => {
    // Codes match whole, not by prefix: "upi_qr_pay" gets the fallback icon, not the one for
    // "upi".
    expect(methodIcon(code)).toBe(icon);
  });

  it.each([
    ["no items", [], { shown: [], more: 0 }],
    [
      "two items",
      [
        { qty: 2, name: "Haircut", price: "150.00" },
        { qty: 1, name: "Shave", price: "80.00" },
      ],
      {
        shown: [
          { qty: "2", name: "Haircut" },
          { qty: "1", name: "Shave" },
        ],
        more: 0,
      },
    ],
    [
      "five items",
      [1, 2, 3, 4, 5].map((n) => ({ qty: n, name: `Item ${n}`, price: "10.00" })),
      {
        shown: [
          { qty: "1", name: "Item 1" },
          { qty: "2", name: "Item 2" },
        ],
        more: 3,
      },
    ],
  ])("%s", (_label, items, expected) => {
    // Five items show 1 and 2 and leave 5 - 2 = 3; an empty list gives 0, not -2. Quantities
    // become text and the price is dropped.
    expect(itemLines(items)).toEqual(expected);
  });

  it.each<
    [string, Pick<BillListRow, "discount" | "total_amount" | "final_amount">, { struck: string | null; final: string }]
  >([
    [
      "a discount strikes the total through",
      { discount: "50.00", total_amount: "500.00", final_amount: "450.00" },
      { struck: "₹500.00", final: "₹450.00" },
    ],
    [
      "no discount shows the final amount only",
      { discount: "0.00", total_amount: "500.00", final_amount: "500.00" },
      { struck: null, final: "₹500.00" },
    ],
    [
      "amounts in lakhs",
      { discount: "10.00", total_amount: "125000.00", final_amount: "124990.00" },
      { struck: "₹1,25,000.00", final: "₹1,24,990.00" },
    ],
  ])("%s", (_label, bill, expected) => {
    // The discount alone decides the struck total; total and final are not compared. 125000 also
    // checks the Indian grouping, 1,25,000.
    expect(rowAmounts(bill)).toEqual(expected);
  });

  it("names the customer, or nobody for a walk-in bill", () => {
    expect(customerName({ customer: { id: 3, name: "Asha", phone: "9876500001" } })).toBe("Asha");
    expect(customerPhone({ customer: { id: 3, name: "Asha", phone: "9876500001" } })).toBe("9876500001");
    // A missing customer and one with empty texts must both give null, so a switch from || to ??
    // in the rules would fail here.
    for (const customer of [null, { id: 4, name: "", phone: "" }]) {
      expect(customerName({ customer })).toBeNull();
      expect(customerPhone({ customer })).toBeNull();
    }
  });

  it("dates the row in en-GB form on the 24-hour clock", () => {
    const { date, time } = billDateLine("2025-03-05T14:07:00+05:30");
    // Only the shape is checked, because the result depends on the device's time zone: 14:07 at
    // +05:30 is 08:37 in UTC.
    expect(date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    expect(time).toMatch(/^\d{2}:\d{2}$/);
    expect(billDateLine("not a date")).toEqual({ date: "not a date", time: "" });
  });
});

describe("the filters", () => {
  it.each([
    ["", "cash", "cash"],
    ["cash", "cash", ""],
    ["cash", "upi", "upi"],
    ["cash", "", ""],
    ["", "", ""],
  ])("the filter %p tapped with %p becomes %p", (current, tapped, next) => {
    expect(toggleFilter(current, tapped)).toBe(next);
  });

  it.each([
    [NO_FILTERS, 0],
    [{ ...NO_FILTERS, method: "cash", dateFrom: "2024-03-01" }, 2],
    // A date still being typed is a filter the vendor set, and "Clear all filters" must offer to clear it.
    [{ method: "upi", status: "paid", dateFrom: "2024", dateTo: "2024-03-05" }, 4],
  ])("%j counts %i", (filters, count) => {
    expect(activeFilterCount(filters)).toBe(count);
  });

  it.each([
    ["", "empty"],
    ["   ", "empty"],
    ["2", "incomplete"],
    ["2024-", "incomplete"],
    ["2024-03-0", "incomplete"],
    ["2024-13", "incomplete"],
    ["2024-03-05", "date"],
    [" 2024-02-29 ", "date"],
    ["2024-13-45", "invalid"],
    ["2023-02-29", "invalid"],
    ["0000-01-01", "invalid"],
    ["15/03/2025", "invalid"],
    ["2024-03-05x", "invalid"],
    ["abc", "invalid"],
  ])("the date text %p is %s", (text, kind) => {
    // Below ten characters only the shape counts, so "2024-13" may still be in progress. At ten
    // the calendar decides: 2023-02-29 rolls over to 1 March, no longer matches what was typed,
    // and is invalid.
    expect(dateEntry(text).kind).toBe(kind);
  });

  it("sends the search as typed, the chips, and only real dates", () => {
    expect(listQuery("", NO_FILTERS)).toEqual({
      filters: {},
      fromInvalid: false,
      toInvalid: false,
      rangeReversed: false,
    });
    // The leading space of the search is kept. "2024-03" is unfinished, so it is left out without
    // raising toInvalid.
    expect(listQuery(" ravi", { method: "cash", status: "paid", dateFrom: "2024-03-01", dateTo: "2024-03" })).toEqual({
      filters: { search: " ravi", payment_method: "cash", payment_status: "paid", date_from: "2024-03-01" },
      fromInvalid: false,
      toInvalid: false,
      rangeReversed: false,
    });
    expect(listQuery("", { ...NO_FILTERS, dateFrom: "2024-13-45" })).toMatchObject({ filters: {}, fromInvalid: true });
    // A reversed range would only be refused: neither date goes out until it is put right.
    expect(listQuery("", { ...NO_FILTERS, dateFrom: "2024-03-05", dateTo: "2024-03-01" })).toMatchObject({
      filters: {},
      rangeReversed: true,
    });
  });
});
