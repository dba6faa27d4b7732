/*
 * Exercises plans, assignments, member lists and renewals through the HTTP API, with real rows
 * behind them. Tests sign up their own shops, so counts and lists hold only what the test created.
 * The app runs on the real clock, so expected dates are computed relative to today, and expired
 * memberships are made by rewriting dates in the table. Refusals are mostly checked twice: by
 * status and message, and by comparing the stored rows before and after.
 */
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { localDate } from "../../lib/time.js";
import { addDays } from "./membership-dates.js";
import { findCurrentMembership } from "./memberships.queries.js";

const ctx = useTestApp();

/**
 * A valid plan in the units the API uses (rupees, per cent). Tests override single fields, so a
 * refusal can be traced to the field that was changed.
 */
const gold = {
  name: "Gold Plan",
  price: 499,
  validity_days: 30,
  discount_type: "percentage",
  discount_value: 10,
  benefits: "10% off every bill",
  status: "active",
};

/**
 * Has to use the same zone as the shops under test. In UTC the date would still be yesterday
 * between 00:00 and 05:30 in India.
 */
const today = () => localDate(new Date(), "Asia/Kolkata");

/**
 * Asserts the 201 itself, so a failed setup shows up here and not as a puzzling error later in the
 * test.
 */
async function createPlan(vendor: SignedIn, changes: Record<string, unknown> = {}) {
  const res = await vendor.request({ method: "POST", url: "/api/membership/plans", payload: { ...gold, ...changes } });
  expect(res.statusCode).toBe(201);
  return res.json().plan as { id: number; name: string };
}

async function createCustomer(vendor: SignedIn, name = "Ravi Kumar", phone = "9876543210") {
  const res = await vendor.request({ method: "POST", url: "/api/customers", payload: { name, phone } });
  return res.json().customer as { id: number; name: string };
}

/**
 * Ids are typed unknown so tests can send text, null or ids that do not exist.
 */
const assign = (vendor: SignedIn, customerId: unknown, planId: unknown) =>
  vendor.request({
    method: "POST",
    url: "/api/membership/assign",
    payload: { customer_id: customerId, membership_plan_id: planId },
  });
const renew = (vendor: SignedIn, membershipId: unknown) =>
  vendor.request({ method: "POST", url: "/api/membership/renew", payload: { membership_id: membershipId } });
/**
 * "customers" is the path of the current list, not a list of all the shop's customers.
 */
const members = async (vendor: SignedIn, which: "customers" | "expired") =>
  (await vendor.request({ method: "GET", url: `/api/membership/${which}` })).json().data as Array<
    Record<string, unknown>
  >;

/**
 * Goes round the API because assigning works out the end date itself. Only the dates change; the
 * terms and the id stay.
 */
async function setDates(membershipId: number, start: string, end: string) {
  await ctx.db
    .updateTable("memberships")
    .set({ start_date: start, end_date: end })
    .where("id", "=", membershipId)
    .execute();
}

/**
 * Reads every membership of the shop whatever its dates or customer, so a row that the API lists
 * leave out is still seen.
 */
async function storedMemberships(vendor: SignedIn) {
  return ctx.db.selectFrom("memberships").selectAll().where("vendor_id", "=", vendor.vendorId).orderBy("id").execute();
}

