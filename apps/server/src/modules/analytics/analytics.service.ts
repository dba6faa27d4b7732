/*
 * Builds the five analytics answers from rollup queries and the pure rules. Each answer runs in
 * one read-only snapshot: it first loads the shop, which gives a not-found error for an unknown id
 * and the time zone for the periods, then runs its queries one after another and shapes the rows.
 * Amounts stay in integer paise through sums, differences and averages and become rupees only as
 * the record is built. Where periods depend on today, the clock is read once, before the
 * transaction, so they share one instant.
 */
import { sql, type Transaction } from "kysely";
import type { PaymentMethod } from "@tillora/contract";
import type {
  AnalyticsSummary,
  CustomerAnalytics,
  PaymentInsights,
  RevenueChart,
  SalesReport,
} from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import { notFound } from "../../lib/errors.js";
import { toRupees } from "../../lib/money.js";
import { addDays, lastDays, periodOf, splitWholeMonths, startOfLocalDay, type DateRange } from "../../lib/periods.js";
import { localDate, type Clock } from "../../lib/time.js";
import {
  activeMethods,
  averagePaise,
  breakdownObject,
  hourLabel,
  insightObject,
  methodList,
  percentOf,
  preferredMethod,
  revenueChart,
  weekTrend,
  type TenderTotal,
} from "./analytics-rules.js";
import {
  countCustomers,
  findCustomerTotals,
  findShopSettings,
  findShopTotals,
  listDailySales,
  listHourlySales,
  listTopCustomers,
  listTopItems,
  sumDailySales,
  type DaySales,
  type ItemFigures,
  type ShopSettings,
} from "./analytics.queries.js";

// The figures of the dashboard, the home hub and the sales report. Every answer is a bare record of JSON
// numbers with every member present (lists [] and objects {} when empty): the screens have no fallbacks.

export interface AnalyticsOptions {
  /** A credit with money still due this many days after it was made is overdue. */
  creditOverdueDays: number;
  /** Online UPI collection is set up, which adds the `upi_qr_pay` method. */
  onlineUpi: boolean;
}

/**
 * With 30 days, a credit made on 1 March is overdue from 31 March. With onlineUpi false,
 * `upi_qr_pay` is not an active method, though the per-method objects still list it if it has
 * tenders.
 */
export const DEFAULT_ANALYTICS_OPTIONS: AnalyticsOptions = { creditOverdueDays: 30, onlineUpi: false };

export interface AnalyticsDeps {
  db: Db;
  /** The periods (today, this week, this month) are taken at this instant, in the shop's zone. */
  now: Clock;
  options: AnalyticsOptions;
}

type Trx = Transaction<Database>;

/**
 * All figures of one answer from one snapshot, so that they agree with each other. Each query reads a few
 * hundred rollup rows at most, where starting parallel workers would cost more than the scan itself.
 */
function readSnapshot<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  // Under repeatable read, PostgreSQL keeps the snapshot of the first query for the whole
  // transaction. With read committed, a bill paid between two queries could show in the totals and
  // be absent from the daily list beside them.
  return db
    .transaction()
    .setIsolationLevel("repeatable read")
    .setAccessMode("read only")
    .execute(async (trx) => {
      // `set local` ends with the transaction, so the pooled connection goes back with its former
      // setting.
      await sql`set local max_parallel_workers_per_gather = 0`.execute(trx);
      return work(trx);
    });
}

/**
 * Throws inside the transaction, which rolls back, so no figures are read for an unknown shop.
 */
async function shopOf(trx: Trx, vendorId: number): Promise<ShopSettings> {
  const shop = await findShopSettings(trx, vendorId);
  if (!shop) throw notFound("shop_not_found");
  return shop;
}

/**
 * Adds up the listed days inside the range, both ends included. The dates are YYYY-MM-DD text,
 * whose alphabetical order is their date order. A day without a row adds nothing, so the caller
 * must have listed the whole range.
 */
function sumDays(days: readonly DaySales[], range: DateRange): { bills: number; salesPaise: number } {
  const out = { bills: 0, salesPaise: 0 };
  for (const day of days) {
    if (day.date < range.from || day.date > range.to) continue;
    out.bills += day.bills;
    out.salesPaise += day.salesPaise;
  }
  return out;
}

/**
 * Also relies on YYYY-MM-DD text sorting by date.
 */
