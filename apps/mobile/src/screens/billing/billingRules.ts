// The wizard's number and bill rules, kept pure so they can be tested by tables. Conversions are
// JavaScript's own Number() and parseFloat() where the rules name them, float noise included.
import type { CompleteBillInput, Id, PaymentPortion } from "../../api/types";
import { formatCurrency } from "../../components/formatCurrency";
import type {
  BillCustomer,
  BillingData,
  BillItem,
  CouponRecord,
  PaymentMode,
  ServiceRecord,
} from "./billingTypes";

/** Halves go up: the floor of x + 0.5. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function itemsTotalOf(items: readonly BillItem[]): number {
  return items.reduce((sum, item) => sum + item.price * item.qty, 0);
}

/** The amount before any discount: the items when there are any worth something, else the calculator's. */
export function billAmountOf(itemsTotal: number, calculatorValue: number | null | undefined): number {
  return itemsTotal !== 0 ? itemsTotal : (calculatorValue ?? 0);
}

/**
 * The device's coupon discount, neither rounded nor capped. A percentage applies to the bill
 * amount alone: a calculator amount left over beside items is not part of the bill.
 */
export function couponDiscountOf(coupon: CouponRecord | null | undefined, billAmount: number): number {
  if (!coupon) return 0;
  const value = parseFloat(String(coupon.discount_value));
  return coupon.discount_type === "percentage" ? (billAmount * value) / 100 : value;
}

/** Never below 0, and 0 when the difference is not a number. */
export function grandTotalOf(billAmount: number, discountAmount: number): number {
  const difference = billAmount - discountAmount;
  return difference > 0 ? difference : 0;
}

/** A text amount counts when non-empty, a number when non-zero (the backend's "0.00" is honoured). */
function isGivenAmount(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && value !== 0);
}

/** parseFloat of the backend's amount when it gave one, else none. */
export function givenAmount(value: unknown): number | null {
  return isGivenAmount(value) ? parseFloat(String(value)) : null;
}

/** What the payment and QR steps collect: the backend's final amount, else the device's total. */
export function amountDueOf(billingData: BillingData | null | undefined, grandTotal: number): number {
  return givenAmount(billingData?.billing?.final_amount) ?? grandTotal;
}

/** The whole catalogue for a blank search; otherwise the names containing it, case aside. */
export function filterServices(services: readonly ServiceRecord[], search: string): ServiceRecord[] {
  if (search.trim() === "") return [...services];
  const needle = search.toLowerCase();
  return services.filter((service) => String(service.name ?? "").toLowerCase().includes(needle));
}

/** `billing.id`, else the answer's own `id`. */
export function billIdOf(data: BillingData | null | undefined): Id | null {
  return data?.billing?.id ?? data?.id ?? null;
}

export interface CompleteBillSource {
  items: readonly BillItem[];
  calculatorValue: number | null | undefined;
  customer: BillCustomer | null;
  selectedMethod: string;
  appliedCoupon: CouponRecord | null;
  notes: string;
  discountAmount: number;
  /** The draft the wizard already holds from an earlier proceed, re-priced in place. */
  draftBillId: Id | null;
}

function isMissingId(id: unknown): boolean {
  return id === null || id === undefined || id === "" || id === 0;
}

/**
 * The bill sent by "Proceed to Pay →". The coupon, the notes and the device's discount go out
 * with or without a customer, so a walk-in bill keeps the coupon the vendor applied.
 */
export function buildCompleteBill(source: CompleteBillSource): CompleteBillInput {
  const hasItems = source.items.length > 0;
  const bill: CompleteBillInput = {
    items: hasItems ? source.items.map(({ name, price, qty }) => ({ name, price, qty })) : undefined,
    calculator_value: hasItems ? 0 : (source.calculatorValue ?? 0),
  };
  const { customer } = source;
  if (customer) {
    bill.customer_id = isMissingId(customer.id) ? 1 : (customer.id as Id);
    bill.customer_name = customer.name || "";
    bill.payment_method = source.selectedMethod || "";
  } else {
    bill.payment_method = source.selectedMethod;
  }
  bill.coupon_code = source.appliedCoupon?.code || "";
  bill.notes = source.notes || "";
  bill.discount = source.discountAmount === 0 || Number.isNaN(source.discountAmount) ? 0 : source.discountAmount;
  if (source.draftBillId !== null) bill.bill_id = source.draftBillId;
  return bill;
}

/** The minimum-bill test's base: the items total, else the calculator amount, else 0. */
export function couponMinimumBase(itemsTotal: number, calculatorValue: number | null | undefined): number {
  if (itemsTotal !== 0) return itemsTotal;
  return calculatorValue ? calculatorValue : 0;
}

export interface CouponCheck {
  message: string;
  /** The coupon to apply, null to drop the applied one, undefined to leave it as it is. */
  coupon?: CouponRecord | null;
}

/** The summary step's "Apply": matched among the active coupons loaded for this visit. */
export function checkCouponCode(
  codeText: string,
  activeCoupons: readonly CouponRecord[],
  minimumBase: number,
): CouponCheck {
  const code = codeText.trim().toUpperCase();
  if (code === "") return { message: "Enter a coupon code" };
  const coupon = activeCoupons.find((candidate) => String(candidate.code ?? "").toUpperCase() === code);
  if (!coupon) return { message: "Invalid coupon code", coupon: null };
  const minimum = parseFloat(String(coupon.minimum_bill_amount));
  // A missing or non-numeric minimum gives NaN, which never blocks.
  if (minimum > minimumBase) return { message: `Min bill ₹${roundHalfUp(minimum)} required`, coupon: null };
  return { message: "", coupon };
}

