import { z } from "zod";
import { MOVEMENT_STATUSES, RECEIVED_METHODS, TRANSACTION_KINDS, TRANSACTION_RANGES } from "../codes.ts";
import { dataList, dateTime, id, rupees } from "./common.ts";

// Money received for bills: a bill's payments and the collections of its credit.

const MESSAGES = { range: "range_invalid" } as const;

export const transactionsQuery = z.object({
  // Absent (or empty) means today, the screen's first range.
  range: z
    .enum([...TRANSACTION_RANGES, ""], { error: MESSAGES.range })
    .optional()
    .transform((v) => v || "today"),
});

export const transactionRecord = z.strictObject({
  id,
  method: z.enum(RECEIVED_METHODS),
  status: z.enum(MOVEMENT_STATUSES),
  amount: rupees,
  /** The UTR when one was recorded, else the server's own reference "TXN-000123"; never empty. */
  ref_id: z.string().min(1),
  created_at: dateTime,
  billing_id: id,
  bill_number: z.string(),
  kind: z.enum(TRANSACTION_KINDS),
  credit_id: id.nullable(),
});

export const transactionListAnswer = dataList(transactionRecord);

export type TransactionsQuery = z.input<typeof transactionsQuery>;
export type TransactionRecord = z.output<typeof transactionRecord>;
export type TransactionListAnswer = z.output<typeof transactionListAnswer>;

export { MESSAGES as TRANSACTIONS_MESSAGES };
