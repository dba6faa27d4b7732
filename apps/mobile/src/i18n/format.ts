// Numbers, money and dates as the vendor reads them, in one place: Indian digit grouping for numbers and money,
// the "en-GB" day-month-year form for bill dates.
export { formatCurrency, formatRupees, type AmountInput } from "@tillora/contract/format";

const numberFormat = new Intl.NumberFormat("en-IN");

/** 123456 -> "1,23,456". */
export function formatNumber(value: number): string {
  return Number.isFinite(value) ? numberFormat.format(value) : "0";
}

export { billMoment, type BillMoment } from "../receipt/dates";
