// Codes the server and the app share, with the labels the vendor reads.

export const PAYMENT_METHODS = ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The payment step's labels; the success and receipt steps use them too. */
export const PAYMENT_METHOD_LABELS: Record<PaymentMethod, string> = {
  upi: "UPI / QR",
  upi_qr_pay: "UPI QR Pay",
  cash: "Cash",
  card: "Card / POS",
  wallet: "Wallet",
  credit: "Credit (Udhaar)",
};

export function isPaymentMethod(code: unknown): code is PaymentMethod {
  return typeof code === "string" && (PAYMENT_METHODS as readonly string[]).includes(code);
}

/** A code outside the table reads as itself. */
export function paymentMethodLabel(code: string): string {
  return isPaymentMethod(code) ? PAYMENT_METHOD_LABELS[code] : code;
}

/** A bill's payment state. */
export const BILL_STATUSES = ["pending", "paid", "credit", "voided"] as const;
export type BillStatus = (typeof BILL_STATUSES)[number];

export const PAYMENT_MODES = ["full", "split", "credit"] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];
