import { t } from "../i18n";

export type GreetingPart = "morning" | "afternoon" | "evening";

/** The part of the day by the device's local hour: before noon morning, before five afternoon, else evening. */
export function partOfDay(date: Date): GreetingPart {
  const hour = date.getHours();
  if (hour < 12) return "morning";
  if (hour < 17) return "afternoon";
  return "evening";
}

/** "Good morning" and the like, from the catalogue. */
export function greetingFor(date: Date): string {
  return t(`home.greeting.${partOfDay(date)}`);
}
