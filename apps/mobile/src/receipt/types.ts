// The receipt record and the backend shapes it is filled from. Backend members are typed loosely
// (numbers or numeric texts, possibly null) because the mappings convert them as they read them.

export interface ReceiptLine {
  name: string;
  qty: number;
  /** Unit price in rupees. */
  price: number;
  /** price × qty. */
  total: number;
}

/** Everything printed on a receipt. Optional discounts that are absent count as 0. */
export interface ReceiptData {
  billNumber: string;
  /** "05 Mar 2025" (en-GB, the device's time zone). */
  dateStr: string;
  /** "14:05" (en-GB, 24-hour clock). */
  timeStr: string;
  vendorName: string;
  vendorUpi?: string;
  customerName?: string;
  customerPhone?: string;
  customerAddress?: string;
  items: ReceiptLine[];
  subTotal: number;
  membershipDiscount?: number;
  couponDiscount?: number;
  manualDiscount?: number;
  finalTotal: number;
  paymentMethod?: string;
  paymentStatus?: string;
  refId?: string;
  notes?: string;
}

type Text = string | number | null | undefined;
type AmountValue = number | string | null | undefined;

export interface BillLineSource {
  name?: unknown;
  qty?: unknown;
  price?: unknown;
  [other: string]: unknown;
}

export interface BillPartySource {
  name?: Text;
  phone?: Text;
  address?: Text;
  [other: string]: unknown;
}

export interface BillVendorSource {
  business_name?: Text;
  upi_id?: Text;
  [other: string]: unknown;
}

/** The bill as the backend computed it: `billing` of the complete-billing answer. */
export interface BillingRecord {
  id?: number | string | null;
  bill_number?: Text;
  created_at?: string | null;
  total_amount?: AmountValue;
  discount?: AmountValue;
  membership_discount?: AmountValue;
  coupon_discount?: AmountValue;
  final_amount?: AmountValue;
  customer?: BillPartySource | null;
  customer_name?: Text;
  customer_phone?: Text;
  items?: unknown;
  payment_method?: Text;
  payment_status?: Text;
  utr_number?: Text;
  notes?: Text;
  vendor?: BillVendorSource | null;
  vendor_name?: Text;
  [other: string]: unknown;
}

/** The complete-billing answer the wizard holds (the latest copy of the bill). */
export interface BillingResponse {
  id?: number | string | null;
  bill_number?: Text;
  billing?: BillingRecord | null;
  transaction?: { ref_id?: Text; [other: string]: unknown } | null;
  [other: string]: unknown;
}

/** A line of the wizard's own bill. */
export interface WizardItem {
  name: string;
  price: number | string;
  qty: number | string;
}

/** The receipt object of the receipt screen (the body of getReceipt). */
export interface ReceiptRecord {
  id?: number | string | null;
  bill_number?: Text;
  created_at?: string | null;
  vendor?: BillVendorSource | null;
  customer_name?: Text;
  customer_phone?: Text;
  customer_address?: Text;
  customer?: BillPartySource | null;
  items?: unknown;
  total_amount?: AmountValue;
  discount?: AmountValue;
  final_amount?: AmountValue;
  payment_method?: Text;
  payment_status?: Text;
  utr_number?: Text;
  notes?: Text;
  [other: string]: unknown;
}
