/*
 * Exercises the billing HTTP routes through a running test app and compares the answers with rows
 * read straight from the database. A test makes its own shop, adds the customers, services,
 * coupons or memberships it needs, and then usually sends a body through complete() to get a
 * pending bill that later calls pay, void, share, duplicate or list. Requests carry money as rupee
 * numbers and bill answers give it as text with two decimals, while the fixtures and tables hold
 * whole paise. Refusals are checked by taking a snapshot of the shop before the call and expecting
 * an equal one after it.
 */
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../../test/helper.js";
import { countRows, expectConsistentBooks, makeShop, snapshot, type Shop } from "./billing.fixtures.js";

/**
 * The tests share this context, so they keep apart by shop and not by database. Bill numbers, row
 * counts and snapshots are read per vendor, which is why a test can expect INV-000001 while other
 * shops have bills of their own.
 */
const ctx = useTestApp();

/**
 * Builds request lines from short tuples, with the price in rupees and a quantity of 1 when none
 * is given: ["Oil", 99.5, 1.5] becomes { name: "Oil", price: 99.5, qty: 1.5 }. The lines carry no
 * service_id, so a link to a service has to come from the server.
 */
const items = (...lines: [string, number, number?][]) => lines.map(([name, price, qty = 1]) => ({ name, price, qty }));
/** The body the wizard sends with a selected customer. */
const withCustomer = (customerId: number, rest: Record<string, unknown>) => ({
  calculator_value: 0,
  customer_id: customerId,
  payment_method: "upi",
  discount: 0,
  notes: "",
  coupon_code: "",
  ...rest,
});

/** The figures of a bill answer that POST /billing/preview gives. */
const previewOf = (billing: Record<string, unknown>) => ({
  total_amount: billing.total_amount,
  coupon_discount: billing.coupon_discount,
  membership_discount: billing.membership_discount,
  discount: billing.discount,
  final_amount: billing.final_amount,
  coupon_code: billing.coupon_code,
  coupon_error: billing.coupon_error,
});

/**
 * Posts the body over the wizard's defaults and hands back both the raw response and its parsed
 * JSON. It asserts no status, so the refusal tests can use it too. The body is spread last, so an
 * explicit null replaces a default, and without a customer_id the request is for a walk-in bill.
 */
async function complete(shop: Shop, body: Record<string, unknown>) {
  const res = await shop.post("/api/billing/complete", {
    calculator_value: 0,
    payment_method: "upi",
    discount: 0,
    notes: "",
    coupon_code: "",
    ...body,
  });
  // The answer is parsed for refusals as well, so this relies on the route answering JSON for each
  // status the tests meet.
  return { res, body: res.json() };
}

describe("POST /billing/create (check an item)", () => {
  // The route is a dry check of a single line: it trims the name and works out the line total, 250
  // × 2 = 500. Its figures are plain numbers, unlike the bill answers of POST /billing/complete,
  // which give money as text.
  it("answers the normalised line and stores nothing", async () => {
    const shop = await makeShop(ctx);
    const serviceId = await shop.service("Haircut", 25_000);
    const res = await shop.post("/api/billing/create", {
      items: [{ service_id: serviceId, name: " Haircut ", price: 250, qty: 2 }],
      calculator_value: 0,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().item).toEqual({ service_id: serviceId, name: "Haircut", price: 250, qty: 2, line_total: 500 });
    // An empty array in toMatchObject matches only an empty array, so this proves that there is no
    // bill, no day row and no sequence row. Checking an item therefore uses up no bill number.
    expect(await snapshot(ctx.db, shop.vendorId)).toMatchObject({ bills: [], days: [], sequence: [] });
  });

  // NaN becomes null in JSON, which is how letters typed into a number field arrive here. The
  // small amounts test rounding to whole paise: 0.004 rounds to 0.00, and 4.99 × 0.001 = 0.00499
  // stays under half a paisa, so the line is refused although price and quantity are each above 0.
  // A quantity may have three decimals, so 1.0005 fails, and 10,000,000.01 is one paisa over the
  // price limit.
  it.each<[string, Record<string, unknown>, string]>([
    ["a blank name", { name: "   ", price: 250, qty: 1 }, "Enter the item name."],
    [
      "a price that was letters (null)",
      { name: "Tea", price: null, qty: 1 },
      "Enter a price greater than 0 for the item, like 250 or 99.50.",
    ],
    [
      "a price of 0",
      { name: "Tea", price: 0, qty: 1 },
      "Enter a price greater than 0 for the item, like 250 or 99.50.",
    ],
    [
      "a negative price",
      { name: "Tea", price: -5, qty: 1 },
      "Enter a price greater than 0 for the item, like 250 or 99.50.",
    ],
    [
      "a price that rounds to 0.00",
      { name: "Tea", price: 0.004, qty: 1 },
      "Enter a price greater than 0 for the item, like 250 or 99.50.",
    ],
    [
      "a price over the limit",
      { name: "Tea", price: 10_000_000.01, qty: 1 },
      "A price can be at most ₹1,00,00,000.00.",
    ],
    [
      "a line that comes to ₹0.00",
      { name: "Tea", price: 1, qty: 0.001 },
      "This item comes to ₹0.00. Raise the price or the quantity.",
    ],
    [
      "a line that comes to ₹0.00 at a higher price",
      { name: "Tea", price: 4.99, qty: 0.001 },
      "This item comes to ₹0.00. Raise the price or the quantity.",
    ],
    [
      "a quantity that was letters (null)",
      { name: "Tea", price: 10, qty: null },
      "Quantity must be a number greater than 0.",
    ],
    ["a quantity of 0", { name: "Tea", price: 10, qty: 0 }, "Quantity must be a number greater than 0."],
    ["a negative quantity", { name: "Tea", price: 10, qty: -1 }, "Quantity must be a number greater than 0."],
    ["a quantity over 10,000", { name: "Tea", price: 10, qty: 10_001 }, "Quantity must be a number greater than 0."],
    ["four decimals of quantity", { name: "Tea", price: 10, qty: 1.0005 }, "Quantity must be a number greater than 0."],
  ])("refuses %s", async (_label, line, message) => {
    const shop = await makeShop(ctx);
    const res = await shop.post("/api/billing/create", { items: [line], calculator_value: 0 });
    expect(res.statusCode).toBe(422);
    // The message is what the vendor reads, while the error code is the same for each of these
    // cases, so both are checked.
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
  });

  it("refuses anything but one line with calculator_value 0, and a service that is not the shop's", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    const foreign = await other.service("Haircut", 25_000);
    const line = { name: "Tea", price: 10, qty: 1 };
    // The bodies break the rule in three ways: two lines, no line, and one good line beside a
    // calculator amount. They share one message, because the route checks exactly one item at a
    // time.
    for (const body of [
      { items: [line, line], calculator_value: 0 },
      { items: [], calculator_value: 0 },
      { items: [line], calculator_value: 5 },
    ]) {
      const res = await shop.post("/api/billing/create", body);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe("Send one item line and calculator_value 0.");
    }
    const gone = await shop.service("Old", 100);
    // Deleting a service only sets deleted_at and leaves the row in place. The 404 below therefore
    // depends on the lookup leaving out rows with that column set.
    await ctx.db.updateTable("services").set({ deleted_at: new Date() }).where("id", "=", gone).execute();
    // Another shop's service, a deleted one and a value that is no id get the same 404 and
    // message, so the answer does not reveal that the other shop's service exists.
    for (const serviceId of [foreign, gone, "abc"]) {
      const res = await shop.post("/api/billing/create", {
        items: [{ ...line, service_id: serviceId }],
        calculator_value: 0,
      });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe("This service no longer exists. Pick it again or type the item.");
    }
  });
});

