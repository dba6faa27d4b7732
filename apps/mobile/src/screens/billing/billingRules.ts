// The wizard's number and bill rules, kept pure so they can be tested by tables. Money is worked in integer
// paise with the contract's rules (the server's own), so every amount the vendor sees is the one the server
// stores: lines are round2(price × qty), discounts are rounded half-up to paise and never exceed their base.
import {
  discountPaise,
  lineTotalPaise,
  paiseFromWire,
  parseAmountPaise,
  parseTypedAmountPaise,
  quantityMilli,
  termsFromWire,
  type DiscountTerms,
} from "@tillora/contract/money";
import { upiPaymentUri } from "@tillora/contract/upi";
import type { BillPreviewAnswer } from "@tillora/contract";

import type { CompleteBillInput, Id, PaymentPortion } from "../../api/types";
import { roundHalfUp } from "../../lib/numbers";
import { t } from "../../i18n";
import { formatRupees } from "../../i18n/format";
import type { BillCustomer, BillingData, BillItem, CouponRecord, PaymentMode, ServiceRecord } from "./billingTypes";

/** Paise of an amount the vendor typed, by the app's one rule for typed amounts; null when it is none. */
export function amountPaise(text: string): number | null {
  return parseTypedAmountPaise(text);
}

/** Rupees of a paise amount, for request bodies and the receipt document (exact: n / 100 reads back as typed). */
export function rupeesOf(paise: number): number {
  return paise / 100;
}

/** round2(price × qty) in paise; 0 for a line whose price or quantity is not a number. */
export function linePaise(line: { price: number; qty: number }): number {
  const price = parseAmountPaise(line.price);
  if (price === null || !Number.isFinite(line.qty)) return 0;
  return lineTotalPaise(price, quantityMilli(line.qty));
}

export function itemsTotalPaise(items: readonly BillItem[]): number {
  return items.reduce((sum, item) => sum + linePaise(item), 0);
}

/** The amount before any discount: the items when there are any worth something, else the calculator's. */
export function billAmountPaise(itemsPaise: number, calculatorValue: number | null | undefined): number {
  return itemsPaise !== 0 ? itemsPaise : (parseAmountPaise(calculatorValue ?? 0) ?? 0);
}

/** A coupon's terms in stored units; "percentage" is a percentage, any other type a flat rupee amount. */
export function couponTermsOf(coupon: CouponRecord | null | undefined): DiscountTerms | null {
  if (!coupon) return null;
  return termsFromWire(coupon.discount_type, coupon.discount_value);
}

/** The terms of the customer's current membership, as the customer answer carries them; null without one. */
export function membershipTermsOf(customer: BillCustomer | null | undefined): DiscountTerms | null {
  const membership = customer?.active_membership;
  return membership ? termsFromWire(membership.discount_type, membership.discount_value) : null;
}

/** The bill's figures before the backend has priced it, in paise. */
export interface BillTotals {
  /** The sum of the item lines. */
  itemsPaise: number;
  /** The amount before any discount: the items, else the calculator amount. */
  billAmountPaise: number;
  couponDiscountPaise: number;
  membershipDiscountPaise: number;
  /** What the summary asks: never below 0. */
  grandTotalPaise: number;
}

export interface TotalsSource {
  items: readonly BillItem[];
  calculatorValue: number | null | undefined;
  coupon: CouponRecord | null;
  customer: BillCustomer | null;
}

/** The server's order: the coupon on the bill amount, then the membership on what the coupon leaves. */
export function billTotalsOf({ items, calculatorValue, coupon, customer }: TotalsSource): BillTotals {
  const itemsPaise = itemsTotalPaise(items);
  const bill = billAmountPaise(itemsPaise, calculatorValue);
  const couponTerms = couponTermsOf(coupon);
  const couponDiscount = couponTerms ? discountPaise(couponTerms, bill) : 0;
  const membershipTerms = membershipTermsOf(customer);
  const membershipDiscount = membershipTerms ? discountPaise(membershipTerms, bill - couponDiscount) : 0;
  return {
    itemsPaise,
    billAmountPaise: bill,
    couponDiscountPaise: couponDiscount,
    membershipDiscountPaise: membershipDiscount,
    grandTotalPaise: Math.max(0, bill - couponDiscount - membershipDiscount),
  };
}

/** The summary's figures, in paise. */
export interface SummaryFigures {
  couponDiscountPaise: number;
  membershipDiscountPaise: number;
  finalPaise: number;
  /** Why the server leaves the applied coupon out; null when it applies or none is applied. */
  couponError: string | null;
}

/** The server's preview of the bill when it has one, else the device's totals by the same rules. */
export function summaryFigures(totals: BillTotals, preview: BillPreviewAnswer | null | undefined): SummaryFigures {
  if (!preview) {
    return {
      couponDiscountPaise: totals.couponDiscountPaise,
      membershipDiscountPaise: totals.membershipDiscountPaise,
      finalPaise: totals.grandTotalPaise,
      couponError: null,
    };
  }
  return {
    couponDiscountPaise: paiseFromWire(preview.coupon_discount),
    membershipDiscountPaise: paiseFromWire(preview.membership_discount),
    finalPaise: paiseFromWire(preview.final_amount),
    couponError: preview.coupon_error,
  };
}

