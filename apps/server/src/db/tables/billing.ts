import type { Generated } from "kysely";
import type { BillStatus, MovementStatus, PaymentMethod, ReceivedMethod } from "@tillora/contract";
import type { CalendarDate, Counter, NullableTimestamp, Quantity, RecordedAt, Timestamp } from "../columns.js";

// Bills, their lines and payments, and the per-day figures of the bill list and analytics. Money is integer
// paise.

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
  payment_method: PaymentMethod | null;
  payment_status: Generated<BillStatus>;
  utr_number: string | null;
  utr_reused: Generated<boolean>;
  notes: Generated<string>;
  created_at: RecordedAt;
  /** Shop-local date of created_at. */
  local_date: CalendarDate;
  updated_at: Timestamp;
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
  qty: Quantity;
  total_paise: number;
}

/** Money received for a bill; one row per tender that is not credit. Ids shared with credit_collections. */
export interface BillPaymentsTable {
  id: Generated<number>;
  vendor_id: number;
  bill_id: number;
  position: number;
  method: ReceivedMethod;
  amount_paise: number;
  utr_number: string | null;
  status: Generated<MovementStatus>;
  created_at: RecordedAt;
}

/**
 * Per shop and shop-local day. `all_bills` and the per-status counts cover every bill; the sales, discount
 * and tender figures only counted bills (status paid or credit). A counted bill's tenders are its payments
 * plus, when it has a linked credit, one "credit" tender of the credit's total; they add up to its final amount.
 */
/**
 * Bills of the day with a status listed under a method; a bill counts once under each method it shows (as in
 * method_*_bills). Added by the performance migration (0006).
 */
export type ListedCounts = { [C in `listed_${BillStatus}_${PaymentMethod}`]: Counter };

/** The counted statuses: the only ones whose final amounts make up the bill list's Revenue. */
export type CountedStatus = Extract<BillStatus, "paid" | "credit">;

/**
 * Final amounts of the day's bills with a counted status, all of them and those listed under each method (as in
 * listed_*). Added by the list revenue migration (0008).
 */
export type ListedRevenue = {
  [C in `revenue_${CountedStatus}_paise` | `revenue_${CountedStatus}_${PaymentMethod}_paise`]: Counter;
};

export interface DailySalesTable extends ListedCounts, ListedRevenue {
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

/** Bills and counted final amounts per customer name and phone as written on bills ('' for none); kept by a trigger on bills. */
export interface BillSearchFiguresTable {
  vendor_id: number;
  customer_name: string;
  customer_phone: string;
  bills: Counter;
  revenue_paise: Counter;
}

export interface BillingTables {
  bill_number_sequences: BillNumberSequencesTable;
  bills: BillsTable;
  bill_items: BillItemsTable;
  bill_payments: BillPaymentsTable;
  daily_sales: DailySalesTable;
  bill_search_figures: BillSearchFiguresTable;
}
