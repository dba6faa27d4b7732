// Date-times leave the server in ISO 8601 with the shop's own offset ("2025-03-05T14:07:00+05:30"), so the
// device parses them correctly whatever its zone.

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

function offsetFormatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = offsetFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", { timeZone, timeZoneName: "longOffset" });
    offsetFormatters.set(timeZone, f);
  }
  return f;
}

/**
 * Seconds east of UTC that the zone's clocks show at that instant. The zone's offset is one short text
 * ("…, GMT+05:30"; old local mean times have seconds), several times cheaper than the zone's wall-clock parts.
 */
function offsetSeconds(date: Date, timeZone: string): number {
  const text = offsetFormatterFor(timeZone).format(date);
  const m = /GMT(?:([+-])(\d{1,2})(?::(\d{2}))?(?::(\d{2}))?)?$/.exec(text);
  if (!m) throw new Error(`Unexpected zone offset "${text}" for ${timeZone}`);
  if (!m[1]) return 0;
  const seconds = Number(m[2]) * 3600 + Number(m[3] ?? 0) * 60 + Number(m[4] ?? 0);
  return m[1] === "-" ? -seconds : seconds;
}

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function partsAt(date: Date, offset: number): LocalParts {
  // The wall clock is UTC moved by the offset; milliseconds do not show.
  const wall = new Date(Math.floor(date.getTime() / 1000) * 1000 + offset * 1000);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

export function localParts(date: Date, timeZone: string): LocalParts {
  return partsAt(date, offsetSeconds(date, timeZone));
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Offset of the zone at that instant, in minutes east of UTC. */
export function offsetMinutes(date: Date, timeZone: string): number {
  return Math.round(offsetSeconds(date, timeZone) / 60);
}

export function toIsoInZone(date: Date, timeZone: string): string {
  const seconds = offsetSeconds(date, timeZone);
  const p = partsAt(date, seconds);
  const offset = Math.round(seconds / 60);
  const sign = offset < 0 ? "-" : "+";
  const abs = Math.abs(offset);
  return (
    `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** The shop-local calendar date of an instant, "YYYY-MM-DD". */
export function localDate(date: Date, timeZone: string): string {
  const p = localParts(date, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** Where "now" comes from: the system clock in production, a chosen instant in tests that cross the shop's midnight. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
