import { request } from "./client";

export function addInvestment<T = unknown>(amount: number, category: string, note: string): Promise<T> {
  return request("post", "/investments/add", { amount, category, note }, { idempotent: true });
}

export function listInvestments<T = unknown>(): Promise<T> {
  return request("get", "/investments/list");
}
