/*
 * Drives the credit endpoints over HTTP and checks status codes, message texts and what ends up in
 * the database. Each test makes its own shops, so counts and lists start empty. Refusal cases take
 * a snapshot of the shop's data after their setup and compare it after the request, which proves
 * that nothing was written. Tests that change money end with `expectConsistentBooks`, so the
 * amounts must also agree across tables.
 */
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../../test/helper.js";
import { countRows, expectConsistentBooks, makeShop, snapshot, type Shop } from "../billing/billing.fixtures.js";

const ctx = useTestApp();

/**
 * Makes a bill of `amount` rupees; without a customer id it is a walk-in bill. Later cases rely on
 * its whole amount still being unpaid, although a payment method is already chosen.
 */
async function bill(shop: Shop, amount: number, customerId?: number) {
  const res = await shop.post("/api/billing/complete", {
    calculator_value: amount,
    payment_method: "upi",
    discount: 0,
    notes: "",
    coupon_code: "",
    ...(customerId !== undefined && { customer_id: customerId }),
  });
  expect(res.statusCode).toBe(201);
  return res.json().billing as { id: number; bill_number: string };
}

/**
 * Makes a credit with no bill behind it. The status is asserted here so that a broken setup fails
 * at its source and not in a later check.
 */
async function ledgerCredit(shop: Shop, customerId: number, amount: number) {
  const res = await shop.post("/api/credits/create", { customer_id: customerId, total_amount: amount });
  expect(res.statusCode).toBe(201);
  return res.json().credit as { id: number };
}

