import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../../test/helper.js";
import { phoneDigits, requiredGrams, searchTerms, walkFindsSooner } from "./bill-search.js";

const ctx = useTestApp();

describe("bill search entries", () => {
  // Every text that contains the search, whatever its case, words and letters, has the entries the search demands:
  // otherwise the index would hide a bill that the ILIKE finds.
  it("demands only entries that every matching bill has, as PostgreSQL's trigrams make them", async () => {
    const cases: [field: "number" | "name" | "phone", text: string, search: string][] = [
      ["number", "INV-000042", "00042"],
      ["number", "INV-000042", "v-0000"],
      ["number", "INV-1000000", "inv-100"],
      ["name", "Priya Sharma", "PRIYA"],
      ["name", "Priya Sharma", "ya sha"],
      ["name", "Asha 100%_off", "100%_o"],
      ["name", "D'Souza-Pinto", "souza-pin"],
      ["name", "Anaïs Mükherjee", "naïs mük"],
      ["name", "प्रिया Kumar", "या kum"],
      ["name", "Ravi2024x", "avi20"],
      ["phone", "9876512345", "98765 12345"],
      ["phone", "9123400000", "+91 91234"],
    ];
    for (const [field, text, search] of cases) {
      const t = searchTerms(7, search);
      const pattern = field === "phone" ? t.phonePattern! : t.pattern;
      const demanded = field === "number" ? t.numberGrams : field === "name" ? t.nameGrams : t.phoneGrams;
      const column = (f: typeof field) => (f === field ? text : null);
      const { rows } = await sql<{ matches: boolean; has: boolean }>`
        select ${text} ilike ${pattern} escape '\\' as matches,
               bill_search_grams(7, ${column("number")}, ${column("name")}, ${column("phone")}) @> ${demanded}::text[] as has
      `.execute(ctx.db);
      expect({ field, text, search, ...rows[0] }).toEqual({ field, text, search, matches: true, has: true });
    }
  });

  it.each([
    ["00042", ["7:n:000", "7:n:004", "7:n:042"]],
    ["Priya", ["7:n:pri", "7:n:riy", "7:n:iya"]],
    ["v-0000", ["7:n:000"]],
    ["ab cd", []],
    ["%_", []],
  ])("demands the windows of runs of three or more: %s", (search, grams) => {
    expect(requiredGrams(7, "n", search)).toEqual(grams);
  });

  it.each([
    ["98765 43210", "9876543210"],
    ["+91 98765", "98765"],
    ["(022) 555-0101", "0225550101"],
    ["INV-000042", null],
    ["priya", null],
    ["+91", null],
  ])("reads %s as the phone digits %s", (search, digits) => {
    expect(phoneDigits(search)).toBe(digits);
  });

  it.each([
    // A tenth of a million bills match: the first page is among the newest 200 bills.
    [100_000, 1_000_000, 0, true],
    // Fifty of a million: reading the fifty beats walking the shop.
    [50, 1_000_000, 0, false],
    // Deep pages walk further.
    [2_000, 100_000, 0, true],
    [2_000, 100_000, 10_000, false],
    [0, 1_000_000, 0, false],
  ])("walks the newest bills for %i matches in %i bills from offset %i: %s", (matches, shopBills, offset, walk) => {
    expect(walkFindsSooner(matches, shopBills, offset, 20)).toBe(walk);
  });
});
