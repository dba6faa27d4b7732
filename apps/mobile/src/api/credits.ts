/*
 * Creates credits, collects on them, lists them, sends reminders and records how a bill was paid,
 * all through the shared `request`. The three calls that move money or record it pass
 * `idempotent`, so a dropped connection or a time-out is retried with the same key. The reminder
 * and the list get one attempt.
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
import type { Id, PaymentPortion, Received, ReceivedBill, Sent } from "./types";

/** Callers send `customer_id`, `total_amount` and, from the wizard, `billing_id`. */
export function createCredit(credit: Sent<CreateCreditInput>): Promise<ReceivedBill<CreateCreditAnswer>> {
  return request("post", "/credits/create", credit, { idempotent: true });
}

export function collectCredit(credit_id: Id, amount: number, method: CollectCreditInput["method"]): Promise<Received<CollectCreditAnswer>> {
  return request("post", "/credits/collect", { credit_id, amount, method }, { idempotent: true });
}

/**
 * No key and no retry: after a time-out the reminder may still have gone out, and a repeat could
 * send it twice.
 */
export function sendCreditReminder(credit_id: Id): Promise<Received<ReminderAnswer>> {
  return request("post", "/credits/send-reminder", { credit_id });
}

export function listCredits(): Promise<Received<CreditListAnswer>> {
  return request("get", "/credits/list");
}

/** Records how a bill was paid; split payments also list their non-credit portions. */
export function updateCreditPaymentMethod(
  billId: Id,
  payment_method: PaymentMethodInput["payment_method"],
  utr_number: string,
  payments?: PaymentPortion[],
): Promise<ReceivedBill<PaymentMethodAnswer>> {
  const body: Sent<PaymentMethodInput> = { payment_method, utr_number };
  // Left unset, `payments` is missing from the JSON altogether; an empty array would still be
  // sent.
  if (payments !== undefined) body.payments = payments;
  return request("put", `/billing/${pathId(billId)}/payment-method`, body, { idempotent: true });
}
