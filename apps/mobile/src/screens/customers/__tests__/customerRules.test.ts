/*
 * Checks the customer rules as plain functions, without rendering anything: reading the list out
 * of an answer, deciding who owes credit, and turning the sheet's texts into a request body or a
 * problem. Each group is a table of inputs with the expected result.
 */
import { checkCustomerForm, customersOf, owesCredit } from "../customerRules";

const RAVI = { id: 1, name: "Ravi", phone: "9876543210" };

describe("the customer list of an answer", () => {
  // An empty `data` list is kept, whereas a null one falls through to the body, which is an object
  // here and so gives an empty list.
  it.each<[string, unknown, unknown[]]>([
    ["a data member", { data: [RAVI] }, [RAVI]],
    ["an empty data member, which counts as present", { data: [] }, []],
    ["a bare list", [RAVI], [RAVI]],
    ["a null data member, then the body, which is no list", { data: null }, []],
    ["an object", { message: "hi" }, []],
    ["nothing", null, []],
  ])("reads %s", (_case, body, list) => {
    expect(customersOf(body)).toEqual(list);
  });
});

describe("who owes money", () => {
  // Covers both sides of 0, missing values, and the text "120", which is refused because it is not
  // a number.
  it.each<[unknown, boolean]>([
    [120, true],
    [0.01, true],
    [0, false],
    [-5, false],
    [null, false],
    [undefined, false],
    ["120", false],
  ])("a balance of %p: %p", (credit_balance, owes) => {
    // The cast lets the table pass null, undefined and text where the type asks for a number.
    expect(owesCredit({ id: 1, credit_balance: credit_balance as number })).toBe(owes);
  });
});

describe("the sheet's texts", () => {
  // The expected bodies show that outer blanks are trimmed while inner ones stay: "+91 98765
  // 43210" is checked as a mobile number but sent as typed.
  it.each<[string, { name: string; phone: string; address: string }, ReturnType<typeof checkCustomerForm>]>([
    ["trimmed, with the address", { name: " Ravi ", phone: " 9876543210 ", address: " MG Road " }, { ok: true, body: { name: "Ravi", phone: "9876543210", address: "MG Road" } }],
    ["without an address of blanks", { name: "Ravi", phone: "9876543210", address: "   " }, { ok: true, body: { name: "Ravi", phone: "9876543210" } }],
    ["a name of blanks", { name: "   ", phone: "9876543210", address: "" }, { ok: false, problem: "missing" }],
    ["a phone of blanks", { name: "Ravi", phone: "  ", address: "" }, { ok: false, problem: "missing" }],
    // Blank fields are named before a bad number.
    ["both blank", { name: "", phone: "", address: "" }, { ok: false, problem: "missing" }],
    ["nine digits", { name: "Ravi", phone: "987654321", address: "" }, { ok: false, problem: "phone" }],
    ["a number that is no mobile", { name: "Ravi", phone: "1234567890", address: "" }, { ok: false, problem: "phone" }],
    ["the number with its country code", { name: "Ravi", phone: "+91 98765 43210", address: "" }, { ok: true, body: { name: "Ravi", phone: "+91 98765 43210" } }],
  ])("%s", (_case, form, check) => {
    expect(checkCustomerForm(form)).toEqual(check);
  });
});
