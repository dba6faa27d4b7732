import { z } from "zod";
import type { Db } from "../../db/index.js";
import { conflict, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { MAX_AMOUNT_PAISE, toPaise, toRupees } from "../../lib/money.js";
import { localDate, toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import { findVendorTimeZone } from "../customers/customers.queries.js";
import { isCalendarDate } from "../memberships/membership-dates.js";
import { isCouponUsable } from "./coupon-rules.js";
import * as q from "./coupons.queries.js";

const MESSAGES = {
  name: "Enter the coupon name.",
  code: "The code may use only letters, digits, - and _ (3 to 20 characters).",
  discountType: "Choose percentage or flat.",
  discountValue: "Enter a discount greater than 0.",
  percentageMax: "A percentage discount cannot exceed 100.",
  flatMax: "A flat discount cannot exceed ₹1,00,00,000.00.",
  minimum: "The minimum bill must be 0 or more.",
  minimumMax: "The minimum bill cannot exceed ₹1,00,00,000.00.",
  startDate: "The start date must be a real date written YYYY-MM-DD.",
  endDate: "The end date must be a real date written YYYY-MM-DD.",
  dateOrder: "The end date must not be before the start date.",
  usageLimit: "The usage limit must be a whole number from 1 to 1,000,000.",
  status: "Status must be active or inactive.",
  notFound: "Coupon not found.",
} as const;

export const NAME_MAX = 100;
export const USAGE_LIMIT_MAX = 1_000_000;

const duplicateCode = (code: string) => conflict(`A coupon with the code ${code} already exists.`);

// The coupon screen sends "" for a date it did not pick, and the picker's text unchecked ("2025-02-31").
const validityDate = (message: string) =>
  z
    .string({ error: message })
    .trim()
    .nullish()
    .transform((text) => (text ? text : null))
    .refine((text) => text === null || isCalendarDate(text), message);

// The screen applies no range rules, so negative values, percentages over 100 and end dates before the start
// all arrive here. Values are stored as paise (flat, minimum) or hundredths of a per cent.
export const couponInputSchema = z
  .object({
    name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
    code: z.string({ error: MESSAGES.code }).trim().toUpperCase().regex(/^[A-Z0-9_-]{3,20}$/, MESSAGES.code),
    discount_type: z.enum(["percentage", "flat"], { error: MESSAGES.discountType }),
    // Checked after rounding: 0.001 would be stored as no discount at all.
    discount_value: z.number({ error: MESSAGES.discountValue }).transform(toPaise).refine((v) => v > 0, MESSAGES.discountValue),
    minimum_bill_amount: z
      .number({ error: MESSAGES.minimum })
      .transform(toPaise)
      .refine((v) => v >= 0, MESSAGES.minimum)
      .refine((v) => v <= MAX_AMOUNT_PAISE, MESSAGES.minimumMax)
      .optional()
      .default(0),
    start_date: validityDate(MESSAGES.startDate),
    end_date: validityDate(MESSAGES.endDate),
    usage_limit: z.number({ error: MESSAGES.usageLimit }).int(MESSAGES.usageLimit).min(1, MESSAGES.usageLimit).max(USAGE_LIMIT_MAX, MESSAGES.usageLimit),
    status: z.enum(["active", "inactive"], { error: MESSAGES.status }),
  })
  .superRefine((coupon, ctx) => {
    if (typeof coupon.discount_value === "number") {
      if (coupon.discount_type === "percentage" && coupon.discount_value > 10_000) {
        ctx.addIssue({ code: "custom", path: ["discount_value"], message: MESSAGES.percentageMax });
      } else if (coupon.discount_type === "flat" && coupon.discount_value > MAX_AMOUNT_PAISE) {
        ctx.addIssue({ code: "custom", path: ["discount_value"], message: MESSAGES.flatMax });
      }
    }
    if (coupon.start_date && coupon.end_date && coupon.end_date < coupon.start_date) {
      ctx.addIssue({ code: "custom", path: ["end_date"], message: MESSAGES.dateOrder });
    }
  });

export interface CouponRecord {
  id: number;
  name: string;
  code: string;
  discount_type: "percentage" | "flat";
  discount_value: number;
  minimum_bill_amount: number;
  start_date: string | null;
  end_date: string | null;
  usage_limit: number;
  used_count: number;
  status: "active" | "inactive";
  usable_today: boolean;
  unusable_reason: string | null;
  created_at: string;
}

function toRecord(row: q.CouponRow, today: string, timeZone: string): CouponRecord {
  const usedCount = Number(row.used_count);
  // Today's usability leaves out the bill-amount test, which needs a bill.
  const usability = isCouponUsable(row, today, null, usedCount);
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    discount_type: row.discount_type,
    // Hundredths of a per cent and paise are both a hundredth of what the vendor typed.
    discount_value: toRupees(row.discount_value),
    minimum_bill_amount: toRupees(row.minimum_bill_paise),
    start_date: row.start_date,
    end_date: row.end_date,
    usage_limit: row.usage_limit,
    used_count: usedCount,
    // Stored exactly as chosen: the edit form copies it into a two-way switch and sends it back.
    status: row.status,
    usable_today: usability.usable,
    unusable_reason: usability.reason,
    created_at: toIsoInZone(row.created_at, timeZone),
  };
}

async function shopClock(db: Db, vendorId: number) {
  const timeZone = await findVendorTimeZone(db, vendorId);
  return { timeZone, today: localDate(new Date(), timeZone) };
}

async function readCoupon(db: Db, vendorId: number, id: number): Promise<CouponRecord> {
  const [row, { timeZone, today }] = await Promise.all([q.findCoupon(db, vendorId, id), shopClock(db, vendorId)]);
  if (!row) throw notFound(MESSAGES.notFound);
  return toRecord(row, today, timeZone);
}

function fields(input: z.output<typeof couponInputSchema>): q.CouponFields {
  return {
    name: input.name,
    code: input.code,
    discount_type: input.discount_type,
    discount_value: input.discount_value,
    minimum_bill_paise: input.minimum_bill_amount,
    start_date: input.start_date,
    end_date: input.end_date,
    usage_limit: input.usage_limit,
    status: input.status,
  };
}

/** Two requests with one code can both pass the look-up; the unique index then refuses the second. */
function isDuplicateCode(error: unknown): boolean {
  const e = error as { code?: unknown; constraint?: unknown };
  return e?.code === "23505" && e.constraint === q.COUPON_CODE_INDEX;
}

export async function listCoupons(db: Db, vendorId: number): Promise<{ data: CouponRecord[] }> {
  const [rows, { timeZone, today }] = await Promise.all([q.listCoupons(db, vendorId), shopClock(db, vendorId)]);
  return { data: rows.map((row) => toRecord(row, today, timeZone)) };
}

export async function createCoupon(db: Db, vendorId: number, body: unknown) {
  const input = parseInput(couponInputSchema, body);
  if ((await q.findCodeOwner(db, vendorId, input.code)) !== undefined) throw duplicateCode(input.code);
  let id: number;
  try {
    id = await q.insertCoupon(db, vendorId, fields(input));
  } catch (error) {
    if (isDuplicateCode(error)) throw duplicateCode(input.code);
    throw error;
  }
  return { message: "Coupon created.", coupon: await readCoupon(db, vendorId, id) };
}

// Full replacement; uses are counted from bills, so `used_count` stays, and a limit below it simply leaves the
// coupon used up.
export async function updateCoupon(db: Db, vendorId: number, rawId: unknown, body: unknown) {
  const id = parseId(rawId);
  const input = parseInput(couponInputSchema, body);
  if (id === null || !(await q.findCoupon(db, vendorId, id))) throw notFound(MESSAGES.notFound);
  if ((await q.findCodeOwner(db, vendorId, input.code, id)) !== undefined) throw duplicateCode(input.code);
  let updated: boolean;
  try {
    updated = await q.updateCoupon(db, vendorId, id, fields(input));
  } catch (error) {
    if (isDuplicateCode(error)) throw duplicateCode(input.code);
    throw error;
  }
  if (!updated) throw notFound(MESSAGES.notFound);
  return { message: "Coupon updated.", coupon: await readCoupon(db, vendorId, id) };
}

export async function deleteCoupon(db: Db, vendorId: number, rawId: unknown) {
  const id = parseId(rawId);
  if (id === null || !(await q.softDeleteCoupon(db, vendorId, id))) throw notFound(MESSAGES.notFound);
  return { message: "Coupon deleted." };
}
