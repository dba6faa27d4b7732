import { createHash } from "node:crypto";
import { z } from "zod";
import type { Db } from "../../db/index.js";
import { AppError, MESSAGES as COMMON } from "../../lib/errors.js";
import { parseInput } from "../../lib/validation.js";
import type { SessionIdentity } from "../auth/auth.service.js";
import * as q from "./notifications.queries.js";

const MESSAGES = {
  token: "The device token is missing.",
  tokenLong: "The device token can have at most 4096 characters.",
  platform: "The device platform must be android or ios.",
  registered: "Device registered.",
} as const;

export const DEVICE_TOKEN_MAX = 4096;
export const DEVICE_NAME_MAX = 100;

/** The name as the system reports it, without control characters, trimmed and cut to 100 characters. */
export function cleanDeviceName(value: unknown): string {
  if (typeof value !== "string") return "";
  const visible = value.replace(/\p{Cc}/gu, "").trim();
  // Cut by characters, not UTF-16 units, so an emoji is never split in half.
  return Array.from(visible).slice(0, DEVICE_NAME_MAX).join("").trim();
}

export const registerDeviceSchema = z.object({
  device_token: z.string({ error: MESSAGES.token }).trim().min(1, MESSAGES.token).max(DEVICE_TOKEN_MAX, MESSAGES.tokenLong),
  device_name: z.unknown().optional().transform(cleanDeviceName),
  device_platform: z
    .string({ error: MESSAGES.platform })
    .trim()
    .toLowerCase()
    .pipe(z.enum(["android", "ios"], { error: MESSAGES.platform })),
});

export async function registerDevice(db: Db, identity: SessionIdentity, body: unknown): Promise<{ message: string }> {
  const input = parseInput(registerDeviceSchema, body);
  const tokenHash = createHash("sha256").update(input.device_token).digest("hex");
  await db.transaction().execute(async (trx) => {
    if (!(await q.lockLiveSession(trx, identity.sessionId))) throw new AppError("unauthenticated", COMMON.unauthenticated);
    await q.upsertDeviceRegistration(trx, {
      vendorId: identity.vendorId,
      sessionId: identity.sessionId,
      token: input.device_token,
      tokenHash,
      platform: input.device_platform,
      deviceName: input.device_name,
    });
  });
  return { message: MESSAGES.registered };
}
