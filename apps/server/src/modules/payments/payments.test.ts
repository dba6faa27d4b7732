/*
 * Drives the payments endpoints through injected HTTP requests and checks both the answers and the
 * stored rows. Two long-lived apps work on one database: the one behind ctx has no gateway, while
 * online has a public address and a gateway adapter pointed at a local HTTP server. Most tests
 * sign up a shop of their own, so rows left by other tests cannot disturb their checks. The local
 * server's call list and status and the collected log lines are shared by the whole suite, so
 * tests count from a value noted beforehand and put the status back.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { buildApp } from "../../app.js";
import { razorpayGateway } from "./payment-gateway.js";
import { dataUri, gif, jpegParts, pngOfSize, qrPng, svg, withPngMetadata } from "./qr-image.fixtures.js";
import { MAX_QR_IMAGE_BYTES } from "./qr-image.js";

/**
 * Set up ahead of the beforeAll below, which already reads ctx.db when it builds the second app.
 */
const ctx = useTestApp();

/**
 * Both sides use this pair: the adapter signs in with it, and the local server computes the header
 * it expects from it.
 */
const KEY_ID = "rzp_test_KeyId123";
/**
 * The text is distinctive so that searching the log for it cannot hit something unrelated.
 */
const KEY_SECRET = "sEcReT-never-to-be-logged-9f8e7d";

/**
 * What one request to the local server carried. The gateway test compares the body as a whole, so
 * a field added to the adapter's request has to be added there too.
 */
interface GatewayCall {
  authorization: string | undefined;
  body: Record<string, unknown>;
}

/** A local stand-in for the gateway's payment-link API: it checks the basic auth and records every call. */
const fake = {
  calls: [] as GatewayCall[],
  status: 200,
  server: http.createServer((req, res) => {
    // The body may arrive in several chunks, so it is parsed only once the request has ended.
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => {
      // Recorded before the answer is built, so the first call already sees a length of 1 and gets
      // link1. Tests rely on this when they expect the number to be the earlier count plus one.
      fake.calls.push({ authorization: req.headers.authorization, body: JSON.parse(text) as Record<string, unknown> });
      const expected = `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString("base64")}`;
      const ok = req.method === "POST" && req.url === "/v1/payment_links" && req.headers.authorization === expected;
      // A wrong method, path or credential gets 401 whatever fake.status says, so a 201 from the
      // app also proves that the adapter addressed and authenticated its call correctly.
      const status = ok ? fake.status : 401;
      res.writeHead(status, { "content-type": "application/json" });
      res.end(
        JSON.stringify(
          status === 200
            ? {
                id: `plink_${fake.calls.length}`,
                short_url: `https://rzp.io/i/link${fake.calls.length}`,
                status: "created",
              }
            : { error: { code: "SERVER_ERROR", description: "failed" } },
        ),
      );
    });
  }),
};

/**
 * Filled by the online app's logger at trace level and never emptied, so a search covers
 * everything that app has logged so far.
 */
const logLines: string[] = [];
let online: FastifyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The server must be listening before address() can
  // tell which one, and the adapter's apiUrl needs that number.
  await new Promise<void>((resolve) => fake.server.listen(0, "127.0.0.1", resolve));
  const { port } = fake.server.address() as AddressInfo;
  // The same database as ctx.app, with the gateway and a public address configured, logging everything.
  online = await buildApp({
    db: ctx.db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async () => {} },
    defaultTimeZone: "Asia/Kolkata",
    publicUrl: "https://pay.tillora.test/",
    paymentGateway: razorpayGateway({ keyId: KEY_ID, keySecret: KEY_SECRET, apiUrl: `http://127.0.0.1:${port}` }),
    logger: { level: "trace", stream: { write: (line: string) => void logLines.push(line) } },
  });
});

afterAll(async () => {
  // online is still undefined if the setup failed before assigning it; the optional call keeps
  // that first error from being followed by a second one here.
  await online?.close();
  await new Promise((resolve) => fake.server.close(resolve));
});

/**
 * Sends an order to the app that has a gateway. The shop's own request helper goes to the app
 * without one, yet its token is accepted here as well.
 */
const onlineRequest = (vendor: SignedIn, payload: object) =>
  online.inject({
    method: "POST",
    url: "/api/payment/create-order",
    payload,
    headers: { authorization: `Bearer ${vendor.token}` },
  });

