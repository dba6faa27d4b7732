/*
 * Turns the API description that the app itself serves into random requests and holds every answer
 * to the same few rules. Setup fills two shops with the same kinds of row and keeps their ids,
 * bill numbers and telltale texts in module variables, then reads the list of operations. The
 * generators draw on those variables, so the ones for ids and whole requests can be built only
 * after setup has run. The test samples all requests first, sends them one after another, most
 * with shop A's token, and gathers the problems instead of stopping at the first.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import type { PaymentGateway } from "../src/modules/payments/payment-gateway.js";
import { qrPng } from "../src/modules/payments/qr-image.fixtures.js";
import { signUp, uniquePhone, useTestApp, type SignedIn } from "./helper.js";
import { client, expectStatus } from "./shop-rows.js";

// Requests made from the API's own description, as a hostile or careless client would send them: every
// operation, with values of the documented shapes and of every other shape, odd text, other shops' ids, bodies
// that are not JSON. A fixed seed makes every run send the same requests. Whatever arrives, the server answers
// below 500, every refusal is `{ message, error }`, and no answer carries another shop's data.

const ctx = useTestApp();
const SEED = 20250305;
/**
 * Spread at random over the operations: with 50 of them, each gets about 80 requests.
 */
const RUNS = 4000;

/** Stored by shop B in its texts; shop A's answers must never contain it. */
const MARK = "zq8fuzzmark";

/**
 * The part of JSON Schema that the generators know. Other keywords, such as length limits or
 * patterns, have no effect on the values made.
 */
type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
};
/**
 * The description keeps path and method as object keys; setup copies them into each operation.
 */
type Operation = {
  method: string;
  path: string;
  parameters?: { name: string; in: string; schema?: Schema }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
};

let app: FastifyInstance;
let a: SignedIn;
/**
 * Ids of all seven kinds of row in one list, so a customer_id may be drawn that is really the id
 * of a coupon or a bill.
 */
let ownIds: number[] = [];
let otherIds: number[] = [];
let secrets: string[] = [];
let operations: Operation[] = [];
/**
 * Numbers of both shops' bills, used as path segments beside the ids.
 */
const billNumbers: string[] = [];

// Stands in for the gateway, so that card and wallet orders are made rather than answered 503.
const fakeGateway: PaymentGateway = {
  name: "razorpay",
  createPaymentLink: async ({ referenceId }) => ({
    id: `plink_${referenceId}`,
    shortUrl: `https://pay.example/${referenceId}`,
  }),
};

beforeAll(async () => {
  // The limits of the expensive reads are tested elsewhere; here every request should reach its handler.
  app = await buildApp({
    db: ctx.db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async (to, body) => void ctx.sms.push({ to, body }) },
    defaultTimeZone: "Asia/Kolkata",
    paymentGateway: fakeGateway,
    readLimits: { analytics: 1e9, search: 1e9 },
  });
  // Creates one row of each kind, in the order they depend on each other: the membership needs the
  // customer and the plan, the bill needs the customer and the coupon. `text` goes into the
  // free-text fields, which is how shop B's rows come to carry the mark. Each answer must be 201,
  // so a broken setup fails here and not as a puzzling fuzz result.
  const make = async (shop: ReturnType<typeof client>, text: string) => {
    const customer = expectStatus<{ customer: { id: number } }>(
      await shop.post("/api/customers", { name: `Ravi ${text}`, phone: uniquePhone(), address: `Lane ${text}` }),
      201,
    ).customer.id;
    const service = expectStatus<{ id: number }>(
      await shop.post("/api/services", { name: `Cut ${text}`, price: 250 }),
      201,
    ).id;
    const plan = expectStatus<{ plan: { id: number } }>(
      await shop.post("/api/membership/plans", {
        name: `Gold ${text}`,
        price: 499,
        validity_days: 30,
        discount_type: "flat",
        discount_value: 20,
        benefits: text,
        status: "active",
      }),
      201,
    ).plan.id;
    const membership = expectStatus<{ membership: { id: number } }>(
      await shop.post("/api/membership/assign", { customer_id: customer, membership_plan_id: plan }),
      201,
    ).membership.id;
    // Both shops get the code FUZZ10, which is also among the plain texts below, so random bills
    // can name a coupon that exists.
    const coupon = expectStatus<{ coupon: { id: number } }>(
      await shop.post("/api/coupons", {
        name: `Off ${text}`,
        code: "FUZZ10",
        discount_type: "percentage",
        discount_value: 10,
        minimum_bill_amount: 0,
        start_date: "",
        end_date: "",
        usage_limit: 3,
        status: "active",
      }),
      201,
    ).coupon.id;
    const bill = expectStatus<{ id: number; bill_number: string }>(
      await shop.post("/api/billing/complete", {
        items: [{ name: `Cut ${text}`, price: 250, qty: 1 }],
        calculator_value: 0,
        customer_id: customer,
        notes: text,
        coupon_code: "FUZZ10",
      }),
      201,
    );
    const credit = expectStatus<{ credit: { id: number } }>(
      await shop.post("/api/credits/create", { customer_id: customer, total_amount: 300 }),
      201,
    ).credit.id;
    billNumbers.push(bill.bill_number);
    return [customer, service, plan, membership, coupon, bill.id, credit];
  };
  const shopA = client(await signUp(ctx));
  const shopB = client(await signUp(ctx, { name: `Shop ${MARK}`, upi_id: `${MARK}@okbank` }));
  ownIds = await make(shopA, "own");
  otherIds = await make(shopB, MARK);
  const png = (await qrPng(`upi://pay?pa=${MARK}@okbank`)).toString("base64");
  const qr = expectStatus<{ qr_code_url: string }>(
    await shopB.post("/api/vendor/upload-qr", { qr_image: `data:image/png;base64,${png}` }),
    200,
  );
  a = shopA;
  // The last entry is the name of shop B's QR file without its extension: "/media/qr/abc.png"
  // gives "abc". Shop B's ids and bill numbers are left out, because the requests send those
  // themselves and an echo would prove nothing.
  secrets = [MARK, shopB.phone, shopB.token, /\/media\/qr\/([^.]+)\./.exec(qr.qr_code_url)![1]!];
  const doc = (await app.inject({ method: "GET", url: "/api/openapi.json" })).json() as {
    paths: Record<string, Record<string, Operation>>;
  };
  // One entry per path and method: a path with get and post becomes two operations. The names are
  // upper-cased into HTTP methods.
  operations = Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.entries(ops).map(([method, op]) => ({ ...op, method: method.toUpperCase(), path })),
  );
});
afterAll(async () => app?.close());

