// Bills: the history list (one key per filter set), a bill's receipt and share links, the summary's preview.
import type { QueryClient } from "@tanstack/react-query";

import { getReceipt, getShareOptions, previewBilling } from "../api/billing";
import type { BillingListFilters, CompleteBillInput, Id } from "../api/types";
import { useApiQuery } from "./useApiQuery";

export const billKeys = {
  all: ["bills"] as const,
  lists: ["bills", "list"] as const,
  list: (filters: BillingListFilters) => ["bills", "list", filters] as const,
  receipt: (billNumber: string) => ["bills", "receipt", billNumber] as const,
  share: (billId: Id | null) => ["bills", "share", billId] as const,
  preview: (bill: CompleteBillInput) => ["bills", "preview", bill] as const,
};

export function useReceipt(billNumber: string) {
  return useApiQuery(billKeys.receipt(billNumber), () => getReceipt(billNumber));
}

/** Loads the receipt again, whatever its age; fails as the request does. */
export function reloadReceipt(client: QueryClient, billNumber: string) {
  return client.fetchQuery({
    queryKey: billKeys.receipt(billNumber),
    queryFn: () => getReceipt(billNumber),
    staleTime: 0,
  });
}

/** Composed from the bill as it is now, so they are asked again with every load of the receipt. */
export function useShareLinks(billId: Id | null) {
  return useApiQuery(billKeys.share(billId), () => getShareOptions(billId as Id), { enabled: billId !== null });
}

/** After a bill was made, voided or copied: every bill list loads again. */
export function invalidateBillLists(client: QueryClient) {
  return client.invalidateQueries({ queryKey: billKeys.lists });
}

/**
 * The server's figures for the bill as the summary step holds it, keyed by the bill's body: a coupon used up
 * since the list loaded shows here as it will on the payment step. No data while a new body loads.
 */
export function useBillPreview(bill: CompleteBillInput) {
  return useApiQuery(billKeys.preview(bill), () => previewBilling(bill));
}
