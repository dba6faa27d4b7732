// Shapes the billing wizard holds. Backend records are kept as they arrive, with the members the
// wizard reads named; amounts may be numbers or numeric texts.
import type { Amount, Id } from "../../api/types";
import type { CustomerRecord } from "../../components/CustomerPickerModal";
import type { BillingResponse } from "../../receipt";

export type { CustomerRecord } from "../../components/CustomerPickerModal";
export type { BillingResponse } from "../../receipt";

export type WizardStep = "items" | "summary" | "payment" | "qr" | "success" | "receipt";

export type PaymentMode = "full" | "split" | "credit";

/** A line of the bill as the wizard keeps it; the price and quantity are already numbers. */
export interface BillItem {
  name: string;
  price: number;
  qty: number;
}

export interface ServiceRecord {
  id?: Id | null;
  name?: string | null;
  price?: Amount | null;
  [other: string]: unknown;
}

export interface CouponRecord {
  id?: Id | null;
  code?: string | null;
  discount_type?: string | null;
  discount_value?: Amount | null;
  minimum_bill_amount?: Amount | null;
  status?: string | null;
  [other: string]: unknown;
}

export interface PaymentMethodsInfo {
  active_methods?: unknown;
  qr_code_url?: string | null;
  upi_id?: string | null;
  [other: string]: unknown;
}

/** The backend's share links for one bill. */
export interface ShareLinks {
  whatsapp?: string | null;
  sms?: string | null;
  share_text?: string | null;
  [other: string]: unknown;
}

export type BillCustomer = CustomerRecord;
export type BillingData = BillingResponse;
