import { PAYMENT_METHODS } from "@tillora/contract";
import { toRupees } from "../../lib/money.js";
import { addDays, datesFrom, dayMonthLabel, weekdayLabel } from "../../lib/periods.js";

// The arithmetic of the analytics answers, kept apart from the SQL so that the ordering and rounding rules can
// be tested by tables. Amounts are integer paise until they leave as rupees.

/** Every payment method code in the fixed order of the payment-methods record. */
export const METHOD_ORDER = PAYMENT_METHODS;

export { activeMethods, type MethodFlags } from "@tillora/contract";

function methodRank(code: string): number {
  const i = (METHOD_ORDER as readonly string[]).indexOf(code);
  return i === -1 ? METHOD_ORDER.length : i;
}

/** Compares codes by the fixed order; codes outside it come last, alphabetically. */
export function compareMethods(a: string, b: string): number {
  return methodRank(a) - methodRank(b) || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Member order of the per-method objects: the active methods as listed, then any other code that has tenders,
 * in the fixed order. The dashboard draws the members in this order.
 */
export function methodKeys<M extends string>(active: readonly M[], withTenders: Iterable<M>): M[] {
  const seen = new Set(active);
  const extra = [...new Set(withTenders)].filter((code) => !seen.has(code)).sort(compareMethods);
  return [...active, ...extra];
}

export interface TenderTotal {
  amount: number;
  count: number;
}
/** Tenders by method code; the codes are the payment methods (the rules also take codes outside the table). */
export type TenderTotals<M extends string = string> = ReadonlyMap<M, TenderTotal>;

/** `part` / `whole` × 100, rounded half-up to one decimal; 0 when `whole` is 0. Works on integers exactly. */
export function percentOf(part: number, whole: number): number {
  if (whole <= 0) return 0;
  const tenths = (2n * BigInt(Math.round(part)) * 1000n + BigInt(Math.round(whole))) / (2n * BigInt(Math.round(whole)));
  return Number(tenths) / 10;
}

/** Average in paise, rounded half-up; 0 when there is nothing to average. */
export function averagePaise(totalPaise: number, count: number): number {
  if (count <= 0) return 0;
  return Number((2n * BigInt(totalPaise) + BigInt(count)) / (2n * BigInt(count)));
}

/** `{code: {amount, count}}` for the summary's breakdown. */
export function breakdownObject<M extends string>(
  active: readonly M[],
  tenders: TenderTotals<M>,
  amountOverride: ReadonlyMap<M, number> = new Map(),
): Partial<Record<M, { amount: number; count: number }>> {
  const out: Partial<Record<M, { amount: number; count: number }>> = {};
  for (const code of methodKeys(active, tenders.keys())) {
    const t = tenders.get(code);
    out[code] = { amount: toRupees(amountOverride.get(code) ?? t?.amount ?? 0), count: t?.count ?? 0 };
  }
  return out;
}

/** `{code: {count, amount, percentage}}` for one period of the payment insights. */
export function insightObject<M extends string>(
  active: readonly M[],
  tenders: TenderTotals<M>,
): Partial<Record<M, { count: number; amount: number; percentage: number }>> {
  let total = 0;
  for (const t of tenders.values()) total += t.amount;
  const out: Partial<Record<M, { count: number; amount: number; percentage: number }>> = {};
  for (const code of methodKeys(active, tenders.keys())) {
    const t = tenders.get(code) ?? { amount: 0, count: 0 };
    out[code] = { count: t.count, amount: toRupees(t.amount), percentage: percentOf(t.amount, total) };
  }
  return out;
}

/** Tenders of the report as a list: methods that have tenders, largest amount first. */
export function methodList<M extends string>(tenders: TenderTotals<M>): { method: M; amount: number; count: number }[] {
  return [...tenders.entries()]
    .filter(([, t]) => t.count > 0)
    .sort(([a, ta], [b, tb]) => tb.amount - ta.amount || compareMethods(a, b))
    .map(([method, t]) => ({ method, amount: toRupees(t.amount), count: t.count }));
}

function best<M extends string>(tenders: TenderTotals<M>): M | undefined {
  let winner: [M, TenderTotal] | undefined;
  for (const entry of tenders.entries()) {
    if (entry[1].count <= 0) continue;
    if (
      !winner ||
      entry[1].count > winner[1].count ||
      (entry[1].count === winner[1].count &&
        (entry[1].amount > winner[1].amount ||
          (entry[1].amount === winner[1].amount && compareMethods(entry[0], winner[0]) < 0)))
    ) {
      winner = entry;
    }
  }
  return winner?.[0];
}

/**
 * The method with the most tenders this month (ties: the larger amount, then the fixed order); else over all
 * time; else the shop's first accepted method. Never empty: the dashboard has no fallback.
 */
export function preferredMethod<M extends string>(
  month: TenderTotals<M>,
  allTime: TenderTotals<M>,
  active: readonly M[],
): M | "cash" {
  return best(month) ?? best(allTime) ?? active[0] ?? "cash";
}

/** One entry per day of the last seven, oldest first, with that day's sales. */
export function weekTrend(
  today: string,
  salesByDate: ReadonlyMap<string, number>,
): { day: string; revenue: number; date: string }[] {
  return datesFrom(addDays(today, -6), today).map((date) => ({
    day: weekdayLabel(date),
    revenue: toRupees(salesByDate.get(date) ?? 0),
    date,
  }));
}

/** The daily revenue chart over the last `days` days, oldest first, every list of exactly `days` entries. */
export function revenueChart(
  days: number,
  today: string,
  salesByDate: ReadonlyMap<string, number>,
): { labels: string[]; revenue: number[]; total_revenue: number; dates: string[] } {
  const dates = datesFrom(addDays(today, -(days - 1)), today);
  let total = 0;
  const revenue = dates.map((date) => {
    const paise = salesByDate.get(date) ?? 0;
    total += paise;
    return toRupees(paise);
  });
  return { labels: dates.map(dayMonthLabel), revenue, total_revenue: toRupees(total), dates };
}

/** "09:00" for the shop-local hour 9. */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, "0")}:00`;
}