const earlier = (a: string, b: string) => (a < b ? a : b);

/**
 * The quantity goes out under two names, `qty_sold` and `quantity`; both must keep the same value.
 */
function itemEntries(items: ItemFigures[]) {
  return items.map((item) => ({
    name: item.name,
    qty_sold: item.qty,
    quantity: item.qty,
    revenue: toRupees(item.revenue_paise),
  }));
}

// ---- GET /analytics/summary ----

export async function getSummary(
  { db, now: clock, options }: AnalyticsDeps,
  vendorId: number,
): Promise<AnalyticsSummary> {
  const now = clock();
  return readSnapshot(db, async (trx) => {
    const shop = await shopOf(trx, vendorId);
    const zone = shop.time_zone;
    const today = localDate(now, zone);
    const week = periodOf("week", now, zone);
    const month = periodOf("month", now, zone);
    const trend = lastDays(7, now, zone);
    const todayRange = { from: today, to: today };

    const allTime = await sumDailySales(trx, vendorId);
    // One list serves today, the week, the month and the trend, so it must start at the earliest
    // of them. On 3 March 2025 the month starts on 1 March but the trend on 25 February; on 20
    // March the month is the earlier. A calendar week holding today began at most six days ago, so
    // the trend's start covers it.
    const days = await listDailySales(trx, vendorId, { from: earlier(month.from, trend.from), to: today });
    // Credits made before this instant are overdue. With 30 days and today 31 March, the cut-off
    // is the start of 2 March: a credit of 1 March is overdue, one of 2 March is not. Whole local
    // days count, not the hour.
    const overdueBefore = startOfLocalDay(addDays(today, -(options.creditOverdueDays - 1)), zone);
    const totals = await findShopTotals(trx, vendorId, month.start, overdueBefore);
    const items = await listTopItems(trx, vendorId, splitWholeMonths(month.from, today));
    // The end is the start of tomorrow and is excluded. Taking both ends from the zone keeps the
    // span right on days of 23 or 25 hours.
    const hours = await listHourlySales(
      trx,
      vendorId,
      zone,
      startOfLocalDay(today, zone),
      startOfLocalDay(addDays(today, 1), zone),
    );

    const todayFigures = sumDays(days, todayRange);
    const weekFigures = sumDays(days, week);
    const monthFigures = sumDays(days, month);
    // Active methods appear in the breakdown even with no tenders. The ledger override replaces
    // only the amount of `credit`; its count still comes from the tenders, and the row is left out
    // if credit is neither active nor used.
    const active = activeMethods(shop, options.onlineUpi);
    return {
      today_sales: toRupees(todayFigures.salesPaise),
      transactions: todayFigures.bills,
      today_transactions: todayFigures.bills,
      outstanding: toRupees(totals.outstanding_paise),
      outstanding_credits: toRupees(totals.outstanding_paise),
      overdue_credits: toRupees(totals.overdue_paise),
      total_customers: totals.customers,
      total_billings: allTime.bills,
      total_credits: toRupees(totals.credits_total_paise),
      credit_collection_rate: percentOf(totals.credits_paid_paise, totals.credits_total_paise),
      week_trend: weekTrend(today, new Map(days.map((d) => [d.date, d.salesPaise]))),
      // The dashboard shows the ledger's total on the credit row; sending it there keeps both the same.
      payment_method_breakdown: breakdownObject(
        active,
        allTime.tenders,
        new Map<PaymentMethod, number>([["credit", totals.credits_total_paise]]),
      ),
      week_sales: toRupees(weekFigures.salesPaise),
      week_transactions: weekFigures.bills,
      month_sales: toRupees(monthFigures.salesPaise),
      month_transactions: monthFigures.bills,
      top_items: itemEntries(items),
      hourly_distribution: hours.map((h) => ({
        hour: hourLabel(h.hour),
        amount: toRupees(h.amount_paise),
        count: h.count,
      })),
      total_investments: toRupees(totals.investments_paise),
      month_profit: toRupees(monthFigures.salesPaise - totals.month_investments_paise),
    };
  });
}

// ---- GET /analytics/sales-report ----

