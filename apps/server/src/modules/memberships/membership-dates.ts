// Membership dates are shop-local calendar dates, "YYYY-MM-DD". The end date is included: a 30-day plan
// assigned on 2025-03-01 runs through 2025-03-30. Expiry is worked out when read, so no batch job is needed.

export interface MembershipPeriod {
  start_date: string;
  end_date: string;
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

export { isCalendarDate } from "@tillora/contract";

function toUtcMs(date: string): number {
  const m = DATE_PATTERN.exec(date);
  if (!m) throw new Error(`not a calendar date: ${date}`);
  const d = new Date(Date.UTC(2000, Number(m[2]) - 1, Number(m[3])));
  d.setUTCFullYear(Number(m[1]));
  return d.getTime();
}

function fromUtcMs(ms: number): string {
  const d = new Date(ms);
  const year = String(d.getUTCFullYear()).padStart(4, "0");
  const month = String(d.getUTCMonth() + 1).padStart(2, "0");
  const day = String(d.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

export function addDays(date: string, days: number): string {
  return fromUtcMs(toUtcMs(date) + days * DAY_MS);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtcMs(to) - toUtcMs(from)) / DAY_MS);
}

export function assignPeriod(today: string, validityDays: number): MembershipPeriod {
  return { start_date: today, end_date: addDays(today, validityDays - 1) };
}

/**
 * A current membership is extended from its end date, so the days already paid for are kept; an expired one
 * starts again today.
 */
export function renewPeriod(period: MembershipPeriod, today: string, validityDays: number): MembershipPeriod {
  if (isExpired(period, today)) return assignPeriod(today, validityDays);
  return { start_date: period.start_date, end_date: addDays(period.end_date, validityDays) };
}

export function isCurrent(period: MembershipPeriod, day: string): boolean {
  return period.start_date <= day && day <= period.end_date;
}

export function isExpired(period: MembershipPeriod, day: string): boolean {
  return period.end_date < day;
}

/** Days the membership still covers, today included; 0 once it has expired. */
export function daysLeft(period: MembershipPeriod, today: string): number {
  if (isExpired(period, today)) return 0;
  const from = period.start_date > today ? period.start_date : today;
  return daysBetween(from, period.end_date) + 1;
}
