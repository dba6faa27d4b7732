import { pathId, request } from "./client";
import type { Id, JsonObject, PaymentPortion } from "./types";

/** Callers send `customer_id`, `total_amount` and, from the wizard, `billing_id`. */
export function createCredit<T = unknown>(credit: JsonObject): Promise<T> {
  return request("post", "/credits/create", credit, { idempotent: true });
}

export function collectCredit<T = unknown>(credit_id: Id, amount: number, method: string): Promise<T> {
  return request("post", "/credits/collect", { credit_id, amount, method }, { idempotent: true });
}

export function sendCreditReminder<T = unknown>(credit_id: Id): Promise<T> {
  return request("post", "/credits/send-reminder", { credit_id });
}

export function listCredits<T = unknown>(): Promise<T> {
  return request("get", "/credits/list");
}

/** Records how a bill was paid; split payments also list their non-credit portions. */
export function updateCreditPaymentMethod<T = unknown>(
  billId: Id,
  payment_method: string,
  utr_number: string,
  payments?: PaymentPortion[],
): Promise<T> {
  const body: JsonObject = { payment_method, utr_number };
  if (payments !== undefined) body.payments = payments;
  return request("put", `/billing/${pathId(billId)}/payment-method`, body, { idempotent: true });
}
