/*
 * Sends requests to the app against a PostgreSQL database and checks three kinds of failure: a
 * request that a rule refuses, a request whose last write the database refuses, and a database
 * that goes away. The first two fill one shop, compare a snapshot from shopRows before and after
 * the failing request, and demand that both are equal. Their cases run one after another on the
 * same shop, so ids and amounts from the setup must still hold when a later case uses them. The
 * third puts a TCP proxy between a second app instance and the same database, cuts it, and
 * restores it.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { createDb } from "../src/db/index.js";
import { signUp, uniquePhone, useTestApp } from "./helper.js";
import { client, expectStatus, shopRows, type Client } from "./shop-rows.js";
import { startTcpProxy } from "./tcp-proxy.js";

const ctx = useTestApp();

/**
 * The final amount arrives as text, so a caller that sends it back as a number has to convert it
 * first, as the credit case further down does.
 */
type BillAnswer = { id: number; bill_number: string; billing: { final_amount: string } };

/**
 * The payload is spread last, so it overrides the defaults of a plain cash bill: a payload with
 * items keeps calculator_value at 0, while one that sets calculator_value sends no items.
 */
async function billOf(shop: Client, payload: object): Promise<BillAnswer> {
  return expectStatus<BillAnswer>(
    await shop.post("/api/billing/complete", {
      calculator_value: 0,
      payment_method: "cash",
      discount: 0,
      notes: "",
      coupon_code: "",
      ...payload,
    }),
    201,
  );
}

/** A shop with a customer who owes 400, a pending bill, a voided bill, a membership and a coupon. */
async function busyShop() {
  const shop = client(await signUp(ctx));
  const customer = expectStatus<{ customer: { id: number } }>(
    await shop.post("/api/customers", { name: "Ravi Kumar", phone: uniquePhone() }),
    201,
  ).customer.id;
  // The credit is linked to no bill and nothing is collected on it here. Exactly 400 must stay
  // due, because one case collects 400.01 to go one paisa over and another expects ₹400.00 in the
  // message.
  const credit = expectStatus<{ credit: { id: number } }>(
    await shop.post("/api/credits/create", { customer_id: customer, total_amount: 400 }),
    201,
  ).credit.id;
  // Two at 500 come to 1000, the cash amount sent in the case with a payment entry of 0, so the
  // zero entry is what that case tests and not a wrong sum.
  const pending = await billOf(shop, { items: [{ name: "Haircut", price: 500, qty: 2 }], customer_id: customer });
  const voided = await billOf(shop, { calculator_value: 300, customer_id: customer });
  expectStatus(await shop.post(`/api/billing/${voided.id}/void`, { reason: "Typed twice" }), 200);
  const plan = expectStatus<{ plan: { id: number } }>(
    await shop.post("/api/membership/plans", {
      name: "Gold",
      price: 499,
      validity_days: 30,
      discount_type: "percentage",
      discount_value: 5,
      benefits: "",
      status: "active",
    }),
    201,
  ).plan.id;
  // Assigned after both bills, so neither of them is made under the plan's 5 percent. A bill made
  // later for this customer can be.
  expectStatus(await shop.post("/api/membership/assign", { customer_id: customer, membership_plan_id: plan }), 201);
  // Returned as an object so that a case can post it again with the code in lower case and show
  // that save10 and SAVE10 clash.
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
  expectStatus(await shop.post("/api/coupons", coupon), 201);
  return { shop, customer, credit, pending, voided, plan, coupon };
}

