// Wire shapes as the backend speaks them (snake_case). Only the members the app reads or sends
// are named; answers are otherwise kept as they arrive.

/** Identifiers are taken as the backend gives them and put into paths and bodies unchanged. */
export type Id = number | string;

/** Amounts arrive as numbers or numeric texts; each screen converts where it uses them. */
export type Amount = number | string;

export type JsonObject = Record<string, unknown>;

export interface VendorProfile extends JsonObject {
  business_name?: string | null;
  upi_id?: string | null;
}

export interface SendOtpResponse {
  is_registered?: boolean | null;
  message?: string;
}

export interface RegistrationFields {
  name?: string | null;
  city?: string | null;
  business_type_id?: number | null;
  upi_id?: string | null;
}

export interface VerifyOtpResponse {
  token: string;
  is_new_vendor?: boolean;
  vendor?: VendorProfile;
}

export interface AnalyticsSummary extends JsonObject {
  today_sales?: Amount | null;
  transactions?: number | null;
  outstanding?: Amount | null;
}

export interface BillingListFilters {
  search?: string;
  payment_method?: string;
  payment_status?: string;
  date_from?: string;
  date_to?: string;
  page?: number;
}

export interface BillItemInput {
  name: string;
  price: Amount;
  qty: Amount;
}

/** The wizard's bill as handed to "complete"; only seven members (and bill_id) go on the wire. */
export interface CompleteBillInput {
  items?: BillItemInput[];
  calculator_value?: number;
  customer_id?: Id | null;
  payment_method?: string | null;
  discount?: number | null;
  notes?: string | null;
  coupon_code?: string | null;
  bill_id?: Id | null;
  [other: string]: unknown;
}

export interface PaymentPortion {
  method: string;
  amount: number;
  utr_number?: string;
}

/** A catalogue entry of GET /services (a bare list). */
export interface ServiceRecord {
  id: Id;
  name: string;
  price: Amount;
  [other: string]: unknown;
}

/** A customer as GET /customers lists it; `credit_balance` is what they still owe, in rupees. */
export interface CustomerListRecord {
  id: Id;
  name?: string | null;
  phone?: string | null;
  address?: string | null;
  credit_balance?: number | null;
  [other: string]: unknown;
}

export type CreditStatus = "open" | "partial" | "closed";

/** A ledger entry of GET /credits/list. */
export interface CreditRecord {
  id: Id;
  customer_id?: Id | null;
  customer?: { id?: Id | null; name?: string | null; phone?: string | null } | null;
  customer_name?: string | null;
  status?: CreditStatus | string | null;
  total_amount?: Amount | null;
  paid_amount?: Amount | null;
  remaining_amount?: Amount | null;
  [other: string]: unknown;
}

/** The answer of POST /credits/send-reminder: the WhatsApp link, or none when the server sent the reminder. */
export interface ReminderAnswer {
  message?: string;
  url?: string | null;
}
