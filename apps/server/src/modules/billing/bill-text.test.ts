/*
 * Checks two treatments of control characters: a UTR has them removed, while notes and reasons are
 * tested for them.
 */
import { describe, expect, it } from "vitest";
import { cleanUtr, hasControlCharacters } from "./bill-text.js";

describe("UTR cleaning", () => {
  // Input with nothing usable gives null, not an empty string. The limit of 64 counts characters,
  // not bytes: ₹ takes three bytes in UTF-8.
  it.each<[unknown, string | null]>([
    ["123456789012", "123456789012"],
    ["  AB12 ", "AB12"],
    ["", null],
    ["   ", null],
    ["\u0000\u001f", null],
    ["12\t34\n56", "123456"],
    [123456789012, "123456789012"],
    [null, null],
    [undefined, null],
    [{}, null],
    ["9".repeat(70), "9".repeat(64)],
    ["₹".repeat(65), "₹".repeat(64)],
  ])("%j -> %j", (value, cleaned) => {
    expect(cleanUtr(value)).toBe(cleaned);
  });
});

describe("control characters in notes and reasons", () => {
  // Line breaks are allowed, but a tab is not.
  it.each([
    ["plain text", false],
    ["two\nlines\r\n", false],
    ["tab\there", true],
    ["bell\u0007", true],
    ["del\u007f", true],
    ["c1\u0085", true],
  ])("%j -> %s", (text, refused) => {
    expect(hasControlCharacters(text)).toBe(refused);
  });
});
