import { getAnalyticsSummary, getCustomerAnalytics, getPaymentInsights, getRevenueChart } from "../../api/analytics";
import { t } from "../../i18n";
import { showAlert } from "../../platform/alerts";

import type { AnalyticsSummary, CustomerAnalytics, PaymentInsights, RevenueChart } from "./insightTypes";

export const DASHBOARD_QUERY_KEY = ["dashboard"] as const;

/** The four records of one load; the tabs never mix records of two loads. */
export interface DashboardData {
  summary: AnalyticsSummary;
  customers: CustomerAnalytics;
  revenue: RevenueChart;
  insights: PaymentInsights;
}

/**
 * The four requests at once, applied only when all four have answered. A failure tells the vendor and
 * replaces nothing: the query keeps the records of the last load that succeeded.
 */
export async function loadDashboard(): Promise<DashboardData> {
  try {
    const [summary, customers, revenue, insights] = await Promise.all([
      getAnalyticsSummary(),
      getCustomerAnalytics(),
      getRevenueChart("daily", 30),
      getPaymentInsights(),
    ]);
    return { summary: summary ?? {}, customers: customers ?? {}, revenue: revenue ?? {}, insights: insights ?? {} };
  } catch (error) {
    showAlert(t("insight.dashboard.loadFailedTitle"), t("insight.dashboard.loadFailed"));
    throw error;
  }
}
