/*
 * Sends input that must be refused and checks both the answer and that the shop's rows stay as
 * they were. The groups go from characters that cannot be stored, through wrong content types,
 * schema errors and a database refusal, to JSON nested too deeply. Most tests sign up a shop of
 * their own and compare shopRows snapshots from before and after a request. Near misses that must
 * still be accepted, such as emoji or exactly 32 levels, guard against checks that are too strict.
 */
import type { InjectOptions } from "fastify";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { signUp, uniquePhone, useTestApp } from "./helper.js";
import { client, expectStatus, shopRows } from "./shop-rows.js";

const ctx = useTestApp();

/**
 * PostgreSQL text cannot hold this character, though JSON can carry it as an escape, so it passes
 * a JSON parser and has to be caught later.
 */
const NUL = "\u0000";
/**
 * Builds the exact sentence expected for a member, so a change of wording on the server has to be
 * made here too.
 */
const cannotBeSaved = (field: string) =>
  `"${field}" contains a character that cannot be saved (such as a NUL). Remove it and try again.`;

describe("text the database cannot store", () => {
  it(
    "is refused with 422 naming the member, on every kind of route, and writes nothing",
    { timeout: 30_000 },
    async () => {
      const shop = client(await signUp(ctx));
      // A real customer is needed for the edit case below, so that its refusal comes from the text
      // and not from a missing row.
      const customer = expectStatus<{ customer: { id: number } }>(
        await shop.post("/api/customers", { name: "Asha", phone: uniquePhone() }),
        201,
      ).customer.id;
      // Complete coupon values, so that the one member a case overrides is what gets the request
      // refused.
      const coupon = {
        name: "Save",
        code: "SAVE10",
        discount_type: "percentage",
        discount_value: 10,
        minimum_bill_amount: 0,
        start_date: "",
        end_date: "",
        usage_limit: 5,
        status: "active",
      };
      const plan = {
        name: "Gold",
        price: 499,
        validity_days: 30,
        discount_type: "percentage",
        discount_value: 5,
        benefits: "",
        status: "active",
      };
      // The total is 0 because the item case brings its own price; the coupon case raises it to
      // 100 to have something to discount.
      const bill = { calculator_value: 0, payment_method: "cash", discount: 0, notes: "", coupon_code: "" };
      // Each entry holds a label, the request and the member name expected in the message. Nested
      // members are written as items[0].name, and a NUL inside a member's own name appears as "?",
      // as in "na?me". The lone surrogate is half of an emoji's pair, which has no valid UTF-8
      // form.
      const cases: [string, InjectOptions, string][] = [
        ["a customer search", { method: "GET", url: `/api/customers?search=Ra${encodeURIComponent(NUL)}vi` }, "search"],
        [
          "a bill search",
          { method: "GET", url: `/api/billing/list?search=${encodeURIComponent(NUL)}&page=1` },
          "search",
        ],
        [
          "a service name",
          { method: "POST", url: "/api/services", payload: { name: `Hair${NUL}cut`, price: 250 } },
          "name",
        ],
        [
          "a customer name",
          { method: "POST", url: "/api/customers", payload: { name: `Ravi${NUL}`, phone: uniquePhone() } },
          "name",
        ],
        [
          "a customer name in an edit",
          { method: "PUT", url: `/api/customers/${customer}`, payload: { name: `${NUL}`, phone: uniquePhone() } },
          "name",
        ],
        [
          "a coupon name",
          { method: "POST", url: "/api/coupons", payload: { ...coupon, name: `Diwali${NUL}` } },
          "name",
        ],
        ["a coupon code", { method: "POST", url: "/api/coupons", payload: { ...coupon, code: `SAVE${NUL}` } }, "code"],
        [
          "a plan name",
          { method: "POST", url: "/api/membership/plans", payload: { ...plan, name: `Gold${NUL}` } },
          "name",
        ],
        [
          "the shop's name",
          { method: "PUT", url: "/api/vendor/profile", payload: { business_name: `Glow${NUL}` } },
          "business_name",
        ],
        [
          "an item name",
          {
            method: "POST",
            url: "/api/billing/complete",
            payload: { ...bill, items: [{ name: `Tea${NUL}`, price: 20, qty: 1 }] },
          },
          "items[0].name",
        ],
        [
          "a coupon code on a bill",
          {
            method: "POST",
            url: "/api/billing/complete",
            payload: { ...bill, calculator_value: 100, coupon_code: `X${NUL}` },
          },
          "coupon_code",
        ],
        [
          "a checked item",
          {
            method: "POST",
            url: "/api/billing/create",
            payload: { calculator_value: 0, items: [{ name: `${NUL}`, price: 1, qty: 1 }] },
          },
          "items[0].name",
        ],
        [
          "a device token",
          {
            method: "POST",
            url: "/api/notifications/register-device",
            payload: { device_token: `push${NUL}`, device_platform: "android" },
          },
          "device_token",
        ],
        [
          "a lone surrogate",
          { method: "POST", url: "/api/customers", payload: { name: "Ravi \ud83d", phone: uniquePhone() } },
          "name",
        ],
        [
          "a member name",
          { method: "POST", url: "/api/services", payload: { [`na${NUL}me`]: "Tea", price: 20 } },
          "na?me",
        ],
      ];
      for (const [label, request, field] of cases) {
        // The snapshot is taken anew for each case, so a stray write is reported under the label
        // of the request that made it.
        const before = await shopRows(ctx.db, shop.vendorId);
        const res = await shop.request(request);
        expect(res.statusCode, `${label}: ${res.body}`).toBe(422);
        expect(res.json(), label).toMatchObject({ message: cannotBeSaved(field), error: "validation_failed" });
        expect(await shopRows(ctx.db, shop.vendorId), label).toEqual(before);
      }

      // The sign-in is open, and checked the same way.
      const send = await ctx.app.inject({
        method: "POST",
        url: "/api/auth/send-otp",
        payload: { phone: `98765${NUL}43210` },
      });
      expect(send.statusCode).toBe(422);
      expect(send.json().message).toBe(cannotBeSaved("phone"));
      // Emoji (a surrogate pair) and other scripts are ordinary text.
      expectStatus(await shop.post("/api/customers", { name: "Ravi 😀 रवि", phone: uniquePhone() }), 201);
    },
  );
});

