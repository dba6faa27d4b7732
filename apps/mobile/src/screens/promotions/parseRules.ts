// How the promotion forms read what the vendor typed, and how the cards read the backend's numbers. The forms
// read a number from the start of the text ("12abc" is 12, "12.7" is 12 where a whole number is wanted), as
// the number keyboards allow a paste of anything; what cannot be read at all is refused in the form rather
// than quietly replaced.
import { problemOf } from "../../api/problem";
import type { Id } from "../../api/types";
import { t } from "../../i18n";
import { formatNumber } from "../../i18n/format";
import { problemText } from "../../lib/problemText";
import { roundHalfUp } from "../../lib/numbers";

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

/** An amount or a per cent with no decimals, halves upward, in Indian digit grouping ("1,499"). */
export function wholeFigure(value: number): string {
  return formatNumber(roundHalfUp(value));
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

/** A card's key: the record's id. */
export function keyOfRecord(record: { id: Id }): string {
  return String(record.id);
}
