import { sql, type Transaction } from "kysely";
import type { Db, Executor } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import { FAILED_CODE_LIMITS, SESSION_IDLE_DAYS } from "./otp.js";

/** Serialises sign-in work on one phone number for the rest of the transaction. */
export async function lockPhone(trx: Transaction<Database>, phone: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtextextended(${"otp:" + phone}, 0))`.execute(trx);
}

/**
 * Serialises code sends from one client address, so that its hourly count is read and raised as one step:
 * without it, a burst of sends to many numbers would all read the same count. Taken before the phone's lock,
 * always in that order.
 */
export async function lockClientAddress(trx: Transaction<Database>, clientAddress: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtextextended(${"otp-address:" + clientAddress}, 0))`.execute(trx);
}

export interface SendCounts {
  secondsSinceLast: number | null;
  phoneLastHour: number;
  phoneLastDay: number;
  addressLastHour: number;
}

export async function countRecentSends(db: Executor, phone: string, clientAddress: string): Promise<SendCounts> {
  const row = await db
    .selectFrom("otp_send_events")
    .select([
      sql<number | null>`extract(epoch from now() - max(created_at) filter (where phone = ${phone}))`.as("since_last"),
      sql<number>`count(*) filter (where phone = ${phone} and created_at > now() - interval '1 hour')`.as("phone_hour"),
      sql<number>`count(*) filter (where phone = ${phone})`.as("phone_day"),
      sql<number>`count(*) filter (where client_address = ${clientAddress} and created_at > now() - interval '1 hour')`.as(
        "address_hour",
      ),
    ])
    .where((eb) => eb.or([eb("phone", "=", phone), eb("client_address", "=", clientAddress)]))
    .where("created_at", ">", sql<Date>`now() - interval '1 day'`)
    .executeTakeFirstOrThrow();
  return {
    secondsSinceLast: row.since_last === null ? null : Number(row.since_last),
    phoneLastHour: Number(row.phone_hour),
    phoneLastDay: Number(row.phone_day),
    addressLastHour: Number(row.address_hour),
  };
}

export async function recordSend(db: Executor, phone: string, clientAddress: string): Promise<number> {
  const row = await db
    .insertInto("otp_send_events")
    .values({ phone, client_address: clientAddress })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function forgetSend(db: Executor, id: number): Promise<void> {
  await db.deleteFrom("otp_send_events").where("id", "=", id).execute();
}

/** A new code replaces the earlier one, so only the latest code is valid. */
export async function storeOtp(db: Executor, phone: string, codeHash: string, ttlMinutes: number): Promise<void> {
  const expires = sql<Date>`now() + make_interval(mins => ${ttlMinutes})`;
  await db
    .insertInto("otp_codes")
    .values({ phone, code_hash: codeHash, expires_at: expires, attempts: 0, used_at: null, created_at: sql`now()` })
    .onConflict((oc) =>
      oc
        .column("phone")
        .doUpdateSet({ code_hash: codeHash, expires_at: expires, attempts: 0, used_at: null, created_at: sql`now()` }),
    )
    .execute();
}

export async function lockOtpForUpdate(trx: Transaction<Database>, phone: string) {
  return trx
    .selectFrom("otp_codes")
    .select(["phone", "code_hash", "attempts", "used_at", sql<boolean>`expires_at <= now()`.as("expired")])
    .where("phone", "=", phone)
    .forUpdate()
    .executeTakeFirst();
}

export async function addOtpAttempt(trx: Transaction<Database>, phone: string): Promise<number> {
  const row = await trx
    .updateTable("otp_codes")
    .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
    .where("phone", "=", phone)
    .returning("attempts")
    .executeTakeFirstOrThrow();
  return row.attempts;
}

/**
 * Seconds until the number's sign-in opens again, or 0 when it is open. The window of each limit drops below
 * its limit when the limit-th latest wrong code leaves it.
 */
export async function secondsLocked(db: Executor, phone: string): Promise<number> {
  const { perDay, perWeek } = FAILED_CODE_LIMITS;
  const row = await sql<{ seconds: number | null }>`
    select extract(epoch from greatest(
      (select created_at + interval '1 day' from otp_failures where phone = ${phone} order by created_at desc offset ${perDay - 1} limit 1),
      (select created_at + interval '7 days' from otp_failures where phone = ${phone} order by created_at desc offset ${perWeek - 1} limit 1)
    ) - now()) as seconds
  `.execute(db);
  return Math.max(0, Number(row.rows[0]?.seconds ?? 0));
}

/**
 * Counts a wrong code against the number. Wrong codes the shop has been told of go once they are out of the
 * week's window; the others wait for its next sign-in, for at most a year.
 */
export async function recordFailure(trx: Transaction<Database>, phone: string): Promise<void> {
  await trx
    .deleteFrom("otp_failures")
    .where("phone", "=", phone)
    .where("created_at", "<", sql<Date>`now() - interval '7 days'`)
    .where((eb) =>
      eb.or([eb("reported_at", "is not", null), eb("created_at", "<", sql<Date>`now() - interval '1 year'`)]),
    )
    .execute();
  await trx.insertInto("otp_failures").values({ phone }).execute();
}

/** The wrong codes since the number's last sign-in, now told: a count for the sign-in's answer. */
export async function reportFailures(trx: Transaction<Database>, phone: string): Promise<number> {
  const rows = await trx
    .updateTable("otp_failures")
    .set({ reported_at: sql`now()` })
    .where("phone", "=", phone)
    .where("reported_at", "is", null)
    .returning("id")
    .execute();
  return rows.length;
}

export async function markOtpUsed(trx: Transaction<Database>, phone: string): Promise<void> {
  await trx
    .updateTable("otp_codes")
    .set({ used_at: sql`now()` })
    .where("phone", "=", phone)
    .execute();
}

export async function createSession(db: Executor, vendorId: number, tokenHash: string): Promise<number> {
  const row = await db
    .insertInto("sessions")
    .values({ vendor_id: vendorId, token_hash: tokenHash })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The live session of a token hash, its idle time restarted (see live_session). */
export async function findLiveSession(db: Db, tokenHash: string) {
  const { rows } = await sql<{
    id: number;
    vendor_id: number;
  }>`select id, vendor_id from live_session(${tokenHash}, ${SESSION_IDLE_DAYS})`.execute(db);
  const session = rows[0];
  return session ? { sessionId: session.id, vendorId: session.vendor_id } : undefined;
}

export async function revokeSession(db: Executor, sessionId: number): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ revoked_at: sql`now()` })
    .where("id", "=", sessionId)
    .execute();
}
