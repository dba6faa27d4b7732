import { prefetchWhenIdle } from "../platform/prefetch";

/** The screens behind the home hub, one chunk of the web build (see hubScreens.ts). */
export const loadHubScreens = () => import("./hubScreens");

/**
 * Called once home is showing: the hub's chunk is fetched while the vendor looks at home, so every screen behind
 * it still opens when the connection drops later. Never before home, so sign-in does not wait behind it.
 */
export function prefetchHubScreens(): () => void {
  return prefetchWhenIdle(loadHubScreens);
}
