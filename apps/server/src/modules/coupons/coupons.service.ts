import { message } from "@tillora/contract/messages";
import { say, textOf } from "../../lib/language.js";
import type { CouponListAnswer, CouponParsed, CouponRecord, CouponWriteAnswer } from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { conflict, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { toRupees } from "../../lib/money.js";
import { localDate, toIsoInZone, type Clock } from "../../lib/time.js";
import { findVendorTimeZone } from "../customers/customers.queries.js";
import { isCouponUsable } from "./coupon-rules.js";
import * as q from "./coupons.queries.js";

export interface CouponsDeps {
  db: Db;
  /** Usability ("usable today") is judged on the shop-local day of this instant. */
  now: Clock;
}

const MESSAGES = {
  notFound: "coupon_not_found",
} as const;

const duplicateCode = (code: string) => conflict(message("coupon_code_taken", { code }));

function toRecord(row: q.CouponRow, today: string, timeZone: string): CouponRecord {
  const usedCount = Number(row.used_count);
  const heldCount = Number(row.held_count);
  // Today's usability leaves out the bill-amount test, which needs a bill.
  const usability = isCouponUsable(row, today, null, usedCount, heldCount);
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
    held_count: heldCount,
    // Stored exactly as chosen: the edit form copies it into a two-way switch and sends it back.
    status: row.status,
    usable_today: usability.usable,
    unusable_reason: usability.reason && textOf(usability.reason),
    created_at: toIsoInZone(row.created_at, timeZone),
  };
}

async function shopClock({ db, now }: CouponsDeps, vendorId: number) {
  const timeZone = await findVendorTimeZone(db, vendorId);
  return { timeZone, today: localDate(now(), timeZone) };
}

async function readCoupon(deps: CouponsDeps, vendorId: number, id: number): Promise<CouponRecord> {
  const [row, { timeZone, today }] = await Promise.all([
    q.findCoupon(deps.db, vendorId, id),
    shopClock(deps, vendorId),
  ]);
  if (!row) throw notFound(MESSAGES.notFound);
  return toRecord(row, today, timeZone);
}

function fields(input: CouponParsed): q.CouponFields {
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

export async function listCoupons(deps: CouponsDeps, vendorId: number): Promise<CouponListAnswer> {
  const [rows, { timeZone, today }] = await Promise.all([q.listCoupons(deps.db, vendorId), shopClock(deps, vendorId)]);
  return { data: rows.map((row) => toRecord(row, today, timeZone)) };
}

export async function createCoupon(
  deps: CouponsDeps,
  vendorId: number,
  input: CouponParsed,
): Promise<CouponWriteAnswer> {
  const { db } = deps;
  if ((await q.findCodeOwner(db, vendorId, input.code)) !== undefined) throw duplicateCode(input.code);
  let id: number;
  try {
    id = await q.insertCoupon(db, vendorId, fields(input));
  } catch (error) {
    if (isDuplicateCode(error)) throw duplicateCode(input.code);
    throw error;
  }
  return { message: say("coupon_created"), coupon: await readCoupon(deps, vendorId, id) };
}

// Full replacement; uses are counted from bills, so `used_count` stays, and a limit below it simply leaves the
// coupon used up.
export async function updateCoupon(
  deps: CouponsDeps,
  vendorId: number,
  rawId: unknown,
  input: CouponParsed,
): Promise<CouponWriteAnswer> {
  const { db } = deps;
  const id = parseId(rawId);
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
  return { message: say("coupon_updated"), coupon: await readCoupon(deps, vendorId, id) };
}

export async function deleteCoupon(db: Db, vendorId: number, rawId: unknown): Promise<{ message: string }> {
  const id = parseId(rawId);
  if (id === null || !(await q.softDeleteCoupon(db, vendorId, id))) throw notFound(MESSAGES.notFound);
  return { message: say("coupon_deleted") };
}
