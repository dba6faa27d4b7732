// The hub's figures of the day.
import { getAnalyticsSummary } from "../api/analytics";
import { useApiQuery } from "./useApiQuery";

export const homeKeys = { figures: ["home"] as const };

/** The summary, handed over only once the profile has also arrived: the figures and the name come together. */
export function useHomeFigures(getVendorProfile: () => Promise<unknown>) {
  return useApiQuery(homeKeys.figures, async () => {
    const summary = await getAnalyticsSummary();
    await getVendorProfile();
    return summary;
  });
}
