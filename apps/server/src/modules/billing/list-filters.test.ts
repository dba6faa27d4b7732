import { describe, expect, it } from "vitest";
import { classifyDateFilter, listRollupColumns } from "./list-filters.js";

describe("bill list date fields", () => {
  it.each([
    ["2024-03-05", "date"],
    ["2024-02-29", "date"],
    // What can still be typed into a real date is "not given yet".
    ["2", "incomplete"],
    ["20", "incomplete"],
    ["2024", "incomplete"],
    ["2024-", "incomplete"],
    ["2024-1", "incomplete"],
    ["2024-03-0", "incomplete"],
    ["2024-02-2", "incomplete"],
    ["2023-02-2", "incomplete"],
    // What cannot, or is complete but not real, is refused.
    ["2024-13-45", "invalid"],
    ["2024-13", "invalid"],
    ["2024-2", "invalid"],
    ["2023-02-29", "invalid"],
    ["2025-02-31", "invalid"],
    ["2024-02-3", "invalid"],
    ["15/03/2025", "invalid"],
    ["0000", "invalid"],
    ["2024-03-05T10", "invalid"],
    ["abc", "invalid"],
  ])("%j is %s", (text, kind) => {
    expect(classifyDateFilter(text).kind).toBe(kind);
  });
});

describe("where the bill list's figures come from", () => {
  it.each([
    [null, null, "all_bills", ["sales_paise"]],
    ["paid", null, "paid_bills", ["revenue_paid_paise"]],
    ["credit", null, "credit_bills", ["revenue_credit_paise"]],
    // Pending and voided bills are never counted: their Revenue is 0 without reading a column.
    ["pending", null, "pending_bills", []],
    ["voided", "cash", "listed_voided_cash", []],
    [null, "upi", "method_upi_bills", ["revenue_paid_upi_paise", "revenue_credit_upi_paise"]],
    ["credit", "card", "listed_credit_card", ["revenue_credit_card_paise"]],
  ] as const)("status %s, method %s: %s and %j", (status, method, count, revenue) => {
    expect(listRollupColumns(status, method)).toEqual({ count, revenue });
  });
});