describe("bodies that are not JSON", () => {
  it("get 400 with a plain sentence, before any service sees them", async () => {
    const shop = await signUp(ctx);
    // The first payload is valid JSON under the wrong content type, which shows that the header
    // decides and not the text.
    const cases: [string, string, string][] = [
      ["text/plain", "text/plain", '{"name":"Tea","price":20}'],
      ["a form", "application/x-www-form-urlencoded", "name=Tea&price=20"],
      ["XML", "application/xml", "<service/>"],
      ["multipart", "multipart/form-data; boundary=x", "--x--"],
    ];
    for (const [label, contentType, payload] of cases) {
      const res = await shop.request({
        method: "POST",
        url: "/api/services",
        payload,
        headers: { "content-type": contentType },
      });
      expect(res.statusCode, label).toBe(400);
      expect(res.json(), label).toEqual({ message: "Send the request as JSON.", error: "bad_request" });
    }
    // Here the content type is right, charset included, and the text is broken, so the answer is
    // the parser's sentence and not the one about sending JSON.
    const broken = await shop.request({
      method: "POST",
      url: "/api/services",
      payload: "{",
      headers: { "content-type": "application/json; charset=utf-8" },
    });
    expect(broken.json()).toEqual({ message: "The request body must be a JSON object.", error: "bad_request" });
  });
});

