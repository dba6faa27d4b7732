/*
 * Checks the zone conversions of `time.ts` in two ways: against fixed instant and text pairs, and
 * against `wallClock`, which asks Intl for each field separately. The second matters because
 * `time.ts` derives the clock by shifting UTC by a parsed offset, so the two routes to one reading
 * can disagree.
 */
import { describe, expect, it } from "vitest";
import { localDate, localParts, offsetMinutes, toIsoInZone } from "./time.js";

// The zone's wall clock read the long way, field by field, as the reference.
function wallClock(date: Date, timeZone: string): string {
  // `h23` keeps midnight at "00"; a 24-hour style that writes "24" would not match the ISO text.
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(date);
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${get("year").padStart(4, "0")}-${get("month")}-${get("day")}T${get("hour")}:${get("minute")}:${get("second")}`;
}

describe("date-times in a shop's zone", () => {
  it.each([
    ["2025-03-05T08:37:00.999Z", "Asia/Kolkata", "2025-03-05T14:07:00+05:30"],
    ["2025-03-05T18:30:00Z", "Asia/Kolkata", "2025-03-06T00:00:00+05:30"],
    ["2025-12-31T23:59:59Z", "UTC", "2025-12-31T23:59:59+00:00"],
    ["2025-06-01T12:00:00Z", "Asia/Kathmandu", "2025-06-01T17:45:00+05:45"],
    ["2025-06-01T12:00:00Z", "America/St_Johns", "2025-06-01T09:30:00-02:30"],
    // Either side of New York's spring change (07:00 UTC on 9 March 2025).
    ["2025-03-09T06:59:59Z", "America/New_York", "2025-03-09T01:59:59-05:00"],
    ["2025-03-09T07:00:00Z", "America/New_York", "2025-03-09T03:00:00-04:00"],
    // Lord Howe Island moves its clocks by half an hour.
    ["2025-01-15T00:00:00Z", "Australia/Lord_Howe", "2025-01-15T11:00:00+11:00"],
    ["2025-07-15T00:00:00Z", "Australia/Lord_Howe", "2025-07-15T10:30:00+10:30"],
  ])("%s in %s is %s", (instant, zone, text) => {
    const date = new Date(instant);
    expect(toIsoInZone(date, zone)).toBe(text);
    // The date must be the zone's, not UTC's: 18:30Z on 5 March is already 6 March in Kolkata.
    expect(localDate(date, zone)).toBe(text.slice(0, 10));
  });

  it("read the same wall clock as the zone's own fields across a year of changes, in zones east and west", () => {
    const zones = [
      "Asia/Kolkata",
      "America/New_York",
      "Europe/London",
      "Australia/Lord_Howe",
      "Pacific/Chatham",
      "America/Santiago",
    ];
    for (const zone of zones) {
      // A step of 3 h 17 min 13 s does not divide a day, so the samples drift through the hours,
      // minutes and seconds.
      for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += 3 * 3_600_000 + 17 * 60_000 + 13_000) {
        const date = new Date(t);
        const iso = toIsoInZone(date, zone);
        expect(iso.slice(0, 19), `${zone} ${date.toISOString()}`).toBe(wallClock(date, zone));
        const p = localParts(date, zone);
        // Reading the local fields as UTC and taking the offset away must give back the instant.
        const back =
          Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - offsetMinutes(date, zone) * 60_000;
        expect(back).toBe(Math.floor(t / 1000) * 1000);
      }
    }
  });

  it("keep the seconds of an old local mean time in the clock, the offset in whole minutes", () => {
    const date = new Date("1850-01-01T00:00:00Z");
    expect(toIsoInZone(date, "Asia/Kolkata").slice(0, 19)).toBe(wallClock(date, "Asia/Kolkata"));
    // Kolkata's local mean time was 5:53:28 ahead of UTC, which rounds to 5 × 60 + 53 = 353
    // minutes.
    expect(offsetMinutes(date, "Asia/Kolkata")).toBe(353);
  });
});
