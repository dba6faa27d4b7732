import type { CreditRecord } from "@tillora/contract";
import { checkCollect, checkCreate, collectFullText, creditsOf, customerNameOf, ledgerFigures, normaliseCredit } from "../creditRules";

const record = (amounts: Partial<CreditRecord>): CreditRecord => ({ id: 1, customer_id: 5, status: "open", ...amounts });

describe("a record's amounts", () => {
  it.each<[string, Partial<CreditRecord>, [number, number, number]]>([
    ["paid from total − remaining when absent", { total_amount: 1000, remaining_amount: 400 }, [1000, 400, 600]],
    ["never a negative paid amount", { total_amount: 500, remaining_amount: 700 }, [500, 700, 0]],
    ["a null paid amount is 0", { total_amount: 1000, remaining_amount: 400, paid_amount: null }, [1000, 400, 0]],
    ["an empty paid text is 0", { total_amount: 1000, remaining_amount: 400, paid_amount: "" }, [1000, 400, 0]],
    ["a negative paid amount is worked out", { total_amount: 1000, remaining_amount: 400, paid_amount: -1 }, [1000, 400, 600]],
    ["a paid text that is no number is worked out", { total_amount: 1000, remaining_amount: 400, paid_amount: "abc" }, [1000, 400, 600]],
    ["the record's own paid amount, after a write-off", { total_amount: 1000, remaining_amount: 0, paid_amount: 300 }, [1000, 0, 300]],
    ["numeric texts", { total_amount: "250.50", remaining_amount: "250.5", paid_amount: "0" }, [250.5, 250.5, 0]],
    ["absent amounts are 0", {}, [0, 0, 0]],
  ])("%s", (_case, amounts, [total, remaining, paid]) => {
    expect(normaliseCredit(record(amounts))).toMatchObject({ total_amount: total, remaining_amount: remaining, paid_amount: paid });
  });

  it.each<[Partial<CreditRecord>, string | null]>([
    [{ customer: { name: "Ravi" }, customer_name: "Other" }, "Ravi"],
    [{ customer: { name: "" }, customer_name: "Ravi" }, "Ravi"],
    [{ customer: null, customer_name: "Ravi" }, "Ravi"],
    [{ customer: { name: "" }, customer_name: "" }, null],
    [{}, null],
  ])("the name of %j is %p", (fields, name) => {
    expect(customerNameOf(record(fields))).toBe(name);
  });
});

describe("the ledger", () => {
  it.each<[string, unknown, number]>([
    ["a data list", { data: [record({})] }, 1],
    ["a bare list", [record({}), record({})], 2],
    ["an empty data list, read as the body, which is no list", { data: [] }, 0],
    ["an object", { message: "x" }, 0],
  ])("is read from %s", (_case, body, count) => {
    expect(creditsOf(body)).toHaveLength(count);
  });

  it("counts as open what still has money due, whatever its status, and sums in paise", () => {
    const credits = [
      record({ status: "closed", total_amount: 0.1, remaining_amount: 0.1 }),
      record({ status: "open", total_amount: 0.2, remaining_amount: 0.2 }),
      record({ status: "partial", total_amount: 1000, remaining_amount: 0 }),
    ].map(normaliseCredit);
    expect(ledgerFigures(credits)).toEqual({ open: 2, outstandingPaise: 30, totalCreditedPaise: 100_030, records: 3 });
  });
});

describe("collecting", () => {
  const due = (remaining: number | string) => normaliseCredit(record({ total_amount: 1000, remaining_amount: remaining }));

  it.each<[string, number | string, ReturnType<typeof checkCollect>]>([
    ["400", 400, { ok: true, amount: 400 }],
    ["250.50", 250.5, { ok: true, amount: 250.5 }],
    ["0.01", 400, { ok: true, amount: 0.01 }],
    ["400.01", 400, { ok: false, problem: "tooHigh", limitPaise: 40_000 }],
    ["1000", "400", { ok: false, problem: "tooHigh", limitPaise: 40_000 }],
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

  it.each<[number, string]>([
    [400, "400"],
    [250.5, "250.5"],
    [0.1 + 0.2, "0.3"],
  ])("Collect full of %p writes %j", (remaining, text) => {
    expect(collectFullText(due(remaining))).toBe(text);
  });
});

describe("a new credit", () => {
  it.each<[string | number | null, string, ReturnType<typeof checkCreate>]>([
    [7, "1000", { ok: true, body: { customer_id: 7, total_amount: 1000 } }],
    ["7", "250.50", { ok: true, body: { customer_id: 7, total_amount: 250.5 } }],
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
