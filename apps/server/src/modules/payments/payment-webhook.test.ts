/*
 * Checks the payment webhook at two levels: whole calls to an app built with a webhook secret, and
 * razorpayWebhook's verify on its own. For a whole call, openOrder stores an order, paidEvent
 * writes the event text that matches it, sign makes the signature and deliver posts the two
 * together. statusOf and eventsTaken then read from the database whether the order changed and the
 * event was recorded. The extra app shares its database with ctx, so orders written through ctx.db
 * are visible to it.
 */
import { createHmac } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUp, useTestApp } from "../../../test/helper.js";
import { buildApp } from "../../app.js";
import { razorpayWebhook } from "./payment-gateway.js";

const ctx = useTestApp();

const SECRET = "whsec_Tillora-test-0f9e8d7c";
/**
 * Hashes the UTF-8 bytes of the text; passing another secret gives a well-formed signature that
 * must not match.
 */
const sign = (body: string, secret = SECRET) => createHmac("sha256", secret).update(body).digest("hex");

let online: FastifyInstance;
beforeAll(async () => {
  // The same database as ctx.app, which has no gateway configured.
  online = await buildApp({
    db: ctx.db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async () => {} },
    defaultTimeZone: "Asia/Kolkata",
    paymentWebhook: razorpayWebhook(SECRET),
  });
});
// The optional call covers a beforeAll that failed before online was assigned.
afterAll(async () => {
  await online?.close();
});

/**
 * Together with the process id, this keeps references and link ids distinct: in process 4120 the
 * first order gets ORD4120X1 and plink_W4120x1.
 */
let orderCounter = 0;
/** An open card order of a new shop, as a payment link made through the gateway leaves it. */
async function openOrder(amountPaise = 45000) {
  // A new shop for each order, so two orders opened in one test belong to different shops.
  const shop = await signUp(ctx);
  orderCounter += 1;
  const order = await ctx.db
    .insertInto("payment_orders")
    .values({
      vendor_id: shop.vendorId,
      order_ref: `ORD${process.pid}X${orderCounter}`,
      amount_paise: amountPaise,
      method: "card",
      gateway: "razorpay",
      payment_link: `https://rzp.io/i/w${orderCounter}`,
      upi_uri: null,
      gateway_link_id: `plink_W${process.pid}x${orderCounter}`,
    })
    .returning(["id", "vendor_id", "order_ref", "gateway_link_id", "amount_paise"])
    .executeTakeFirstOrThrow();
  // The assertion holds because the insert above always sets the link id.
  return { ...order, linkId: order.gateway_link_id! };
}

/** The gateway's event text, laid out as it sends it (spaces and all): the signature covers these bytes. */
function paidEvent(
  link: { linkId: string; order_ref: string | null; amount_paise: number },
  extra: Record<string, unknown> = {},
) {
  // extra is spread last, so a test can override a single field, such as the currency, and leave
  // the rest matching the order.
  const entity = {
    id: link.linkId,
    entity: "payment_link",
    reference_id: link.order_ref,
    status: "paid",
    amount: link.amount_paise,
    amount_paid: link.amount_paise,
    currency: "INR",
    description: "Payment to Asha ₹ Salon",
    ...extra,
  };
  // The indent of 2 matters to the tests below: it puts a space after each colon, which the
  // changed-amount case searches for, and it makes the compact form of the same event differ in
  // bytes.
  return JSON.stringify(
    { entity: "event", event: "payment_link.paid", contains: ["payment_link"], payload: { payment_link: { entity } } },
    null,
    2,
  );
}

/**
 * The body goes out as the finished string, not as an object, so that no second serialization can
 * alter the bytes that were signed.
 */
const deliver = (app: FastifyInstance, body: string, headers: Record<string, string>) =>
  app.inject({
    method: "POST",
    url: "/api/payment/webhook",
    payload: body,
    headers: { "content-type": "application/json", ...headers },
  });

const statusOf = async (id: number) =>
  (await ctx.db.selectFrom("payment_orders").select("status").where("id", "=", id).executeTakeFirstOrThrow()).status;
