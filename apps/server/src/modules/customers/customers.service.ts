import { message } from "@tillora/contract/messages";
import { say } from "../../lib/language.js";
import type {
  CustomerListAnswer,
  CustomerParsed,
  CustomerRecord,
  CustomerWriteAnswer,
} from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { conflict, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { formatRupees, toRupees } from "../../lib/money.js";
import { escapeLike } from "../../lib/sql.js";
import { localDate, toIsoInZone, type Clock } from "../../lib/time.js";
import { endCurrentMembership } from "../memberships/memberships.queries.js";
import * as q from "./customers.queries.js";

export interface CustomersDeps {
  db: Db;
  /** A customer's current membership, and the one a deletion ends, are those of the shop's day of this instant. */
  now: Clock;
}

const MESSAGES = {
  notFound: "customer_not_found",
  created: "customer_added",
  updated: "customer_updated",
  deleted: "customer_deleted",
} as const;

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
      ? {
          plan_name: m.plan_name,
          discount_type: m.discount_type,
          discount_value: toRupees(m.discount_value),
          end_date: m.end_date,
        }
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

export async function listCustomers(
  deps: CustomersDeps,
  vendorId: number,
  { search }: { search?: string },
): Promise<CustomerListAnswer> {
  const timeZone = await q.findVendorTimeZone(deps.db, vendorId);
  const rows = await q.listCustomers(deps.db, vendorId, localDate(deps.now(), timeZone), searchPatterns(search));
  return { data: rows.map((row) => toRecord(row, timeZone)) };
}

async function readCustomer({ db, now }: CustomersDeps, vendorId: number, id: number): Promise<CustomerRecord> {
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  const row = await q.findCustomer(db, vendorId, localDate(now(), timeZone), id);
  if (!row) throw notFound(MESSAGES.notFound);
  return toRecord(row, timeZone);
}

export async function createCustomer(
  deps: CustomersDeps,
  vendorId: number,
  input: CustomerParsed,
): Promise<CustomerWriteAnswer> {
  const id = await q.insertCustomer(deps.db, vendorId, input);
  return { message: say(MESSAGES.created), customer: await readCustomer(deps, vendorId, id) };
}

export async function updateCustomer(
  deps: CustomersDeps,
  vendorId: number,
  rawId: unknown,
  input: CustomerParsed,
): Promise<CustomerWriteAnswer> {
  const id = parseId(rawId);
  if (id === null || !(await q.updateCustomer(deps.db, vendorId, id, input))) throw notFound(MESSAGES.notFound);
  return { message: say(MESSAGES.updated), customer: await readCustomer(deps, vendorId, id) };
}

// A customer who still owes money stays, or the debt would vanish from the ledger. Bills, credits and
// memberships keep pointing at the soft-deleted row, so they stay readable.
export async function deleteCustomer(
  { db, now }: CustomersDeps,
  vendorId: number,
  rawId: unknown,
): Promise<{ message: string }> {
  const id = parseId(rawId);
  if (id === null) throw notFound(MESSAGES.notFound);
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  await db.transaction().execute(async (trx) => {
    const customer = await q.lockCustomer(trx, vendorId, id);
    if (!customer || customer.deleted_at !== null) throw notFound(MESSAGES.notFound);
    const owed = await q.creditBalancePaise(trx, vendorId, id);
    if (owed > 0) {
      throw conflict(message("customer_still_owes", { name: customer.name, amount: formatRupees(owed) }));
    }
    await q.softDeleteCustomer(trx, vendorId, id);
    await q.eraseCustomerFromBills(trx, vendorId, id);
    await endCurrentMembership(trx, vendorId, id, localDate(now(), timeZone));
  });
  return { message: say(MESSAGES.deleted) };
}