/**
 * Reads the rows directly because the answers leave out columns such as upi_uri and
 * gateway_link_id. The fixed order by id lets tests compare the list position by position.
 */
async function ordersOf(vendorId: number) {
  return ctx.db.selectFrom("payment_orders").selectAll().where("vendor_id", "=", vendorId).orderBy("id").execute();
}

describe("payment orders without a gateway", () => {
  // 499.995 rupees are 49999.5 paise, rounded to 50000, which comes back as 500 and stands in the
  // UPI request as 500.00. The ampersand in the name matters: left unencoded it would end the pn
  // value after "A".
  it("answers a UPI order with a QR picture of the shop's own UPI request, every value encoded", async () => {
    const shop = await signUp(ctx, { name: "A&B Salon", upi_id: "ravi@okbank" });
    const res = await shop.request({
      method: "POST",
      url: "/api/payment/create-order",
      payload: { amount: 499.995, method: "upi", gateway: "razorpay" },
    });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({
      amount: 500,
      method: "upi",
      gateway: "razorpay",
      status: "created",
      payment_link: null,
    });
    // The reference is ORD followed by 8 random bytes written as 16 upper-case hex digits, so it
    // needs no encoding in the UPI request.
    expect(body.order_ref).toMatch(/^[A-Z0-9]+$/);
    expect(body.upi_qr).toMatch(/^data:image\/png;base64,/);
    // A PNG begins with a non-ASCII byte followed by the letters PNG, hence the slice from 1 to 4.
    // This checks the picture itself, not just its label.
    expect(Buffer.from(body.upi_qr.split(",")[1], "base64").subarray(1, 4).toString()).toBe("PNG");

    const [order] = await ordersOf(shop.vendorId);
    expect(order).toMatchObject({ id: body.id, amount_paise: 50000, method: "upi", status: "created" });
    // The tr value must equal the reference in the answer, since it is what ties a UPI payment to
    // this order.
    expect(order!.upi_uri).toBe(`upi://pay?pa=ravi%40okbank&pn=A%26B%20Salon&am=500.00&cu=INR&tr=${body.order_ref}`);
  });

  // Cash skips both the UPI and the gateway branch of createPaymentOrder, so both fields stay
  // null.
  it("records a cash order with neither link, and a new order for every request", async () => {
    const shop = await signUp(ctx);
    for (const amount of [100, 250.5]) {
      const res = await shop.request({
        method: "POST",
        url: "/api/payment/create-order",
        payload: { amount, method: "cash", gateway: "razorpay" },
      });
      expect(res.statusCode).toBe(201);
      expect(res.json()).toMatchObject({ amount, method: "cash", payment_link: null, upi_qr: null });
    }
    expect((await ordersOf(shop.vendorId)).map((o) => o.amount_paise)).toEqual([10000, 25050]);
  });

  // 0.994 rupees round to 99 paise, just under the minimum, and the amount above the upper limit
  // shares the same message. The last three rows are valid input and fail inside
  // createPaymentOrder instead: with no UPI ID and no gateway, UPI gets 422 because the shop can
  // fix it in its settings, while card and wallet get 503.
  it.each([
    [{ amount: null, method: "upi", gateway: "razorpay" }, 422, "Enter an amount of at least ₹1."],
    [{ amount: 0.994, method: "cash", gateway: "razorpay" }, 422, "Enter an amount of at least ₹1."],
    [{ amount: -5, method: "cash", gateway: "razorpay" }, 422, "Enter an amount of at least ₹1."],
    [{ amount: "500", method: "cash", gateway: "razorpay" }, 422, "Enter an amount of at least ₹1."],
    [{ amount: 10_000_000.01, method: "cash", gateway: "razorpay" }, 422, "Enter an amount of at least ₹1."],
    [{ amount: 100, method: "bank", gateway: "razorpay" }, 422, "Choose UPI, cash, card or wallet."],
    [{ amount: 100, method: "cash", gateway: "stripe" }, 422, "Unsupported payment gateway."],
    [{ amount: 100, method: "cash" }, 422, "Unsupported payment gateway."],
    [{ amount: 100, method: "upi", gateway: "razorpay" }, 422, "Set your UPI ID in Settings first."],
    [{ amount: 100, method: "card", gateway: "razorpay" }, 503, "Online payments are not available right now."],
    [{ amount: 100, method: "wallet", gateway: "razorpay" }, 503, "Online payments are not available right now."],
  ])("refuses %j and records nothing", async (payload, status, message) => {
    const shop = await signUp(ctx);
    const res = await shop.request({ method: "POST", url: "/api/payment/create-order", payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    // The shop is new, so an empty list proves that the refusal came before the insert.
    expect(await ordersOf(shop.vendorId)).toEqual([]);
  });

  it("builds the QR from the signed-in shop only", async () => {
    // This shop exists only to be found by mistake: a settings lookup not bound to the signed-in
    // vendor could pick up its UPI ID.
    await signUp(ctx, { upi_id: "othershop@okaxis" });
    const withoutUpi = await signUp(ctx);
    const res = await withoutUpi.request({
      method: "POST",
      url: "/api/payment/create-order",
      payload: { amount: 100, method: "upi", gateway: "razorpay" },
    });
    expect(res.statusCode).toBe(422);
    expect(res.body).not.toContain("othershop");
  });
});

describe("payment orders through the gateway", () => {
  it("creates a payment link for card and wallet orders, and for UPI when the shop has no UPI ID", async () => {
    const shop = await signUp(ctx, { name: "Gateway Shop" });
    fake.status = 200;
    for (const method of ["card", "wallet", "upi"]) {
      // The count before the request is also the zero-based index of the call about to be made.
      const before = fake.calls.length;
      // 1234.565 rupees are 123456.5 paise; the gateway must receive the whole number 123457, and
      // the answer must show the same amount as 1234.57.
      const res = await onlineRequest(shop, { amount: 1234.565, method, gateway: "razorpay" });
      expect(res.statusCode).toBe(201);
      const body = res.json();
      expect(body).toMatchObject({
        method,
        amount: 1234.57,
        upi_qr: null,
        payment_link: `https://rzp.io/i/link${before + 1}`,
      });
      expect(fake.calls[before]!.body).toEqual({
        amount: 123457,
        currency: "INR",
        accept_partial: false,
        description: "Payment to Gateway Shop",
        reference_id: body.order_ref,
      });
    }
    // The link id is not part of the answer, but markOrderPaid later needs it to match a
    // confirmation to its order.
    const stored = await ordersOf(shop.vendorId);
    expect(stored.map((o) => [o.method, o.gateway_link_id !== null])).toEqual([
      ["card", true],
      ["wallet", true],
      ["upi", true],
    ]);
  });

  it("keeps a UPI order with the shop's UPI ID off the gateway", async () => {
    const shop = await signUp(ctx, { upi_id: "direct@okbank" });
    const before = fake.calls.length;
    const res = await onlineRequest(shop, { amount: 100, method: "upi", gateway: "razorpay" });
    expect(res.json()).toMatchObject({ payment_link: null, upi_qr: expect.stringMatching(/^data:image\/png;base64,/) });
    // The gateway is configured here, so an unchanged count shows that the shop's UPI ID takes
    // precedence over it.
    expect(fake.calls.length).toBe(before);
  });

  it("answers 503 and records nothing when the gateway fails or cannot be reached, and never logs the keys", async () => {
    const shop = await signUp(ctx);
    fake.status = 500;
    const failed = await onlineRequest(shop, { amount: 100, method: "card", gateway: "razorpay" });
    // Restored before the first assertion, so a failing check cannot leave the 500 in place for
    // later tests.
    fake.status = 200;
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ message: "Online payments are not available right now.", error: "unavailable" });

    const unreachable = await buildApp({
      db: ctx.db,
      otpSecret: "unused-0123456789-0123456789-0123456789",
      sms: { name: "test", send: async () => {} },
      defaultTimeZone: "Asia/Kolkata",
      // Port 9 (discard) on the loopback: nothing listens there.
      paymentGateway: razorpayGateway({ keyId: KEY_ID, keySecret: KEY_SECRET, apiUrl: "http://127.0.0.1:9" }),
    });
    const refused = await unreachable.inject({
      method: "POST",
      url: "/api/payment/create-order",
      payload: { amount: 100, method: "wallet", gateway: "razorpay" },
      headers: { authorization: `Bearer ${shop.token}` },
    });
    await unreachable.close();
    expect(refused.statusCode).toBe(503);
    // Covers both failures at once: the link is requested before the insert, so an error there
    // leaves no row.
    expect(await ordersOf(shop.vendorId)).toEqual([]);

    expect((await onlineRequest(shop, { amount: 100, method: "card", gateway: "razorpay" })).statusCode).toBe(201);
    const log = logLines.join("\n");
    // Proves that the log was really captured; without it the checks below would also pass on an
    // empty log.
    expect(log).toContain("payment gateway failed");
    // The second form is the Basic credential, which a logged request header would contain instead
    // of the plain key.
    for (const secret of [KEY_SECRET, Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString("base64")])
      expect(log).not.toContain(secret);
  });
});