describe("POST /credits/create", () => {
  it("records a ledger credit without guessing a bill", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer({ name: "Ravi Kumar" });
    // The same customer has an unpaid bill that the credit could be mistaken for. The request
    // names no bill, so `billing_id` must still come back null.
    await bill(shop, 500, customerId);
    const res = await shop.post("/api/credits/create", { customer_id: customerId, total_amount: 250.5 });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // The key is left out of the answer altogether when no bill is linked; it is not sent as null.
    expect(body.billing).toBeUndefined();
    expect(body.credit).toMatchObject({
      customer_id: customerId,
      customer: { id: customerId, name: "Ravi Kumar" },
      customer_name: "Ravi Kumar",
      status: "open",
      total_amount: 250.5,
      paid_amount: 0,
      remaining_amount: 250.5,
      written_off_amount: 0,
      billing_id: null,
      bill_number: null,
      last_reminded_at: null,
    });
    // The message writes the amount with two decimals, while the credit object carries the plain
    // number 250.5.
    expect(body.message).toBe(`Credit #${body.credit.id} of ₹250.50 recorded for Ravi Kumar.`);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("puts a linked bill on credit for its whole amount, and a walk-in bill takes the credit's customer", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer({ name: "Asha", phone: "9876500009" });
    // No customer is passed, so the bill has to take name, phone and id from the credit below.
    const walkIn = await bill(shop, 1000);
    const res = await shop.post("/api/credits/create", {
      customer_id: customerId,
      total_amount: 1000,
      billing_id: walkIn.id,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().credit).toMatchObject({ billing_id: walkIn.id, bill_number: walkIn.bill_number });
    // The credit covers the full 1000 and there are no payments, so both status and method turn to
    // credit. Amounts inside `billing` are strings with two decimals, unlike the numbers in
    // `credit`.
    expect(res.json().billing).toMatchObject({
      id: walkIn.id,
      payment_status: "credit",
      payment_method: "credit",
      final_amount: "1000.00",
      customer: { id: customerId, name: "Asha", phone: "9876500009" },
      customer_name: "Asha",
      credit: { total_amount: "1000.00", remaining_amount: "1000.00", status: "open" },
    });
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("leaves a split bill pending for its payment, which then settles it on credit", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    const split = await bill(shop, 1000, customerId);
    // The amount 399.995 is rounded to 400.00 on the way in, which the payment of exactly 600.00
    // further down confirms.
    const credit = await shop.post("/api/credits/create", {
      customer_id: customerId,
      total_amount: 399.995,
      billing_id: split.id,
    });
    // A credit of 400 does not settle a bill of 1000, so the bill stays pending and keeps its
    // chosen method.
    expect(credit.json().billing).toMatchObject({ payment_status: "pending", payment_method: "upi" });
    // The request names no amount: the payment is what the credit leaves open, 1000 less 400. The
    // bill then counts as on credit, because the 400 is still due, but shows the method of the
    // money received.
    const paid = await shop.put(`/api/billing/${split.id}/payment-method`, { payment_method: "cash", utr_number: "" });
    expect(paid.json().billing).toMatchObject({
      payment_status: "credit",
      payment_method: "cash",
      payments: [{ amount: "600.00" }],
    });
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  // Each row gives a label, a function that builds the request body, the expected status and the
  // exact message. The function gets the shop, its customer and a customer of another shop, so a
  // row can prepare bills of its own. The last row asks 100.01 on a bill of 100.00, one paisa too
  // much.
  it.each<[string, (s: Shop, customerId: number, other: number) => Promise<Record<string, unknown>>, number, string]>([
    ["no customer", async () => ({ total_amount: 100 }), 422, "Select a customer for this credit."],
    [
      "a null customer",
      async () => ({ customer_id: null, total_amount: 100 }),
      422,
      "Select a customer for this credit.",
    ],
    [
      "an amount that was letters (null)",
      async (_s, c) => ({ customer_id: c, total_amount: null }),
      422,
      "Enter the credit amount as a number, like 500 or 250.50.",
    ],
    [
      "no amount",
      async (_s, c) => ({ customer_id: c }),
      422,
      "Enter the credit amount as a number, like 500 or 250.50.",
    ],
    [
      "an amount of 0",
      async (_s, c) => ({ customer_id: c, total_amount: 0 }),
      422,
      "The credit amount must be greater than 0.",
    ],
    [
      "a negative amount",
      async (_s, c) => ({ customer_id: c, total_amount: -5 }),
      422,
      "The credit amount must be greater than 0.",
    ],
    [
      "an amount over the limit",
      async (_s, c) => ({ customer_id: c, total_amount: 1e9 }),
      422,
      "The credit amount is too large.",
    ],
    [
      "another shop's customer",
      async (_s, _c, other) => ({ customer_id: other, total_amount: 100 }),
      404,
      "Customer not found.",
    ],
    [
      "a bill that does not exist",
      async (_s, c) => ({ customer_id: c, total_amount: 100, billing_id: 99_999_999 }),
      404,
      "Bill not found.",
    ],
    [
      "a voided bill",
      async (s, c) => {
        // The bill belongs to the right customer and the amount fits, so the void is the one
        // reason left to refuse.
        const b = await bill(s, 100, c);
        await s.post(`/api/billing/${b.id}/void`, { reason: "Wrong" });
        return { customer_id: c, total_amount: 100, billing_id: b.id };
      },
      409,
      "This bill is voided.",
    ],
    [
      "a bill that already has a credit",
      async (s, c) => {
        const b = await bill(s, 100, c);
        // The first credit takes 50 of the 100. The second 50 is within the bill's amount and is
        // refused because a credit already exists.
        await s.post("/api/credits/create", { customer_id: c, total_amount: 50, billing_id: b.id });
        return { customer_id: c, total_amount: 50, billing_id: b.id };
      },
      409,
      "This bill already has a credit.",
    ],
    [
      "another customer's bill",
      async (s, c) => ({ customer_id: c, total_amount: 50, billing_id: (await bill(s, 100, await s.customer())).id }),
      422,
      "This bill belongs to another customer.",
    ],
    [
      "more than the bill",
      async (s, c) => ({ customer_id: c, total_amount: 100.01, billing_id: (await bill(s, 100, c)).id }),
      422,
      "The credit amount is more than the ₹100.00 still unpaid on this bill.",
    ],
  ])("refuses %s and writes nothing", async (_label, build, status, message) => {
    const shop = await makeShop(ctx);
    // A second shop supplies the customer that the first shop must not be able to use.
    const other = await makeShop(ctx);
    const customerId = await shop.customer();
    const body = await build(shop, customerId, await other.customer());
    // Taken after `build`, since some rows create bills, credits or voids there; an earlier
    // snapshot would count that setup as a change.
    const before = await snapshot(ctx.db, shop.vendorId);
    const res = await shop.post("/api/credits/create", body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(await snapshot(ctx.db, shop.vendorId)).toEqual(before);
  });
});

describe("POST /credits/collect", () => {
  it("collects in parts; settling a bill's credit makes the bill paid and each collection a transaction", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    const b = await bill(shop, 1000, customerId);
    const credit = (
      await shop.post("/api/credits/create", { customer_id: customerId, total_amount: 1000, billing_id: b.id })
    ).json().credit;

    // 600 of 1000 leaves 400 due, so the credit is partial and the bill is not yet paid.
    const part = await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 600, method: "upi" });
    expect(part.statusCode).toBe(200);
    expect(part.json().credit).toMatchObject({ status: "partial", paid_amount: 600, remaining_amount: 400 });
    expect(part.json().message).toBe("₹600.00 collected. ₹400.00 is still due.");

    // One paisa above what is due: 40001 against 40000 matches no row in the conditional update,
    // and the refusal names the amount that can still be taken.
    const tooMuch = await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 400.01, method: "cash" });
    expect(tooMuch.statusCode).toBe(422);
    expect(tooMuch.json().message).toBe("Only ₹400.00 is still due on this credit.");

    // An amount equal to what is due must pass, as the update compares with "at least".
    const rest = await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 400, method: "cash" });
    expect(rest.json().credit).toMatchObject({ status: "closed", paid_amount: 1000, remaining_amount: 0 });
    // Collecting changes only the bill's `payment_status`, so the method still reads credit after
    // the bill is paid.
    const receipt = (await shop.get(`/api/billing/${b.bill_number}/receipt`)).json();
    expect(receipt).toMatchObject({ payment_status: "paid", payment_method: "credit", credit: { status: "closed" } });
    // Two rows for the two accepted amounts; the refused 400.01 left none behind.
    expect(await countRows(ctx.db, "credit_collections", shop.vendorId)).toBe(2);

    // With nothing due, the answer is 409 for a settled credit and not 422 for too high an amount,
    // because that rule is tested first.
    const settled = await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 1, method: "cash" });
    expect(settled.statusCode).toBe(409);
    expect(settled.json().message).toBe("This credit is already settled.");
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  // The value 0.004 is above zero as sent but rounds to 0 paise, so the check has to hold after
  // rounding.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["an amount of 0", { amount: 0, method: "cash" }, 422, "Enter an amount greater than 0."],
    ["a negative amount", { amount: -1, method: "cash" }, 422, "Enter an amount greater than 0."],
    ["an amount that was NaN", { amount: null, method: "cash" }, 422, "Enter an amount greater than 0."],
    ["an amount that rounds to 0.00", { amount: 0.004, method: "cash" }, 422, "Enter an amount greater than 0."],
    ["an unknown method", { amount: 5, method: "bitcoin" }, 422, "Choose cash, UPI or card."],
    ["a credit that does not exist", { amount: 5, method: "cash", credit_id: 99_999_999 }, 404, "Credit not found."],
  ])("refuses %s and writes nothing", async (_label, body, status, message) => {
    const shop = await makeShop(ctx);
    // With 100 due, the amount of 5 in the later rows would be accepted, so those rows fail for
    // their method or credit id alone.
    const credit = await ledgerCredit(shop, await shop.customer(), 100);
    const before = await snapshot(ctx.db, shop.vendorId);
    // The row's body is spread last, so the row with its own `credit_id` replaces the real one.
    const res = await shop.post("/api/credits/collect", { credit_id: credit.id, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(await snapshot(ctx.db, shop.vendorId)).toEqual(before);
  });

  // Covers both paths: the standalone credit relies on the conditional update alone, while the
  // linked one also waits for its bill's lock.
  it("lets exactly one of 20 parallel collections of the full amount through", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    const standalone = await ledgerCredit(shop, customerId, 500);
    const b = await bill(shop, 500, customerId);
    const linked = (
      await shop.post("/api/credits/create", { customer_id: customerId, total_amount: 500, billing_id: b.id })
    ).json().credit;
    for (const credit of [standalone, linked]) {
      // The requests are started together and awaited as a group, so they compete for the same 500
      // rupees.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          shop.post("/api/credits/collect", { credit_id: credit.id, amount: 500, method: "cash" }),
        ),
      );
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
      // A losing request must end in an ordinary refusal; a server error, such as one from a
      // deadlock, would fail here.
      expect(
        answers.filter((a) => a.statusCode !== 200).every((a) => a.statusCode === 409 || a.statusCode === 422),
      ).toBe(true);
    }
    // One collection for each of the two credits; a 200 that recorded twice would show up here.
    expect(await countRows(ctx.db, "credit_collections", shop.vendorId)).toBe(2);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });
});