describe("requests refused by their route's schema", () => {
  it("answer 422 with the contract's sentence and every problem per member; unknown members are dropped", async () => {
    const shop = client(await signUp(ctx));
    const nested = await shop.post("/api/billing/complete", {
      items: [{ name: "Cut", price: null, qty: 1 }],
      calculator_value: 0,
    });
    expect(nested.statusCode).toBe(422);
    // The errors object names the member with dots, items.0.price, unlike the items[0].name form
    // in the messages about unstorable text.
    expect(nested.json()).toMatchObject({
      message: "Enter a price greater than 0 for the item, like 250 or 99.50.",
      error: "validation_failed",
      errors: { "items.0.price": ["Enter a price greater than 0 for the item, like 250 or 99.50."] },
    });
    // No body at all reads as an empty one: the vendor learns the first member that is missing.
    const empty = await shop.request({ method: "POST", url: "/api/customers" });
    expect(empty.statusCode).toBe(422);
    const { message, errors } = empty.json() as { message: string; errors: Record<string, string[]> };
    // arrayContaining allows further members in the errors; only name and phone are required here.
    expect(Object.keys(errors)).toEqual(expect.arrayContaining(["name", "phone"]));
    // Both members are missing, and the top message must repeat the first problem of name, not
    // that of phone.
    expect(message).toBe(errors.name![0]);
    const query = await shop.get("/api/analytics/revenue-chart?days=0");
    expect(query.statusCode).toBe(422);
    expect(query.json().errors).toHaveProperty("days");
    // Taken just before the accepted request. The rows of this shop must differ afterwards, which
    // shows that the service was saved here although the body asked for vendor_id 1.
    const before = await shopRows(ctx.db, shop.vendorId);
    const extra = expectStatus<Record<string, unknown>>(
      await shop.post("/api/services", { name: "Wax", price: 300, vendor_id: 1, id: 5, created_at: "x" }),
      201,
    );
    expect(extra).toMatchObject({ name: "Wax", price: 300 });
    expect(extra.id).not.toBe(5);
    expect(await shopRows(ctx.db, shop.vendorId)).not.toEqual(before);
  });

  it("come after the lookup where the service reads the body itself: a missing or voided bill first", async () => {
    const shop = client(await signUp(ctx));
    // Creates a bill of 300 with an empty payment method, which leaves it open for the
    // payment-method route tested below.
    const bill = async () =>
      expectStatus<{ id: number }>(
        await shop.post("/api/billing/complete", {
          calculator_value: 300,
          payment_method: "",
          discount: 0,
          notes: "",
          coupon_code: "",
        }),
        201,
      ).id;
    const pending = await bill();
    const voided = await bill();
    expectStatus(await shop.post(`/api/billing/${voided}/void`, { reason: "Typed twice" }), 200);
    // The same invalid body goes to all three bills, so the status tells which check came first:
    // 404 from the lookup, 409 from the voided state, and 422 only once the bill is found and
    // open.
    const badBody = { payment_method: "bitcoin" };
    const cases: [string, string, number][] = [
      ["a bill that is not there", "999999999", 404],
      ["a voided bill", String(voided), 409],
      ["an open bill", String(pending), 422],
    ];
    for (const [label, id, status] of cases) {
      const res = await shop.put(`/api/billing/${id}/payment-method`, badBody);
      expect(res.statusCode, `${label}: ${res.body}`).toBe(status);
    }
  });
});

describe("a value the database refuses", () => {
  it("answers 4xx, never 500, and writes nothing", async () => {
    // The trigger raises a genuine PostgreSQL error from inside the insert, so the request passes
    // validation and fails only in the database. It compares vendor_id with its argument, which
    // leaves other shops' inserts alone.
    const shop = client(await signUp(ctx));
    // As a value out of range that validation let through would: the database's own data exception.
    await sql`
      create or replace function refuse_for_test() returns trigger language plpgsql as $$
      begin
        if new.vendor_id = tg_argv[0]::bigint then raise exception 'out of range' using errcode = 'numeric_value_out_of_range'; end if;
        return new;
      end $$
    `.execute(ctx.db);
    // A trigger's arguments must be literals in the statement and cannot be bound parameters,
    // hence sql.lit. They reach the function as text, which is why it casts tg_argv[0] to bigint.
    await sql`create trigger refuse_for_test before insert on services for each row execute function refuse_for_test(${sql.lit(String(shop.vendorId))})`.execute(
      ctx.db,
    );
    try {
      const before = await shopRows(ctx.db, shop.vendorId);
      const res = await shop.post("/api/services", { name: "Tea", price: 20 });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({
        message: "A value in this request cannot be saved. Check the texts and numbers and try again.",
        error: "validation_failed",
      });
      expect(await shopRows(ctx.db, shop.vendorId)).toEqual(before);
    } finally {
      // Runs even when an expectation fails, so the trigger does not outlive this test. The
      // function stays behind, unused, until the database is dropped.
      await sql`drop trigger refuse_for_test on services`.execute(ctx.db);
    }
  });
});