/** What the payment and QR steps collect: the backend's final amount once it priced the bill, else the device's total. */
export function amountDuePaise(billingData: BillingData | null | undefined, grandTotalPaise: number): number {
  return billingData ? paiseFromWire(billingData.billing.final_amount) : grandTotalPaise;
}

/** The whole catalogue for a blank search; otherwise the names containing it, case aside. */
export function filterServices(services: readonly ServiceRecord[], search: string): ServiceRecord[] {
  if (search.trim() === "") return [...services];
  const needle = search.toLowerCase();
  return services.filter((service) => service.name.toLowerCase().includes(needle));
}

/** The priced bill's id. */
export function billIdOf(data: BillingData | null | undefined): Id | null {
  return data?.billing.id ?? null;
}

/** The priced bill's number: what the vendor and the customer call the bill. */
export function billNumberOf(data: BillingData | null | undefined): string | null {
  return data?.billing.bill_number ?? null;
}

export interface CompleteBillSource {
  items: readonly BillItem[];
  calculatorValue: number | null | undefined;
  customer: BillCustomer | null;
  selectedMethod: string;
  appliedCoupon: CouponRecord | null;
  notes: string;
  /** The device's coupon discount; the backend prices the coupon itself and reads this only without one. */
  couponDiscountPaise: number;
  /** The draft the wizard already holds from an earlier proceed, re-priced in place. */
  draftBillId: Id | null;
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
    bill.customer_id = customer.id;
    bill.customer_name = customer.name;
    bill.payment_method = source.selectedMethod || "";
  } else {
    bill.payment_method = source.selectedMethod;
  }
  bill.coupon_code = source.appliedCoupon?.code || "";
  bill.notes = source.notes || "";
  bill.discount = rupeesOf(source.couponDiscountPaise);
  if (source.draftBillId !== null) bill.bill_id = source.draftBillId;
  return bill;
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
  minimumBasePaise: number,
): CouponCheck {
  const code = codeText.trim().toUpperCase();
  if (code === "") return { message: t("billing.summary.enterCode") };
  const coupon = activeCoupons.find((candidate) => candidate.code.toUpperCase() === code);
  if (!coupon) return { message: t("billing.summary.invalidCode"), coupon: null };
  // The server's own verdict for today (used up, not started, ended): the bill would leave the coupon out.
  if (!coupon.usable_today)
    return { message: coupon.unusable_reason ?? t("billing.summary.invalidCode"), coupon: null };
  const minimum = paiseFromWire(coupon.minimum_bill_amount);
  if (minimum > minimumBasePaise) {
    return { message: t("billing.summary.minimumBill", { amount: roundHalfUp(minimum / 100) }), coupon: null };
  }
  return { message: "", coupon };
}

/** "10% OFF" or "₹100 OFF", the value rounded to a whole number. */
export function couponChipLabel(coupon: CouponRecord): string {
  const value = roundHalfUp(coupon.discount_value);
  return coupon.discount_type === "percentage"
    ? t("billing.summary.percentOff", { value })
    : t("billing.summary.flatOff", { value });
}

/** "YYYY-MM-DD" of the device's day. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The chips offer only the coupons the server would apply today: its `usable_today` (used up, held by waiting
 * bills, not started, ended) and, for a list loaded before midnight, the dates against the device's day.
 */
export function isCouponOffered(coupon: CouponRecord, today: string): boolean {
  if (!coupon.usable_today) return false;
  if (coupon.start_date !== null && coupon.start_date > today) return false;
  return !(coupon.end_date !== null && coupon.end_date < today);
}

/** A typed amount in paise, an empty text counting as 0; null when it is not a number. */
export function typedPaise(text: string): number | null {
  return text === "" ? 0 : amountPaise(text);
}

/**
 * What part 2 becomes when part 1 is typed: the rest of the amount due, worked in paise and written as the
 * shortest text that reads back as it (666.67, 250, 749.5), or "" when nothing (or no number) remains.
 */
export function splitRemainderText(amountDuePaise: number, part1Text: string): string {
  const typed = typedPaise(part1Text);
  if (typed === null) return "";
  const rest = amountDuePaise - typed;
  return rest > 0 ? String(rest / 100) : "";
}

/** The payment step's check mark: the parts add up to the amount due to the paisa. */
export function splitSumMatches(part1Text: string, part2Text: string, amountDuePaise: number): boolean {
  const first = typedPaise(part1Text);
  const second = typedPaise(part2Text);
  return first !== null && second !== null && first + second === amountDuePaise;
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
  amountDuePaise: number;
  hasCustomer: boolean;
}

