/*
 * Tests the answer check against a throwaway Fastify app with one probe route, not the real
 * server. Each case sends a chosen body and status through the installed hook and reads back what
 * the hook pushed to the shared answerMismatches array. That array is module state, so it is
 * emptied after each read and again after each test.
 */
import Fastify from "fastify";
import { z } from "zod";
import { afterEach, describe, expect, it } from "vitest";
import type { Endpoint } from "@tillora/contract/schemas";
import { route } from "../src/lib/route-docs.js";
import { answerMismatches, installAnswerCheck } from "./answer-check.js";

// The round trip must catch a member that drifted from the contract, not only a missing one.
const endpoint: Endpoint = {
  method: "GET",
  path: "/api/probe",
  summary: "probe",
  tags: [],
  public: true,
  status: [200],
  answer: z.strictObject({ id: z.number().int(), amount: z.string().regex(/^\d+\.\d{2}$/) }),
};

async function answerWith(body: unknown, status = 200): Promise<string[]> {
  const app = Fastify();
  // Answers sent as built: buildApp's serializer would refuse a drifted one with a 500, and the check must
  // name the drift itself.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  installAnswerCheck(app);
  // The cast only satisfies the typed reply; at run time any status goes out, which lets the cases
  // send 201, 409 and 422.
  app.get(endpoint.path, route(endpoint), async (_request, reply) => reply.status(status as 200).send(body));
  await app.inject({ method: "GET", url: endpoint.path });
  await app.close();
  // Takes the entries and empties the array in one step, so a second call in the same test sees
  // only its own mismatches.
  return answerMismatches.splice(0);
}

afterEach(() => void answerMismatches.splice(0));

describe("the contract round trip", () => {
  it.each<[string, unknown, number, RegExp | null]>([
    ["an answer as the contract says", { id: 1, amount: "9.00" }, 200, null],
    ["a member added", { id: 1, amount: "9.00", extra: true }, 200, /Unrecognized key: "extra"/],
    ["a member renamed", { id: 1, total: "9.00" }, 200, /amount: Invalid input/],
    [
      "money as a number instead of text",
      { id: 1, amount: 9 },
      200,
      /amount: Invalid input: expected string, received number/,
    ],
    ["money text with one decimal", { id: 1, amount: "9.0" }, 200, /amount: /],
    ["a status the contract does not give", { id: 1, amount: "9.00" }, 201, /status 201, the contract gives 200/],
  ])("%s", async (_case, body, status, problem) => {
    // A null problem demands an empty list. Otherwise the joined text must match, and no mismatch
    // at all gives an empty string, which fails these patterns.
    const found = await answerWith(body, status);
    if (problem === null) expect(found).toEqual([]);
    else expect(found.join("\n")).toMatch(problem);
  });

  it("leaves refusals alone: they follow the error contract, not the answer's", async () => {
    // 409 is outside 200 to 299, so the schema is not applied, and without an errors member there
    // is no field to report.
    expect(await answerWith({ message: "Coupon not found.", error: "conflict" }, 409)).toEqual([]);
  });

  it("reports a member refused without a message code, in either language, and takes a coded refusal", async () => {
    const found = await answerWith(
      {
        message: "The request is not valid.",
        error: "validation_failed",
        errors: { name: ["The request is not valid."], phone: ["अनुरोध सही नहीं है।"] },
      },
      422,
    );
    // One entry per refused field, in the order of the errors object.
    expect(found).toEqual([
      'GET /api/probe (422): "name" was refused without a message code',
      'GET /api/probe (422): "phone" was refused without a message code',
    ]);
    // The same 422 shape passes here because its text is not one of the two generic messages.
    expect(
      await answerWith(
        {
          message: "Enter the customer's name.",
          error: "validation_failed",
          errors: { name: ["Enter the customer's name."] },
        },
        422,
      ),
    ).toEqual([]);
  });
});
