/*
 * Runs parseId over numbers, text and missing values: positive safe integers pass, also as padded
 * text, while 2 ** 53 is one past the safe range and gives null.
 */
import { describe, expect, it } from "vitest";
import { parseId } from "./ids.js";

describe("ids from paths and bodies", () => {
  it.each<[unknown, number | null]>([
    [42, 42],
    ["42", 42],
    [" 42 ", 42],
    [0, null],
    ["0", null],
    [-3, null],
    ["-3", null],
    [1.5, null],
    ["1.5", null],
    ["1e3", null],
    ["abc", null],
    ["", null],
    [null, null],
    [undefined, null],
    [2 ** 53, null],
    ["99999999999999999999", null],
  ])("%j gives %j", (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });
});
