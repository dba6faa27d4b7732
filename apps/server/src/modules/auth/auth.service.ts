import { message, type Message } from "@tillora/contract/messages";
import { say } from "../../lib/language.js";
import {
  registrationFields,
  type SendOtpAnswer,
  type VendorProfile,
  type VerifyOtpAnswer,
  type VerifyOtpParsed,
} from "@tillora/contract/schemas";
import type { Transaction } from "kysely";
import type { Db } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import { AppError, invalid } from "../../lib/errors.js";
import type { WarnLog } from "../../lib/log.js";
import { parseInput } from "../../lib/validation.js";
import { deleteSessionDevices } from "../notifications/notifications.queries.js";
import { findVendorIdByPhone, insertVendor } from "../vendor/vendor.queries.js";
import { getVendorProfile } from "../vendor/vendor.service.js";
import * as q from "./auth.queries.js";
import {
  OTP_DIGITS,
  OTP_MAX_ATTEMPTS,
  OTP_TTL_MINUTES,
  generateOtp,
  generateToken,
  hashOtp,
  hashToken,
  otpMatches,
  otpMessage,
} from "./otp.js";
import { SmsSendError, type SmsSender } from "./sms.js";

export interface AuthDeps {
  db: Db;
  otpSecret: string;
  sms: SmsSender;
  /** The SMS text approved on DLT, with {code} and {minutes}; the built-in text otherwise. */
  otpTemplate?: string;
  defaultTimeZone: string;
  /** Overrides of the send limits (settings); the defaults are the production limits. */
  sendLimits?: Partial<SendLimits>;
}

export interface SendLimits {
  minSecondsBetween: number;
  perPhoneHour: number;
  perPhoneDay: number;
  perAddressHour: number;
}

export const SEND_LIMITS: SendLimits = { minSecondsBetween: 30, perPhoneHour: 5, perPhoneDay: 10, perAddressHour: 20 };

const OTP_PATTERN = new RegExp(`^\\d{${OTP_DIGITS}}$`);

const MESSAGES = {
  tooSoon: message("otp_wait", { seconds: 30 }),
  tooOften: "otp_too_often",
  smsFailed: "otp_send_failed",
  wrongCode: "otp_wrong",
  attemptsExhausted: "otp_attempts_exhausted",
} as const;

/** The refusal while the number is locked for wrong codes, with the hours left rounded up. */
function lockedRefusal(seconds: number): AppError {
  const hours = Math.ceil(seconds / 3600);
  const said: Message = hours <= 1 ? message("otp_locked_within_hour") : message("otp_locked", { hours });
  return new AppError("rate_limited", said);
}

export async function sendOtp(
  deps: AuthDeps,
  { phone }: { phone: string },
  clientAddress: string,
  warn: WarnLog = () => {},
): Promise<SendOtpAnswer> {
  const limits = { ...SEND_LIMITS, ...deps.sendLimits };
  const code = generateOtp();
  // The send is counted first, under the address's and the phone's locks, so parallel requests cannot slip past
  // the limits. The gateway is called after the commit: a slow gateway holds no database connection.
  const sendId = await deps.db.transaction().execute(async (trx) => {
    await q.lockClientAddress(trx, clientAddress);
    await q.lockPhone(trx, phone);
    // A locked number could not use the code anyway.
    const locked = await q.secondsLocked(trx, phone);
    if (locked > 0) throw lockedRefusal(locked);
    const counts = await q.countRecentSends(trx, phone, clientAddress);
    if (counts.secondsSinceLast !== null && counts.secondsSinceLast < limits.minSecondsBetween) {
      throw new AppError("rate_limited", MESSAGES.tooSoon);
    }
    if (
      counts.phoneLastHour >= limits.perPhoneHour ||
      counts.phoneLastDay >= limits.perPhoneDay ||
      counts.addressLastHour >= limits.perAddressHour
    ) {
      throw new AppError("rate_limited", MESSAGES.tooOften);
    }
    return q.recordSend(trx, phone, clientAddress);
  });
  try {
    await deps.sms.send(phone, otpMessage(code, deps.otpTemplate));
  } catch (error) {
    // A code that never left counts against no limit, and the code sent before it stays valid.
    warn("sms gateway failed", {
      provider: deps.sms.name,
      reason: error instanceof SmsSendError ? error.message : "unknown",
    });
    await q.forgetSend(deps.db, sendId);
    throw new AppError("unavailable", MESSAGES.smsFailed);
  }
  await q.storeOtp(deps.db, phone, hashOtp(deps.otpSecret, phone, code), OTP_TTL_MINUTES);
  const isRegistered = (await findVendorIdByPhone(deps.db, phone)) !== undefined;
  return {
    is_registered: isRegistered,
    message: say("otp_sent", { first: phone.slice(0, 5), rest: phone.slice(5) }),
    resend_after: limits.minSecondsBetween,
  };
}

