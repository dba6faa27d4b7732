// Bill dates as every bill view prints them: en-GB day, short month and year, and the 24-hour
// clock, in the device's time zone.
const DATE_FORMAT = new Intl.DateTimeFormat("en-GB", { day: "2-digit", month: "short", year: "numeric" });
// hourCycle rather than hour12: false, which some engines print as 24:05 just after midnight.
const TIME_FORMAT = new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

export interface BillMoment {
  dateStr: string;
  timeStr: string;
}

/**
 * The date and time of a bill's `created_at`, or of the present moment when it is missing or
 * empty. A text that is not a readable date is printed as it came, with no time, rather than as
 * a made-up moment.
 */
export function billMoment(createdAt: unknown): BillMoment {
  const moment = createdAt ? new Date(String(createdAt)) : new Date();
  if (Number.isNaN(moment.getTime())) return { dateStr: String(createdAt), timeStr: "" };
  return { dateStr: DATE_FORMAT.format(moment), timeStr: TIME_FORMAT.format(moment) };
}
