import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { localDate } from "../../lib/time.js";
import { addDays } from "../memberships/membership-dates.js";
import { countCouponUses, findCouponByCode } from "./coupons.queries.js";

const ctx = useTestApp();

const valid = {
  name: "Diwali Offer",
  code: "DIWALI50",
  discount_type: "percentage",
  discount_value: 10,
  minimum_bill_amount: 500,
  start_date: "",
  end_date: "",
  usage_limit: 100,
  status: "active",
};

const create = (vendor: SignedIn, payload: unknown) =>
  vendor.request({ method: "POST", url: "/api/coupons", payload: payload as object });
const list = async (vendor: SignedIn) =>
  (await vendor.request({ method: "GET", url: "/api/coupons" })).json().data as Array<Record<string, unknown>>;

async function storedCoupons(vendor: SignedIn) {
  return ctx.db.selectFrom("coupons").selectAll().where("vendor_id", "=", vendor.vendorId).orderBy("id").execute();
}

let billCounter = 0;
/** A bill that carries the coupon, written as billing stores it. */
async function billWithCoupon(
  vendor: SignedIn,
  couponId: number,
  code: string,
  status: "pending" | "paid" | "credit" | "voided",
  couponPaise = 1_000,
) {
  billCounter += 1;
  const voided = status === "voided";
  const { rows } = await sql<{ id: number }>`
    insert into bills (vendor_id, bill_number, vendor_business_name, total_paise, coupon_id, coupon_code, coupon_discount_paise,
                       final_paise, payment_status, created_at, local_date, voided_at, void_reason)
    values (${vendor.vendorId}, ${`INV-T${billCounter}`}, 'Shop', 10000, ${couponId}, ${code}, ${couponPaise},
            ${10_000 - couponPaise}, ${status}, now(), current_date, ${voided ? sql`now()` : null}, ${voided ? "Test" : null})
    returning id
  `.execute(ctx.db);
  return rows[0]!.id;
}

