/*
 * Keeps the membership plans, assigns and renews memberships, and lists the members, all through
 * the shared `request`. Creating a plan, assigning and renewing carry an idempotency key and are
 * retried when no answer arrives. The other calls are sent once, so their first failure goes
 * straight to the caller.
 */
import type {
  AssignMembershipInput,
  MemberListAnswer,
  MemberWriteAnswer,
  PlanInput,
  PlanListAnswer,
  PlanWriteAnswer,
  RenewMembershipInput, MessageAnswer } from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id, Received, Sent } from "./types";

// These three calls name the JSON content type themselves; it equals the client's default.
const JSON_HEADERS = { "Content-Type": "application/json" };

export function getMembershipPlans(): Promise<Received<PlanListAnswer>> {
  return request("get", "/membership/plans");
}

export function createMembershipPlan(plan: Sent<PlanInput>): Promise<Received<PlanWriteAnswer>> {
  return request("post", "/membership/plans", plan, { idempotent: true });
}

export function updateMembershipPlan(id: Id, plan: Sent<PlanInput>): Promise<Received<PlanWriteAnswer>> {
  // `send` spreads these headers after its own defaults, so the same name replaces the value
  // instead of adding a second header.
  return request("put", `/membership/plans/${pathId(id)}`, plan, { headers: JSON_HEADERS });
}

export function deleteMembershipPlan(id: Id): Promise<Received<MessageAnswer>> {
  return request("delete", `/membership/plans/${pathId(id)}`);
}

export function assignMembership(payload: Sent<AssignMembershipInput>): Promise<Received<MemberWriteAnswer>> {
  return request("post", "/membership/assign", payload, { headers: JSON_HEADERS, idempotent: true });
}

export function getMembershipCustomers(): Promise<Received<MemberListAnswer>> {
  return request("get", "/membership/customers");
}

export function getExpiredMemberships(): Promise<Received<MemberListAnswer>> {
  return request("get", "/membership/expired");
}

/**
 * Two calls are two renewals, each with its own key; only the retries within one call are
 * protected from renewing twice.
 */
export function renewMembership(payload: Sent<RenewMembershipInput>): Promise<Received<MemberWriteAnswer>> {
  return request("post", "/membership/renew", payload, { headers: JSON_HEADERS, idempotent: true });
}
