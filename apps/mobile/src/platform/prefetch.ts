/**
 * Fetches code ahead of its first use. On Android every screen is in the one bundle, so there is nothing to fetch.
 * Returns a function that cancels the fetch if it has not started.
 */
export function prefetchWhenIdle(_load: () => Promise<unknown>): () => void {
  return () => {};
}