describe("voiding a bill on credit", () => {
  it("writes off what is still due and keeps what was collected", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    const b = await bill(shop, 1000, customerId);
    const credit = (
      await shop.post("/api/credits/create", { customer_id: customerId, total_amount: 1000, billing_id: b.id })
    ).json().credit;
    // 300 of the 1000 is collected before the void, which leaves 700 to write off.
    await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 300, method: "cash" });
    await shop.post(`/api/billing/${b.id}/void`, { reason: "Returned" });
    const listed = (await shop.get("/api/credits/list")).json().data[0];
    // The credit closes because nothing is due any more, not because it was paid: 300 paid and 700
    // written off add up to the total of 1000.
    expect(listed).toMatchObject({
      id: credit.id,
      status: "closed",
      paid_amount: 300,
      remaining_amount: 0,
      written_off_amount: 700,
    });
    // The collection row survives the void with its own status changed, while the credit's
    // `paid_amount` stays at 300.
    const collections = await ctx.db
      .selectFrom("credit_collections")
      .select("status")
      .where("credit_id", "=", credit.id)
      .execute();
    expect(collections).toEqual([{ status: "voided" }]);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });
});

describe("POST /credits/send-reminder and GET /credits/list", () => {
  it("builds the reminder link from stored values and notes when it was sent", async () => {
    // The ampersand in the shop name would cut the link's text short if it were not encoded.
    const shop = await makeShop(ctx, { name: "A&B Stores", upi_id: "ab@okbank" });
    const customerId = await shop.customer({ name: "Ravi Kumar", phone: "9876500010" });
    const credit = await ledgerCredit(shop, customerId, 400);
    // The extra `text` tries to bring its own message and a second phone parameter; neither may
    // reach the link.
    const res = await shop.post("/api/credits/send-reminder", { credit_id: credit.id, text: "ignored&phone=1" });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe("Reminder ready for Ravi Kumar.");
    const url: string = res.json().url;
    // The ten-digit phone gets the country code 91 in front, and the shop name's ampersand appears
    // as %26.
    expect(
      url.startsWith(
        "whatsapp://send?phone=919876500010&text=Namaste%20Ravi%20Kumar%2C%20this%20is%20a%20reminder%20from%20A%26B%20Stores",
      ),
    ).toBe(true);
    // Splitting at "&text=" works because ampersands inside the text are encoded. The 22-character
    // token in the statement link cannot be known beforehand, so it is replaced by a fixed word
    // before comparing.
    expect(decodeURIComponent(url.split("&text=")[1]!).replace(/\/s\/[A-Za-z0-9_-]{22} /, "/s/TOKEN ")).toBe(
      `Namaste Ravi Kumar, this is a reminder from A&B Stores: ₹400.00 is due on your account (Credit #${credit.id}). Pay by UPI: ab@okbank. See your statement and pay: http://localhost:80/s/TOKEN Thank you!`,
    );
    // Shows that the reminder time was stored and that it is given in the shop's time zone, not in
    // UTC.
    expect((await shop.get("/api/credits/list")).json().data[0].last_reminded_at).toMatch(/\+05:30$/);

    // Paying the full 400 makes the next reminder pointless, which is a conflict with the credit's
    // state.
    await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 400, method: "upi" });
    const nothing = await shop.post("/api/credits/send-reminder", { credit_id: credit.id });
    expect(nothing.statusCode).toBe(409);
    expect(nothing.json().message).toBe("Nothing is due on this credit.");
    // An id that is not a number is answered like an unknown credit, not as a validation error.
    const missing = await shop.post("/api/credits/send-reminder", { credit_id: "abc" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toBe("Credit not found.");
  });

  it("lists money still due first, newest first, then the settled ones", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    const oldOpen = await ledgerCredit(shop, customerId, 100);
    // Settled in between the two open ones, so ordering by creation time alone would leave it in
    // the middle of the list.
    const settled = await ledgerCredit(shop, customerId, 50);
    const newOpen = await ledgerCredit(shop, customerId, 200);
    await shop.post("/api/credits/collect", { credit_id: settled.id, amount: 50, method: "cash" });
    // A later part payment must not move this credit up, since the order uses the creation time
    // and not the last change.
    await shop.post("/api/credits/collect", { credit_id: oldOpen.id, amount: 20, method: "cash" });
    const list = (await shop.get("/api/credits/list")).json();
    expect(list.data.map((c: { id: number; status: string }) => [c.id, c.status])).toEqual([
      [newOpen.id, "open"],
      [oldOpen.id, "partial"],
      [settled.id, "closed"],
    ]);
    // A new shop gets an empty list, not an error.
    expect((await (await makeShop(ctx)).get("/api/credits/list")).json()).toEqual({ data: [] });
  });
});

