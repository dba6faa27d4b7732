/*
 * Reads and writes one shop's services. Every statement on the table carries the vendor id, so an
 * id from another shop matches no row. Deletion just sets `deleted_at`, and reads and changes skip
 * such rows. Creation relies on an order of calls inside one transaction: lock, look for a twin,
 * insert.
 */
import { sql, type Transaction } from "kysely";
import type { Executor } from "../../db/index.js";
import type { Database } from "../../db/schema.js";

/**
 * Shared by every query that returns a service, so their rows fit ServiceRow in
 * services.service.ts.
 */
const serviceColumns = ["id", "name", "price_paise", "created_at"] as const;

export async function listServices(db: Executor, vendorId: number) {
  return db
    .selectFrom("services")
    .select(serviceColumns)
    .where("vendor_id", "=", vendorId)
    .where("deleted_at", "is", null)
    .orderBy("id")
    .execute();
}

/** Serialises service creation per shop for the rest of the transaction, so a double tap cannot make twins. */
export async function lockServiceCreation(trx: Transaction<Database>, vendorId: number): Promise<void> {
  // The key is a 64-bit hash of the shop's text key; two shops whose hashes collide would merely
  // wait for each other. PostgreSQL frees the lock at commit or rollback.
  await sql`select pg_advisory_xact_lock(hashtextextended(${`services:${vendorId}`}, 0))`.execute(trx);
}

/** A live service with this trimmed name (any case) and price, the oldest first. */
export async function findServiceTwin(db: Executor, vendorId: number, name: string, pricePaise: number) {
  // Trims the stored name but not the argument, so callers must pass a trimmed name.
  return db
    .selectFrom("services")
    .select(serviceColumns)
    .where("vendor_id", "=", vendorId)
    .where("deleted_at", "is", null)
    .where(sql<boolean>`lower(btrim(name)) = lower(${name})`)
    .where("price_paise", "=", pricePaise)
    .orderBy("id")
    .executeTakeFirst();
}

export async function insertService(db: Executor, vendorId: number, name: string, pricePaise: number) {
  return db
    .insertInto("services")
    .values({ vendor_id: vendorId, name, price_paise: pricePaise })
    .returning(serviceColumns)
    .executeTakeFirstOrThrow();
}

export async function updateService(db: Executor, vendorId: number, id: number, name: string, pricePaise: number) {
  // Gives undefined when the id is unknown, deleted or another shop's.
  return db
    .updateTable("services")
    .set({ name, price_paise: pricePaise, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .returning(serviceColumns)
    .executeTakeFirst();
}

export async function softDeleteService(db: Executor, vendorId: number, id: number): Promise<boolean> {
  const result = await db
    .updateTable("services")
    .set({ deleted_at: sql`now()`, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  // Kysely counts rows as a bigint, hence `0n`. A second delete matches nothing and gives false.
  return result.numUpdatedRows > 0n;
}
