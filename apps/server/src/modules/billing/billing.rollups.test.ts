import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../../test/helper.js";
import { findRollupMismatches } from "../../seed/rollup-figures.js";
import { expectConsistentBooks, makeShop, type Shop } from "./billing.fixtures.js";
import { PAYMENT_METHODS } from "@tillora/contract";

// The list counts (status with method) and the shop's credit totals are rollups: whatever happens to the
// bills and credits, they must equal what the rows themselves say.

const ctx = useTestApp();

const STATUSES = ["pending", "paid", "credit", "voided"] as const;

async function complete(shop: Shop, body: Record<string, unknown>) {
  const res = await shop.post("/api/billing/complete", {
    calculator_value: 0,
    payment_method: "upi",
    discount: 0,
    notes: "",
    coupon_code: "",
    ...body,
  });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json().billing as { id: number; bill_number: string };
}

async function ok(response: Promise<{ statusCode: number; body: string }>) {
  const res = await response;
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res;
}

/** Bill numbers with this status listed under this method, worked out from the rows. */
async function rawNumbers(shop: Shop, status: string, method: string): Promise<string[]> {
  const { rows } = await sql<{ bill_number: string }>`
    select b.bill_number from bills b
    where b.vendor_id = ${shop.vendorId} and b.payment_status = ${status}
      and (b.payment_method = ${method}
        or exists (select 1 from bill_payments p where p.bill_id = b.id and p.method = ${method})
        or (${method} = 'credit' and exists (select 1 from credits c where c.billing_id = b.id)))
    order by b.created_at desc, b.id desc
  `.execute(ctx.db);
  return rows.map((r) => r.bill_number);
}

async function expectListsMatchRows(shop: Shop, extra = "") {
  for (const status of STATUSES) {
    for (const method of PAYMENT_METHODS) {
      const body = (
        await shop.get(`/api/billing/list?payment_status=${status}&payment_method=${method}${extra}`)
      ).json();
      const numbers = body.data.map((b: { bill_number: string }) => b.bill_number);
      const expected = await rawNumbers(shop, status, method);
      expect({ status, method, total: body.total, numbers }).toEqual({
        status,
        method,
        total: expected.length,
        numbers: expected,
      });
    }
  }
}

