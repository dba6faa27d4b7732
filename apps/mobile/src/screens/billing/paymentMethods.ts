import type { MaterialCommunityIcons } from "@expo/vector-icons";
import type { ComponentProps } from "react";

import type { PaymentMode } from "./billingTypes";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/** Labels of the backend's payment method codes, as the payment, success and receipt steps show them. */
export const paymentMethodLabels: Readonly<Record<string, string>> = {
  upi: "UPI / QR",
  upi_qr_pay: "UPI QR Pay",
  cash: "Cash",
  card: "Card / POS",
  wallet: "Wallet",
  credit: "Credit (Udhaar)",
};

const METHOD_ICONS: Readonly<Record<string, IconName>> = {
  upi: "contactless-payment",
  upi_qr_pay: "qrcode-scan",
  credit: "clipboard-text-outline",
};

/** The label of a code; a code the table does not know is shown as itself. */
export function paymentMethodLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return "";
  return Object.prototype.hasOwnProperty.call(paymentMethodLabels, code) ? (paymentMethodLabels[code] as string) : code;
}

/** Banknotes for every method without a symbol of its own. */
export function paymentMethodIcon(code: string): IconName {
  return Object.prototype.hasOwnProperty.call(METHOD_ICONS, code) ? (METHOD_ICONS[code] as IconName) : "cash-multiple";
}

export interface CompletedPayment {
  /** What the bill was paid with: one method, both split methods, or credit. */
  label: string;
  /** Whether some of the bill, or all of it, went on the customer's credit. */
  onCredit: boolean;
  /** All of it on credit. */
  fullyOnCredit: boolean;
}

/**
 * How a completed bill was settled, for the success and receipt steps. A split or credit bill
 * names what was actually used rather than the full-payment method left selected from before.
 */
export function describePayment(
  mode: PaymentMode,
  selectedMethod: string,
  splitMethod1: string,
  splitMethod2: string,
): CompletedPayment {
  if (mode === "credit") return { label: paymentMethodLabel("credit"), onCredit: true, fullyOnCredit: true };
  if (mode === "split") {
    const label = [splitMethod1, splitMethod2].filter((code) => code !== "").map(paymentMethodLabel).join(" + ");
    const onCredit = splitMethod1 === "credit" || splitMethod2 === "credit";
    return { label, onCredit, fullyOnCredit: false };
  }
  return { label: paymentMethodLabel(selectedMethod), onCredit: false, fullyOnCredit: false };
}