describe("membership plans", () => {
  it("creates, lists in creation order, replaces and soft-deletes plans", async () => {
    const shop = await signUp(ctx);
    const created = await shop.request({
      method: "POST",
      url: "/api/membership/plans",
      payload: { ...gold, name: "  Gold Plan ", benefits: "  10% off\nfree tea " },
    });
    expect(created.statusCode).toBe(201);
    // The name and benefits lose their outer spaces, while the line break inside the benefits
    // survives.
    expect(created.json().plan).toMatchObject({ ...gold, benefits: "10% off\nfree tea", active_members: 0 });
    // Covers the edges of a valid plan: a free one, a flat discount with a fraction, and no
    // benefits.
    const silver = await createPlan(shop, {
      name: "Silver",
      price: 0,
      discount_type: "flat",
      discount_value: 49.99,
      benefits: null,
    });

    const listed = (await shop.request({ method: "GET", url: "/api/membership/plans" })).json().data;
    expect(listed.map((p: { name: string }) => p.name)).toEqual(["Gold Plan", "Silver"]);
    // The flat 49.99 is kept as 4999 paise and comes back unchanged; null benefits come back as
    // "".
    expect(listed[1]).toMatchObject({ price: 0, discount_type: "flat", discount_value: 49.99, benefits: "" });

    // The update is sent without a discount value to show that PUT replaces the whole plan.
    const { discount_value: _dropped, ...withoutDiscount } = gold;
    const put = await shop.request({
      method: "PUT",
      url: `/api/membership/plans/${silver.id}`,
      payload: { ...withoutDiscount, name: "Silver+", status: "inactive" },
    });
    expect(put.statusCode).toBe(200);
    // The missing discount becomes 0 instead of keeping the earlier 49.99.
    expect(put.json().plan).toMatchObject({ id: silver.id, name: "Silver+", discount_value: 0, status: "inactive" });

    const del = await shop.request({ method: "DELETE", url: `/api/membership/plans/${silver.id}` });
    expect(del.json()).toEqual({ message: "Plan deleted." });
    expect(
      (await shop.request({ method: "GET", url: "/api/membership/plans" }))
        .json()
        .data.map((p: { id: number }) => p.id),
    ).not.toContain(silver.id);
    // A deleted plan no longer matches, so deleting it again and editing it are both answered as
    // not found.
    expect((await shop.request({ method: "DELETE", url: `/api/membership/plans/${silver.id}` })).statusCode).toBe(404);
    expect(
      (await shop.request({ method: "PUT", url: `/api/membership/plans/${silver.id}`, payload: gold })).json().message,
    ).toBe("Plan not found.");
  });

  // Cases sit just outside the limits where there is one: 0 and 3651 days, 101 per cent, 501
  // characters. 101 is refused because the base plan's discount is a percentage; the limit is not
  // about flat amounts.
  it.each([
    [{ name: " " }, "Enter the plan name."],
    [{ price: null }, "Enter the plan price as a number, like 499."],
    [{ price: -1 }, "Enter the plan price as a number, like 499."],
    [{ price: 10_000_000.01 }, "Enter the plan price as a number, like 499."],
    [{ validity_days: 0 }, "Validity must be a whole number of days from 1 to 3650."],
    [{ validity_days: -5 }, "Validity must be a whole number of days from 1 to 3650."],
    [{ validity_days: 7.9 }, "Validity must be a whole number of days from 1 to 3650."],
    [{ validity_days: 3651 }, "Validity must be a whole number of days from 1 to 3650."],
    [{ discount_type: "bogo" }, "Choose percentage or flat."],
    [{ discount_value: null }, "The discount must be a number of 0 or more."],
    [{ discount_value: -1 }, "The discount must be a number of 0 or more."],
    [{ discount_value: 101 }, "A percentage discount cannot exceed 100."],
    [{ benefits: "b".repeat(501) }, "Benefits can have at most 500 characters."],
    [{ benefits: "tab\there" }, "Benefits cannot contain control characters."],
    [{ status: "paused" }, "Status must be active or inactive."],
  ])("refuses %j with 422 and stores nothing", async (changes, message) => {
    const shop = await signUp(ctx);
    const res = await shop.request({ method: "POST", url: "/api/membership/plans", payload: { ...gold, ...changes } });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
    // Looks in the table, since the API list would also hide a plan stored as deleted.
    expect(
      await ctx.db.selectFrom("membership_plans").select("id").where("vendor_id", "=", shop.vendorId).execute(),
    ).toEqual([]);
  });
});

