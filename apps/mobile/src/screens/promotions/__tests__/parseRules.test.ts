/*
 * Each table pairs a typed text, a backend number or a failed request with what the promotion
 * screens should make of it. The number readers are tested on their own first, then through the
 * field readers that add a default and a refusal, then come the whole figures of the cards and the
 * wording of failures. The expected strings are the English texts, so a changed translation fails
 * here too.
 */
import { failure, offline, timedOut } from "../../../test-answers";
import { decimalOrDefault, failureText, readDecimal, readWhole, wholeFigure, wholeOrDefault } from "../parseRules";

describe("reading numbers from the start of a typed text", () => {
  it.each<[string, number | null]>([
    ["12abc", 12],
    ["  7.5", 7.5],
    [".5", 0.5],
    ["-5", -5],
    ["1e3", 1000],
    ["12.50 INR", 12.5],
    ["abc", null],
    ["", null],
    ["   ", null],
    // JSON can only carry these as null: refused, not sent.
    ["Infinity", null],
    ["1e999", null],
  ])("decimal %p → %p", (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

  // Base 10 is fixed, so reading "0x10" stops at the x and gives 0, not 16; "12.7" stops at the
  // point and is cut to 12, not rounded to 13.
  it.each<[string, number | null]>([
    ["12.7", 12],
    [" 30 days", 30],
    ["-5", -5],
    ["0x10", 0],
    ["abc", null],
    ["", null],
  ])("whole %p → %p", (text, expected) => {
    expect(readWhole(text)).toBe(expected);
  });
});

describe("fields with a default", () => {
  it.each<[string, number | "refused"]>([
    ["", 0],
    ["   ", 0],
    ["12abc", 12],
    ["-3", -3],
    ["abc", "refused"],
    ["Infinity", "refused"],
  ])("a decimal field %p reads %p (0 when empty)", (text, expected) => {
    // A refusal carries no value, so it is turned into the word "refused" and one column can hold
    // both outcomes.
    const read = decimalOrDefault(text, 0);
    expect(read.ok ? read.value : "refused").toBe(expected);
  });

  // The two "0" rows pin the order of the checks: `min` is tested before 0 is swapped for the
  // default, so 0 gives 100 without a minimum and a refusal with one.
  it.each<[string, { min?: number }, number | "refused"]>([
    // A usage limit: empty and 0 stand for 100; a negative one is the backend's to refuse.
    ["", {}, 100],
    ["0", {}, 100],
    ["12.7", {}, 12],
    ["-5", {}, -5],
    ["abc", {}, "refused"],
    // A validity of at least one day: empty stands for the default, 0 and below are refused.
    ["", { min: 1 }, 100],
    ["7.9", { min: 1 }, 7],
    ["0", { min: 1 }, "refused"],
    ["-5", { min: 1 }, "refused"],
    ["days", { min: 1 }, "refused"],
  ])("a whole field %p with %j reads %p (100 by default)", (text, options, expected) => {
    const read = wholeOrDefault(text, 100, options);
    expect(read.ok ? read.value : "refused").toBe(expected);
  });
});

describe("backend numbers as the cards show them", () => {
  // 12.5 tells halves-upward from rounding to the even digit, which would give 12; 100000 shows
  // the Indian grouping, three digits and then pairs.
  it.each<[number, string]>([
    [49.5, "50"],
    [12.5, "13"],
    [0.49, "0"],
    [1499, "1,499"],
    [100000, "1,00,000"],
  ])("a card shows %p as %p", (value, expected) => {
    expect(wholeFigure(value)).toBe(expected);
  });
});

describe("failureText", () => {
  // The last row checks that an ordinary error's own text, "boom", does not reach the vendor.
  it.each<[string, unknown, string]>([
    [
      "the backend's message",
      failure(409, { message: "A coupon with the code DIWALI50 already exists.", error: "conflict" }),
      "A coupon with the code DIWALI50 already exists.",
    ],
    ["a refusal without one", failure(422, { error: "validation_failed" }), "The server refused the request."],
    ["a lost connection", offline(), "No internet connection. Check the network and try again."],
    ["a time-out", timedOut(), "The server took too long to answer. Please try again."],
    ["anything else", new Error("boom"), "Unknown error"],
  ])("gives %s", (_case, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
