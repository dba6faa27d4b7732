/*
 * Reads and changes customer records through the shared `request`, with the id put into the path
 * by `pathId` and only the create flagged `idempotent`.
 */
import type { CustomerInput, CustomerListAnswer, CustomerWriteAnswer, MessageAnswer } from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id } from "./types";

export function getCustomers(search?: string): Promise<CustomerListAnswer> {
  // An empty search counts as none: both `""` and undefined give no params, so the list is
  // requested unfiltered.
  const params = search ? { search } : undefined;
  return request("get", "/customers", undefined, { params });
}

export function createCustomer(customer: CustomerInput): Promise<CustomerWriteAnswer> {
  return request("post", "/customers", customer, { idempotent: true });
}

export function updateCustomer(id: Id, customer: CustomerInput): Promise<CustomerWriteAnswer> {
  return request("put", `/customers/${pathId(id)}`, customer);
}

export function deleteCustomer(id: Id): Promise<MessageAnswer> {
  return request("delete", `/customers/${pathId(id)}`);
}
