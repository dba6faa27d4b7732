import type { CreditStatus } from "@tillora/contract";
import { message, type Message } from "@tillora/contract/messages";
import { formatRupees } from "../../lib/money.js";

// The credit ledger's rules. The database derives `status` with the same expression (migration 0003), so a
// badge can never disagree with the amounts; credit-rules.test.ts checks the two against each other.

export function creditStatus(paidPaise: number, remainingPaise: number): CreditStatus {
  if (remainingPaise === 0) return "closed";
  return paidPaise > 0 ? "partial" : "open";
}

export type CollectionRefusal = { status: 409 | 422; message: Message } | null;

/** Why a collection of `amountPaise` cannot be taken from a credit with `remainingPaise` due, or null. */
export function collectionRefusal(remainingPaise: number, amountPaise: number): CollectionRefusal {
  if (remainingPaise === 0) return { status: 409, message: message("credit_already_settled") };
  if (amountPaise > remainingPaise)
    return { status: 422, message: message("amount_above_due", { amount: formatRupees(remainingPaise) }) };
  return null;
}

export interface CreditLinkCheck {
  billStatus: string;
  billCustomerId: number | null;
  billFinalPaise: number;
  billPaymentsPaise: number;
  billHasCredit: boolean;
  customerId: number;
  totalPaise: number;
}

/** Whether a new credit may be linked to the bill named by `billing_id`; null when it may. */
export function creditLinkRefusal(c: CreditLinkCheck): { status: 409 | 422; message: Message } | null {
  if (c.billStatus === "voided") return { status: 409, message: message("bill_is_voided") };
  if (c.billHasCredit) return { status: 409, message: message("bill_has_credit") };
  if (c.billCustomerId !== null && c.billCustomerId !== c.customerId) {
    return { status: 422, message: message("bill_other_customer") };
  }
  const unpaid = c.billFinalPaise - c.billPaymentsPaise;
  if (c.totalPaise > unpaid) {
    return {
      status: 422,
      message: message("credit_amount_above_unpaid", { amount: formatRupees(Math.max(0, unpaid)) }),
    };
  }
  return null;
}
