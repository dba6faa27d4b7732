/** Longest wait for an idle moment: a page that is never idle (an animation) still gets its code. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches a chunk of the web build once the page is idle, so a screen whose code it holds still opens after the
 * connection drops. A failed fetch is left unsaid: the screen fetches its code again when it is opened, and says
 * so there if that fails too. Returns a function that cancels the fetch if it has not started.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): () => void {
  const run = () => {
    load().catch(() => {});
  };
  // Safari has no requestIdleCallback.
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