describe("assigning a membership", () => {
  // Thirty days with today included end 29 days from now, and days_left is 30 on the first day.
  it("starts today, ends validity - 1 days later, and copies the plan's name and terms", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ravi = await createCustomer(shop);
    const res = await assign(shop, ravi.id, plan.id);
    expect(res.statusCode).toBe(201);
    expect(res.json().membership).toMatchObject({
      customer_id: ravi.id,
      customer_name: "Ravi Kumar",
      customer_phone: "9876543210",
      plan_id: plan.id,
      plan_name: "Gold Plan",
      start_date: today(),
      end_date: addDays(today(), 29),
      discount_type: "percentage",
      discount_value: 10,
      days_left: 30,
    });

    // Later plan edits do not touch a running membership.
    await shop.request({
      method: "PUT",
      url: `/api/membership/plans/${plan.id}`,
      payload: { ...gold, name: "Gold 2", discount_value: 20 },
    });
    // Queried directly to see the stored form: 10 per cent is held as 1000. The name and discount
    // are the ones from before the edit.
    const current = await findCurrentMembership(ctx.db, shop.vendorId, ravi.id, today());
    expect(current).toMatchObject({ plan_name: "Gold Plan", discount_type: "percentage", discount_value: 1000 });
    // The edited plan still counts this member, because the count goes by plan id and not by the
    // copied name.
    expect((await shop.request({ method: "GET", url: "/api/membership/plans" })).json().data[0].active_members).toBe(1);
  });

  it("accepts ids sent as numeric text", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ravi = await createCustomer(shop);
    expect((await assign(shop, String(ravi.id), String(plan.id))).statusCode).toBe(201);
  });

  it("refuses unknown customers and plans, inactive plans and a second current membership, writing nothing", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const inactive = await createPlan(shop, { name: "Old Plan", status: "inactive" });
    const deleted = await createPlan(shop, { name: "Gone" });
    // Gives a plan that exists in the table but is soft-deleted, which must look the same as one
    // that was never there.
    await shop.request({ method: "DELETE", url: `/api/membership/plans/${deleted.id}` });
    const ravi = await createCustomer(shop);
    const gone = await createCustomer(shop, "Gone Customer");
    await shop.request({ method: "DELETE", url: `/api/customers/${gone.id}` });

    // Customer id, plan id, expected status and message. "abc" gets as far as the lookup and is a
    // 404, while null counts as no choice made and is a 422. An inactive plan is named in its
    // message, since the shop can still see it.
    const cases: Array<[unknown, unknown, number, string]> = [
      [999_999_999, plan.id, 404, "Customer not found."],
      [gone.id, plan.id, 404, "Customer not found."],
      ["abc", plan.id, 404, "Customer not found."],
      [ravi.id, 999_999_999, 404, "Plan not found."],
      [ravi.id, deleted.id, 404, "Plan not found."],
      [ravi.id, inactive.id, 422, "Old Plan is inactive. Make it active before assigning it."],
      [null, plan.id, 422, "Choose the customer for the membership."],
    ];
    for (const [customerId, planId, status, message] of cases) {
      const res = await assign(shop, customerId, planId);
      expect([res.statusCode, res.json().message]).toEqual([status, message]);
    }
    // Checked once after all the cases, so a row left by any of them would fail here.
    expect(await storedMemberships(shop)).toEqual([]);

    expect((await assign(shop, ravi.id, plan.id)).statusCode).toBe(201);
    // The same request that has just succeeded now conflicts, and the message gives the end date
    // and points to renewing.
    const again = await assign(shop, ravi.id, plan.id);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      message: `Ravi Kumar already has Gold Plan until ${addDays(today(), 29)}. Use Renew instead.`,
      error: "conflict",
    });
    expect(await storedMemberships(shop)).toHaveLength(1);
  });

  // Depends on the lock on the customer's row. Without it several requests could find no current
  // membership before the first insert commits.
  it("gives one current membership when assignments for a customer race", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ravi = await createCustomer(shop);
    const answers = await Promise.all(Array.from({ length: 5 }, () => assign(shop, ravi.id, plan.id)));
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409, 409, 409]);
    expect(await storedMemberships(shop)).toHaveLength(1);
  });

  it("records a membership sold on an earlier day from that day, which may already have expired", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ravi = await createCustomer(shop);
    const t = today();
    // Thirty days from 45 days ago end 16 days ago, so the membership is stored already expired.
    const past = await shop.request({
      method: "POST",
      url: "/api/membership/assign",
      payload: { customer_id: ravi.id, membership_plan_id: plan.id, start_date: addDays(t, -45) },
    });
    expect(past.statusCode).toBe(201);
    expect(past.json().membership).toMatchObject({
      start_date: addDays(t, -45),
      end_date: addDays(t, -16),
      days_left: 0,
    });
    // It goes straight to the expired list and is absent from the current one.
    expect((await members(shop, "expired")).map((m) => m.customer_name)).toEqual(["Ravi Kumar"]);
    expect(await members(shop, "customers")).toEqual([]);

    // Still running today: it is the customer's current membership, so a second one is refused as usual.
    const meena = await createCustomer(shop, "Meena", "9876500002");
    const running = await shop.request({
      method: "POST",
      url: "/api/membership/assign",
      payload: { customer_id: meena.id, membership_plan_id: plan.id, start_date: addDays(t, -10) },
    });
    // Ten days ago plus 29 is 19 days ahead; counting today, 20 days are left.
    expect(running.json().membership).toMatchObject({ end_date: addDays(t, 19), days_left: 20 });
    expect((await assign(shop, meena.id, plan.id)).statusCode).toBe(409);

    const before = await storedMemberships(shop);
    // Tomorrow, an impossible date, another notation and a number all get one message. The
    // customer has no current membership, so the date is the only reason for refusal.
    for (const start_date of [addDays(t, 1), "2025-02-31", "01/03/2025", 20250301]) {
      const res = await shop.request({
        method: "POST",
        url: "/api/membership/assign",
        payload: { customer_id: ravi.id, membership_plan_id: plan.id, start_date },
      });
      expect([res.statusCode, res.json().message]).toEqual([
        422,
        "The start date must be a real date written YYYY-MM-DD, not after today.",
      ]);
    }
    expect(await storedMemberships(shop)).toEqual(before);
  });

  it("allows a new membership once the old one has expired", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ravi = await createCustomer(shop);
    const first = (await assign(shop, ravi.id, plan.id)).json().membership;
    // Ended yesterday is the nearest date that counts as expired; ending today would still block
    // the new assignment.
    await setDates(first.id, addDays(today(), -40), addDays(today(), -1));
    expect((await assign(shop, ravi.id, plan.id)).statusCode).toBe(201);
  });
});

