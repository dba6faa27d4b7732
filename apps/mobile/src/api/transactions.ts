/*
 * Lists transactions, narrowed by `range` when one is given; without it no query parameters are
 * passed.
 */
import type { TransactionListAnswer, TransactionRange } from "@tillora/contract";

import { request } from "./client";

export function listTransactions(range?: TransactionRange): Promise<TransactionListAnswer> {
  const params = range ? { range } : undefined;
  return request("get", "/transactions", undefined, { params });
}
