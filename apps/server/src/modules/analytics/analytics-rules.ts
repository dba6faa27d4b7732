import { toRupees } from "../../lib/money.js";
import { addDays, datesFrom, dayMonthLabel, weekdayLabel } from "../../lib/periods.js";

// The arithmetic of the analytics answers, kept apart from the SQL so that the ordering and rounding rules can
// be tested by tables. Amounts are integer paise until they leave as rupees.

/** Every payment method code in the fixed order of the payment-methods record. */
export const METHOD_ORDER = ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"] as const;

export interface MethodFlags {
  accept_upi: boolean;
  accept_cash: boolean;
  accept_card: boolean;
  accept_wallet: boolean;
  accept_credit: boolean;
}

/** The shop's accepted methods in their fixed order; `upi_qr_pay` only with online UPI collection set up. */
export function activeMethods(flags: MethodFlags, onlineUpi = false): string[] {
  const out: string[] = [];
  if (flags.accept_upi) out.push("upi");
  if (flags.accept_upi && onlineUpi) out.push("upi_qr_pay");
  if (flags.accept_cash) out.push("cash");
  if (flags.accept_card) out.push("card");
  if (flags.accept_wallet) out.push("wallet");
  if (flags.accept_credit) out.push("credit");
  return out;
}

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
export function methodKeys(active: readonly string[], withTenders: Iterable<string>): string[] {
  const seen = new Set(active);
  const extra = [...new Set(withTenders)].filter((code) => !seen.has(code)).sort(compareMethods);
  return [...active, ...extra];
}

export interface TenderTotal {
  amount: number;
  count: number;
}
export type TenderTotals = ReadonlyMap<string, TenderTotal>;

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
export function breakdownObject(
  active: readonly string[],
  tenders: TenderTotals,
  amountOverride: ReadonlyMap<string, number> = new Map(),
): Record<string, { amount: number; count: number }> {
  const out: Record<string, { amount: number; count: number }> = {};
  for (const code of methodKeys(active, tenders.keys())) {
    const t = tenders.get(code);
    out[code] = { amount: toRupees(amountOverride.get(code) ?? t?.amount ?? 0), count: t?.count ?? 0 };
  }
  return out;
}

/** `{code: {count, amount, percentage}}` for one period of the payment insights. */
export function insightObject(
  active: readonly string[],
  tenders: TenderTotals,
): Record<string, { count: number; amount: number; percentage: number }> {
  let total = 0;
  for (const t of tenders.values()) total += t.amount;
  const out: Record<string, { count: number; amount: number; percentage: number }> = {};
  for (const code of methodKeys(active, tenders.keys())) {
    const t = tenders.get(code) ?? { amount: 0, count: 0 };
    out[code] = { count: t.count, amount: toRupees(t.amount), percentage: percentOf(t.amount, total) };
  }
  return out;
}

/** Tenders of the report as a list: methods that have tenders, largest amount first. */
export function methodList(tenders: TenderTotals): { method: string; amount: number; count: number }[] {
  return [...tenders.entries()]
    .filter(([, t]) => t.count > 0)
    .sort(([a, ta], [b, tb]) => tb.amount - ta.amount || compareMethods(a, b))
    .map(([method, t]) => ({ method, amount: toRupees(t.amount), count: t.count }));
}

function best(tenders: TenderTotals): string | undefined {
  let winner: [string, TenderTotal] | undefined;
  for (const entry of tenders.entries()) {
    if (entry[1].count <= 0) continue;
    if (
      !winner ||
      entry[1].count > winner[1].count ||
      (entry[1].count === winner[1].count &&
        (entry[1].amount > winner[1].amount || (entry[1].amount === winner[1].amount && compareMethods(entry[0], winner[0]) < 0)))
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
export function preferredMethod(month: TenderTotals, allTime: TenderTotals, active: readonly string[]): string {
  return best(month) ?? best(allTime) ?? active[0] ?? "cash";
}

/** One entry per day of the last seven, oldest first, with that day's sales. */
export function weekTrend(today: string, salesByDate: ReadonlyMap<string, number>): { day: string; revenue: number; date: string }[] {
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
