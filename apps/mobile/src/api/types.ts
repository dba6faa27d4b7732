// Wire shapes as the backend speaks them (snake_case), from the shared contract. Types only: the contract's
// schemas never reach the app bundle. The endpoint functions return the contract's answers exactly; the
// names below that screens keep their state in are the contract's shapes as a screen reads them (`Received`).
import type {
  AnalyticsSummary as SummaryAnswer,
  CreditRecord as CreditAnswer,
  CreditStatus,
  CustomerRecord as CustomerAnswer,
  ReminderAnswer as ContractReminderAnswer,
  ServiceRecord as ServiceAnswer,
  BillListAnswer,
  CompleteBillInput as CompleteBillBody,
  PaymentPortionInput,
  SendOtpAnswer,
  VendorProfile as ProfileAnswer,
  VerifyOtpAnswer,
  VerifyOtpInput,
} from "@tillora/contract";

/** Identifiers are taken as the backend gives them and put into paths and bodies unchanged. */
export type Id = number | string;

/** Amounts arrive as numbers or numeric texts; each screen converts where it uses them. */
export type Amount = number | string;

export type JsonObject = Record<string, unknown>;

/**
 * A request body as a screen sends it: the contract's members, each of which may also be null (a typed text
 * that is not a number goes out as null, and the backend refuses it with its message).
 */
export type Sent<T> = { [K in keyof T]: T[K] | null };

/**
 * An answer as a screen reads it: any member may be missing or null, numbers may arrive as numeric texts, and
 * unknown members are kept. The screens fall back on every member, so a strict answer type would make those
 * fallbacks impossible to write. `Text` is what a text member may be: bill answers (whose money is text) are
 * read with numbers allowed too (`ReceivedBill`).
 */
export type Received<T, Text = string> = T extends string
  ? Text
  : T extends number
    ? number | string
    : T extends boolean
      ? boolean
      : T extends readonly (infer Item)[]
        ? Received<Item, Text>[]
        : T extends object
          ? { [K in keyof T]?: Received<T[K], Text> | null } & { [other: string]: unknown }
          : T;

/** A bill answer as the wizard, the receipt and the list read it: texts and amounts as numbers or texts. */
export type ReceivedBill<T> = Received<T, string | number>;

export type VendorProfile = Received<ProfileAnswer>;
export type SendOtpResponse = Received<SendOtpAnswer>;
/** The session store keeps the token exactly as it arrives; the rest is read as any answer. */
export type VerifyOtpResponse = Pick<VerifyOtpAnswer, "token"> & Received<Omit<VerifyOtpAnswer, "token">>;
export type AnalyticsSummary = Received<SummaryAnswer>;

/** The new shop's fields of the sign-in request; a returning vendor sends none. */
export type RegistrationFields = { [K in "name" | "city" | "business_type_id" | "upi_id"]?: VerifyOtpInput[K] | null };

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

/** The wizard's bill as handed to "complete": the wire body, and members of its own (the customer's name) that stay home. */
export type CompleteBillInput = Sent<CompleteBillBody> & JsonObject;

/** A split portion that is not Udhaar, as the payment-method update carries it. */
export type PaymentPortion = PaymentPortionInput & { utr_number?: string };

/** A catalogue entry of GET /services (a bare list), as the screens read it. */
export type ServiceRecord = Received<ServiceAnswer> & { id: Id; name: string; price: Amount };

/** A customer as GET /customers lists it; `credit_balance` is what they still owe, in rupees. */
export type CustomerListRecord = Received<CustomerAnswer> & { id: Id };

export type { CreditStatus };

/** A ledger entry of GET /credits/list. */
export type CreditRecord = Received<CreditAnswer> & { id: Id };

/** The answer of POST /credits/send-reminder: the WhatsApp link, or none when the server sent the reminder. */
export type ReminderAnswer = Received<ContractReminderAnswer>;

/** A page of the bill list as the screen reads it; `revenue` covers the whole query (older servers leave it out). */
export type BillListPage = ReceivedBill<BillListAnswer>;
export type BillListRow = NonNullable<BillListPage["data"]>[number];
export type BillListItem = NonNullable<BillListRow["items"]>[number];
