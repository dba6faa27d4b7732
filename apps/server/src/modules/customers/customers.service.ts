import { z } from "zod";
import type { Db } from "../../db/index.js";
import { conflict, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { formatRupees, toRupees } from "../../lib/money.js";
import { normalizeIndianMobile } from "../../lib/phone.js";
import { escapeLike } from "../../lib/sql.js";
import { localDate, toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import { endCurrentMembership } from "../memberships/memberships.queries.js";
import * as q from "./customers.queries.js";

const MESSAGES = {
  name: "Enter the customer's name.",
  phone: "Enter a 10-digit mobile number, like 9876543210.",
  address: "The address can have at most 300 characters.",
  search: "The search can have at most 100 characters.",
  notFound: "Customer not found.",
  created: "Customer added.",
  updated: "Customer updated.",
  deleted: "Customer deleted.",
} as const;

export const NAME_MAX = 100;
export const ADDRESS_MAX = 300;
export const SEARCH_MAX = 100;

// Full replacement: the directory leaves `address` out when its field is empty, which is its only way of
// clearing it, so an absent address is stored as none.
export const customerInputSchema = z.object({
  name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
  phone: z
    .string({ error: MESSAGES.phone })
    .transform((text, ctx) => normalizeIndianMobile(text.trim()) ?? (ctx.addIssue({ code: "custom", message: MESSAGES.phone }), z.NEVER)),
  address: z
    .string({ error: MESSAGES.address })
    .trim()
    .max(ADDRESS_MAX, MESSAGES.address)
    .nullish()
    .transform((text) => (text ? text : null)),
});

export const customerSearchSchema = z.object({
  search: z.string({ error: MESSAGES.search }).trim().max(SEARCH_MAX, MESSAGES.search).optional(),
});

/** The terms as the membership answers give them: a percentage, or a flat amount in rupees. */
export interface ActiveMembership {
  plan_name: string;
  discount_type: "percentage" | "flat";
  discount_value: number;
  end_date: string;
}

export interface CustomerRecord {
  id: number;
  name: string;
  phone: string;
  address: string | null;
  credit_balance: number;
  created_at: string;
  /** The membership a bill made today would be priced with, so the wizard can show its discount beforehand. */
  active_membership: ActiveMembership | null;
}

function toRecord(row: q.CustomerRow, timeZone: string): CustomerRecord {
  const m = row.membership;
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    address: row.address,
    credit_balance: toRupees(row.credit_paise),
    created_at: toIsoInZone(row.created_at, timeZone),
    active_membership: m
      ? { plan_name: m.plan_name, discount_type: m.discount_type, discount_value: toRupees(m.discount_value), end_date: m.end_date }
      : null,
  };
}

/** LIKE patterns for a search: the name as a substring, and the phone when the search looks like a number. */
export function searchPatterns(search: string | undefined): q.CustomerSearch {
  if (!search) return {};
  const digits = search.replace(/\D/g, "");
  // "98765" or "98765 432" is a phone search; "Flat 4B" is a name and must not match every phone with a 4.
  const looksLikePhone = digits.length > 0 && !/\p{L}/u.test(search);
  return {
    namePattern: `%${escapeLike(search)}%`,
    ...(looksLikePhone && { phonePattern: `%${digits}%` }),
  };
}

export async function listCustomers(db: Db, vendorId: number, query: unknown): Promise<{ data: CustomerRecord[] }> {
  const { search } = parseInput(customerSearchSchema, query);
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  const rows = await q.listCustomers(db, vendorId, localDate(new Date(), timeZone), searchPatterns(search));
  return { data: rows.map((row) => toRecord(row, timeZone)) };
}

async function readCustomer(db: Db, vendorId: number, id: number): Promise<CustomerRecord> {
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  const row = await q.findCustomer(db, vendorId, localDate(new Date(), timeZone), id);
  if (!row) throw notFound(MESSAGES.notFound);
  return toRecord(row, timeZone);
}

export async function createCustomer(db: Db, vendorId: number, body: unknown) {
  const input = parseInput(customerInputSchema, body);
  const id = await q.insertCustomer(db, vendorId, input);
  return { message: MESSAGES.created, customer: await readCustomer(db, vendorId, id) };
}

export async function updateCustomer(db: Db, vendorId: number, rawId: unknown, body: unknown) {
  const id = parseId(rawId);
  const input = parseInput(customerInputSchema, body);
  if (id === null || !(await q.updateCustomer(db, vendorId, id, input))) throw notFound(MESSAGES.notFound);
  return { message: MESSAGES.updated, customer: await readCustomer(db, vendorId, id) };
}

// A customer who still owes money stays, or the debt would vanish from the ledger. Bills, credits and
// memberships keep pointing at the soft-deleted row, so they stay readable.
export async function deleteCustomer(db: Db, vendorId: number, rawId: unknown) {
  const id = parseId(rawId);
  if (id === null) throw notFound(MESSAGES.notFound);
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  await db.transaction().execute(async (trx) => {
    const customer = await q.lockCustomer(trx, vendorId, id);
    if (!customer || customer.deleted_at !== null) throw notFound(MESSAGES.notFound);
    const owed = await q.creditBalancePaise(trx, vendorId, id);
    if (owed > 0) {
      throw conflict(`${customer.name} still owes ${formatRupees(owed)}. Collect or settle the credit before deleting.`);
    }
    await q.softDeleteCustomer(trx, vendorId, id);
    await endCurrentMembership(trx, vendorId, id, localDate(new Date(), timeZone));
  });
  return { message: MESSAGES.deleted };
}
