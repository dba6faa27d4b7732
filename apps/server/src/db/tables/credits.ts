import type { ColumnType, Generated } from "kysely";
import type { CollectionMethod, CreditStatus, MovementStatus } from "@tillora/contract";
import type { NullableTimestamp, RecordedAt, Timestamp } from "../columns.js";

// The credit ledger (Udhaar): credits, their collections, and each shop's credit sums. Money is integer paise.

export interface CreditsTable {
  id: Generated<number>;
  vendor_id: number;
  customer_id: number;
  /** The bill this credit is (part of) the payment of; null for a ledger credit. */
  billing_id: number | null;
  total_paise: number;
  paid_paise: Generated<number>;
  remaining_paise: number;
  written_off_paise: Generated<number>;
  /** Computed by the database from the amounts. */
  status: ColumnType<CreditStatus, never, never>;
  created_at: RecordedAt;
  updated_at: Timestamp;
  last_reminded_at: NullableTimestamp;
}

export interface CreditCollectionsTable {
  id: Generated<number>;
  vendor_id: number;
  credit_id: number;
  amount_paise: number;
  method: CollectionMethod;
  status: Generated<MovementStatus>;
  created_at: RecordedAt;
}

/** Sums of all of a shop's credits, kept by triggers on credits. */
export interface ShopCreditTotalsTable {
  vendor_id: number;
  total_paise: Generated<number>;
  paid_paise: Generated<number>;
  remaining_paise: Generated<number>;
  written_off_paise: Generated<number>;
}

export interface CreditsTables {
  credits: CreditsTable;
  credit_collections: CreditCollectionsTable;
  shop_credit_totals: ShopCreditTotalsTable;
}
