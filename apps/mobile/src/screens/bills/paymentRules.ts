// The rules of the payment collection screen: the amount as typed, the quick amounts, the four methods and
// what the backend's answer says was made.
import { parseTypedAmountPaise, toRupees } from "@tillora/contract/money";
import type { ComponentProps } from "react";
import type { Ionicons } from "../../components/icons";

import type { createPaymentOrder } from "../../api/payments";

/** The answer of a payment order as the screen reads it. */
export type PaymentOrderAnswer = Awaited<ReturnType<typeof createPaymentOrder>>;

type IconName = ComponentProps<typeof Ionicons>["name"];

export const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000, 5000] as const;

export type OrderMethod = "upi" | "cash" | "card" | "wallet";

export const ORDER_METHODS: readonly { code: OrderMethod; icon: IconName }[] = [
  { code: "upi", icon: "qr-code-outline" },
  { code: "cash", icon: "cash-outline" },
  { code: "card", icon: "card-outline" },
  { code: "wallet", icon: "wallet-outline" },
];

export function methodIconOf(code: OrderMethod): IconName {
  return ORDER_METHODS.find((method) => method.code === code)?.icon ?? "cash-outline";
}

/**
 * The amount to ask for, in rupees, or null when the text is no amount greater than 0. The text is read as the
 * vendor typed it, by the shared rule: "1,000" is 1000, while "-5", "1e3", "12,34", "0x10" and a third decimal
 * are refused rather than rewritten or read as Number() would read them.
 */
export function orderAmountOf(text: string): number | null {
  const paise = parseTypedAmountPaise(text);
  return paise !== null && paise > 0 ? toRupees(paise) : null;
}

/** The summary's amount: the typed amount, 0 while the text is none. */
export function summaryAmountOf(text: string): number {
  const paise = parseTypedAmountPaise(text);
  return paise === null ? 0 : toRupees(paise);
}

/** A quick-amount chip is highlighted while the text's amount is its value, typed or tapped ("500.00" too). */
export function isQuickAmountSelected(text: string, value: number): boolean {
  return parseTypedAmountPaise(text) === value * 100;
}

export type OrderOutcome = "link" | "qr" | "plain";

/** What the order gave the customer to pay with: a link wins over a QR; neither is a plain record. */
export function orderOutcomeOf(answer: PaymentOrderAnswer | null | undefined): OrderOutcome {
  if (answer?.payment_link) return "link";
  if (answer?.upi_qr) return "qr";
  return "plain";
}

/** The QR picture can be shown as it came: a PNG data URI, or an address of a picture. */
export function qrImageSource(upiQr: string | null | undefined): string | null {
  if (!upiQr) return null;
  return /^data:image\/(png|jpeg|webp);base64,/.test(upiQr) || /^https:\/\//.test(upiQr) ? upiQr : null;
}
