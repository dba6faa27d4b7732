/*
 * Checks the endpoint table as plain data, with no server running, and then a few schemas by
 * feeding them values. The table is flattened once into pairs of name and row; the strictness and
 * JSON Schema tests carry that name into their reports, so a failure points at its row. objectsIn
 * digs the nested objects out of an answer for the strictness test. The remaining cases pin
 * accepted and refused values, and the English texts behind two refusals.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { issueMessage, messageText } from "../messages/index.ts";
import {
  billRecord,
  completeBillBody,
  endpoints,
  isMediaAnswer,
  paymentInsights,
  serviceListAnswer,
  type Endpoint,
} from "./index.ts";

const table: [string, Endpoint][] = Object.entries(endpoints);

/** Every object schema inside a schema, with where it sits. */
function objectsIn(schema: z.ZodType, at: string, out: [string, z.ZodObject][] = []): [string, z.ZodObject][] {
  const def = (schema as z.ZodType & { def: Record<string, unknown> }).def;
  if (schema instanceof z.ZodObject) {
    out.push([at, schema]);
    for (const [key, member] of Object.entries(schema.shape)) objectsIn(member as z.ZodType, `${at}.${key}`, out);
  } else {
    // Optional and nullable wrappers, arrays, records and unions keep their inner schemas under
    // these keys. A leaf such as a string has none of them, which ends the walk. An array adds
    // nothing to the path: the rows of listCoupons are reported as "listCoupons.data".
    for (const inner of [
      def.innerType,
      def.element,
      def.valueType,
      ...((def.options as z.ZodType[] | undefined) ?? []),
    ]) {
      if (inner) objectsIn(inner as z.ZodType, at, out);
    }
  }
  return out;
}

describe("the table of endpoints", () => {
  it("names each address once", () => {
    const addresses = table.map(([, e]) => `${e.method} ${e.path}`);
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  // A loose object would let a renamed or added member pass the server suite's round trip unnoticed.
  it("describes every JSON answer with strict objects only", () => {
    // A strict object has a catchall of type never. A plain z.object has no catchall, so the
    // optional chain gives undefined and its path is kept as loose.
    const loose = table.flatMap(([name, e]) =>
      isMediaAnswer(e.answer) || name === "openApi"
        ? []
        : objectsIn(e.answer, name)
            .filter(([, object]) => object.def.catchall?._zod.def.type !== "never")
            .map(([at]) => at),
    );
    expect(loose).toEqual([]);
  });

  it("turns every schema into JSON Schema for the API description", () => {
    for (const [name, e] of table) {
      // Transforms make the two sides of a schema differ, so requests are described by what is
      // sent and answers by what comes out. With "any", a type JSON Schema cannot express becomes
      // an open schema instead of throwing.
      for (const [part, schema, io] of [
        ["body", e.body, "input"],
        ["query", e.query, "input"],
        ["params", e.params, "input"],
        ["answer", isMediaAnswer(e.answer) ? undefined : e.answer, "output"],
      ] as const) {
        if (schema)
          expect(() => z.toJSONSchema(schema, { io, unrepresentable: "any" }), `${name} ${part}`).not.toThrow();
      }
    }
  });
});

describe("answer schemas", () => {
  // The refused price row differs from the accepted one in the price alone: 33.333 rupees would be
  // 3333.3 paise.
  it.each<[string, z.ZodType, unknown, boolean]>([
    [
      "a bare list of services",
      serviceListAnswer,
      [{ id: 1, name: "Cut", price: 99.5, created_at: "2025-03-05T14:07:00+05:30" }],
      true,
    ],
    ["services wrapped in data", serviceListAnswer, { data: [] }, false],
    [
      "a service price of float noise",
      serviceListAnswer,
      [{ id: 1, name: "Cut", price: 33.333, created_at: "2025-03-05T14:07:00+05:30" }],
      false,
    ],
    [
      "a date-time without an offset",
      serviceListAnswer,
      [{ id: 1, name: "Cut", price: 1, created_at: "2025-03-05 14:07:00" }],
      false,
    ],
    [
      "insights keyed by method codes",
      paymentInsights.shape.today,
      { upi: { count: 1, amount: 10, percentage: 100 } },
      true,
    ],
    [
      "insights keyed by an unknown code",
      paymentInsights.shape.today,
      { netbanking: { count: 1, amount: 10, percentage: 100 } },
      false,
    ],
    ["a bill's final amount as the number 0", billRecord.shape.final_amount, 0, false],
    ["a bill's final amount as the text 0.00", billRecord.shape.final_amount, "0.00", true],
  ])("%s", (_case, schema, value, ok) => {
    expect(schema.safeParse(value).success).toBe(ok);
  });
});

describe("the bill request", () => {
  it("prices lines in paise and thousandths, and keeps the vendor's messages", () => {
    const parsed = completeBillBody.parse({
      items: [{ name: " Cut ", price: 99.99, qty: 0.5 }],
      calculator_value: 0,
      payment_method: "",
    });
    expect(parsed.items).toEqual([{ name: "Cut", price: 9999, qty: 500 }]);
    expect(parsed.payment_method).toBeNull();
    // Only the first issue is compared below, so the refused price has to be reported first.
    const refused = completeBillBody.safeParse({ items: [{ name: "Cut", price: null, qty: 1 }] });
    // Refusals carry message codes; the vendor reads their texts.
    const said = (issue: { message: string } | undefined) => messageText(issueMessage(issue?.message ?? "")!, "en");
    expect(said(refused.error?.issues[0])).toBe("Enter a price greater than 0 for the item, like 250 or 99.50.");
    expect(said(completeBillBody.safeParse({ calculator_value: 0 }).error?.issues[0])).toBe(
      "Add at least one item or enter an amount.",
    );
  });
});
