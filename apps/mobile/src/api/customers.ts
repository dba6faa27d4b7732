import { pathId, request } from "./client";
import type { Id, JsonObject } from "./types";

export function getCustomers<T = unknown>(search?: string): Promise<T> {
  const params = search ? { search } : undefined;
  return request("get", "/customers", undefined, { params });
}

export function createCustomer<T = unknown>(customer: JsonObject): Promise<T> {
  return request("post", "/customers", customer, { idempotent: true });
}

export function updateCustomer<T = unknown>(id: Id, customer: JsonObject): Promise<T> {
  return request("put", `/customers/${pathId(id)}`, customer);
}

export function deleteCustomer<T = unknown>(id: Id): Promise<T> {
  return request("delete", `/customers/${pathId(id)}`);
}
