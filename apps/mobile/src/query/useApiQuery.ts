import { keepPreviousData as keepPrevious, useQuery, type QueryKey } from "@tanstack/react-query";

import { problemOf, type ApiProblem } from "../api/problem";

export interface ApiQueryOptions {
  enabled?: boolean;
  /**
   * While a new key (a search text) loads, the last key's answer stays shown instead of the loading state, and
   * `isPlaceholder` says so. Its own answer replaces it; an older key's answer never does.
   */
  keepPreviousData?: boolean;
}

export interface ApiQueryResult<T> {
  data: T | undefined;
  /** The first load is running and nothing is shown yet. */
  isLoading: boolean;
  /** A reload (pull-to-refresh, retry) is running over shown data. */
  isRefreshing: boolean;
  /** `data` is the previous key's answer, shown while this key's first load runs (`keepPreviousData`). */
  isPlaceholder: boolean;
  /** Why the last load failed, or null. */
  problem: ApiProblem | null;
  /** Loads again; resolves when the load has ended, whatever its outcome. */
  refetch: () => Promise<void>;
}

/** One backend read for a screen, keyed by what it depends on; answers to an older key never show under a newer one. */
export function useApiQuery<T>(
  queryKey: QueryKey,
  load: () => Promise<T>,
  { enabled = true, keepPreviousData = false }: ApiQueryOptions = {},
): ApiQueryResult<T> {
  const query = useQuery({
    queryKey,
    queryFn: load,
    enabled,
    ...(keepPreviousData && { placeholderData: keepPrevious }),
  });
  return {
    data: query.data,
    isLoading: query.isPending && enabled,
    // A new key loading under the previous answer is a search, not a pull-to-refresh.
    isRefreshing: query.isRefetching && !query.isPlaceholderData,
    isPlaceholder: query.isPlaceholderData,
    problem: query.error ? problemOf(query.error) : null,
    refetch: async () => {
      await query.refetch();
    },
  };
}

/** The load, telling `onFailed` of each failure before the query records it: a screen's own alert. */
export function announcingFailure<T>(load: () => Promise<T>, onFailed?: () => void): () => Promise<T> {
  if (!onFailed) return load;
  return async () => {
    try {
      return await load();
    } catch (error) {
      onFailed();
      throw error;
    }
  };
}
