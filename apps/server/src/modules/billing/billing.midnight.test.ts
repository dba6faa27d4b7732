/*
 * Checks on which shop-local day a bill counts, using a second app whose clock the test sets. Both
 * apps share one database: the shop is signed up through the shared test context, and its token
 * then authorizes requests to the clocked app. Each step sets the time before its request, so the
 * requests must run one after another.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, type AppDeps } from "../../app.js";
import { useTestApp } from "../../../test/helper.js";
import { expectConsistentBooks, makeShop } from "./billing.fixtures.js";

// Bills recorded at chosen instants: a bill at 23:59 and one at 00:01 shop-local belong to different days, in
// the rollups as in the list's date filter.
const ctx = useTestApp();
let now = new Date();
let clocked: FastifyInstance;

beforeAll(async () => {
  const deps: AppDeps = {
    db: ctx.db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async () => {} },
    defaultTimeZone: "Asia/Kolkata",
    // Read on each call, so assigning `now` later moves the app's clock; passing the date itself
    // would freeze it.
    now: () => now,
  };
  clocked = await buildApp(deps);
});
// If building the app failed, `clocked` is still undefined and there is nothing to close.
afterAll(async () => clocked?.close());

describe("the shop's midnight", () => {
  it("puts bills on the shop-local day of their time", async () => {
    const shop = await makeShop(ctx);
    const send = (method: "POST" | "PUT" | "GET", url: string, payload?: object) =>
      clocked.inject({ method, url, payload, headers: { authorization: `Bearer ${shop.token}` } });
    const at = async (iso: string, amount: number, method: string) => {
      now = new Date(iso);
      const billing = (
        await send("POST", "/api/billing/complete", { calculator_value: amount, payment_method: method })
      ).json().billing;
      // A new bill starts as pending, and the day's sales sum only paid and credit bills, so
      // without this payment both days would show 0.
      await send("PUT", `/api/billing/${billing.id}/payment-method`, { payment_method: method, utr_number: "" });
      return billing;
    };
    const late = await at("2025-03-05T23:59:00+05:30", 100, "cash");
    const early = await at("2025-03-06T00:01:00+05:30", 250, "upi");
    // 23:59 shop-local is still the 5th although it is 18:29 UTC; 00:01 is the 6th though UTC says the 5th.
    expect(late.created_at).toBe("2025-03-05T23:59:00+05:30");
    expect(early.created_at).toBe("2025-03-06T00:01:00+05:30");

    const days = await ctx.db
      .selectFrom("daily_sales")
      .select(["local_date", "counted_bills", "sales_paise", "tender_cash_paise", "tender_upi_paise"])
      .where("vendor_id", "=", shop.vendorId)
      .orderBy("local_date")
      .execute();
    // Amounts are sent in rupees and stored in paise: 100 becomes 10_000 and 250 becomes 25_000.
    expect(days).toEqual([
      {
        local_date: "2025-03-05",
        counted_bills: 1,
        sales_paise: 10_000,
        tender_cash_paise: 10_000,
        tender_upi_paise: 0,
      },
      {
        local_date: "2025-03-06",
        counted_bills: 1,
        sales_paise: 25_000,
        tender_cash_paise: 0,
        tender_upi_paise: 25_000,
      },
    ]);
    const on = async (query: string) => (await send("GET", `/api/billing/list?${query}`)).json();
    expect((await on("date_from=2025-03-05&date_to=2025-03-05")).data.map((b: { id: number }) => b.id)).toEqual([
      late.id,
    ]);
    expect(await on("date_from=2025-03-06")).toMatchObject({ total: 1, data: [{ id: early.id }] });
    // The end date is inclusive: its bound is the 6th at 00:00 shop-local, exclusive, so 23:59
    // matches and 00:01 does not.
    expect(await on("date_to=2025-03-05&payment_status=paid")).toMatchObject({ total: 1 });

    // A draft re-priced the next day moves to that day.
    now = new Date("2025-03-06T23:59:30+05:30");
    // Left unpaid, because only a pending bill without payments or credit can be re-priced.
    const draft = (await send("POST", "/api/billing/complete", { calculator_value: 10 })).json().billing;
    now = new Date("2025-03-07T00:00:30+05:30");
    const moved = (await send("POST", "/api/billing/complete", { calculator_value: 20, bill_id: draft.id })).json()
      .billing;
    expect(moved).toMatchObject({ id: draft.id, created_at: "2025-03-07T00:00:30+05:30" });
    // Recounts each day from the bills: a draft still counted on the 6th would give that day two
    // bills instead of one.
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });
});
