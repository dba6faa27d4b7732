/*
 * Reads and maintains the service catalogue through the shared `request`; only creation is retried
 * when no answer arrives.
 */
import type { ServiceInput, ServiceRecord, MessageAnswer } from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id, Received, Sent } from "./types";

/** A bare array; any other body means the catalogue is empty to the screens. */
export function getServices(): Promise<Received<ServiceRecord[]>> {
  // The body's shape is not checked at run time: whatever the backend sends is returned under the
  // array type, so callers test for an array themselves.
  return request("get", "/services");
}

export function createService(service: Sent<ServiceInput>): Promise<Received<ServiceRecord>> {
  return request("post", "/services", service, { idempotent: true });
}

export function updateService(id: Id, service: Sent<ServiceInput>): Promise<Received<ServiceRecord>> {
  return request("put", `/services/${pathId(id)}`, service);
}

export function deleteService(id: Id): Promise<Received<MessageAnswer>> {
  return request("delete", `/services/${pathId(id)}`);
}
