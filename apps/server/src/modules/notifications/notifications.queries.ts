import { sql, type Transaction } from "kysely";
import type { Executor } from "../../db/index.js";
import type { Database } from "../../db/schema.js";

/**
 * Holds the session against a concurrent logout for the rest of the transaction, and tells whether it is still
 * live. Logout's revoke waits for this lock, and a registration that waited for a logout sees the session
 * revoked, so no device stays registered under an ended session.
 */
export async function lockLiveSession(trx: Transaction<Database>, sessionId: number): Promise<boolean> {
  const row = await trx
    .selectFrom("sessions")
    .select("id")
    .where("id", "=", sessionId)
    .where("revoked_at", "is", null)
    .forShare()
    .executeTakeFirst();
  return row !== undefined;
}

export interface DeviceRegistration {
  vendorId: number;
  sessionId: number;
  token: string;
  tokenHash: string;
  platform: "android" | "ios";
  deviceName: string;
}

/** One row per device token: a repeat refreshes it, and a token registered by another shop moves to this one. */
export async function upsertDeviceRegistration(db: Executor, device: DeviceRegistration): Promise<void> {
  await db
    .insertInto("device_registrations")
    .values({
      vendor_id: device.vendorId,
      session_id: device.sessionId,
      token: device.token,
      token_hash: device.tokenHash,
      platform: device.platform,
      device_name: device.deviceName,
    })
    .onConflict((oc) =>
      oc.column("token_hash").doUpdateSet({
        vendor_id: device.vendorId,
        session_id: device.sessionId,
        platform: device.platform,
        device_name: device.deviceName,
        last_seen_at: sql`now()`,
      }),
    )
    .execute();
}

export async function deleteSessionDevices(db: Executor, sessionId: number): Promise<void> {
  await db.deleteFrom("device_registrations").where("session_id", "=", sessionId).execute();
}
