/*
 * Runs tables of cases through the ledger, collect and create rules, with no screen and no server.
 * Amounts go in as wire numbers in rupees or as typed text, and sums and limits come out in whole
 * paise, so the cases sit where floating point or a limit by one paisa would show. The collect and
 * create tables differ on purpose over 0.
 */
import type { CreditRecord } from "@tillora/contract";
import { aCredit } from "../../../test-fixtures";
import { checkCollect, checkCreate, collectFullText, customerNameOf, ledgerFigures } from "../creditRules";

/**
 * The fields are spread last, so a case can replace the default customer_id too.
 */
const record = (fields: Partial<CreditRecord>): CreditRecord => aCredit({ customer_id: 5, ...fields });
const party = (name: string) => ({ id: 5, name, phone: "9876543210" });

describe("a record's names", () => {
  it.each<[Partial<CreditRecord>, string | null]>([
    [{ customer: party("Ravi"), customer_name: "Other" }, "Ravi"],
    [{ customer: party(""), customer_name: "Ravi" }, "Ravi"],
    [{ customer: party(""), customer_name: "" }, null],
  ])("the name of %j is %p", (fields, name) => {
    expect(customerNameOf(record(fields))).toBe(name);
  });
});

describe("the ledger", () => {
  it("counts as open what still has money due, whatever its status, and sums in paise", () => {
    const credits = [
      record({ status: "closed", total_amount: 0.1, remaining_amount: 0.1 }),
      record({ status: "open", total_amount: 0.2, remaining_amount: 0.2 }),
      record({ status: "partial", total_amount: 1000, remaining_amount: 0 }),
    ];
    // The closed record still has 10 paise due and the open one 20, so two are open with 30
    // outstanding. The partial one has nothing due and adds only to the total: 10 + 20 + 100,000 =
    // 100,030.
    expect(ledgerFigures(credits)).toEqual({ open: 2, outstandingPaise: 30, totalCreditedPaise: 100_030, records: 3 });
  });
});

describe("collecting", () => {
  const due = (remaining: number) => record({ total_amount: 1000, remaining_amount: remaining });

  // With 400 due the limit is 40,000 paise: "400" equals it and passes, "400.01" is 40,001 and is
  // refused with the limit.
  it.each<[string, number, ReturnType<typeof checkCollect>]>([
    ["400", 400, { ok: true, amount: 400 }],
    ["250.50", 250.5, { ok: true, amount: 250.5 }],
    ["0.01", 400, { ok: true, amount: 0.01 }],
    ["400.01", 400, { ok: false, problem: "tooHigh", limitPaise: 40_000 }],
    ["0", 400, { ok: false, problem: "invalid" }],
    ["-5", 400, { ok: false, problem: "invalid" }],
    ["abc", 400, { ok: false, problem: "invalid" }],
    ["Infinity", 400, { ok: false, problem: "invalid" }],
    ["0x10", 400, { ok: false, problem: "invalid" }],
    ["10.005", 400, { ok: false, problem: "invalid" }],
    ["", 400, { ok: false, problem: "empty" }],
    ["  ", 400, { ok: false, problem: "empty" }],
  ])("%j against %p due", (typed, remaining, check) => {
    expect(checkCollect(typed, due(remaining))).toEqual(check);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point; rounded to 30 paise and divided by 100 it
  // is written as "0.3".
  it.each<[number, string]>([
    [400, "400"],
    [250.5, "250.5"],
    [0.1 + 0.2, "0.3"],
  ])("Collect full of %p writes %j", (remaining, text) => {
    expect(collectFullText(due(remaining))).toBe(text);
  });
});

describe("a new credit", () => {
  it.each<[number | null, string, ReturnType<typeof checkCreate>]>([
    [7, "1000", { ok: true, body: { customer_id: 7, total_amount: 1000 } }],
    [7, "250.50", { ok: true, body: { customer_id: 7, total_amount: 250.5 } }],
    // 0 goes to the server, which says why it refuses.
    [7, "0", { ok: true, body: { customer_id: 7, total_amount: 0 } }],
    [null, "1000", { ok: false, problem: "missing" }],
    [7, "", { ok: false, problem: "missing" }],
    [7, "abc", { ok: false, problem: "invalid" }],
    [7, "Infinity", { ok: false, problem: "invalid" }],
    [7, "12.345", { ok: false, problem: "invalid" }],
  ])("customer %p, amount %j", (customerId, amount, check) => {
    expect(checkCreate(customerId, amount)).toEqual(check);
  });
});
