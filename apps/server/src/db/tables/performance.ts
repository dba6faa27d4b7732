import type { Generated } from "kysely";
import type { PaymentMethodCode, PaymentStatus } from "./billing.js";

// Table types of the performance migration (0006).

type Counter = Generated<number>;

/**
 * Columns of daily_sales: bills of the day with a status listed under a method; a bill counts once under each
 * method it shows (as in method_*_bills).
 */
export type ListedCounts = { [C in `listed_${PaymentStatus}_${PaymentMethodCode}`]: Counter };

/** Sums of all of a shop's credits, kept by triggers on credits. */
export interface ShopCreditTotalsTable {
  vendor_id: number;
  total_paise: Generated<number>;
  paid_paise: Generated<number>;
  remaining_paise: Generated<number>;
  written_off_paise: Generated<number>;
}

export interface PerformanceTables {
  shop_credit_totals: ShopCreditTotalsTable;
}