describe("deeply nested bodies", () => {
  // The outer object counts as one level and the arrays supply the rest, so nested(33) has 32
  // arrays inside one object. Use 2 or more: with 1 there is no array, extra has no value and the
  // text is not valid JSON.
  const nested = (levels: number) =>
    `{"name":"Tea","price":20,"extra":${"[".repeat(levels - 1)}${"]".repeat(levels - 1)}}`;
  const tooDeep = {
    message: "The request has lists or objects nested more than 32 levels deep.",
    error: "bad_request",
  };

  it("are refused with 400 before any plugin or service walks them, with or without an Idempotency-Key", async () => {
    const shop = await signUp(ctx);
    const before = await shopRows(ctx.db, shop.vendorId);
    // The payloads are ready-made strings, sent exactly as written. 33 is the first depth over the
    // limit, tried with arrays and with objects: in the last case 32 inner objects plus the outer
    // one make 33.
    const cases: [string, string, Record<string, string>][] = [
      ["5,000 levels with an Idempotency-Key", nested(5000), { "idempotency-key": "deep-1" }],
      ["5,000 levels without one", nested(5000), {}],
      ["33 levels", nested(33), { "idempotency-key": "deep-2" }],
      ["33 levels of objects", `{"name":"Tea","price":20,"x":${'{"a":'.repeat(32)}1${"}".repeat(32)}}`, {}],
    ];
    for (const [label, payload, headers] of cases) {
      const res = await shop.request({
        method: "POST",
        url: "/api/services",
        payload,
        headers: { ...headers, "content-type": "application/json" },
      });
      // The body is cut to 200 characters to keep a failure message readable.
      expect(res.statusCode, `${label}: ${res.body.slice(0, 200)}`).toBe(400);
      expect(res.json(), label).toEqual(tooDeep);
    }
    // One comparison after the loop covers all the cases, since none of them may have added a row.
    expect(await shopRows(ctx.db, shop.vendorId)).toEqual(before);
    const hindi = await shop.request({
      method: "POST",
      url: "/api/services",
      payload: nested(40),
      headers: { "content-type": "application/json", "accept-language": "hi" },
    });
    // The same refusal follows the Accept-Language header, so the sentence must exist in Hindi as
    // well.
    expect(hindi.json().message).toBe("अनुरोध में सूचियाँ या ऑब्जेक्ट 32 स्तर से ज़्यादा अंदर तक रखे गए हैं।");
  });

  it("pass up to 32 levels, and brackets inside texts do not count", async () => {
    const shop = await signUp(ctx);
    // The second text holds 80 opening brackets that a plain count would take for nesting. The
    // third, once the template literal is read, has an escaped quote before 40 brackets and an
    // escaped backslash right before the closing quote. A scanner that mishandles either escape
    // loses track of where the text ends.
    const cases: [string, string][] = [
      ["32 levels", nested(32)],
      ["brackets in a text", `{"name":"Tea ${"[{".repeat(40)}","price":20}`],
      ["escaped quotes before brackets", `{"name":"Tea \\"${"[".repeat(40)}\\\\","price":20}`],
    ];
    // The key is made from the label, for example "ok-32-levels", so each case has its own and
    // none is answered as a repeat of another.
    for (const [label, payload] of cases) {
      const res = await shop.request({
        method: "POST",
        url: "/api/services",
        payload,
        headers: { "content-type": "application/json", "idempotency-key": `ok-${label.replaceAll(" ", "-")}` },
      });
      // A 201 also shows that the unknown member extra, nested up to the limit, does not stop the
      // service from being created.
      expect(res.statusCode, `${label}: ${res.body}`).toBe(201);
    }
  });
});
