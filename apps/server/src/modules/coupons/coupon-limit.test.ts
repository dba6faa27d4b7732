import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../../test/helper.js";
import { shopRows } from "../../../test/shop-rows.js";
import { makeShop, type Shop } from "../billing/billing.fixtures.js";

// A coupon's usage limit against bills: pricing a bill with it holds a use, paying it takes the use for good,
// and no number of bills, in parallel or one after another, gets the coupon more often than its limit.
const ctx = useTestApp();

type Billing = {
  id: number;
  bill_number: string;
  coupon_discount: string;
  final_amount: string;
  coupon_error: string | null;
};

async function price(shop: Shop, payload: object = {}): Promise<Billing> {
  const res = await shop.post("/api/billing/complete", {
    calculator_value: 1000,
    payment_method: "cash",
    discount: 0,
    notes: "",
    coupon_code: "LIMIT3",
    ...payload,
  });
  if (res.statusCode >= 300) throw new Error(`complete answered ${res.statusCode}: ${res.body}`);
  return res.json().billing;
}

const pay = (shop: Shop, bill: Billing) =>
  shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash", utr_number: "" });

async function couponBills(shop: Shop, couponId: number) {
  const { rows } = await sql<{ payment_status: string; n: number }>`
    select payment_status, count(*)::int as n from bills
    where vendor_id = ${shop.vendorId} and coupon_id = ${couponId} and coupon_discount_paise > 0
    group by payment_status
  `.execute(ctx.db);
  return Object.fromEntries(rows.map((r) => [r.payment_status, r.n]));
}

const noUseLeft = "Coupon LIMIT3 has no use left: 0 of 3 are used and 3 are held by bills waiting for payment.";

describe("a coupon's usage limit", () => {
  it("is on at most 3 paid bills after 50 parallel flows of pricing and paying", { timeout: 30_000 }, async () => {
    const shop = await makeShop(ctx);
    const couponId = await shop.coupon({ code: "LIMIT3", usage_limit: 3 });
    const flows = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const bill = await price(shop);
        const paid = await pay(shop, bill);
        return { bill, paid: paid.statusCode };
      }),
    );
    // Every bill is paid; only three got the coupon, and each of the others says why it did not.
    expect(flows.every((f) => f.paid === 200)).toBe(true);
    const withCoupon = flows.filter((f) => f.bill.coupon_discount !== "0.00");
    expect(withCoupon).toHaveLength(3);
    for (const f of flows.filter((f) => f.bill.coupon_discount === "0.00")) {
      expect(f.bill.final_amount).toBe("1000.00");
      expect(f.bill.coupon_error).toMatch(
        /^Coupon LIMIT3 (has been used up \(\d of 3 uses\)|has no use left: \d of 3 are used and \d (is|are) held by bills? waiting for payment)\.$/,
      );
    }
    expect(await couponBills(shop, couponId)).toEqual({ paid: 3 });
  });

  it("holds a use for each bill priced with it, gives it back on void or re-pricing, and an hour after pricing", async () => {
    const shop = await makeShop(ctx);
    const couponId = await shop.coupon({ code: "LIMIT3", usage_limit: 3 });
    // Price five bills first, then pay them all: the fourth and fifth never got the coupon.
    const bills = [];
    for (let i = 0; i < 5; i += 1) bills.push(await price(shop));
    expect(bills.map((b) => b.coupon_discount)).toEqual(["100.00", "100.00", "100.00", "0.00", "0.00"]);
    expect(bills[3]!.coupon_error).toBe(noUseLeft);
    for (const bill of bills) expect((await pay(shop, bill)).statusCode).toBe(200);
    expect(await couponBills(shop, couponId)).toEqual({ paid: 3 });
    expect((await price(shop)).coupon_error).toBe("Coupon LIMIT3 has been used up (3 of 3 uses).");

    // A voided bill gives its use back; so does a draft re-priced without the coupon; the wizard's own draft
    // re-priced with it keeps its hold instead of counting twice.
    const other = await makeShop(ctx);
    await other.coupon({ code: "LIMIT3", usage_limit: 3 });
    const [a, b, c] = [await price(other), await price(other), await price(other)];
    expect((await price(other)).coupon_error).toBe(noUseLeft);
    expect((await price(other, { bill_id: a.id, calculator_value: 1200 })).coupon_discount).toBe("120.00");
    expect((await other.post(`/api/billing/${b.id}/void`, { reason: "Typed twice" })).statusCode).toBe(200);
    await price(other, { bill_id: c.id, coupon_code: "" });
    const [d, e] = [await price(other), await price(other)];
    expect([d.coupon_discount, e.coupon_discount]).toEqual(["100.00", "100.00"]);
    expect((await price(other)).coupon_error).toBe(noUseLeft);
    // A draft left over an hour no longer holds its use.
    await sql`update bills set created_at = created_at - interval '61 minutes' where id = ${d.id}`.execute(ctx.db);
    expect((await price(other)).coupon_discount).toBe("100.00");
  });

  it("refuses to pay a bill whose hold lapsed after another bill took the last use, and writes nothing", async () => {
    const shop = await makeShop(ctx);
    const couponId = await shop.coupon({ code: "LIMIT3", usage_limit: 1 });
    const customer = await shop.customer();
    const stale = await price(shop, { customer_id: customer });
    await sql`update bills set created_at = created_at - interval '2 hours' where id = ${stale.id}`.execute(ctx.db);
    const fresh = await price(shop);
    expect(fresh.coupon_discount).toBe("100.00");

    const gone = "Coupon LIMIT3 was used up while this bill waited for payment. Void this bill and make it again.";
    const before = await shopRows(ctx.db, shop.vendorId);
    for (const attempt of [
      () => pay(shop, stale),
      () => shop.put(`/api/billing/${stale.id}/payment-method`, { payment_method: "credit" }),
      () => shop.post("/api/credits/create", { customer_id: customer, total_amount: 900, billing_id: stale.id }),
    ]) {
      const res = await attempt();
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ message: gone, error: "conflict" });
      expect(await shopRows(ctx.db, shop.vendorId)).toEqual(before);
    }
    // The bill that holds the use pays; a stale bill still pays when the coupon has a use nobody holds.
    expect((await pay(shop, fresh)).statusCode).toBe(200);
    await sql`update coupons set usage_limit = 2 where id = ${couponId}`.execute(ctx.db);
    expect((await pay(shop, stale)).statusCode).toBe(200);
    expect(await couponBills(shop, couponId)).toEqual({ paid: 2 });
  });
});