// ---- Values ----

const plainText = fc.constantFrom(
  "Tea",
  "Ravi Kumar",
  "Haircut",
  "cash",
  "upi",
  "card",
  "wallet",
  "credit",
  "upi_qr_pay",
  "percentage",
  "flat",
  "active",
  "inactive",
  "rent",
  "android",
  "ios",
  "razorpay",
  "SAVE10",
  "FUZZ10",
  "2025-03-05",
  "today",
  "week",
  "last_week",
  "month",
  "1",
  "2",
  "30",
  "9876543210",
);
const oddText = fc.oneof(
  { weight: 3, arbitrary: plainText },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ unit: "grapheme", maxLength: 20 }) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 20 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      "",
      " ",
      "\u0000",
      "a\u0000b",
      "\ud800",
      "%",
      "_",
      "\\",
      "'",
      '"',
      "%00",
      "../../etc/passwd",
      "<script>",
      "1e999",
      "NaN",
      "-0",
      "0x10",
      "2025-02-31",
      "9876543210",
      "+919876543210",
      "₹",
      "😀",
      "null",
      "true",
      "[]",
      "{}",
    ),
  },
  { weight: 1, arbitrary: fc.string({ minLength: 90, maxLength: 120 }) },
  { weight: 1, arbitrary: fc.constant("x".repeat(5000)) },
);
/**
 * Four equally likely ranges, from plausible amounts to the edges of a double. `2 ** 53 + 1` has
 * no exact double and becomes 2 ** 53, and -0 is written as 0 in JSON.
 */
const oddNumber = fc.oneof(
  fc.integer({ min: 1, max: 5000 }),
  fc.integer({ min: -5, max: 1000 }),
  fc.double({ noNaN: true, min: -1e6, max: 1e12 }),
  fc.constantFrom(
    0,
    -0,
    0.001,
    0.005,
    1e15,
    1e308,
    -1,
    Number.MAX_SAFE_INTEGER,
    2 ** 53 + 1,
    10_000_000.01,
    666.6700000000001,
  ),
);

/**
 * A function and not a constant, because constantFrom needs at least one value and both id lists
 * are empty until setup has filled them. A quarter of the values are shop A's own ids and a
 * quarter are shop B's.
 */
function idValue(): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.constantFrom(...ownIds),
    fc.constantFrom(...otherIds),
    fc.constantFrom(0, -1, 1, 999_999_999, 2 ** 62),
    oddText,
  );
}

/**
 * Scalars two times in three, otherwise a list or an object whose members have one level less.
 * Depth 0 gives scalars only, which ends the recursion.
 */
