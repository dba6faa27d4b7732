/*
 * Checks the request that records an investment and describes the answers that carry investments
 * back. A refused request member yields a text from MESSAGES, while the answer objects are strict,
 * so a key they don't list fails the parse.
 */
import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import { INVESTMENT_CATEGORIES } from "../codes.ts";
import { NOTES_MAX, hasControlCharacters } from "../text.ts";
import { dataList, dateTime, id, paiseField, rupees } from "./common.ts";

// Investments: money put into the business.

const MESSAGES = {
  amount: "collect_amount_invalid",
  category: "investment_category_invalid",
  note: issueText("note_too_long", { max: NOTES_MAX }),
  noteText: "note_not_text",
  noteControl: "note_control_characters",
} as const;

/**
 * The note is trimmed before it is measured, so spaces around it don't count towards NOTES_MAX. A
 * missing note, null and "   " all become "", which passes both piped checks.
 */
export const addInvestmentBody = z.object({
  // "Infinity" typed into the amount arrives as null.
  amount: paiseField(MESSAGES.amount),
  category: z.enum(INVESTMENT_CATEGORIES, { error: MESSAGES.category }),
  // Sent exactly as typed; stored trimmed, and an empty note as none.
  note: z
    .string({ error: MESSAGES.noteText })
    .nullish()
    .transform((v) => v?.trim() ?? "")
    .pipe(
      z
        .string()
        .max(NOTES_MAX, MESSAGES.note)
        .refine((v) => !hasControlCharacters(v), MESSAGES.noteControl),
    ),
});

export const investmentRecord = z.strictObject({
  id,
  amount: rupees,
  category: z.enum(INVESTMENT_CATEGORIES),
  /** "" when none. */
  note: z.string(),
  created_at: dateTime,
});

export const investmentWriteAnswer = z.strictObject({ message: z.string().min(1), investment: investmentRecord });
export const investmentListAnswer = dataList(investmentRecord);

/**
 * What a caller may send: note can be left out or null here, whereas in AddInvestmentParsed it is
 * a string.
 */
export type AddInvestmentInput = z.input<typeof addInvestmentBody>;
export type AddInvestmentParsed = z.output<typeof addInvestmentBody>;
export type InvestmentRecord = z.output<typeof investmentRecord>;
export type InvestmentWriteAnswer = z.output<typeof investmentWriteAnswer>;
export type InvestmentListAnswer = z.output<typeof investmentListAnswer>;

export { MESSAGES as INVESTMENTS_MESSAGES };
