import type { BarDatum } from "../../components/BarChart";
import { t } from "../../i18n";
import type { AnalyticsSummary, RevenueChart } from "./insightTypes";

// How the dashboard's charts read the analytics answers. Heights are drawn by the kit's bar chart from the
// scale, the track and the least height given here.

/** The bars' track of the two day charts, in points. */
export const TRACK_HEIGHT = 60;
/** A day with no sales still shows a sliver, so the week reads as seven days. */
export const MIN_BAR_HEIGHT = 2;
/** Opacity of a day without sales: the week's chart and the month's chart differ. */
export const TREND_DIMMED_OPACITY = 0.25;
export const REVENUE_DIMMED_OPACITY = 0.2;
/** The month's chart shows its last fortnight. */
export const REVENUE_DAYS_SHOWN = 14;
export const REVENUE_LABEL_ANGLE = -30;

/** The value drawn at full height: the largest of all, or 1 when that is smaller (an all-zero series). */
export function chartScale(values: readonly number[]): number {
  return Math.max(1, ...values);
}

/** Thousands of rupees, rounded to the nearest whole (halves upward), with "k": 1499 "1k", 1500 "2k", 450 "0k". */
export function thousandsLabel(revenue: number): string {
  return t("insight.dashboard.thousands", { value: Math.round(revenue / 1000) });
}

const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

/** The server names the trend's days in short English ("Mon"); the chart shows them in the app's language. */
export function weekdayLabel(day: unknown): string {
  const text = String(day ?? "");
  return (WEEKDAYS as readonly string[]).includes(text)
    ? t(`insight.dashboard.weekdays.${text as (typeof WEEKDAYS)[number]}`)
    : text;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
const MONTH_KEYS = ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"] as const;

/** The server names a day "05 Mar"; the chart shows the month in the app's language. Any other text as it came. */
export function dayMonthLabel(label: unknown): string {
  const text = String(label ?? "");
  const match = /^(\d{1,2}) ([A-Z][a-z]{2})$/.exec(text);
  const key = match ? MONTH_KEYS[MONTHS.indexOf(match[2] as (typeof MONTHS)[number])] : undefined;
  return match && key
    ? t("insight.dashboard.dayMonth", { day: match[1] ?? "", month: String(t(`components.datePicker.months.${key}`)) })
    : text;
}

export interface DayChart {
  data: BarDatum[];
  scale: number;
}

/** The 7-Day Trend: every day in the order received, a value label only under a day with sales. */
export function weekTrendChart(trend: AnalyticsSummary["week_trend"]): DayChart {
  const data = trend.map((entry) => ({
    label: weekdayLabel(entry.day),
    value: entry.revenue,
    caption: entry.revenue > 0 ? thousandsLabel(entry.revenue) : null,
  }));
  return { data, scale: chartScale(data.map((datum) => datum.value)) };
}

/**
 * The 30-Day Revenue: the last 14 labels, each with the revenue at its own position in the full lists, scaled
 * against the whole month, so a peak outside the fortnight keeps every bar below full height.
 */
export function revenueChartBars(chart: RevenueChart | undefined): DayChart {
  const labels = chart?.labels ?? [];
  const revenue = chart?.revenue ?? [];
  const first = Math.max(0, labels.length - REVENUE_DAYS_SHOWN);
  const data = labels.slice(first).map((label, i) => ({ label: dayMonthLabel(label), value: revenue[first + i] ?? 0 }));
  return { data, scale: chartScale(revenue) };
}

/**
 * Width of an hour's bar, in per cent of its track: three times its share of today's sales, at most the whole
 * track. With no sales today the divisor is 1 rupee.
 */
export function hourBarWidth(amount: number, todaySales: number): number {
  const divisor = todaySales === 0 ? 1 : todaySales;
  return Math.max(0, Math.min(100, (amount / divisor) * 300));
}

/** A share with exactly one decimal: 12.345 "12.3%". */
export function percentText(percentage: number): string {
  return t("insight.dashboard.percent", { value: percentage.toFixed(1) });
}

/** Width of a method's share bar, in per cent of its track. */
export function shareWidth(percentage: number): number {
  return Math.max(0, Math.min(100, percentage));
}
