/*
 * Checks that a shop downloaded as JSON from one server reads the same after it is loaded into a
 * new shop on another. The first test seeds a demo shop on `first`, downloads it, loads it under a
 * fresh sign-up on `second`, and then compares the answers of both servers URL by URL with the ids
 * removed. Its order matters: the comparisons need the finished load, and the repeated load at the
 * end is refused because of the rows the first one wrote. A table of bad payloads then expects
 * status 422, a fixed sentence and no stored customers.
 */
import type { LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import { lastCode, signUp, uniquePhone, useTestApp, type TestContext } from "../../../test/helper.js";
import { seedDemo } from "../../seed/demo.js";
import { findRollupMismatches } from "../../seed/rollup-figures.js";

// Two servers, each over its own database: the shop is downloaded from one and loaded into a new shop on the
// other.
const first = useTestApp();
const second = useTestApp();

/**
 * Signs in by phone with a one-time code and returns a sender that has the token bound in, so the
 * seeded shop can be read with the same call shape as `copy` below. The send-otp request has to
 * come first, because `lastCode` looks up the code for this phone.
 */
async function signIn(
  ctx: TestContext,
  phone: string,
): Promise<(method: "GET" | "POST", url: string, payload?: unknown) => Promise<LightMyRequestResponse>> {
  expect((await ctx.app.inject({ method: "POST", url: "/api/auth/send-otp", payload: { phone } })).statusCode).toBe(
    200,
  );
  const verified = await ctx.app.inject({
    method: "POST",
    url: "/api/auth/verify-otp",
    payload: { phone, otp: lastCode(ctx, phone), name: "", city: "", business_type_id: 1 },
  });
  // The body doubles as the assertion message, so a refused sign-in shows the server's answer and
  // not just a status.
  expect(verified.statusCode, verified.body).toBe(200);
  const { token } = verified.json() as { token: string };
  return (method, url, payload) =>
    ctx.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload !== undefined && { payload: payload as object }),
    });
}

/** An answer without the server's own ids (and the references made of them), which a loaded shop gives anew. */
function withoutIds(value: unknown): unknown {
  // Arrays keep their length and order, so a list that comes back in another order still fails the
  // comparison.
  if (Array.isArray(value)) return value.map(withoutIds);
  // `typeof null` is "object", so null needs its own check; `Object.entries(null)` would throw.
  if (value === null || typeof value !== "object") return value;
  // Keys are dropped by name at every depth: `{ id: 7, bill_id: 3, bill_number: "INV-000001" }`
  // becomes `{ bill_number: "INV-000001" }`.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key, v]) => !(key === "id" || key.endsWith("_id") || (key === "ref_id" && /^TXN-/.test(String(v)))))
      .map(([key, v]) => [key, withoutIds(v)]),
  );
}

