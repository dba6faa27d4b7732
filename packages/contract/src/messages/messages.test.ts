/*
 * Checks that the English and Hindi catalogues agree and that a message code survives the trip
 * through a schema's refusal text and back. The first group runs over the codes of the English
 * catalogue, so a code added there is covered without touching this file. The last test feeds
 * malformed input to the endpoints' body and query schemas and expects each refusal to parse back
 * into a code.
 */
import { describe, expect, it } from "vitest";
import { endpoints, type Endpoint } from "../schemas/index.ts";
import {
  EN_MESSAGES,
  HI_MESSAGES,
  fillTemplate,
  issueMessage,
  issueText,
  message,
  messageText,
  type Message,
  type MessageCode,
} from "./index.ts";

const codes = Object.keys(EN_MESSAGES) as MessageCode[];
/**
 * Sorted, because the two languages may place the same parameters in a different order. A name
 * used twice is listed twice, so both texts must also repeat it equally often.
 */
const paramsOf = (template: string) => [...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();

describe("the catalogue of messages", () => {
  it.each(codes)("%s has an English and a Hindi text with the same parameters", (code) => {
    const english = EN_MESSAGES[code];
    const hindi = HI_MESSAGES[code];
    // U+0900 to U+097F is the Devanagari block: an English text may hold none of it, and a Hindi
    // text needs at least one such character, which catches a text left untranslated.
    expect(english).not.toMatch(/[\u0900-\u097F]/);
    expect(hindi).toMatch(/[\u0900-\u097F]/);
    expect(paramsOf(hindi)).toEqual(paramsOf(english));
  });

  it.each(codes)("%s is filled in with every parameter, in both languages", (code) => {
    // Each parameter gets its own name in angle brackets as its value, so `seconds` becomes
    // "<seconds>". A brace left in the result means a placeholder was not filled, and a missing
    // value means one was lost.
    const params = Object.fromEntries(paramsOf(EN_MESSAGES[code]).map((name) => [name, `<${name}>`]));
    for (const language of ["en", "hi"] as const) {
      const text = messageText({ code, params } as Message, language);
      expect(text).not.toMatch(/[{}]/);
      for (const value of Object.values(params)) expect(text).toContain(value);
    }
  });

  it("gives the texts the vendor reads", () => {
    expect(messageText(message("amount_above_due", { amount: "₹400.00" }), "hi")).toBe(
      "इस उधार पर अब सिर्फ़ ₹400.00 बाकी है।",
    );
    expect(messageText(message("amount_above_due", { amount: "₹400.00" }), "en")).toBe(
      "Only ₹400.00 is still due on this credit.",
    );
    expect(messageText(message("otp_wait", { seconds: 30 }), "hi")).toBe("नया कोड माँगने से पहले 30 सेकंड रुकें।");
    expect(messageText(message("bill_not_found"), "en")).toBe("Bill not found.");
    // `slice(1)` drops the quotation mark that opens the literal, so the expected text begins with
    // Asha.
    expect(
      messageText(message("membership_current_until", { name: "Asha", plan: "Gold", date: "2025-04-01" }), "hi"),
    ).toBe('"Asha के पास 2025-04-01 तक Gold है। इसकी जगह "फिर से चालू करें" चुनें।'.slice(1));
  });

  it("fills in one pass: a value that reads like a parameter stays as it is", () => {
    // The value "{amount}" is copied to the output and the scan goes on after the placeholder in
    // the template, so it is not filled in a second time.
    expect(fillTemplate("{name} still owes {amount}.", { name: "{amount}", amount: "₹5.00" })).toBe(
      "{amount} still owes ₹5.00.",
    );
    // A placeholder with no matching parameter stays as written, and without parameters the
    // template is returned untouched, even with a stray brace.
    expect(fillTemplate("Bill {number} created.", {})).toBe("Bill {number} created.");
    expect(fillTemplate("No parameters {", undefined)).toBe("No parameters {");
  });
});

describe("a schema's refusal as a code", () => {
  // The null rows fail in different ways: the first word is no known code, the code is known but
  // the JSON after it does not parse, or the whole text is an unknown code.
  it.each([
    [issueText("bill_not_found"), { code: "bill_not_found" }],
    [issueText("notes_too_long", { max: 500 }), { code: "notes_too_long", params: { max: 500 } }],
    [
      issueText("report_date_invalid", { name: "start_date", value: 'say "hi" {x}' }),
      { code: "report_date_invalid", params: { name: "start_date", value: 'say "hi" {x}' } },
    ],
    ["Invalid input: expected string, received number", null],
    ["bill_not_found {not json", null],
    ["no_such_code", null],
  ])("%s reads as %j", (text, expected) => {
    expect(issueMessage(text)).toEqual(expected);
  });

  // Odd bodies and queries as a client may send them: every refusal of every request schema must be a code, or
  // the vendor would read the schema library's English.
  const oddInputs: unknown[] = [
    {},
    {
      name: 5,
      phone: 5,
      price: "x",
      items: "x",
      amount: "x",
      method: 5,
      code: 5,
      status: 5,
      reason: 5,
      notes: 5,
      note: 5,
      search: 5,
    },
    {
      items: [{}],
      payments: [{}],
      calculator_value: "x",
      discount: "x",
      start_date: "x",
      end_date: "x",
      token: 5,
      platform: 5,
    },
    {
      items: [{ name: "", price: -1, qty: 0 }],
      payment_method: "barter",
      range: "year",
      period: "weekly",
      days: "x",
      page: "x",
    },
    {
      business_type_id: "x",
      upi_id: 5,
      language: "fr",
      city: 5,
      otp: 5,
      customer_id: "x",
      membership_plan_id: "x",
      category: "x",
    },
    {
      discount_type: "x",
      discount_value: "x",
      minimum_bill: "x",
      usage_limit: "x",
      validity_days: "x",
      benefits: 5,
      gateway: "x",
      image: 5,
    },
  ];
  // Gives one row per schema an endpoint has, so none, one or two for each. The extra brackets
  // matter: `flatMap` removes one level, which leaves the name and schema together as a pair for
  // `it.each`.
  const schemas = (Object.entries(endpoints) as [string, Endpoint][]).flatMap(([name, e]) =>
    (["body", "query"] as const).flatMap((part) => (e[part] ? [[`${name} ${part}`, e[part]] as const] : [])),
  );

  it.each(schemas)("%s refuses with message codes only", (_name, schema) => {
    // An input that a schema accepts adds nothing. Refusals without a code are gathered as "path:
    // message", so comparing with an empty list prints the offending fields when the test fails.
    const uncoded = oddInputs.flatMap((input) => {
      const result = schema.safeParse(input);
      return result.success
        ? []
        : result.error.issues
            .filter((issue) => issueMessage(issue.message) === null)
            .map((issue) => `${issue.path.join(".")}: ${issue.message}`);
    });
    expect(uncoded).toEqual([]);
  });
});
