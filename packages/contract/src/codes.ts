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

/** The shop's accept_* switches of the payment-methods record. */
export interface MethodFlags {
  accept_upi: boolean;
  accept_cash: boolean;
  accept_card: boolean;
  accept_wallet: boolean;
  accept_credit: boolean;
}

/**
 * The shop's accepted methods in their fixed order (the first is the wizard's default method); `upi_qr_pay`
 * only with online UPI collection set up.
 */
export function activeMethods(flags: MethodFlags, onlineUpi = false): PaymentMethod[] {
  const out: PaymentMethod[] = [];
  if (flags.accept_upi) out.push("upi");
  if (flags.accept_upi && onlineUpi) out.push("upi_qr_pay");
  if (flags.accept_cash) out.push("cash");
  if (flags.accept_card) out.push("card");
  if (flags.accept_wallet) out.push("wallet");
  if (flags.accept_credit) out.push("credit");
  return out;
}

/** Methods money is received by: a bill's payments and the transactions list. Udhaar is a credit, not a payment. */
export const RECEIVED_METHODS = [
  "upi",
  "upi_qr_pay",
  "cash",
  "card",
  "wallet",
] as const satisfies readonly PaymentMethod[];
export type ReceivedMethod = (typeof RECEIVED_METHODS)[number];

/** Methods a credit is collected by, in the ledger. */
export const COLLECTION_METHODS = ["cash", "upi", "card", "wallet"] as const satisfies readonly ReceivedMethod[];
export type CollectionMethod = (typeof COLLECTION_METHODS)[number];

/** Methods of a payment order, in the order payment collection lists them. */
export const ORDER_METHODS = ["upi", "cash", "card", "wallet"] as const satisfies readonly ReceivedMethod[];
export type OrderMethod = (typeof ORDER_METHODS)[number];

export const ORDER_STATUSES = ["created", "paid"] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** A bill's payment state. */
export const BILL_STATUSES = ["pending", "paid", "credit", "voided"] as const;
export type BillStatus = (typeof BILL_STATUSES)[number];

export function isBillStatus(code: unknown): code is BillStatus {
  return typeof code === "string" && (BILL_STATUSES as readonly string[]).includes(code);
}

export const PAYMENT_MODES = ["full", "split", "credit"] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** A credit's badge: nothing paid yet, some paid, nothing left due. */
export const CREDIT_STATUSES = ["open", "partial", "closed"] as const;
export type CreditStatus = (typeof CREDIT_STATUSES)[number];

/** Money received stays listed when its bill is voided, as voided. */
export const MOVEMENT_STATUSES = ["completed", "voided"] as const;
export type MovementStatus = (typeof MOVEMENT_STATUSES)[number];

export const TRANSACTION_KINDS = ["bill_payment", "credit_collection"] as const;
export type TransactionKind = (typeof TRANSACTION_KINDS)[number];

/** The transactions screen's ranges (shop-local). */
export const TRANSACTION_RANGES = ["today", "week", "last_week", "month"] as const;
export type TransactionRange = (typeof TRANSACTION_RANGES)[number];

export const DISCOUNT_TYPES = ["percentage", "flat"] as const;
export type DiscountType = (typeof DISCOUNT_TYPES)[number];

/** The switch of coupons and membership plans, stored exactly as the vendor set it. */
export const ACTIVE_STATUSES = ["active", "inactive"] as const;
export type ActiveStatus = (typeof ACTIVE_STATUSES)[number];

export const INVESTMENT_CATEGORIES = ["inventory", "equipment", "marketing", "rent", "utilities", "other"] as const;
export type InvestmentCategory = (typeof INVESTMENT_CATEGORIES)[number];

export const DEVICE_PLATFORMS = ["android", "ios"] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** The languages a shop can read the app and its receipts in; English is the fallback everywhere. */
export const SHOP_LANGUAGES = ["en", "hi"] as const;
export type ShopLanguage = (typeof SHOP_LANGUAGES)[number];

export function isShopLanguage(code: unknown): code is ShopLanguage {
  return typeof code === "string" && (SHOP_LANGUAGES as readonly string[]).includes(code);
}
