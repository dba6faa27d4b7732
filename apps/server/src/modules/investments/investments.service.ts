import { z } from "zod";
import type { Db } from "../../db/index.js";
import type { InvestmentCategory } from "../../db/tables/money.js";
import { notFound } from "../../lib/errors.js";
import { MAX_AMOUNT_PAISE, toPaise, toRupees } from "../../lib/money.js";
import { toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import * as q from "./investments.queries.js";

const MESSAGES = {
  amount: "Enter an amount greater than 0.",
  category: "Choose one of the six categories.",
  note: "The note can have at most 500 characters.",
  noteText: "The note must be text.",
  noteControl: "The note cannot contain control characters other than line breaks.",
  saved: "Investment saved.",
  shop: "This shop does not exist.",
} as const;

export const INVESTMENT_CATEGORIES = ["inventory", "equipment", "marketing", "rent", "utilities", "other"] as const;
export const NOTE_MAX = 500;

// Line breaks are the only control characters a typed note may hold.
const CONTROL_CHARACTERS = /(?![\n\r])\p{Cc}/u;

export const addInvestmentSchema = z.object({
  // "Infinity" typed into the amount arrives as null.
  amount: z.number({ error: MESSAGES.amount }).transform((rupees, ctx) => {
    const paise = toPaise(rupees);
    // Checked after rounding: 0.004 is above 0 but would be stored as nothing.
    if (paise < 1 || paise > MAX_AMOUNT_PAISE) {
      ctx.addIssue({ code: "custom", message: MESSAGES.amount });
      return z.NEVER;
    }
    return paise;
  }),
  category: z.enum(INVESTMENT_CATEGORIES, { error: MESSAGES.category }),
  // Sent exactly as typed; stored trimmed, and an empty note as none.
  note: z
    .string({ error: MESSAGES.noteText })
    .nullish()
    .transform((v) => v?.trim() ?? "")
    .pipe(
      z
        .string()
        .max(NOTE_MAX, MESSAGES.note)
        .refine((v) => !CONTROL_CHARACTERS.test(v), MESSAGES.noteControl),
    ),
});

export interface InvestmentRecord {
  id: number;
  amount: number;
  category: InvestmentCategory;
  note: string;
  created_at: string;
}

type InvestmentRow = { id: number; amount_paise: number; category: InvestmentCategory; note: string | null; created_at: Date };

function toRecord(row: InvestmentRow, timeZone: string): InvestmentRecord {
  return {
    id: row.id,
    amount: toRupees(row.amount_paise),
    category: row.category,
    note: row.note ?? "",
    created_at: toIsoInZone(row.created_at, timeZone),
  };
}

async function timeZoneOf(db: Db, vendorId: number): Promise<string> {
  const timeZone = await q.findVendorTimeZone(db, vendorId);
  if (!timeZone) throw notFound(MESSAGES.shop);
  return timeZone;
}

export async function addInvestment(db: Db, vendorId: number, body: unknown): Promise<{ message: string; investment: InvestmentRecord }> {
  const input = parseInput(addInvestmentSchema, body);
  const timeZone = await timeZoneOf(db, vendorId);
  const row = await q.insertInvestment(db, {
    vendor_id: vendorId,
    amount_paise: input.amount,
    category: input.category,
    note: input.note === "" ? null : input.note,
  });
  return { message: MESSAGES.saved, investment: toRecord(row, timeZone) };
}

export async function listInvestments(db: Db, vendorId: number): Promise<{ data: InvestmentRecord[] }> {
  const [rows, timeZone] = await Promise.all([q.listInvestments(db, vendorId), timeZoneOf(db, vendorId)]);
  return { data: rows.map((row) => toRecord(row, timeZone)) };
}
