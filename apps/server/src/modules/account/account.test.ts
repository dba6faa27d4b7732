import { sql } from "kysely";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../../app.js";
import { lastCode, signUp, useTestApp, type SentSms, type SignedIn } from "../../../test/helper.js";
import { qrPng } from "../payments/qr-image.fixtures.js";

const ctx = useTestApp();
// An app over the same database whose send limits let a test ask for a second code at once.
let app: FastifyInstance;
const sms: SentSms[] = [];
beforeAll(async () => {
  app = await buildApp({
    db: ctx.db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async (to, body) => void sms.push({ to, body }) },
    defaultTimeZone: "Asia/Kolkata",
    sendLimits: { minSecondsBetween: 0 },
  });
});
afterAll(async () => app?.close());

const as = (shop: SignedIn, method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object) =>
  app.inject({ method, url, headers: { authorization: `Bearer ${shop.token}` }, ...(payload && { payload }) });

async function freshCode(phone: string): Promise<string> {
  const sent = await app.inject({ method: "POST", url: "/api/auth/send-otp", payload: { phone } });
  expect(sent.statusCode, sent.body).toBe(200);
  return lastCode({ ...ctx, sms }, phone);
}

/** A shop with a row in every table a shop's business writes: bills, credits, links, pictures, devices. */
async function busyShop(): Promise<{ shop: SignedIn; receiptPath: string; statementPath: string }> {
  const shop = await signUp(ctx, { upi_id: "busy@okbank" });
  const ok = async (res: Promise<{ statusCode: number; body: string }>, status = 200) => {
    const r = await res;
    expect(r.statusCode, r.body).toBe(status);
    return JSON.parse(r.body) as Record<string, unknown>;
  };
  const customer = (await ok(as(shop, "POST", "/api/customers", { name: "Asha", phone: "9876512345" }), 201))
    .customer as { id: number };
  await ok(as(shop, "POST", "/api/services", { name: "Haircut", price: 250 }), 201);
  await ok(
    as(shop, "POST", "/api/coupons", {
      name: "Ten",
      code: "TEN",
      discount_type: "percentage",
      discount_value: 10,
      minimum_bill_amount: 0,
      usage_limit: 5,
      status: "active",
    }),
    201,
  );
  const plan = (
    await ok(
      as(shop, "POST", "/api/membership/plans", {
        name: "Gold",
        price: 499,
        validity_days: 30,
        discount_type: "flat",
        discount_value: 20,
        benefits: "",
        status: "active",
      }),
      201,
    )
  ).plan as { id: number };
  await ok(as(shop, "POST", "/api/membership/assign", { customer_id: customer.id, membership_plan_id: plan.id }), 201);
  const bill = (
    await ok(
      as(shop, "POST", "/api/billing/complete", {
        items: [{ name: "Haircut", price: 250, qty: 1 }],
        calculator_value: 0,
        customer_id: customer.id,
        payment_method: "credit",
        discount: 0,
        notes: "",
        coupon_code: "",
      }),
      201,
    )
  ).billing as { id: number };
  await ok(as(shop, "PUT", `/api/billing/${bill.id}/payment-method`, { payment_method: "credit", utr_number: "" }));
  const credit = (await ok(as(shop, "GET", "/api/credits/list"))).data as { id: number }[];
  await ok(as(shop, "POST", "/api/credits/collect", { credit_id: credit[0]!.id, amount: 50, method: "cash" }));
  await ok(as(shop, "POST", "/api/investments/add", { amount: 900, category: "rent", note: "" }), 201);
  const qr = `data:image/png;base64,${(await qrPng("upi://pay?pa=busy@okbank")).toString("base64")}`;
  await ok(as(shop, "POST", "/api/vendor/upload-qr", { qr_image: qr }));
  await ok(
    as(shop, "POST", "/api/notifications/register-device", {
      device_token: `push-${shop.phone}`,
      device_name: "Pixel",
      device_platform: "android",
    }),
  );
  const share = (await ok(as(shop, "POST", `/api/billing/${bill.id}/share`, {}))).share_text as string;
  const statement = (await ok(as(shop, "POST", `/api/customers/${customer.id}/statement-link`, {}))).url as string;
  const path = (text: string, prefix: string) => new RegExp(`(/${prefix}/[A-Za-z0-9_-]+)`).exec(text)![1]!;
  return { shop, receiptPath: path(share, "r"), statementPath: path(statement, "s") };
}

