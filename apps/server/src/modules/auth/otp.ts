import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

// Sign-in codes and session tokens. Codes are kept only as a keyed hash, tokens only as a plain hash: a copy of
// the database lets no one sign in.

export const OTP_TTL_MINUTES = 10;
export const OTP_DIGITS = 6;
/** Wrong codes one code takes before it is void. */
export const OTP_MAX_ATTEMPTS = 5;
/**
 * Wrong codes one number takes, whatever codes they were typed against, in any 24 hours and any 7 days; past
 * either the number is locked until the oldest of them leaves the window. They keep a year's odds of guessing
 * a code below 0.1 % (see otp.test.ts).
 */
export const FAILED_CODE_LIMITS = { perDay: 10, perWeek: 15 } as const;
export const SESSION_IDLE_DAYS = 90;

export function generateOtp(): string {
  return randomInt(0, 10 ** OTP_DIGITS)
    .toString()
    .padStart(OTP_DIGITS, "0");
}

export function hashOtp(secret: string, phone: string, code: string): string {
  return createHmac("sha256", secret).update(`${phone}:${code}`).digest("hex");
}

export function otpMatches(secret: string, phone: string, code: string, storedHash: string): boolean {
  const actual = Buffer.from(hashOtp(secret, phone, code), "hex");
  const expected = Buffer.from(storedHash, "hex");
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function generateToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

// The text of the sign-in SMS. In India it must match a template approved on the operators' DLT portal word for
// word, so an installation can set its own; {code} and {minutes} stand where the approved text has {#var#}.
export const DEFAULT_OTP_TEMPLATE =
  "{code} is your Tillora sign-in code. It is valid for {minutes} minutes. Do not share it with anyone.";

/** Why a template cannot carry a sign-in code, or undefined when it can. */
export function otpTemplateProblem(template: string): string | undefined {
  const placeholders: string[] = template.match(/\{[^{}]*\}/g) ?? [];
  if (placeholders.includes("{#var#}")) return "write {code} and {minutes} where the approved template has {#var#}";
  const count = (name: string) => placeholders.filter((p) => p === name).length;
  if (count("{code}") !== 1 || count("{minutes}") !== 1) return "must contain {code} and {minutes} once each";
  const other = placeholders.find((p) => p !== "{code}" && p !== "{minutes}");
  return other ? `has the unknown placeholder ${other}; only {code} and {minutes} are filled in` : undefined;
}

export function otpMessage(code: string, template: string = DEFAULT_OTP_TEMPLATE): string {
  return template.replace("{code}", code).replace("{minutes}", String(OTP_TTL_MINUTES));
}
