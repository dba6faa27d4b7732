/*
 * Checks the two pure customer rules through tables of cases: who counts as owing credit, and what
 * the form check returns for the texts typed into the sheet. No rendering or mocking is needed,
 * since each case passes plain values in and compares the result.
 */
import { checkCustomerForm, owesCredit } from "../customerRules";

import { aCustomer } from "../../../test-fixtures";

// Only a balance above zero is a debt: 0.01 already counts, while 0 and -5 do not.
describe("who owes money", () => {
  it.each<[number, boolean]>([
    [120, true],
    [0.01, true],
    [0, false],
    [-5, false],
  ])("a balance of %p: %p", (credit_balance, owes) => {
    expect(owesCredit(aCustomer({ credit_balance }))).toBe(owes);
  });
});

// A row holds its title, the typed texts and the expected result. The accepted "+91 98765 43210"
// shows that the phone goes out as typed, merely trimmed: the normalized form is used for the
// check, not for the body.
describe("the sheet's texts", () => {
  it.each<[string, { name: string; phone: string; address: string }, ReturnType<typeof checkCustomerForm>]>([
    [
      "trimmed, with the address",
      { name: " Ravi ", phone: " 9876543210 ", address: " MG Road " },
      { ok: true, body: { name: "Ravi", phone: "9876543210", address: "MG Road" } },
    ],
    [
      "without an address of blanks",
      { name: "Ravi", phone: "9876543210", address: "   " },
      { ok: true, body: { name: "Ravi", phone: "9876543210" } },
    ],
    ["a name of blanks", { name: "   ", phone: "9876543210", address: "" }, { ok: false, problem: "missing" }],
    ["a phone of blanks", { name: "Ravi", phone: "  ", address: "" }, { ok: false, problem: "missing" }],
    // Blank fields are named before a bad number.
    ["both blank", { name: "", phone: "", address: "" }, { ok: false, problem: "missing" }],
    ["nine digits", { name: "Ravi", phone: "987654321", address: "" }, { ok: false, problem: "phone" }],
    ["a number that is no mobile", { name: "Ravi", phone: "1234567890", address: "" }, { ok: false, problem: "phone" }],
    [
      "the number with its country code",
      { name: "Ravi", phone: "+91 98765 43210", address: "" },
      { ok: true, body: { name: "Ravi", phone: "+91 98765 43210" } },
    ],
  ])("%s", (_case, form, check) => {
    expect(checkCustomerForm(form)).toEqual(check);
  });
});
