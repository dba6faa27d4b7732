// The service catalogue: one key for the services screen and the billing wizard's picker.
import type { QueryClient } from "@tanstack/react-query";
import type { ServiceRecord } from "@tillora/contract";

import { getServices } from "../api/services";
import { useApiQuery } from "./useApiQuery";

export const serviceKeys = { all: ["services"] as const };

export function useServices() {
  return useApiQuery(serviceKeys.all, getServices);
}

/** A service just made shows in every open catalogue at once, before the next load. */
export function addCachedService(client: QueryClient, service: ServiceRecord) {
  client.setQueryData<ServiceRecord[]>(serviceKeys.all, (list) => [...(list ?? []), service]);
}

export function invalidateServices(client: QueryClient) {
  return client.invalidateQueries({ queryKey: serviceKeys.all });
}
