/*
 * Exercises the token functions alone, without a database: a key and a fresh nonce give a token,
 * and only text shaped like a token gets a hash to look up.
 */
import { describe, expect, it } from "vitest";
import { linkKey, lookupHash, newNonce, tokenHash, tokenOf } from "./public-tokens.js";

describe("customer link tokens", () => {
  const key = linkKey("an installation secret of enough characters");

  it("are 128 bits in 22 URL-safe characters, the same for one nonce and different across nonces", () => {
    const nonce = newNonce();
    const token = tokenOf(key, nonce);
    expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The 22 characters can hold 132 bits; decoding them must give back exactly the 16 bytes cut
    // from the HMAC.
    expect(Buffer.from(token, "base64url")).toHaveLength(16);
    expect(tokenOf(key, nonce)).toBe(token);
    const many = new Set(Array.from({ length: 200 }, () => tokenOf(key, newNonce())));
    expect(many.size).toBe(200);
  });

  it("depend on the installation's secret, so the stored nonce alone does not give the token", () => {
    const nonce = newNonce();
    expect(tokenOf(linkKey("another secret of enough characters!!"), nonce)).not.toBe(tokenOf(key, nonce));
  });

  it("are looked up by their hash; anything that is not a token shape finds nothing", () => {
    const token = tokenOf(key, newNonce());
    expect(lookupHash(token)?.equals(tokenHash(token))).toBe(true);
    // One character too many fails on length, while the "=" and "é" cases keep 22 characters and
    // fail on the alphabet alone.
    for (const text of [
      "",
      "short",
      `${token}x`,
      `${token.slice(0, 21)}=`,
      "../../etc/passwd",
      42,
      null,
      `${token.slice(0, 21)}é`,
    ]) {
      expect(lookupHash(text)).toBeNull();
    }
  });
});