describe("the shop's payment QR picture", () => {
  // The picture is typed unknown so that missing and non-text values can be sent, and the headers
  // let a test choose the Host.
  const upload = (vendor: SignedIn, qr_image: unknown, headers: Record<string, string> = {}) =>
    vendor.request({ method: "POST", url: "/api/vendor/upload-qr", payload: { qr_image }, headers });
  const methods = async (vendor: SignedIn) =>
    (await vendor.request({ method: "GET", url: "/api/vendor/payment-methods" })).json();

  it("lists the payment methods, with no picture at first", async () => {
    const shop = await signUp(ctx, { upi_id: "methods@okbank" });
    expect(await methods(shop)).toEqual({
      active_methods: ["upi", "cash", "card", "wallet", "credit"],
      qr_code_url: null,
      upi_id: "methods@okbank",
      accept_upi: true,
      accept_cash: true,
      accept_card: true,
      accept_wallet: true,
      accept_credit: true,
    });
    // Changed straight in the database: the active list is worked out from these flags on every
    // request, and the remaining codes keep their order.
    await ctx.db
      .updateTable("vendors")
      .set({ accept_upi: false, accept_card: false })
      .where("id", "=", shop.vendorId)
      .execute();
    expect(await methods(shop)).toMatchObject({
      active_methods: ["cash", "wallet", "credit"],
      accept_upi: false,
      accept_card: false,
    });
  });

  it("stores the picture, serves it without a token under an unguessable name, and replaces it on the next upload", async () => {
    const shop = await signUp(ctx);
    const other = await signUp(ctx);
    const png = await qrPng();
    const res = await upload(shop, dataUri(withPngMetadata(png)), { host: "shop.example:8080" });
    expect(res.statusCode).toBe(200);
    const { message, qr_code_url: url } = res.json();
    expect(message).toBe("QR code updated.");
    // With no public address configured, the request's Host forms the address. The name has 43
    // characters because 32 random bytes are 256 bits, at 6 bits per base64url character and
    // without padding.
    expect(url).toMatch(/^http:\/\/shop\.example:8080\/api\/media\/qr\/[A-Za-z0-9_-]{43}\.png$/);
    expect((await methods(shop)).qr_code_url).toMatch(/\/api\/media\/qr\/[A-Za-z0-9_-]{43}\.png$/);
    expect((await methods(other)).qr_code_url).toBeNull();

    const path = new URL(url).pathname;
    // Sent without an authorization header, as an image view would load it.
    const served = await ctx.app.inject({ method: "GET", url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    // The metadata chunks are gone; the picture is the original QR code byte for byte.
    expect(served.rawPayload.equals(png)).toBe(true);

    // Even the same picture gets a new token. The upsert on vendor_id overwrites the shop's row,
    // so the old token matches nothing and its address answers 404.
    const second = (await upload(shop, dataUri(png))).json().qr_code_url as string;
    expect(second).not.toBe(url);
    expect((await ctx.app.inject({ method: "GET", url: path })).statusCode).toBe(404);
    expect((await ctx.app.inject({ method: "GET", url: new URL(second, "http://x").pathname })).statusCode).toBe(200);
    expect(
      await ctx.db.selectFrom("qr_images").select("token").where("vendor_id", "=", shop.vendorId).execute(),
    ).toHaveLength(1);
  });

  it("accepts a JPEG labelled as PNG as a JPEG", async () => {
    const shop = await signUp(ctx);
    const jpeg = jpegParts();
    const url = (await upload(shop, dataUri(jpeg.original, "image/png"))).json().qr_code_url as string;
    expect(url).toMatch(/\.jpg$/);
    // The base is used only if the answer is a bare path; an absolute address ignores it.
    const served = await ctx.app.inject({ method: "GET", url: new URL(url, "http://x").pathname });
    expect(served.headers["content-type"]).toBe("image/jpeg");
    expect(served.rawPayload.equals(jpeg.cleaned)).toBe(true);
    // The name only works with the picture's own format.
    expect(
      (await ctx.app.inject({ method: "GET", url: new URL(url, "http://x").pathname.replace(/\.jpg$/, ".png") }))
        .statusCode,
    ).toBe(404);
  });

  it("names the picture on the configured public address, and never trusts a malformed Host", async () => {
    const shop = await signUp(ctx);
    const png = await qrPng();
    // The picture is sent here as bare base64 without a data: prefix, which is accepted too. The
    // configured address wins over the Host, and its trailing slash is not doubled.
    const viaPublic = await online.inject({
      method: "POST",
      url: "/api/vendor/upload-qr",
      payload: { qr_image: png.toString("base64") },
      headers: { authorization: `Bearer ${shop.token}`, host: "internal:3000" },
    });
    expect(viaPublic.json().qr_code_url).toMatch(
      /^https:\/\/pay\.tillora\.test\/api\/media\/qr\/[A-Za-z0-9_-]{43}\.png$/,
    );

    // Reads the same stored picture through the app without a public address. The address is built
    // anew for each answer, and a Host that cannot be used leaves just the path.
    const list = await shop.request({
      method: "GET",
      url: "/api/vendor/payment-methods",
      headers: { host: "evil.test/<script>" },
    });
    expect(list.json().qr_code_url).toMatch(/^\/api\/media\/qr\/[A-Za-z0-9_-]{43}\.png$/);
  });

  // The GIF and the text carry a JPEG or PNG label, so these rows show that the bytes decide and
  // not the label. An undefined value is dropped from the JSON, which makes the field missing.
  it.each([
    ["missing", undefined, 422, "Send the picture as a base64 data URI."],
    ["not text", 12345, 422, "Send the picture as a base64 data URI."],
    ["bad base64", "data:image/png;base64,@@@@", 422, "Send the picture as a base64 data URI."],
    ["a GIF", dataUri(gif, "image/jpeg"), 422, "Upload a JPEG or PNG picture."],
    ["an SVG", dataUri(svg, "image/svg+xml"), 422, "Upload a JPEG or PNG picture."],
    ["text", dataUri(Buffer.from("just some text"), "image/png"), 422, "Upload a JPEG or PNG picture."],
    ["over 5 MB", dataUri(pngOfSize(MAX_QR_IMAGE_BYTES + 1)), 413, "The picture is too large (at most 5 MB)."],
  ])("refuses %s and keeps the previous picture", async (_label, qrImage, status, message) => {
    const shop = await signUp(ctx);
    const before = (await upload(shop, dataUri(await qrPng()))).json().qr_code_url;
    const res = await upload(shop, qrImage);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    // Each save draws a new token, so an unchanged address proves that nothing was written.
    expect((await methods(shop)).qr_code_url).toBe(before);
  });

  it("takes a picture of exactly 5 MB, and answers 413 for a body over the upload limit", async () => {
    const shop = await signUp(ctx);
    expect((await upload(shop, dataUri(pngOfSize(MAX_QR_IMAGE_BYTES)))).statusCode).toBe(200);
    // The text alone is one byte over the route's body limit, so the request is refused before
    // uploadQrImage runs; the size check on the decoded picture is not reached.
    const huge = await upload(shop, "A".repeat(10 * 1024 * 1024 + 1));
    expect(huge.statusCode).toBe(413);
    expect(huge.json().error).toBe("payload_too_large");
  });

  it("answers 404 for unknown or malformed picture names", async () => {
    // The first name has the right shape and is looked up without finding a row, while "short.png"
    // fails the name pattern and causes no query.
    for (const name of [`${"A".repeat(43)}.png`, "..%2F..%2Fetc%2Fpasswd", "short.png", ""]) {
      const res = await ctx.app.inject({ method: "GET", url: `/api/media/qr/${name}` });
      expect(res.statusCode, name).toBe(404);
      expect(res.json().error).toBe("not_found");
    }
  });
});
