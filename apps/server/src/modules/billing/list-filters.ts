import { isCalendarDate } from "../memberships/membership-dates.js";

// The bill list's date fields are free text sent at every keystroke. A text that can still grow into a real
// date ("2", "2024-", "2024-03-0") is "not given yet"; a complete or hopeless one must be a real date.

export type DateFilter = { kind: "date"; date: string } | { kind: "incomplete" } | { kind: "invalid" };

const SHAPE = "DDDD-DD-DD";

function fitsShape(text: string): boolean {
  if (text.length >= SHAPE.length) return false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (SHAPE[i] === "D" ? !/\d/.test(ch) : ch !== "-") return false;
  }
  return true;
}

/** Whether some real date "YYYY-MM-DD" begins with this text (which is shorter than a date). */
function canBecomeDate(prefix: string): boolean {
  if (!fitsShape(prefix)) return false;
  if (prefix.length <= 4) return prefix.length < 4 || prefix !== "0000";
  const year = prefix.slice(0, 4);
  for (let month = 1; month <= 12; month += 1) {
    for (let day = 1; day <= 31; day += 1) {
      const date = `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
      if (date.startsWith(prefix) && isCalendarDate(date)) return true;
    }
  }
  return false;
}

export function classifyDateFilter(text: string): DateFilter {
  if (isCalendarDate(text)) return { kind: "date", date: text };
  if (text.length < SHAPE.length && canBecomeDate(text)) return { kind: "incomplete" };
  return { kind: "invalid" };
}
