import type { MaterialCommunityIcons } from "../../components/icons";
import { isPaymentMethod } from "@tillora/contract/codes";
import type { ComponentProps } from "react";

import { t } from "../../i18n";
import type { PaymentMode } from "./billingTypes";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

const METHOD_ICONS: Readonly<Record<string, IconName>> = {
  upi: "contactless-payment",
  upi_qr_pay: "qrcode-scan",
  cash: "cash-multiple",
  card: "credit-card-outline",
  wallet: "wallet-outline",
  credit: "clipboard-text-outline",
};

/** The label of a code, as the payment, success and receipt steps show it; a code the table does not know is shown as itself. */
export function paymentMethodLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return "";
  return isPaymentMethod(code) ? t(`billing.methods.${code}`) : code;
}

/** Each method its own symbol; banknotes for a code the table does not know. */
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
    const [first = "", second] = [splitMethod1, splitMethod2].filter((code) => code !== "").map(paymentMethodLabel);
    const label = second === undefined ? first : t("billing.payment.splitLabel", { first, second });
    const onCredit = splitMethod1 === "credit" || splitMethod2 === "credit";
    return { label, onCredit, fullyOnCredit: false };
  }
  return { label: paymentMethodLabel(selectedMethod), onCredit: false, fullyOnCredit: false };
}
