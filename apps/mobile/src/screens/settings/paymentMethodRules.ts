import type { PaymentMethodsRecord as ContractPaymentMethods } from "@tillora/contract";

import type { MaterialCommunityIcons } from "../../components/icons";
import type { ComponentProps } from "react";

import { COLORS } from "../../components/theme";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/** The query of the shop's payment methods; a change of the UPI ID or the QR picture invalidates it. */

export type PaymentMethodsRecord = ContractPaymentMethods;

export type MethodStyleCode = "upi" | "cash" | "card" | "wallet" | "credit";

export interface MethodStyle {
  code: MethodStyleCode;
  icon: IconName;
  color: string;
  tint: string;
}

// This screen's own styles of the method codes; its labels are in the catalogue under the same codes.
const STYLES: Record<MethodStyleCode, MethodStyle> = {
  upi: { code: "upi", icon: "contactless-payment", color: COLORS.purple, tint: COLORS.purpleLight },
  cash: { code: "cash", icon: "cash-multiple", color: COLORS.success, tint: COLORS.successLight },
  card: { code: "card", icon: "credit-card-outline", color: "#0284C7", tint: "#E0F2FE" },
  wallet: { code: "wallet", icon: "wallet-outline", color: COLORS.warning, tint: COLORS.warningLight },
  credit: { code: "credit", icon: "file-document-outline", color: "#EA580C", tint: "#FFEDD5" },
};

/** A code this screen has no style for is shown as cash. */
export function methodStyle(code: string): MethodStyle {
  return Object.prototype.hasOwnProperty.call(STYLES, code) ? STYLES[code as MethodStyleCode] : STYLES.cash;
}

/** The "All Payment Options" rows, in order, each with the member that switches it. */
export const PAYMENT_OPTIONS = [
  { code: "upi", member: "accept_upi" },
  { code: "cash", member: "accept_cash" },
  { code: "card", member: "accept_card" },
  { code: "wallet", member: "accept_wallet" },
  { code: "credit", member: "accept_credit" },
] as const satisfies readonly { code: MethodStyleCode; member: keyof PaymentMethodsRecord }[];

export function qrCodeUrl(record: PaymentMethodsRecord): string | null {
  return record.qr_code_url || null;
}

export function upiId(record: PaymentMethodsRecord): string {
  return record.upi_id ?? "";
}
