/*
 * Pins the date arithmetic behind reports. Calendar dates are plain "YYYY-MM-DD" texts, checked
 * and moved without a time zone; a zone comes in when a date becomes the instant at which a shop's
 * day starts. Periods combine the two: from and to are both included as dates, while end is an
 * instant. The last table splits a range into whole months and leftover days. Fixed dates and a
 * fixed now keep the results independent of the day and the machine.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  customPeriod,
  datesFrom,
  dayMonthLabel,
  isRealDate,
  lastDays,
  mondayOf,
  periodOf,
  splitWholeMonths,
  startOfLocalDay,
  weekdayLabel,
} from "./periods.js";

const IST = "Asia/Kolkata";

describe("calendar dates", () => {
  // The shape must match exactly, with two-digit month and day and no spaces or time, and the day
  // must exist: 29 February passes in 2024 and fails in 2025. Year 0000 is refused, 0099 is
  // accepted.
  it.each([
    ["2025-03-05", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-02-31", false],
    ["2024-13-45", false],
    ["2025-00-10", false],
    ["2025-04-31", false],
    ["0000-01-01", false],
    ["0099-01-01", true],
    ["2025-3-5", false],
    ["2025-03-05T00:00", false],
    [" 2025-03-05", false],
    ["", false],
  ])("isRealDate(%j) is %s", (text, expected) => {
    expect(isRealDate(text)).toBe(expected);
  });

  it("adds days across month, year and leap-day edges", () => {
    expect(addDays("2025-03-01", -1)).toBe("2025-02-28");
    expect(addDays("2024-03-01", -1)).toBe("2024-02-29");
    expect(addDays("2024-12-31", 1)).toBe("2025-01-01");
    // Both ends belong to the list, and a range whose end comes before its start is empty rather
    // than an error.
    expect(datesFrom("2024-12-30", "2025-01-02")).toEqual(["2024-12-30", "2024-12-31", "2025-01-01", "2025-01-02"]);
    expect(datesFrom("2025-01-02", "2025-01-01")).toEqual([]);
    // Years below 100 are years of their own, not 19xx.
    expect(addDays("0099-12-31", 1)).toBe("0100-01-01");
    expect(addDays("0004-03-01", -1)).toBe("0004-02-29");
  });

  // Weeks start on Monday: a Monday is its own start, and a Sunday goes back six days, not forward
  // one. The Wednesday in 1969 lies before the Unix epoch, where day counts are negative and a
  // careless remainder would give the wrong weekday.
  it.each([
    ["2025-03-03", "Mon", "2025-03-03"],
    ["2025-03-05", "Wed", "2025-03-03"],
    ["2025-03-09", "Sun", "2025-03-03"],
    ["2025-01-01", "Wed", "2024-12-30"],
    ["1969-12-31", "Wed", "1969-12-29"],
  ])("%s is a %s of the week starting %s", (date, weekday, monday) => {
    expect(weekdayLabel(date)).toBe(weekday);
    expect(mondayOf(date)).toBe(monday);
  });

  it("labels days as two-digit day and short month", () => {
    expect(dayMonthLabel("2025-03-05")).toBe("05 Mar");
    expect(dayMonthLabel("2025-12-31")).toBe("31 Dec");
  });
});

describe("shop-local periods", () => {
  // The offset has to be the one in force at that midnight. New York is at -5 when 9 March begins
  // and at -4 a day later, since the clocks change in between. London begins 30 March still on UTC
  // and is an hour ahead by July.
  it.each([
    ["2025-03-05", IST, "2025-03-04T18:30:00.000Z"],
    ["2025-03-05", "UTC", "2025-03-05T00:00:00.000Z"],
    ["2025-03-30", "Europe/London", "2025-03-30T00:00:00.000Z"],
    ["2025-07-01", "Europe/London", "2025-06-30T23:00:00.000Z"],
    ["2025-03-09", "America/New_York", "2025-03-09T05:00:00.000Z"],
    ["2025-03-10", "America/New_York", "2025-03-10T04:00:00.000Z"],
    // Chile moved its clocks from 24:00 to 01:00: that Sunday began at 01:00 local time.
    ["2024-09-08", "America/Santiago", "2024-09-08T04:00:00.000Z"],
  ])("day %s in %s starts at %s", (date, zone, instant) => {
    expect(startOfLocalDay(date, zone).toISOString()).toBe(instant);
  });

  // Wednesday 2025-03-05, 00:30 in India, which is still Tuesday in UTC.
  const now = new Date("2025-03-04T19:00:00.000Z");

  // A period still running ends at now. The finished last_week ends where Monday 3 March begins in
  // India, 18:30 UTC on the Sunday, although its last date is 2 March.
  it.each([
    ["today", "2025-03-05", "2025-03-05", "2025-03-04T18:30:00.000Z", now.toISOString()],
    ["week", "2025-03-03", "2025-03-05", "2025-03-02T18:30:00.000Z", now.toISOString()],
    ["last_week", "2025-02-24", "2025-03-02", "2025-02-23T18:30:00.000Z", "2025-03-02T18:30:00.000Z"],
    ["month", "2025-03-01", "2025-03-05", "2025-02-28T18:30:00.000Z", now.toISOString()],
  ] as const)("%s runs from %s to %s", (key, from, to, start, end) => {
    const period = periodOf(key, now, IST);
    expect(period).toMatchObject({ from, to });
    expect(period.start.toISOString()).toBe(start);
    expect(period.end.toISOString()).toBe(end);
  });

  it("takes 'today' in the shop's zone, not the server's", () => {
    // The same instant falls on two dates: 19:00 UTC on the 4th is 00:30 on the 5th in India.
    expect(periodOf("today", now, "UTC").from).toBe("2025-03-04");
    expect(periodOf("today", now, IST).from).toBe("2025-03-05");
  });

  it("counts the last N days including today, and a custom range through the end of its last day", () => {
    // 27 and 28 February and 1 to 5 March make seven days, with today as the last.
    expect(lastDays(7, now, IST)).toMatchObject({ from: "2025-02-27", to: "2025-03-05" });
    expect(lastDays(1, now, IST)).toMatchObject({ from: "2025-03-05", to: "2025-03-05" });
    // One day as a range spans 24 hours here: its end is the start of the next day, not the start
    // of its last date.
    const custom = customPeriod("2025-03-01", "2025-03-01", IST);
    expect(custom.start.toISOString()).toBe("2025-02-28T18:30:00.000Z");
    expect(custom.end.toISOString()).toBe("2025-03-01T18:30:00.000Z");
  });
});

describe("whole months inside a range", () => {
  // The months part names first days, so its "to" is the first day of the last whole month, not
  // that month's end. From 15 March 2024 to 14 March 2025, April to February are whole and a piece
  // of March is left at each side. A range without a whole month stays one piece even across a
  // month's edge, as 15 February to 14 March does. A reversed range gives neither part, and the
  // end of year 9999 must work without a following month.
  it.each([
    ["2025-03-01", "2025-03-31", { from: "2025-03-01", to: "2025-03-01" }, []],
    ["2025-03-01", "2025-03-30", null, [{ from: "2025-03-01", to: "2025-03-30" }]],
    ["2025-03-05", "2025-03-20", null, [{ from: "2025-03-05", to: "2025-03-20" }]],
    ["2025-02-15", "2025-03-14", null, [{ from: "2025-02-15", to: "2025-03-14" }]],
    [
      "2024-03-15",
      "2025-03-14",
      { from: "2024-04-01", to: "2025-02-01" },
      [
        { from: "2024-03-15", to: "2024-03-31" },
        { from: "2025-03-01", to: "2025-03-14" },
      ],
    ],
    ["2024-02-01", "2024-02-29", { from: "2024-02-01", to: "2024-02-01" }, []],
    [
      "2024-01-31",
      "2024-03-01",
      { from: "2024-02-01", to: "2024-02-01" },
      [
        { from: "2024-01-31", to: "2024-01-31" },
        { from: "2024-03-01", to: "2024-03-01" },
      ],
    ],
    ["2025-03-10", "2025-03-10", null, [{ from: "2025-03-10", to: "2025-03-10" }]],
    ["2025-03-10", "2025-03-09", null, []],
    ["9999-12-15", "9999-12-31", null, [{ from: "9999-12-15", to: "9999-12-31" }]],
    ["0001-01-01", "9999-12-31", { from: "0001-01-01", to: "9999-12-01" }, []],
  ])("%s to %s", (from, to, months, days) => {
    expect(splitWholeMonths(from, to)).toEqual({ months, days });
  });
});