describe("a refused request writes nothing", () => {
  it("leaves every row of the shop as it was", { timeout: 30_000 }, async () => {
    const { shop, customer, credit, pending, voided, plan, coupon } = await busyShop();
    // The content is a well-formed SVG document in correct base64, so the refusal concerns the
    // kind of picture and not a broken encoding.
    const svg = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString("base64")}`;
    // Each entry holds a label, a function that sends the request, the status and the message. The
    // request is wrapped in a function so that it starts after the snapshot in the loop. The
    // membership message is a pattern because its date depends on the day of the run.
    const cases: [string, () => ReturnType<Client["post"]>, number, string | RegExp][] = [
      [
        "a bill with a line without price",
        () =>
          shop.post("/api/billing/complete", { items: [{ name: "Tea", price: null, qty: 1 }], calculator_value: 0 }),
        422,
        "Enter a price greater than 0 for the item, like 250 or 99.50.",
      ],
      [
        "a bill whose second line is bad",
        () =>
          shop.post("/api/billing/complete", {
            items: [
              { name: "Tea", price: 20, qty: 1 },
              { name: "Cake", price: 90, qty: 0 },
            ],
            calculator_value: 0,
          }),
        422,
        "Quantity must be a number greater than 0.",
      ],
      [
        "a re-priced draft for an unknown customer",
        () =>
          shop.post("/api/billing/complete", {
            calculator_value: 80,
            customer_id: 999_999_999,
            bill_id: pending.id,
            payment_method: "cash",
            discount: 0,
            notes: "",
            coupon_code: "",
          }),
        404,
        "Customer not found. Pick the customer again.",
      ],
      [
        "a credit without an amount",
        () => shop.post("/api/credits/create", { customer_id: customer, total_amount: null }),
        422,
        "Enter the credit amount as a number, like 500 or 250.50.",
      ],
      [
        "a credit of 0",
        () => shop.post("/api/credits/create", { customer_id: customer, total_amount: 0 }),
        422,
        "The credit amount must be greater than 0.",
      ],
      [
        "a credit for a voided bill",
        () => shop.post("/api/credits/create", { customer_id: customer, total_amount: 10, billing_id: voided.id }),
        409,
        "This bill is voided.",
      ],
      [
        "a collection above what is due",
        () => shop.post("/api/credits/collect", { credit_id: credit, amount: 400.01, method: "cash" }),
        422,
        "Only ₹400.00 is still due on this credit.",
      ],
      [
        "a payment entry of 0",
        () =>
          shop.put(`/api/billing/${pending.id}/payment-method`, {
            payment_method: "cash",
            payments: [
              { method: "cash", amount: 1000 },
              { method: "upi", amount: 0 },
            ],
          }),
        422,
        "Each payment needs a method and an amount greater than 0.",
      ],
      [
        "a payment for a voided bill",
        () => shop.put(`/api/billing/${voided.id}/payment-method`, { payment_method: "cash" }),
        409,
        "This bill is voided.",
      ],
      [
        "a second void",
        () => shop.post(`/api/billing/${voided.id}/void`, { reason: "Again" }),
        409,
        "This bill is already voided.",
      ],
      [
        "deleting a customer who owes",
        () => shop.del(`/api/customers/${customer}`),
        409,
        "Ravi Kumar still owes ₹400.00. Collect or settle the credit before deleting.",
      ],
      [
        "a second current membership",
        () => shop.post("/api/membership/assign", { customer_id: customer, membership_plan_id: plan }),
        409,
        /^Ravi Kumar already has Gold until \d{4}-\d{2}-\d{2}\. Use Renew instead\.$/,
      ],
      [
        "a coupon code in use",
        () => shop.post("/api/coupons", { ...coupon, code: "save10" }),
        409,
        "A coupon with the code SAVE10 already exists.",
      ],
      [
        "an SVG as QR picture",
        () => shop.post("/api/vendor/upload-qr", { qr_image: svg }),
        422,
        "Upload a JPEG or PNG picture.",
      ],
    ];
    for (const [label, send, status, message] of cases) {
      // Taken anew for each case, so a stray write is reported under the label of the request that
      // made it.
      const before = await shopRows(ctx.db, shop.vendorId);
      const res = await send();
      expect(res.statusCode, `${label}: ${res.body}`).toBe(status);
      if (typeof message === "string") expect(res.json().message, label).toBe(message);
      else expect(res.json().message, label).toMatch(message);
      expect(await shopRows(ctx.db, shop.vendorId), label).toEqual(before);
    }
  });
});

describe("a request that fails inside its transaction writes nothing", () => {
  /** Makes the database refuse writes of one shop to one table, as a full disk or a broken constraint would. */
  async function breakWrites(table: string, vendorId: number) {
    // The function compares the row's shop with the trigger argument, which arrives as text and is
    // cast to bigint. Rows of other shops reach "return new", without which PostgreSQL would
    // silently skip their write. The function stays behind after a case, but does nothing without
    // a trigger.
    await sql`
      create or replace function fail_for_test() returns trigger language plpgsql as $$
      begin
        if new.vendor_id = tg_argv[0]::bigint then raise exception 'write refused for the test'; end if;
        return new;
      end $$
    `.execute(ctx.db);
    // PostgreSQL takes no bound parameters in this statement, so the table name goes in as a
    // quoted identifier and the shop id as a literal. The trigger name is fixed: a second call for
    // the same table fails unless the first trigger was dropped.
    await sql`create trigger fail_for_test before insert or update on ${sql.table(table)} for each row execute function fail_for_test(${sql.lit(String(vendorId))})`.execute(
      ctx.db,
    );
    return () => sql`drop trigger fail_for_test on ${sql.table(table)}`.execute(ctx.db);
  }

  it("rolls back every earlier write of the request when its last one fails", { timeout: 30_000 }, async () => {
    const { shop, customer, credit, pending } = await busyShop();
    // A separate bill, because the payment case ends by really paying the pending one. The
    // customer has a membership by now, so the credit case reads the final amount from the answer
    // instead of assuming 250.
    const second = await billOf(shop, { calculator_value: 250, customer_id: customer });
    // Each request writes the named table last, after its other writes (payments, bill, credit) succeeded.
    const cases: [string, string, () => ReturnType<Client["post"]>][] = [
      [
        "a payment",
        "daily_sales",
        () => shop.put(`/api/billing/${pending.id}/payment-method`, { payment_method: "upi", utr_number: "UTR1" }),
      ],
      [
        "a bill on credit",
        "daily_sales",
        () =>
          shop.post("/api/credits/create", {
            customer_id: customer,
            total_amount: Number(second.billing.final_amount),
            billing_id: second.id,
          }),
      ],
      [
        "a collection",
        "credit_collections",
        () => shop.post("/api/credits/collect", { credit_id: credit, amount: 150, method: "cash" }),
      ],
      ["a void", "daily_sales", () => shop.post(`/api/billing/${pending.id}/void`, { reason: "Test" })],
      [
        "a new bill",
        "bill_items",
        () => shop.post("/api/billing/complete", { items: [{ name: "Tea", price: 20, qty: 1 }], calculator_value: 0 }),
      ],
    ];
    for (const [label, table, send] of cases) {
      const before = await shopRows(ctx.db, shop.vendorId);
      const repair = await breakWrites(table, shop.vendorId);
      // finally waits for the promise of repair and then passes the response on, so the trigger is
      // gone before the next line runs, even when sending rejects. A trigger left behind would
      // break the repeat below and the next case on that table.
      const res = await send().finally(repair);
      expect(res.statusCode, `${label}: ${res.body}`).toBe(500);
      // A 5xx carries no internals.
      expect(res.json(), label).toEqual({
        message: "Something went wrong. Please try again.",
        error: "internal_error",
      });
      // For the collection this means that a credit lowered by 150 without its collection row
      // would show up here.
      expect(await shopRows(ctx.db, shop.vendorId), label).toEqual(before);
      // With the database healthy again the same request goes through.
      expect((await send()).statusCode, label).toBeLessThan(300);
    }
  });
});

describe("a lost database", () => {
  it("gives quick 503 answers while it is away and recovers when it returns", { timeout: 60_000 }, async () => {
    const target = new URL(ctx.databaseUrl);
    // URL.port is empty when the address names no port, so the fallback is 5432, the PostgreSQL
    // default.
    const proxy = await startTcpProxy({ host: target.hostname, port: Number(target.port || 5432) });
    // Copying the whole address keeps the user, password and database name; host and port alone
    // are replaced.
    const viaProxy = new URL(ctx.databaseUrl);
    viaProxy.hostname = "127.0.0.1";
    viaProxy.port = String(proxy.port);
    // A pool of its own that goes through the proxy. The connections of ctx.db do not, so the cut
    // leaves them alone.
    const db = createDb({ url: viaProxy.toString(), poolSize: 4 });
    const app = await buildApp({
      db,
      otpSecret: "test-secret-0123456789-0123456789-abcdef",
      sms: { name: "test", send: async () => {} },
      defaultTimeZone: "Asia/Kolkata",
    });
    try {
      const shop = await signUp(ctx);
      const auth = { authorization: `Bearer ${shop.token}` };
      // Functions, so that each round sends new requests and a new phone number. The POST goes out
      // four times: in the warm-up, in the two rounds without a database, and after the restore.
      // The count at the end accepts two stored customers.
      const requests = [
        () => app.inject({ method: "GET", url: "/api/vendor/profile", headers: auth }),
        () => app.inject({ method: "GET", url: "/api/analytics/summary", headers: auth }),
        () =>
          app.inject({
            method: "POST",
            url: "/api/customers",
            headers: auth,
            payload: { name: "Asha", phone: uniquePhone() },
          }),
        () => app.inject({ method: "GET", url: "/api/health" }),
      ];
      // Warm the pool, so the cut also breaks connections that are open and idle.
      for (const send of requests) expect((await send()).statusCode).toBeLessThan(300);

      // Requests take idle clients before those notice the reset, so connections drop under checked-out clients
      // too; an unhandled error there would crash the server (and fail this run as an uncaught exception).
      await proxy.cut();
      // The second round starts after the first has met the broken connections, so the answers
      // must stay quick and equal while no new connection can be made either.
      for (let round = 0; round < 2; round += 1) {
        // As the dashboard does: several requests at once.
        const started = Date.now();
        const answers = await Promise.all(requests.map((send) => send()));
        // A bound well inside the app's 10 s time-out, not a benchmark.
        expect(Date.now() - started).toBeLessThan(8000);
        for (const res of answers) {
          expect(res.statusCode, res.body).toBe(503);
          expect(res.json()).toMatchObject({
            message: "The service is busy right now. Please try again in a moment.",
            error: "unavailable",
          });
        }
      }

      await proxy.restore();
      for (const send of requests) expect((await send()).statusCode).toBeLessThan(300);
      const customers = await app.inject({ method: "GET", url: "/api/customers", headers: auth });
      // The two customers written while the database was there; none from the refused writes.
      expect(customers.json().data).toHaveLength(2);
    } finally {
      // Closed from the outside in: the app stops using the pool, the pool ends its connections,
      // and the proxy that carries them goes last.
      await app.close();
      await db.destroy();
      await proxy.close();
    }
  });
});
