// Numbers, money and dates as the vendor reads them, in one place: Indian digit grouping for numbers and money,
// the "en-GB" day-month-year form for bill dates.
export { formatCurrency, formatRupees, type AmountInput } from "@tillora/contract/format";

const numberFormat = new Intl.NumberFormat("en-IN");

/** 123456 -> "1,23,456". */
export function formatNumber(value: number): string {
  return Number.isFinite(value) ? numberFormat.format(value) : "0";
}

export { billMoment, type BillMoment } from "../receipt/dates";
import { billMoment } from "../receipt/dates";
import { isCalendarDate } from "@tillora/contract/dates";

function isMoment(value: unknown): value is string {
  return typeof value === "string" && value !== "" && !Number.isNaN(new Date(value).getTime());
}

/** The date of a date-time text in the app's date form ("05 Mar 2025", "05 मार्च 2025"); an unreadable text as it came. */
export function formatDeviceDate(value: unknown): string {
  return isMoment(value) ? billMoment(value).dateStr : String(value ?? "");
}

/** Date and time of day of a date-time text, as a bill's ("05 Mar 2025 · 14:05"); an unreadable text as it came. */
export function formatDeviceDateTime(value: unknown): string {
  if (!isMoment(value)) return String(value ?? "");
  const { dateStr, timeStr } = billMoment(value);
  return `${dateStr} · ${timeStr}`;
}

/**
 * A calendar date ("2025-03-05", as coupons, memberships and reports carry them) in the app's date form, read
 * as that day wherever the device is; any other text as it came.
 */
export function formatCalendarDate(value: string): string {
  if (!isCalendarDate(value)) return value;
  const [year, month, day] = value.split("-").map(Number) as [number, number, number];
  return billMoment(new Date(year, month - 1, day, 12).toISOString()).dateStr;
}