describe("rollups of the bill list and the credit ledger", () => {
  it("count status with method as the bills say, through payments, splits, credits, collections, voids and re-priced drafts", async () => {
    const shop = await makeShop(ctx);
    const asha = await shop.customer({ name: "Asha" });
    const ravi = await shop.customer({ name: "Ravi" });

    await complete(shop, { calculator_value: 50, payment_method: "card" }); // stays pending under card
    const cash = await complete(shop, { calculator_value: 100, payment_method: "cash" });
    await ok(shop.put(`/api/billing/${cash.id}/payment-method`, { payment_method: "cash" }));
    const split = await complete(shop, { calculator_value: 300 });
    await ok(
      shop.put(`/api/billing/${split.id}/payment-method`, {
        payment_method: "cash",
        payments: [
          { method: "cash", amount: 100 },
          { method: "upi", amount: 200, utr_number: "UTR777" },
        ],
      }),
    );
    // A payment changed afterwards: the bill moves from upi to wallet.
    const changed = await complete(shop, { calculator_value: 80 });
    await ok(shop.put(`/api/billing/${changed.id}/payment-method`, { payment_method: "upi" }));
    await ok(shop.put(`/api/billing/${changed.id}/payment-method`, { payment_method: "wallet" }));

    const udhaar = await complete(shop, { calculator_value: 500, customer_id: asha });
    await ok(shop.put(`/api/billing/${udhaar.id}/payment-method`, { payment_method: "credit" }));
    const creditId = (await shop.get("/api/credits/list"))
      .json()
      .data.find((c: { billing_id: number }) => c.billing_id === udhaar.id).id;
    await ok(shop.post("/api/credits/collect", { credit_id: creditId, amount: 200, method: "cash" }));
    await ok(shop.post("/api/credits/collect", { credit_id: creditId, amount: 300, method: "upi" }));

    const part = await complete(shop, { calculator_value: 1000, customer_id: ravi, payment_method: "upi" });
    await ok(shop.post("/api/credits/create", { customer_id: ravi, total_amount: 400, billing_id: part.id }));
    await ok(
      shop.put(`/api/billing/${part.id}/payment-method`, {
        payment_method: "upi",
        payments: [{ method: "upi", amount: 600 }],
      }),
    );

    const voidedCredit = await complete(shop, { calculator_value: 250, customer_id: ravi });
    await ok(shop.put(`/api/billing/${voidedCredit.id}/payment-method`, { payment_method: "credit" }));
    await ok(shop.post(`/api/billing/${voidedCredit.id}/void`, { reason: "Wrong customer" }));
    const voidedPaid = await complete(shop, { calculator_value: 70, payment_method: "card" });
    await ok(shop.put(`/api/billing/${voidedPaid.id}/payment-method`, { payment_method: "card" }));
    await ok(shop.post(`/api/billing/${voidedPaid.id}/void`, { reason: "Entered twice" }));

    // A draft re-priced under another method, and a duplicate.
    const draft = await complete(shop, { calculator_value: 40, payment_method: "cash" });
    const repriced = await shop.post("/api/billing/complete", {
      bill_id: draft.id,
      calculator_value: 45,
      payment_method: "upi_qr_pay",
      discount: 0,
    });
    expect(repriced.statusCode).toBe(200);
    expect((await shop.post(`/api/billing/${cash.id}/duplicate`)).statusCode).toBe(201);
    await ok(shop.post("/api/credits/create", { customer_id: asha, total_amount: 75 })); // stands alone in the ledger

    await expectListsMatchRows(shop);
    const today = (await shop.get("/api/billing/list")).json().data[0].created_at.slice(0, 10);
    await expectListsMatchRows(shop, `&date_from=${today}&date_to=${today}`);
    expect(
      (await shop.get("/api/billing/list?payment_status=paid&payment_method=cash&date_to=2000-01-01")).json().total,
    ).toBe(0);
    await expectConsistentBooks(ctx.db, shop.vendorId);
    const totals = await ctx.db
      .selectFrom("shop_credit_totals")
      .selectAll()
      .where("vendor_id", "=", shop.vendorId)
      .executeTakeFirstOrThrow();
    // 500 collected in full, 400 of a split still due, 250 written off by the void, 75 on its own.
    expect(totals).toMatchObject({
      total_paise: 122_500,
      paid_paise: 50_000,
      remaining_paise: 47_500,
      written_off_paise: 25_000,
    });
  });

  it("give a search alone the figures of the bills it matches, as names, phones, statuses and amounts change", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    // Her name also matches "inv", as every bill number does: her bills count once.
    const invika = await shop.customer({ name: "Invika Rao", phone: "9876512345" });
    const ravi = await shop.customer({ name: "Ravi", phone: "9123400000" });
    await other.customer({ name: "Invika Rao", phone: "9876512345" });

    const paid = await complete(shop, { calculator_value: 100, customer_id: invika });
    await ok(shop.put(`/api/billing/${paid.id}/payment-method`, { payment_method: "cash" }));
    const onCredit = await complete(shop, { calculator_value: 250, customer_id: invika });
    await ok(shop.put(`/api/billing/${onCredit.id}/payment-method`, { payment_method: "credit" }));
    const voided = await complete(shop, { calculator_value: 70, customer_id: ravi });
    await ok(shop.put(`/api/billing/${voided.id}/payment-method`, { payment_method: "upi" }));
    await ok(shop.post(`/api/billing/${voided.id}/void`, { reason: "Entered twice" }));
    // A draft of Ravi's, re-priced for Invika at another amount, then paid.
    const draft = await complete(shop, { calculator_value: 40, customer_id: ravi });
    await ok(
      shop.post("/api/billing/complete", {
        bill_id: draft.id,
        calculator_value: 45,
        customer_id: invika,
        payment_method: "upi",
        discount: 0,
      }),
    );
    await ok(shop.put(`/api/billing/${draft.id}/payment-method`, { payment_method: "upi" }));
    await complete(shop, { calculator_value: 30, customer_id: ravi }); // stays pending
    await complete(shop, { calculator_value: 5 }); // a walk-in: found by its number only
    expect((await shop.post(`/api/billing/${paid.id}/duplicate`)).statusCode).toBe(201);

    // What the bills themselves say, with the list's matching rules.
    const expected = async (pattern: string, phone: string | null) => {
      const { rows } = await sql<{ n: string; revenue: string }>`
        select count(*) as n, coalesce(sum(final_paise) filter (where payment_status in ('paid', 'credit')), 0) as revenue from bills
        where vendor_id = ${shop.vendorId}
          and (bill_number ilike ${pattern} or customer_name ilike ${pattern} or (${phone}::text is not null and customer_phone like ${phone}))
      `.execute(ctx.db);
      return { total: Number(rows[0]!.n), revenue: (Number(rows[0]!.revenue) / 100).toFixed(2) };
    };
    for (const [search, pattern, phone] of [
      ["invika", "%invika%", null],
      ["INV", "%inv%", null],
      ["ravi", "%ravi%", null],
      ["98765 12345", "%98765 12345%", "%9876512345%"],
      ["+91 91234", "%+91 91234%", "%91234%"],
      ["000003", "%000003%", "%000003%"],
      ["nobody", "%nobody%", null],
    ] as const) {
      const body = (await shop.get(`/api/billing/list?search=${encodeURIComponent(search)}`)).json();
      expect({ search, total: body.total, revenue: body.revenue }).toEqual({
        search,
        ...(await expected(pattern, phone)),
      });
    }
    expect((await shop.get("/api/billing/list?search=invika")).json()).toMatchObject({ total: 4, revenue: "395.00" });
    expect((await other.get("/api/billing/list?search=invika")).json()).toMatchObject({ total: 0, revenue: "0.00" });
    expect(await findRollupMismatches(ctx.db, shop.vendorId)).toEqual([]);
  });

  it("stay equal to the rows when one shop's bills of one day are made, paid and put on credit at the same time", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    const customer = await shop.customer();
    const bills = await Promise.all(
      Array.from({ length: 8 }, (_, i) => complete(shop, { calculator_value: 10 + i, customer_id: customer })),
    );
    const answers = await Promise.all([
      ...bills.map((b, i) =>
        shop.put(`/api/billing/${b.id}/payment-method`, { payment_method: i % 2 === 0 ? "credit" : "cash" }),
      ),
      ...Array.from({ length: 4 }, (_, i) =>
        shop.post("/api/billing/complete", { calculator_value: 5 + i, payment_method: "cash" }),
      ),
      ...bills.slice(0, 2).map((b) => shop.post(`/api/billing/${b.id}/void`, { reason: "Race" })),
    ]);
    for (const res of answers) expect(res.statusCode, res.body).toBeLessThan(300);
    await expectListsMatchRows(shop);
    await expectConsistentBooks(ctx.db, shop.vendorId);
    // The other shop has no bills and no credits: nothing of this shop's rollups is counted for it.
    expect((await other.get("/api/billing/list?payment_status=pending&payment_method=cash")).json()).toMatchObject({
      total: 0,
      data: [],
    });
    expect(
      await ctx.db.selectFrom("shop_credit_totals").selectAll().where("vendor_id", "=", other.vendorId).execute(),
    ).toEqual([]);
  });
});
