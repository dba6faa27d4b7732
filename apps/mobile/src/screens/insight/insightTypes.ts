import type {
  CustomerAnalytics as CustomerAnswer,
  InvestmentRecord as InvestmentAnswer,
  PaymentInsights as InsightsAnswer,
  RevenueChart as RevenueAnswer,
  SalesReport as ReportAnswer,
  TransactionRecord as TransactionAnswer,
} from "@tillora/contract";

import type { Received } from "../../api/types";

// The insight answers as the screens read them: any member may be missing, null or a numeric text.
export type { AnalyticsSummary } from "../../api/types";
export type CustomerAnalytics = Received<CustomerAnswer>;
export type RevenueChart = Received<RevenueAnswer>;
export type PaymentInsights = Received<InsightsAnswer>;
export type SalesReport = Received<ReportAnswer>;
export type TransactionRecord = Received<TransactionAnswer>;
export type InvestmentRecord = Received<InvestmentAnswer>;

/** A breakdown keyed by payment method code, in the answer's member order. */
export type MethodBreakdown = object;

/** One method's figures in a breakdown. */
export type MethodFigures = { amount?: unknown; count?: unknown; percentage?: unknown } | null | undefined;
