/*
 * Lists transactions, adding `?range=` when a range is given and sending the bare path when none
 * is.
 */
import type { TransactionListAnswer, TransactionRange } from "@tillora/contract";

import { request } from "./client";
import type { Received } from "./types";

export function listTransactions(range?: TransactionRange): Promise<Received<TransactionListAnswer>> {
  const params = range ? { range } : undefined;
  return request("get", "/transactions", undefined, { params });
}