const eventsTaken = async (eventId: string) =>
  (await ctx.db.selectFrom("gateway_events").select("event_id").where("event_id", "=", eventId).execute()).length;

describe("the gateway's payment confirmation", () => {
  it("marks the order paid for a call signed over its exact bytes, and a replay of the event changes nothing", async () => {
    const order = await openOrder();
    const body = paidEvent(order);
    const headers = { "x-razorpay-signature": sign(body), "x-razorpay-event-id": `evt_${order.id}` };
    const first = await deliver(online, body, headers);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ outcome: "paid" });
    expect(await statusOf(order.id)).toBe("paid");
    // The status would still read paid after a second write, so the replay is judged by updated_at
    // as well.
    const stamped = await ctx.db
      .selectFrom("payment_orders")
      .select("updated_at")
      .where("id", "=", order.id)
      .executeTakeFirstOrThrow();

    const again = await deliver(online, body, headers);
    expect(again.json()).toEqual({ outcome: "replayed" });
    expect(
      await ctx.db
        .selectFrom("payment_orders")
        .select("updated_at")
        .where("id", "=", order.id)
        .executeTakeFirstOrThrow(),
    ).toEqual(stamped);
    expect(await eventsTaken(`evt_${order.id}`)).toBe(1);
  });

  it("knows a replay without an event id by its bytes", async () => {
    const order = await openOrder();
    // The new order has its own link id, so this text cannot equal one delivered by an earlier
    // test and the first call has to count as new.
    const body = paidEvent(order);
    expect((await deliver(online, body, { "x-razorpay-signature": sign(body) })).json()).toEqual({ outcome: "paid" });
    expect((await deliver(online, body, { "x-razorpay-signature": sign(body) })).json()).toEqual({
      outcome: "replayed",
    });
  });

  // Each entry turns a valid event into the call to send. The changed amount is signed as 45000
  // and sent as 100. The last two fail on form: 32 bytes in base64 make 44 characters and the cut
  // signature has 62, while verify wants 64 hex digits. That check must come before
  // timingSafeEqual, which throws on buffers of unequal length.
  it.each<[string, (body: string) => { body: string; headers: Record<string, string> }]>([
    ["no signature", (body) => ({ body, headers: {} })],
    [
      "a signature made with another secret",
      (body) => ({ body, headers: { "x-razorpay-signature": sign(body, "whsec_someone-else") } }),
    ],
    [
      "a changed amount",
      (body) => ({
        body: body.replace(/"amount_paid": \d+/, '"amount_paid": 100'),
        headers: { "x-razorpay-signature": sign(body) },
      }),
    ],
    // Same meaning, other bytes: the signature is of the bytes, not of the parsed event.
    [
      "a body laid out anew",
      (body) => ({ body: JSON.stringify(JSON.parse(body)), headers: { "x-razorpay-signature": sign(body) } }),
    ],
    [
      "a signature that is not hex",
      (body) => ({ body, headers: { "x-razorpay-signature": Buffer.from(sign(body), "hex").toString("base64") } }),
    ],
    ["a cut signature", (body) => ({ body, headers: { "x-razorpay-signature": sign(body).slice(0, 62) } })],
  ])("refuses a call with %s and changes nothing", async (_label, make) => {
    const order = await openOrder();
    const call = make(paidEvent(order));
    const res = await deliver(online, call.body, { ...call.headers, "x-razorpay-event-id": `evt_bad_${order.id}` });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "The signature of this call does not match.", error: "unauthenticated" });
    expect(await statusOf(order.id)).toBe("created");
    // A refused call must not use up its event id, or a genuine delivery with the same id could be
    // taken for a replay.
    expect(await eventsTaken(`evt_bad_${order.id}`)).toBe(0);
  });

  it("marks only the order that the link, the reference and the amount name together", async () => {
    // Both orders have the default amount of 45000, so a swapped reference cannot be noticed by
    // the amount and has to be caught by the link and reference themselves.
    const mine = await openOrder();
    const theirs = await openOrder();
    // Each case departs from a payable event in one respect; the lowered amount, for instance,
    // reports 44900 against an order of 45000.
    const cases = [
      // Our link with another shop's order reference, and the other way round.
      paidEvent({ ...mine, order_ref: theirs.order_ref }),
      paidEvent({ ...theirs, order_ref: mine.order_ref }),
      paidEvent({ ...mine, order_ref: null }),
      paidEvent({ ...mine, amount_paise: mine.amount_paise - 100 }),
      paidEvent(mine, { currency: "USD" }),
      paidEvent(mine, { status: "partially_paid" }),
      paidEvent(mine).replace("payment_link.paid", "payment_link.expired"),
    ];
    // The signatures are valid here, so these calls get past the 401 and are answered 200 with
    // nothing changed.
    for (const [i, body] of cases.entries()) {
      const res = await deliver(online, body, {
        "x-razorpay-signature": sign(body),
        "x-razorpay-event-id": `evt_x${mine.id}_${i}`,
      });
      // The index is part of the compared object so that a failure shows which case broke.
      expect({ i, status: res.statusCode, body: res.json() }).toEqual({ i, status: 200, body: { outcome: "ignored" } });
    }
    expect([await statusOf(mine.id), await statusOf(theirs.id)]).toEqual(["created", "created"]);

    // The untouched event still pays its order after the ignored ones, which shows that the
    // mismatch alone held them back.
    const body = paidEvent(theirs);
    expect((await deliver(online, body, { "x-razorpay-signature": sign(body) })).json()).toEqual({ outcome: "paid" });
    expect([await statusOf(mine.id), await statusOf(theirs.id)]).toEqual(["created", "paid"]);
  });

  it("answers a signed call that is not an event with a clear 4xx", async () => {
    // The bodies are signed as they stand, so the error comes from their content: text that does
    // not parse gives 400, and JSON lacking a needed part gives 422.
    for (const [body, status, message] of [
      ["{not json", 400, "The request body must be a JSON object."],
      ['{"event": "payment_link.paid"}', 422, "The event has no payment link."],
      ['{"payload": {}}', 422, "The event has no name."],
    ] as const) {
      const res = await deliver(online, body, { "x-razorpay-signature": sign(body) });
      expect({ status: res.statusCode, message: res.json().message }).toEqual({ status, message });
    }
  });

  it("does not exist without the gateway configured: the same 404 as an unknown address", async () => {
    const order = await openOrder();
    const body = paidEvent(order);
    const res = await deliver(ctx.app, body, { "x-razorpay-signature": sign(body) });
    const unknown = await ctx.app.inject({
      method: "POST",
      url: "/api/payment/nowhere",
      payload: body,
      headers: { "content-type": "application/json" },
    });
    expect(unknown.statusCode).toBe(404);
    // Compared with a live answer instead of a fixed text, so the two stay alike even if the
    // general 404 body changes.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 404, body: unknown.json() });
    expect(await statusOf(order.id)).toBe("created");
  });
});

describe("razorpayWebhook", () => {
  it("checks the hex HMAC-SHA256 of the raw bytes", () => {
    // Computed with `openssl dgst -sha256 -hmac whsec_test`.
    const hook = razorpayWebhook("whsec_test");
    const body = Buffer.from('{"event":"payment_link.paid"}');
    expect(hook.verify(body, "881f5d46466306406ea6299bdb81d8b02d3cd63e1695b07406cf527bf5189685")).toBe(true);
    // Upper-case digits decode to the same 32 bytes, so the case of the signature does not matter.
    expect(hook.verify(body, "881F5D46466306406EA6299BDB81D8B02D3CD63E1695B07406CF527BF5189685")).toBe(true);
    // One added space after the colon leaves the JSON's meaning alone but changes the bytes, and
    // so the HMAC.
    expect(
      hook.verify(
        Buffer.from('{"event": "payment_link.paid"}'),
        "881f5d46466306406ea6299bdb81d8b02d3cd63e1695b07406cf527bf5189685",
      ),
    ).toBe(false);
    expect(hook.verify(body, undefined)).toBe(false);
  });
});
