/*
 * Checks the query parameters of the analytics requests and fixes the exact shape of their
 * answers. A refused query yields a message code or, for a bad date, a message built from the
 * parameter's name and the value received. The answer schemas are strict objects, so an unlisted
 * member fails the parse just as a missing one does. Request types are inferred from what a caller
 * writes, answer types from what a parse returns.
 */
import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import { PAYMENT_METHODS } from "../codes.ts";
import { isCalendarDate } from "../dates.ts";
import { calendarDate, count, id, percent, rupees } from "./common.ts";

// Analytics: bare records of JSON numbers, every member present (lists [] and objects {} when
// empty), because the dashboard and the Reports tab have no fallbacks.

const method = z.enum(PAYMENT_METHODS);

/** The value as the vendor sent it, short and printable, for a message. */
function shown(value: unknown): string {
  // Has to come before the type test, or a parameter left out would be reported as "more than one
  // value".
  if (value === undefined || value === "") return "nothing";
  // A parameter sent twice arrives as a list.
  if (typeof value !== "string") return "more than one value";
  // Control characters, line breaks included, become "?", so "2024\n01" is shown as "2024?01".
  const printable = [...value].map((ch) => (ch < " " || ch === "\u007f" ? "?" : ch)).join("");
  return printable.length > 30 ? `${printable.slice(0, 30)}…` : printable;
}

const MESSAGES = {
  // A function, unlike its neighbours, because the text depends on which parameter failed and what
  // it held.
  realDate: (name: string, got: string) => issueText("report_date_invalid", { name, value: got }),
  dateOrder: "start_after_end",
  period: "period_invalid",
  days: "days_invalid",
} as const;

function realDate(name: string) {
  // Built at parse time from the issue's input; the type check and the calendar check share it, so
  // a missing, repeated or impossible date is answered in the same form.
  const message = (issue: { input: unknown }) => MESSAGES.realDate(name, shown(issue.input));
  return z.string({ error: message }).refine(isCalendarDate, { error: message });
}

/**
 * The order rule lets unreadable dates through because their own fields already report them, and a
 * second message about order would mislead. Dates are compared as text, and equal ones pass,
 * giving a one-day report.
 */
export const salesReportQuery = z
  .object({ start_date: realDate("start_date"), end_date: realDate("end_date") })
  .refine((q) => !isCalendarDate(q.start_date) || !isCalendarDate(q.end_date) || q.start_date <= q.end_date, {
    error: MESSAGES.dateOrder,
    path: ["start_date"],
  });

/**
 * `days` arrives as text: "030" becomes 30, "1.5" and "-7" fail the pattern, and "0" and "366"
 * pass it but fail the range. The default is the number 30, not "30", because it stands in for the
 * converted value.
 */
export const revenueChartQuery = z.object({
  period: z
    .string({ error: MESSAGES.period })
    .refine((p) => p === "daily", { error: MESSAGES.period })
    .default("daily"),
  days: z
    .string({ error: MESSAGES.days })
    .regex(/^\d{1,3}$/, { error: MESSAGES.days })
    .transform(Number)
    .refine((n) => n >= 1 && n <= 365, { error: MESSAGES.days })
    .default(30),
});

/** A top item; the summary reads `qty_sold`, the sales report `quantity`, and each sends the other as an alias. */
const topItem = z.strictObject({ name: z.string(), qty_sold: z.number(), quantity: z.number(), revenue: rupees });

/**
 * `week_trend` must hold exactly seven entries, so days without sales still need one. The payment
 * breakdown may leave methods out.
 */
export const analyticsSummary = z.strictObject({
  today_sales: rupees,
  transactions: count,
  today_transactions: count,
  outstanding: rupees,
  outstanding_credits: rupees,
  overdue_credits: rupees,
  total_customers: count,
  total_billings: count,
  total_credits: rupees,
  credit_collection_rate: percent,
  week_trend: z.array(z.strictObject({ day: z.string(), revenue: rupees, date: calendarDate })).length(7),
  payment_method_breakdown: z.partialRecord(method, z.strictObject({ amount: rupees, count })),
  week_sales: rupees,
  week_transactions: count,
  month_sales: rupees,
  month_transactions: count,
  top_items: z.array(topItem).max(10),
  hourly_distribution: z.array(z.strictObject({ hour: z.string().regex(/^\d{2}:00$/), amount: rupees, count })),
  total_investments: rupees,
  /** May be negative: this month's sales less this month's investments. */
  month_profit: rupees,
});

export const salesReport = z.strictObject({
  period: z.strictObject({ start: calendarDate, end: calendarDate }),
  total_amount: rupees,
  total_bills: count,
  average_bill_amount: rupees,
  payment_methods: z.array(z.strictObject({ method, amount: rupees, count })),
  daily_breakdown: z.array(z.strictObject({ date: calendarDate, total_bills: count, total_sales: rupees })),
  top_items: z.array(topItem).max(10),
});

export const customerAnalytics = z.strictObject({
  avg_lifetime_value: rupees,
  total_customers: count,
  new_customers_this_month: count,
  repeat_customer_rate: percent,
  top_customers: z
    .array(
      z.strictObject({
        id,
        name: z.string(),
        phone: z.string(),
        total_bills: count,
        total_spent: rupees,
        outstanding_credit: rupees,
      }),
    )
    .max(10),
});

export const revenueChart = z.strictObject({
  labels: z.array(z.string()),
  revenue: z.array(rupees),
  total_revenue: rupees,
  dates: z.array(calendarDate),
});

/**
 * Keyed by payment method; a method may be absent, but one that is present needs all three
 * figures.
 */
const insight = z.partialRecord(method, z.strictObject({ count, amount: rupees, percentage: percent }));

export const paymentInsights = z.strictObject({
  today: insight,
  week: insight,
  month: insight,
  /** Never empty: the dashboard has no fallback. */
  preferred_method: method,
});

/**
 * The input side: `days` is text here, though the parsed query holds a number.
 */
export type SalesReportQuery = z.input<typeof salesReportQuery>;
export type RevenueChartQuery = z.input<typeof revenueChartQuery>;
export type AnalyticsSummary = z.output<typeof analyticsSummary>;
export type SalesReport = z.output<typeof salesReport>;
export type CustomerAnalytics = z.output<typeof customerAnalytics>;
export type RevenueChart = z.output<typeof revenueChart>;
export type PaymentInsights = z.output<typeof paymentInsights>;

/**
 * Renamed on export because the auth and billing schemas have a local MESSAGES too.
 */
export { MESSAGES as ANALYTICS_MESSAGES };
