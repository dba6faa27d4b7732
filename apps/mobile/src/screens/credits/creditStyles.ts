import { COLORS } from "../../components/theme";
import type { CollectMethod } from "./creditRules";

/** Sky blue: the partial status and the card method. */
export const SKY = { color: "#0284C7", background: "#E0F2FE" } as const;

/** Each collection method in its own colour, with the icon the sheet draws for it. */
export const METHOD_STYLES: Record<
  CollectMethod,
  { color: string; background: string; icon: "cash-multiple" | "contactless-payment" | "credit-card-outline" }
> = {
  cash: { color: COLORS.success, background: COLORS.successLight, icon: "cash-multiple" },
  upi: { color: COLORS.purple, background: COLORS.purpleLight, icon: "contactless-payment" },
  card: { color: SKY.color, background: SKY.background, icon: "credit-card-outline" },
};
