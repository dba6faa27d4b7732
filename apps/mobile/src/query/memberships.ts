// Membership plans, the members holding one and the memberships that ran out.
import type { QueryClient } from "@tanstack/react-query";

import { getExpiredMemberships, getMembershipCustomers, getMembershipPlans } from "../api/memberships";
import { useApiQuery } from "./useApiQuery";

/**
 * React Query matches keys by prefix, so invalidating `all` reaches the three lists, while
 * invalidating `plans` leaves `members` and `expired` alone.
 */
export const membershipKeys = {
  all: ["memberships"] as const,
  plans: ["memberships", "plans"] as const,
  members: ["memberships", "members"] as const,
  expired: ["memberships", "expired"] as const,
};

export function usePlans() {
  return useApiQuery(membershipKeys.plans, async () => (await getMembershipPlans()).data);
}

/**
 * While `enabled` is false nothing is requested on mount and `isLoading` stays false, so undefined
 * `data` then means not loaded, not an empty list.
 */
export function useMembers({ enabled }: { enabled: boolean }) {
  return useApiQuery(membershipKeys.members, async () => (await getMembershipCustomers()).data, { enabled });
}

export function useExpiredMemberships({ enabled }: { enabled: boolean }) {
  return useApiQuery(membershipKeys.expired, async () => (await getExpiredMemberships()).data, { enabled });
}

export function invalidatePlans(client: QueryClient) {
  return client.invalidateQueries({ queryKey: membershipKeys.plans });
}

/** After an assignment or a renewal: both member lists. */
export function invalidateMembers(client: QueryClient) {
  // Resolves once the reloads of lists on screen have ended, even if one failed; a disabled list
  // is only marked stale.
  return Promise.all([
    client.invalidateQueries({ queryKey: membershipKeys.members }),
    client.invalidateQueries({ queryKey: membershipKeys.expired }),
  ]);
}
