/*
 * Applies the catalogue's rules between the routes and the queries. Prices are paise on the way in
 * and in the rows, and toRecord turns them into rupees and the creation time into the shop's zone.
 * An id that cannot be parsed and an id that matches no live row of the shop end in the same
 * not-found error.
 */
import { say } from "../../lib/language.js";
import type { ServiceParsed, ServiceRecord } from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { toRupees } from "../../lib/money.js";
import { toIsoInZone } from "../../lib/time.js";
import { findVendorTimeZone } from "../customers/customers.queries.js";
import * as q from "./services.queries.js";

export interface ServicesDeps {
  db: Db;
}

const MESSAGES = {
  notFound: "service_not_found",
  deleted: "service_deleted",
} as const;

type ServiceRow = { id: number; name: string; price_paise: number; created_at: Date };

function toRecord(row: ServiceRow, timeZone: string): ServiceRecord {
  return {
    id: row.id,
    name: row.name,
    price: toRupees(row.price_paise),
    created_at: toIsoInZone(row.created_at, timeZone),
  };
}

export async function listServices(db: Db, vendorId: number): Promise<ServiceRecord[]> {
  // The two reads do not depend on each other, so they run side by side.
  const [rows, timeZone] = await Promise.all([q.listServices(db, vendorId), findVendorTimeZone(db, vendorId)]);
  return rows.map((row) => toRecord(row, timeZone));
}

/** A new service, or the live one with the same name (any case) and price; `created` tells which. */
export async function createService(
  db: Db,
  vendorId: number,
  input: ServiceParsed,
): Promise<{ created: boolean; service: ServiceRecord }> {
  // The lock must come before the search. A second identical request waits until the first
  // commits, then finds its row as the twin; searching first would let both see nothing and both
  // insert.
  const outcome = await db.transaction().execute(async (trx) => {
    await q.lockServiceCreation(trx, vendorId);
    const twin = await q.findServiceTwin(trx, vendorId, input.name, input.price);
    if (twin) return { created: false, row: twin };
    return { created: true, row: await q.insertService(trx, vendorId, input.name, input.price) };
  });
  // Read after the commit, so other creations in this shop do not wait for it.
  const timeZone = await findVendorTimeZone(db, vendorId);
  return { created: outcome.created, service: toRecord(outcome.row, timeZone) };
}

export async function updateService(
  db: Db,
  vendorId: number,
  rawId: unknown,
  input: ServiceParsed,
): Promise<ServiceRecord> {
  const id = parseId(rawId);
  // An unusable id skips the query, and the undefined row falls into the not-found case below.
  const row = id === null ? undefined : await q.updateService(db, vendorId, id, input.name, input.price);
  if (!row) throw notFound(MESSAGES.notFound);
  return toRecord(row, await findVendorTimeZone(db, vendorId));
}

export async function deleteService(db: Db, vendorId: number, rawId: unknown): Promise<{ message: string }> {
  const id = parseId(rawId);
  if (id === null || !(await q.softDeleteService(db, vendorId, id))) throw notFound(MESSAGES.notFound);
  return { message: say(MESSAGES.deleted) };
}
