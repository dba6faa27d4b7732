/*
 * Gives the insight code local names for the contract's answer types. They are plain aliases, so a
 * field changed in the contract changes here too, and nothing remains at run time.
 */
import type {
  CustomerAnalytics as CustomerAnswer,
  InvestmentRecord as InvestmentAnswer,
  PaymentInsights as InsightsAnswer,
  RevenueChart as RevenueAnswer,
  SalesReport as ReportAnswer,
  TransactionRecord as TransactionAnswer,
} from "@tillora/contract";

// The insight answers, as the contract has them.
export type { AnalyticsSummary } from "@tillora/contract";
export type CustomerAnalytics = CustomerAnswer;
export type RevenueChart = RevenueAnswer;
export type PaymentInsights = InsightsAnswer;
export type SalesReport = ReportAnswer;
export type TransactionRecord = TransactionAnswer;
export type InvestmentRecord = InvestmentAnswer;