export async function getSalesReport(
  { db }: Pick<AnalyticsDeps, "db">,
  vendorId: number,
  { start_date: from, end_date: to }: { start_date: string; end_date: string },
): Promise<SalesReport> {
  return readSnapshot(db, async (trx) => {
    // The settings are not needed here; the call only turns an unknown shop into a not-found error
    // instead of a report of zeros.
    await shopOf(trx, vendorId);
    // Bills carry their shop-local date, so the range is one of dates: from 00:00 of the first to 24:00 of the last.
    const period = { from, to };
    const figures = await sumDailySales(trx, vendorId, period);
    const days = await listDailySales(trx, vendorId, period);
    const items = await listTopItems(trx, vendorId, splitWholeMonths(from, to));
    return {
      period: { start: from, end: to },
      total_amount: toRupees(figures.salesPaise),
      total_bills: figures.bills,
      average_bill_amount: toRupees(averagePaise(figures.salesPaise, figures.bills)),
      payment_methods: methodList(figures.tenders),
      daily_breakdown: days.map((d) => ({ date: d.date, total_bills: d.bills, total_sales: toRupees(d.salesPaise) })),
      top_items: itemEntries(items),
    };
  });
}

// ---- GET /analytics/customer-analytics ----

export async function getCustomerAnalytics(
  { db, now: clock }: AnalyticsDeps,
  vendorId: number,
): Promise<CustomerAnalytics> {
  const now = clock();
  return readSnapshot(db, async (trx) => {
    const shop = await shopOf(trx, vendorId);
    const month = periodOf("month", now, shop.time_zone);
    // These sums include customers deleted since, while the count and the top list below leave
    // them out. So the average can cover more buyers than `total_customers` shows.
    const buyers = await findCustomerTotals(trx, vendorId);
    const customers = await countCustomers(trx, vendorId, month.start);
    const top = await listTopCustomers(trx, vendorId);
    return {
      avg_lifetime_value: toRupees(averagePaise(buyers.spent_paise, buyers.buyers)),
      total_customers: customers.total,
      new_customers_this_month: customers.since,
      repeat_customer_rate: percentOf(buyers.repeat_buyers, buyers.buyers),
      top_customers: top.map((c) => ({
        id: c.id,
        name: c.name,
        phone: c.phone,
        total_bills: c.bill_count,
        total_spent: toRupees(c.sales_paise),
        outstanding_credit: toRupees(c.outstanding_paise),
      })),
    };
  });
}

// ---- GET /analytics/revenue-chart ----

export async function getRevenueChart(
  { db, now: clock }: AnalyticsDeps,
  vendorId: number,
  { days }: { days: number },
): Promise<RevenueChart> {
  const now = clock();
  return readSnapshot(db, async (trx) => {
    const shop = await shopOf(trx, vendorId);
    const period = lastDays(days, now, shop.time_zone);
    const rows = await listDailySales(trx, vendorId, period);
    // The rows hold only days with counted bills; revenueChart works out the full run of dates
    // back from `period.to` and puts 0 on the others.
    return revenueChart(days, period.to, new Map(rows.map((d) => [d.date, d.salesPaise])));
  });
}

// ---- GET /analytics/payment-insights ----

export async function getPaymentInsights(
  { db, now: clock, options }: AnalyticsDeps,
  vendorId: number,
): Promise<PaymentInsights> {
  const now = clock();
  return readSnapshot(db, async (trx) => {
    const shop = await shopOf(trx, vendorId);
    const zone = shop.time_zone;
    const today = periodOf("today", now, zone);
    const week = periodOf("week", now, zone);
    const month = periodOf("month", now, zone);
    // The three periods are summed separately because listDailySales carries no tenders. A method
    // with a zero count is left out of each map, so the size check below tells whether the month
    // had tenders.
    const todayTenders = (await sumDailySales(trx, vendorId, today)).tenders;
    const weekTenders = (await sumDailySales(trx, vendorId, week)).tenders;
    const monthTenders = (await sumDailySales(trx, vendorId, month)).tenders;
    // All-time figures are needed only for a shop with no tenders this month.
    const allTime =
      monthTenders.size > 0 ? new Map<PaymentMethod, TenderTotal>() : (await sumDailySales(trx, vendorId)).tenders;
    const active = activeMethods(shop, options.onlineUpi);
    return {
      today: insightObject(active, todayTenders),
      week: insightObject(active, weekTenders),
      month: insightObject(active, monthTenders),
      preferred_method: preferredMethod(monthTenders, allTime, active),
    };
  });
}
