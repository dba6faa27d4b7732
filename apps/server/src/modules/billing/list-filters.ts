import type { BillStatus, PaymentMethod } from "@tillora/contract";
import type { CountedStatus } from "../../db/tables/billing.js";
import { isCalendarDate } from "../memberships/membership-dates.js";

// The bill list's date fields are free text sent at every keystroke. A text that can still grow into a real
// date ("2", "2024-", "2024-03-0") is "not given yet"; a complete or hopeless one must be a real date.

export type DateFilter = { kind: "date"; date: string } | { kind: "incomplete" } | { kind: "invalid" };

const SHAPE = "DDDD-DD-DD";

function fitsShape(text: string): boolean {
  if (text.length >= SHAPE.length) return false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (SHAPE[i] === "D" ? !/\d/.test(ch) : ch !== "-") return false;
  }
  return true;
}

/** Whether some real date "YYYY-MM-DD" begins with this text (which is shorter than a date). */
function canBecomeDate(prefix: string): boolean {
  if (!fitsShape(prefix)) return false;
  if (prefix.length <= 4) return prefix.length < 4 || prefix !== "0000";
  const year = prefix.slice(0, 4);
  for (let month = 1; month <= 12; month += 1) {
    for (let day = 1; day <= 31; day += 1) {
      const date = `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
      if (date.startsWith(prefix) && isCalendarDate(date)) return true;
    }
  }
  return false;
}

export function classifyDateFilter(text: string): DateFilter {
  if (isCalendarDate(text)) return { kind: "date", date: text };
  if (text.length < SHAPE.length && canBecomeDate(text)) return { kind: "incomplete" };
  return { kind: "invalid" };
}

const isCountedStatus = (status: BillStatus | null): status is CountedStatus =>
  status === "paid" || status === "credit";

/** The daily_sales columns that hold an unsearched query's count and its Revenue (summed; none gives 0). */
export interface ListRollupColumns {
  count:
    "all_bills" | `${BillStatus}_bills` | `method_${PaymentMethod}_bills` | `listed_${BillStatus}_${PaymentMethod}`;
  revenue: ("sales_paise" | `revenue_${CountedStatus}_paise` | `revenue_${CountedStatus}_${PaymentMethod}_paise`)[];
}

/**
 * Where the list's figures for a status and a method live. Revenue counts only paid and credit bills, so a
 * pending or voided filter has none; a method alone is the sum over the two counted statuses, since each bill
 * has exactly one status.
 */
export function listRollupColumns(status: BillStatus | null, method: PaymentMethod | null): ListRollupColumns {
  if (status && method) {
    return {
      count: `listed_${status}_${method}`,
      revenue: isCountedStatus(status) ? [`revenue_${status}_${method}_paise`] : [],
    };
  }
  if (status) return { count: `${status}_bills`, revenue: isCountedStatus(status) ? [`revenue_${status}_paise`] : [] };
  if (method)
    return {
      count: `method_${method}_bills`,
      revenue: [`revenue_paid_${method}_paise`, `revenue_credit_${method}_paise`],
    };
  return { count: "all_bills", revenue: ["sales_paise"] };
}