function anyJson(depth: number): fc.Arbitrary<unknown> {
  const leaf = fc.oneof(oddText, oddNumber, fc.boolean(), fc.constant(null));
  if (depth <= 0) return leaf;
  return fc.oneof(
    { weight: 4, arbitrary: leaf },
    { weight: 1, arbitrary: fc.array(anyJson(depth - 1), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), anyJson(depth - 1), { maxKeys: 4 }) },
  );
}

/** Mostly values of the documented shape, sometimes any value at all. */
function fromSchema(schema: Schema | undefined, name: string, depth = 3): fc.Arbitrary<unknown> {
  const wild = anyJson(1);
  // Ends the recursion through nested schemas. A name such as `id` or `customer_id` still gets an
  // id half of the time.
  if (!schema || depth <= 0) return fc.oneof(/_id$|^id$/.test(name) ? idValue() : wild, wild);
  // One entry for each alternative the schema offers, all equally likely. For type ["string",
  // "null"] that is half text and half null. A string type with an enum gives two entries, so
  // about half the values are documented ones and half are odd text.
  const choices: fc.Arbitrary<unknown>[] = [];
  if (schema.enum) choices.push(fc.constantFrom(...schema.enum));
  if (schema.const !== undefined) choices.push(fc.constant(schema.const));
  for (const sub of [...(schema.anyOf ?? []), ...(schema.oneOf ?? [])]) choices.push(fromSchema(sub, name, depth - 1));
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  for (const type of types) {
    // The name decides, not the type: an id field gets ids of either shop, whether it is
    // documented as text or as a number. List items are judged by the name of their list.
    if (type === "string") choices.push(/_id$|^id$/.test(name) ? idValue() : oddText);
    else if (type === "number" || type === "integer") choices.push(/_id$|^id$/.test(name) ? idValue() : oddNumber);
    else if (type === "boolean") choices.push(fc.boolean());
    else if (type === "null") choices.push(fc.constant(null));
    else if (type === "array") choices.push(fc.array(fromSchema(schema.items, name, depth - 1), { maxLength: 4 }));
    else if (type === "object") choices.push(objectFrom(schema, depth - 1));
  }
  // A schema with none of the known keywords, such as {}, would leave the list empty, and oneOf
  // needs at least one choice.
  if (choices.length === 0) choices.push(/_id$|^id$/.test(name) ? idValue() : wild);
  // One value in six ignores the schema. This applies at each level, so a well-formed object can
  // hold a single wrong field.
  return fc.oneof({ weight: 5, arbitrary: fc.oneof(...choices) }, { weight: 1, arbitrary: wild });
}

/**
 * Every documented key may be missing, even a required one, and up to two unknown keys may be
 * added. Depth is used up by nesting: for a body made with depth 3, a list field has 3, the
 * objects in it 2 and their fields 1, so those are still made from their schemas.
 */
function objectFrom(schema: Schema, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.entries(schema.properties ?? {});
  const record: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, sub] of members) record[name] = fromSchema(sub, name, depth);
  // The documented keys are spread last, so an extra key that happens to have the same name cannot
  // replace one.
  return fc
    .tuple(
      fc.record(record, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 10 }), anyJson(0), { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** A path segment; a lone surrogate, which has no UTF-8 form, goes as the bytes a careless client would send. */
function encodeSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return `${encodeURIComponent(text.replace(/[\ud800-\udfff]/g, ""))}%ED%A0%80`;
  }
}

/**
 * Describes one whole request for an operation. The parts are drawn independently, so a good body
 * can come with a wrong content type, or a body with an operation that documents none.
 */
