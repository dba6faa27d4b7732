import type {
  BillListAnswer,
  BillPreviewAnswer,
  BillWriteAnswer,
  CheckItemAnswer,
  CheckItemInput,
  CompleteBillInput as CompleteBillBody,
  ReceiptRecord,
  ShareLinks,
  VoidBillAnswer,
} from "@tillora/contract";

import { pathId, request } from "./client";
import type { BillingListFilters, CompleteBillInput, Id } from "./types";

export function createBilling(bill: CheckItemInput): Promise<CheckItemAnswer> {
  return request("post", "/billing/create", bill, { idempotent: true });
}

/**
 * Exactly the seven bill members the backend prices (plus the draft's `bill_id` when the wizard holds one);
 * anything else on the wizard's bill, such as `customer_name`, stays home.
 */
function pricedBody(bill: CompleteBillInput): CompleteBillBody {
  const body: CompleteBillBody = {
    items: bill.items,
    calculator_value: bill.calculator_value,
    customer_id: bill.customer_id,
    payment_method: bill.payment_method,
    // Defaults apply only to a missing value; an explicit null goes out as null.
    discount: bill.discount === undefined ? 0 : bill.discount,
    notes: bill.notes === undefined ? "" : bill.notes,
    coupon_code: bill.coupon_code === undefined ? "" : bill.coupon_code,
  };
  if (bill.bill_id !== undefined && bill.bill_id !== null) body.bill_id = bill.bill_id;
  return body;
}

export function fetchCompleteBillingDemo(bill: CompleteBillInput): Promise<BillWriteAnswer> {
  return request("post", "/billing/complete", pricedBody(bill), { idempotent: true });
}

/** The figures the same bill would be made with now; nothing is stored. */
export function previewBilling(bill: CompleteBillInput): Promise<BillPreviewAnswer> {
  return request("post", "/billing/preview", pricedBody(bill));
}

const LIST_FILTERS = ["search", "payment_method", "payment_status", "date_from", "date_to", "page"] as const;

export function listBilling(filters: BillingListFilters = {}): Promise<BillListAnswer> {
  const params: Record<string, string | number> = {};
  // Only truthy filters go out, in this fixed order: no empty search, no page 0.
  for (const name of LIST_FILTERS) {
    const value = filters[name];
    if (value) params[name] = value;
  }
  return request("get", "/billing/list", undefined, { params });
}

/** The path carries the bill's number (as the list shows it), not its numeric id. */
export function getReceipt(billNumber: string): Promise<ReceiptRecord> {
  return request("get", `/billing/${pathId(billNumber)}/receipt`);
}

export function getShareOptions(id: Id): Promise<ShareLinks> {
  return request("post", `/billing/${pathId(id)}/share`);
}

export function duplicateBill(id: Id): Promise<BillWriteAnswer> {
  return request("post", `/billing/${pathId(id)}/duplicate`, undefined, { idempotent: true });
}

export function voidBill(id: Id, reason: string): Promise<VoidBillAnswer> {
  return request("post", `/billing/${pathId(id)}/void`, { reason }, { idempotent: true });
}