describe("the shop file", () => {
  // Seeding a month and then paging through all its bills on two servers needs far more than
  // Vitest's default of five seconds.
  it(
    "loads a month of a busy shop into a new shop on another server with the same bills, credits and figures",
    { timeout: 120_000 },
    async () => {
      const phone = uniquePhone();
      // The seed writes straight to the first server's database and its SMS sender does nothing.
      // The counts it returns are the expected values for the download and the load.
      const seeded = await seedDemo(
        {
          db: first.db,
          otpSecret: "seed-secret-0123456789-0123456789",
          sms: { name: "test", send: async () => {} },
          timeZone: "Asia/Kolkata",
        },
        { phone, force: true },
      );
      const source = await signIn(first, phone);
      const download = await source("GET", "/api/export/shop");
      expect(download.statusCode).toBe(200);
      expect(download.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(download.headers["content-disposition"]).toMatch(
        /^attachment; filename="tillora-shop-\d{4}-\d{2}-\d{2}\.json"$/,
      );
      const file = download.json() as { format: string; version: number; tables: Record<string, unknown[]> };
      expect(file).toMatchObject({ format: "tillora-shop", version: 1 });
      // The file has to hold the full number of seeded bills, not one page of them.
      expect(file.tables.bills).toHaveLength(seeded.bills);
      // Rows must not carry the shop id of the old server, as they are to belong to whichever shop
      // loads them.
      expect(download.body).not.toContain('"vendor_id"');

      const target = await signUp(second);
      const load = (payload: unknown) =>
        second.app.inject({
          method: "POST",
          url: "/api/import/shop",
          headers: { authorization: `Bearer ${target.token}` },
          payload: payload as object,
        });
      const loaded = await load(file);
      expect(loaded.statusCode, loaded.body).toBe(200);
      expect(loaded.json()).toMatchObject({
        message: "The shop's records were loaded.",
        imported: { bills: seeded.bills, customers: seeded.customers, credits: seeded.credits },
      });
      // An empty list means that the loaded shop's rollup figures agree with its rows.
      expect(await findRollupMismatches(second.db, target.vendorId)).toEqual([]);

      const copy = (method: "GET" | "POST", url: string) => target.request({ method, url });
      // This is the UTC date. Both servers get the identical URL, so they are compared over the
      // same range whatever the local date is.
      const today = new Date().toISOString().slice(0, 10);
      const reads = [
        "/api/vendor/profile",
        "/api/credits/list",
        "/api/customers",
        "/api/analytics/summary",
        `/api/analytics/sales-report?start_date=2000-01-01&end_date=${today}`,
        "/api/analytics/customer-analytics",
        "/api/analytics/revenue-chart?period=daily&days=40",
        "/api/analytics/payment-insights",
        "/api/transactions?range=month",
        "/api/investments/list",
        "/api/membership/customers",
        "/api/services",
        "/api/coupons",
      ];
      // Counts on 20 bills to a page: 45 bills give ceil(2.25) = 3 pages. With a smaller page size
      // on the endpoint, the last bills would go uncompared.
      const pages = Math.ceil(seeded.bills / 20);
      for (let page = 1; page <= pages; page += 1) reads.push(`/api/billing/list?page=${page}`);
      for (const url of reads) {
        const [a, b] = [await source("GET", url), await copy("GET", url)];
        expect(b.statusCode, url).toBe(200);
        // `toEqual` treats a key set to undefined as absent, so blanking a field on both sides
        // takes it out of the comparison.
        const strip = (r: LightMyRequestResponse) => {
          const body = withoutIds(r.json()) as Record<string, unknown>;
          // The profile is the same shop on another number.
          if (url === "/api/vendor/profile")
            return { ...body, phone: undefined, created_at: undefined, qr_code_url: undefined };
          return body;
        };
        expect(strip(b), url).toEqual(strip(a));
      }
      // A receipt opens on the new server under the same bill number.
      const last = file.tables.bills!.at(-1) as { bill_number: string };
      const receipt = await copy("GET", `/api/billing/${last.bill_number}/receipt`);
      expect(receipt.statusCode, receipt.body).toBe(200);

      // Loading twice is refused: the shop is no longer empty.
      const again = await load(file);
      expect(again.statusCode).toBe(409);
      expect(again.json().message).toBe(
        "A shop file can only be loaded into a new, empty shop. This shop already has bills, customers or other records.",
      );
    },
  );

  // The first two payloads are wrong at the top level. The other two have the right format and
  // version and fail on their rows: one line points to bill 7 while no bills are given, and one
  // customer row is turned down by the database.
  it.each([
    [
      "a file of another version",
      { format: "tillora-shop", version: 99, exported_at: "", shop: {}, tables: {} },
      "This file is from a version of Tillora (99) that this server cannot read.",
    ],
    [
      "something else",
      { hello: "world" },
      "This is not a Tillora shop file, or it is damaged. Download the shop file again and load that one.",
    ],
    [
      "a bill line of a bill the file does not hold",
      {
        format: "tillora-shop",
        version: 1,
        exported_at: "",
        shop: {},
        tables: {
          bill_items: [{ id: 1, bill_id: 7, position: 1, name: "Tea", price_paise: 100, qty: "1", total_paise: 100 }],
        },
      },
      "This is not a Tillora shop file, or it is damaged. Download the shop file again and load that one.",
    ],
    [
      "a row the database refuses",
      {
        format: "tillora-shop",
        version: 1,
        exported_at: "",
        shop: {},
        tables: { customers: [{ id: 1, name: "", phone: "123" }] },
      },
      "This is not a Tillora shop file, or it is damaged. Download the shop file again and load that one.",
    ],
  ])("refuses %s with a sentence and loads nothing", async (_label, payload, text) => {
    // Each case signs up its own empty shop, so the refusal cannot be the 409 for a shop that
    // already has records.
    const shop = await signUp(second);
    const res = await second.app.inject({
      method: "POST",
      url: "/api/import/shop",
      headers: { authorization: `Bearer ${shop.token}` },
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(text);
    // Asks the database directly. Only the last payload carries a customer, so that is the case
    // where a half-finished load would show here.
    const customers = await second.db
      .selectFrom("customers")
      .select("id")
      .where("vendor_id", "=", shop.vendorId)
      .execute();
    expect(customers).toEqual([]);
  });
});