/** The first problem of a split that stops the completion, or null when it may go ahead. */
export function validateSplit(split: SplitSource): WizardAlert | null {
  if (split.amount1 === "" || split.amount2 === "") {
    return { title: t("billing.alerts.splitRequiredTitle"), message: t("billing.alerts.splitRequired") };
  }
  const parts = [
    { part: 1, method: split.method1, paise: amountPaise(split.amount1) },
    { part: 2, method: split.method2, paise: amountPaise(split.amount2) },
  ];
  for (const { part, method } of parts) {
    if (method === "")
      return { title: t("billing.alerts.splitMethodTitle"), message: t("billing.alerts.splitMethod", { part }) };
  }
  for (const { part, paise } of parts) {
    // Also refuses what is not a number, and what rounds to no paisa at all.
    if (paise === null || paise <= 0) {
      return { title: t("billing.alerts.splitInvalidTitle"), message: t("billing.alerts.splitInvalid", { part }) };
    }
  }
  const sum = (parts[0]!.paise ?? 0) + (parts[1]!.paise ?? 0);
  // Within a paisa, which the backend puts onto the larger part.
  if (Math.abs(sum - split.amountDuePaise) > 1) {
    return {
      title: t("billing.alerts.splitMismatchTitle"),
      message: t("billing.alerts.splitMismatch", {
        sum: formatRupees(sum),
        amount: formatRupees(split.amountDuePaise),
      }),
    };
  }
  if ((split.method1 === "credit" || split.method2 === "credit") && !split.hasCustomer) {
    return { title: t("billing.alerts.customerRequiredTitle"), message: t("billing.alerts.creditPartNeedsCustomer") };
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
      const portion: PaymentPortion = { method: part.method, amount: rupeesOf(amountPaise(part.amountText) ?? 0) };
      if (utrNumber !== "" && part.method === "upi") portion.utr_number = utrNumber;
      return portion;
    });
}

export { clickToChatUrl } from "../../lib/whatsappLinks";

/** The wizard's copy of the bill with a later answer's `billing` (and `transaction`) in its place. */
export function withLatestBill(
  data: BillingData | null,
  answer: { billing?: BillingData["billing"]; transaction?: BillingData["transaction"] },
): BillingData | null {
  if (!data || !answer.billing) return data;
  return { ...data, billing: answer.billing, ...(answer.transaction && { transaction: answer.transaction }) };
}

export interface UpiQrSource {
  upiId: string;
  billingData: BillingData | null | undefined;
  /** The signed-in shop's name, for an answer that does not carry it. */
  shopName: string | null | undefined;
  mode: PaymentMode;
  amountDuePaise: number;
  split: { method1: string; method2: string; amount1: string; amount2: string };
}

/** What the customer's QR asks for: the whole amount due, or the UPI part of a split bill. */
export function upiQrAmountPaise({
  mode,
  amountDuePaise: due,
  split,
}: Pick<UpiQrSource, "mode" | "amountDuePaise" | "split">): number {
  if (mode !== "split") return due;
  if (split.method1 === "upi") return typedPaise(split.amount1) ?? 0;
  if (split.method2 === "upi") return typedPaise(split.amount2) ?? 0;
  return 0;
}

/**
 * The bill's own `upi://pay` request, drawn as a QR on the device so the customer's app has the amount fixed;
 * null without a UPI id or an amount to ask for (the step then shows the shop's uploaded picture alone).
 */
export function upiQrRequestOf(source: UpiQrSource): { uri: string; amountPaise: number } | null {
  const upiId = source.upiId.trim();
  const amount = upiQrAmountPaise(source);
  if (upiId === "" || amount <= 0) return null;
  const billing = source.billingData?.billing;
  const payeeName = (billing?.vendor.business_name ?? source.shopName ?? "").trim() || upiId;
  const uri = upiPaymentUri({ upiId, payeeName, amountPaise: amount, note: billNumberOf(source.billingData) });
  return { uri, amountPaise: amount };
}

export interface QrStepSource {
  mode: PaymentMode;
  selectedMethod: string;
  split: { method1: string; method2: string };
  qrCodeUrl: string | null;
  upiId: string;
}

/**
 * Whether confirming the payment goes on to the QR step. Only "upi" shows the QR picture ("upi_qr_pay" is
 * collected online); with a UPI id the device draws the bill's own QR, so an uploaded picture is not needed.
 */
export function showsQrStep({ mode, selectedMethod, split, qrCodeUrl, upiId }: QrStepSource): boolean {
  if (mode === "credit") return false;
  const usesUpi = mode === "full" ? selectedMethod === "upi" : split.method1 === "upi" || split.method2 === "upi";
  return usesUpi && (qrCodeUrl !== null || upiId !== "");
}

/** The bill whose receipt is shared: the completed one, else the one priced on the summary. */
export function shareBillIdOf(completedBill: BillingData | null, billingData: BillingData | null): Id | null {
  return completedBill?.billing?.id ?? completedBill?.id ?? billingData?.billing?.id ?? billingData?.id ?? null;
}
