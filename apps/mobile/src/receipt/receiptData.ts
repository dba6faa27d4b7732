import { firstNonEmpty, firstPresent, parseDecimal, toWholeNumber } from "../lib/numbers";
import { billMoment } from "./dates";
import type { BillingResponse, BillPartySource, ReceiptData, ReceiptLine, ReceiptRecord, WizardItem } from "./types";

const DEFAULT_VENDOR_NAME = "Tillora";

/** A present value as text; null and undefined stay absent. */
function textOrAbsent(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * Receipt lines from a list of bill lines. Anything but a list fails on purpose: the calling
 * screen shows its own alert rather than printing a receipt without its lines.
 */
function toReceiptLines(lines: unknown): ReceiptLine[] {
  if (!Array.isArray(lines)) throw new TypeError("The bill's items are not a list.");
  return lines.map((line: { name?: unknown; qty?: unknown; price?: unknown }) => {
    const qty = toWholeNumber(line.qty);
    const price = toWholeNumber(line.price);
    return {
      name: line.name === null || line.name === undefined ? "" : String(line.name),
      qty,
      price,
      total: price * qty,
    };
  });
}

/**
 * The receipt of a bill just completed in the billing wizard: the backend's bill where it has a
 * value, the wizard's own figures where it has none.
 */
export function mapBillingDataToPdf(
  billingData: BillingResponse | null | undefined,
  billId: number | string | null | undefined,
  items: readonly WizardItem[] | null | undefined,
  discountAmount: number | null | undefined,
  grandTotal: number | null | undefined,
  paymentMethod: string | null | undefined,
  customer: BillPartySource | null | undefined,
): ReceiptData {
  const billing = billingData?.billing ?? undefined;
  const transaction = billingData?.transaction ?? undefined;

  const billNumber = firstPresent(billing?.bill_number);
  const { dateStr, timeStr } = billMoment(billing?.created_at);

  const billLines = billing?.items;
  const lines = Array.isArray(billLines) && billLines.length > 0 ? billLines : items;

  const membershipDiscount = parseDecimal(firstPresent<unknown>(billing?.membership_discount, 0));
  const couponDiscount = parseDecimal(firstPresent<unknown>(billing?.coupon_discount, 0));
  const manualDiscount = parseDecimal(firstPresent<unknown>(billing?.discount, discountAmount, 0));
  const finalTotal = parseDecimal(firstPresent<unknown>(billing?.final_amount, grandTotal, 0));
  const totalAmount = billing?.total_amount;
  const subTotal = parseDecimal(
    totalAmount === null || totalAmount === undefined
      ? finalTotal + membershipDiscount + couponDiscount + manualDiscount
      : totalAmount,
  );

  return {
    billNumber:
      billNumber !== undefined ? String(billNumber) : firstNonEmpty(billId) !== undefined ? `#${billId}` : "—",
    dateStr,
    timeStr,
    vendorName: String(
      firstPresent<unknown>(billing?.vendor?.business_name, billing?.vendor_name, DEFAULT_VENDOR_NAME),
    ),
    vendorUpi: textOrAbsent(billing?.vendor?.upi_id),
    customerName: textOrAbsent(firstPresent<unknown>(billing?.customer?.name, billing?.customer_name, customer?.name)),
    customerPhone: textOrAbsent(
      firstPresent<unknown>(billing?.customer?.phone, billing?.customer_phone, customer?.phone),
    ),
    customerAddress: textOrAbsent(firstPresent<unknown>(billing?.customer?.address, customer?.address)),
    items: toReceiptLines(lines),
    subTotal,
    membershipDiscount,
    couponDiscount,
    manualDiscount,
    finalTotal,
    paymentMethod: textOrAbsent(firstPresent<unknown>(billing?.payment_method, paymentMethod)),
    paymentStatus: textOrAbsent(firstPresent<unknown>(billing?.payment_status, "paid")),
    refId: textOrAbsent(firstPresent<unknown>(transaction?.ref_id, billing?.utr_number)),
    notes: textOrAbsent(firstPresent<unknown>(billing?.notes, "")),
  };
}

/**
 * The receipt of a bill opened on the receipt screen. This record carries one plain discount only
 * (the backend's sum of all discounts) and the bill's own UTR as its reference.
 */
export function mapReceiptDataToPdf(receipt: ReceiptRecord): ReceiptData {
  const { dateStr, timeStr } = billMoment(receipt.created_at);
  const finalTotal = toWholeNumber(receipt.final_amount);
  // The defaults stand last, after every non-empty candidate: a 0 default is itself "empty".
  const manualDiscount = toWholeNumber(firstNonEmpty(receipt.discount) ?? 0);
  const subTotal = toWholeNumber(firstNonEmpty(receipt.total_amount) ?? finalTotal + manualDiscount);

  return {
    billNumber: textOrAbsent(receipt.bill_number) ?? "",
    dateStr,
    timeStr,
    vendorName: String(firstPresent<unknown>(receipt.vendor?.business_name, DEFAULT_VENDOR_NAME)),
    vendorUpi: textOrAbsent(receipt.vendor?.upi_id),
    customerName: textOrAbsent(firstNonEmpty<unknown>(receipt.customer_name, receipt.customer?.name)),
    customerPhone: textOrAbsent(firstNonEmpty<unknown>(receipt.customer_phone, receipt.customer?.phone)),
    customerAddress: textOrAbsent(firstNonEmpty<unknown>(receipt.customer_address, receipt.customer?.address)),
    items: toReceiptLines(receipt.items),
    subTotal,
    manualDiscount,
    finalTotal,
    paymentMethod: textOrAbsent(receipt.payment_method),
    paymentStatus: textOrAbsent(receipt.payment_status),
    refId: textOrAbsent(firstNonEmpty(receipt.utr_number)),
    notes: textOrAbsent(firstNonEmpty(receipt.notes)),
  };
}
