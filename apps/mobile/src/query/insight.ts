// The dashboard's four records, the transactions of a range and the shop's investments.
import type { QueryClient } from "@tanstack/react-query";
import type { TransactionRange } from "@tillora/contract";

import { getAnalyticsSummary, getCustomerAnalytics, getPaymentInsights, getRevenueChart } from "../api/analytics";
import { listInvestments } from "../api/investments";
import { listTransactions } from "../api/transactions";
import { announcingFailure, useApiQuery } from "./useApiQuery";

export const insightKeys = {
  dashboard: ["dashboard"] as const,
  transactions: (range: TransactionRange) => ["transactions", range] as const,
  investments: ["investments"] as const,
};

interface LoadNotice {
  /** The screen's own alert, once per failed load. */
  onLoadFailed?: () => void;
}

/** The four requests at once, applied only when all four have answered; a failure replaces nothing. */
async function loadDashboard() {
  const [summary, customers, revenue, insights] = await Promise.all([
    getAnalyticsSummary(),
    getCustomerAnalytics(),
    getRevenueChart("daily", 30),
    getPaymentInsights(),
  ]);
  return { summary, customers, revenue, insights };
}

export type DashboardData = Awaited<ReturnType<typeof loadDashboard>>;

export function useDashboard({ onLoadFailed }: LoadNotice = {}) {
  return useApiQuery(insightKeys.dashboard, announcingFailure(loadDashboard, onLoadFailed));
}

export function useTransactions(range: TransactionRange, { onLoadFailed }: LoadNotice = {}) {
  return useApiQuery(
    insightKeys.transactions(range),
    announcingFailure(async () => (await listTransactions(range)).data, onLoadFailed),
    {
      keepPreviousData: true,
    },
  );
}

export function useInvestments() {
  return useApiQuery(insightKeys.investments, async () => (await listInvestments()).data);
}

/** After an investment was added: the list, and the dashboard's profit. */
export function invalidateInvestments(client: QueryClient) {
  return Promise.all([
    client.invalidateQueries({ queryKey: insightKeys.investments }),
    client.invalidateQueries({ queryKey: insightKeys.dashboard }),
  ]);
}
