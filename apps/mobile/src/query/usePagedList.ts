import { useInfiniteQuery, useQueryClient, type InfiniteData, type QueryKey } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";

import { problemOf, type ApiProblem } from "../api/problem";

/** A page as paged list endpoints answer it. */
export interface PageEnvelope<T> {
  data: T[];
  total: number;
  current_page: number;
  last_page: number;
}

/** More pages exist exactly when `current_page` is below `last_page`. */
export function nextPageOf(page: PageEnvelope<unknown>): number | undefined {
  return page.current_page < page.last_page ? page.current_page + 1 : undefined;
}

export interface PagedListOptions<T, P extends PageEnvelope<T> = PageEnvelope<T>> {
  /** The list's identity: area, search text and filters. A new key starts again at page 1. */
  queryKey: QueryKey;
  fetchPage: (page: number) => Promise<P & PageEnvelope<T>>;
  /** A failed load of a further page or a refresh (the first load's failure is `problem`). */
  onLoadError?: (error: unknown) => void;
  enabled?: boolean;
}

export interface PagedList<T, P extends PageEnvelope<T> = PageEnvelope<T>> {
  items: T[];
  /** The backend's count for the whole query, from the latest page. */
  total: number;
  /** The latest page's whole answer, for figures a list answer carries beside its rows. */
  latestPage: P | undefined;
  hasMore: boolean;
  /** The first page of this query is loading and nothing is shown for it yet. */
  isLoading: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  /** Why the first page could not be loaded, or null. */
  problem: ApiProblem | null;
  /** Asks for the next page unless a load runs or there is none. */
  loadMore: () => void;
  /** Loads page 1 again, replacing the list; resolves when it has ended. */
  refresh: () => Promise<void>;
}

/**
 * A paged backend list for a list screen. Pages load in order and are appended; answers to an older query (the
 * vendor typed on) never show over the newer one; a failed further page keeps what is shown.
 */
export function usePagedList<T, P extends PageEnvelope<T> = PageEnvelope<T>>({
  queryKey,
  fetchPage,
  onLoadError,
  enabled = true,
}: PagedListOptions<T, P>): PagedList<T, P> {
  const onLoadErrorRef = useRef(onLoadError);
  onLoadErrorRef.current = onLoadError;
  const queryClient = useQueryClient();
  const [isRefreshing, setRefreshing] = useState(false);

  // A list opened again starts from its first page: its cached answer is cut to page 1 before the query
  // subscribes, so the reload on opening asks for one page rather than every page the vendor scrolled through
  // last time (hundreds of requests for a long list, beyond the per-token list budget). Only while no other
  // screen shows the same list.
  useState(() => {
    const cached = queryClient.getQueryCache().find({ queryKey, exact: true });
    const data = cached?.state.data as InfiniteData<P, number> | undefined;
    if (cached && cached.getObserversCount() === 0 && data && data.pages.length > 1) {
      queryClient.setQueryData<InfiniteData<P, number>>(queryKey, {
        pages: data.pages.slice(0, 1),
        pageParams: data.pageParams.slice(0, 1),
      });
    }
  });

  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (lastPage: P) => nextPageOf(lastPage),
    enabled,
  });

  const items = useMemo(() => query.data?.pages.flatMap((page) => page.data) ?? [], [query.data]);
  const lastPage = query.data?.pages[query.data.pages.length - 1];
  const { hasNextPage, isFetching, fetchNextPage } = query;

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage().then((result) => {
      if (result.isError) onLoadErrorRef.current?.(result.error);
    });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const keyText = JSON.stringify(queryKey);
  const refresh = useCallback(async () => {
    // Page 1 alone replaces the list, rather than every page loaded so far being asked for again; a failed
    // refresh leaves the list as it was. The answer lands under the key it was asked for, so a refresh that
    // ends after the vendor changed the query shows nothing under the new one.
    const key = JSON.parse(keyText) as QueryKey;
    setRefreshing(true);
    try {
      const first = await fetchPage(1);
      queryClient.setQueryData<InfiniteData<P, number>>(key, { pages: [first], pageParams: [1] });
    } catch (error) {
      if (queryClient.getQueryData(key)) onLoadErrorRef.current?.(error);
      else await queryClient.refetchQueries({ queryKey: key, exact: true });
    } finally {
      setRefreshing(false);
    }
  }, [keyText, fetchPage, queryClient]);

  return {
    items,
    total: lastPage?.total ?? 0,
    latestPage: lastPage,
    hasMore: hasNextPage,
    isLoading: query.isPending && enabled,
    isLoadingMore: query.isFetchingNextPage,
    isRefreshing,
    problem: query.error && !query.data ? problemOf(query.error) : null,
    loadMore,
    refresh,
  };
}
