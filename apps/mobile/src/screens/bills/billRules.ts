// The rules behind the bill list and the receipt screen: badge and pill tables, the row's derived texts, the
// filters and what of them goes on the wire. Plain functions, so each is tested by a table.
import type { ComponentProps } from "react";
import type { Ionicons } from "../../components/icons";

import type { BillListItem, BillListRow, BillingListFilters } from "../../api/types";
import { paiseFromWire } from "@tillora/contract/money";

import { COLORS } from "../../components/theme";
import { formatRupees } from "../../i18n/format";
import { billMoment } from "../../receipt";

type IconName = ComponentProps<typeof Ionicons>["name"];

export type BadgeStatus = "paid" | "pending" | "credit" | "voided";

export interface BadgeStyle {
  status: BadgeStatus;
  color: string;
  background: string;
}

const BADGES: Record<BadgeStatus, BadgeStyle> = {
  paid: { status: "paid", color: COLORS.success, background: COLORS.successLight },
  pending: { status: "pending", color: COLORS.warning, background: COLORS.warningLight },
  credit: { status: "credit", color: COLORS.purple, background: COLORS.purpleLight },
  voided: { status: "voided", color: COLORS.danger, background: COLORS.dangerLight },
};

/** The status badge of a bill; a status outside the table (refunded, absent) reads as pending. */
export function statusBadge(status: unknown): BadgeStyle {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(BADGES, status)
    ? BADGES[status as BadgeStatus]
    : BADGES.pending;
}

const PILL_ICONS: Record<string, IconName> = {
  upi: "phone-portrait-outline",
  cash: "cash-outline",
  card: "card-outline",
  wallet: "wallet-outline",
  credit: "clipboard-outline",
};

/** The method pill's icon; a code outside the table (upi_qr_pay among them) gets the banknotes. */
export function methodIcon(code: unknown): IconName {
  return typeof code === "string" && Object.prototype.hasOwnProperty.call(PILL_ICONS, code)
    ? (PILL_ICONS[code] as IconName)
    : "cash-outline";
}

/** "05 Mar 2025 · 14:05" in the device's time zone; an unreadable date prints as it came. */
export function billDateLine(createdAt: unknown): { date: string; time: string } {
  const { dateStr, timeStr } = billMoment(createdAt);
  return { date: dateStr, time: timeStr };
}

export interface ItemLines {
  /** The first two entries, each as quantity and name. */
  shown: { qty: string; name: string }[];
  /** How many entries are not shown (0: no "+N more" line). */
  more: number;
}

/** The row's item lines: the first two entries, and the count of the rest; nothing for a calculator bill. */
export function itemLines(items: readonly BillListItem[]): ItemLines {
  return {
    shown: items.slice(0, 2).map((item) => ({ qty: String(item.qty), name: item.name })),
    more: Math.max(0, items.length - 2),
  };
}

export interface RowAmounts {
  /** The amount before discounts, struck through; null when the bill has no discount. */
  struck: string | null;
  final: string;
}

/** The row's amounts: the final amount always, the total struck through above it only when discounted. */
export function rowAmounts(bill: Pick<BillListRow, "discount" | "total_amount" | "final_amount">): RowAmounts {
  return {
    struck: paiseFromWire(bill.discount) > 0 ? formatRupees(paiseFromWire(bill.total_amount)) : null,
    final: formatRupees(paiseFromWire(bill.final_amount)),
  };
}

/** The customer's name, or null for a walk-in bill (the screen shows "Walk-in Customer"). */
export function customerName(bill: Pick<BillListRow, "customer">): string | null {
  return bill.customer?.name || null;
}

export function customerPhone(bill: Pick<BillListRow, "customer">): string | null {
  return bill.customer?.phone || null;
}

// ---- Filters ----

/** A chip tap: its value, or nothing when it is already the filter (a second tap clears). */
export function toggleFilter(current: string, tapped: string): string {
  return current === tapped ? "" : tapped;
}

export interface ListFilterTexts {
  method: string;
  status: string;
  dateFrom: string;
  dateTo: string;
}

export const NO_FILTERS: ListFilterTexts = { method: "", status: "", dateFrom: "", dateTo: "" };

/** How many filters are set (the search does not count): the filter button's badge. */
export function activeFilterCount(filters: ListFilterTexts): number {
  return [filters.method, filters.status, filters.dateFrom, filters.dateTo].filter((value) => value !== "").length;
}

export type DateEntry =
  | { kind: "empty" }
  /** Still being typed: it can grow into a date, so it is neither sent nor refused. */
  | { kind: "incomplete" }
  | { kind: "date"; date: string }
  /** Complete (or past repair) but not a calendar date: "2024-13-45", "15/03/2025". */
  | { kind: "invalid" };

const DATE_SHAPE = "DDDD-DD-DD";

function fitsDateShape(text: string): boolean {
  if (text.length > DATE_SHAPE.length) return false;
  return [...text].every((char, index) => (DATE_SHAPE[index] === "D" ? char >= "0" && char <= "9" : char === "-"));
}

function isCalendarDate(text: string): boolean {
  if (text.length !== DATE_SHAPE.length || !fitsDateShape(text)) return false;
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  if (year < 1) return false;
  const moment = new Date(Date.UTC(year, month - 1, day));
  return moment.getUTCFullYear() === year && moment.getUTCMonth() === month - 1 && moment.getUTCDate() === day;
}

/** What a typed From or To text is worth to the query. */
export function dateEntry(typed: string): DateEntry {
  const text = typed.trim();
  if (text === "") return { kind: "empty" };
  if (isCalendarDate(text)) return { kind: "date", date: text };
  if (text.length < DATE_SHAPE.length && fitsDateShape(text)) return { kind: "incomplete" };
  return { kind: "invalid" };
}

export interface ListQuery {
  /** What goes on the wire for page 1 and the ones after it (without `page`). */
  filters: Omit<BillingListFilters, "page">;
  fromInvalid: boolean;
  toInvalid: boolean;
  /** Both dates are real and From is after To. */
  rangeReversed: boolean;
}

/**
 * The query of the list: the search as typed, the chips, and only dates that are real. A date still being
 * typed, or not a date, is left out rather than sent to be refused at every keystroke.
 */
export function listQuery(search: string, filters: ListFilterTexts): ListQuery {
  const from = dateEntry(filters.dateFrom);
  const to = dateEntry(filters.dateTo);
  const rangeReversed = from.kind === "date" && to.kind === "date" && from.date > to.date;
  const wire: Omit<BillingListFilters, "page"> = {};
  if (search !== "") wire.search = search;
  if (filters.method !== "") wire.payment_method = filters.method;
  if (filters.status !== "") wire.payment_status = filters.status;
  if (!rangeReversed) {
    if (from.kind === "date") wire.date_from = from.date;
    if (to.kind === "date") wire.date_to = to.date;
  }
  return { filters: wire, fromInvalid: from.kind === "invalid", toInvalid: to.kind === "invalid", rangeReversed };
}
