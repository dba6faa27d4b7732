import { INVESTMENT_CATEGORIES, type InvestmentCategory } from "@tillora/contract/codes";

import type { IconName } from "./dashboardRules";
import type { InvestmentRecord } from "./insightTypes";
import { paiseFromWire } from "@tillora/contract/money";

export { INVESTMENT_CATEGORIES, type InvestmentCategory };

export interface CategoryStyle {
  icon: IconName;
  symbol: string;
  color: string;
  tint: string;
}

export const CATEGORY_STYLES: Record<InvestmentCategory, CategoryStyle> = {
  inventory: { icon: "package-variant-closed", symbol: "📦", color: "#8B5CF6", tint: "#EDE9FE" },
  equipment: { icon: "wrench-outline", symbol: "🔧", color: "#0EA5E9", tint: "#E0F2FE" },
  marketing: { icon: "bullhorn-outline", symbol: "📢", color: "#EC4899", tint: "#FCE7F3" },
  rent: { icon: "office-building-outline", symbol: "🏢", color: "#14B8A6", tint: "#CCFBF1" },
  utilities: { icon: "lightning-bolt-outline", symbol: "⚡", color: "#F59E0B", tint: "#FEF3C7" },
  other: { icon: "clipboard-text-outline", symbol: "📋", color: "#64748B", tint: "#F1F5F9" },
};

export function isInvestmentCategory(id: unknown): id is InvestmentCategory {
  return typeof id === "string" && (INVESTMENT_CATEGORIES as readonly string[]).includes(id);
}

/** A category id outside the table (travel) is shown as "other". */
export function shownCategory(id: unknown): InvestmentCategory {
  return isInvestmentCategory(id) ? id : "other";
}

/**
 * The typed amount by the whole-text number conversion (blanks around it allowed, "1,500" is not a number), or
 * null when it is empty, not a number, or not above 0.
 */
export function parseInvestmentAmount(text: string): number | null {
  if (text.trim() === "") return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** An entry's amount in paise. */
export function entryPaise(entry: InvestmentRecord): number {
  return paiseFromWire(entry.amount);
}

export interface InvestmentFigures {
  /** NaN when an amount is not a number (shown as ₹0.00). */
  totalPaise: number;
  entries: number;
  /** Distinct category ids, those outside the table included. */
  categories: number;
  /** Null without entries: the header then reads "₹0". */
  averagePaise: number | null;
  /** The table's categories with a sum, in table order; entries outside the table are in no sum. */
  byCategory: { category: InvestmentCategory; totalPaise: number }[];
}

export function investmentFigures(list: readonly InvestmentRecord[]): InvestmentFigures {
  const sums = new Map<string, number>();
  let totalPaise = 0;
  for (const entry of list) {
    const paise = entryPaise(entry);
    totalPaise += paise;
    const id = String(entry.category ?? "");
    sums.set(id, (sums.get(id) ?? 0) + paise);
  }
  return {
    totalPaise,
    entries: list.length,
    categories: new Set(list.map((entry) => entry.category)).size,
    averagePaise: list.length > 0 ? totalPaise / list.length : null,
    byCategory: INVESTMENT_CATEGORIES.flatMap((category) => {
      const sum = sums.get(category) ?? 0;
      return sum === 0 ? [] : [{ category, totalPaise: sum }];
    }),
  };
}
