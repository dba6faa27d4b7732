import { msPerCall, type Comparison } from "./measure.js";

// The dashboard as it opens: four analytics requests sent at once, the screen drawn when all four have answered.
// Each is measured on the big shop against the small one, and so are the four together.

export const DASHBOARD_REQUESTS = [
  "/api/analytics/summary",
  "/api/analytics/customer-analytics",
  "/api/analytics/revenue-chart?period=daily&days=30",
  "/api/analytics/payment-insights",
] as const;

/** One signed-in GET of a shop. */
export type ShopRead = (url: string) => Promise<unknown>;

const BAR = 1.5;

export function dashboardComparisons(reps: number, small: ShopRead, big: ShopRead): Comparison[] {
  const each = (read: ShopRead, url: string) => () => msPerCall(reps, () => read(url));
  const together = (read: ShopRead) => () =>
    msPerCall(reps, () => Promise.all(DASHBOARD_REQUESTS.map((url) => read(url))));
  // The summary alone has its row already ("analytics summary").
  const single = DASHBOARD_REQUESTS.slice(1).map((url): Comparison => ({
    metric: `dashboard: ${url.replace("/api/analytics/", "")}`,
    unit: "ms",
    bar: { kind: "max", value: BAR },
    base: each(small, url),
    measured: each(big, url),
  }));
  return [
    ...single,
    {
      metric: "dashboard: the four requests at once",
      unit: "ms",
      bar: { kind: "max", value: BAR },
      base: together(small),
      measured: together(big),
    },
  ];
}
