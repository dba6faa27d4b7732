/*
 * Pins down how the number helpers treat absent, empty and partly numeric values. The two pickers
 * differ in what they skip, and the two converters in how much of the text must be a number.
 */
import { firstNonEmpty, firstPresent, parseDecimal, toWholeNumber } from "../numbers";

describe("firstPresent", () => {
  // Only null and undefined are skipped here, so 0, false and NaN win over a later value.
  it.each<[string, unknown[], unknown]>([
    ["skips null and undefined", [null, undefined, "x"], "x"],
    ["keeps an empty text", ["", "x"], ""],
    ["keeps 0", [0, 5], 0],
    ["keeps false", [false, true], false],
    ["keeps NaN", [NaN, 1], NaN],
    ["gives undefined when nothing is present", [null, undefined], undefined],
  ])("%s", (_case, values, expected) => {
    // `toBe` compares with Object.is, so an expected NaN matches NaN.
    expect(firstPresent(...values)).toBe(expected);
  });
});

describe("firstNonEmpty", () => {
  it.each<[string, unknown[], unknown]>([
    ["skips null, undefined, false, 0, NaN and empty text", [null, undefined, false, 0, NaN, "", "x"], "x"],
    ["takes the text 0, which is not empty", ["0", 5], "0"],
    ["takes a blank text", [" ", "x"], " "],
    ["gives undefined when all are empty", ["", 0], undefined],
  ])("%s", (_case, values, expected) => {
    expect(firstNonEmpty(...values)).toBe(expected);
  });
});

describe("parseDecimal reads a number from the start of the text", () => {
  // Reading stops at the first character that does not fit: "0x10" gives 0 from its leading zero,
  // while "1e3" is read whole.
  it.each<[unknown, number]>([
    ["12.50 INR", 12.5],
    ["  42", 42],
    ["900.00", 900],
    ["0.00", 0],
    ["-5.5", -5.5],
    ["1e3", 1000],
    ["0x10", 0],
    ["abc", NaN],
    ["", NaN],
    [null, NaN],
    [undefined, NaN],
    [150, 150],
    [NaN, NaN],
  ])("%p gives %p", (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });
});

describe("toWholeNumber needs the whole text to be a number", () => {
  // Number() reads the hexadecimal "0x10" as 16 and turns blank text into 0, where parseDecimal
  // gives NaN for "".
  it.each<[unknown, number]>([
    ["150.00", 150],
    [" 2 ", 2],
    ["", 0],
    ["   ", 0],
    [null, 0],
    [undefined, NaN],
    ["two", NaN],
    ["12.50 INR", NaN],
    ["1e3", 1000],
    ["0x10", 16],
    [7, 7],
  ])("%p gives %p", (value, expected) => {
    expect(toWholeNumber(value)).toBe(expected);
  });
});
