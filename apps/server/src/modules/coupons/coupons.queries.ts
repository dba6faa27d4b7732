import { sql, type Insertable, type Transaction } from "kysely";
import type { Executor } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import type { CouponsTable } from "../../db/tables/catalogue.js";
import { COUPON_HOLD_MINUTES } from "./coupon-rules.js";

/** Name of the unique index that keeps live codes unique per shop (codes are stored in capitals). */
export const COUPON_CODE_INDEX = "coupons_vendor_code_key";

const couponColumns = [
  "id",
  "name",
  "code",
  "discount_type",
  "discount_value",
  "minimum_bill_paise",
  "start_date",
  "end_date",
  "usage_limit",
  "status",
  "created_at",
] as const;

// A use is a confirmed bill (paid or on credit) that got a discount from the coupon. Voided bills do not use it
// up. A pending bill priced with it in the last COUPON_HOLD_MINUTES holds a use until it is paid or voided.
const usedCount = sql<number>`(
  select count(*) from bills b
  where b.vendor_id = coupons.vendor_id and b.coupon_id = coupons.id
    and b.coupon_discount_paise > 0 and b.payment_status in ('paid', 'credit')
)::bigint`;
const heldCount = sql<number>`(
  select count(*) from bills b
  where b.vendor_id = coupons.vendor_id and b.coupon_id = coupons.id
    and b.coupon_discount_paise > 0 and b.payment_status = 'pending'
    and b.created_at > now() - make_interval(mins => ${COUPON_HOLD_MINUTES})
)::bigint`;

function selectLiveCoupons(db: Executor, vendorId: number) {
  return db
    .selectFrom("coupons")
    .select(couponColumns)
    .select(usedCount.as("used_count"))
    .select(heldCount.as("held_count"))
    .where("vendor_id", "=", vendorId)
    .where("deleted_at", "is", null);
}

export type CouponRow = NonNullable<Awaited<ReturnType<typeof findCoupon>>>;

/** Live coupons, newest first. */
export async function listCoupons(db: Executor, vendorId: number) {
  return selectLiveCoupons(db, vendorId).orderBy("id", "desc").execute();
}

export async function findCoupon(db: Executor, vendorId: number, id: number) {
  return selectLiveCoupons(db, vendorId).where("id", "=", id).executeTakeFirst();
}

/**
 * The shop's live coupon with this code, matched without regard to case or surrounding blanks, with its
 * `used_count`. Pass it to isCouponUsable (coupon-rules.ts) with the bill's date and amount.
 */
export async function findCouponByCode(db: Executor, vendorId: number, code: string) {
  return selectLiveCoupons(db, vendorId)
    .where("code", "=", sql<string>`upper(btrim(${code}))`)
    .executeTakeFirst();
}

/** Confirmed uses of a coupon (see `usedCount` above). */
export async function countCouponUses(db: Executor, vendorId: number, couponId: number): Promise<number> {
  const row = await db
    .selectFrom("coupons")
    .select(usedCount.as("n"))
    .where("vendor_id", "=", vendorId)
    .where("id", "=", couponId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export interface CouponUses {
  usageLimit: number;
  /** Other bills, paid or on credit, that got a discount from the coupon. */
  used: number;
  /** Other pending bills priced with it since `heldSince`. */
  held: number;
}

/**
 * Locks the coupon and counts its uses by bills other than `exceptBillId`. Every bill that takes a use (priced
 * with the coupon, or paid with it) does so under this lock, so two bills can never both take the last one.
 * The count is a statement of its own, run once the lock is held, so it sees every bill that took a use first.
 */
export async function lockCouponUses(
  trx: Transaction<Database>,
  vendorId: number,
  couponId: number,
  { exceptBillId, heldSince }: { exceptBillId: number | null; heldSince: Date },
): Promise<CouponUses> {
  const coupon = await trx
    .selectFrom("coupons")
    .select("usage_limit")
    .where("vendor_id", "=", vendorId)
    .where("id", "=", couponId)
    .forUpdate()
    .executeTakeFirstOrThrow();
  const row = await trx
    .selectFrom("bills")
    .select([
      sql<number>`count(*) filter (where payment_status in ('paid', 'credit'))`.as("used"),
      sql<number>`count(*) filter (where payment_status = 'pending' and created_at > ${heldSince})`.as("held"),
    ])
    .where("vendor_id", "=", vendorId)
    .where("coupon_id", "=", couponId)
    .where("coupon_discount_paise", ">", 0)
    .where("id", "<>", exceptBillId ?? 0)
    .executeTakeFirstOrThrow();
  return { usageLimit: coupon.usage_limit, used: Number(row.used), held: Number(row.held) };
}

/** The id of another live coupon that already has this (capitalised) code. */
export async function findCodeOwner(
  db: Executor,
  vendorId: number,
  code: string,
  exceptId?: number,
): Promise<number | undefined> {
  let query = db
    .selectFrom("coupons")
    .select("id")
    .where("vendor_id", "=", vendorId)
    .where("code", "=", code)
    .where("deleted_at", "is", null);
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  return (await query.executeTakeFirst())?.id;
}

export type CouponFields = Pick<
  Insertable<CouponsTable>,
  | "name"
  | "code"
  | "discount_type"
  | "discount_value"
  | "minimum_bill_paise"
  | "start_date"
  | "end_date"
  | "usage_limit"
  | "status"
>;

export async function insertCoupon(db: Executor, vendorId: number, fields: CouponFields): Promise<number> {
  const row = await db
    .insertInto("coupons")
    .values({ vendor_id: vendorId, ...fields })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateCoupon(db: Executor, vendorId: number, id: number, fields: CouponFields): Promise<boolean> {
  const result = await db
    .updateTable("coupons")
    .set({ ...fields, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function softDeleteCoupon(db: Executor, vendorId: number, id: number): Promise<boolean> {
  const result = await db
    .updateTable("coupons")
    .set({ deleted_at: sql`now()`, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
