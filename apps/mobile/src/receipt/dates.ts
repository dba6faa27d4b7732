// Bill dates as every bill view prints them: day, short month and year, and the 24-hour clock, in the device's
// time zone; the month in the app's language (en-GB "05 Mar 2025", Hindi "05 मार्च 2025", digits as they are).
import { currentLanguage, type Language } from "../i18n";

const LOCALES: Record<Language, string> = { en: "en-GB", hi: "hi-IN-u-nu-latn" };

function formats(language: Language) {
  const locale = LOCALES[language];
  return {
    date: new Intl.DateTimeFormat(locale, { day: "2-digit", month: "short", year: "numeric" }),
    // hourCycle rather than hour12: false, which some engines print as 24:05 just after midnight.
    time: new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
  };
}

const FORMATS = { en: formats("en"), hi: formats("hi") };

export interface BillMoment {
  dateStr: string;
  timeStr: string;
}

/**
 * The date and time of a bill's `created_at`, or of the present moment when it is missing or
 * empty. A text that is not a readable date is printed as it came, with no time, rather than as
 * a made-up moment.
 */
export function billMoment(createdAt: unknown, language: Language = currentLanguage()): BillMoment {
  const moment = createdAt ? new Date(String(createdAt)) : new Date();
  if (Number.isNaN(moment.getTime())) return { dateStr: String(createdAt), timeStr: "" };
  const { date, time } = FORMATS[language];
  return { dateStr: date.format(moment), timeStr: time.format(moment) };
}