type Trx = Transaction<Database>;

/**
 * Checks a code sent to the phone, under the phone's lock (taken by the caller): null when it is right, unused and
 * unexpired, else the refusal. A wrong code is counted against the code and the number, so the caller commits
 * even when it refuses.
 */
async function checkCode(trx: Trx, otpSecret: string, phone: string, otp: string): Promise<AppError | null> {
  // A locked number takes no code at all, the right one included: a guess must not be confirmed meanwhile.
  const locked = await q.secondsLocked(trx, phone);
  if (locked > 0) return lockedRefusal(locked);
  const stored = await q.lockOtpForUpdate(trx, phone);
  if (!stored || stored.used_at !== null || stored.expired) return invalid(MESSAGES.wrongCode);
  if (stored.attempts >= OTP_MAX_ATTEMPTS) return new AppError("rate_limited", MESSAGES.attemptsExhausted);
  if (!OTP_PATTERN.test(otp) || !otpMatches(otpSecret, phone, otp, stored.code_hash)) {
    const attempts = await q.addOtpAttempt(trx, phone);
    await q.recordFailure(trx, phone);
    const lockedNow = await q.secondsLocked(trx, phone);
    if (lockedNow > 0) return lockedRefusal(lockedNow);
    return attempts >= OTP_MAX_ATTEMPTS
      ? new AppError("rate_limited", MESSAGES.attemptsExhausted)
      : invalid(MESSAGES.wrongCode);
  }
  return null;
}

/** Uses up a fresh code of the shop's number for an action that needs one (deleting the shop): null when it was right. */
export async function useCode(trx: Trx, otpSecret: string, phone: string, otp: string): Promise<AppError | null> {
  await q.lockPhone(trx, phone);
  const refusal = await checkCode(trx, otpSecret, phone, otp);
  if (refusal === null) await q.markOtpUsed(trx, phone);
  return refusal;
}

type VerifyOutcome =
  { ok: true; vendorId: number; isNew: boolean; token: string; failures: number } | { ok: false; error: AppError };

export async function verifyOtp(deps: AuthDeps, input: VerifyOtpParsed): Promise<VerifyOtpAnswer> {
  const outcome = await deps.db.transaction().execute(async (trx): Promise<VerifyOutcome> => {
    await q.lockPhone(trx, input.phone);
    const refusal = await checkCode(trx, deps.otpSecret, input.phone, input.otp);
    if (refusal) return { ok: false, error: refusal };

    let vendorId = await findVendorIdByPhone(trx, input.phone);
    const isNew = vendorId === undefined;
    if (vendorId === undefined) {
      // Checked before the code is used up, so that a refused registration can be sent again with the same code.
      const shop = parseInput(registrationFields, input);
      vendorId = await insertVendor(trx, {
        phone: input.phone,
        business_name: shop.name,
        city: shop.city,
        business_type_id: shop.business_type_id + 1,
        upi_id: shop.upi_id ?? null,
        time_zone: deps.defaultTimeZone,
        // Without it the shop has no language yet (null), as before the app sent one.
        language: shop.language ?? null,
      });
    }
    // A returning vendor's registration fields are ignored: that path always sends "", "" and 1.
    await q.markOtpUsed(trx, input.phone);
    const failures = await q.reportFailures(trx, input.phone);
    const token = generateToken();
    await q.createSession(trx, vendorId, hashToken(token));
    return { ok: true, vendorId, isNew, token, failures };
  });
  if (!outcome.ok) throw outcome.error;
  const vendor: VendorProfile = await getVendorProfile(deps.db, outcome.vendorId);
  return {
    token: outcome.token,
    is_new_vendor: outcome.isNew,
    vendor,
    ...(outcome.failures > 0 && { failed_attempts_since_last_sign_in: outcome.failures }),
  };
}

export interface SessionIdentity {
  sessionId: number;
  vendorId: number;
}

export async function authenticate(db: Db, token: string): Promise<SessionIdentity | undefined> {
  if (token.length === 0 || token.length > 200) return undefined;
  return q.findLiveSession(db, hashToken(token));
}

export async function logout(db: Db, identity: SessionIdentity): Promise<{ message: string }> {
  // The phone stops receiving this shop's push messages together with the session.
  await db.transaction().execute(async (trx) => {
    await q.revokeSession(trx, identity.sessionId);
    await deleteSessionDevices(trx, identity.sessionId);
  });
  return { message: say("signed_out") };
}
