// Wire shapes as the backend speaks them (snake_case), from the shared contract. Types only: the contract's
// schemas never reach the app bundle. The endpoint functions return the contract's answers exactly as the
// server's round-trip tests hold it to them, so screens read them without fallbacks.
import type {
  BillListAnswer,
  CompleteBillInput as CompleteBillBody,
  PaymentPortionInput,
  VerifyOtpInput,
} from "@tillora/contract";

/** A record id, as the backend gives it and as it goes back into paths and bodies. */
export type Id = number;

/** The new shop's fields of the sign-in request; a returning vendor sends none. */
export type RegistrationFields = Partial<Pick<VerifyOtpInput, "name" | "city" | "business_type_id" | "upi_id">>;

/** The bill list's filters; each goes out only when it is neither empty nor 0. */
export interface BillingListFilters {
  search?: string;
  payment_method?: string;
  payment_status?: string;
  date_from?: string;
  date_to?: string;
  page?: number;
}

export type BillItemInput = NonNullable<CompleteBillBody["items"]>[number];

/** The wizard's bill as handed to "complete": the wire body, and the customer's name, which stays home. */
export type CompleteBillInput = CompleteBillBody & { customer_name?: string | null };

/** A split portion that is not Udhaar, as the payment-method update carries it. */
export type PaymentPortion = PaymentPortionInput & { utr_number?: string };

export type BillListRow = BillListAnswer["data"][number];
export type BillListItem = BillListRow["items"][number];
