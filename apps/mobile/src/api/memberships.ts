import { pathId, request } from "./client";
import type { Id, JsonObject } from "./types";

// These three calls name the JSON content type themselves; it equals the client's default.
const JSON_HEADERS = { "Content-Type": "application/json" };

export function getMembershipPlans<T = unknown>(): Promise<T> {
  return request("get", "/membership/plans");
}

export function createMembershipPlan<T = unknown>(plan: JsonObject): Promise<T> {
  return request("post", "/membership/plans", plan, { idempotent: true });
}

export function updateMembershipPlan<T = unknown>(id: Id, plan: JsonObject): Promise<T> {
  return request("put", `/membership/plans/${pathId(id)}`, plan, { headers: JSON_HEADERS });
}

export function deleteMembershipPlan<T = unknown>(id: Id): Promise<T> {
  return request("delete", `/membership/plans/${pathId(id)}`);
}

export function assignMembership<T = unknown>(payload: JsonObject): Promise<T> {
  return request("post", "/membership/assign", payload, { headers: JSON_HEADERS, idempotent: true });
}

export function getMembershipCustomers<T = unknown>(): Promise<T> {
  return request("get", "/membership/customers");
}

export function getExpiredMemberships<T = unknown>(): Promise<T> {
  return request("get", "/membership/expired");
}

export function renewMembership<T = unknown>(payload: JsonObject): Promise<T> {
  return request("post", "/membership/renew", payload, { headers: JSON_HEADERS, idempotent: true });
}
