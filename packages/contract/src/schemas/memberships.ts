import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import { ACTIVE_STATUSES, DISCOUNT_TYPES } from "../codes.ts";
import { MAX_AMOUNT_PAISE, toPaise } from "../money.ts";
import { BENEFITS_MAX, NAME_MAX, hasControlCharacters } from "../text.ts";
import { calendarDate, count, dataList, dateTime, id, rupees } from "./common.ts";

// Membership plans and members.

const MESSAGES = {
  name: "plan_name_required",
  price: "plan_price_invalid",
  validity: "plan_validity_invalid",
  discountType: "discount_type_invalid",
  discountValue: "plan_discount_invalid",
  percentageMax: "percentage_discount_too_large",
  flatMax: "flat_discount_too_large",
  benefits: issueText("benefits_too_long", { max: BENEFITS_MAX }),
  benefitsControl: "benefits_control_characters",
  status: "status_invalid",
  chooseCustomer: "membership_customer_required",
  choosePlan: "membership_plan_required",
  chooseMembership: "membership_required",
  startDate: "membership_start_invalid",
} as const;

export const VALIDITY_MAX_DAYS = 3650;

/** A JSON number of rupees or per cent, as paise or hundredths of a per cent, rounded half-up. */
const hundredths = (message: string) => z.number({ error: message }).transform(toPaise);

export const planBody = z
  .object({
    name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
    // A price the vendor leaves unreadable arrives as null; a free plan (0) is allowed.
    price: hundredths(MESSAGES.price).refine((p) => p >= 0 && p <= MAX_AMOUNT_PAISE, MESSAGES.price),
    validity_days: z
      .number({ error: MESSAGES.validity })
      .int(MESSAGES.validity)
      .min(1, MESSAGES.validity)
      .max(VALIDITY_MAX_DAYS, MESSAGES.validity),
    discount_type: z.enum(DISCOUNT_TYPES, { error: MESSAGES.discountType }),
    // "No discount" is 0; the plan record never shows null.
    discount_value: hundredths(MESSAGES.discountValue)
      .refine((v) => v >= 0, MESSAGES.discountValue)
      .optional()
      .default(0),
    benefits: z
      .string({ error: MESSAGES.benefits })
      .trim()
      .max(BENEFITS_MAX, MESSAGES.benefits)
      .refine((text) => !hasControlCharacters(text), MESSAGES.benefitsControl)
      .nullish()
      .transform((text) => text ?? ""),
    status: z.enum(ACTIVE_STATUSES, { error: MESSAGES.status }),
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

export const assignBody = z.object({
  customer_id: idMember(MESSAGES.chooseCustomer),
  membership_plan_id: idMember(MESSAGES.choosePlan),
  // A membership sold on an earlier day and recorded now starts on that day (not after today); without it, today.
  start_date: z.iso.date({ error: MESSAGES.startDate }).nullish(),
});

/** The refusal of a start date after the shop's today (the schema cannot know the shop's day). */
export const START_DATE_MESSAGE = MESSAGES.startDate;

export const renewBody = z.object({ membership_id: idMember(MESSAGES.chooseMembership) });

export const planRecord = z.strictObject({
  id,
  name: z.string(),
  price: rupees,
  validity_days: z.number().int().positive(),
  discount_type: z.enum(DISCOUNT_TYPES),
  /** Per cent or rupees; 0 when none, never null. */
  discount_value: z.number(),
  /** "" when none, never null. */
  benefits: z.string(),
  status: z.enum(ACTIVE_STATUSES),
  active_members: count,
  created_at: dateTime,
});

/** A membership, with the plan's name and terms as they were copied when it was assigned or renewed. */
export const memberRecord = z.strictObject({
  id,
  customer_id: id,
  customer_name: z.string(),
  customer_phone: z.string(),
  plan_id: id,
  plan_name: z.string(),
  start_date: calendarDate,
  /** Included: the last day of the membership. */
  end_date: calendarDate,
  discount_type: z.enum(DISCOUNT_TYPES),
  discount_value: z.number(),
  days_left: z.number().int(),
});

export const planListAnswer = dataList(planRecord);
export const planWriteAnswer = z.strictObject({ message: z.string().min(1), plan: planRecord });
export const memberListAnswer = dataList(memberRecord);
export const memberWriteAnswer = z.strictObject({ message: z.string().min(1), membership: memberRecord });

export type PlanInput = z.input<typeof planBody>;
export type PlanParsed = z.output<typeof planBody>;
export type AssignMembershipInput = z.input<typeof assignBody>;
export type RenewMembershipInput = z.input<typeof renewBody>;
export type PlanRecord = z.output<typeof planRecord>;
export type MemberRecord = z.output<typeof memberRecord>;
export type PlanListAnswer = z.output<typeof planListAnswer>;
export type PlanWriteAnswer = z.output<typeof planWriteAnswer>;
export type MemberListAnswer = z.output<typeof memberListAnswer>;
export type MemberWriteAnswer = z.output<typeof memberWriteAnswer>;

export { MESSAGES as MEMBERSHIPS_MESSAGES };