/** Rows of the shop in every table with a vendor_id column (a table added later is counted too). */
async function rowsOf(vendorId: number): Promise<Record<string, number>> {
  const { rows } = await sql<{ table_name: string }>`
    select table_name from information_schema.columns
    where table_schema = current_schema() and column_name = 'vendor_id'
  `.execute(ctx.db);
  const counts: Record<string, number> = {};
  for (const { table_name } of rows) {
    const found = await sql<{
      n: string;
    }>`select count(*) as n from ${sql.table(table_name)} where vendor_id = ${vendorId}`.execute(ctx.db);
    const n = Number(found.rows[0]!.n);
    if (n > 0) counts[table_name] = n;
  }
  const vendor = await ctx.db.selectFrom("vendors").select("id").where("id", "=", vendorId).execute();
  if (vendor.length > 0) counts.vendors = vendor.length;
  return counts;
}

describe("DELETE /vendor", () => {
  it("removes every row of the shop in one go: its token answers 401, its links 404, and its number can start again", async () => {
    const { shop, receiptPath, statementPath } = await busyShop();
    const other = await busyShop();
    const otherBefore = await rowsOf(other.shop.vendorId);
    const before = await rowsOf(shop.vendorId);
    // The fixture reaches the tables that matter: deleting must empty them all.
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining([
        "bills",
        "credit_collections",
        "receipt_links",
        "statement_links",
        "qr_images",
        "memberships",
        "device_registrations",
        "daily_sales",
      ]),
    );
    expect((await app.inject({ method: "GET", url: receiptPath })).statusCode).toBe(200);

    const deleted = await as(shop, "DELETE", "/api/vendor", { otp: await freshCode(shop.phone) });
    expect(deleted.statusCode, deleted.body).toBe(200);
    expect(deleted.json()).toEqual({ message: "The shop and all of its records were deleted." });

    expect(await rowsOf(shop.vendorId)).toEqual({});
    expect(await rowsOf(other.shop.vendorId)).toEqual(otherBefore);
    expect((await as(shop, "GET", "/api/vendor/profile")).statusCode).toBe(401);
    expect((await app.inject({ method: "GET", url: receiptPath })).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: statementPath })).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: other.receiptPath })).statusCode).toBe(200);

    // The number registers a new, empty shop.
    const verified = await app.inject({
      method: "POST",
      url: "/api/auth/verify-otp",
      payload: {
        phone: shop.phone,
        otp: await freshCode(shop.phone),
        name: "Second Life",
        city: "Pune",
        business_type_id: 2,
      },
    });
    expect(verified.statusCode, verified.body).toBe(200);
    expect(verified.json()).toMatchObject({ is_new_vendor: true, vendor: { business_name: "Second Life" } });
    expect(verified.json().vendor.id).not.toBe(shop.vendorId);
  });

  it.each([
    ["a wrong code", "000000"],
    ["no code", undefined],
    ["a code already used to sign in", "signed-in"],
  ])("refuses %s and deletes nothing", async (_label, otp) => {
    const shop = await signUp(ctx);
    const code = otp === "signed-in" ? lastCode(ctx, shop.phone) : otp;
    if (otp !== "signed-in") await freshCode(shop.phone);
    const before = await rowsOf(shop.vendorId);
    const res = await as(shop, "DELETE", "/api/vendor", code === undefined ? {} : { otp: code });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe("The code is wrong or has expired. Check it, or go back and ask for a new code.");
    expect(await rowsOf(shop.vendorId)).toEqual(before);
    expect((await as(shop, "GET", "/api/vendor/profile")).statusCode).toBe(200);
  });

  it("takes only the shop's own number's code", async () => {
    const shop = await signUp(ctx);
    const other = await signUp(ctx);
    const res = await as(shop, "DELETE", "/api/vendor", { otp: await freshCode(other.phone) });
    expect(res.statusCode).toBe(422);
    expect((await as(shop, "GET", "/api/vendor/profile")).statusCode).toBe(200);
  });
});

describe("GET /delete-account", () => {
  it.each([
    ["en", "Delete your Tillora shop", "Without the app"],
    ["hi", "अपनी Tillora दुकान मिटाएँ", "ऐप के बिना"],
  ])("explains deleting a shop without signing in (%s)", async (lang, title, section) => {
    const res = await app.inject({ method: "GET", url: "/delete-account", headers: { "accept-language": lang } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain(`<html lang="${lang}">`);
    expect(res.body).toContain(title);
    expect(res.body).toContain(section);
    expect(res.body).toContain("GST");
  });
});
