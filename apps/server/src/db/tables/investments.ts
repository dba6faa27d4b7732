/*
 * Types the investments table for Kysely: an insert may leave out the id, and amounts are plain
 * numbers in paise.
 */
import type { Generated } from "kysely";
import type { InvestmentCategory } from "@tillora/contract";
import type { CreatedAt } from "../columns.js";

// Money put into the business.

export interface InvestmentsTable {
  id: Generated<number>;
  vendor_id: number;
  amount_paise: number;
  category: InvestmentCategory;
  note: string | null;
  created_at: CreatedAt;
}

export interface InvestmentsTables {
  investments: InvestmentsTable;
}
