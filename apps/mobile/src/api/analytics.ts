/*
 * Fetches the backend's analytics figures through thin GET wrappers around `request`, which hold
 * no state and return the parsed answer as it came.
 */
import type {
  AnalyticsSummary,
  CustomerAnalytics,
  PaymentInsights,
  RevenueChart,
  SalesReport,
} from "@tillora/contract";

import { request } from "./client";

export function getAnalyticsSummary(): Promise<AnalyticsSummary> {
  return request("get", "/analytics/summary");
}

export function getSalesReport(start_date: string, end_date: string): Promise<SalesReport> {
  return request("get", "/analytics/sales-report", undefined, { params: { start_date, end_date } });
}

export function getCustomerAnalytics(): Promise<CustomerAnalytics> {
  return request("get", "/analytics/customer-analytics");
}

/**
 * The defaults replace only an omitted or undefined argument, so a `days` of 0 goes out as
 * `days=0`.
 */
export function getRevenueChart(period = "daily", days = 30): Promise<RevenueChart> {
  return request("get", "/analytics/revenue-chart", undefined, { params: { period, days } });
}

export function getPaymentInsights(): Promise<PaymentInsights> {
  return request("get", "/analytics/payment-insights");
}
