/*
 * Drives the customer endpoints through HTTP requests to the test app and checks both the answers
 * and the stored rows. Each test signs up its own shop, and since customer reads are scoped by
 * shop, expected lists can be exact. The helpers create customers through the API but write
 * credits and read the customers table straight through ctx.db. Later groups cross into plans,
 * billing and statement links, because deleting a customer changes those too.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { discountPaise, formatMoney, termsFromWire } from "../../lib/money.js";
import { localDate } from "../../lib/time.js";
import { findRollupMismatches } from "../../seed/rollup-figures.js";

const ctx = useTestApp();

/**
 * Hands back the raw response without checking it, and takes an unknown payload, so the refusal
 * tests can send malformed bodies through it.
 */
const create = (vendor: SignedIn, payload: unknown) =>
  vendor.request({ method: "POST", url: "/api/customers", payload: payload as object });
/**
 * Leaves the query out entirely when no search is given, so the plain list is tested apart from a
 * search. The row type names only the fields most tests read; active_membership is not among them,
 * which is why the membership test casts.
 */
const list = async (vendor: SignedIn, search?: string) => {
  const res = await vendor.request({
    method: "GET",
    url: "/api/customers",
    ...(search !== undefined && { query: { search } }),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data as Array<{
    id: number;
    name: string;
    phone: string;
    address: string | null;
    credit_balance: number;
  }>;
};

/**
 * Checks for 201 here so that a failed setup stops at its cause and not in a later assertion.
 * Customers added without a phone all get the same default number, which works because a number
 * may be shared within a shop.
 */
async function addCustomer(vendor: SignedIn, name: string, phone = "9876543210", address?: string) {
  const res = await create(vendor, { name, phone, ...(address !== undefined && { address }) });
  expect(res.statusCode).toBe(201);
  return res.json().customer as { id: number; name: string };
}

/** A ledger credit with this much still to pay, written the way the credit ledger stores it. */
async function owe(vendor: SignedIn, customerId: number, remainingPaise: number, paidPaise = 0) {
  // The total is derived as remaining plus paid, so the three amounts agree: owe(shop, id, 5_050,
  // 1_000) stores a total of 6050. Only remaining_paise enters the balance the endpoints show.
  await sql`
    insert into credits (vendor_id, customer_id, total_paise, paid_paise, remaining_paise, created_at)
    values (${vendor.vendorId}, ${customerId}, ${remainingPaise + paidPaise}, ${paidPaise}, ${remainingPaise}, now())
  `.execute(ctx.db);
}

/**
 * Goes to the table because the list endpoint filters out rows with deleted_at set; here they
 * still appear. Ordering by id puts the first customer added at index 0.
 */
async function storedCustomers(vendor: SignedIn) {
  return ctx.db.selectFrom("customers").selectAll().where("vendor_id", "=", vendor.vendorId).orderBy("id").execute();
}

describe("adding and changing customers", () => {
  it("stores the normalised phone and answers {message, customer}", async () => {
    const shop = await signUp(ctx);
    const res = await create(shop, { name: " Ravi Kumar ", phone: "+91 98765-43210", address: "  12 MG Road  " });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.message).toEqual(expect.any(String));
    expect(body.customer).toMatchObject({
      name: "Ravi Kumar",
      phone: "9876543210",
      address: "12 MG Road",
      credit_balance: 0,
    });
    expect(body.customer.id).toEqual(expect.any(Number));
    // The offset comes from the time zone stored for the shop, which toRecord applies to
    // created_at, so this also pins the zone a newly signed-up shop gets.
    expect(body.customer.created_at).toMatch(/\+05:30$/);
  });

  // A leading 0, a leading 91 and punctuation are dropped before storing. The last row is the
  // lowest number starting with 6; the refusal table below has one starting with 5.
  it.each([
    ["09876543210", "9876543210"],
    ["919876543210", "9876543210"],
    ["(987) 654.3210", "9876543210"],
    ["6000000000", "6000000000"],
  ])("accepts the phone %s as %s", async (phone, stored) => {
    const shop = await signUp(ctx);
    expect((await create(shop, { name: "A", phone })).json().customer.phone).toBe(stored);
  });

  it("lets family members share a number", async () => {
    const shop = await signUp(ctx);
    await addCustomer(shop, "Asha", "9123456789");
    await addCustomer(shop, "Vikram", "9123456789");
    expect(await list(shop)).toHaveLength(2);
  });

  // Covers a missing name, one that is blank once trimmed and one of 101 characters, then the
  // phone faults. The phone sent as a JSON number is refused even though its digits would be valid
  // as a string. The address case is one character over its limit of 300.
  it.each([
    [{ phone: "9876543210" }, "Enter the customer's name."],
    [{ name: "   ", phone: "9876543210" }, "Enter the customer's name."],
    [{ name: "n".repeat(101), phone: "9876543210" }, "Enter the customer's name."],
    [{ name: "Ravi" }, "Enter a 10-digit mobile number, like 9876543210."],
    [{ name: "Ravi", phone: "12345" }, "Enter a 10-digit mobile number, like 9876543210."],
    [{ name: "Ravi", phone: "5876543210" }, "Enter a 10-digit mobile number, like 9876543210."],
    [{ name: "Ravi", phone: "98765432101234" }, "Enter a 10-digit mobile number, like 9876543210."],
    [{ name: "Ravi", phone: "ninenine" }, "Enter a 10-digit mobile number, like 9876543210."],
    [{ name: "Ravi", phone: 9876543210 }, "Enter a 10-digit mobile number, like 9876543210."],
    [{ name: "Ravi", phone: "9876543210", address: "a".repeat(301) }, "The address can have at most 300 characters."],
  ])("refuses %j with 422 and stores nothing", async (payload, message) => {
    const shop = await signUp(ctx);
    const res = await create(shop, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
    // Looks at the table itself, so a row written before the refusal would be noticed.
    expect(await storedCustomers(shop)).toEqual([]);
  });

  // The update passes its fields to Kysely's set, which skips undefined values. A left-out address
  // therefore has to reach the query as null; as undefined it would leave "Old address" in place.
  it("replaces the whole record: a left-out address clears it", async () => {
    const shop = await signUp(ctx);
    const ravi = await addCustomer(shop, "Ravi", "9876543210", "Old address");
    const res = await shop.request({
      method: "PUT",
      url: `/api/customers/${ravi.id}`,
      payload: { name: "Ravi K", phone: "8765432109" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().customer).toMatchObject({ id: ravi.id, name: "Ravi K", phone: "8765432109", address: null });

    const refused = await shop.request({
      method: "PUT",
      url: `/api/customers/${ravi.id}`,
      payload: { name: "Ravi", phone: "123" },
    });
    expect(refused.statusCode).toBe(422);
    // Still the values of the first PUT: the refused one changed neither the name nor the phone.
    expect((await storedCustomers(shop))[0]).toMatchObject({ name: "Ravi K", phone: "8765432109", address: null });
  });
});

describe("the customer list", () => {
  it("orders by name regardless of case and shows what each customer owes as a number", async () => {
    const shop = await signUp(ctx);
    const zara = await addCustomer(shop, "zara");
    const amit = await addCustomer(shop, "Amit");
    await addCustomer(shop, "bela");
    // Two open credits add up: 12000 + 5050 = 17050 paise, shown as 170.5 rupees. The 1000 already
    // paid on the second one does not count.
    await owe(shop, zara.id, 12_000);
    await owe(shop, zara.id, 5_050, 1_000);
    // A fully paid credit leaves Amit at 0 through the sum, while bela has no credit rows and gets
    // 0 from the coalesce.
    await owe(shop, amit.id, 0, 2_000);

    const rows = await list(shop);
    // The customers were added as zara, Amit, bela, so insertion order would fail here. Comparing
    // with numbers also fails if a bigint sum reaches the answer as a string.
    expect(rows.map((c) => [c.name, c.credit_balance])).toEqual([
      ["Amit", 0],
      ["bela", 0],
      ["zara", 170.5],
    ]);
  });

  // Surrounding spaces and case do not matter, and "876 543" is reduced to 876543, which sits
  // inside 9876543210. The characters %, _ and \ are special in LIKE and must be escaped: a bare %
  // would return every customer. They also hold no digits, so searchPatterns adds no phone
  // pattern; an empty one would be %% and match every phone.
  it.each([
    ["ravi", ["Ravi Kumar"]],
    ["  KUMAR ", ["Ravi Kumar", "Sunil Kumar"]],
    ["98765", ["Ravi Kumar"]],
    ["876 543", ["Ravi Kumar"]],
    ["%", ["100% Cotton"]],
    ["_", ["Under_score"]],
    ["\\", ["Back\\slash"]],
    ["zzz", []],
  ])("search %j finds %j", async (search, names) => {
    const shop = await signUp(ctx);
    await addCustomer(shop, "Ravi Kumar", "9876543210");
    await addCustomer(shop, "Sunil Kumar", "9123400000");
    await addCustomer(shop, "100% Cotton", "9000000001");
    await addCustomer(shop, "Under_score", "9000000002");
    await addCustomer(shop, "Back\\slash", "9000000003");
    expect((await list(shop, search)).map((c) => c.name)).toEqual(names);
  });

  // The letters in "Flat 4" rule out a phone search. Without that check the digit 4 would become
  // the pattern %4% and bring in Ravi through 9444444444. The first customer's own phone has no 4,
  // so that match can only come from the name.
  it("does not match phones for a name that holds a digit", async () => {
    const shop = await signUp(ctx);
    await addCustomer(shop, "Flat 4B", "9000000001");
    await addCustomer(shop, "Ravi", "9444444444");
    expect((await list(shop, "Flat 4")).map((c) => c.name)).toEqual(["Flat 4B"]);
  });

  it("refuses a search over 100 characters", async () => {
    const shop = await signUp(ctx);
    const res = await shop.request({ method: "GET", url: "/api/customers", query: { search: "a".repeat(101) } });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe("The search can have at most 100 characters.");
  });
});

describe("deleting a customer", () => {
  it("refuses while money is owed, naming the amount, and deletes nothing", async () => {
    const shop = await signUp(ctx);
    const ravi = await addCustomer(shop, "Ravi Kumar");
    // 40000 paise is the ₹400.00 in the message. The service throws inside its transaction before
    // the soft delete, so the customer row stays as it was.
    await owe(shop, ravi.id, 40_000);
    const res = await shop.request({ method: "DELETE", url: `/api/customers/${ravi.id}` });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      message: "Ravi Kumar still owes ₹400.00. Collect or settle the credit before deleting.",
      error: "conflict",
    });
    expect((await storedCustomers(shop))[0]?.deleted_at).toBeNull();
  });

  it("writes a large debt with Indian grouping", async () => {
    const shop = await signUp(ctx);
    const ravi = await addCustomer(shop, "Ravi Kumar");
    // 12345678 paise is 123456.78 rupees. Indian grouping keeps the last three digits together and
    // splits the rest in pairs, giving 1,23,456.78.
    await owe(shop, ravi.id, 12_345_678);
    const res = await shop.request({ method: "DELETE", url: `/api/customers/${ravi.id}` });
    expect(res.json().message).toBe(
      "Ravi Kumar still owes ₹1,23,456.78. Collect or settle the credit before deleting.",
    );
  });

  it("soft-deletes a customer whose credits are settled, and ends a current membership today", async () => {
    const shop = await signUp(ctx);
    const ravi = await addCustomer(shop, "Ravi Kumar");
    // The credit row exists but has nothing remaining, so this shows that deletion is blocked by
    // the amount still owed and not by having a credit history.
    await owe(shop, ravi.id, 0, 40_000);
    const plan = await shop.request({
      method: "POST",
      url: "/api/membership/plans",
      payload: {
        name: "Gold",
        price: 499,
        validity_days: 30,
        discount_type: "percentage",
        discount_value: 10,
        benefits: "",
        status: "active",
      },
    });
    const assigned = await shop.request({
      method: "POST",
      url: "/api/membership/assign",
      payload: { customer_id: ravi.id, membership_plan_id: plan.json().plan.id },
    });
    expect(assigned.statusCode).toBe(201);

    const res = await shop.request({ method: "DELETE", url: `/api/customers/${ravi.id}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: "Customer deleted." });

    // Must be the day in the shop's zone. Between midnight and 05:30 in India the UTC date is
    // still the previous day, and the comparison below would fail.
    const today = localDate(new Date(), "Asia/Kolkata");
    const membership = await ctx.db
      .selectFrom("memberships")
      .select(["end_date"])
      .where("customer_id", "=", ravi.id)
      .executeTakeFirstOrThrow();
    // The membership row is kept with its end date pulled in to today; the plan was assigned with
    // 30 days of validity just before.
    expect(membership.end_date).toBe(today);
    expect((await storedCustomers(shop))[0]?.deleted_at).not.toBeNull();
    expect(await list(shop)).toEqual([]);
    expect((await shop.request({ method: "GET", url: "/api/membership/customers" })).json().data).toEqual([]);
    // The two calls reach 404 by different ways: the delete locks the row and sees deleted_at set,
    // while the update filters on deleted_at and changes no row.
    for (const res2 of [
      await shop.request({ method: "DELETE", url: `/api/customers/${ravi.id}` }),
      await shop.request({
        method: "PUT",
        url: `/api/customers/${ravi.id}`,
        payload: { name: "Ravi", phone: "9876543210" },
      }),
    ]) {
      expect(res2.statusCode).toBe(404);
      expect(res2.json().message).toBe("Customer not found.");
    }
  });
});

describe("the current membership on customer answers", () => {
  // The payload is spread last, so a test can override the shared defaults. The response is
  // returned unchecked.
  const plan = (vendor: SignedIn, payload: object) =>
    vendor.request({
      method: "POST",
      url: "/api/membership/plans",
      payload: { price: 499, validity_days: 30, benefits: "", status: "active", ...payload },
    });

  it("carries the terms a bill made now is priced with, and none for a lapsed or absent membership", async () => {
    const shop = await signUp(ctx);
    // Fractional values are used for both kinds because toRecord passes either one through
    // toRupees; a percentage is converted on the same scale as money and must come back as 12.5.
    const gold = (await plan(shop, { name: "Gold", discount_type: "percentage", discount_value: 12.5 })).json().plan;
    const flat = (await plan(shop, { name: "Flat 50", discount_type: "flat", discount_value: 50.5 })).json().plan;
    const member = await addCustomer(shop, "Asha Member", "9123456780");
    const flatMember = await addCustomer(shop, "Bina Flat", "9123456781");
    const lapsed = await addCustomer(shop, "Chitra Lapsed", "9123456782");
    await addCustomer(shop, "Deepa Walk-in", "9123456783");
    for (const [customer, p] of [
      [member, gold],
      [flatMember, flat],
      [lapsed, gold],
    ] as const) {
      const res = await shop.request({
        method: "POST",
        url: "/api/membership/assign",
        payload: { customer_id: customer.id, membership_plan_id: p.id },
      });
      expect(res.statusCode).toBe(201);
    }
    // Moves the whole period into the past directly in the table. The query needs start_date <=
    // day <= end_date, so this row stays stored but no longer counts as current, unlike the last
    // customer, who has no membership row at all.
    await ctx.db
      .updateTable("memberships")
      .set({ start_date: "2024-01-01", end_date: "2024-01-31" })
      .where("customer_id", "=", lapsed.id)
      .execute();

    // Keyed by name, so the check does not depend on the list's order.
    const byName = Object.fromEntries(
      (await list(shop)).map((c) => [c.name, (c as { active_membership?: unknown }).active_membership]),
    );
    expect(byName).toEqual({
      "Asha Member": {
        plan_name: "Gold",
        discount_type: "percentage",
        discount_value: 12.5,
        end_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
      "Bina Flat": { plan_name: "Flat 50", discount_type: "flat", discount_value: 50.5, end_date: expect.any(String) },
      "Chitra Lapsed": null,
      "Deepa Walk-in": null,
    });

    // The terms read back with the shared rules give the discount the bill then stores.
    const terms = termsFromWire("percentage", 12.5)!;
    const bill = await shop.request({
      method: "POST",
      url: "/api/billing/complete",
      payload: { calculator_value: 999.99, customer_id: member.id, payment_method: "cash" },
    });
    expect(bill.statusCode).toBe(201);
    // 999.99 rupees is 99999 paise, and 12.5% of that is 12499.875, so the result depends on
    // rounding. The expected value uses the shared discountPaise, which ties the bill to that rule
    // without fixing the rounded figure here.
    expect(bill.json().billing.membership_discount).toBe(formatMoney(discountPaise(terms, 99999)));

    const updated = await shop.request({
      method: "PUT",
      url: `/api/customers/${member.id}`,
      payload: { name: "Asha M", phone: "9123456780" },
    });
    // The update writes only the customer's own fields; the membership is in the answer because
    // the service reads the customer again afterwards.
    expect(updated.json().customer.active_membership).toMatchObject({ plan_name: "Gold" });
  });
});

describe("shops are kept apart", () => {
  it("never shows or changes another shop's customers", async () => {
    const a = await signUp(ctx);
    const b = await signUp(ctx);
    const secret = await addCustomer(a, "Marker Customer A", "9812345678");
    // The same phone in both shops makes the phone search below meaningful: exactly one hit means
    // B found its own customer and not A's.
    await addCustomer(b, "Someone at B", "9812345678");

    const listB = await b.request({ method: "GET", url: "/api/customers" });
    expect(listB.body).not.toContain("Marker Customer A");
    const searchB = await b.request({ method: "GET", url: "/api/customers", query: { search: "98123" } });
    expect(searchB.body).not.toContain("Marker Customer A");
    expect(searchB.json().data).toHaveLength(1);

    for (const res of [
      await b.request({
        method: "PUT",
        url: `/api/customers/${secret.id}`,
        payload: { name: "Taken", phone: "9876543210" },
      }),
      await b.request({ method: "DELETE", url: `/api/customers/${secret.id}` }),
    ]) {
      // Another shop's customer gets the same 404 and body as one that does not exist, so the
      // answer does not reveal that the id is in use.
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: "Customer not found.", error: "not_found" });
    }
    expect((await storedCustomers(a))[0]).toMatchObject({ name: "Marker Customer A", deleted_at: null });
  });
});

describe("a customer's erasure", () => {
  it("takes the deleted customer's name and phone off their bills, share texts and statement link", async () => {
    const shop = await signUp(ctx);
    const asha = await addCustomer(shop, "Asha Erasable", "9812345678");
    const made = await shop.request({
      method: "POST",
      url: "/api/billing/complete",
      payload: {
        items: [{ name: "Facial", price: 300, qty: 1 }],
        calculator_value: 0,
        customer_id: asha.id,
        payment_method: "cash",
        discount: 0,
        notes: "",
        coupon_code: "",
      },
    });
    expect(made.statusCode).toBe(201);
    const bill = made.json().billing as { id: number; bill_number: string };
    const paid = await shop.request({
      method: "PUT",
      url: `/api/billing/${bill.id}/payment-method`,
      payload: { payment_method: "cash", utr_number: "" },
    });
    expect(paid.statusCode).toBe(200);
    const link = await shop.request({ method: "POST", url: `/api/customers/${asha.id}/statement-link`, payload: {} });
    // Only the path is kept, since inject calls the app in process. The statement is fetched
    // without the shop's session, as someone holding the link would open it.
    const statementPath = new URL(link.json().url as string).pathname;
    // Opening the link before the deletion shows that it worked, so the 404 at the end can be put
    // down to the deletion.
    expect((await ctx.app.inject({ method: "GET", url: statementPath })).statusCode).toBe(200);

    expect((await shop.request({ method: "DELETE", url: `/api/customers/${asha.id}` })).statusCode).toBe(200);

    const share = await shop.request({ method: "POST", url: `/api/billing/${bill.id}/share`, payload: {} });
    const receipt = await shop.request({ method: "GET", url: `/api/billing/${bill.bill_number}/receipt` });
    const listed = await shop.request({ method: "GET", url: "/api/billing/list?search=Asha" });
    // Searches the raw body, so the name or phone is caught in whichever field or text it might
    // remain.
    for (const text of [share.body, receipt.body]) {
      expect(text).not.toContain("Asha");
      expect(text).not.toContain("9812345678");
    }
    // The bill itself still exists; the name search misses it because its stored customer name is
    // now null.
    expect(listed.json().total).toBe(0);
    expect(receipt.json()).toMatchObject({ customer: null, customer_name: null, final_amount: "300.00" });
    expect((await ctx.app.inject({ method: "GET", url: statementPath })).statusCode).toBe(404);
    // Erasure clears the name, phone and address but leaves the bill's amounts and customer_id, so
    // the stored figures are expected to still agree with the bills.
    expect(await findRollupMismatches(ctx.db, shop.vendorId)).toEqual([]);
  });
});
