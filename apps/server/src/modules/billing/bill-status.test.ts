/*
 * Checks how a bill's status follows from its final amount, recorded payments and linked credit,
 * and the message for an amount left uncovered or paid in excess. It also covers the one-paisa
 * correction of split payments and the status change after a credit collection.
 */
import { describe, expect, it } from "vitest";
import { messageText, type Message } from "@tillora/contract/messages";

const english = (m: Message | null | undefined) => (m ? messageText(m, "en") : null);
import { absorbRoundingPaisa, settlementOf, statusAfterCollection, uncoveredMessage } from "./bill-status.js";

describe("settlement of a bill", () => {
  // Credit covers the bill by its total, not by what remains: 100,000 - 60,000 - 40,000 is 0
  // before and after the credit is collected. The remainder just decides between "credit" and
  // "paid". Paying too much leaves a negative amount, which keeps the bill pending too.
  it.each<[string, number, number, { totalPaise: number; remainingPaise: number } | null, string, number]>([
    ["paid in full", 100_000, 100_000, null, "paid", 0],
    ["nothing recorded yet", 100_000, 0, null, "pending", 100_000],
    ["split with a failed credit request", 100_000, 60_000, null, "pending", 40_000],
    ["split with its credit part", 100_000, 60_000, { totalPaise: 40_000, remainingPaise: 40_000 }, "credit", 0],
    ["whole bill on credit", 100_000, 0, { totalPaise: 100_000, remainingPaise: 100_000 }, "credit", 0],
    ["credit part already collected", 100_000, 60_000, { totalPaise: 40_000, remainingPaise: 0 }, "paid", 0],
    ["more recorded than the bill", 100_000, 120_000, null, "pending", -20_000],
    ["a bill of 0.00", 0, 0, null, "paid", 0],
  ])("%s", (_label, final, payments, credit, status, uncovered) => {
    expect(settlementOf(final, payments, credit)).toEqual({ status, uncoveredPaise: uncovered });
  });

  it("says what is missing", () => {
    expect(english(uncoveredMessage(60_000, 40_000))).toBe(
      "₹600.00 is recorded; ₹400.00 of this bill is not yet paid or on credit.",
    );
    // The sign of the second argument selects the message, and the excess is shown without its
    // minus.
    expect(english(uncoveredMessage(120_000, -20_000))).toBe(
      "₹1,200.00 is recorded, ₹200.00 more than this bill; the bill stays pending.",
    );
  });
});

describe("split portions within a paisa", () => {
  const part = (amountPaise: number, method = "cash") => ({ method, amountPaise, utrNumber: null });
  // In the second case the parts sum to 99,999, so the missing paisa goes onto the 60,000. In the
  // third they sum to 100,001, so the larger part, here the second, loses one.
  it.each<[string, number[], number, number[]]>([
    ["exact", [60_000, 40_000], 100_000, [60_000, 40_000]],
    ["one paisa short goes onto the largest", [60_000, 39_999], 100_000, [60_001, 39_999]],
    ["one paisa over", [33_334, 66_667], 100_000, [33_334, 66_666]],
    ["two paise off stays as sent (and the bill stays pending)", [60_000, 39_998], 100_000, [60_000, 39_998]],
  ])("%s", (_label, amounts, due, expected) => {
    expect(
      absorbRoundingPaisa(
        amounts.map((a) => part(a)),
        due,
      ).map((p) => p.amountPaise),
    ).toEqual(expected);
  });
});

describe("after a collection", () => {
  // A pending bill stays pending even with no credit due, because that alone doesn't show that its
  // payments cover it.
  it.each([
    ["credit", 0, "paid"],
    ["credit", 100, "credit"],
    ["pending", 0, "pending"],
    ["paid", 0, "paid"],
  ] as const)("%s bill, %s still due -> %s", (status, remaining, next) => {
    expect(statusAfterCollection(status, remaining)).toBe(next);
  });
});
