import type { ColumnType, Generated } from "kysely";
import type { ListedCounts } from "./performance.js";

// Table types of the billing migration (0003). Money is integer paise; calendar dates are "YYYY-MM-DD" text.
type Timestamp = ColumnType<Date, Date | string, Date | string>;
type DefaultTimestamp = ColumnType<Date, Date | string | undefined, Date | string>;
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
type CalendarDate = string;

export type PaymentMethodCode = "upi" | "upi_qr_pay" | "cash" | "card" | "wallet" | "credit";
export type PaymentStatus = "pending" | "paid" | "credit" | "voided";
export type CreditStatus = "open" | "partial" | "closed";
export type MovementStatus = "completed" | "voided";

export interface BillNumberSequencesTable {
  vendor_id: number;
  last_number: number;
}

export interface BillsTable {
  id: Generated<number>;
  vendor_id: number;
  bill_number: string;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_address: string | null;
  vendor_business_name: string;
  vendor_upi_id: string | null;
  calculator_value_paise: Generated<number>;
  /** The bill amount before any discount. */
  total_paise: number;
  coupon_id: number | null;
  coupon_code: string | null;
  coupon_discount_paise: Generated<number>;
  membership_id: number | null;
  membership_discount_paise: Generated<number>;
  /** The plain discount only. */
  discount_paise: Generated<number>;
  final_paise: number;
  /** Provisional from POST /billing/complete, then the recorded method. */
  payment_method: PaymentMethodCode | null;
  payment_status: Generated<PaymentStatus>;
  utr_number: string | null;
  utr_reused: Generated<boolean>;
  notes: Generated<string>;
  created_at: Timestamp;
  /** Shop-local date of created_at. */
  local_date: CalendarDate;
  updated_at: DefaultTimestamp;
  voided_at: NullableTimestamp;
  voided_by: number | null;
  void_reason: string | null;
}

export interface BillItemsTable {
  id: Generated<number>;
  vendor_id: number;
  bill_id: number;
  position: number;
  service_id: number | null;
  name: string;
  price_paise: number;
  /** numeric(10,3), read as text ("1.500"). */
  qty: ColumnType<string, string | number, string | number>;
  total_paise: number;
}

/** Money received for a bill; one row per tender that is not credit. Ids shared with credit_collections. */
export interface BillPaymentsTable {
  id: Generated<number>;
  vendor_id: number;
  bill_id: number;
  position: number;
  method: Exclude<PaymentMethodCode, "credit">;
  amount_paise: number;
  utr_number: string | null;
  status: Generated<MovementStatus>;
  created_at: Timestamp;
}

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
  created_at: Timestamp;
  updated_at: DefaultTimestamp;
  last_reminded_at: NullableTimestamp;
}

export interface CreditCollectionsTable {
  id: Generated<number>;
  vendor_id: number;
  credit_id: number;
  amount_paise: number;
  method: "cash" | "upi" | "card" | "wallet";
  status: Generated<MovementStatus>;
  created_at: Timestamp;
}

type Counter = Generated<number>;

/**
 * Per shop and shop-local day. `all_bills` and the per-status counts cover every bill; the sales, discount
 * and tender figures only counted bills (status paid or credit). A counted bill's tenders are its payments
 * plus, when it has a linked credit, one "credit" tender of the credit's total; they add up to its final amount.
 */
export interface DailySalesTable extends ListedCounts {
  vendor_id: number;
  local_date: CalendarDate;
  all_bills: Counter;
  pending_bills: Counter;
  paid_bills: Counter;
  credit_bills: Counter;
  voided_bills: Counter;
  counted_bills: Counter;
  sales_paise: Counter;
  /** Coupon, membership and plain discounts together. */
  discount_paise: Counter;
  tender_upi_paise: Counter;
  tender_upi_count: Counter;
  tender_upi_qr_pay_paise: Counter;
  tender_upi_qr_pay_count: Counter;
  tender_cash_paise: Counter;
  tender_cash_count: Counter;
  tender_card_paise: Counter;
  tender_card_count: Counter;
  tender_wallet_paise: Counter;
  tender_wallet_count: Counter;
  tender_credit_paise: Counter;
  tender_credit_count: Counter;
  /** Bills of any status listed under the method: their method is it, or a payment or linked credit has it. */
  method_upi_bills: Counter;
  method_upi_qr_pay_bills: Counter;
  method_cash_bills: Counter;
  method_card_bills: Counter;
  method_wallet_bills: Counter;
  method_credit_bills: Counter;
}

export interface BillingTables {
  bill_number_sequences: BillNumberSequencesTable;
  bills: BillsTable;
  bill_items: BillItemsTable;
  bill_payments: BillPaymentsTable;
  credits: CreditsTable;
  credit_collections: CreditCollectionsTable;
  daily_sales: DailySalesTable;
}
