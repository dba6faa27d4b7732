// The shop's coupons: one key for the coupons screen and the billing wizard's summary step.
import type { QueryClient } from "@tanstack/react-query";

import { getCoupons } from "../api/coupons";
import { useApiQuery } from "./useApiQuery";

export const couponKeys = { all: ["coupons"] as const };

export function useCoupons() {
  return useApiQuery(couponKeys.all, async () => (await getCoupons()).data);
}

export function invalidateCoupons(client: QueryClient) {
  return client.invalidateQueries({ queryKey: couponKeys.all });
}
