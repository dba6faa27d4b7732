// The receipt record and the backend shapes it is filled from: the contract's bill answers.
import type {
  BillCustomer,
  BillItem,
  BillRecord,
  BillWriteAnswer,
  ReceiptRecord as ContractReceiptRecord,
} from "@tillora/contract";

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

/** A line of the bill as the backend gives it. */
export type BillLineSource = BillItem;

/** The customer stored with a bill. */
export type BillPartySource = BillCustomer;

/** The shop as stored with a bill. */
export type BillVendorSource = BillRecord["vendor"];

/** The bill as the backend computed it: `billing` of the complete-billing answer. */
export type BillingRecord = BillRecord;

/** The complete-billing answer the wizard holds (the latest copy of the bill). */
export type BillingResponse = BillWriteAnswer;

/** A line of the wizard's own bill. */
export interface WizardItem {
  name: string;
  price: number | string;
  qty: number | string;
}

/** The receipt object of the receipt screen (the body of getReceipt). */
export type ReceiptRecord = ContractReceiptRecord;
