import { QueryClient } from "@tanstack/react-query";

// Screens load when first shown and after their own changes; nothing refetches behind the vendor's back, and a
// failed load is shown (with "Retry") rather than silently repeated.
/** `gcTime` Infinity (tests) keeps no clean-up timers running. */
export function createQueryClient({ gcTime = 60_000 }: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
        // Loads run even when the browser or the phone reports no network: the request fails at once and the
        // screen shows its offline state, where the default would hold it loading until the network returns.
        networkMode: "always",
        // A screen's data lives while it is shown; a closed screen's answers are dropped soon after.
        gcTime,
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

export const queryClient = createQueryClient();
