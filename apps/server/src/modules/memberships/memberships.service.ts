import { z } from "zod";
import type { Db } from "../../db/index.js";
import { conflict, invalid, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { MAX_AMOUNT_PAISE, toPaise, toRupees } from "../../lib/money.js";
import { localDate, toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import { findVendorTimeZone, lockCustomer } from "../customers/customers.queries.js";
import { assignPeriod, daysLeft, renewPeriod } from "./membership-dates.js";
import * as q from "./memberships.queries.js";

const MESSAGES = {
  name: "Enter the plan name.",
  price: "Enter the plan price as a number, like 499.",
  validity: "Validity must be a whole number of days from 1 to 3650.",
  discountType: "Choose percentage or flat.",
  discountValue: "The discount must be a number of 0 or more.",
  percentageMax: "A percentage discount cannot exceed 100.",
  flatMax: "A flat discount cannot exceed ₹1,00,00,000.00.",
  benefits: "Benefits can have at most 500 characters.",
  benefitsControl: "Benefits cannot contain control characters.",
  status: "Status must be active or inactive.",
  planNotFound: "Plan not found.",
  customerNotFound: "Customer not found.",
  membershipNotFound: "Membership not found.",
  customerDeleted: "This customer has been deleted.",
  chooseCustomer: "Choose the customer for the membership.",
  choosePlan: "Choose the membership plan.",
  chooseMembership: "Choose the membership to renew.",
} as const;

export const NAME_MAX = 100;
export const BENEFITS_MAX = 500;
export const VALIDITY_MAX_DAYS = 3650;

// Line breaks are fine in a plan's benefits; other control characters are not.
const CONTROL_CHARACTERS = /(?![\n\r])\p{Cc}/u;

/** A JSON number of rupees or per cent, as paise or hundredths of a per cent, rounded half-up. */
const hundredths = (message: string) => z.number({ error: message }).transform(toPaise);

export const planInputSchema = z
  .object({
    name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
    // A price the vendor leaves unreadable arrives as null; a free plan (0) is allowed.
    price: hundredths(MESSAGES.price).refine((p) => p >= 0 && p <= MAX_AMOUNT_PAISE, MESSAGES.price),
    validity_days: z
      .number({ error: MESSAGES.validity })
      .int(MESSAGES.validity)
      .min(1, MESSAGES.validity)
      .max(VALIDITY_MAX_DAYS, MESSAGES.validity),
    discount_type: z.enum(["percentage", "flat"], { error: MESSAGES.discountType }),
    // "No discount" is 0; the plan record never shows null.
    discount_value: hundredths(MESSAGES.discountValue).refine((v) => v >= 0, MESSAGES.discountValue).optional().default(0),
    benefits: z
      .string({ error: MESSAGES.benefits })
      .trim()
      .max(BENEFITS_MAX, MESSAGES.benefits)
      .refine((text) => !CONTROL_CHARACTERS.test(text), MESSAGES.benefitsControl)
      .nullish()
      .transform((text) => text ?? ""),
    status: z.enum(["active", "inactive"], { error: MESSAGES.status }),
  })
  .superRefine((plan, ctx) => {
    if (typeof plan.discount_value !== "number") return;
    if (plan.discount_type === "percentage" && plan.discount_value > 10_000) {
      ctx.addIssue({ code: "custom", path: ["discount_value"], message: MESSAGES.percentageMax });
    } else if (plan.discount_type === "flat" && plan.discount_value > MAX_AMOUNT_PAISE) {
      ctx.addIssue({ code: "custom", path: ["discount_value"], message: MESSAGES.flatMax });
    }
  });

// Ids come as the app got them: a number, or numeric text.
const idMember = (message: string) => z.union([z.number(), z.string()], { error: message });

export const assignSchema = z.object({
  customer_id: idMember(MESSAGES.chooseCustomer),
  membership_plan_id: idMember(MESSAGES.choosePlan),
});

export const renewSchema = z.object({ membership_id: idMember(MESSAGES.chooseMembership) });

export interface PlanRecord {
  id: number;
  name: string;
  price: number;
  validity_days: number;
  discount_type: "percentage" | "flat";
  discount_value: number;
  benefits: string;
  status: "active" | "inactive";
  active_members: number;
  created_at: string;
}

export interface MemberRecord {
  id: number;
  customer_id: number;
  customer_name: string;
  customer_phone: string;
  plan_id: number;
  plan_name: string;
  start_date: string;
  end_date: string;
  discount_type: "percentage" | "flat";
  discount_value: number;
  days_left: number;
}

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

async function shopToday(db: Db, vendorId: number): Promise<{ timeZone: string; today: string }> {
  const timeZone = await findVendorTimeZone(db, vendorId);
  return { timeZone, today: localDate(new Date(), timeZone) };
}

function planFields(input: z.output<typeof planInputSchema>): q.PlanFields {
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

async function readPlan(db: Db, vendorId: number, id: number): Promise<PlanRecord> {
  const { timeZone, today } = await shopToday(db, vendorId);
  const [row] = await q.listPlans(db, vendorId, today, id);
  if (!row) throw notFound(MESSAGES.planNotFound);
  return toPlanRecord(row, Number(row.active_members ?? 0), timeZone);
}

export async function listPlans(db: Db, vendorId: number): Promise<{ data: PlanRecord[] }> {
  const { timeZone, today } = await shopToday(db, vendorId);
  const rows = await q.listPlans(db, vendorId, today);
  return { data: rows.map((row) => toPlanRecord(row, Number(row.active_members ?? 0), timeZone)) };
}

export async function createPlan(db: Db, vendorId: number, body: unknown) {
  const input = parseInput(planInputSchema, body);
  const id = await q.insertPlan(db, vendorId, planFields(input));
  return { message: "Plan created.", plan: await readPlan(db, vendorId, id) };
}

// Running memberships keep the terms they were given; new terms apply from the next assignment or renewal.
export async function updatePlan(db: Db, vendorId: number, rawId: unknown, body: unknown) {
  const id = parseId(rawId);
  const input = parseInput(planInputSchema, body);
  if (id === null || !(await q.updatePlan(db, vendorId, id, planFields(input)))) throw notFound(MESSAGES.planNotFound);
  return { message: "Plan updated.", plan: await readPlan(db, vendorId, id) };
}

export async function deletePlan(db: Db, vendorId: number, rawId: unknown) {
  const id = parseId(rawId);
  if (id === null || !(await q.softDeletePlan(db, vendorId, id))) throw notFound(MESSAGES.planNotFound);
  return { message: "Plan deleted." };
}

export async function listMembers(db: Db, vendorId: number, which: "current" | "expired"): Promise<{ data: MemberRecord[] }> {
  const { today } = await shopToday(db, vendorId);
  const rows = await q.listMemberships(db, vendorId, today, which);
  return { data: rows.map((row) => toMemberRecord(row, today)) };
}

async function readMember(db: Db, vendorId: number, id: number, today: string): Promise<MemberRecord> {
  const row = await q.findMembership(db, vendorId, id);
  if (!row) throw notFound(MESSAGES.membershipNotFound);
  return toMemberRecord(row, today);
}

// The customer's row is locked first, so two assignments (or an assignment and a renewal) for one customer
// run one after the other and the customer never holds two current memberships.
export async function assignMembership(db: Db, vendorId: number, body: unknown) {
  const input = parseInput(assignSchema, body);
  const customerId = parseId(input.customer_id);
  const planId = parseId(input.membership_plan_id);
  const { today } = await shopToday(db, vendorId);
  const id = await db.transaction().execute(async (trx) => {
    const customer = customerId === null ? undefined : await lockCustomer(trx, vendorId, customerId);
    if (!customer || customer.deleted_at !== null) throw notFound(MESSAGES.customerNotFound);
    const plan = planId === null ? undefined : await q.findPlan(trx, vendorId, planId);
    if (!plan || plan.deleted_at !== null) throw notFound(MESSAGES.planNotFound);
    if (plan.status !== "active") throw invalid(`${plan.name} is inactive. Make it active before assigning it.`);
    const current = await q.findCurrentMembership(trx, vendorId, customer.id, today);
    if (current) throw conflict(`${customer.name} already has ${current.plan_name} until ${current.end_date}. Use Renew instead.`);
    return q.insertMembership(trx, vendorId, customer.id, {
      plan_id: plan.id,
      plan_name: plan.name,
      discount_type: plan.discount_type,
      discount_value: plan.discount_value,
      ...assignPeriod(today, plan.validity_days),
    });
  });
  return { message: "Membership assigned.", membership: await readMember(db, vendorId, id, today) };
}

// A current membership is extended from its end date, an expired one starts again today; both keep their id.
// The plan's present terms are copied again, unless the plan was deleted: then the stored terms stay.
export async function renewMembership(db: Db, vendorId: number, body: unknown) {
  const input = parseInput(renewSchema, body);
  const membershipId = parseId(input.membership_id);
  if (membershipId === null) throw notFound(MESSAGES.membershipNotFound);
  const { today } = await shopToday(db, vendorId);
  await db.transaction().execute(async (trx) => {
    const found = await q.findMembership(trx, vendorId, membershipId);
    if (!found) throw notFound(MESSAGES.membershipNotFound);
    const customer = await lockCustomer(trx, vendorId, found.customer_id);
    if (!customer || customer.deleted_at !== null) throw conflict(MESSAGES.customerDeleted);
    // Read again under the customer's lock: a renewal that ran meanwhile has moved the dates.
    const membership = await q.findMembership(trx, vendorId, membershipId);
    if (!membership) throw notFound(MESSAGES.membershipNotFound);
    const current = await q.findCurrentMembership(trx, vendorId, customer.id, today);
    if (current && current.id !== membership.id) {
      throw conflict(`${customer.name} already has a current membership (${current.plan_name}).`);
    }
    const plan = await q.findPlan(trx, vendorId, membership.plan_id);
    // Plans are only ever soft-deleted, and the foreign key keeps the row.
    if (!plan) throw new Error(`plan ${membership.plan_id} of membership ${membership.id} is missing`);
    const terms =
      plan.deleted_at === null
        ? { plan_name: plan.name, discount_type: plan.discount_type, discount_value: plan.discount_value }
        : { plan_name: membership.plan_name, discount_type: membership.discount_type, discount_value: membership.discount_value };
    await q.updateMembershipTerms(trx, vendorId, membership.id, { ...terms, ...renewPeriod(membership, today, plan.validity_days) });
  });
  return { message: "Membership renewed.", membership: await readMember(db, vendorId, membershipId, today) };
}
