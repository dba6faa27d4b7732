import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  DEFAULT_ANALYTICS_OPTIONS,
  getCustomerAnalytics,
  getPaymentInsights,
  getRevenueChart,
  getSalesReport,
  getSummary,
  revenueChartQuerySchema,
  salesReportQuerySchema,
  type AnalyticsOptions,
} from "./analytics.service.js";

const tags = ["analytics"];

export async function analyticsRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db } = deps;
  const options: AnalyticsOptions = { ...DEFAULT_ANALYTICS_OPTIONS, ...deps.analytics };

  app.get("/analytics/summary", { schema: docs({ summary: "Figures of the home hub and the dashboard", tags }) }, async (request) =>
    getSummary(db, vendorOf(request), new Date(), options),
  );
  app.get(
    "/analytics/sales-report",
    { schema: docs({ summary: "Sales over a range of shop-local dates, both included", tags, querystring: salesReportQuerySchema }) },
    async (request) => getSalesReport(db, vendorOf(request), request.query),
  );
  app.get("/analytics/customer-analytics", { schema: docs({ summary: "Customer figures and the top customers", tags }) }, async (request) =>
    getCustomerAnalytics(db, vendorOf(request)),
  );
  app.get(
    "/analytics/revenue-chart",
    { schema: docs({ summary: "Daily sales of the last N days", tags, querystring: revenueChartQuerySchema }) },
    async (request) => getRevenueChart(db, vendorOf(request), request.query),
  );
  app.get("/analytics/payment-insights", { schema: docs({ summary: "Tenders per method today, this week and this month", tags }) }, async (request) =>
    getPaymentInsights(db, vendorOf(request), new Date(), options),
  );
}
