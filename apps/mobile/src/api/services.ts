import type { ServiceInput, ServiceRecord, MessageAnswer } from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id } from "./types";

/** A bare array; any other body means the catalogue is empty to the screens. */
export function getServices(): Promise<ServiceRecord[]> {
  return request("get", "/services");
}

export function createService(service: ServiceInput): Promise<ServiceRecord> {
  return request("post", "/services", service, { idempotent: true });
}

export function updateService(id: Id, service: ServiceInput): Promise<ServiceRecord> {
  return request("put", `/services/${pathId(id)}`, service);
}

export function deleteService(id: Id): Promise<MessageAnswer> {
  return request("delete", `/services/${pathId(id)}`);
}
