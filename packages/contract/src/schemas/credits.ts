import { z } from "zod";
import { COLLECTION_METHODS, CREDIT_STATUSES } from "../codes.ts";
import { MAX_AMOUNT_PAISE, toPaise } from "../money.ts";
import { dataList, dateTime, id, rupees } from "./common.ts";
import { billRecord } from "./billing.ts";

// The credit ledger, Udhaar.

const MESSAGES = {
  selectCustomer: "credit_customer_required",
  amount: "credit_amount_not_number",
  amountPositive: "credit_amount_not_positive",
  amountTooLarge: "credit_amount_too_large",
  collectAmount: "collect_amount_invalid",
  collectMethod: "collect_method_invalid",
} as const;

export const createCreditBody = z.object({
  customer_id: z.unknown().refine((v) => v !== undefined && v !== null, MESSAGES.selectCustomer),
  total_amount: z.number({ error: MESSAGES.amount }).transform((value, ctx) => {
    const paise = toPaise(value);
    // Ranged after rounding: 0.004 would otherwise become a credit of 0.00.
    if (paise < 1) ctx.addIssue({ code: "custom", message: MESSAGES.amountPositive });
    else if (paise > MAX_AMOUNT_PAISE) ctx.addIssue({ code: "custom", message: MESSAGES.amountTooLarge });
    return paise;
  }),
  /** The bill this credit is (part of) the payment of; without it the credit stands alone in the ledger. */
  billing_id: z.unknown().optional(),
});

export const collectCreditBody = z.object({
  credit_id: z.unknown(),
  amount: z.number({ error: MESSAGES.collectAmount }).transform((value, ctx) => {
    const paise = toPaise(value);
    if (paise < 1) ctx.addIssue({ code: "custom", message: MESSAGES.collectAmount });
    // Far above anything due; refused as "only ₹x is due" against the current amount.
    return Math.min(paise, MAX_AMOUNT_PAISE + 1);
  }),
  method: z.enum(COLLECTION_METHODS, { error: MESSAGES.collectMethod }),
});

export const reminderBody = z.object({ credit_id: z.unknown() });

export const creditRecord = z.strictObject({
  id,
  customer_id: id,
  customer: z.strictObject({ id, name: z.string(), phone: z.string() }),
  customer_name: z.string(),
  status: z.enum(CREDIT_STATUSES),
  total_amount: rupees,
  paid_amount: rupees,
  remaining_amount: rupees,
  written_off_amount: rupees,
  billing_id: id.nullable(),
  bill_number: z.string().nullable(),
  created_at: dateTime,
  last_reminded_at: dateTime.nullable(),
});

/** `billing` is present when the credit is linked to a bill: the updated bill, which the wizard takes as its copy. */
export const createCreditAnswer = z.strictObject({
  message: z.string().min(1),
  credit: creditRecord,
  billing: billRecord.optional(),
});
export const collectCreditAnswer = z.strictObject({ message: z.string().min(1), credit: creditRecord });
/** `url` is the WhatsApp reminder link. */
export const reminderAnswer = z.strictObject({ message: z.string().min(1), url: z.string() });
export const creditListAnswer = dataList(creditRecord);

export type CreateCreditInput = z.input<typeof createCreditBody>;
export type CreateCreditParsed = z.output<typeof createCreditBody>;
export type CollectCreditInput = z.input<typeof collectCreditBody>;
export type CollectCreditParsed = z.output<typeof collectCreditBody>;
export type ReminderInput = z.input<typeof reminderBody>;
export type CreditRecord = z.output<typeof creditRecord>;
export type CreateCreditAnswer = z.output<typeof createCreditAnswer>;
export type CollectCreditAnswer = z.output<typeof collectCreditAnswer>;
export type ReminderAnswer = z.output<typeof reminderAnswer>;
export type CreditListAnswer = z.output<typeof creditListAnswer>;

export { MESSAGES as CREDITS_MESSAGES };
