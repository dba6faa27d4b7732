// The sales report's default range: the week up to today, as calendar dates of the shop's own time zone. UTC
// dates would end the report on yesterday between midnight and 05:30 in India.

export const DEFAULT_SHOP_TIME_ZONE = "Asia/Kolkata";
export const DEFAULT_REPORT_DAYS_BACK = 7;

function dateFormat(timeZone: string): Intl.DateTimeFormat {
  const options = { timeZone, year: "numeric", month: "2-digit", day: "2-digit" } as const;
  try {
    return new Intl.DateTimeFormat("en-CA", options);
  } catch {
    // An unknown zone in the profile: the zone every shop starts with.
    return new Intl.DateTimeFormat("en-CA", { ...options, timeZone: DEFAULT_SHOP_TIME_ZONE });
  }
}

/** "YYYY-MM-DD" of the moment in the zone. */
export function calendarDate(moment: Date, timeZone: string): string {
  const parts = Object.fromEntries(
    dateFormat(timeZone)
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The calendar date `days` before a "YYYY-MM-DD" date, across months and years. */
export function daysBefore(date: string, days: number): string {
  const [year, month, day] = date.split("-").map(Number);
  const moved = new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, (day ?? 1) - days));
  return moved.toISOString().slice(0, 10);
}

export interface ReportRange {
  from: string;
  to: string;
}

/** Today in the shop's zone, and seven days before it. */
export function defaultReportRange(now: Date, timeZone: string | null | undefined): ReportRange {
  const to = calendarDate(now, typeof timeZone === "string" && timeZone !== "" ? timeZone : DEFAULT_SHOP_TIME_ZONE);
  return { from: daysBefore(to, DEFAULT_REPORT_DAYS_BACK), to };
}