describe("members and expired lists", () => {
  it("lists current memberships soonest first and expired ones latest first, leaving out deleted customers", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ids: number[] = [];
    // All five start with the same dates, and the updates below then place four of them. Their ids
    // rise in creation order.
    for (const name of ["A", "B", "C", "D", "E"]) {
      const customer = await createCustomer(shop, name);
      ids.push((await assign(shop, customer.id, plan.id)).json().membership.id);
    }
    const t = today();
    await setDates(ids[0]!, addDays(t, -5), addDays(t, 10));
    // The boundary case: a membership ending today is still current, with one day left.
    await setDates(ids[1]!, addDays(t, -5), t);
    await setDates(ids[2]!, addDays(t, -40), addDays(t, -1));
    await setDates(ids[3]!, addDays(t, -90), addDays(t, -60));
    // E's customer is deleted: it leaves both lists.
    const e = (await storedMemberships(shop))[4]!;
    // Sets the deletion mark alone, so E's membership is still current by its dates. What keeps it
    // out of the list can then only be the check on the customer.
    await ctx.db.updateTable("customers").set({ deleted_at: new Date() }).where("id", "=", e.customer_id).execute();

    const current = await members(shop, "customers");
    // B comes first because it ends sooner, although A was created earlier.
    expect(current.map((m) => [m.customer_name, m.end_date, m.days_left])).toEqual([
      ["B", t, 1],
      ["A", addDays(t, 10), 11],
    ]);
    const expired = await members(shop, "expired");
    // Most recently ended first, so the customers who have just lapsed lead the list.
    expect(expired.map((m) => [m.customer_name, m.end_date, m.days_left])).toEqual([
      ["C", addDays(t, -1), 0],
      ["D", addDays(t, -60), 0],
    ]);
  });
});

