import type { CustomerInput } from "@tillora/contract";
import { normalizeIndianMobile } from "@tillora/contract/phone";

import type { CustomerListRecord } from "../../api/types";

/** The list of a GET /customers answer: its `data` when present and not null, else the body; else empty. */
export function customersOf(body: unknown): CustomerListRecord[] {
  const data = body && typeof body === "object" && !Array.isArray(body) ? (body as { data?: unknown }).data : undefined;
  const list = data ?? body;
  return Array.isArray(list) ? (list as CustomerListRecord[]) : [];
}

/** The customer owes money on credit: a balance that is a number above 0. */
export function owesCredit(customer: CustomerListRecord): boolean {
  return typeof customer.credit_balance === "number" && customer.credit_balance > 0;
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
