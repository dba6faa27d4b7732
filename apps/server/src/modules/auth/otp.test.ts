import { describe, expect, it } from "vitest";
import { SEND_LIMITS } from "./auth.service.js";
import { FAILED_CODE_LIMITS, OTP_DIGITS, OTP_MAX_ATTEMPTS, generateOtp } from "./otp.js";

// The odds that someone guessing sign-in codes for one shop's number gets in within a year. Assumptions:
// - codes are drawn uniformly from the 10^OTP_DIGITS values (generateOtp below is that code);
// - the attacker guesses as fast as every limit allows, all year, and never repeats a guess against one code,
//   so a guess hits with probability at most 1 / (10^digits − the guesses already spent on that code);
// - every guess that misses is a wrong code counted against the number; the one that hits ends the year.
// The union bound over the guesses then caps the odds.
const CODES = 10 ** OTP_DIGITS;
const DAYS = 365;

/** The most wrong codes one number can take in a year under limits per any 24 hours and any 7 days. */
function wrongCodesPerYear(perDay: number, perWeek: number): number {
  // A year lies inside 53 back-to-back 7-day windows and 365 back-to-back days; each holds at most its limit.
  return Math.min(perWeek * Math.ceil(DAYS / 7), perDay * DAYS);
}

/** An upper bound of the chance that one of `guesses` guesses hits. */
const oddsOf = (guesses: number) => guesses / (CODES - (OTP_MAX_ATTEMPTS - 1));

describe("the odds of guessing a sign-in code", () => {
  it("draws codes of OTP_DIGITS digits", () => {
    for (let i = 0; i < 200; i += 1) expect(generateOtp()).toMatch(new RegExp(`^\\d{${OTP_DIGITS}}$`));
    expect(OTP_DIGITS).toBe(6);
  });

  it("stays below 0.1 % a year for a targeted number under the caps on wrong codes", () => {
    const wrong = wrongCodesPerYear(FAILED_CODE_LIMITS.perDay, FAILED_CODE_LIMITS.perWeek);
    expect(wrong).toBe(795);
    // The guesses that missed, and the one that may hit.
    expect(oddsOf(wrong + 1)).toBeLessThan(0.001);
  });

  it("was about 1.8 % under the send limits alone: 5 guesses a code, 10 codes a day", () => {
    const guesses = OTP_MAX_ATTEMPTS * SEND_LIMITS.perPhoneDay * DAYS;
    expect(guesses).toBe(18_250);
    expect(oddsOf(guesses)).toBeGreaterThan(0.018);
    // The weekly cap is what binds: the daily one alone would allow 3,650 wrong codes a year (0.37 %).
    expect(oddsOf(FAILED_CODE_LIMITS.perDay * DAYS)).toBeGreaterThan(0.001);
  });
});
