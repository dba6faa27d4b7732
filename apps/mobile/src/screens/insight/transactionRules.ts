import { isPaymentMethod, TRANSACTION_RANGES, type TransactionRange } from "@tillora/contract/codes";
import { paiseFromWire } from "@tillora/contract/money";

import { t } from "../../i18n";

import type { IconName } from "./dashboardRules";
import type { TransactionRecord } from "./insightTypes";

export { TRANSACTION_RANGES, type TransactionRange };

export const RANGE_ICONS: Record<TransactionRange, IconName> = {
  today: "calendar-today",
  week: "calendar-week",
  last_week: "calendar-range",
  month: "calendar-month",
};

export interface TransactionMethodStyle {
  icon: IconName;
  color: string;
  tint: string;
}

const METHOD_STYLES: Record<string, TransactionMethodStyle> = {
  upi: { icon: "contactless-payment", color: "#8B5CF6", tint: "#EDE9FE" },
  upi_qr_pay: { icon: "qrcode-scan", color: "#6366F1", tint: "#E0E7FF" },
  cash: { icon: "cash", color: "#10B981", tint: "#D1FAE5" },
  card: { icon: "credit-card-outline", color: "#0EA5E9", tint: "#E0F2FE" },
  wallet: { icon: "wallet-outline", color: "#F59E0B", tint: "#FEF3C7" },
  credit: { icon: "file-document-outline", color: "#F97316", tint: "#FEF0E7" },
};

const OTHER_METHOD: TransactionMethodStyle = { icon: "swap-horizontal", color: "#64748B", tint: "#F1F5F9" };

export function transactionMethodStyle(code: string | null | undefined): TransactionMethodStyle {
  return typeof code === "string" && isPaymentMethod(code) ? METHOD_STYLES[code]! : OTHER_METHOD;
}

/** The payment step's label, or an unknown code in words: "net_banking" reads "Net Banking". */
export function transactionMethodLabel(code: string | null | undefined): string {
  const text = String(code ?? "");
  if (isPaymentMethod(text)) return t(`billing.methods.${text}`);
  return text
    .replace(/_/g, " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

const TRANSACTION_STATUSES = ["completed", "pending", "failed", "voided"] as const;

/** A transaction's status as its badge reads it: in capitals, a known one in the app's language. */
export function transactionStatusLabel(status: string | null | undefined): string {
  const text = String(status ?? "");
  return (TRANSACTION_STATUSES as readonly string[]).includes(text)
    ? t(`insight.transactions.statuses.${text as (typeof TRANSACTION_STATUSES)[number]}`)
    : text.toUpperCase();
}

export interface StatusStyle {
  color: string;
  tint: string;
}

const VOIDED: StatusStyle = { color: "#94A3B8", tint: "#F1F5F9" };
const STATUS_STYLES: Record<string, StatusStyle> = {
  completed: { color: "#10B981", tint: "#D1FAE5" },
  pending: { color: "#F59E0B", tint: "#FEF3C7" },
  failed: { color: "#EF4444", tint: "#FEE2E2" },
  voided: VOIDED,
};

/** Any status outside the four (refunded) takes the voided colours. */
export function statusStyle(status: string | null | undefined): StatusStyle {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(STATUS_STYLES, status)
    ? STATUS_STYLES[status]!
    : VOIDED;
}

/** Money that did not arrive: a voided bill's payment or a failed one. */
const NOT_RECEIVED = new Set(["voided", "failed"]);

/** The entry's money arrived: anything but a voided bill's payment or a failed one. */
export function isReceived(entry: TransactionRecord): boolean {
  return !NOT_RECEIVED.has(entry.status);
}

export interface TransactionFigures {
  /** Paise received: every entry except voided and failed ones. */
  totalPaise: number;
  count: number;
  completed: number;
  voided: number;
}

export function transactionFigures(list: readonly TransactionRecord[]): TransactionFigures {
  let totalPaise = 0;
  let completed = 0;
  let voided = 0;
  for (const entry of list) {
    if (entry.status === "completed") completed += 1;
    if (entry.status === "voided") voided += 1;
    if (!isReceived(entry)) continue;
    totalPaise += paiseFromWire(entry.amount);
  }
  return { totalPaise, count: list.length, completed, voided };
}
