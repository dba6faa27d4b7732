import { z } from "zod";
import { ACTIVE_STATUSES, DISCOUNT_TYPES } from "../codes.ts";
import { isCalendarDate } from "../dates.ts";
import { MAX_AMOUNT_PAISE, toPaise } from "../money.ts";
import { NAME_MAX } from "../text.ts";
import { calendarDate, count, dataList, dateTime, id, rupees } from "./common.ts";

// Coupons. Values are stored as paise (flat, minimum) or hundredths of a per cent.

const MESSAGES = {
  name: "coupon_name_required",
  code: "coupon_code_invalid",
  discountType: "discount_type_invalid",
  discountValue: "discount_value_not_positive",
  percentageMax: "percentage_discount_too_large",
  flatMax: "flat_discount_too_large",
  minimum: "minimum_bill_negative",
  minimumMax: "minimum_bill_too_large",
  startDate: "start_date_invalid",
  endDate: "end_date_invalid",
  dateOrder: "end_before_start",
  usageLimit: "usage_limit_invalid",
  status: "status_invalid",
} as const;

export const USAGE_LIMIT_MAX = 1_000_000;

// The coupon screen sends "" for a date it did not pick, and the picker's text unchecked ("2025-02-31").
const validityDate = (message: string) =>
  z
    .string({ error: message })
    .trim()
    .nullish()
    .transform((text) => (text ? text : null))
    .refine((text) => text === null || isCalendarDate(text), message);

// The screen applies no range rules, so negative values, percentages over 100 and end dates before the start
// all arrive here.
export const couponBody = z
  .object({
    name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
    code: z
      .string({ error: MESSAGES.code })
      .trim()
      .toUpperCase()
      .regex(/^[A-Z0-9_-]{3,20}$/, MESSAGES.code),
    discount_type: z.enum(DISCOUNT_TYPES, { error: MESSAGES.discountType }),
    // Checked after rounding: 0.001 would be stored as no discount at all.
    discount_value: z
      .number({ error: MESSAGES.discountValue })
      .transform(toPaise)
      .refine((v) => v > 0, MESSAGES.discountValue),
    minimum_bill_amount: z
      .number({ error: MESSAGES.minimum })
      .transform(toPaise)
      .refine((v) => v >= 0, MESSAGES.minimum)
      .refine((v) => v <= MAX_AMOUNT_PAISE, MESSAGES.minimumMax)
      .optional()
      .default(0),
    start_date: validityDate(MESSAGES.startDate),
    end_date: validityDate(MESSAGES.endDate),
    usage_limit: z
      .number({ error: MESSAGES.usageLimit })
      .int(MESSAGES.usageLimit)
      .min(1, MESSAGES.usageLimit)
      .max(USAGE_LIMIT_MAX, MESSAGES.usageLimit),
    status: z.enum(ACTIVE_STATUSES, { error: MESSAGES.status }),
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

export const couponRecord = z.strictObject({
  id,
  name: z.string(),
  code: z.string(),
  discount_type: z.enum(DISCOUNT_TYPES),
  /** Per cent or rupees. */
  discount_value: z.number(),
  minimum_bill_amount: rupees,
  start_date: calendarDate.nullable(),
  end_date: calendarDate.nullable(),
  usage_limit: z.number().int().positive(),
  /** Confirmed bills (paid or on credit) that carry the coupon. */
  used_count: count,
  /** Bills waiting for payment, priced with the coupon in the last hour, that hold a use (unread by the app). */
  held_count: count,
  /** Exactly as the vendor chose: the edit form copies it into a two-way switch and sends it back. */
  status: z.enum(ACTIVE_STATUSES),
  /** Whether it may be applied today, leaving out the bill-amount test. */
  usable_today: z.boolean(),
  unusable_reason: z.string().nullable(),
  created_at: dateTime,
});

export const couponListAnswer = dataList(couponRecord);
export const couponWriteAnswer = z.strictObject({ message: z.string().min(1), coupon: couponRecord });

export type CouponInput = z.input<typeof couponBody>;
export type CouponParsed = z.output<typeof couponBody>;
export type CouponRecord = z.output<typeof couponRecord>;
export type CouponListAnswer = z.output<typeof couponListAnswer>;
export type CouponWriteAnswer = z.output<typeof couponWriteAnswer>;

export { MESSAGES as COUPONS_MESSAGES };