function requestFor(op: Operation): fc.Arbitrary<InjectOptions & { signed: boolean }> {
  const pathParams = (op.parameters ?? []).filter((p) => p.in === "path");
  const query = (op.parameters ?? []).filter((p) => p.in === "query");
  const bodySchema = op.requestBody?.content["application/json"]?.schema;
  // Cut after encoding, so 5000 characters become 300; the cut may fall inside a %XX escape, which
  // makes one more malformed path.
  const segment = fc
    .oneof(idValue(), fc.constantFrom(...billNumbers), oddText)
    .map((v) => encodeSegment(String(v)).slice(0, 300));
  // The body as sent: JSON of the documented shape or of any shape, or text that is not JSON at all.
  const body: fc.Arbitrary<string | undefined> = fc.oneof(
    {
      weight: 8,
      arbitrary: bodySchema ? objectFrom(bodySchema, 3).map((v) => JSON.stringify(v)) : fc.constant(undefined),
    },
    { weight: 1, arbitrary: anyJson(2).map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.constantFrom("{", "[1,2", '{"a":', "null", '"text"', "\u0000", "name=Tea&price=20") },
  );
  // Query values are text: strings go as they are, others as their JSON, so 5 becomes "5" and null
  // becomes "null". `signed` is true for 0 to 7 of 0 to 9, so two requests in ten come without a
  // token.
  return fc
    .record({
      params: fc.tuple(...pathParams.map(() => segment)),
      query: fc.record(
        Object.fromEntries(
          query.map((p) => [
            p.name,
            fromSchema(p.schema, p.name, 1).map((v) => (typeof v === "string" ? v : (JSON.stringify(v) ?? ""))),
          ]),
        ),
        { requiredKeys: [] },
      ),
      body,
      contentType: fc.oneof(
        { weight: 12, arbitrary: fc.constantFrom("application/json", "application/json; charset=utf-8") },
        { weight: 1, arbitrary: fc.constantFrom("text/plain", "application/x-www-form-urlencoded", "application/xml") },
      ),
      idempotencyKey: fc.option(fc.oneof({ weight: 5, arbitrary: fc.uuid() }, { weight: 1, arbitrary: oddText }), {
        freq: 2,
      }),
      signed: fc.integer({ min: 0, max: 9 }).map((n) => n < 8),
    })
    .map((r) => {
      // Placeholders take the segments in turn; all segments come from the same generator, so
      // which one goes where does not matter.
      let i = 0;
      const url = op.path.replace(/\{[A-Za-z_]+\}/g, () => r.params[i++] as string);
      const qs = new URLSearchParams(r.query as Record<string, string>).toString();
      const headers: Record<string, string> = { "content-type": r.contentType };
      if (r.idempotencyKey !== null) headers["idempotency-key"] = String(r.idempotencyKey).replace(/[^\x20-\x7e]/g, "");
      if (r.signed) headers.authorization = `Bearer ${a.token}`;
      return {
        method: op.method as InjectOptions["method"],
        url: qs ? `${url}?${qs}` : url,
        headers,
        payload: r.body,
        signed: r.signed,
      };
    });
}

describe("fuzzed requests from the API description", () => {
  it(
    `never answer 5xx, always explain a refusal, and never show another shop's data (${RUNS} requests, seed ${SEED})`,
    { timeout: 120_000 },
    async () => {
      // Keeps the test from passing on a description that is empty or has lost most of its
      // operations.
      expect(operations.length).toBeGreaterThan(40);
      // The health probe and the description are not a shop's; a sign-out would end the run's session.
      const targets = operations.filter(
        (op) => !["/api/health", "/api/openapi.json", "/api/auth/logout"].includes(op.path),
      );
      // Picks an operation, then a request for it. All are made before the first is sent, so no
      // answer influences what follows.
      const requests = fc.sample(
        fc.integer({ min: 0, max: targets.length - 1 }).chain((i) => requestFor(targets[i]!)),
        { seed: SEED, numRuns: RUNS },
      );
      const problems: string[] = [];
      const statuses = new Map<number, number>();
      for (const { signed: _signed, ...request } of requests) {
        // An absent body is removed altogether, so that the key is not passed with the value
        // undefined.
        if (request.payload === undefined) delete request.payload;
        // Sent one at a time on purpose: requests change the shop's rows, and a fixed order keeps
        // a failure repeatable.
        const res = await app.inject(request);
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        const label = `${request.method} ${String(request.url).slice(0, 120)} → ${res.statusCode}`;
        if (res.statusCode >= 500) problems.push(`${label}: ${res.body.slice(0, 200)}`);
        let body: { message?: unknown; error?: unknown } | undefined;
        try {
          // Successful answers must be JSON as well; an empty body fails to parse and is reported.
          body = res.json();
        } catch {
          problems.push(`${label}: not JSON`);
        }
        // An answer that did not parse is already reported, so it is not counted twice.
        if (res.statusCode >= 400 && body) {
          if (
            typeof body.message !== "string" ||
            body.message === "" ||
            body.message.length > 200 ||
            typeof body.error !== "string"
          ) {
            problems.push(`${label}: refusal without { message, error }: ${res.body.slice(0, 200)}`);
          }
        }
        // Searches the raw text of every answer, refusals and unsigned requests included, so a
        // leak in any field is found.
        for (const secret of secrets)
          if (res.body.includes(secret)) problems.push(`${label}: shows another shop's data`);
      }
      expect(problems).toEqual([]);
      // The run reached the handlers, not only the guards.
      expect((statuses.get(200) ?? 0) + (statuses.get(201) ?? 0)).toBeGreaterThan(100);
      // Likewise, enough requests must be refused with 422 to show that the odd values reached
      // validation.
      expect(statuses.get(422) ?? 0).toBeGreaterThan(100);
    },
  );
});
