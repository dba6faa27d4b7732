import { z } from "zod";
import { formatRupees } from "../format.ts";
import { issueText } from "../messages/issue.ts";
import { MAX_AMOUNT_PAISE, toPaise } from "../money.ts";

// Building blocks of the wire schemas. Requests: the members as the app sends them, odd values included, with
// the messages the vendor reads when one is refused. Answers: exactly what the server sends, strict, so a
// member that drifts (renamed, added, retyped) fails the server suite's round trip.

/** The refusal of a price above the largest amount, naming it. */
export const PRICE_TOO_LARGE = issueText("price_too_large", { amount: formatRupees(MAX_AMOUNT_PAISE) });

/** A record id: a positive integer from one global sequence per table. */
export const id = z.number().int().positive();

/** Money inside bill answers: text with exactly two decimals ("900.00", also "0.00"). */
export const moneyText = z.string().regex(/^-?\d+\.\d{2}$/, "money text with two decimals");

/** Money outside bill answers: rupees as a JSON number, whole paise. */
export const rupees = z
  .number()
  .refine((v) => Number.isFinite(v) && Math.abs(Math.round(v * 100) - v * 100) < 1e-6, "rupees in whole paise");

/** A count. */
export const count = z.number().int().nonnegative();

/** A per cent with one decimal. */
export const percent = z
  .number()
  .refine((v) => Math.abs(Math.round(v * 10) - v * 10) < 1e-6, "a per cent with one decimal");

/** A date-time in ISO 8601 with the shop's offset: "2025-03-05T14:07:00+05:30". */
export const dateTime = z.iso.datetime({ offset: true });

/** A shop-local calendar date: "2025-03-05". */
export const calendarDate = z.iso.date();

/** Answers of writes that return nothing else. */
export const messageAnswer = z.strictObject({ message: z.string().min(1) });

/** `{data: [...]}`, the envelope of most lists. */
export function dataList<T extends z.ZodType>(row: T) {
  return z.strictObject({ data: z.array(row) });
}

/** Path parameters arrive as text; a text that cannot be one of our ids answers 404 like an unknown id. */
export const idParams = z.object({ id: z.string() });

/**
 * A rupee amount of a request: a JSON number (null, text and Infinity are refused with `message`), rounded
 * half-up to paise, then ranged. Ranged after rounding: 0.004 is above 0 but would be stored as 0.00. An amount
 * above `max` is refused with `tooLarge` when given, so the vendor reads the largest amount instead of the rule
 * for the smallest.
 */
export function paiseField(
  message: string,
  { min = 1, max = MAX_AMOUNT_PAISE, tooLarge = message }: { min?: number; max?: number; tooLarge?: string } = {},
) {
  return z.number({ error: message }).transform((value, ctx) => {
    const paise = toPaise(value);
    if (paise < min || paise > max) {
      ctx.addIssue({ code: "custom", message: paise > max ? tooLarge : message });
      return z.NEVER;
    }
    return paise;
  });
}

export type MessageAnswer = z.output<typeof messageAnswer>;
