import type { CustomerInput } from "@tillora/contract";
import { normalizeIndianMobile } from "@tillora/contract/phone";

import type { CustomerRecord } from "@tillora/contract";

/** The customer owes money on credit. */
export function owesCredit(customer: CustomerRecord): boolean {
  return customer.credit_balance > 0;
}

export interface CustomerForm {
  name: string;
  phone: string;
  address: string;
}

export const EMPTY_CUSTOMER_FORM: CustomerForm = { name: "", phone: "", address: "" };

export type CustomerFormCheck =
  | { ok: true; body: CustomerInput }
  /** The name or the phone is blank. */
  | { ok: false; problem: "missing" }
  /** Not an Indian mobile number: the server would refuse it. */
  | { ok: false; problem: "phone" };

/**
 * The create or update body from the sheet's texts, trimmed; an address of blanks is left out, which on an
 * update clears it.
 */
export function checkCustomerForm(form: CustomerForm): CustomerFormCheck {
  const name = form.name.trim();
  const phone = form.phone.trim();
  const address = form.address.trim();
  if (name === "" || phone === "") return { ok: false, problem: "missing" };
  if (normalizeIndianMobile(phone) === null) return { ok: false, problem: "phone" };
  return { ok: true, body: address === "" ? { name, phone } : { name, phone, address } };
}
