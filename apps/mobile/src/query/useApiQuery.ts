import { useQuery, type QueryKey } from "@tanstack/react-query";

import { problemOf, type ApiProblem } from "../api/problem";

export interface ApiQueryOptions {
  enabled?: boolean;
}

export interface ApiQueryResult<T> {
  data: T | undefined;
  /** The first load is running and nothing is shown yet. */
  isLoading: boolean;
  /** A reload (pull-to-refresh, retry) is running over shown data. */
  isRefreshing: boolean;
  /** Why the last load failed, or null. */
  problem: ApiProblem | null;
  /** Loads again; resolves when the load has ended, whatever its outcome. */
  refetch: () => Promise<void>;
}

/** One backend read for a screen, keyed by what it depends on; answers to an older key never show under a newer one. */
export function useApiQuery<T>(queryKey: QueryKey, load: () => Promise<T>, { enabled = true }: ApiQueryOptions = {}): ApiQueryResult<T> {
  const query = useQuery({ queryKey, queryFn: load, enabled });
  return {
    data: query.data,
    isLoading: query.isPending && enabled,
    isRefreshing: query.isRefetching,
    problem: query.error ? problemOf(query.error) : null,
    refetch: async () => {
      await query.refetch();
    },
  };
}
