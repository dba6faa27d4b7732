/*
 * Pins the calendar arithmetic behind memberships with fixed dates, so nothing depends on the day
 * the tests run. The first group covers parsing and adding days; the second covers assigning,
 * checking and renewing periods whose end date is included.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  assignPeriod,
  daysLeft,
  isCalendarDate,
  isCurrent,
  isExpired,
  renewPeriod,
} from "./membership-dates.js";

describe("calendar dates", () => {
  // Shape alone is not enough: 2025-02-29 matches the pattern but is not a day. Year 0000 is
  // refused while 0099 is accepted.
  it.each([
    ["2025-03-01", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-02-31", false],
    ["2024-13-45", false],
    ["2025-00-10", false],
    ["2025-3-1", false],
    ["2025-03-01T00:00", false],
    ["0000-01-01", false],
    ["0099-12-31", true],
    ["", false],
  ])("%s is a real date: %s", (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });

  it.each([
    ["2025-03-01", 29, "2025-03-30"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-03-31", -31, "2025-02-28"],
    // A day count that crosses a daylight-saving change elsewhere is still whole days here.
    ["2025-03-29", 2, "2025-03-31"],
  ])("%s + %i days = %s", (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });
});

describe("membership periods", () => {
  // The start day counts as day one, so a 1-day plan ends on the day it starts.
  it.each([
    ["2025-03-01", 30, "2025-03-30"],
    ["2025-03-01", 1, "2025-03-01"],
    ["2024-02-01", 29, "2024-02-29"],
    ["2025-12-15", 365, "2026-12-14"],
  ])("assigned on %s for %i days, it ends on %s (end included)", (today, days, end) => {
    expect(assignPeriod(today, days)).toEqual({ start_date: today, end_date: end });
  });

  const period = { start_date: "2025-03-01", end_date: "2025-03-30" };

  // Before the start the period is neither current nor expired, and all 30 days are left. On the
  // last day 1 is left, not 0.
  it.each([
    ["2025-02-28", false, false, 30],
    ["2025-03-01", true, false, 30],
    ["2025-03-30", true, false, 1],
    ["2025-03-31", false, true, 0],
  ])("on %s: current %s, expired %s, %i days left", (day, current, expired, left) => {
    expect(isCurrent(period, day)).toBe(current);
    expect(isExpired(period, day)).toBe(expired);
    expect(daysLeft(period, day)).toBe(left);
  });

  // Extending adds the full validity to the old end: 2025-03-30 plus 30 days is 2025-04-29. A
  // restart counts today as day one, so 7 days from 2025-03-31 end on 2025-04-06.
  it.each([
    ["current: extended from the end date", "2025-03-10", 30, { start_date: "2025-03-01", end_date: "2025-04-29" }],
    ["on its last day: still extended", "2025-03-30", 30, { start_date: "2025-03-01", end_date: "2025-04-29" }],
    ["expired: starts again today", "2025-04-05", 30, { start_date: "2025-04-05", end_date: "2025-05-04" }],
    ["expired yesterday: starts again today", "2025-03-31", 7, { start_date: "2025-03-31", end_date: "2025-04-06" }],
  ])("renewal when %s", (_label, today, days, expected) => {
    expect(renewPeriod(period, today, days)).toEqual(expected);
  });
});
