/*
 * Covers both sides of memberships over the one `request` helper: the plans, which are listed,
 * created, changed and deleted by id, and the members, who are assigned, renewed and listed. The
 * posts carry the `idempotent` flag; the plan update and delete do not.
 */
import type {
  AssignMembershipInput,
  MemberListAnswer,
  MemberWriteAnswer,
  PlanInput,
  PlanListAnswer,
  PlanWriteAnswer,
  RenewMembershipInput,
  MessageAnswer,
} from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id } from "./types";

// These three calls name the JSON content type themselves; it equals the client's default.
const JSON_HEADERS = { "Content-Type": "application/json" };

export function getMembershipPlans(): Promise<PlanListAnswer> {
  return request("get", "/membership/plans");
}

export function createMembershipPlan(plan: PlanInput): Promise<PlanWriteAnswer> {
  return request("post", "/membership/plans", plan, { idempotent: true });
}

export function updateMembershipPlan(id: Id, plan: PlanInput): Promise<PlanWriteAnswer> {
  return request("put", `/membership/plans/${pathId(id)}`, plan, { headers: JSON_HEADERS });
}

export function deleteMembershipPlan(id: Id): Promise<MessageAnswer> {
  return request("delete", `/membership/plans/${pathId(id)}`);
}

export function assignMembership(payload: AssignMembershipInput): Promise<MemberWriteAnswer> {
  // The headers and the `idempotent` flag share one options object, so a change to either must
  // keep the other.
  return request("post", "/membership/assign", payload, { headers: JSON_HEADERS, idempotent: true });
}

export function getMembershipCustomers(): Promise<MemberListAnswer> {
  return request("get", "/membership/customers");
}

export function getExpiredMemberships(): Promise<MemberListAnswer> {
  return request("get", "/membership/expired");
}

export function renewMembership(payload: RenewMembershipInput): Promise<MemberWriteAnswer> {
  // What is being renewed is named in the payload, not in the path, so `pathId` plays no part
  // here.
  return request("post", "/membership/renew", payload, { headers: JSON_HEADERS, idempotent: true });
}
