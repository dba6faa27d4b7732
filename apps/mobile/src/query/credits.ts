// The Udhaar ledger.
import type { QueryClient } from "@tanstack/react-query";

import { listCredits } from "../api/credits";
import { useApiQuery } from "./useApiQuery";

export const creditKeys = { all: ["credits"] as const };

export function useCredits() {
  // React Query calls this function with its own context object, so a parameter added to
  // listCredits would receive that object.
  return useApiQuery(creditKeys.all, listCredits);
}

export function invalidateCredits(client: QueryClient) {
  return client.invalidateQueries({ queryKey: creditKeys.all });
}
