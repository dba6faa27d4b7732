import { pathId, request } from "./client";
import type { BillingListFilters, CompleteBillInput, Id, JsonObject } from "./types";

export function createBilling<T = unknown>(bill: JsonObject): Promise<T> {
  return request("post", "/billing/create", bill, { idempotent: true });
}

/**
 * Sends exactly the seven bill members the backend prices (plus the draft's `bill_id` when the
 * wizard holds one); anything else on the wizard's bill, such as `customer_name`, stays home.
 */
export function fetchCompleteBillingDemo<T = unknown>(bill: CompleteBillInput): Promise<T> {
  const body: JsonObject = {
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
  return request("post", "/billing/complete", body, { idempotent: true });
}

const LIST_FILTERS = ["search", "payment_method", "payment_status", "date_from", "date_to", "page"] as const;

export function listBilling<T = unknown>(filters: BillingListFilters = {}): Promise<T> {
  const params: Record<string, string | number> = {};
  // Only truthy filters go out, in this fixed order: no empty search, no page 0.
  for (const name of LIST_FILTERS) {
    const value = filters[name];
    if (value) params[name] = value;
  }
  return request("get", "/billing/list", undefined, { params });
}

/** The path carries the bill's number (as the list shows it), not its numeric id. */
export function getReceipt<T = unknown>(billNumber: string): Promise<T> {
  return request("get", `/billing/${pathId(billNumber)}/receipt`);
}

export function getShareOptions<T = unknown>(id: Id): Promise<T> {
  return request("post", `/billing/${pathId(id)}/share`);
}

export function duplicateBill<T = unknown>(id: Id): Promise<T> {
  return request("post", `/billing/${pathId(id)}/duplicate`, undefined, { idempotent: true });
}

export function voidBill<T = unknown>(id: Id, reason: string): Promise<T> {
  return request("post", `/billing/${pathId(id)}/void`, { reason }, { idempotent: true });
}