describe("POST /billing/complete", () => {
  it("creates a pending bill with copies of the customer and the shop, money as text", async () => {
    const shop = await makeShop(ctx, { name: "Ravi's Salon", upi_id: "ravi@okbank" });
    const customerId = await shop.customer({ name: "Asha", phone: "9876500001", address: "1 Lake Road" });
    const serviceId = await shop.service("Haircut", 25_000);
    // The total comes from the lines: 250 × 2 = 500.00 and 99.5 × 1.5 = 149.25, together 649.25.
    // The spaces around the name and the notes are there to be trimmed.
    const { res, body } = await complete(
      shop,
      withCustomer(customerId, { items: items([" Haircut", 250, 2], ["Oil", 99.5, 1.5]), notes: "  Regular " }),
    );
    expect(res.statusCode).toBe(201);
    expect(body).toMatchObject({ message: "Bill INV-000001 created.", id: body.billing.id, bill_number: "INV-000001" });
    expect(body.billing).toMatchObject({
      bill_number: "INV-000001",
      total_amount: "649.25",
      coupon_discount: "0.00",
      membership_discount: "0.00",
      discount: "0.00",
      final_amount: "649.25",
      customer: { id: customerId, name: "Asha", phone: "9876500001", address: "1 Lake Road" },
      customer_name: "Asha",
      customer_phone: "9876500001",
      payment_method: "upi",
      payment_status: "pending",
      utr_number: null,
      notes: "Regular",
      vendor: { business_name: "Ravi's Salon", upi_id: "ravi@okbank" },
      vendor_name: "Ravi's Salon",
      coupon_error: null,
    });
    // The request had no service_id. "Haircut" is linked to the shop's service through its trimmed
    // name, and "Oil", for which no service was made, keeps null. The comparison is exact, so an
    // extra member on a line would fail it.
    expect(body.billing.items).toEqual([
      { id: expect.any(Number), name: "Haircut", qty: 2, price: "250.00", total: "500.00", service_id: serviceId },
      { id: expect.any(Number), name: "Oil", qty: 1.5, price: "99.50", total: "149.25", service_id: null },
    ]);
    // The time is given with the fixed offset +05:30 and not in UTC, so the date part is the local
    // calendar day.
    expect(body.billing.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
    // A pending bill has no payment row yet. The transaction is still answered, with null ids, so
    // that the client can read the amount due and the chosen method from the same place as after
    // paying.
    expect(body.transaction).toEqual({ id: null, ref_id: null, method: "upi", amount: "649.25", status: "pending" });

    // Later edits of the customer do not change the bill.
    await ctx.db.updateTable("customers").set({ name: "Asha Renamed" }).where("id", "=", customerId).execute();
    const receipt = (await shop.get("/api/billing/INV-000001/receipt")).json();
    expect(receipt.customer_name).toBe("Asha");
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  // Each case has a builder that adds what it needs to the fresh shop and returns the body. The
  // comma expression awaits the set-up and yields its last operand, the body. With a coupon code,
  // the discount the device sends is not taken as a plain discount: 10 % of 800 gives
  // coupon_discount 80.00 and discount stays 0.00. A coupon is capped at the bill, so a flat 100
  // on 60 takes 60. The membership applies after the coupon: 5 % of 1000 − 100 is 45.00, leaving
  // 855.00.
  it.each<[string, (s: Shop, customerId: number) => Promise<Record<string, unknown>>, Record<string, string | null>]>([
    [
      "items 500 + 300 with a 10 % coupon",
      async (s, c) => (
        await s.coupon({ code: "TENOFF" }),
        withCustomer(c, { items: items(["A", 500], ["B", 300]), coupon_code: "TENOFF", discount: 80 })
      ),
      {
        total_amount: "800.00",
        coupon_discount: "80.00",
        discount: "0.00",
        final_amount: "720.00",
        coupon_code: "TENOFF",
      },
    ],
    [
      "calculator 60 with a flat 100 coupon (the device sends 100 as its discount)",
      async (s, c) => (
        await s.coupon({ code: "FLAT100", discount_type: "flat", discount_value: 10_000 }),
        withCustomer(c, { calculator_value: 60, coupon_code: "flat100", discount: 100 })
      ),
      {
        total_amount: "60.00",
        coupon_discount: "60.00",
        discount: "0.00",
        final_amount: "0.00",
        coupon_code: "FLAT100",
      },
    ],
    [
      "items 1000 while the calculator held 200, 10 % coupon",
      async (s, c) => (
        await s.coupon({ code: "TENOFF" }),
        withCustomer(c, { items: items(["A", 1000]), coupon_code: "TENOFF", discount: 120 })
      ),
      { total_amount: "1000.00", coupon_discount: "100.00", final_amount: "900.00" },
    ],
    [
      "a membership discount on what the coupon leaves",
      async (s, c) => (
        await s.coupon({ code: "TENOFF" }),
        await s.membership(c, { discount_type: "percentage", discount_value: 500 }),
        withCustomer(c, { items: items(["A", 1000]), coupon_code: "TENOFF", discount: 100 })
      ),
      { coupon_discount: "100.00", membership_discount: "45.00", final_amount: "855.00" },
    ],
    [
      "an expired coupon: the bill is made without it",
      async (s, c) => (
        await s.coupon({ code: "DIWALI50", end_date: "2025-03-01" }),
        withCustomer(c, { items: items(["A", 1000]), coupon_code: "DIWALI50", discount: 100 })
      ),
      {
        coupon_discount: "0.00",
        discount: "0.00",
        final_amount: "1000.00",
        coupon_code: null,
        coupon_error: "Coupon DIWALI50 expired on 2025-03-01.",
      },
    ],
    [
      "an unknown coupon",
      async (_s, c) => withCustomer(c, { items: items(["A", 1000]), coupon_code: "NOPE", discount: 100 }),
      { coupon_discount: "0.00", final_amount: "1000.00", coupon_error: "Coupon NOPE does not exist." },
    ],
    [
      "a plain discount without a coupon code",
      async (_s, c) => withCustomer(c, { items: items(["A", 1000]), discount: 49.995 }),
      { discount: "50.00", final_amount: "950.00" },
    ],
    [
      "a plain discount of all that the membership leaves",
      async (s, c) => (
        await s.membership(c, { discount_type: "percentage", discount_value: 1000 }),
        withCustomer(c, { items: items(["A", 1000]), discount: 900 })
      ),
      { membership_discount: "100.00", discount: "900.00", final_amount: "0.00" },
    ],
    [
      "a line of ₹1 × 0.005, which rounds up to a paisa",
      async (_s, c) => withCustomer(c, { items: items(["A", 1, 0.005]) }),
      { total_amount: "0.01", final_amount: "0.01" },
    ],
  ])("prices %s", async (_label, build, expected) => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    // Percentages in the fixtures are in hundredths of a percent, so 500 is 5 % and 1000 is 10 %.
    // Flat values are in paise, so 10_000 is ₹100. The request body itself stays in rupees.
    const request = await build(shop, customerId);
    // The summary's preview of the same body gives the figures the bill is then made with.
    const preview = await shop.post("/api/billing/preview", request);
    expect(preview.statusCode).toBe(200);
    // The very same body goes to both routes, with the preview first, while the shop has no bill.
    // A coupon that fails its test does not refuse the bill: the status is still 201, the price is
    // the full one and coupon_error gives the reason.
    const { res, body } = await complete(shop, request);
    expect(res.statusCode).toBe(201);
    expect(body.billing).toMatchObject(expected);
    // previewOf cuts the bill down to the preview's seven members. With toEqual, a figure that
    // differs between the two routes fails, and so does a member the preview adds or drops.
    expect(preview.json()).toEqual(previewOf(body.billing));
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  // Neither customer_id nor items is sent at all, so the route must treat both as absent and not
  // as faulty. The amount then becomes the total of a bill that has no lines.
  it("makes a walk-in bill from the three members the wizard sends without a customer", async () => {
    const shop = await makeShop(ctx);
    const res = await shop.post("/api/billing/complete", {
      calculator_value: 450,
      payment_method: "cash",
      discount: 0,
      notes: "",
      coupon_code: "",
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().billing).toMatchObject({
      customer: null,
      customer_name: null,
      items: [],
      total_amount: "450.00",
      calculator_value: "450.00",
    });
  });

  // Line prices and the bill total have separate checks: 10,000,000 × 2 passes the price limit and
  // fails on the total. The bound for a discount is the bill itself, so 100.01 on 100 is refused
  // by one paisa. 1e308 is finite, but times 100 it overflows to Infinity as a double, and it must
  // still get the ordinary message. The 404 cases cover a customer id of another shop and a value
  // that is no id.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["nothing to bill", { calculator_value: 0 }, 422, "Add at least one item or enter an amount."],
    ["an empty item list", { items: [], calculator_value: 0 }, 422, "Add at least one item or enter an amount."],
    [
      "items and an amount",
      { items: items(["A", 10]), calculator_value: 5 },
      422,
      "Send either items or a calculator amount, not both.",
    ],
    [
      "a bad line",
      { items: [{ name: "A", price: null, qty: 1 }] },
      422,
      "Enter a price greater than 0 for the item, like 250 or 99.50.",
    ],
    ["an amount that was NaN", { calculator_value: null }, 422, "The amount must be a number from 0.01 to 10,000,000."],
    ["a negative amount", { calculator_value: -1 }, 422, "The amount must be a number from 0.01 to 10,000,000."],
    [
      "an amount over the limit",
      { calculator_value: 10_000_000.01 },
      422,
      "The amount must be a number from 0.01 to 10,000,000.",
    ],
    [
      "lines over the limit together",
      { items: items(["A", 10_000_000, 2]) },
      422,
      "The bill total can be at most ₹1,00,00,000.00.",
    ],
    ["an unknown method", { calculator_value: 5, payment_method: "bitcoin" }, 422, "Unknown payment method."],
    ["a discount that was NaN", { calculator_value: 5, discount: null }, 422, "Discount must be 0 or more."],
    ["a negative discount", { calculator_value: 5, discount: -1 }, 422, "Discount must be 0 or more."],
    [
      "a discount above the bill",
      { calculator_value: 100, discount: 100.01 },
      422,
      "The discount cannot be more than the bill, ₹100.00.",
    ],
    [
      "a discount of 1e308",
      { calculator_value: 5, discount: 1e308 },
      422,
      "The discount cannot be more than the bill, ₹5.00.",
    ],
    [
      "a discount above the bill of lines",
      { items: items(["A", 50, 2]), discount: 101 },
      422,
      "The discount cannot be more than the bill, ₹100.00.",
    ],
    [
      "a line that comes to ₹0.00",
      { items: [{ name: "A", price: 1, qty: 0.001 }] },
      422,
      "This item comes to ₹0.00. Raise the price or the quantity.",
    ],
    ["a price over the limit", { items: items(["A", 10_000_000.01]) }, 422, "A price can be at most ₹1,00,00,000.00."],
    ["long notes", { calculator_value: 5, notes: "x".repeat(501) }, 422, "Notes can have at most 500 characters."],
    [
      "notes with a control character",
      { calculator_value: 5, notes: "a\u0007b" },
      422,
      "Notes cannot contain control characters.",
    ],
    [
      "the wizard's customer fallback 1 (another shop's id)",
      { calculator_value: 5, customer_id: 1 },
      404,
      "Customer not found. Pick the customer again.",
    ],
    [
      "a customer id that is not an id",
      { calculator_value: 5, customer_id: "abc" },
      404,
      "Customer not found. Pick the customer again.",
    ],
  ])("refuses %s and writes nothing", async (_label, body, status, message) => {
    const shop = await makeShop(ctx);
    // A first bill is made so that the shop already has a bill, a day row and a used number. The
    // snapshot can then show a refused request that changed one of them and not only one that
    // added rows.
    await complete(shop, { calculator_value: 10 });
    const before = await snapshot(ctx.db, shop.vendorId);
    const { res } = await complete(shop, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    // Equal snapshots mean that the refusal left no half-written bill and took no bill number.
    expect(await snapshot(ctx.db, shop.vendorId)).toEqual(before);
  });

  // The wizard can go back and proceed again, and bill_id tells the server which draft it already
  // made. Reuse needs a pending bill of the same shop. Any other value is passed over without an
  // error, so a stale id cannot block a sale.
  it("re-prices its own pending draft in place, and ignores any other bill_id", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    const first = (await complete(shop, { items: items(["A", 100]) })).body;
    const again = await complete(shop, { items: items(["A", 100], ["B", 50]), bill_id: first.billing.id });
    // 200 marks a bill that was priced again in place, and 201 marks a new one. The id and the
    // number stay the same while the total moves from 100.00 to 150.00.
    expect(again.res.statusCode).toBe(200);
    expect(again.body.billing).toMatchObject({
      id: first.billing.id,
      bill_number: "INV-000001",
      total_amount: "150.00",
    });
    // The lines are replaced and not appended; otherwise "A" would be listed twice.
    expect(again.body.billing.items.map((i: { name: string }) => i.name)).toEqual(["A", "B"]);
    expect(await countRows(ctx.db, "bills", shop.vendorId)).toBe(1);

    // Paid bills, another shop's bill and nonsense are only hints: a new bill is made.
    await shop.put(`/api/billing/${first.billing.id}/payment-method`, { payment_method: "cash", utr_number: "" });
    const foreign = (await complete(other, { calculator_value: 5 })).body.billing.id;
    for (const hint of [first.billing.id, foreign, "x", 0]) {
      const { res, body } = await complete(shop, { calculator_value: 5, bill_id: hint });
      expect(res.statusCode).toBe(201);
      expect(body.billing.id).not.toBe(first.billing.id);
    }
    // The other shop's bill was used as a hint too. Its shop still has exactly one bill, so the
    // new bill went to the shop that asked.
    expect(await countRows(ctx.db, "bills", other.vendorId)).toBe(1);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("hands out 50 distinct consecutive numbers to 50 parallel requests", async () => {
    const shop = await makeShop(ctx);
    // The requests start together, so numbers taken by reading the highest one and adding 1
    // without a lock could collide. The numbers must also have no gap.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => complete(shop, { calculator_value: i + 1 })),
    );
    expect(answers.every((a) => a.res.statusCode === 201)).toBe(true);
    // Answers come in request order, which need not be number order. Sorting as text works because
    // the numbers are padded to six digits, so INV-000002 comes before INV-000010.
    const numbers = answers.map((a) => a.body.bill_number as string).sort();
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => `INV-${String(i + 1).padStart(6, "0")}`));
    const list = (await shop.get("/api/billing/list")).json();
    // The list returns 20 bills a page, so the 50 has to come from the total and not from the
    // length of the data.
    expect(list.total).toBe(50);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("leaves one bill when two proceeds with the same draft race", async () => {
    const shop = await makeShop(ctx);
    const draft = (await complete(shop, { calculator_value: 10 })).body.billing.id;
    // Both requests name the same draft, so each must find it still pending and price it again.
    // Either amount may win, 20 or 30, and the test therefore checks the statuses and the row
    // count but not the total.
    const [a, b] = await Promise.all([
      complete(shop, { calculator_value: 20, bill_id: draft }),
      complete(shop, { calculator_value: 30, bill_id: draft }),
    ]);
    expect([a.res.statusCode, b.res.statusCode]).toEqual([200, 200]);
    expect(await countRows(ctx.db, "bills", shop.vendorId)).toBe(1);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });
});

describe("PUT /billing/{billId}/payment-method", () => {
  it("records a full payment once, however often it is repeated", async () => {
    const shop = await makeShop(ctx);
    const bill = (await complete(shop, { calculator_value: 900 })).body.billing;
    // The same body is sent twice without an idempotency key. The second call must see from the
    // bill's own state that the payment is already recorded.
    const put = () => shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash", utr_number: "" });
    const first = await put();
    expect(first.statusCode).toBe(200);
    expect(first.json().billing).toMatchObject({ payment_status: "paid", payment_method: "cash", utr_number: null });
    // With no UTR to refer to, the payment gets a reference made by the server that starts with
    // TXN-. When a UTR is given, that becomes the ref_id, as the UTR test shows.
    expect(first.json().transaction).toMatchObject({
      method: "cash",
      amount: "900.00",
      status: "completed",
      ref_id: expect.stringMatching(/^TXN-\d{6,}$/),
    });
    // A repeat answers with the payment of the first call. A new id, or a second row in the count
    // below, would mean that ₹900 had been taken twice.
    const second = await put();
    expect(second.json().transaction.id).toBe(first.json().transaction.id);
    expect(await countRows(ctx.db, "bill_payments", shop.vendorId)).toBe(1);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("changes nothing when the bill's day has lost its figures row, with or without an idempotency key", async () => {
    const shop = await makeShop(ctx);
    const bill = (await complete(shop, { calculator_value: 900 })).body.billing;
    // Paying takes the bill off its day's pending count, which only an existing row can give.
    const [day] = (await snapshot(ctx.db, shop.vendorId)).days;
    await ctx.db.deleteFrom("daily_sales").where("vendor_id", "=", shop.vendorId).execute();
    // This snapshot is taken after the delete, because the state to preserve is the broken one. A
    // failed payment must not recreate the missing day row either.
    const before = await snapshot(ctx.db, shop.vendorId);
    const url = `/api/billing/${bill.id}/payment-method`;
    const payload = { payment_method: "cash", utr_number: "" };
    for (const headers of [{}, { "idempotency-key": "pay-1" }]) {
      // shop.request is used instead of shop.put because the second round needs its own header.
      // The failure is an internal one, so the client gets a general message and status 500, with
      // nothing about the missing row.
      const res = await shop.request({ method: "PUT", url, payload, headers });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: "Something went wrong. Please try again.", error: "internal_error" });
      expect(await snapshot(ctx.db, shop.vendorId)).toEqual(before);
    }
    // The refused key was not kept: with the row back, the same request goes through.
    await ctx.db.insertInto("daily_sales").values(day!).execute();
    // The key and payload equal those of the failed try. Had the 500 been stored under "pay-1",
    // this call would replay it instead of paying.
    const retried = await shop.request({ method: "PUT", url, payload, headers: { "idempotency-key": "pay-1" } });
    expect(retried.statusCode).toBe(200);
    expect(retried.json().billing).toMatchObject({ payment_status: "paid", payment_method: "cash" });
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  // A coupon can bring a bill down to nothing, here a flat ₹100 on ₹60. The bill is still created
  // as pending and needs the confirming call before it becomes paid.
  it("settles a bill of 0.00 with no payment, under the method the vendor chose", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    await shop.coupon({ code: "FLAT100", discount_type: "flat", discount_value: 10_000 });
    // Proceeded while "upi" was selected; the vendor then confirmed with cash.
    const bill = (
      await complete(shop, withCustomer(customerId, { calculator_value: 60, coupon_code: "FLAT100", discount: 100 }))
    ).body.billing;
    expect(bill).toMatchObject({ final_amount: "0.00", payment_method: "upi" });
    const res = await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash", utr_number: "" });
    expect(res.statusCode).toBe(200);
    // A payment needs an amount above 0, so a bill of 0.00 becomes paid without a payment row. The
    // method therefore has to be kept on the bill itself, and it changes from "upi" to "cash".
    expect(res.json().billing).toMatchObject({ payment_status: "paid", payment_method: "cash", payments: [] });
    expect(await countRows(ctx.db, "bill_payments", shop.vendorId)).toBe(0);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("cleans the UTR instead of refusing it, and flags one already used on another bill", async () => {
    const shop = await makeShop(ctx);
    const a = (await complete(shop, { calculator_value: 100 })).body.billing;
    const b = (await complete(shop, { calculator_value: 200 })).body.billing;
    // The value has spaces at both ends, a NUL character and 73 visible characters. Trimming and
    // dropping the NUL leaves "UTR" and 70 nines, which is cut to 64 characters: 3 letters and 61
    // nines.
    const utr = ` UTR\u0000${"9".repeat(70)} `;
    const first = (
      await shop.put(`/api/billing/${a.id}/payment-method`, { payment_method: "upi", utr_number: utr })
    ).json();
    expect(first.billing.utr_number).toBe(`UTR${"9".repeat(61)}`);
    expect(first.billing.utr_reused).toBe(false);
    // The reference of the payment is the cleaned UTR and not the text as typed, so the bill and
    // its payment agree.
    expect(first.transaction.ref_id).toBe(first.billing.utr_number);
    const second = await shop.put(`/api/billing/${b.id}/payment-method`, {
      payment_method: "upi",
      utr_number: first.billing.utr_number,
    });
    // A repeated UTR is only a warning for the vendor: the second bill is paid as usual and
    // utr_reused tells the client to point it out.
    expect(second.statusCode).toBe(200);
    expect(second.json().billing).toMatchObject({ payment_status: "paid", utr_reused: true });
  });

  it("records split payments, and keeps the bill pending with the reason when they do not add up", async () => {
    const shop = await makeShop(ctx);
    const bill = (await complete(shop, { calculator_value: 1000 })).body.billing;
    // ₹600 of ₹1000 leaves ₹400 open, so the bill stays pending. The call is not an error: it
    // answers 200 and its message names both amounts.
    const short = await shop.put(`/api/billing/${bill.id}/payment-method`, {
      payment_method: "cash",
      utr_number: "",
      payments: [{ method: "cash", amount: 600 }],
    });
    expect(short.statusCode).toBe(200);
    expect(short.json().message).toBe("₹600.00 is recorded; ₹400.00 of this bill is not yet paid or on credit.");
    expect(short.json().billing.payment_status).toBe("pending");

    // The payment step's float remainder of a split: 333.33 + 666.6700000000001.
    const split = await shop.put(`/api/billing/${bill.id}/payment-method`, {
      payment_method: "cash",
      utr_number: "",
      payments: [
        { method: "cash", amount: 333.33 },
        { method: "upi", amount: 666.6700000000001, utr_number: "123456789012" },
      ],
    });
    // The bill keeps the method sent at the top level, "cash", while its UTR comes from the UPI
    // part of the split.
    expect(split.json().billing).toMatchObject({
      payment_status: "paid",
      payment_method: "cash",
      utr_number: "123456789012",
    });
    // Each part is rounded to paise before it is compared with the bill: 666.6700000000001 becomes
    // 666.67, and 333.33 + 666.67 is exactly 1000.00. Without the rounding the float remainder
    // could keep the bill from closing.
    expect(split.json().billing.payments.map((p: { method: string; amount: string }) => [p.method, p.amount])).toEqual([
      ["cash", "333.33"],
      ["upi", "666.67"],
    ]);
    // The earlier ₹600 is not left beside the split. Three rows here would mean that the bill had
    // taken more than its total.
    expect(await countRows(ctx.db, "bill_payments", shop.vendorId)).toBe(2);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("puts a customer's whole bill on credit for the code credit, and refuses it for a walk-in bill", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    const bill = (await complete(shop, withCustomer(customerId, { calculator_value: 700 }))).body.billing;
    // The method "credit" needs no amount: the full ₹700 becomes one credit for the customer and
    // the status becomes "credit", not "paid".
    const res = await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "credit", utr_number: "" });
    expect(res.statusCode).toBe(200);
    expect(res.json().billing).toMatchObject({
      payment_status: "credit",
      payment_method: "credit",
      credit: { total_amount: "700.00" },
    });
    // Sending it again must find the credit that exists; a second row would double what the
    // customer owes.
    await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "credit", utr_number: "" });
    expect(await countRows(ctx.db, "credits", shop.vendorId)).toBe(1);

    const walkIn = (await complete(shop, { calculator_value: 50 })).body.billing;
    // Taken after the walk-in bill is made, so the comparison below covers only the refused call.
    // A credit needs someone who owes it, and this bill has no customer.
    const before = await snapshot(ctx.db, shop.vendorId);
    const refused = await shop.put(`/api/billing/${walkIn.id}/payment-method`, {
      payment_method: "credit",
      utr_number: "",
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe("A customer is needed to record Udhaar.");
    expect(await snapshot(ctx.db, shop.vendorId)).toEqual(before);
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  // The top-level method is tested before the parts, and a part needs both a method and an amount
  // above 0. A part with the method "credit" has its own message, because credit is recorded
  // through the credits route and is not money received.
  it.each<[string, Record<string, unknown>, string]>([
    ["an empty method", { payment_method: "", utr_number: "" }, "Choose how the bill was paid."],
    ["an unknown method", { payment_method: "bitcoin", utr_number: "" }, "Choose how the bill was paid."],
    ["no method", { utr_number: "" }, "Choose how the bill was paid."],
    [
      "a payment without a method",
      { payment_method: "cash", payments: [{ method: "", amount: 5 }] },
      "Each payment needs a method and an amount greater than 0.",
    ],
    [
      "a payment of null",
      { payment_method: "cash", payments: [{ method: "cash", amount: null }] },
      "Each payment needs a method and an amount greater than 0.",
    ],
    [
      "a payment of 0",
      { payment_method: "cash", payments: [{ method: "cash", amount: 0 }] },
      "Each payment needs a method and an amount greater than 0.",
    ],
    [
      "a credit payment",
      { payment_method: "cash", payments: [{ method: "credit", amount: 5 }] },
      "Record the Udhaar part as a credit, not as a payment.",
    ],
  ])("refuses %s and the bill stays pending", async (_label, body, message) => {
    const shop = await makeShop(ctx);
    const bill = (await complete(shop, { calculator_value: 10 })).body.billing;
    const before = await snapshot(ctx.db, shop.vendorId);
    const res = await shop.put(`/api/billing/${bill.id}/payment-method`, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    // The amounts sent were at most 5 on a bill of 10, so this also shows that no part payment is
    // stored when the request is refused.
    expect(await snapshot(ctx.db, shop.vendorId)).toEqual(before);
  });
});

describe("POST /billing/preview", () => {
  // Sends the same defaults as complete() but insists on status 200, so it serves only bodies that
  // can be priced. The test for refusals posts to the route directly.
  const preview = async (shop: Shop, body: Record<string, unknown>) => {
    const res = await shop.post("/api/billing/preview", {
      calculator_value: 0,
      payment_method: "upi",
      discount: 0,
      notes: "",
      coupon_code: "",
      ...body,
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it("leaves out a used-up coupon and another shop's coupon, and writes nothing", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    // Both coupons are worth ₹227, the same sum the requests below send as their discount. If the
    // server took the device's figure, or another shop's coupon, the final amount would be 1773.00
    // instead of 2000.00.
    await other.coupon({ code: "THEIRS", discount_type: "flat", discount_value: 22_700 });
    await shop.coupon({ code: "LIMIT1", discount_type: "flat", discount_value: 22_700, usage_limit: 1 });
    const bill = (await complete(shop, { calculator_value: 500, payment_method: "cash", coupon_code: "LIMIT1" })).body
      .billing;
    // The single use of LIMIT1 is now taken by a paid bill, so the next preview has to refuse it.
    await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash", utr_number: "" });
    const before = await snapshot(ctx.db, shop.vendorId);

    // A coupon that does not apply leaves coupon_code null and changes no figure; only
    // coupon_error shows that one was asked for.
    expect(await preview(shop, { calculator_value: 2000, coupon_code: "LIMIT1", discount: 227 })).toEqual({
      total_amount: "2000.00",
      coupon_discount: "0.00",
      membership_discount: "0.00",
      discount: "0.00",
      final_amount: "2000.00",
      coupon_code: null,
      coupon_error: "Coupon LIMIT1 has been used up (1 of 1 uses).",
    });
    // The other shop's code gets the same words as a code that does not exist anywhere, so its
    // existence is not given away.
    expect(await preview(shop, { calculator_value: 2000, coupon_code: "THEIRS", discount: 227 })).toMatchObject({
      coupon_discount: "0.00",
      final_amount: "2000.00",
      coupon_error: "Coupon THEIRS does not exist.",
    });
    expect(await snapshot(ctx.db, shop.vendorId)).toEqual(before);
  });

  it("holds no use of the coupon, and does not count the wizard's own draft against it", async () => {
    const shop = await makeShop(ctx);
    await shop.coupon({ code: "ONCE", discount_type: "flat", discount_value: 10_000, usage_limit: 1 });
    const applied = { calculator_value: 500, coupon_code: "ONCE", discount: 100 };
    // The coupon takes 100 from 500. Previewing leaves no bill behind, and so it cannot use up the
    // only use of the coupon.
    expect(await preview(shop, applied)).toMatchObject({ coupon_discount: "100.00", final_amount: "400.00" });
    expect(await countRows(ctx.db, "bills", shop.vendorId)).toBe(0);

    // The previewed use is still there for the bill; the draft now holds it, for itself only.
    const draft = (await complete(shop, applied)).body.billing;
    expect(draft.coupon_discount).toBe("100.00");
    // The preview with bill_id leaves this draft out when it counts the uses, so the price stays
    // 400.00 while the vendor goes on editing it.
    expect(await preview(shop, { ...applied, bill_id: draft.id })).toMatchObject({ final_amount: "400.00" });
    // Without bill_id the pending draft counts as the one use, so the same request is priced at
    // the full 500.00. A use is thus held from the moment the bill is created and not from its
    // payment.
    expect(await preview(shop, applied)).toMatchObject({
      final_amount: "500.00",
      coupon_error: expect.stringContaining("ONCE"),
    });
  });

  it("refuses what POST /billing/complete refuses", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    const foreign = await other.customer();
    const nothing = await shop.post("/api/billing/preview", { calculator_value: 0, items: [] });
    expect(nothing.statusCode).toBe(422);
    // The expected text is read from the other route and not written out, so the test holds only
    // as long as both routes refuse an empty bill with the same message.
    expect(nothing.json().message).toBe(
      (await shop.post("/api/billing/complete", { calculator_value: 0 })).json().message,
    );
    // A customer of another shop is refused with 404 in the preview too, before any price is
    // shown.
    const stranger = await shop.post("/api/billing/preview", { calculator_value: 100, customer_id: foreign });
    expect(stranger.statusCode).toBe(404);
    expect(await countRows(ctx.db, "bills", shop.vendorId)).toBe(0);
  });
});

describe("POST /billing/{id}/void", () => {
  it("voids a paid bill: its payment stays listed as voided, its figures and coupon use are released", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    // The fixture's default value is 10 %, so on ₹500 the coupon takes ₹50. The limit of 1 makes
    // its use easy to follow: taken by the first bill, refused to the second, free again after the
    // void.
    const couponId = await shop.coupon({ code: "ONCE", usage_limit: 1 });
    const bill = (await complete(shop, withCustomer(customerId, { calculator_value: 500, coupon_code: "ONCE" }))).body
      .billing;
    await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash", utr_number: "" });
    // This bill is created all the same, at the full price and without the coupon. It stays
    // pending, which matters for the day's figures below.
    const usedUp = (await complete(shop, withCustomer(customerId, { calculator_value: 500, coupon_code: "ONCE" }))).body
      .billing;
    expect(usedUp.coupon_error).toBe("Coupon ONCE has been used up (1 of 1 uses).");

    // Only the ends of the reason are trimmed. The line break inside it is kept, unlike the
    // control character that is refused in a bill's notes.
    const res = await shop.post(`/api/billing/${bill.id}/void`, { reason: " Wrong amount\nentered " });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe(`Bill ${bill.bill_number} has been voided.`);
    expect(res.json().billing).toMatchObject({
      payment_status: "voided",
      void_reason: "Wrong amount\nentered",
      payments: [{ status: "voided" }],
    });
    const day = await ctx.db
      .selectFrom("daily_sales")
      .selectAll()
      .where("vendor_id", "=", shop.vendorId)
      .executeTakeFirstOrThrow();
    // The day counts only settled bills. The void takes the paid bill out of both the count and
    // the sales, the second bill is still pending, and so both are 0 with one voided bill
    // recorded.
    expect(day).toMatchObject({ counted_bills: 0, sales_paise: 0, voided_bills: 1 });
    // The voided bill keeps its coupon_id. The use is freed because voided bills are left out when
    // uses are counted, so a count on coupon_id alone would still find the coupon used up.
    expect(await ctx.db.selectFrom("bills").select("coupon_id").where("id", "=", bill.id).executeTakeFirst()).toEqual({
      coupon_id: couponId,
    });
    const again = (await complete(shop, withCustomer(customerId, { calculator_value: 500, coupon_code: "ONCE" }))).body
      .billing;
    expect(again.coupon_discount).toBe("50.00");

    // Voiding is final. A second void and a payment change are both conflicts with the bill's
    // state, so they answer 409 and not 422.
    const twice = await shop.post(`/api/billing/${bill.id}/void`, { reason: "Again" });
    expect(twice.statusCode).toBe(409);
    expect(twice.json().message).toBe("This bill is already voided.");
    const update = await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash" });
    expect(update.statusCode).toBe(409);
    expect(update.json().message).toBe("This bill is voided.");
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  // The cases are a missing reason, one of spaces only, one a character over the limit and a
  // number in place of text. %j prints the body as JSON in the test's name.
  it.each([[{}], [{ reason: "   " }], [{ reason: "x".repeat(501) }], [{ reason: 5 }]])(
    "refuses the reason %j",
    async (body) => {
      const shop = await makeShop(ctx);
      const bill = (await complete(shop, { calculator_value: 10 })).body.billing;
      const res = await shop.post(`/api/billing/${bill.id}/void`, body);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe("Enter a reason for voiding (up to 500 characters).");
      // The bill is read back through its receipt to show that the refused void left it pending.
      expect((await shop.get("/api/billing/INV-000001/receipt")).json().payment_status).toBe("pending");
    },
  );
});

describe("receipt, share links and duplicates", () => {
  it("shows the receipt with one discount row and the breakdown", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer({ name: "Asha", phone: "9876500002" });
    await shop.coupon({ code: "TENOFF" });
    // The flat value is in paise, so 1_000 is ₹10. The coupon takes 10 % of 200 = 20.00, the
    // membership 10.00, and 170.00 is left.
    await shop.membership(customerId, { discount_type: "flat", discount_value: 1_000 });
    await complete(shop, withCustomer(customerId, { items: items(["Cut", 200]), coupon_code: "TENOFF" }));
    // The number is sent in lower case and still finds INV-000001, so the lookup ignores case.
    const res = await shop.get("/api/billing/inv-000001/receipt");
    expect(res.statusCode).toBe(200);
    // On a receipt, discount is the sum of the three kinds, 20.00 + 10.00 + 0.00 = 30.00, and
    // plain_discount holds the part the bill answer calls discount. Empty text stands in for a
    // missing UTR or note here, where the bill answer gives null for a UTR.
    expect(res.json()).toMatchObject({
      bill_number: "INV-000001",
      total_amount: "200.00",
      discount: "30.00",
      coupon_discount: "20.00",
      membership_discount: "10.00",
      plain_discount: "0.00",
      final_amount: "170.00",
      customer_name: "Asha",
      customer: { name: "Asha" },
      utr_number: "",
      notes: "",
      payment_status: "pending",
      items: [{ name: "Cut", qty: 1, price: "200.00", total: "200.00" }],
      payments: [],
      credit: null,
    });
    const missing = await shop.get("/api/billing/INV-999999/receipt");
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toBe("Bill INV-999999 was not found.");
  });

  it("composes share links from the bill as it is now", async () => {
    const shop = await makeShop(ctx, { name: "A&B Stores", upi_id: "ab@okbank" });
    const customerId = await shop.customer({ name: "Asha", phone: "9876500003" });
    const bill = (await complete(shop, withCustomer(customerId, { items: items(["Tea", 10, 2]) }))).body.billing;
    const links = (await shop.post(`/api/billing/${bill.id}/share`)).json();
    // The shop name has an ampersand because an unencoded one would end the text parameter early.
    // It must arrive as %26, with spaces as %20 and line breaks as %0A. The ten-digit phone gets
    // the prefix 91, with a plus sign in the SMS link and without one here.
    expect(
      links.whatsapp.startsWith("whatsapp://send?phone=919876500003&text=A%26B%20Stores%0ABill%20INV-000001"),
    ).toBe(true);
    expect(links.sms.startsWith("sms:+919876500003?body=")).toBe(true);
    // The first two lines, the shop name and the bill number, are skipped because the link above
    // already tests them. The UPI line belongs to a bill that is still pending. The token in the
    // link differs from bill to bill, so only its form is matched.
    expect(links.share_text.split("\n").slice(2)).toEqual([
      "2 × Tea – ₹20.00",
      "Total: ₹20.00",
      "Payment pending",
      "Pay by UPI: ab@okbank",
      expect.stringMatching(/^View your bill: http:\/\/localhost(:80)?\/r\/[A-Za-z0-9_-]{22}$/),
      "Thank you for your business!",
    ]);
    await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "upi", utr_number: "" });
    // The text is put together at each request. After the payment, the same route says how the
    // bill was paid in place of the pending line.
    expect((await shop.post(`/api/billing/${bill.id}/share`)).json().share_text).toContain("Paid by UPI / QR");

    // This bill has neither a customer nor lines. Its links therefore leave the recipient open,
    // and the text says "Quick bill" where the items would be.
    const walkIn = (await complete(shop, { calculator_value: 5 })).body.billing;
    const walkInLinks = (await shop.post(`/api/billing/${walkIn.id}/share`)).json();
    expect(walkInLinks.whatsapp.startsWith("whatsapp://send?text=")).toBe(true);
    expect(walkInLinks.sms.startsWith("sms:?body=")).toBe(true);
    expect(walkInLinks.share_text).toContain("Quick bill");
  });

  it("duplicates a bill as a new pending one, re-testing its coupon; a deleted customer makes it walk-in", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer({ name: "Asha" });
    const couponId = await shop.coupon({ code: "TENOFF" });
    const source = (
      await complete(
        shop,
        withCustomer(customerId, {
          items: items(["Cut", 200, 2]),
          coupon_code: "TENOFF",
          notes: "Sunday",
          payment_method: "card",
        }),
      )
    ).body.billing;
    // The source is paid and then voided, so the test shows that a voided bill can be copied and
    // that neither its payment nor its status goes along.
    await shop.put(`/api/billing/${source.id}/payment-method`, { payment_method: "card" });
    await shop.post(`/api/billing/${source.id}/void`, { reason: "Typo" });

    const copy = await shop.post(`/api/billing/${source.id}/duplicate`);
    expect(copy.statusCode).toBe(201);
    // Lines, customer, notes and method are copied, but the price is worked out again: 200 × 2 =
    // 400.00, less 10 %, gives 360.00. The coupon is free to apply here because it has no limit of
    // uses set in this test.
    expect(copy.json().billing).toMatchObject({
      bill_number: "INV-000002",
      payment_status: "pending",
      payment_method: "card",
      customer: { id: customerId },
      notes: "Sunday",
      coupon_discount: "40.00",
      final_amount: "360.00",
      items: [{ name: "Cut", qty: 2, price: "200.00" }],
    });

    await ctx.db.updateTable("coupons").set({ status: "inactive" }).where("id", "=", couponId).execute();
    await ctx.db.updateTable("customers").set({ deleted_at: new Date() }).where("id", "=", customerId).execute();
    // The coupon is now inactive and the customer deleted, yet the copy is still made. It falls
    // back to a walk-in bill at the full 400.00, and coupon_error explains the higher price.
    const second = (await shop.post(`/api/billing/${source.id}/duplicate`)).json().billing;
    expect(second).toMatchObject({
      customer: null,
      coupon_discount: "0.00",
      final_amount: "400.00",
      coupon_error: "Coupon TENOFF is inactive.",
    });
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });
});

describe("GET /billing/list", () => {
  it("pages newest first, 20 a page, with the total over all pages", async () => {
    const shop = await makeShop(ctx);
    // The bills are made one after the other so that amount, number and age run together: the
    // newest is INV-000023 with 23.00. Parallel requests would not fix that order.
    for (let i = 1; i <= 23; i += 1) await complete(shop, { calculator_value: i });
    const page1 = (await shop.get("/api/billing/list?page=1")).json();
    expect(page1).toMatchObject({ total: 23, current_page: 1, last_page: 2, per_page: 20, ignored_filters: [] });
    expect(page1.data).toHaveLength(20);
    expect(page1.data[0]).toMatchObject({
      bill_number: "INV-000023",
      final_amount: "23.00",
      discount: "0.00",
      customer: null,
      items: [],
    });
    const page2 = (await shop.get("/api/billing/list?page=2")).json();
    expect(page2.data.map((b: { bill_number: string }) => b.bill_number)).toEqual([
      "INV-000003",
      "INV-000002",
      "INV-000001",
    ]);
    // A page past the end is not an error: it echoes the page asked for, with no rows and the true
    // total. 23 bills at 20 a page give 2 pages.
    const beyond = (await shop.get("/api/billing/list?page=7")).json();
    expect(beyond).toMatchObject({ data: [], current_page: 7, last_page: 2, total: 23 });
    const empty = (await (await makeShop(ctx)).get("/api/billing/list")).json();
    // With no bills last_page is 1 and not 0, so the current page never lies beyond the last one.
    expect(empty).toMatchObject({ data: [], total: 0, current_page: 1, last_page: 1 });
  });

  it("filters by status, by method or tender, and searches numbers, names and phones", async () => {
    const shop = await makeShop(ctx);
    // The name holds % and _, which are wildcards in SQL LIKE. The searches below need them to be
    // taken as plain characters.
    const asha = await shop.customer({ name: "Asha 100%_off", phone: "9876512345" });
    const ravi = await shop.customer({ name: "Ravi", phone: "9123400000" });
    const paid = (await complete(shop, withCustomer(asha, { calculator_value: 100 }))).body.billing;
    await shop.put(`/api/billing/${paid.id}/payment-method`, { payment_method: "cash" });
    const split = (await complete(shop, withCustomer(ravi, { calculator_value: 1000, payment_method: "upi" }))).body
      .billing;
    // The credit of 400 is recorded first, so the payment of 600 that follows covers the rest of
    // the 1000. The bill is then closed with the status "credit".
    await shop.post("/api/credits/create", { customer_id: ravi, total_amount: 400, billing_id: split.id });
    await shop.put(`/api/billing/${split.id}/payment-method`, {
      payment_method: "upi",
      payments: [{ method: "upi", amount: 600 }],
    });
    await complete(shop, { calculator_value: 5, payment_method: "card" });

    const numbers = async (query: string) => {
      const res = await shop.get(`/api/billing/list?${query}`);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // Comparing the total with the rows returned checks that the count uses the same filters as
      // the page. It holds only because these few bills fit on one page.
      expect(body.total).toBe(body.data.length);
      return body.data.map((b: { bill_number: string }) => b.bill_number);
    };
    expect(await numbers("payment_status=paid")).toEqual(["INV-000001"]);
    expect(await numbers("payment_status=credit")).toEqual(["INV-000002"]);
    expect(await numbers("payment_status=pending")).toEqual(["INV-000003"]);
    // The split bill is found under "credit" here and under "upi" on the next line, because the
    // filter looks at the tenders as well as at the bill's own method.
    expect(await numbers("payment_method=credit")).toEqual(["INV-000002"]);
    expect(await numbers("payment_method=upi")).toEqual(["INV-000002"]);
    expect(await numbers("payment_method=card")).toEqual(["INV-000003"]);
    expect(await numbers("search=inv-000002")).toEqual(["INV-000002"]);
    expect(await numbers("search=%20asha%20")).toEqual(["INV-000001"]);
    expect(await numbers("search=100%25_")).toEqual(["INV-000001"]);
    // %25 is an encoded percent sign. As a wildcard it would match all the bills with a customer;
    // as plain text it matches only the name that contains it.
    expect(await numbers("search=%25")).toEqual(["INV-000001"]);
    expect(await numbers("search=12345")).toEqual(["INV-000001"]);
    // The query decodes to "+91 91234" and finds 9123400000, so the country code and the space are
    // dropped before phones are compared.
    expect(await numbers("search=%2B91%2091234")).toEqual(["INV-000002"]);
    expect(await numbers("search=nobody")).toEqual([]);
    // Search and status must both hold: Ravi's only bill is on credit, so asking for paid ones
    // finds nothing.
    expect(await numbers("search=ravi&payment_status=paid")).toEqual([]);
    const row = (await shop.get("/api/billing/list?payment_method=credit")).json().data[0];
    expect(row).toMatchObject({
      payment_status: "credit",
      customer: { id: ravi, name: "Ravi", phone: "9123400000" },
      final_amount: "1000.00",
    });
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("answers Revenue: the final amounts of the query's counted bills over all its pages, voided and pending left out", async () => {
    const shop = await makeShop(ctx);
    const ravi = await shop.customer({ name: "Ravi" });
    // 21 cash bills are one more than a page holds. A revenue added up from the rows of the first
    // page would therefore come out too low.
    for (let i = 0; i < 21; i += 1) {
      const bill = (await complete(shop, { calculator_value: 10, payment_method: "cash" })).body.billing;
      await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash" });
    }
    const split = (await complete(shop, withCustomer(ravi, { calculator_value: 1000, payment_method: "upi" }))).body
      .billing;
    await shop.post("/api/credits/create", { customer_id: ravi, total_amount: 400, billing_id: split.id });
    await shop.put(`/api/billing/${split.id}/payment-method`, {
      payment_method: "upi",
      payments: [{ method: "upi", amount: 600 }],
    });
    await complete(shop, { calculator_value: 5, payment_method: "card" });
    const voided = (await complete(shop, { calculator_value: 50, payment_method: "upi" })).body.billing;
    await shop.put(`/api/billing/${voided.id}/payment-method`, { payment_method: "upi" });
    await shop.post(`/api/billing/${voided.id}/void`, { reason: "Wrong amount" });
    // The day is read from the bill, because local_date follows the shop's calendar, which can
    // differ from the date on the machine that runs the test.
    const { local_date: today } = await ctx.db
      .selectFrom("bills")
      .select("local_date")
      .where("id", "=", split.id)
      .executeTakeFirstOrThrow();
    // The day before is worked out in UTC from midnight, taking off the 86,400,000 milliseconds of
    // one day, so the machine's time zone cannot shift the result.
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

    // The rows give the total and the revenue for each query. The total counts 21 cash bills, the
    // split, the pending card bill and the voided one, 24 in all, while the revenue takes 21 × 10
    // + 1000 = 1210.00. A bill on credit counts in full, not only the 600 received.
    for (const [query, total, revenue] of [
      ["", 24, "1210.00"],
      ["payment_status=paid", 21, "210.00"],
      ["payment_status=credit", 1, "1000.00"],
      ["payment_status=pending", 1, "0.00"],
      ["payment_status=voided", 1, "0.00"],
      ["payment_method=cash", 21, "210.00"],
      // The split bill counts once under each method it shows; the voided UPI bill not at all.
      ["payment_method=upi", 2, "1000.00"],
      ["payment_method=credit", 1, "1000.00"],
      ["payment_method=card", 1, "0.00"],
      ["payment_method=cash&payment_status=paid", 21, "210.00"],
      ["payment_method=upi&payment_status=credit", 1, "1000.00"],
      ["payment_method=upi&payment_status=paid", 0, "0.00"],
      [`date_from=${today}&date_to=${today}`, 24, "1210.00"],
      [`date_to=${yesterday}`, 0, "0.00"],
      ["search=ravi", 1, "1000.00"],
      ["search=INV", 24, "1210.00"],
      ["search=INV&payment_method=upi", 2, "1000.00"],
    ] as const) {
      const body = (await shop.get(`/api/billing/list?page=1&${query}`)).json();
      // The query is put into both objects so that a failing comparison shows which row of the
      // table it came from.
      expect({ query, total: body.total, revenue: body.revenue }).toEqual({ query, total, revenue });
    }
    // Every page of a query carries the same figure.
    expect((await shop.get("/api/billing/list?page=2")).json()).toMatchObject({ total: 24, revenue: "1210.00" });
    await expectConsistentBooks(ctx.db, shop.vendorId);
  });

  it("ignores dates still being typed, and refuses complete dates that are not real", async () => {
    const shop = await makeShop(ctx);
    await complete(shop, { calculator_value: 5 });
    // The client filters while a date is being typed, so an unfinished one must not cause an
    // error. The filter is dropped, the bill is still found, and ignored_filters names what was
    // left out.
    for (const partial of ["2", "2024-", "2024-03-0"]) {
      const body = (await shop.get(`/api/billing/list?date_from=${partial}&date_to=${partial}`)).json();
      expect(body).toMatchObject({ total: 1, ignored_filters: ["date_from", "date_to"] });
    }
    // The refused dates are as long as a finished one but name no real day, or are written in
    // another form. 2025-02-31 must not roll over into March. Two real dates in the wrong order
    // have a message of their own, and 101 characters are one over the search limit.
    for (const [query, message] of [
      ["date_from=2024-13-45", "There is no date 2024-13-45 on the calendar. Choose the From date again."],
      ["date_to=2025-02-31", "There is no date 2025-02-31 on the calendar. Choose the To date again."],
      ["date_from=15/03/2025", "There is no date 15/03/2025 on the calendar. Choose the From date again."],
      ["date_from=2025-03-02&date_to=2025-03-01", "The From date must not be after the To date."],
      ["payment_status=x", "Unknown payment status 'x'."],
      ["payment_method=bitcoin", "Unknown payment method 'bitcoin'."],
      ["page=0", "page must be a whole number of 1 or more."],
      ["page=abc", "page must be a whole number of 1 or more."],
      [`search=${"a".repeat(101)}`, "The search can have at most 100 characters."],
    ]) {
      const res = await shop.get(`/api/billing/list?${query}`);
      // The second argument makes a failure name the query, as the loop runs within a single test.
      expect(res.statusCode, query).toBe(422);
      expect(res.json().message).toBe(message);
    }
  });
});

describe("tenant isolation", () => {
  it("gives another shop 404 on every bill route and never shows it this shop's bills", async () => {
    // The word "Marker" goes into the shop, the customer, the item and the note, so that a single
    // text search of an answer finds a leak from any of them.
    const a = await makeShop(ctx, { name: "Marker Shop A" });
    const b = await makeShop(ctx);
    const customerId = await a.customer({ name: "Marker Customer" });
    const bill = (
      await complete(a, withCustomer(customerId, { items: items(["Marker Item", 10]), notes: "Marker note" }))
    ).body.billing;
    const before = await snapshot(ctx.db, a.vendorId);
    // The calls start as the array is built and run together. Four use the bill's id and one its
    // number, and since numbers are counted per shop, INV-000001 must be looked up only among the
    // asking shop's bills.
    const attempts = [
      b.get(`/api/billing/${bill.bill_number}/receipt`),
      b.post(`/api/billing/${bill.id}/share`),
      b.post(`/api/billing/${bill.id}/duplicate`),
      b.post(`/api/billing/${bill.id}/void`, { reason: "Not mine" }),
      b.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash", utr_number: "" }),
    ];
    for (const res of await Promise.all(attempts)) {
      // The status is 404 and not 403, so the other shop cannot learn that the bill exists.
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain("Marker");
    }
    const list = await b.get("/api/billing/list?search=Marker");
    expect(list.json()).toMatchObject({ data: [], total: 0 });
    expect((await b.get("/api/billing/list")).body).not.toContain("Marker");
    // A's customer on B's bill is refused like a missing one.
    expect((await complete(b, withCustomer(customerId, { calculator_value: 5 }))).res.statusCode).toBe(404);
    // Reads shop A again after the attempts to void and pay its bill, because a 404 alone would
    // not prove that nothing had been written.
    expect(await snapshot(ctx.db, a.vendorId)).toEqual(before);
  });
});
