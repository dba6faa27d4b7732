/*
 * Checks that typed forms of an Indian mobile number reduce to the same ten digits, that other
 * text gives null, and that the link form puts 91 in front.
 */
import { describe, expect, it } from "vitest";
import { internationalDigits, normalizeIndianMobile } from "./phone.ts";

describe("Indian mobile numbers", () => {
  it.each<[string, string | null]>([
    ["9876543210", "9876543210"],
    ["+91 98765 43210", "9876543210"],
    ["+91-98765-43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["09876543210", "9876543210"],
    ["(987) 654.3210", "9876543210"],
    ["6000000000", "6000000000"],
    // Nine digits, a landline-like first digit, letters, eleven digits without a trunk zero.
    ["987654321", null],
    ["5876543210", null],
    ["98765abcde", null],
    ["98765432101", null],
    ["", null],
  ])("%j -> %j", (typed, stored) => {
    // A bare 91 is dropped only when ten digits follow it, so a ten-digit number that itself
    // begins with 91 stays whole.
    expect(normalizeIndianMobile(typed)).toBe(stored);
  });

  it("writes links with the country code", () => {
    expect(internationalDigits("9876543210")).toBe("919876543210");
  });
});
