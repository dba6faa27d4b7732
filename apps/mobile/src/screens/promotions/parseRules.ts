// How the promotion forms read what the vendor typed, and how the cards read the backend's numbers. The forms
// read a number from the start of the text ("12abc" is 12, "12.7" is 12 where a whole number is wanted), as
// the number keyboards allow a paste of anything; what cannot be read at all is refused in the form rather
// than quietly replaced.
import { problemOf } from "../../api/problem";
import type { Id } from "../../api/types";
import { t } from "../../i18n";
import { formatNumber } from "../../i18n/format";
import { problemText } from "../../lib/problemText";
import { roundHalfUp } from "../billing/billingRules";

/**
 * The decimal number at the start of the text: blanks skipped, then the longest leading decimal with an
 * optional sign, point and exponent ("12abc" → 12, " 1e3" → 1000). Null when none can be read, and for
 * "Infinity" or "1e999", which the backend could only receive as null.
 */
export function readDecimal(text: string): number | null {
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The base-10 whole number at the start of the text ("12.7" → 12, "-5" → -5); null when none can be read. */
export function readWhole(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? value : null;
}

/**
 * What a form's save comes to: a required field missing (one alert), fields refused (a line under each), or the
 * payload to send.
 */
export type FormSave<P, E> = { kind: "missing" } | { kind: "invalid"; errors: E } | { kind: "ok"; payload: P };

/** What a form field holds, read for the payload: the number, the field's default, or a refusal. */
export type FieldRead = { ok: true; value: number } | { ok: false };

/** A decimal field that may be left empty for its default; letters alone are refused. */
export function decimalOrDefault(text: string, fallback: number): FieldRead {
  if (text.trim() === "") return { ok: true, value: fallback };
  const value = readDecimal(text);
  return value === null ? { ok: false } : { ok: true, value };
}

/**
 * A whole-number field whose empty text means the default (shown as the placeholder). Letters alone are
 * refused, and so is a number below `min` when one is given; otherwise 0 also means the default.
 */
export function wholeOrDefault(text: string, fallback: number, { min }: { min?: number } = {}): FieldRead {
  if (text.trim() === "") return { ok: true, value: fallback };
  const value = readWhole(text);
  if (value === null || (min !== undefined && value < min)) return { ok: false };
  return { ok: true, value: value === 0 ? fallback : value };
}

/**
 * A backend number (or numeric text) as a form shows it: the shortest decimal text of its value, so 10.00 reads
 * 10 and 12.50 reads 12.5; the fallback when it cannot be read.
 */
export function decimalText(value: unknown, fallback: string): string {
  const number = parseFloat(String(value));
  return Number.isFinite(number) ? String(number) : fallback;
}

/** A backend amount with no decimals, halves upward, in Indian digit grouping ("1,499"); "0" when unreadable. */
export function wholeFigure(value: unknown): string {
  const number = parseFloat(String(value));
  return formatNumber(Number.isFinite(number) ? roundHalfUp(number) : 0);
}

/** A list answer: the body's `data` when it has one that is neither absent nor null, else the body itself. */
export function listOf<T>(body: unknown): T[] {
  const data = body && typeof body === "object" && "data" in body ? (body as { data?: unknown }).data : undefined;
  const list = data ?? body;
  return Array.isArray(list) ? (list as T[]) : [];
}

/** A text member that is present and non-empty, else null. */
export function presentText(value: unknown): string | null {
  if (typeof value === "number") return String(value);
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Why a request failed, as the vendor reads it: the backend's own explanation, else what happened to the
 * connection, else "Unknown error".
 */
export function failureText(error: unknown): string {
  const problem = problemOf(error);
  if (problem.message) return problem.message;
  return problem.kind === "unknown" ? t("promotions.unknownError") : problemText(problem);
}

/** A card's key: the record's id, else its place in the list. */
export function keyOfRecord(record: { id?: Id | null }, index: number): string {
  return record.id === null || record.id === undefined ? `row-${index}` : String(record.id);
}
