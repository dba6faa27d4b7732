/*
 * Applies the rules for membership plans and for assigning and renewing memberships, and shapes
 * rows into API records. Requests first fix the shop's local day, and that one date then decides
 * what is current, what has expired and how many days are left. Assigning and renewing run in a
 * transaction that locks the customer's row before checking for a current membership. After a
 * write the record is read back, so the answer shows what was stored. Stored amounts are a hundred
 * times the displayed ones and are converted when a record is built.
 */
import { message } from "@tillora/contract/messages";
import { say } from "../../lib/language.js";
import {
  START_DATE_MESSAGE,
  type MemberListAnswer,
  type MemberRecord,
  type MemberWriteAnswer,
  type PlanListAnswer,
  type PlanParsed,
  type PlanRecord,
  type PlanWriteAnswer,
} from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { conflict, invalid, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { toRupees } from "../../lib/money.js";
import { localDate, toIsoInZone, type Clock } from "../../lib/time.js";
import { findVendorTimeZone, lockCustomer } from "../customers/customers.queries.js";
import { assignPeriod, daysLeft, renewPeriod } from "./membership-dates.js";
import * as q from "./memberships.queries.js";

export interface MembershipsDeps {
  db: Db;
  /** Memberships start, run and expire on the shop-local day of this instant. */
  now: Clock;
}

const MESSAGES = {
  planNotFound: "plan_not_found",
  customerNotFound: "customer_not_found",
  membershipNotFound: "membership_not_found",
  customerDeleted: "customer_was_deleted",
} as const;

/**
 * Ids may arrive as numbers or numeric text; parseId settles which before they reach a query.
 */
type Ids = { customer_id: number | string; membership_plan_id: number | string; start_date?: string | null };

/**
 * The stored form of a plan. It leaves out the member count, which toPlanRecord takes as a
 * separate argument.
 */
type PlanRow = Omit<PlanRecord, "price" | "created_at" | "active_members"> & { price_paise: number; created_at: Date };

function toPlanRecord(row: PlanRow, activeMembers: number, timeZone: string): PlanRecord {
  return {
    id: row.id,
    name: row.name,
    price: toRupees(row.price_paise),
    validity_days: row.validity_days,
    discount_type: row.discount_type,
    // Both stored forms (hundredths of a per cent, paise) are a hundredth of what the app shows.
    discount_value: toRupees(row.discount_value),
    benefits: row.benefits,
    status: row.status,
    active_members: activeMembers,
    created_at: toIsoInZone(row.created_at, timeZone),
  };
}

/**
 * The name and discount come from the membership's own copy, not from the plan as it is now.
 * days_left depends on `today`, so it is computed on each read and not stored.
 */
function toMemberRecord(row: q.MembershipRow, today: string): MemberRecord {
  return {
    id: row.id,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    plan_id: row.plan_id,
    plan_name: row.plan_name,
    start_date: row.start_date,
    end_date: row.end_date,
    discount_type: row.discount_type,
    discount_value: toRupees(row.discount_value),
    days_left: daysLeft(row, today),
  };
}

/**
 * Callers take the clock's reading once and pass the date on, so a request that runs across
 * midnight still works with a single day.
 */
async function shopToday({ db, now }: MembershipsDeps, vendorId: number): Promise<{ timeZone: string; today: string }> {
  const timeZone = await findVendorTimeZone(db, vendorId);
  return { timeZone, today: localDate(now(), timeZone) };
}

/**
 * Values are already in stored units here: a price of 499 rupees is 49900 and a 10 per cent
 * discount is 1000. Listing the fields keeps other properties of the input out of the SQL.
 */
function planFields(input: PlanParsed): q.PlanFields {
  return {
    name: input.name,
    price_paise: input.price,
    validity_days: input.validity_days,
    discount_type: input.discount_type,
    discount_value: input.discount_value,
    benefits: input.benefits,
    status: input.status,
  };
}

/**
 * Goes through the list query with one id, so a plan returned after a write has the same shape and
 * member count as in the list. A soft-deleted plan is not found.
 */
async function readPlan(deps: MembershipsDeps, vendorId: number, id: number): Promise<PlanRecord> {
  const { timeZone, today } = await shopToday(deps, vendorId);
  const [row] = await q.listPlans(deps.db, vendorId, today, id);
  if (!row) throw notFound(MESSAGES.planNotFound);
  return toPlanRecord(row, Number(row.active_members ?? 0), timeZone);
}

export async function listPlans(deps: MembershipsDeps, vendorId: number): Promise<PlanListAnswer> {
  const { timeZone, today } = await shopToday(deps, vendorId);
  const rows = await q.listPlans(deps.db, vendorId, today);
  // Number() brings the bigint count to a plain number, and the fallback covers the subquery's
  // nullable type.
  return { data: rows.map((row) => toPlanRecord(row, Number(row.active_members ?? 0), timeZone)) };
}

export async function createPlan(deps: MembershipsDeps, vendorId: number, input: PlanParsed): Promise<PlanWriteAnswer> {
  const id = await q.insertPlan(deps.db, vendorId, planFields(input));
  return { message: say("plan_created"), plan: await readPlan(deps, vendorId, id) };
}

// Running memberships keep the terms they were given; new terms apply from the next assignment or renewal.
export async function updatePlan(
  deps: MembershipsDeps,
  vendorId: number,
  rawId: unknown,
  input: PlanParsed,
): Promise<PlanWriteAnswer> {
  const id = parseId(rawId);
  // An unreadable id, another shop's plan and a deleted plan all give the same answer, so the
  // reply does not reveal which it was.
  if (id === null || !(await q.updatePlan(deps.db, vendorId, id, planFields(input))))
    throw notFound(MESSAGES.planNotFound);
  return { message: say("plan_updated"), plan: await readPlan(deps, vendorId, id) };
}

export async function deletePlan(db: Db, vendorId: number, rawId: unknown): Promise<{ message: string }> {
  const id = parseId(rawId);
  if (id === null || !(await q.softDeletePlan(db, vendorId, id))) throw notFound(MESSAGES.planNotFound);
  return { message: say("plan_deleted") };
}

export async function listMembers(
  deps: MembershipsDeps,
  vendorId: number,
  which: "current" | "expired",
): Promise<MemberListAnswer> {
  // The same day selects the rows and computes days_left, so a row listed as expired shows 0 and a
  // current one at least 1.
  const { today } = await shopToday(deps, vendorId);
  const rows = await q.listMemberships(deps.db, vendorId, today, which);
  return { data: rows.map((row) => toMemberRecord(row, today)) };
}

async function readMember(db: Db, vendorId: number, id: number, today: string): Promise<MemberRecord> {
  const row = await q.findMembership(db, vendorId, id);
  if (!row) throw notFound(MESSAGES.membershipNotFound);
  return toMemberRecord(row, today);
}

// The customer's row is locked first, so two assignments (or an assignment and a renewal) for one customer
// run one after the other and the customer never holds two current memberships.
export async function assignMembership(
  deps: MembershipsDeps,
  vendorId: number,
  input: Ids,
): Promise<MemberWriteAnswer> {
  const { db } = deps;
  const customerId = parseId(input.customer_id);
  const planId = parseId(input.membership_plan_id);
  const { today } = await shopToday(deps, vendorId);
  // A missing or null start date means today. An earlier day is allowed, so a sale can be recorded
  // late.
  const start = input.start_date ?? today;
  // YYYY-MM-DD text sorts in date order, so a plain string comparison is enough.
  if (start > today) throw invalid(START_DATE_MESSAGE);
  const id = await db.transaction().execute(async (trx) => {
    // Must come before the check for a current membership. Without the lock two requests could
    // both find none and both insert.
    const customer = customerId === null ? undefined : await lockCustomer(trx, vendorId, customerId);
    if (!customer || customer.deleted_at !== null) throw notFound(MESSAGES.customerNotFound);
    const plan = planId === null ? undefined : await q.findPlan(trx, vendorId, planId);
    if (!plan || plan.deleted_at !== null) throw notFound(MESSAGES.planNotFound);
    if (plan.status !== "active") throw invalid(message("plan_inactive", { plan: plan.name }));
    // Checked for today, not for the chosen start. A customer whose membership is running is
    // therefore refused even when the new one would lie wholly in the past.
    const current = await q.findCurrentMembership(trx, vendorId, customer.id, today);
    if (current)
      throw conflict(
        message("membership_current_until", { name: customer.name, plan: current.plan_name, date: current.end_date }),
      );
    // Name and discount are copied so later plan edits leave this membership alone. A 30-day plan
    // started on 2025-03-01 is stored with the end date 2025-03-30.
    return q.insertMembership(trx, vendorId, customer.id, {
      plan_id: plan.id,
      plan_name: plan.name,
      discount_type: plan.discount_type,
      discount_value: plan.discount_value,
      ...assignPeriod(start, plan.validity_days),
    });
  });
  // Read after the transaction has committed, through the ordinary connection.
  return { message: say("membership_assigned"), membership: await readMember(db, vendorId, id, today) };
}

// A current membership is extended from its end date, an expired one starts again today; both keep their id.
// The plan's present terms are copied again, unless the plan was deleted: then the stored terms stay.
export async function renewMembership(
  deps: MembershipsDeps,
  vendorId: number,
  input: { membership_id: number | string },
): Promise<MemberWriteAnswer> {
  const { db } = deps;
  const membershipId = parseId(input.membership_id);
  if (membershipId === null) throw notFound(MESSAGES.membershipNotFound);
  const { today } = await shopToday(deps, vendorId);
  await db.transaction().execute(async (trx) => {
    // This first read serves to learn which customer to lock; its dates are not used.
    const found = await q.findMembership(trx, vendorId, membershipId);
    if (!found) throw notFound(MESSAGES.membershipNotFound);
    const customer = await lockCustomer(trx, vendorId, found.customer_id);
    if (!customer || customer.deleted_at !== null) throw conflict(MESSAGES.customerDeleted);
    // Read again under the customer's lock: a renewal that ran meanwhile has moved the dates.
    const membership = await q.findMembership(trx, vendorId, membershipId);
    if (!membership) throw notFound(MESSAGES.membershipNotFound);
    // Finding the membership itself is fine, since that is a renewal before expiry. Another
    // current one blocks the renewal, because restarting an expired membership beside it would
    // give the customer two.
    const current = await q.findCurrentMembership(trx, vendorId, customer.id, today);
    if (current && current.id !== membership.id) {
      throw conflict(message("membership_current", { name: customer.name, plan: current.plan_name }));
    }
    const plan = await q.findPlan(trx, vendorId, membership.plan_id);
    // Plans are only ever soft-deleted, and the foreign key keeps the row.
    if (!plan) throw new Error(`plan ${membership.plan_id} of membership ${membership.id} is missing`);
    // Only the name and discount fall back to the stored copy. Validity is not stored in a
    // membership, so it comes from the plan row below even when the plan is deleted.
    const terms =
      plan.deleted_at === null
        ? { plan_name: plan.name, discount_type: plan.discount_type, discount_value: plan.discount_value }
        : {
            plan_name: membership.plan_name,
            discount_type: membership.discount_type,
            discount_value: membership.discount_value,
          };
    // With 30 days, a membership ending 2025-03-30 and renewed on 2025-03-10 keeps its start and
    // ends 2025-04-29. Renewed on 2025-04-05 it runs from that day to 2025-05-04.
    await q.updateMembershipTerms(trx, vendorId, membership.id, {
      ...terms,
      ...renewPeriod(membership, today, plan.validity_days),
    });
  });
  return { message: say("membership_renewed"), membership: await readMember(db, vendorId, membershipId, today) };
}
