/*
 * Records a push device for a signed-in session, matching repeats on the token's SHA-256 hash and
 * running the session check before the device write.
 */
import { say } from "../../lib/language.js";
import { createHash } from "node:crypto";
import type { RegisterDeviceParsed } from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { AppError, MESSAGES as COMMON } from "../../lib/errors.js";
import type { SessionIdentity } from "../auth/auth.service.js";
import * as q from "./notifications.queries.js";

export interface NotificationsDeps {
  db: Db;
}

export async function registerDevice(
  db: Db,
  identity: SessionIdentity,
  input: RegisterDeviceParsed,
): Promise<{ message: string }> {
  const tokenHash = createHash("sha256").update(input.device_token).digest("hex");
  // Both queries must take trx: run on db, the share lock would end with its own statement and a
  // logout could slip in before the insert.
  await db.transaction().execute(async (trx) => {
    if (!(await q.lockLiveSession(trx, identity.sessionId)))
      throw new AppError("unauthenticated", COMMON.unauthenticated);
    await q.upsertDeviceRegistration(trx, {
      vendorId: identity.vendorId,
      sessionId: identity.sessionId,
      token: input.device_token,
      tokenHash,
      platform: input.device_platform,
      deviceName: input.device_name,
    });
  });
  return { message: say("device_registered") };
}