describe("tenant isolation", () => {
  it("gives another shop 404 on every credit route and never lists this shop's credits", async () => {
    // The marker names make any leak of this shop's data easy to find in the other shop's
    // responses.
    const a = await makeShop(ctx, { name: "Marker Shop A" });
    const b = await makeShop(ctx);
    const customerId = await a.customer({ name: "Marker Customer" });
    const credit = await ledgerCredit(a, customerId, 100);
    const aBill = await bill(a, 100, customerId);
    const bCustomer = await b.customer();
    const before = await snapshot(ctx.db, a.vendorId);
    // The third request borrows a foreign customer. The fourth uses shop B's own customer, so the
    // bill is the only foreign id in it and its lookup has to refuse by itself.
    for (const res of [
      await b.post("/api/credits/collect", { credit_id: credit.id, amount: 10, method: "cash" }),
      await b.post("/api/credits/send-reminder", { credit_id: credit.id }),
      await b.post("/api/credits/create", { customer_id: customerId, total_amount: 10 }),
      await b.post("/api/credits/create", { customer_id: bCustomer, total_amount: 10, billing_id: aBill.id }),
    ]) {
      expect(res.statusCode).toBe(404);
      // The status alone is not enough; the error text must not reveal a name from the other shop
      // either.
      expect(res.body).not.toContain("Marker");
    }
    const list = await b.get("/api/credits/list");
    expect(list.json()).toEqual({ data: [] });
    // Neither side may change: shop A's data is as before, and shop B holds no credit from the
    // refused attempts.
    expect(await snapshot(ctx.db, a.vendorId)).toEqual(before);
    expect(await countRows(ctx.db, "credits", b.vendorId)).toBe(0);
  });
});
