/*
 * Builds the paths and bodies for customer credit (creating, collecting, reminding, listing) and
 * for recording how a bill was paid. Failures are not caught here, so they reach the caller
 * through the promise from `request`. The calls that record a credit, a collection or a payment
 * method carry the `idempotent` flag; the reminder is posted without it.
 */
import type {
  CollectCreditAnswer,
  CollectCreditInput,
  CreateCreditAnswer,
  CreateCreditInput,
  CreditListAnswer,
  PaymentMethodAnswer,
  PaymentMethodInput,
  ReminderAnswer,
} from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id, PaymentPortion } from "./types";

/** Callers send `customer_id`, `total_amount` and, from the wizard, `billing_id`. */
export function createCredit(credit: CreateCreditInput): Promise<CreateCreditAnswer> {
  return request("post", "/credits/create", credit, { idempotent: true });
}

export function collectCredit(
  credit_id: Id,
  amount: number,
  method: CollectCreditInput["method"],
): Promise<CollectCreditAnswer> {
  return request("post", "/credits/collect", { credit_id, amount, method }, { idempotent: true });
}

export function sendCreditReminder(credit_id: Id): Promise<ReminderAnswer> {
  return request("post", "/credits/send-reminder", { credit_id });
}

export function listCredits(): Promise<CreditListAnswer> {
  return request("get", "/credits/list");
}

/** Records how a bill was paid; split payments also list their non-credit portions. */
export function updateCreditPaymentMethod(
  billId: Id,
  payment_method: PaymentMethodInput["payment_method"],
  utr_number: string,
  payments?: PaymentPortion[],
): Promise<PaymentMethodAnswer> {
  const body: PaymentMethodInput = { payment_method, utr_number };
  // The key is set only when a split was passed, so a plain payment's body has no `payments` at
  // all, while an empty array is still included.
  if (payments !== undefined) body.payments = payments;
  return request("put", `/billing/${pathId(billId)}/payment-method`, body, { idempotent: true });
}