describe("renewing", () => {
  it("extends a current membership from its end date and restarts an expired one today, keeping the id", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ravi = await createCustomer(shop);
    const membership = (await assign(shop, ravi.id, plan.id)).json().membership;
    const t = today();

    const extended = await renew(shop, membership.id);
    expect(extended.statusCode).toBe(200);
    // The first period ends at day 29 and the renewal adds a full 30, giving 59. The start stays
    // where it was.
    expect(extended.json().membership).toMatchObject({ id: membership.id, start_date: t, end_date: addDays(t, 59) });

    // Moves the same membership into the past, so the second renewal takes the restart path.
    await setDates(membership.id, addDays(t, -40), addDays(t, -3));
    expect((await members(shop, "expired")).map((m) => m.id)).toEqual([membership.id]);
    // Sent as text to show that renewing, like assigning, accepts numeric strings.
    const restarted = await renew(shop, String(membership.id));
    // A restart counts from today, so the end is 29 days ahead and the lapsed days are not
    // charged.
    expect(restarted.json().membership).toMatchObject({ id: membership.id, start_date: t, end_date: addDays(t, 29) });
    expect(await members(shop, "expired")).toEqual([]);
    // The row was rewritten, not added: the same id moves from the expired list to the current
    // one.
    expect((await members(shop, "customers")).map((m) => m.id)).toEqual([membership.id]);
  });

  it("copies the plan's present terms, or keeps the stored ones when the plan was deleted", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const ravi = await createCustomer(shop);
    const membership = (await assign(shop, ravi.id, plan.id)).json().membership;

    // Changes name, discount and validity together, so the renewal shows which of them it picks
    // up.
    await shop.request({
      method: "PUT",
      url: `/api/membership/plans/${plan.id}`,
      payload: { ...gold, name: "Gold Plus", validity_days: 10, discount_type: "flat", discount_value: 50 },
    });
    // The new validity of 10 days is added to the old end at day 29, which gives 39.
    const renewed = (await renew(shop, membership.id)).json().membership;
    expect(renewed).toMatchObject({
      plan_name: "Gold Plus",
      discount_type: "flat",
      discount_value: 50,
      end_date: addDays(today(), 39),
    });

    // Edited and then deleted, so the plan row holds terms that differ from those in the
    // membership.
    await shop.request({
      method: "PUT",
      url: `/api/membership/plans/${plan.id}`,
      payload: { ...gold, name: "Gold Max", validity_days: 10, discount_value: 90 },
    });
    await shop.request({ method: "DELETE", url: `/api/membership/plans/${plan.id}` });
    // Name and discount stay at the stored "Gold Plus" terms, not "Gold Max". The 10 days still
    // come from the deleted plan's row, moving the end from 39 to 49.
    const onStoredTerms = (await renew(shop, membership.id)).json().membership;
    expect(onStoredTerms).toMatchObject({
      plan_name: "Gold Plus",
      discount_type: "flat",
      discount_value: 50,
      end_date: addDays(today(), 49),
    });
  });

  it("refuses unknown memberships, a second current one, and deleted customers", async () => {
    const shop = await signUp(ctx);
    const plan = await createPlan(shop);
    const silver = await createPlan(shop, { name: "Silver Plan" });
    const ravi = await createCustomer(shop);
    const old = (await assign(shop, ravi.id, plan.id)).json().membership;
    // Expiring the first membership makes room for a second one from another plan.
    await setDates(old.id, addDays(today(), -60), addDays(today(), -31));
    await assign(shop, ravi.id, silver.id);
    const before = await storedMemberships(shop);

    // Restarting the old membership would put it beside the running Silver one, so it is refused
    // and the message names the one in the way.
    const other = await renew(shop, old.id);
    expect(other.statusCode).toBe(409);
    expect(other.json().message).toBe("Ravi Kumar already has a current membership (Silver Plan).");

    for (const id of [999_999_999, "abc"]) {
      const missing = await renew(shop, id);
      expect([missing.statusCode, missing.json().message]).toEqual([404, "Membership not found."]);
    }
    // Compares whole rows, so even a changed date or update time would fail.
    expect(await storedMemberships(shop)).toEqual(before);

    const asha = await createCustomer(shop, "Asha");
    const hers = (await assign(shop, asha.id, plan.id)).json().membership;
    await shop.request({ method: "DELETE", url: `/api/customers/${asha.id}` });
    // The membership is still found, so the answer is a conflict that names the reason, not a 404.
    const deleted = await renew(shop, hers.id);
    expect(deleted.statusCode).toBe(409);
    expect(deleted.json().message).toBe("This customer has been deleted.");
  });
});

describe("shops are kept apart", () => {
  it("never shows or touches another shop's plans and memberships", async () => {
    const a = await signUp(ctx);
    const b = await signUp(ctx);
    const plan = await createPlan(a, { name: "Marker Plan A" });
    const customer = await createCustomer(a, "Marker Member A");
    const membership = (await assign(a, customer.id, plan.id)).json().membership;
    // Gives shop B a customer but no plan or membership, so its three lists must be empty even
    // though shop A has rows.
    await createCustomer(b, "Member B");

    for (const url of ["/api/membership/plans", "/api/membership/customers", "/api/membership/expired"]) {
      const res = await b.request({ method: "GET", url });
      expect(res.json()).toEqual({ data: [] });
    }
    const bPlan = await createPlan(b);
    const bCustomer = await createCustomer(b, "B's own");
    // In the two assignments one id belongs to shop B and the other to shop A, so each lookup has
    // to check the vendor by itself.
    const refusals = [
      [await b.request({ method: "PUT", url: `/api/membership/plans/${plan.id}`, payload: gold }), "Plan not found."],
      [await b.request({ method: "DELETE", url: `/api/membership/plans/${plan.id}` }), "Plan not found."],
      [await assign(b, customer.id, bPlan.id), "Customer not found."],
      [await assign(b, bCustomer.id, plan.id), "Plan not found."],
      [await renew(b, membership.id), "Membership not found."],
    ] as const;
    for (const [res, message] of refusals) {
      // 404, the same as for an unknown id, so a shop cannot learn that the id exists elsewhere.
      expect([res.statusCode, res.json().message]).toEqual([404, message]);
    }
    // Called below the HTTP layer to show that the query itself filters by vendor.
    expect(await findCurrentMembership(ctx.db, b.vendorId, customer.id, today())).toBeUndefined();
    // Shop A's membership is still current after the refused attempts.
    expect((await members(a, "customers")).map((m) => m.customer_name)).toEqual(["Marker Member A"]);
  });
});
