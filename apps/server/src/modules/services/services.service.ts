import { z } from "zod";
import type { Db } from "../../db/index.js";
import { notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { MAX_AMOUNT_PAISE, toPaise, toRupees } from "../../lib/money.js";
import { toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import { findVendorTimeZone } from "../customers/customers.queries.js";
import * as q from "./services.queries.js";

const MESSAGES = {
  name: "Enter the service name.",
  price: "Enter a price greater than 0, like 60 or 99.50.",
  notFound: "Service not found.",
  deleted: "Service deleted.",
} as const;

export const NAME_MAX = 100;

// The wizard's picker sends the name as typed and Number(price text), so blanks, null (from NaN), 0 and
// negative prices all arrive here.
export const serviceInputSchema = z.object({
  name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
  price: z
    .number({ error: MESSAGES.price })
    .transform((rupees, ctx) => {
      const paise = toPaise(rupees);
      // Checked after rounding: 0.004 is above 0 but would be stored as a free service.
      if (paise < 1 || paise > MAX_AMOUNT_PAISE) {
        ctx.addIssue({ code: "custom", message: MESSAGES.price });
        return z.NEVER;
      }
      return paise;
    }),
});

export interface ServiceRecord {
  id: number;
  name: string;
  price: number;
  created_at: string;
}

type ServiceRow = { id: number; name: string; price_paise: number; created_at: Date };

function toRecord(row: ServiceRow, timeZone: string): ServiceRecord {
  return { id: row.id, name: row.name, price: toRupees(row.price_paise), created_at: toIsoInZone(row.created_at, timeZone) };
}

export async function listServices(db: Db, vendorId: number): Promise<ServiceRecord[]> {
  const [rows, timeZone] = await Promise.all([q.listServices(db, vendorId), findVendorTimeZone(db, vendorId)]);
  return rows.map((row) => toRecord(row, timeZone));
}

/** A new service, or the live one with the same name (any case) and price; `created` tells which. */
export async function createService(db: Db, vendorId: number, body: unknown): Promise<{ created: boolean; service: ServiceRecord }> {
  const input = parseInput(serviceInputSchema, body);
  const outcome = await db.transaction().execute(async (trx) => {
    await q.lockServiceCreation(trx, vendorId);
    const twin = await q.findServiceTwin(trx, vendorId, input.name, input.price);
    if (twin) return { created: false, row: twin };
    return { created: true, row: await q.insertService(trx, vendorId, input.name, input.price) };
  });
  const timeZone = await findVendorTimeZone(db, vendorId);
  return { created: outcome.created, service: toRecord(outcome.row, timeZone) };
}

export async function updateService(db: Db, vendorId: number, rawId: unknown, body: unknown): Promise<ServiceRecord> {
  const id = parseId(rawId);
  const input = parseInput(serviceInputSchema, body);
  const row = id === null ? undefined : await q.updateService(db, vendorId, id, input.name, input.price);
  if (!row) throw notFound(MESSAGES.notFound);
  return toRecord(row, await findVendorTimeZone(db, vendorId));
}

export async function deleteService(db: Db, vendorId: number, rawId: unknown): Promise<{ message: string }> {
  const id = parseId(rawId);
  if (id === null || !(await q.softDeleteService(db, vendorId, id))) throw notFound(MESSAGES.notFound);
  return { message: MESSAGES.deleted };
}
