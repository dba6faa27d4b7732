/*
 * Searches, creates, changes and deletes customers through the shared `request`; only creation is
 * retried when no answer arrives.
 */
import type { CustomerInput, CustomerListAnswer, CustomerWriteAnswer, MessageAnswer } from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id, Received, Sent } from "./types";

export function getCustomers(search?: string): Promise<Received<CustomerListAnswer>> {
  // An empty search must become no params: `urlFor` drops only null and undefined, so "" would go
  // out as `?search=`. "ravi" gives `/customers?search=ravi`.
  const params = search ? { search } : undefined;
  return request("get", "/customers", undefined, { params });
}

export function createCustomer(customer: Sent<CustomerInput>): Promise<Received<CustomerWriteAnswer>> {
  return request("post", "/customers", customer, { idempotent: true });
}

export function updateCustomer(id: Id, customer: Sent<CustomerInput>): Promise<Received<CustomerWriteAnswer>> {
  return request("put", `/customers/${pathId(id)}`, customer);
}

export function deleteCustomer(id: Id): Promise<Received<MessageAnswer>> {
  return request("delete", `/customers/${pathId(id)}`);
}
