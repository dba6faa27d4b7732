import { parseAmountPaise, parseTypedAmountPaise } from "@tillora/contract/money";

import type { CreditRecord, Id } from "../../api/types";

/** A ledger entry with its three amounts as numbers of rupees. */
export interface LedgerCredit extends CreditRecord {
  total_amount: number;
  remaining_amount: number;
  paid_amount: number;
}

/** The list of GET /credits/list: its `data` when that is a non-empty list, else the body; else empty. */
export function creditsOf(body: unknown): CreditRecord[] {
  const data = body && typeof body === "object" ? (body as { data?: unknown }).data : undefined;
  const list = Array.isArray(data) && data.length > 0 ? data : body;
  return Array.isArray(list) ? (list as CreditRecord[]) : [];
}

/** A wire amount as a number: empty, null and absent give 0, and so does a text that is no number. */
function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * The amounts as numbers. The paid amount is the record's own when it converts to a finite number of 0 or
 * more (null and "" convert to 0); otherwise it is worked out as total − remaining, never below 0.
 */
export function normaliseCredit(record: CreditRecord): LedgerCredit {
  const total = amountOf(record.total_amount);
  const remaining = amountOf(record.remaining_amount);
  const paid = Number(record.paid_amount);
  return {
    ...record,
    total_amount: total,
    remaining_amount: remaining,
    paid_amount: Number.isFinite(paid) && paid >= 0 ? paid : Math.max(total - remaining, 0),
  };
}

/** Paise of a normalised amount, for sums and comparisons that must not drift. */
export function paiseOf(rupees: number): number {
  return parseAmountPaise(rupees) ?? 0;
}

/** The first non-empty of `customer.name` and `customer_name`; null when neither is. */
export function customerNameOf(record: CreditRecord): string | null {
  for (const name of [record.customer?.name, record.customer_name]) {
    if (typeof name === "string" && name !== "") return name;
  }
  return null;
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
    outstandingPaise: open.reduce((sum, credit) => sum + paiseOf(credit.remaining_amount), 0),
    totalCreditedPaise: credits.reduce((sum, credit) => sum + paiseOf(credit.total_amount), 0),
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
  return String(paiseOf(credit.remaining_amount) / 100);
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
  const limitPaise = paiseOf(credit.remaining_amount);
  if (paise > limitPaise) return { ok: false, problem: "tooHigh", limitPaise };
  return { ok: true, amount: paise / 100 };
}

export type CreateCheck =
  | { ok: true; body: { customer_id: number; total_amount: number } }
  | { ok: false; problem: "missing" | "invalid" };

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
