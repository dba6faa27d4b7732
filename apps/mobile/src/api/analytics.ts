import { request } from "./client";
import type { AnalyticsSummary } from "./types";

export function getAnalyticsSummary(): Promise<AnalyticsSummary> {
  return request("get", "/analytics/summary");
}

export function getSalesReport<T = unknown>(start_date: string, end_date: string): Promise<T> {
  return request("get", "/analytics/sales-report", undefined, { params: { start_date, end_date } });
}

export function getCustomerAnalytics<T = unknown>(): Promise<T> {
  return request("get", "/analytics/customer-analytics");
}

export function getRevenueChart<T = unknown>(period = "daily", days = 30): Promise<T> {
  return request("get", "/analytics/revenue-chart", undefined, { params: { period, days } });
}

export function getPaymentInsights<T = unknown>(): Promise<T> {
  return request("get", "/analytics/payment-insights");
}
