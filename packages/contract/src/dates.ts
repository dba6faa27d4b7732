// Calendar dates on the wire are "YYYY-MM-DD" texts in the shop's calendar.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for "YYYY-MM-DD" texts that name a real calendar date (no 2025-02-31, no month 13). */
export function isCalendarDate(text: string): boolean {
  const m = DATE_PATTERN.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999; setUTCFullYear keeps the year as written.
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
