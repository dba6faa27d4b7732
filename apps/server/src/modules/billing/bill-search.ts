// What a bill search looks for, and the index entries a matching bill must have.
//
// A bill's entries are the trigrams of its number, customer name and phone as PostgreSQL's pg_trgm makes them
// (lower case, words of letters and digits, padded with spaces), each prefixed with the shop's id and the field:
// "n" number, "c" customer name, "p" phone. A search demands only trigrams that every match is sure to have: the
// three-character windows of its own runs of ASCII letters and digits, which lie inside one word of any text
// that contains the search. Other characters, and runs of fewer than three, demand nothing; the ILIKE stays the
// exact test.

import { escapeLike } from "../../lib/sql.js";

/** Digits of a search that looks like a phone number ("98765 43210", "+91 98765"), else null. */
export function phoneDigits(search: string): string | null {
  if (!/\d/.test(search) || !/^[\d\s+\-().]+$/.test(search)) return null;
  let digits = search.replace(/\D/g, "");
  if (search.trim().startsWith("+91")) digits = digits.slice(2);
  return digits === "" ? null : digits;
}

export type SearchField = "n" | "c" | "p";

/** The shop's index entries that every bill whose `field` contains `text` has (none when `text` has no run of three). */
export function requiredGrams(vendorId: number, field: SearchField, text: string): string[] {
  const grams = new Set<string>();
  for (const run of text.match(/[A-Za-z0-9]{3,}/g) ?? []) {
    const word = run.toLowerCase();
    for (let i = 0; i + 3 <= word.length; i += 1) grams.add(`${vendorId}:${field}:${word.slice(i, i + 3)}`);
  }
  return [...grams];
}

export interface SearchTerms {
  /** `%search%`, escaped, for ILIKE on number and name. */
  pattern: string;
  /** `%digits%` when the search looks like a phone number. */
  phonePattern: string | null;
  /** Entries of a bill that matches by number, by name, and by phone (empty without a phone search). */
  numberGrams: string[];
  nameGrams: string[];
  phoneGrams: string[];
}

export function searchTerms(vendorId: number, search: string): SearchTerms {
  const digits = phoneDigits(search);
  return {
    pattern: `%${escapeLike(search)}%`,
    phonePattern: digits ? `%${digits}%` : null,
    numberGrams: requiredGrams(vendorId, "n", search),
    nameGrams: requiredGrams(vendorId, "c", search),
    phoneGrams: digits ? requiredGrams(vendorId, "p", digits) : [],
  };
}

/** Whether the index can narrow every branch of the search: number and name, and phone when it is one. */
export const indexable = (t: SearchTerms) =>
  t.numberGrams.length > 0 && (t.phonePattern === null || t.phoneGrams.length > 0);

/**
 * Whether page `page` of a search with `matches` bills in a shop of `shopBills` is found sooner by walking the
 * shop's bills newest first (about `(offset + perPage) * shopBills / matches` rows read) than by reading every
 * match through the index and sorting them.
 */
export function walkFindsSooner(matches: number, shopBills: number, offset: number, perPage: number): boolean {
  return matches > 0 && (offset + perPage) * shopBills < matches * matches;
}
