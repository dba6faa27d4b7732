import type { TransactionRange } from "@tillora/contract";
import type { TransactionListAnswer } from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { notFound } from "../../lib/errors.js";
import { toRupees } from "../../lib/money.js";
import { periodOf } from "../../lib/periods.js";
import { toIsoInZone, type Clock } from "../../lib/time.js";
import { transactionRef } from "../billing/bill-numbers.js";
import * as q from "./transactions.queries.js";

export interface TransactionsDeps {
  db: Db;
  /** The ranges (today, this week, …) are taken at this instant, in the shop's zone. */
  now: Clock;
}

export async function listTransactions(
  { db, now }: TransactionsDeps,
  vendorId: number,
  { range }: { range: TransactionRange },
): Promise<TransactionListAnswer> {
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  if (!timeZone) throw notFound("shop_not_found");
  const period = periodOf(range, now(), timeZone);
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
