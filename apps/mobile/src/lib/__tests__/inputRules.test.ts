import { digitsOnly, phoneDigits } from "../inputRules";

describe("phoneDigits", () => {
  // A leading zero is dropped only from eleven digits; 98765432109 has no such zero, so it loses
  // its last digit.
  it.each([
    ["9876543210", "9876543210"],
    ["98765-43210", "9876543210"],
    ["+91 98765 43210", "9876543210"],
    ["+919876543210", "9876543210"],
    ["098765 43210", "9876543210"],
    // A number that itself begins with 91 keeps it: only a leading "+" marks a country code.
    ["9198765432", "9198765432"],
    ["98765432109", "9876543210"],
    ["ab12", "12"],
  ])("%s gives %s", (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});

it("digitsOnly cuts to the limit after removing the rest", () => {
  expect(digitsOnly("1a2b3c4", 3)).toBe("123");
  expect(digitsOnly("+91 98")).toBe("9198");
});
