/*
 * Posts a new investment, packing the three arguments into one body flagged `idempotent`, and
 * fetches the list of investments with a plain GET.
 */
import type { AddInvestmentInput, InvestmentListAnswer, InvestmentWriteAnswer } from "@tillora/contract";

import { request } from "./client";

export function addInvestment(
  amount: AddInvestmentInput["amount"],
  category: AddInvestmentInput["category"],
  note: string,
): Promise<InvestmentWriteAnswer> {
  return request("post", "/investments/add", { amount, category, note }, { idempotent: true });
}

export function listInvestments(): Promise<InvestmentListAnswer> {
  return request("get", "/investments/list");
}
