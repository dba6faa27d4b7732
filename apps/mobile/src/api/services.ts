import { pathId, request } from "./client";
import type { Id, JsonObject } from "./types";

export function getServices<T = unknown>(): Promise<T> {
  return request("get", "/services");
}

export function createService<T = unknown>(service: JsonObject): Promise<T> {
  return request("post", "/services", service, { idempotent: true });
}

export function updateService<T = unknown>(id: Id, service: JsonObject): Promise<T> {
  return request("put", `/services/${pathId(id)}`, service);
}

export function deleteService<T = unknown>(id: Id): Promise<T> {
  return request("delete", `/services/${pathId(id)}`);
}
