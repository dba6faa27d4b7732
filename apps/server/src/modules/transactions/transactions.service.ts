import { z } from "zod";
import type { Db } from "../../db/index.js";
import { notFound } from "../../lib/errors.js";
import { toRupees } from "../../lib/money.js";
import { periodOf, type PeriodKey } from "../../lib/periods.js";
import { toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import { transactionRef } from "../billing/bill-numbers.js";
import * as q from "./transactions.queries.js";

const MESSAGES = {
  range: "range must be today, week, last_week or month.",
  shop: "This shop does not exist.",
} as const;

const RANGES = ["today", "week", "last_week", "month"] as const satisfies readonly PeriodKey[];

export const listTransactionsQuery = z.object({
  // Absent (or empty) means today, the screen's first range.
  range: z
    .enum([...RANGES, ""], { error: MESSAGES.range })
    .optional()
    .transform((v) => v || "today"),
});

export interface TransactionRecord {
  id: number;
  method: string;
  status: "completed" | "voided";
  amount: number;
  ref_id: string;
  created_at: string;
  billing_id: number;
  bill_number: string;
  kind: "bill_payment" | "credit_collection";
  credit_id: number | null;
}

export async function listTransactions(db: Db, vendorId: number, query: unknown, now = new Date()): Promise<{ data: TransactionRecord[] }> {
  const { range } = parseInput(listTransactionsQuery, query);
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  if (!timeZone) throw notFound(MESSAGES.shop);
  const period = periodOf(range, now, timeZone);
  // Current ranges run until now: nothing is recorded in the future, so they need no upper bound.
  const rows = await q.listMoneyReceived(db, vendorId, period.start, range === "last_week" ? period.end : null);
  return {
    data: rows.map((row) => ({
      id: row.id,
      method: row.method,
      status: row.status,
      amount: toRupees(row.amount_paise),
      // Never empty: the screen shows it as "Ref: …". The same reference as in the bill answers.
      ref_id: row.utr_number ?? transactionRef(row.id),
      created_at: toIsoInZone(row.created_at, timeZone),
      billing_id: row.billing_id,
      bill_number: row.bill_number,
      kind: row.kind,
      credit_id: row.credit_id,
    })),
  };
}
