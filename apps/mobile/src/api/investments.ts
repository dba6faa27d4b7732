/*
 * Records investments and lists them through the shared `request`.
 */
import type { AddInvestmentInput, InvestmentListAnswer, InvestmentWriteAnswer } from "@tillora/contract";

import { request } from "./client";
import type { Received } from "./types";

export function addInvestment(
  amount: AddInvestmentInput["amount"],
  category: AddInvestmentInput["category"],
  note: string,
): Promise<Received<InvestmentWriteAnswer>> {
  // The key is drawn once per call: retries inside it share the key, while a second call counts as
  // a new investment.
  return request("post", "/investments/add", { amount, category, note }, { idempotent: true });
}

export function listInvestments(): Promise<Received<InvestmentListAnswer>> {
  return request("get", "/investments/list");
}
