// Numbers, money and dates as the vendor reads them, in one place: Indian digit grouping for numbers and money,
// the "en-GB" day-month-year form for bill dates.
export { formatCurrency, formatRupees, type AmountInput } from "@tillora/contract/format";

const numberFormat = new Intl.NumberFormat("en-IN");

/** 123456 -> "1,23,456". */
export function formatNumber(value: number): string {
  return Number.isFinite(value) ? numberFormat.format(value) : "0";
}

export { billMoment, type BillMoment } from "../receipt/dates";

function deviceMoment(value: unknown): Date | null {
  if (typeof value !== "string" || value === "") return null;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The date of a date-time text in the device's own locale and zone; an unreadable text as it came. */
export function formatDeviceDate(value: unknown): string {
  return deviceMoment(value)?.toLocaleDateString() ?? String(value ?? "");
}

/** Date and time of day of a date-time text in the device's own locale and zone; an unreadable text as it came. */
export function formatDeviceDateTime(value: unknown): string {
  return deviceMoment(value)?.toLocaleString() ?? String(value ?? "");
}