/** "10% OFF" or "₹100 OFF", the value rounded to a whole number. */
export function couponChipLabel(coupon: CouponRecord): string {
  const value = roundHalfUp(parseFloat(String(coupon.discount_value)));
  return coupon.discount_type === "percentage" ? `${value}% OFF` : `₹${value} OFF`;
}

/** Number() of a typed amount, an empty text counting as 0. */
export function typedAmount(text: string): number {
  return Number(text === "" ? 0 : text);
}

/**
 * What part 2 becomes when part 1 is typed: the rest of the amount due as the shortest decimal
 * text that reads back as the same number (so 666.6700000000001 stays as it is), or "" when
 * nothing (or no number) remains.
 */
export function splitRemainderText(amountDue: number, part1Text: string): string {
  const rest = amountDue - typedAmount(part1Text);
  return rest > 0 ? String(rest) : "";
}

export function splitSum(part1Text: string, part2Text: string): number {
  return typedAmount(part1Text) + typedAmount(part2Text);
}

/** The payment step's check mark: strictly within a paisa. */
export function splitSumMatches(part1Text: string, part2Text: string, amountDue: number): boolean {
  return Math.abs(splitSum(part1Text, part2Text) - amountDue) < 0.01;
}

export interface WizardAlert {
  title: string;
  message: string;
}

export interface SplitSource {
  amount1: string;
  amount2: string;
  method1: string;
  method2: string;
  amountDue: number;
  hasCustomer: boolean;
}

/** The first problem of a split that stops the completion, or null when it may go ahead. */
export function validateSplit(split: SplitSource): WizardAlert | null {
  if (split.amount1 === "" || split.amount2 === "") {
    return { title: "Split amounts required", message: "Enter both split amounts." };
  }
  const parts = [
    { n: 1, method: split.method1, amount: Number(split.amount1) },
    { n: 2, method: split.method2, amount: Number(split.amount2) },
  ];
  for (const part of parts) {
    if (part.method === "") {
      return { title: "Payment method required", message: `Choose a payment method for Part ${part.n}.` };
    }
  }
  for (const part of parts) {
    // Also refuses what is not a number: NaN is not greater than 0.
    if (!(part.amount > 0)) {
      return { title: "Invalid split amount", message: `Enter an amount greater than 0 for Part ${part.n}.` };
    }
  }
  const sum = parts[0]!.amount + parts[1]!.amount;
  if (Math.abs(sum - split.amountDue) > 0.01) {
    return {
      title: "Amounts don't match",
      message: `Split total (${formatCurrency(sum)}) must equal bill amount (${formatCurrency(split.amountDue)}).`,
    };
  }
  if ((split.method1 === "credit" || split.method2 === "credit") && !split.hasCustomer) {
    return { title: "Customer required", message: "Please select a customer for the Udhaar portion." };
  }
  return null;
}

/** The code recorded by the payment-method update: in a split, the part that is not credit. */
export function completionMethod(mode: PaymentMode, selectedMethod: string, method1: string, method2: string): string {
  if (mode === "split") return method1 !== "credit" ? method1 : method2;
  return selectedMethod;
}

/**
 * The money parts of a split for the payment-method update. The UTR typed on the QR step belongs
 * to the UPI part, the one the QR step was shown for.
 */
export function splitPayments(
  parts: readonly { method: string; amountText: string }[],
  utrNumber: string,
): PaymentPortion[] {
  return parts
    .filter((part) => part.method !== "credit")
    .map((part) => {
      const portion: PaymentPortion = { method: part.method, amount: Number(part.amountText) };
      if (utrNumber !== "" && part.method === "upi") portion.utr_number = utrNumber;
      return portion;
    });
}

/** The value after "key=" in a link, up to the next "&" or the end; null when absent or empty. */
function linkParameter(link: string, key: string): string | null {
  const marker = `${key}=`;
  const at = link.indexOf(marker);
  if (at < 0) return null;
  const start = at + marker.length;
  const end = link.indexOf("&", start);
  const value = link.slice(start, end < 0 ? undefined : end);
  return value === "" ? null : value;
}

/**
 * The click-to-chat address for a WhatsApp link the device cannot open, built from the link's own
 * `phone` and `text` values, still URL-encoded; null when either is missing.
 */
export function clickToChatUrl(whatsappLink: string): string | null {
  const phone = linkParameter(whatsappLink, "phone");
  const text = linkParameter(whatsappLink, "text");
  if (phone === null || text === null) return null;
  return `https://wa.me/${phone}?text=${text}`;
}

/** The wizard's copy of the bill with a later answer's `billing` (and `transaction`) in its place. */
export function withLatestBill(data: BillingData | null, answer: unknown): BillingData | null {
  if (!answer || typeof answer !== "object") return data;
  const { billing, transaction } = answer as BillingData;
  if (!billing || typeof billing !== "object") return data;
  return {
    ...(data ?? {}),
    billing,
    ...(transaction && typeof transaction === "object" ? { transaction } : {}),
  };
}
