import type { CalendarDate, Quantity } from "../columns.js";

// The analytics rollups (migration 0005). Rows are written only by the triggers on bills and bill_items, and by
// the rebuild; quantities are numeric and read as text ("12.500").

export interface ItemSalesRow {
  vendor_id: number;
  /** Trimmed, lower-case line name. */
  item_key: string;
  /** The latest name used for the item. */
  name: string;
  name_at: Date;
  qty: Quantity;
  revenue_paise: number;
}

export interface DailyItemSalesTable extends ItemSalesRow {
  local_date: CalendarDate;
}

export interface MonthlyItemSalesTable extends ItemSalesRow {
  /** The first day of the shop-local month. */
  month: CalendarDate;
}

/** Counted bills per 15 minutes of real time. */
export interface QuarterHourSalesTable {
  vendor_id: number;
  slot_start: Date;
  bill_count: number;
  sales_paise: number;
}

export interface CustomerSalesTable {
  vendor_id: number;
  customer_id: number;
  bill_count: number;
  sales_paise: number;
}

export interface AnalyticsTables {
  daily_item_sales: DailyItemSalesTable;
  monthly_item_sales: MonthlyItemSalesTable;
  quarter_hour_sales: QuarterHourSalesTable;
  customer_sales: CustomerSalesTable;
}
