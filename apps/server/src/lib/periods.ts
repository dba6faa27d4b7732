import { localDate, offsetMinutes } from "./time.js";

// Shop-local calendar periods. Days are "YYYY-MM-DD" texts in the shop's calendar; arithmetic on them is plain
// calendar arithmetic (no time zone involved), and only the edges of a period are turned into instants.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;
const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

function parts(date: string): [number, number, number] {
  const m = DATE_PATTERN.exec(date);
  if (!m) throw new RangeError(`not a YYYY-MM-DD date: ${date}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** Milliseconds of a UTC calendar day; unlike Date.UTC, years 0–99 stay themselves. */
function utcMs(year: number, monthIndex: number, day: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, monthIndex, day);
  return probe.getTime();
}

function dayNumber(date: string): number {
  const [y, m, d] = parts(date);
  return utcMs(y, m - 1, d) / MS_PER_DAY;
}

function fromDayNumber(n: number): string {
  return new Date(n * MS_PER_DAY).toISOString().slice(0, 10);
}

/** True for "YYYY-MM-DD" texts that name a real calendar date ("2025-02-31" and "2024-13-45" do not). */
export { isCalendarDate as isRealDate } from "@tillora/contract";

export function addDays(date: string, days: number): string {
  return fromDayNumber(dayNumber(date) + days);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** Every date from `from` to `to`, both included, oldest first. */
export function datesFrom(from: string, to: string): string[] {
  const out: string[] = [];
  for (let n = dayNumber(from), last = dayNumber(to); n <= last; n += 1) out.push(fromDayNumber(n));
  return out;
}

/** Short English weekday: "Mon" … "Sun". */
export function weekdayLabel(date: string): string {
  return WEEKDAYS[weekdayIndex(date)]!;
}

/** "05 Mar": two-digit day and short English month. */
export function dayMonthLabel(date: string): string {
  const [, m, d] = parts(date);
  return `${String(d).padStart(2, "0")} ${MONTHS[m - 1]!}`;
}

function weekdayIndex(date: string): number {
  // 1970-01-01 (day 0) was a Thursday, index 3 of a Monday-based week.
  return (((dayNumber(date) + 3) % 7) + 7) % 7;
}

export function mondayOf(date: string): string {
  return addDays(date, -weekdayIndex(date));
}

export function firstOfMonth(date: string): string {
  return `${date.slice(0, 8)}01`;
}

/**
 * The instant at which a shop-local day begins. Where the clocks jump over midnight (some zones start summer
 * time at 24:00), the day begins at the first instant that carries its date.
 */
export function startOfLocalDay(date: string, timeZone: string): Date {
  const [y, m, d] = parts(date);
  const utcMidnight = utcMs(y, m - 1, d);
  const first = utcMidnight - offsetMinutes(new Date(utcMidnight), timeZone) * 60_000;
  const second = utcMidnight - offsetMinutes(new Date(first), timeZone) * 60_000;
  const onTheDay = [first, second].filter((t) => localDate(new Date(t), timeZone) === date);
  if (onTheDay.length > 0) return new Date(Math.min(...onTheDay));
  // 00:00 does not exist that day: the day starts where the earlier candidate's day ends.
  return new Date(Math.max(first, second));
}

/** Inclusive range of shop-local dates, and the instants that bound it (`end` exclusive). */
export interface LocalPeriod {
  from: string;
  to: string;
  start: Date;
  end: Date;
}

export type PeriodKey = "today" | "week" | "last_week" | "month";

function current(from: string, today: string, now: Date, timeZone: string): LocalPeriod {
  return { from, to: today, start: startOfLocalDay(from, timeZone), end: now };
}

/** The range keys of the transactions screen, also used by analytics; current periods run until `now`. */
export function periodOf(key: PeriodKey, now: Date, timeZone: string): LocalPeriod {
  const today = localDate(now, timeZone);
  switch (key) {
    case "today":
      return current(today, today, now, timeZone);
    case "week":
      return current(mondayOf(today), today, now, timeZone);
    case "month":
      return current(firstOfMonth(today), today, now, timeZone);
    case "last_week": {
      const monday = mondayOf(today);
      const from = addDays(monday, -7);
      return {
        from,
        to: addDays(monday, -1),
        start: startOfLocalDay(from, timeZone),
        end: startOfLocalDay(monday, timeZone),
      };
    }
  }
}

/** Today and the N − 1 days before it (the 7-day trend, the revenue chart). */
export function lastDays(days: number, now: Date, timeZone: string): LocalPeriod {
  const today = localDate(now, timeZone);
  return current(addDays(today, -(days - 1)), today, now, timeZone);
}

/** A custom range: `from` 00:00 up to `to` 24:00, both days included. */
export function customPeriod(from: string, to: string, timeZone: string): LocalPeriod {
  return { from, to, start: startOfLocalDay(from, timeZone), end: startOfLocalDay(addDays(to, 1), timeZone) };
}

export function lastOfMonth(date: string): string {
  const [y, m] = parts(date);
  return fromDayNumber(utcMs(y, m, 1) / MS_PER_DAY - 1);
}

export interface DateRange {
  from: string;
  to: string;
}

/**
 * Splits an inclusive range of dates into the whole calendar months inside it (`months`: first days of the
 * first and last such month) and the loose days at either end, so that month rollups can stand in for days.
 */
export function splitWholeMonths(from: string, to: string): { months: DateRange | null; days: DateRange[] } {
  // Compared as day numbers: a neighbouring day of 9999-12-31 has no four-digit text.
  const first = dayNumber(from);
  const last = dayNumber(to);
  if (first > last) return { months: null, days: [] };
  const firstWhole = from === firstOfMonth(from) ? first : dayNumber(lastOfMonth(from)) + 1;
  const lastWholeEnd = to === lastOfMonth(to) ? last : dayNumber(firstOfMonth(to)) - 1;
  if (firstWhole > lastWholeEnd) return { months: null, days: [{ from, to }] };
  const days: DateRange[] = [];
  if (first < firstWhole) days.push({ from, to: fromDayNumber(firstWhole - 1) });
  if (lastWholeEnd < last) days.push({ from: fromDayNumber(lastWholeEnd + 1), to });
  return { months: { from: fromDayNumber(firstWhole), to: firstOfMonth(fromDayNumber(lastWholeEnd)) }, days };
}