describe("creating coupons", () => {
  it("stores a coupon and lists it with its computed usage", async () => {
    const shop = await signUp(ctx);
    const res = await create(shop, {
      ...valid,
      name: "  Diwali Offer ",
      code: " diwali50",
      discount_value: 12.5,
      start_date: "2025-10-01",
      end_date: "2099-10-31",
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().coupon).toMatchObject({
      name: "Diwali Offer",
      code: "DIWALI50",
      discount_type: "percentage",
      discount_value: 12.5,
      minimum_bill_amount: 500,
      start_date: "2025-10-01",
      end_date: "2099-10-31",
      usage_limit: 100,
      used_count: 0,
      status: "active",
      usable_today: true,
      unusable_reason: null,
    });
    const stored = (await storedCoupons(shop))[0]!;
    // Hundredths of a per cent, and paise.
    expect([stored.discount_value, stored.minimum_bill_paise]).toEqual([1250, 50_000]);
  });

  it("treats empty and null dates as no limit, and a left-out minimum as 0", async () => {
    const shop = await signUp(ctx);
    const { minimum_bill_amount: _left, ...rest } = valid;
    const res = await create(shop, {
      ...rest,
      discount_type: "flat",
      discount_value: 49.5,
      start_date: null,
      end_date: "",
    });
    expect(res.json().coupon).toMatchObject({
      start_date: null,
      end_date: null,
      minimum_bill_amount: 0,
      discount_value: 49.5,
    });
  });

  it.each([
    [{ name: "  " }, "Enter the coupon name."],
    [{ name: "n".repeat(101) }, "Enter the coupon name."],
    [{ code: "AB" }, "The code may use only letters, digits, - and _ (3 to 20 characters)."],
    [{ code: "DIWALI 50" }, "The code may use only letters, digits, - and _ (3 to 20 characters)."],
    [{ code: "SALE!" }, "The code may use only letters, digits, - and _ (3 to 20 characters)."],
    [{ code: "A".repeat(21) }, "The code may use only letters, digits, - and _ (3 to 20 characters)."],
    [{ discount_type: "fixed" }, "Choose percentage or flat."],
    [{ discount_value: null }, "Enter a discount greater than 0."],
    [{ discount_value: 0 }, "Enter a discount greater than 0."],
    [{ discount_value: -5 }, "Enter a discount greater than 0."],
    [{ discount_value: 0.001 }, "Enter a discount greater than 0."],
    [{ discount_value: 100.01 }, "A percentage discount cannot exceed 100."],
    [{ discount_type: "flat", discount_value: 10_000_001 }, "A flat discount cannot exceed ₹1,00,00,000.00."],
    [{ minimum_bill_amount: -1 }, "The minimum bill must be 0 or more."],
    [{ minimum_bill_amount: null }, "The minimum bill must be 0 or more."],
    [{ start_date: "2025-02-31" }, "The start date must be a real date written YYYY-MM-DD."],
    [{ start_date: "01/10/2025" }, "The start date must be a real date written YYYY-MM-DD."],
    [{ end_date: "2024-13-45" }, "The end date must be a real date written YYYY-MM-DD."],
    [{ start_date: "2025-10-02", end_date: "2025-10-01" }, "The end date must not be before the start date."],
    [{ usage_limit: 0 }, "The usage limit must be a whole number from 1 to 1,000,000."],
    [{ usage_limit: -5 }, "The usage limit must be a whole number from 1 to 1,000,000."],
    [{ usage_limit: 12.7 }, "The usage limit must be a whole number from 1 to 1,000,000."],
    [{ usage_limit: 1e21 }, "The usage limit must be a whole number from 1 to 1,000,000."],
    [{ status: "expired" }, "Status must be active or inactive."],
  ])("refuses %j with 422 and stores nothing", async (changes, message) => {
    const shop = await signUp(ctx);
    const res = await create(shop, { ...valid, ...changes });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
    expect(await storedCoupons(shop)).toEqual([]);
  });

  it("accepts the edges: 100 %, a minimum of 0, one day, and limits 1 and 1,000,000", async () => {
    const shop = await signUp(ctx);
    expect(
      (await create(shop, { ...valid, code: "FULL", discount_value: 100, minimum_bill_amount: 0, usage_limit: 1 }))
        .statusCode,
    ).toBe(201);
    expect(
      (
        await create(shop, {
          ...valid,
          code: "ONEDAY",
          start_date: "2025-10-01",
          end_date: "2025-10-01",
          usage_limit: 1_000_000,
        })
      ).statusCode,
    ).toBe(201);
  });

  it("keeps codes unique per shop regardless of case, and frees the code of a deleted coupon", async () => {
    const shop = await signUp(ctx);
    const first = (await create(shop, valid)).json().coupon;
    const twin = await create(shop, { ...valid, name: "Another", code: "diwali50" });
    expect(twin.statusCode).toBe(409);
    expect(twin.json()).toEqual({ message: "A coupon with the code DIWALI50 already exists.", error: "conflict" });
    expect(await storedCoupons(shop)).toHaveLength(1);

    // Another shop may use the same code.
    expect((await create(await signUp(ctx), valid)).statusCode).toBe(201);

    await shop.request({ method: "DELETE", url: `/api/coupons/${first.id}` });
    const reused = await create(shop, valid);
    expect(reused.statusCode).toBe(201);
    expect(reused.json().coupon.id).not.toBe(first.id);
  });

  it("answers 409 to all but one of several creations of one code at once", async () => {
    const shop = await signUp(ctx);
    const answers = await Promise.all(Array.from({ length: 6 }, () => create(shop, valid)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409, 409, 409, 409]);
    expect(answers.find((a) => a.statusCode === 409)?.json().message).toBe(
      "A coupon with the code DIWALI50 already exists.",
    );
    expect(await storedCoupons(shop)).toHaveLength(1);
  });
});

describe("listing, usage and today's usability", () => {
  it("lists newest first, keeps the chosen status, and says why a coupon cannot be used today", async () => {
    const shop = await signUp(ctx);
    const today = localDate(new Date(), "Asia/Kolkata");
    await create(shop, { ...valid, code: "OFF1", status: "inactive" });
    await create(shop, { ...valid, code: "OFF2", end_date: addDays(today, -1) });
    await create(shop, { ...valid, code: "OFF3", start_date: addDays(today, 1) });
    await create(shop, { ...valid, code: "OFF4", start_date: today, end_date: today });

    const rows = await list(shop);
    expect(rows.map((c) => [c.code, c.status, c.usable_today, c.unusable_reason])).toEqual([
      ["OFF4", "active", true, null],
      ["OFF3", "active", false, `Coupon OFF3 is valid from ${addDays(today, 1)}.`],
      ["OFF2", "active", false, `Coupon OFF2 expired on ${addDays(today, -1)}.`],
      ["OFF1", "inactive", false, "Coupon OFF1 is inactive."],
    ]);
  });

  it("counts paid and credit bills that got a discount as uses, and a bill waiting for payment as a held use", async () => {
    const shop = await signUp(ctx);
    const coupon = (await create(shop, { ...valid, usage_limit: 3 })).json().coupon;
    await billWithCoupon(shop, coupon.id, coupon.code, "paid");
    await billWithCoupon(shop, coupon.id, coupon.code, "credit");
    const pending = await billWithCoupon(shop, coupon.id, coupon.code, "pending");
    await billWithCoupon(shop, coupon.id, coupon.code, "voided");
    await billWithCoupon(shop, coupon.id, coupon.code, "paid", 0);

    expect((await list(shop))[0]).toMatchObject({
      used_count: 2,
      held_count: 1,
      usable_today: false,
      unusable_reason: "Coupon DIWALI50 has no use left: 2 of 3 are used and 1 is held by a bill waiting for payment.",
    });
    // A draft left for over an hour gives its use back.
    await sql`update bills set created_at = now() - interval '61 minutes' where id = ${pending}`.execute(ctx.db);
    expect((await list(shop))[0]).toMatchObject({ used_count: 2, held_count: 0, usable_today: true });
    expect(await countCouponUses(ctx.db, shop.vendorId, coupon.id)).toBe(2);

    await billWithCoupon(shop, coupon.id, coupon.code, "paid");
    expect((await list(shop))[0]).toMatchObject({
      used_count: 3,
      usable_today: false,
      unusable_reason: "Coupon DIWALI50 has been used up (3 of 3 uses).",
    });

    // A limit below the uses is allowed: the coupon is simply used up. Uses are never taken from the request.
    const put = await shop.request({
      method: "PUT",
      url: `/api/coupons/${coupon.id}`,
      payload: { ...valid, usage_limit: 1, used_count: 0 },
    });
    expect(put.statusCode).toBe(200);
    expect(put.json().coupon).toMatchObject({ usage_limit: 1, used_count: 3, usable_today: false });
  });

  it("finds a live coupon by code for billing, whatever the case", async () => {
    const shop = await signUp(ctx);
    const coupon = (await create(shop, valid)).json().coupon;
    expect(await findCouponByCode(ctx.db, shop.vendorId, " diwali50 ")).toMatchObject({
      id: coupon.id,
      code: "DIWALI50",
      discount_value: 1000,
      used_count: 0,
    });
    expect(await findCouponByCode(ctx.db, shop.vendorId, "NOPE")).toBeUndefined();
    expect(await findCouponByCode(ctx.db, (await signUp(ctx)).vendorId, "DIWALI50")).toBeUndefined();
    await shop.request({ method: "DELETE", url: `/api/coupons/${coupon.id}` });
    expect(await findCouponByCode(ctx.db, shop.vendorId, "DIWALI50")).toBeUndefined();
  });
});

describe("changing and deleting coupons", () => {
  it("replaces every member, checks the code against the other coupons only, and soft-deletes", async () => {
    const shop = await signUp(ctx);
    const diwali = (await create(shop, valid)).json().coupon;
    await create(shop, { ...valid, code: "HOLI" });

    const same = await shop.request({
      method: "PUT",
      url: `/api/coupons/${diwali.id}`,
      payload: { ...valid, name: "Diwali 2", minimum_bill_amount: 0, start_date: "2025-10-01" },
    });
    expect(same.statusCode).toBe(200);
    expect(same.json().coupon).toMatchObject({
      id: diwali.id,
      name: "Diwali 2",
      code: "DIWALI50",
      minimum_bill_amount: 0,
      start_date: "2025-10-01",
      end_date: null,
    });

    const clash = await shop.request({
      method: "PUT",
      url: `/api/coupons/${diwali.id}`,
      payload: { ...valid, code: "holi" },
    });
    expect(clash.statusCode).toBe(409);
    expect(clash.json().message).toBe("A coupon with the code HOLI already exists.");
    expect((await storedCoupons(shop))[0]).toMatchObject({ code: "DIWALI50", name: "Diwali 2" });

    const del = await shop.request({ method: "DELETE", url: `/api/coupons/${diwali.id}` });
    expect(del.json()).toEqual({ message: "Coupon deleted." });
    expect((await list(shop)).map((c) => c.code)).toEqual(["HOLI"]);
    expect((await shop.request({ method: "PUT", url: `/api/coupons/${diwali.id}`, payload: valid })).statusCode).toBe(
      404,
    );
    expect((await shop.request({ method: "DELETE", url: `/api/coupons/${diwali.id}` })).statusCode).toBe(404);
  });

  it("keeps each shop's coupons to itself", async () => {
    const a = await signUp(ctx);
    const b = await signUp(ctx);
    const secret = (await create(a, { ...valid, name: "Marker Coupon A" })).json().coupon;
    const listB = await b.request({ method: "GET", url: "/api/coupons" });
    expect(listB.json()).toEqual({ data: [] });
    for (const res of [
      await b.request({ method: "PUT", url: `/api/coupons/${secret.id}`, payload: valid }),
      await b.request({ method: "DELETE", url: `/api/coupons/${secret.id}` }),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: "Coupon not found.", error: "not_found" });
    }
    expect((await list(a))[0]).toMatchObject({ name: "Marker Coupon A" });
  });
});
