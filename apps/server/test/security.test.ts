/*
 * Checks what a client without a token and a second shop can reach, and what the app reveals in
 * answers, links and logs. The route table first pins down which addresses are open. Then shop A
 * is filled with a marker in its texts, and shop B sends A's ids through the API routes: refusals
 * must equal those for ids that do not exist, answers must hold none of A's secrets, and A's rows
 * must be unchanged at the end. Those cases share two shops and run in order, so some rely on what
 * earlier ones wrote or did not yet write. The remaining tests send special characters through
 * searches and share links, and look for secrets in a trace-level log.
 */
import { randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { Writable } from "node:stream";
import type { InjectOptions } from "fastify";
import { describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { razorpayGateway } from "../src/modules/payments/payment-gateway.js";
import { qrPng } from "../src/modules/payments/qr-image.fixtures.js";
import { lastCode, signUp, uniquePhone, useTestApp, type SentSms } from "./helper.js";
import { client, expectStatus, shopRows } from "./shop-rows.js";

const ctx = useTestApp();

const UNAUTHENTICATED = "Your session has ended. Open Settings, log out and sign in again.";

/**
 * Returns the picture twice: the data URI is what the upload route takes, and the bare base64 lets
 * the log test cut out a piece to look for.
 */
async function pngDataUri(text: string): Promise<{ uri: string; base64: string }> {
  const base64 = (await qrPng(text)).toString("base64");
  return { uri: `data:image/png;base64,${base64}`, base64 };
}

describe("deny by default", () => {
  it("leaves open only sign-in, the health probe, the API description, the QR pictures, the gateway's webhook, the customer pages and the account deletion page", () => {
    // Both lists are sorted, so the order in which routes are registered does not matter. A route
    // that becomes public, or an open one that gets closed, changes the list and fails here.
    const open = ctx.app.routeTable.filter((r) => r.public).map((r) => `${r.method} ${r.url}`);
    expect(open.sort()).toEqual(
      [
        "GET /api/health",
        "GET /api/media/qr/:file",
        "GET /api/openapi.json",
        "POST /api/auth/send-otp",
        "POST /api/auth/verify-otp",
        "POST /api/payment/webhook",
        "GET /r/:token",
        "GET /r/:token.pdf",
        "GET /s/:token",
        "GET /delete-account",
      ].sort(),
    );
  });

  it("answers the open addresses without a token", async () => {
    expect((await ctx.app.inject({ method: "GET", url: "/api/health" })).statusCode).toBe(200);
    expect((await ctx.app.inject({ method: "GET", url: "/api/openapi.json" })).statusCode).toBe(200);
    // An unknown picture is a 404, not a 401: the image views send no token.
    const picture = await ctx.app.inject({
      method: "GET",
      url: `/api/media/qr/${randomBytes(32).toString("base64url")}.png`,
    });
    // 32 random bytes make 43 base64url characters, the same length as the names of stored
    // pictures, so this 404 is the answer to a name of the right shape.
    expect(picture.statusCode).toBe(404);
    expect(picture.json()).toEqual({ message: "This picture does not exist.", error: "not_found" });
  });

  it("refuses HEAD requests of closed GET routes, and checks the token before it reads a body", async () => {
    // Limited to /api/ addresses and to GET, because Fastify can answer HEAD on a GET route as
    // well and that side door needs the same token check.
    const closedGets = ctx.app.routeTable.filter((r) => !r.public && r.method === "GET" && r.url.startsWith("/api/"));
    // Without a lower bound, a filter that matched nothing would let the loop below pass without a
    // single request.
    expect(closedGets.length).toBeGreaterThan(10);
    for (const route of closedGets) {
      // Path parameters become 1, so /api/billing/:billNumber/receipt is asked as
      // /api/billing/1/receipt. Whether such a record exists does not matter, since the 401 has to
      // come first.
      const res = await ctx.app.inject({ method: "HEAD", url: route.url.replace(/:[A-Za-z]+/g, "1") });
      expect(res.statusCode, `HEAD ${route.url}`).toBe(401);
    }
    // An unsigned client learns nothing from validation: a broken body and an oversized picture both get 401.
    const broken = await ctx.app.inject({
      method: "POST",
      url: "/api/billing/complete",
      payload: "{not json",
      headers: { "content-type": "application/json" },
    });
    // A parser that ran before the token check would answer with its own error for the broken JSON
    // instead of 401.
    expect(broken.statusCode).toBe(401);
    expect(broken.json().message).toBe(UNAUTHENTICATED);
    // The text alone is 11 × 1024 × 1024 = 11,534,336 characters. If the size were judged first,
    // the answer would be a different status.
    const huge = await ctx.app.inject({
      method: "POST",
      url: "/api/vendor/upload-qr",
      payload: { qr_image: "x".repeat(11 * 1024 * 1024) },
    });
    expect(huge.statusCode).toBe(401);
  });
});

// ---- Tenant isolation ----

/** Stored by shop A in every text field it has; letters and digits only, so it survives percent-encoding. */
const MARK = "qz7mark";
/**
 * The marker in capitals followed by 10. The search for secrets lowers the case of both sides, so
 * this code is found by the same marker as the other texts.
 */
const COUPON_CODE = "QZ7MARK10";
const MISSING = 999_999_999;

/**
 * What a case needs to point at a record of A. Each case builds its request from such an object,
 * so the same request can be sent once with A's real ids and once with ids that do not exist.
 */
interface Ids {
  customer: number;
  service: number;
  coupon: number;
  plan: number;
  membership: number;
  /**
   * The bill with a coupon and a recorded payment.
   */
  bill: number;
  /**
   * A bill without customer or recorded payment, for cases where the state of a paid or voided
   * bill could be the reason for a refusal.
   */
  draft: number;
  /**
   * The credit that belongs to a bill and has 100 collected, not the separate one of 200.
   */
  credit: number;
  /**
   * The number of the draft, A's fourth bill. B starts with one bill, so it has no bill of this
   * number when the receipt cases run.
   */
  billNumber: string;
}

/**
 * Has to fill the same fields as the real ids, so that both requests of a case differ in nothing
 * but the id or number.
 */
const MISSING_IDS: Ids = {
  customer: MISSING,
  service: MISSING,
  coupon: MISSING,
  plan: MISSING,
  membership: MISSING,
  bill: MISSING,
  draft: MISSING,
  credit: MISSING,
  billNumber: "INV-999999",
};

type BillAnswer = { id: number; bill_number: string; billing: { final_amount: string } };

/** Shop A with one of everything, the marker in every text it stores. */
async function shopWithEverything() {
  // The marker goes into the shop's name, city and UPI ID, so texts that show the shop itself give
  // A away as clearly as its records do.
  const a = client(await signUp(ctx, { name: `Salon ${MARK}`, city: `Town ${MARK}`, upi_id: `${MARK}@okbank` }));
  // Kept in a variable because B later searches for this number, stores it for a customer of its
  // own, and must otherwise not see it.
  const customerPhone = uniquePhone();
  const customer = expectStatus<{ customer: { id: number } }>(
    await a.post("/api/customers", { name: `Ravi ${MARK}`, phone: customerPhone, address: `12 ${MARK} Road` }),
    201,
  ).customer.id;
  const service = expectStatus<{ id: number }>(
    await a.post("/api/services", { name: `Haircut ${MARK}`, price: 250 }),
    201,
  ).id;
  const coupon = expectStatus<{ coupon: { id: number } }>(
    await a.post("/api/coupons", {
      name: `Diwali ${MARK}`,
      code: COUPON_CODE,
      discount_type: "percentage",
      discount_value: 10,
      minimum_bill_amount: 0,
      start_date: "",
      end_date: "",
      usage_limit: 100,
      status: "active",
    }),
    201,
  ).coupon.id;
  const plan = expectStatus<{ plan: { id: number } }>(
    await a.post("/api/membership/plans", {
      name: `Gold ${MARK}`,
      price: 499,
      validity_days: 30,
      discount_type: "percentage",
      discount_value: 5,
      benefits: `Free ${MARK} wash`,
      status: "active",
    }),
    201,
  ).plan.id;
  // Assigned before the bills, so their final amounts may carry the plan's discount. Later steps
  // take amounts from the answers for that reason.
  const membership = expectStatus<{ membership: { id: number } }>(
    await a.post("/api/membership/assign", { customer_id: customer, membership_plan_id: plan }),
    201,
  ).membership.id;

  // Puts the marker into the notes of all four bills. The payload comes last and can override any
  // default.
  const bill = async (payload: object) =>
    expectStatus<BillAnswer>(
      await a.post("/api/billing/complete", {
        calculator_value: 0,
        payment_method: "upi",
        discount: 0,
        notes: `Note ${MARK}`,
        coupon_code: "",
        ...payload,
      }),
      201,
    );
  // One bill that touches many things at once: items, a customer with a membership, and a coupon,
  // at 2 × 250 = 500 before discounts.
  const paid = await bill({
    items: [{ name: `Haircut ${MARK}`, price: 250, qty: 2 }],
    customer_id: customer,
    coupon_code: COUPON_CODE,
  });
  expectStatus(
    await a.put(`/api/billing/${paid.id}/payment-method`, { payment_method: "upi", utr_number: `UTR${MARK}` }),
    200,
  );
  const onCredit = await bill({ items: [{ name: `Colour ${MARK}`, price: 1000, qty: 1 }], customer_id: customer });
  // The credit covers the whole bill, so it uses the final amount of the answer, converted from
  // text. A fixed 1000 would be wrong as soon as a discount applies.
  const billCredit = expectStatus<{ credit: { id: number } }>(
    await a.post("/api/credits/create", {
      customer_id: customer,
      total_amount: Number(onCredit.billing.final_amount),
      billing_id: onCredit.id,
    }),
    201,
  ).credit.id;
  // A partial collection gives A a collection row and leaves part of the credit due.
  expectStatus(await a.post("/api/credits/collect", { credit_id: billCredit, amount: 100, method: "cash" }), 200);
  const voided = await bill({ calculator_value: 300, customer_id: customer });
  expectStatus(await a.post(`/api/billing/${voided.id}/void`, { reason: `Reason ${MARK}` }), 200);
  const draft = await bill({ calculator_value: 120 });
  // A second credit, this one without a bill. Together with the bill's credit it makes the two
  // that A must still see in its list at the end of the isolation test.
  expectStatus(await a.post("/api/credits/create", { customer_id: customer, total_amount: 200 }), 201);
  expectStatus(await a.post("/api/investments/add", { amount: 5000, category: "rent", note: `Rent ${MARK}` }), 201);
  expectStatus(await a.post("/api/payment/create-order", { amount: 150, method: "upi", gateway: "razorpay" }), 201);
  const qr = expectStatus<{ qr_code_url: string }>(
    await a.post("/api/vendor/upload-qr", { qr_image: (await pngDataUri(`upi://pay?pa=${MARK}@okbank`)).uri }),
    200,
  );
  // Takes the 43 characters of the picture's name without its extension. An address of another
  // form makes exec return null, and the setup stops here with an error instead of going on
  // without this secret.
  const qrToken = /\/media\/qr\/([A-Za-z0-9_-]{43})\./.exec(qr.qr_code_url)![1]!;
  expectStatus(
    await a.post("/api/notifications/register-device", {
      device_token: `push-${MARK}-0001`,
      device_name: `Pixel ${MARK}`,
      device_platform: "android",
    }),
    200,
  );

  // The shorthand fields are A's customer, service, coupon, plan and membership; the bill number
  // is taken from the draft, not from the paid bill.
  const ids: Ids = {
    customer,
    service,
    coupon,
    plan,
    membership,
    bill: paid.id,
    draft: draft.id,
    credit: billCredit,
    billNumber: draft.bill_number,
  };
  // Texts of A that B must never see: the marker, both phone numbers, the QR picture's secret name, the token.
  const secrets = [MARK, customerPhone, a.phone, qrToken, a.token];
  // The order of the secrets matters: the isolation test reads the customer's phone number by its
  // position, index 1.
  return { a, ids, secrets };
}

/** Shop B with a little business of its own, so its lists and figures are not empty. */
async function otherShop() {
  const b = client(await signUp(ctx, { name: "Meera Stores", upi_id: "meera@okbank" }));
  const customer = expectStatus<{ customer: { id: number } }>(
    await b.post("/api/customers", { name: "Meera", phone: uniquePhone() }),
    201,
  ).customer.id;
  // A customer without a membership. The case that gives A's plan to B's customer needs one,
  // because a current membership would be a reason of its own to refuse.
  const spare = expectStatus<{ customer: { id: number } }>(
    await b.post("/api/customers", { name: "Kiran", phone: uniquePhone() }),
    201,
  ).customer.id;
  const plan = expectStatus<{ plan: { id: number } }>(
    await b.post("/api/membership/plans", {
      name: "Silver",
      price: 299,
      validity_days: 30,
      discount_type: "flat",
      discount_value: 20,
      benefits: "",
      status: "active",
    }),
    201,
  ).plan.id;
  expectStatus(await b.post("/api/membership/assign", { customer_id: customer, membership_plan_id: plan }), 201);
  // B's first bill. Both shops have a bill of this number, which lets a receipt case check that B
  // gets its own.
  const paid = expectStatus<BillAnswer>(
    await b.post("/api/billing/complete", {
      items: [{ name: "Tea", price: 20, qty: 3 }],
      calculator_value: 0,
      customer_id: customer,
      payment_method: "cash",
      discount: 0,
      notes: "",
      coupon_code: "",
    }),
    201,
  );
  expectStatus(await b.put(`/api/billing/${paid.id}/payment-method`, { payment_method: "cash", utr_number: "" }), 200);
  // Lets B send a reminder of its own, so that a successful reminder text is searched for A's
  // secrets too.
  const credit = expectStatus<{ credit: { id: number } }>(
    await b.post("/api/credits/create", { customer_id: customer, total_amount: 75 }),
    201,
  ).credit.id;
  return { b, customer, spare, plan, paid, credit };
}

/**
 * Loose on purpose of the cases: answers have many forms, so each check casts the fields it reads.
 * The data field is typed because the default of onlyOwn reads ids from it.
 */
type Body = Record<string, unknown> & { data?: { id: number }[] };

/**
 * A case sets either notFound or status. With notFound the loop sends the request twice, with A's
 * ids and with missing ones; with status it sends it once and compares the code.
 */
interface Case {
  /** "METHOD /api/url" exactly as in the route table. */
  route: string;
  /**
   * Named in the failure message. Several cases share a route, so the route alone would not tell
   * them apart.
   */
  label: string;
  /**
   * Called by the loop and not when the table is built, and called again for the missing ids, so
   * random parts differ between the two requests.
   */
  send: (ids: Ids) => InjectOptions;
  /** A 404 exactly like the one for an id that exists nowhere: same status, same body. */
  notFound?: (ids: Ids) => string;
  /**
   * Read when notFound is absent. A case with neither compares the status with undefined and
   * therefore fails.
   */
  status?: number;
  /** B's own request texts that the answer may repeat (they would otherwise look like A's marker). */
  echo?: string[];
  /**
   * Runs after the search for secrets and is awaited, so it may query the database.
   */
  check?: (body: Body) => void | Promise<void>;
}

// Routes that are no shop's records: the sign-in itself and the server's own addresses.
// The gateway's webhook is not a shop's route: its signature names no shop, the order it matches does.
const NOT_TENANT_ROUTES = new Set([
  "POST /api/auth/send-otp",
  "POST /api/auth/verify-otp",
  "POST /api/payment/webhook",
  "GET /api/health",
  "GET /api/openapi.json",
]);

describe("tenant isolation", () => {
  it(
    "never lets another shop read, change or learn of a shop's records, on any route",
    { timeout: 60_000 },
    async () => {
      const { a, ids: aIds, secrets } = await shopWithEverything();
      const { b, customer: bCustomer, spare: bSpare, plan: bPlan, paid: bPaid, credit: bCredit } = await otherShop();

      // Reads the ids from the database at each call instead of once, because B gains bills,
      // customers, services and coupons while the cases run.
      const ownIds = async (
        table:
          | "bills"
          | "customers"
          | "services"
          | "coupons"
          | "membership_plans"
          | "memberships"
          | "credits"
          | "investments",
      ) =>
        new Set(
          (await ctx.db.selectFrom(table).select("id").where("vendor_id", "=", b.vendorId).execute()).map((r) => r.id),
        );
      // Builds a check in two steps: the table and a way to pick ids first, the answer later. The
      // filter keeps the foreign ids, so a failure prints them: if B owns 5 and 6 and the answer
      // lists 5 and 9, the result is [9]. An empty list passes.
      const onlyOwn =
        (
          table: Parameters<typeof ownIds>[0],
          pick: (body: Body) => number[] = (body) => (body.data ?? []).map((r) => r.id),
        ) =>
        async (body: Body) => {
          const own = await ownIds(table);
          const ids = pick(body);
          expect(
            ids.filter((id) => !own.has(id)),
            `${table} of another shop`,
          ).toEqual([]);
        };
      const get = (url: string): InjectOptions => ({ method: "GET", url });
      // Leaves out the payload key when there is none, so that share, duplicate and logout go out
      // without a body. Like its neighbours it merely describes a request; b.request sends it in
      // the loop.
      const post = (url: string, payload?: object): InjectOptions => ({
        method: "POST",
        url,
        ...(payload && { payload }),
      });
      const put = (url: string, payload: object): InjectOptions => ({ method: "PUT", url, payload });
      const del = (url: string): InjectOptions => ({ method: "DELETE", url });
      // Has a code that neither shop uses, so when B edits A's coupon with it, a clash of codes
      // cannot be the reason for the refusal.
      const couponPayload = {
        name: "Monsoon",
        code: "MONSOON5",
        discount_type: "flat",
        discount_value: 5,
        minimum_bill_amount: 0,
        start_date: "",
        end_date: "",
        usage_limit: 10,
        status: "active",
      };
      // The same object creates a plan with 201 in one case, so the 404 for editing A's plan comes
      // from the id and not from the content.
      const planPayload = {
        name: "Bronze",
        price: 99,
        validity_days: 7,
        discount_type: "flat",
        discount_value: 0,
        benefits: "",
        status: "active",
      };
      // Relies on the order of the list returned by shopWithEverything.
      const customerPhone = secrets[1]!;
      const bQr = (await pngDataUri("upi://pay?pa=meera@okbank")).uri;

      // The order of the entries is part of the test. Searches for A's phone number run before B
      // stores that number, the payment methods are read before B uploads a picture, and the
      // exports come after the rows that B adds.
      const cases: Case[] = [
        // Receipts first: B has one bill of its own, so A's later numbers do not exist for B yet.
        {
          route: "GET /api/billing/:billNumber/receipt",
          label: "receipt by A's number",
          send: (i) => get(`/api/billing/${i.billNumber}/receipt`),
          notFound: (i) => `Bill ${i.billNumber} was not found.`,
        },
        {
          route: "GET /api/billing/:billNumber/receipt",
          label: "receipt by a number both shops use",
          // A has a bill with this number as well. Comparing the id in the check is what tells the
          // two apart, since the number is the same for both.
          send: () => get(`/api/billing/${bPaid.bill_number}/receipt`),
          status: 200,
          check: (body) => expect(body.id).toBe(bPaid.id),
        },
        {
          route: "POST /api/billing/:id/share",
          label: "share",
          send: (i) => post(`/api/billing/${i.bill}/share`),
          notFound: () => "Bill not found.",
        },
        // B's own links carry B's name and UPI ID, never A's.
        {
          route: "POST /api/billing/:id/share",
          label: "share of B's bill",
          send: () => post(`/api/billing/${bPaid.id}/share`),
          status: 200,
        },
        {
          route: "POST /api/billing/:id/duplicate",
          label: "duplicate",
          send: (i) => post(`/api/billing/${i.bill}/duplicate`),
          notFound: () => "Bill not found.",
        },
        {
          route: "POST /api/billing/:id/void",
          label: "void",
          send: (i) => post(`/api/billing/${i.bill}/void`, { reason: "Mistake" }),
          notFound: () => "Bill not found.",
        },
        {
          route: "PUT /api/billing/:billId/payment-method",
          label: "payment method",
          // Uses the draft, which has no payment yet, so that being paid cannot be the reason for
          // the refusal.
          send: (i) => put(`/api/billing/${i.draft}/payment-method`, { payment_method: "cash", utr_number: "" }),
          notFound: () => "Bill not found.",
        },
        {
          route: "PUT /api/billing/:billId/payment-method",
          label: "whole bill on credit",
          send: (i) => put(`/api/billing/${i.bill}/payment-method`, { payment_method: "credit", utr_number: "" }),
          notFound: () => "Bill not found.",
        },
        {
          route: "POST /api/billing/create",
          label: "item of A's service",
          // Name and price are B's own input; the service id is the single link to A. The bill has
          // to be refused instead of being made with a reference to another shop's service.
          send: (i) =>
            post("/api/billing/create", {
              items: [{ service_id: i.service, name: "Trim", price: 100, qty: 1 }],
              calculator_value: 0,
            }),
          notFound: () => "This service no longer exists. Pick it again or type the item.",
        },
        {
          route: "POST /api/billing/complete",
          label: "bill for A's customer",
          send: (i) =>
            post("/api/billing/complete", {
              calculator_value: 50,
              customer_id: i.customer,
              payment_method: "cash",
              discount: 0,
              notes: "",
              coupon_code: "",
            }),
          notFound: () => "Customer not found. Pick the customer again.",
        },
        {
          route: "POST /api/billing/complete",
          label: "A's draft as bill_id",
          send: (i) =>
            post("/api/billing/complete", {
              calculator_value: 50,
              bill_id: i.draft,
              payment_method: "cash",
              discount: 0,
              notes: "",
              coupon_code: "",
            }),
          // Only a hint: a foreign draft counts as absent and B gets a bill of its own.
          status: 201,
          check: async (body) => {
            // Two separate demands: the answer is not A's draft, and the new bill is stored under
            // B. The check wraps the single id into a list for onlyOwn and waits for its database
            // query.
            expect(body.id).not.toBe(aIds.draft);
            await onlyOwn("bills", (x) => [x.id as number])(body);
          },
        },
        {
          route: "POST /api/billing/preview",
          label: "preview for A's customer",
          send: (i) =>
            post("/api/billing/preview", {
              calculator_value: 50,
              customer_id: i.customer,
              payment_method: "cash",
              coupon_code: "",
            }),
          notFound: () => "Customer not found. Pick the customer again.",
        },
        {
          route: "POST /api/billing/preview",
          label: "preview with A's coupon code and A's draft",
          send: (i) =>
            post("/api/billing/preview", {
              calculator_value: 50,
              bill_id: i.draft,
              payment_method: "cash",
              coupon_code: COUPON_CODE,
            }),
          status: 200,
          echo: [COUPON_CODE],
          // Compares the whole answer, not selected fields, so an additional field that hints at
          // A's draft or coupon fails too. Nothing is taken off: 50.00 stays 50.00.
          check: (body) =>
            expect(body).toEqual({
              total_amount: "50.00",
              coupon_discount: "0.00",
              membership_discount: "0.00",
              discount: "0.00",
              final_amount: "50.00",
              coupon_code: null,
              coupon_error: `Coupon ${COUPON_CODE} does not exist.`,
            }),
        },
        {
          route: "POST /api/billing/complete",
          label: "A's coupon code",
          // Unlike the preview this stores a bill. The coupon is reported as an error inside a 201
          // answer, and the bill is made at the full 50.00.
          send: () =>
            post("/api/billing/complete", {
              calculator_value: 50,
              payment_method: "cash",
              discount: 0,
              notes: "",
              coupon_code: COUPON_CODE,
            }),
          status: 201,
          echo: [COUPON_CODE],
          // The same reason as for a code that no shop has.
          check: (body) =>
            expect(body.billing).toMatchObject({
              coupon_discount: "0.00",
              final_amount: "50.00",
              coupon_error: `Coupon ${COUPON_CODE} does not exist.`,
            }),
        },
        {
          route: "GET /api/billing/list",
          label: "bill list",
          send: () => get("/api/billing/list?page=1"),
          status: 200,
          check: onlyOwn("bills"),
        },
        {
          route: "GET /api/billing/list",
          label: "bill search for A's texts",
          send: () => get(`/api/billing/list?search=${MARK}&page=1`),
          status: 200,
          // Looks at the total as well as relying on the search for secrets: a count taken over
          // all shops would reveal a match even with an empty page.
          check: (body) => expect(body.total).toBe(0),
        },
        {
          route: "GET /api/billing/list",
          label: "bill search for A's customer phone",
          send: () => get(`/api/billing/list?search=${customerPhone}&page=1`),
          status: 200,
          check: (body) => expect(body.total).toBe(0),
        },
        {
          route: "POST /api/credits/create",
          label: "credit for A's customer",
          send: (i) => post("/api/credits/create", { customer_id: i.customer, total_amount: 10 }),
          notFound: () => "Customer not found.",
        },
        {
          route: "POST /api/credits/create",
          label: "credit linked to A's bill",
          // The customer is B's and the amount is ordinary, so the linked bill is the one wrong
          // thing in the request.
          send: (i) => post("/api/credits/create", { customer_id: bCustomer, total_amount: 10, billing_id: i.draft }),
          notFound: () => "Bill not found.",
        },
        {
          route: "POST /api/credits/collect",
          label: "collect",
          // An amount of 1 is small enough to fit what A's customer still owes, so the amount
          // cannot be the reason for the refusal.
          send: (i) => post("/api/credits/collect", { credit_id: i.credit, amount: 1, method: "cash" }),
          notFound: () => "Credit not found.",
        },
        {
          route: "POST /api/credits/send-reminder",
          label: "reminder",
          send: (i) => post("/api/credits/send-reminder", { credit_id: i.credit }),
          notFound: () => "Credit not found.",
        },
        {
          route: "POST /api/credits/send-reminder",
          label: "reminder of B's credit",
          send: () => post("/api/credits/send-reminder", { credit_id: bCredit }),
          status: 200,
        },
        {
          route: "GET /api/credits/list",
          label: "credit ledger",
          send: () => get("/api/credits/list"),
          status: 200,
          check: onlyOwn("credits"),
        },
        {
          route: "GET /api/services",
          label: "catalogue",
          // This route answers with a bare array instead of a data field, so the check brings its
          // own way to pick the ids.
          send: () => get("/api/services"),
          status: 200,
          check: onlyOwn("services", (body) => (body as unknown as { id: number }[]).map((s) => s.id)),
        },
        {
          route: "POST /api/services",
          label: "service with A's name and price",
          send: () => post("/api/services", { name: `Haircut ${MARK}`, price: 250 }),
          // Never A's service returned as a duplicate.
          status: 201,
          echo: [`Haircut ${MARK}`],
          check: onlyOwn("services", (body) => [body.id as number]),
        },
        {
          route: "PUT /api/services/:id",
          label: "edit service",
          send: (i) => put(`/api/services/${i.service}`, { name: "Trim", price: 90 }),
          notFound: () => "Service not found.",
        },
        {
          route: "DELETE /api/services/:id",
          label: "delete service",
          send: (i) => del(`/api/services/${i.service}`),
          notFound: () => "Service not found.",
        },
        {
          route: "GET /api/customers",
          label: "customer directory",
          send: () => get("/api/customers"),
          status: 200,
          check: onlyOwn("customers"),
        },
        {
          route: "GET /api/customers",
          label: "customer search for A's texts",
          send: () => get(`/api/customers?search=${MARK}`),
          status: 200,
          check: (body) => expect(body.data).toEqual([]),
        },
        {
          route: "GET /api/customers",
          label: "customer search for A's customer phone",
          // Has to stay ahead of the case that gives B a customer with this number; after it the
          // list would rightly hold one entry.
          send: () => get(`/api/customers?search=${customerPhone}`),
          status: 200,
          check: (body) => expect(body.data).toEqual([]),
        },
        {
          route: "POST /api/customers",
          label: "customer with A's customer's phone",
          send: () => post("/api/customers", { name: "Asha", phone: customerPhone }),
          // Phones are not unique, so nothing tells B that A has this customer.
          status: 201,
          echo: [customerPhone],
        },
        {
          route: "PUT /api/customers/:id",
          label: "edit customer",
          send: (i) => put(`/api/customers/${i.customer}`, { name: "Asha", phone: "9876543210" }),
          notFound: () => "Customer not found.",
        },
        {
          route: "DELETE /api/customers/:id",
          label: "delete customer",
          send: (i) => del(`/api/customers/${i.customer}`),
          notFound: () => "Customer not found.",
        },
        {
          route: "POST /api/customers/:id/statement-link",
          label: "new statement link",
          send: (i) => post(`/api/customers/${i.customer}/statement-link`),
          notFound: () => "Customer not found.",
        },
        {
          route: "POST /api/payment/create-order",
          label: "payment order",
          send: () => post("/api/payment/create-order", { amount: 100, method: "upi", gateway: "razorpay" }),
          status: 201,
        },
        {
          route: "GET /api/vendor/payment-methods",
          label: "payment methods before B's upload",
          send: () => get("/api/vendor/payment-methods"),
          status: 200,
          // A has uploaded a picture during the setup, so null shows that the answer depends on
          // the shop that asks.
          check: (body) => expect(body.qr_code_url).toBeNull(),
        },
        {
          route: "POST /api/vendor/upload-qr",
          label: "B's own QR picture",
          send: () => post("/api/vendor/upload-qr", { qr_image: bQr }),
          status: 200,
        },
        {
          route: "GET /api/media/qr/:file",
          label: "a guessed picture name",
          // Makes a new name at each call, so the two requests ask for different pictures. Both
          // must get the same text, which does not repeat the name.
          send: () => get(`/api/media/qr/${randomBytes(32).toString("base64url")}.png`),
          notFound: () => "This picture does not exist.",
        },
        {
          route: "GET /api/coupons",
          label: "coupons",
          send: () => get("/api/coupons"),
          status: 200,
          check: onlyOwn("coupons"),
        },
        {
          route: "POST /api/coupons",
          label: "coupon with A's code",
          send: () => post("/api/coupons", { ...couponPayload, code: COUPON_CODE }),
          // Codes are unique per shop: a 409 here would tell B that A uses the code.
          status: 201,
          echo: [COUPON_CODE],
        },
        {
          route: "PUT /api/coupons/:id",
          label: "edit coupon",
          send: (i) => put(`/api/coupons/${i.coupon}`, couponPayload),
          notFound: () => "Coupon not found.",
        },
        {
          route: "DELETE /api/coupons/:id",
          label: "delete coupon",
          send: (i) => del(`/api/coupons/${i.coupon}`),
          notFound: () => "Coupon not found.",
        },
        {
          route: "GET /api/membership/plans",
          label: "plans",
          send: () => get("/api/membership/plans"),
          status: 200,
          check: onlyOwn("membership_plans"),
        },
        {
          route: "POST /api/membership/plans",
          label: "new plan",
          send: () => post("/api/membership/plans", planPayload),
          status: 201,
        },
        {
          route: "PUT /api/membership/plans/:id",
          label: "edit plan",
          send: (i) => put(`/api/membership/plans/${i.plan}`, planPayload),
          notFound: () => "Plan not found.",
        },
        {
          route: "DELETE /api/membership/plans/:id",
          label: "delete plan",
          send: (i) => del(`/api/membership/plans/${i.plan}`),
          notFound: () => "Plan not found.",
        },
        {
          route: "POST /api/membership/assign",
          label: "B's plan to A's customer",
          // The plan is B's own and valid, so the customer is the one foreign part. The next case
          // turns this round.
          send: (i) => post("/api/membership/assign", { customer_id: i.customer, membership_plan_id: bPlan }),
          notFound: () => "Customer not found.",
        },
        {
          route: "POST /api/membership/assign",
          label: "A's plan to B's customer",
          send: (i) => post("/api/membership/assign", { customer_id: bSpare, membership_plan_id: i.plan }),
          notFound: () => "Plan not found.",
        },
        {
          route: "POST /api/membership/renew",
          label: "renew A's membership",
          send: (i) => post("/api/membership/renew", { membership_id: i.membership }),
          notFound: () => "Membership not found.",
        },
        {
          route: "GET /api/membership/customers",
          label: "members",
          send: () => get("/api/membership/customers"),
          status: 200,
          check: onlyOwn("memberships"),
        },
        {
          route: "GET /api/membership/expired",
          label: "expired members",
          send: () => get("/api/membership/expired"),
          status: 200,
          check: onlyOwn("memberships"),
        },
        {
          route: "POST /api/investments/add",
          label: "investment",
          send: () => post("/api/investments/add", { amount: 10, category: "other", note: "" }),
          status: 201,
        },
        {
          route: "GET /api/investments/list",
          label: "investments",
          send: () => get("/api/investments/list"),
          status: 200,
          check: onlyOwn("investments"),
        },
        ...(["today", "week", "last_week", "month"] as const).map((range): Case => ({
          route: "GET /api/transactions",
          label: `transactions of ${range}`,
          // The rows are payments and name their bill in billing_id, so that field is compared
          // with B's bills. The four ranges run as separate cases, each with its own label.
          send: () => get(`/api/transactions?range=${range}`),
          status: 200,
          check: onlyOwn("bills", (body) =>
            (body.data as unknown as { billing_id: number }[]).map((t) => t.billing_id),
          ),
        })),
        {
          route: "GET /api/analytics/summary",
          label: "summary",
          send: () => get("/api/analytics/summary"),
          status: 200,
          // B has three customers at this point: two from its setup and the one added with A's
          // customer's number. Counting A's customer as well would give 4.
          check: async (body) => expect(body.total_customers).toBe((await ownIds("customers")).size),
        },
        {
          route: "GET /api/analytics/sales-report",
          label: "sales report",
          // The range runs from 2000 to 2999, so rows cannot stay out of the report because of
          // their date.
          send: () => get("/api/analytics/sales-report?start_date=2000-01-01&end_date=2999-12-31"),
          status: 200,
        },
        {
          route: "GET /api/analytics/customer-analytics",
          label: "customer analytics",
          // The ids sit in top_customers here, not in data, so the check picks them from there.
          send: () => get("/api/analytics/customer-analytics"),
          status: 200,
          check: onlyOwn("customers", (body) => (body.top_customers as { id: number }[]).map((c) => c.id)),
        },
        {
          route: "GET /api/analytics/revenue-chart",
          label: "revenue chart",
          send: () => get("/api/analytics/revenue-chart?period=daily&days=30"),
          status: 200,
        },
        {
          route: "GET /api/analytics/payment-insights",
          label: "payment insights",
          send: () => get("/api/analytics/payment-insights"),
          status: 200,
        },
        {
          route: "GET /api/vendor/profile",
          label: "profile",
          send: () => get("/api/vendor/profile"),
          status: 200,
          check: (body) => expect(body.id).toBe(b.vendorId),
        },
        {
          route: "PUT /api/vendor/profile",
          label: "profile change",
          send: () => put("/api/vendor/profile", { business_name: "Meera General Stores" }),
          status: 200,
        },
        {
          route: "POST /api/notifications/register-device",
          label: "B's own device",
          send: () =>
            post("/api/notifications/register-device", {
              device_token: "push-meera-0001",
              device_name: "Meera's phone",
              device_platform: "android",
            }),
          status: 200,
        },
        // The exports: the CSV is plain text, so any of A's texts in it would show; the workbook is the same rows.
        ...(["bills", "bill-lines", "customers", "credits", "transactions", "investments"] as const).map(
          (dataset): Case => ({
            route: "GET /api/export/:file",
            label: `${dataset} export`,
            // The answer is CSV and not JSON, so these cases have no check function; the search
            // for secrets in the loop reads the text as it is.
            send: () => get(`/api/export/${dataset}.csv`),
            status: 200,
            // B's own customer "Asha" was given A's customer's number above.
            echo: [customerPhone],
          }),
        ),
        {
          route: "GET /api/export/:file",
          label: "bills workbook",
          send: () => get("/api/export/bills.xlsx"),
          status: 200,
        },
        {
          route: "GET /api/export/shop",
          label: "whole-shop file",
          send: () => get("/api/export/shop"),
          status: 200,
          // B's own rows repeat A's marker (the cases above wrote it into B's services and coupons), so the ids
          // of every table are checked instead; A's numbers, token and QR name must still never show.
          echo: [customerPhone, MARK, MARK.toUpperCase()],
          // Walks through the eight tables that ownIds can read. The picker ignores its argument
          // and takes the ids from the table of the current round, and each check is awaited
          // before the next.
          check: async (body) => {
            const tables = body.tables as Record<string, { id: number }[]>;
            for (const table of [
              "bills",
              "customers",
              "services",
              "coupons",
              "membership_plans",
              "memberships",
              "credits",
              "investments",
            ] as const)
              await onlyOwn(table, () => tables[table]!.map((r) => r.id))(body);
          },
        },
        {
          route: "POST /api/import/shop",
          label: "loading a shop file into a shop that has records",
          send: () =>
            post("/api/import/shop", { format: "tillora-shop", version: 1, exported_at: "", shop: {}, tables: {} }),
          status: 409,
        },
        {
          route: "DELETE /api/vendor",
          label: "shop deletion without a fresh code",
          // Has to be refused for the test to go on: the logout case that follows still uses B's
          // session.
          send: () => ({ method: "DELETE", url: "/api/vendor", payload: { otp: "000000" } }),
          status: 422,
        },
        // Last: it ends B's session.
        { route: "POST /api/auth/logout", label: "logout", send: () => post("/api/auth/logout"), status: 200 },
      ];
      // Every route of a shop's records is in the table; a route added later fails here until it gets a case.
      const covered = new Set(cases.map((c) => c.route));
      // The space before /api/ ties the match to the start of the path, so the customer pages such
      // as GET /r/:token stay out, while the picture route stays in and needs a case.
      const routes = ctx.app.routeTable
        .map((r) => `${r.method} ${r.url}`)
        .filter((r) => r.includes(" /api/") && !NOT_TENANT_ROUTES.has(r));
      // Compares a list instead of a count, so a failure prints the routes that have no case.
      expect(routes.filter((r) => !covered.has(r))).toEqual([]);

      // Taken after the setup of both shops and compared once after the loop. It catches a write
      // that reached A even though the answer to B looked like a refusal.
      const before = await shopRows(ctx.db, a.vendorId);
      for (const c of cases) {
        // Sent in B's session with A's ids. The cases are awaited one by one because later ones
        // build on the rows of earlier ones.
        const res = await b.request(c.send(aIds));
        if (c.notFound) {
          // Status and body are compared as one object, so a failure shows both at once. An exact
          // match also refuses additional fields that could tell a foreign record from an absent
          // one.
          expect({ status: res.statusCode, body: res.json() }, c.label).toEqual({
            status: 404,
            body: { message: c.notFound(aIds), error: "not_found" },
          });
          // The same request with ids that belong to nobody. The answer may differ in nothing but
          // a number that B sent itself, as in "Bill INV-999999 was not found."
          const missing = await b.request(c.send(MISSING_IDS));
          expect({ status: missing.statusCode, body: missing.json() }, `${c.label}, missing id`).toEqual({
            status: 404,
            body: { message: c.notFound(MISSING_IDS), error: "not_found" },
          });
        } else {
          expect(res.statusCode, `${c.label}: ${res.body}`).toBe(c.status);
        }
        let text = res.body;
        // Splitting and joining removes each occurrence as plain text, with no special characters
        // to escape. It respects case, which is why the whole-shop case lists the marker in small
        // letters and in capitals.
        for (const echoed of c.echo ?? []) text = text.split(echoed).join("");
        // Ignoring case lets the marker qz7mark find the coupon code QZ7MARK10 too. Ignoring it
        // for the token and the picture's name merely makes the search wider.
        for (const secret of secrets)
          expect(text.toLowerCase(), `${c.label} shows A's ${secret}`).not.toContain(secret.toLowerCase());
        // When a case has no check, the optional call skips its argument as well, so res.json() is
        // not run on the CSV and workbook answers, which are not JSON.
        await c.check?.(res.json() as Body);
      }
      expect(await shopRows(ctx.db, a.vendorId)).toEqual(before);
      // And A still works with everything it had.
      expect((await a.get("/api/credits/list")).json().data).toHaveLength(2);
    },
  );
});

// ---- Searches ----

describe("searches", () => {
  // Each special character appears in at least one name. "a%b Traders" and "axb Traders" form a
  // pair: a percent sign taken as a wildcard would find both for the term a%b.
  const names = ["100% Pure", "Under_score", "Back\\slash", "O'Brien", "a%b Traders", "axb Traders", "Plain Name"];
  // Pairs of a term and the names it may find. As wildcards, _ and %% would match all seven names;
  // literally, _ is in one and a double percent sign in none. The term \% is a backslash followed
  // by a percent sign, which no name contains, although two names contain a percent sign.
  const terms: [string, string[]][] = [
    ["%", ["100% Pure", "a%b Traders"]],
    ["_", ["Under_score"]],
    ["\\", ["Back\\slash"]],
    ["'", ["O'Brien"]],
    ["a%b", ["a%b Traders"]],
    ["%%", []],
    ["\\%", []],
    ["'; drop table customers; --", []],
  ];

  it("match the wildcard and quote characters literally in customers and bills, never failing", async () => {
    const shop = client(await signUp(ctx));
    // Remembers which customer name belongs to which bill, so that the bill search can be compared
    // with the same expected names as the customer search.
    const billOf = new Map<number, string>();
    for (const name of names) {
      const customer = expectStatus<{ customer: { id: number } }>(
        await shop.post("/api/customers", { name, phone: uniquePhone() }),
        201,
      ).customer.id;
      // The bills differ in their customer and carry no notes, so a match in the bill list has to
      // come from the customer's name.
      const bill = expectStatus<BillAnswer>(
        await shop.post("/api/billing/complete", {
          calculator_value: 10,
          customer_id: customer,
          payment_method: "cash",
          discount: 0,
          notes: "",
          coupon_code: "",
        }),
        201,
      );
      billOf.set(bill.id, name);
    }
    for (const [term, expected] of terms) {
      // A bare percent sign would be an invalid escape in the address. Encoding sends % as %25,
      // and the server gets the term as it stands in the table.
      const query = encodeURIComponent(term);
      const customers = expectStatus<{ data: { name: string }[] }>(
        await shop.get(`/api/customers?search=${query}`),
        200,
      );
      // Both sides are sorted because this test is about which rows match and not about their
      // order. The spread copies the list, since sort would reorder the table's own array.
      expect(customers.data.map((c) => c.name).sort(), `customers matching ${term}`).toEqual([...expected].sort());
      const bills = expectStatus<{ data: { id: number }[]; total: number }>(
        await shop.get(`/api/billing/list?search=${query}&page=1`),
        200,
      );
      // A bill that is not from this test maps to undefined and fails the comparison.
      expect(bills.data.map((b) => billOf.get(b.id)).sort(), `bills matching ${term}`).toEqual([...expected].sort());
      // The total must follow the search too and not count all seven bills of the shop.
      expect(bills.total).toBe(expected.length);
    }
    // The customers table is still there.
    expect(expectStatus<{ data: unknown[] }>(await shop.get("/api/customers"), 200).data).toHaveLength(names.length);
  });
});

// ---- Links ----

describe("share and reminder links", () => {
  // The characters that need no encoding in an address, plus the percent sign of encoded ones. &,
  // =, ?, # and + are missing, so between ^ and $ a raw one of them breaks the match.
  const SAFE = "[A-Za-z0-9\\-_.~%]*";

  it("carry a hostile name only percent-encoded, with exactly the fixed parameters", async () => {
    const shop = client(await signUp(ctx, { name: "R&D #1 = Best?" }));
    const phone = uniquePhone();
    // Put into the link unencoded, this name would end the text parameter at &, start a second
    // one, and turn the rest into a fragment at #.
    const name = "A&text=evil#x";
    const customer = expectStatus<{ customer: { id: number } }>(await shop.post("/api/customers", { name, phone }), 201)
      .customer.id;
    const bill = expectStatus<BillAnswer>(
      await shop.post("/api/billing/complete", {
        calculator_value: 100,
        customer_id: customer,
        payment_method: "cash",
        discount: 0,
        notes: "50% off & more",
        coupon_code: "",
      }),
      201,
    );
    const share = expectStatus<{ whatsapp: string; sms: string; share_text: string }>(
      await shop.post(`/api/billing/${bill.id}/share`),
      200,
    );
    // The text for sharing holds the shop's name as typed; encoding belongs to the links alone.
    expect(share.share_text).toContain("R&D #1 = Best?");

    // The pattern covers the link from start to end, so it allows exactly two parameters: the
    // phone number with 91 in front, and then the text.
    expect(share.whatsapp).toMatch(new RegExp(`^whatsapp://send\\?phone=91${phone}&text=${SAFE}$`));
    // What the app's click-to-chat fallback cuts out: "phone=" up to the next "&", "text=" up to the next "&" or the end.
    const text = share.whatsapp.split("&text=")[1]!;
    // Decoding gives back the very text, so nothing was dropped, cut short or encoded twice. The
    // pattern alone would accept an empty text.
    expect(decodeURIComponent(text)).toBe(share.share_text);
    // The SMS link has another form: the number comes with +91 before the question mark, and the
    // text is called body.
    expect(share.sms).toMatch(new RegExp(`^sms:\\+91${phone}\\?body=${SAFE}$`));
    expect(decodeURIComponent(share.sms.split("?body=")[1]!)).toBe(share.share_text);

    const credit = expectStatus<{ credit: { id: number } }>(
      await shop.post("/api/credits/create", { customer_id: customer, total_amount: 40 }),
      201,
    ).credit.id;
    const reminder = expectStatus<{ url: string }>(
      await shop.post("/api/credits/send-reminder", { credit_id: credit }),
      200,
    );
    expect(reminder.url).toMatch(new RegExp(`^whatsapp://send\\?phone=91${phone}&text=${SAFE}$`));
    const reminderText = decodeURIComponent(reminder.url.split("&text=")[1]!);
    // Takes a link with a 22-character token out of the text, or undefined if there is none. A
    // longer token would be cut here and then fail the comparison below, where a space follows the
    // link.
    const statement = reminderText.match(/https?:\/\/\S+\/s\/[A-Za-z0-9_-]{22}/)?.[0];
    expect(statement).toBeDefined();
    // The customer's and the shop's name must appear unchanged within the fixed sentence. The 40
    // from the request has to be written as ₹40.00, and the credit's own id is named.
    expect(reminderText).toBe(
      `Namaste ${name}, this is a reminder from R&D #1 = Best?: ₹40.00 is due on your account (Credit #${credit}). ` +
        `See your statement and pay: ${statement} Thank you!`,
    );

    // A walk-in bill: the vendor picks the chat, and the link still has one parameter only.
    const walkIn = expectStatus<BillAnswer>(
      await shop.post("/api/billing/complete", {
        calculator_value: 5,
        payment_method: "cash",
        discount: 0,
        notes: "",
        coupon_code: "",
      }),
      201,
    );
    const walkInShare = expectStatus<{ whatsapp: string; sms: string }>(
      await shop.post(`/api/billing/${walkIn.id}/share`),
      200,
    );
    // With no phone number the text is the first parameter and follows the question mark directly;
    // an empty phone parameter would fail the match.
    expect(walkInShare.whatsapp).toMatch(new RegExp(`^whatsapp://send\\?text=${SAFE}$`));
    // No number stands between sms: and the question mark, not even the +91.
    expect(walkInShare.sms).toMatch(new RegExp(`^sms:\\?body=${SAFE}$`));
  });
});

// ---- Logs ----

describe("logs", () => {
  it("never hold the code, the token, the QR picture or a key, even at level trace", { timeout: 30_000 }, async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling done after each chunk is required, because a Writable
    // hands over the next chunk only after that.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString("utf8"));
        done();
      },
    });
    // The keys are random for each run, so finding one in the log cannot be a coincidence or a
    // text that is written in the code.
    const keyId = `rzp_test_${randomBytes(8).toString("hex")}`;
    const keySecret = randomBytes(18).toString("base64url");
    const otpSecret = randomBytes(32).toString("base64url");
    // A gateway that fails and repeats the request's credentials in its error, as careless ones do.
    const gateway = http.createServer((req, res) => {
      res.writeHead(500, { "content-type": "application/json" });
      // The authorization header comes back inside the error text, so an app that logged the
      // gateway's answer in full would put the encoded keys into its log.
      res.end(JSON.stringify({ error: { description: `rejected ${req.headers.authorization ?? ""}` } }));
    });
    // Port 0 lets the system pick a free port. The promise waits until the server listens, because
    // its address is read when the app is built below.
    await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
    // The messages of this app go into a list of their own, apart from those of the shared test
    // app.
    const sms: SentSms[] = [];
    const app = await buildApp({
      db: ctx.db,
      otpSecret,
      sms: { name: "test", send: async (to, body) => void sms.push({ to, body }) },
      defaultTimeZone: "Asia/Kolkata",
      logger: { level: "trace", stream },
      paymentGateway: razorpayGateway({
        keyId,
        keySecret,
        apiUrl: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`,
      }),
    });
    const phone = uniquePhone();
    // The code and the token are declared outside the try block because the search through the log
    // needs them after the app has been closed.
    let code = "";
    let token = "";
    // The random part makes a picture that is new in each run.
    const picture = await pngDataUri(`upi://pay?pa=log${randomBytes(4).toString("hex")}@okbank`);
    try {
      expectStatus(
        await app.inject({ method: "POST", url: "/api/auth/send-otp", payload: { phone }, remoteAddress: "10.77.0.1" }),
        200,
      );
      // Hands over the test context with its message list replaced, so the code comes from the SMS
      // that this app sent.
      code = lastCode({ ...ctx, sms }, phone);
      token = expectStatus<{ token: string }>(
        await app.inject({
          method: "POST",
          url: "/api/auth/verify-otp",
          payload: { phone, otp: code, name: "Log Shop", city: "", business_type_id: 1 },
        }),
        200,
      ).token;
      const auth = { authorization: `Bearer ${token}` };
      expectStatus(await app.inject({ method: "GET", url: "/api/vendor/profile", headers: auth }), 200);
      expectStatus(
        await app.inject({
          method: "POST",
          url: "/api/vendor/upload-qr",
          headers: auth,
          payload: { qr_image: picture.uri },
        }),
        200,
      );
      // The gateway answers 500 and the shop gets 503. This is the step that makes the app log a
      // gateway failure, which is asserted below.
      expectStatus(
        await app.inject({
          method: "POST",
          url: "/api/payment/create-order",
          headers: auth,
          payload: { amount: 100, method: "card", gateway: "razorpay" },
        }),
        503,
      );
      // The real token with an x added is refused. If the log held the refused header, the real
      // token would be found in it as the first part.
      expectStatus(
        await app.inject({ method: "GET", url: "/api/vendor/profile", headers: { authorization: `Bearer ${token}x` } }),
        401,
      );
    } finally {
      // The app goes first, because closing an HTTP server waits for its open connections and the
      // app may still hold one to the gateway.
      await app.close();
      await new Promise<void>((resolve) => gateway.close(() => resolve()));
    }

    // The chunks are joined before the search, so a secret split across two of them is still
    // found.
    const log = lines.join("");
    // The capture works: the requests and the gateway failure were logged.
    expect(log).toContain("incoming request");
    expect(log).toContain("payment gateway failed");
    // Six digits could turn up inside a timestamp by chance; the code on its own must not.
    expect(new RegExp(`(?<!\\d)${code}(?!\\d)`).test(log), "the sign-in code").toBe(false);
    // A PNG begins with the same bytes whatever it shows, so a piece from the middle identifies
    // this picture better. Forty characters also find a log line that holds just a part of it.
    const middle = Math.floor(picture.base64.length / 2);
    // The keys are looked for alone and as base64 of "id:secret", the form in which basic
    // authentication sends them. A search for the plain keys would miss that form.
    const secrets = {
      token,
      picture: picture.base64.slice(middle, middle + 40),
      otpSecret,
      keyId,
      keySecret,
      basicAuth: Buffer.from(`${keyId}:${keySecret}`).toString("base64"),
    };
    // Compares a boolean and passes the name as the message, so a failure names the leaked item
    // without printing the secret or the whole log.
    for (const [name, secret] of Object.entries(secrets)) expect(log.includes(secret), name).toBe(false);
  });
});
