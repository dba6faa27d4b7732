// The rules of the payment collection screen: the amount as typed, the quick amounts, the four methods and
// what the backend's answer says was made.
import type { ComponentProps } from "react";
import type { Ionicons } from "@expo/vector-icons";

import type { PaymentOrderAnswer } from "../../api/types";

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
 * The amount to ask for, or null when the text is no amount greater than 0. The text is converted whole, as
 * typed ("1e3" is 1000; "1,000" is not a number); an infinite amount ("Infinity", "1e999") is refused too,
 * since it would reach the backend as null.
 */
export function orderAmountOf(text: string): number | null {
  if (text.trim() === "") return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** The summary's amount: the text converted, 0 when that gives nothing usable. */
export function summaryAmountOf(text: string): number {
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : 0;
}

/** A quick-amount chip is highlighted while the text's amount is its value, typed or tapped ("500.00" too). */
export function isQuickAmountSelected(text: string, value: number): boolean {
  return text.trim() !== "" && Number(text) === value;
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
