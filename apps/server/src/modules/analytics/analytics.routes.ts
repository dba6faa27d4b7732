/*
 * Binds five GET endpoints to the analytics service, with paths and route options taken from the
 * shared contract. The shop id comes from the request through vendorOf, never from the query
 * string, so a caller cannot choose it there. The two endpoints with query parameters pass them
 * through parseInput first, and the service's result is returned as the reply.
 */
import type { FastifyInstance } from "fastify";
import { endpoints as E, revenueChartQuery, salesReportQuery } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { getCustomerAnalytics, getPaymentInsights, getRevenueChart, getSalesReport, getSummary, type AnalyticsDeps } from "./analytics.service.js";

export async function analyticsRoutes(app: FastifyInstance, deps: AnalyticsDeps): Promise<void> {
  app.get(E.analyticsSummary.path, route(E.analyticsSummary), async (request) => getSummary(deps, vendorOf(request)));
  app.get(E.salesReport.path, route(E.salesReport), async (request) =>
    getSalesReport(deps, vendorOf(request), parseInput(salesReportQuery, request.query)),
  );
  app.get(E.customerAnalytics.path, route(E.customerAnalytics), async (request) => getCustomerAnalytics(deps, vendorOf(request)));
  app.get(E.revenueChart.path, route(E.revenueChart), async (request) =>
    getRevenueChart(deps, vendorOf(request), parseInput(revenueChartQuery, request.query)),
  );
  app.get(E.paymentInsights.path, route(E.paymentInsights), async (request) => getPaymentInsights(deps, vendorOf(request)));
}
