import { paiseFromWire, parseTypedAmountPaise } from "@tillora/contract/money";

import type { CreditRecord } from "@tillora/contract";
import type { Id } from "../../api/types";

/** A ledger entry of GET /credits/list. */
export type LedgerCredit = CreditRecord;

/** The first non-empty of `customer.name` and `customer_name`; null when neither is. */
export function customerNameOf(record: CreditRecord): string | null {
  return record.customer.name || record.customer_name || null;
}

export function isOpen(credit: LedgerCredit): boolean {
  return credit.remaining_amount > 0;
}

export interface LedgerFigures {
  open: number;
  outstandingPaise: number;
  totalCreditedPaise: number;
  records: number;
}

/** Open counts records with money still due whatever their status; outstanding sums what is due on them. */
export function ledgerFigures(credits: readonly LedgerCredit[]): LedgerFigures {
  const open = credits.filter(isOpen);
  return {
    open: open.length,
    outstandingPaise: open.reduce((sum, credit) => sum + paiseFromWire(credit.remaining_amount), 0),
    totalCreditedPaise: credits.reduce((sum, credit) => sum + paiseFromWire(credit.total_amount), 0),
    records: credits.length,
  };
}

export type StatusTone = "open" | "partial" | "closed";

/** The badge's style: open, partial and closed as named; any other status looks like open. */
export function statusToneOf(status: unknown): StatusTone {
  return status === "partial" || status === "closed" ? status : "open";
}

/**
 * What "Collect full" puts into the amount field: the remaining amount as a plain number (400, 250.5), from its
 * paise, so float noise in an answer can never make the amount one the field then refuses.
 */
export function collectFullText(credit: LedgerCredit): string {
  return String(paiseFromWire(credit.remaining_amount) / 100);
}

export type CollectCheck =
  | { ok: true; amount: number }
  /** Nothing typed: the button does nothing. */
  | { ok: false; problem: "empty" }
  | { ok: false; problem: "invalid" }
  | { ok: false; problem: "tooHigh"; limitPaise: number };

/** The amount to collect: above 0, at most two decimals, and never more than is due (equal is fine). */
export function checkCollect(amountText: string, credit: LedgerCredit): CollectCheck {
  if (amountText.trim() === "") return { ok: false, problem: "empty" };
  const paise = parseTypedAmountPaise(amountText);
  if (paise === null || paise <= 0) return { ok: false, problem: "invalid" };
  const limitPaise = paiseFromWire(credit.remaining_amount);
  if (paise > limitPaise) return { ok: false, problem: "tooHigh", limitPaise };
  return { ok: true, amount: paise / 100 };
}

export type CreateCheck =
  { ok: true; body: { customer_id: number; total_amount: number } } | { ok: false; problem: "missing" | "invalid" };

/**
 * The new credit's body. A customer and an amount are required; an amount that is not a number with at most
 * two decimals is refused here, while 0 and negative amounts go to the server, which explains its refusal.
 */
export function checkCreate(customerId: Id | null, amountText: string): CreateCheck {
  const idText = customerId === null ? "" : String(customerId);
  if (idText === "" || amountText.trim() === "") return { ok: false, problem: "missing" };
  const paise = parseTypedAmountPaise(amountText);
  if (paise === null) return { ok: false, problem: "invalid" };
  return { ok: true, body: { customer_id: Number(idText), total_amount: paise / 100 } };
}

/** The collection methods of the sheet, in their order. */
export const COLLECT_METHODS = ["cash", "upi", "card"] as const;
export type CollectMethod = (typeof COLLECT_METHODS)[number];
