import { request } from "./client";

export function listTransactions<T = unknown>(range?: string): Promise<T> {
  const params = range ? { range } : undefined;
  return request("get", "/transactions", undefined, { params });
}
