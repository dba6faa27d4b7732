import type { BillStatus, PaymentMethod } from "@tillora/contract";
import type { CountedStatus } from "../../db/tables/billing.js";

// A bill's share of its day in daily_sales. Every change of a bill is applied as "after minus before", so
// the rollups stay equal to the bills they sum, whatever the change (status, tenders, or the day itself).

export const TENDER_METHODS: readonly PaymentMethod[] = ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"];

export interface BillFigures {
  localDate: string;
  status: BillStatus;
  paymentMethod: PaymentMethod | null;
  finalPaise: number;
  /** Coupon, membership and plain discounts together. */
  discountPaise: number;
  /** Payments (voided ones too), plus one "credit" tender of the linked credit's total. */
  tenders: { method: PaymentMethod; amountPaise: number }[];
}

export type DailyColumn =
  | "all_bills"
  | "pending_bills"
  | "paid_bills"
  | "credit_bills"
  | "voided_bills"
  | "counted_bills"
  | "sales_paise"
  | "discount_paise"
  | `tender_${PaymentMethod}_paise`
  | `tender_${PaymentMethod}_count`
  | `method_${PaymentMethod}_bills`
  | `listed_${BillStatus}_${PaymentMethod}`
  | `revenue_${CountedStatus}_paise`
  | `revenue_${CountedStatus}_${PaymentMethod}_paise`;

export interface DailyDelta {
  localDate: string;
  changes: Partial<Record<DailyColumn, number>>;
}

export const isCounted = (status: BillStatus): status is CountedStatus => status === "paid" || status === "credit";

function add(changes: Partial<Record<DailyColumn, number>>, column: DailyColumn, amount: number) {
  changes[column] = (changes[column] ?? 0) + amount;
}

function contribute(into: Map<string, Partial<Record<DailyColumn, number>>>, bill: BillFigures, sign: 1 | -1) {
  let changes = into.get(bill.localDate);
  if (!changes) into.set(bill.localDate, (changes = {}));
  add(changes, "all_bills", sign);
  add(changes, `${bill.status}_bills`, sign);
  for (const method of listedMethods(bill)) add(changes, `method_${method}_bills`, sign);
  if (!isCounted(bill.status)) return;
  const status = bill.status;
  add(changes, "counted_bills", sign);
  add(changes, "sales_paise", sign * bill.finalPaise);
  // The bill list's Revenue, per counted status and per listed method, beside its counts.
  add(changes, `revenue_${status}_paise`, sign * bill.finalPaise);
  for (const method of listedMethods(bill)) add(changes, `revenue_${status}_${method}_paise`, sign * bill.finalPaise);
  add(changes, "discount_paise", sign * bill.discountPaise);
  for (const tender of bill.tenders) {
    add(changes, `tender_${tender.method}_paise`, sign * tender.amountPaise);
    add(changes, `tender_${tender.method}_count`, sign);
  }
}

/** The per-day changes that take the rollups from `before` to `after` (null: the bill did not / does not exist). */
export function rollupDeltas(before: BillFigures | null, after: BillFigures | null): DailyDelta[] {
  const byDay = new Map<string, Partial<Record<DailyColumn, number>>>();
  if (before) contribute(byDay, before, -1);
  if (after) contribute(byDay, after, 1);
  const deltas: DailyDelta[] = [];
  for (const [localDate, changes] of byDay) {
    const nonZero = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== 0));
    if (Object.keys(nonZero).length > 0) deltas.push({ localDate, changes: nonZero });
  }
  // A fixed order of row locks, so two changes that touch the same two days cannot deadlock.
  return deltas.sort((a, b) => (a.localDate < b.localDate ? -1 : a.localDate > b.localDate ? 1 : 0));
}

/** A change of the bills of a day with a status listed under a method (a `listed_*` column of daily_sales). */
export interface ListCountDelta {
  localDate: string;
  status: BillStatus;
  method: PaymentMethod;
  bills: number;
}

function listedMethods(bill: BillFigures): Set<PaymentMethod> {
  const methods = new Set(bill.tenders.map((t) => t.method));
  if (bill.paymentMethod) methods.add(bill.paymentMethod);
  return methods;
}

/**
 * The changes of the `listed_*` counts that take a bill from `before` to `after`: it counts once under its
 * day, its status and each method it is listed under (the same methods as the `method_*_bills` columns).
 */
export function listCountDeltas(before: BillFigures | null, after: BillFigures | null): ListCountDelta[] {
  const byKey = new Map<string, ListCountDelta>();
  const contributeListed = (bill: BillFigures, sign: 1 | -1) => {
    for (const method of listedMethods(bill)) {
      const key = `${bill.localDate} ${bill.status} ${method}`;
      const entry = byKey.get(key) ?? { localDate: bill.localDate, status: bill.status, method, bills: 0 };
      entry.bills += sign;
      byKey.set(key, entry);
    }
  };
  if (before) contributeListed(before, -1);
  if (after) contributeListed(after, 1);
  return [...byKey.values()]
    .filter((d) => d.bills !== 0)
    .sort((a, b) =>
      a.localDate !== b.localDate
        ? a.localDate < b.localDate
          ? -1
          : 1
        : a.status !== b.status
          ? a.status < b.status
            ? -1
            : 1
          : a.method < b.method
            ? -1
            : a.method > b.method
              ? 1
              : 0,
    );
}

/** The day changes of a bill with its `listed_*` changes folded into them: one row change per day. */
export function dailyDeltasWithListed(before: BillFigures | null, after: BillFigures | null): DailyDelta[] {
  const days = rollupDeltas(before, after);
  for (const change of listCountDeltas(before, after)) {
    let day = days.find((d) => d.localDate === change.localDate);
    if (!day) days.push((day = { localDate: change.localDate, changes: {} }));
    day.changes[`listed_${change.status}_${change.method}`] = change.bills;
  }
  return days.sort((a, b) => (a.localDate < b.localDate ? -1 : a.localDate > b.localDate ? 1 : 0));
}
