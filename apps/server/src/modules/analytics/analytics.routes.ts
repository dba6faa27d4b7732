/*
 * Connects the five analytics GET endpoints to the service. Each handler takes its path and route
 * options from the shared contract, gets the shop's id from the request through vendorOf, and
 * returns the service's promise, so an error thrown there reaches Fastify. Only the sales report
 * and the revenue chart pass the query on.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  getCustomerAnalytics,
  getPaymentInsights,
  getRevenueChart,
  getSalesReport,
  getSummary,
  type AnalyticsDeps,
} from "./analytics.service.js";

export async function analyticsRoutes(app: FastifyInstance, deps: AnalyticsDeps): Promise<void> {
  // With the Zod type provider, request.query is typed from the route's schema and needs no cast.
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.analyticsSummary.path, route(E.analyticsSummary), async (request) => getSummary(deps, vendorOf(request)));
  api.get(E.salesReport.path, route(E.salesReport), async (request) =>
    getSalesReport(deps, vendorOf(request), request.query),
  );
  api.get(E.customerAnalytics.path, route(E.customerAnalytics), async (request) =>
    getCustomerAnalytics(deps, vendorOf(request)),
  );
  api.get(E.revenueChart.path, route(E.revenueChart), async (request) =>
    getRevenueChart(deps, vendorOf(request), request.query),
  );
  api.get(E.paymentInsights.path, route(E.paymentInsights), async (request) =>
    getPaymentInsights(deps, vendorOf(request)),
  );
}
