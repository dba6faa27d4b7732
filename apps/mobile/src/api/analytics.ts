/*
 * Fetches the shop's figures and reports through the shared request helper, one GET per function,
 * with date ranges and periods sent as query parameters.
 */
import type { AnalyticsSummary, CustomerAnalytics, PaymentInsights, RevenueChart, SalesReport } from "@tillora/contract";

import { request } from "./client";
import type { Received } from "./types";

export function getAnalyticsSummary(): Promise<Received<AnalyticsSummary>> {
  return request("get", "/analytics/summary");
}

/**
 * The undefined fills the body position, since the options with the query come fourth.
 */
export function getSalesReport(start_date: string, end_date: string): Promise<Received<SalesReport>> {
  return request("get", "/analytics/sales-report", undefined, { params: { start_date, end_date } });
}

export function getCustomerAnalytics(): Promise<Received<CustomerAnalytics>> {
  return request("get", "/analytics/customer-analytics");
}

/**
 * Called without arguments it asks for ?period=daily&days=30; each default also applies on its
 * own.
 */
export function getRevenueChart(period = "daily", days = 30): Promise<Received<RevenueChart>> {
  return request("get", "/analytics/revenue-chart", undefined, { params: { period, days } });
}

export function getPaymentInsights(): Promise<Received<PaymentInsights>> {
  return request("get", "/analytics/payment-insights");
}
