import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

// Sign-in codes and session tokens. Codes are kept only as a keyed hash, tokens only as a plain hash: a copy of
// the database lets no one sign in.

export const OTP_TTL_MINUTES = 10;
export const OTP_MAX_ATTEMPTS = 5;
export const SESSION_IDLE_DAYS = 90;

export function generateOtp(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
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

export function otpMessage(code: string): string {
  return `${code} is your Tillora sign-in code. It is valid for ${OTP_TTL_MINUTES} minutes. Do not share it with anyone.`;
}
