import { createHash, createHmac, randomBytes } from "node:crypto";

// Tokens of the customer addresses (/r/<token>, /s/<token>): 128 random bits each, never a record's id.
// A row keeps a random nonce and the SHA-256 of its token; the token is HMAC(key, nonce) cut to 16 bytes.

export const TOKEN_BYTES = 16;
/** 16 bytes in base64url: 22 characters of A–Z a–z 0–9 - _. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{22}$/;

/** The key for link tokens, kept apart from the sign-in codes' use of the same installation secret. */
export function linkKey(installationSecret: string): Buffer {
  return createHmac("sha256", installationSecret).update("tillora customer links v1").digest();
}

export function newNonce(): Buffer {
  return randomBytes(TOKEN_BYTES);
}

export function tokenOf(key: Buffer, nonce: Buffer): string {
  return createHmac("sha256", key).update(nonce).digest().subarray(0, TOKEN_BYTES).toString("base64url");
}

export function tokenHash(token: string): Buffer {
  return createHash("sha256").update(token, "utf8").digest();
}

/** The hash to look up, or null for text that cannot be a token (answered like a token nobody has). */
export function lookupHash(text: unknown): Buffer | null {
  return typeof text === "string" && TOKEN_PATTERN.test(text) ? tokenHash(text) : null;
}
