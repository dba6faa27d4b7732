/*
 * Writes and lists a shop's investments, one vendor per call. Amounts are integer paise on the way
 * to the table and rupees in the answers, and creation times are written in the shop's own time
 * zone. Both operations need that zone, so a vendor without one ends in a not-found error.
 */
import { say } from "../../lib/language.js";
import type {
  AddInvestmentParsed,
  InvestmentListAnswer,
  InvestmentRecord,
  InvestmentWriteAnswer,
} from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import type { InvestmentCategory } from "@tillora/contract";
import { notFound } from "../../lib/errors.js";
import { toRupees } from "../../lib/money.js";
import { toIsoInZone } from "../../lib/time.js";
import * as q from "./investments.queries.js";

export interface InvestmentsDeps {
  db: Db;
}

const MESSAGES = {
  saved: "investment_saved",
  shop: "shop_not_found",
} as const;

type InvestmentRow = {
  id: number;
  amount_paise: number;
  category: InvestmentCategory;
  note: string | null;
  created_at: Date;
};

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

export async function addInvestment(
  db: Db,
  vendorId: number,
  input: AddInvestmentParsed,
): Promise<InvestmentWriteAnswer> {
  // Read before the insert, so an unknown shop is refused without leaving a row behind.
  const timeZone = await timeZoneOf(db, vendorId);
  // The parsed amount is already in paise (1500 rupees arrives as 150000), so it must not be
  // converted again. An empty note is stored as null, and toRecord turns it back into "".
  const row = await q.insertInvestment(db, {
    vendor_id: vendorId,
    amount_paise: input.amount,
    category: input.category,
    note: input.note === "" ? null : input.note,
  });
  return { message: say(MESSAGES.saved), investment: toRecord(row, timeZone) };
}

export async function listInvestments(db: Db, vendorId: number): Promise<InvestmentListAnswer> {
  const [rows, timeZone] = await Promise.all([q.listInvestments(db, vendorId), timeZoneOf(db, vendorId)]);
  return { data: rows.map((row) => toRecord(row, timeZone)) };
}
