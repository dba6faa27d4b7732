import { isPaymentMethod } from "@tillora/contract/codes";
import type { ComponentProps } from "react";
import type { MaterialCommunityIcons } from "../../components/icons";

import { t } from "../../i18n";
import type { AnalyticsSummary, PaymentInsights } from "./insightTypes";

/** One period of Payment Insights: each method's figures. */
type InsightPeriodFigures = PaymentInsights["today"];

export type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

// The dashboard's own accent colours, apart from the app's theme.
export const DASHBOARD_COLORS = {
  accent: "#4F46E5",
  accentLight: "#EEF2FF",
  danger: "#EF4444",
  warning: "#F59E0B",
  green: "#10B981",
  headerGradient: ["#2563EB", "#4F46E5"] as const,
  customersGradient: ["#059669", "#10B981"] as const,
} as const;

export interface MethodStyle {
  icon: IconName;
  color: string;
  tint: string;
}

const METHOD_STYLES: Record<string, MethodStyle> = {
  upi: { icon: "contactless-payment", color: "#8B5CF6", tint: "#EDE9FE" },
  cash: { icon: "cash", color: "#10B981", tint: "#D1FAE5" },
  card: { icon: "credit-card-outline", color: "#0EA5E9", tint: "#E0F2FE" },
  wallet: { icon: "wallet-outline", color: "#F59E0B", tint: "#FEF3C7" },
  credit: { icon: "file-document-outline", color: "#F97316", tint: "#FEF0E7" },
};

/** A code outside the table (netbanking, upi_qr_pay) is drawn as cash. */
export function methodStyle(code: string | null | undefined): MethodStyle {
  return (
    (typeof code === "string" && Object.prototype.hasOwnProperty.call(METHOD_STYLES, code)
      ? METHOD_STYLES[code]
      : undefined) ?? METHOD_STYLES.cash!
  );
}

/** The code as the dashboard names a method: in capitals ("upi" "UPI"), a known one in the app's language. */
export function methodCode(code: string | null | undefined): string {
  const text = String(code ?? "");
  return isPaymentMethod(text) ? t(`insight.dashboard.methodCodes.${text}`) : text.toUpperCase();
}

/** The members of a breakdown in their order, each with its figures. */
function methodsOf<F>(breakdown: Partial<Record<string, F>>): [string, F][] {
  return Object.entries(breakdown).filter((entry): entry is [string, F] => entry[1] !== undefined);
}

export interface MethodRow {
  code: string;
  amount: number;
}

/**
 * The Overview's "Payment Methods": every method in the answer's order, card and wallet included, so the rows
 * add up to the shop's sales; the credit row carries the ledger's total credited.
 */
export function paymentMethodRows(summary: AnalyticsSummary): MethodRow[] {
  return methodsOf(summary.payment_method_breakdown).map(([code, figures]) => ({
    code,
    amount: code === "credit" ? summary.total_credits : figures.amount,
  }));
}

export interface InsightRow {
  code: string;
  count: number;
  amount: number;
  percentage: number;
}

/** One period of Payment Insights, every method in the answer's order (card and wallet included). */
export function insightRows(period: InsightPeriodFigures): InsightRow[] {
  return methodsOf(period).map(([code, figures]) => ({ code, ...figures }));
}

export const INSIGHT_PERIODS = ["today", "week", "month"] as const;
export type InsightPeriod = (typeof INSIGHT_PERIODS)[number];

/** Today's sales per bill, 0 on a day without bills. */
export function averageOrder(summary: AnalyticsSummary): number {
  const bills = summary.today_transactions;
  return bills > 0 ? summary.today_sales / bills : 0;
}

/** The profit is drawn in the accent colour, a loss in the danger colour. */
export function profitColor(monthProfit: number): string {
  return monthProfit < 0 ? DASHBOARD_COLORS.danger : DASHBOARD_COLORS.accent;
}

/** A count or a rate as the backend sent it, without grouping or rounding. */
export function asReceived(value: number): string {
  return String(value);
}
