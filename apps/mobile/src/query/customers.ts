// The customer directory: one key per search text, for the customers screen and the customer picker.
import type { QueryClient } from "@tanstack/react-query";
import type { CustomerRecord } from "@tillora/contract";

import { getCustomers } from "../api/customers";
import { useApiQuery, type ApiQueryOptions } from "./useApiQuery";

export const customerKeys = {
  all: ["customers"] as const,
  /** "" is the whole directory. */
  search: (search: string) => ["customers", search] as const,
};

export function useCustomers(search: string, options: ApiQueryOptions = {}) {
  return useApiQuery(
    customerKeys.search(search),
    async () => (await getCustomers(search === "" ? undefined : search)).data,
    options,
  );
}

/** A customer just made heads the list of the search it was made under, before the next load. */
export function addCachedCustomer(client: QueryClient, search: string, customer: CustomerRecord) {
  client.setQueryData<CustomerRecord[]>(customerKeys.search(search), (list) => [customer, ...(list ?? [])]);
}

export function invalidateCustomers(client: QueryClient) {
  return client.invalidateQueries({ queryKey: customerKeys.all });
}
