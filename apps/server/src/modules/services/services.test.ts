/*
 * Exercises the service catalogue over HTTP against a real database, from creation and twin
 * matching to deletion, separation of shops and sign-in. Cases that need a shop sign up a fresh
 * one, so their counts and lists start from nothing. Where the response alone cannot prove what
 * was stored, a case reads the table directly.
 */
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";

const ctx = useTestApp();

/**
 * Counts deleted rows as well, since it does not look at `deleted_at`; the callers below delete
 * nothing before they count.
 */
async function storedServiceCount(vendor: SignedIn): Promise<number> {
  const row = await ctx.db
    .selectFrom("services")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("vendor_id", "=", vendor.vendorId)
    .executeTakeFirstOrThrow();
  // A PostgreSQL count is a bigint, which the driver may hand over as a string; Number makes the
  // comparison with a plain number hold.
  return Number(row.n);
}

/**
 * Takes an unknown payload so that the refusal cases can send bodies of the wrong shape.
 */
const create = (vendor: SignedIn, payload: unknown) =>
  vendor.request({ method: "POST", url: "/api/services", payload: payload as object });

describe("service catalogue", () => {
  it("lists a bare array in creation order, with prices as numbers rounded to paise", async () => {
    const shop = await signUp(ctx);
    const haircut = await create(shop, { name: "  Haircut ", price: 150 });
    expect(haircut.statusCode).toBe(201);
    expect(haircut.json()).toMatchObject({ name: "Haircut", price: 150 });
    expect(typeof haircut.json().id).toBe("number");
    await create(shop, { name: "Split payment remainder", price: 666.6700000000001 });
    // In binary, 1.005 lies just under its decimal value, and 1.005 * 100 gives
    // 100.49999999999999. A plain Math.round would store 100 paise; the list below expects 101.
    await create(shop, { name: "Odd paise", price: 1.005 });

    const list = await shop.request({ method: "GET", url: "/api/services" });
    expect(list.statusCode).toBe(200);
    const body = list.json();
    expect(Array.isArray(body)).toBe(true);
    expect(body.map((s: { name: string; price: number }) => [s.name, s.price])).toEqual([
      ["Haircut", 150],
      ["Split payment remainder", 666.67],
      ["Odd paise", 1.01],
    ]);
    // Whole seconds with the shop's own offset, not UTC with a "Z".
    expect(body[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
  });

  it("returns the existing service for the same trimmed name in any case and the same price", async () => {
    const shop = await signUp(ctx);
    const first = await create(shop, { name: "Beard Trim", price: 80 });
    // Differs in case, outer spaces and a fraction of a paisa: 80.001 rounds to 8000 paise, the
    // same as 80, so the twin search must match.
    const again = await create(shop, { name: "  beard TRIM  ", price: 80.001 });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // A different price is a different service.
    expect((await create(shop, { name: "Beard Trim", price: 90 })).statusCode).toBe(201);
    expect(await storedServiceCount(shop)).toBe(2);
  });

  it("makes one service when the same one is sent twice at once", async () => {
    const shop = await signUp(ctx);
    // The requests are started together without waiting for one another, so they contend for the
    // creation lock. Without it, several could search before any had inserted, and each would add
    // a row.
    const answers = await Promise.all(Array.from({ length: 5 }, () => create(shop, { name: "Facial", price: 500 })));
    expect(new Set(answers.map((a) => a.json().id)).size).toBe(1);
    // One request inserts and answers 201; the other four find its row and answer 200.
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(1);
    expect(await storedServiceCount(shop)).toBe(1);
  });

  it("creates a new service when the twin was deleted", async () => {
    const shop = await signUp(ctx);
    const first = (await create(shop, { name: "Massage", price: 700 })).json();
    // Deletion leaves the row in the table, so the next creation shows that the twin search passes
    // over deleted rows.
    await shop.request({ method: "DELETE", url: `/api/services/${first.id}` });
    const again = await create(shop, { name: "Massage", price: 700 });
    expect(again.statusCode).toBe(201);
    expect(again.json().id).not.toBe(first.id);
  });

  // The edges matter here: 101 characters is one too many for a name, and spaces alone count as
  // empty. A price of 0.004 is positive but rounds to 0 paise, 10_000_000.01 is one paisa over the
  // limit, and 1e308 would overflow to Infinity if multiplied by 100. The string "60" is refused
  // rather than converted.
  it.each([
    [{ name: "", price: 10 }, "Enter the service name."],
    [{ name: "    ", price: 10 }, "Enter the service name."],
    [{ price: 10 }, "Enter the service name."],
    [{ name: "x".repeat(101), price: 10 }, "Enter the service name."],
    [{ name: "Tea", price: null }, "Enter a price greater than 0, like 60 or 99.50."],
    [{ name: "Tea" }, "Enter a price greater than 0, like 60 or 99.50."],
    [{ name: "Tea", price: 0 }, "Enter a price greater than 0, like 60 or 99.50."],
    [{ name: "Tea", price: -5 }, "Enter a price greater than 0, like 60 or 99.50."],
    [{ name: "Tea", price: 0.004 }, "Enter a price greater than 0, like 60 or 99.50."],
    [{ name: "Tea", price: 10_000_000.01 }, "A price can be at most ₹1,00,00,000.00."],
    [{ name: "Tea", price: 1e308 }, "A price can be at most ₹1,00,00,000.00."],
    [{ name: "Tea", price: "60" }, "Enter a price greater than 0, like 60 or 99.50."],
  ])("refuses %j with 422 and stores nothing", async (payload, message) => {
    const shop = await signUp(ctx);
    const res = await create(shop, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
    expect(await storedServiceCount(shop)).toBe(0);
  });

  // The partner of the 10_000_000.01 case above: the limit itself is included.
  it("accepts a price at the limit", async () => {
    const shop = await signUp(ctx);
    expect((await create(shop, { name: "Gold", price: 10_000_000 })).json().price).toBe(10_000_000);
  });

  it("replaces name and price, and removes a service from the list", async () => {
    const shop = await signUp(ctx);
    const tea = (await create(shop, { name: "Tea", price: 10 })).json();
    const coffee = (await create(shop, { name: "Coffee", price: 20 })).json();

    const put = await shop.request({
      method: "PUT",
      url: `/api/services/${tea.id}`,
      payload: { name: " Masala Tea ", price: 12.5 },
    });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({ id: tea.id, name: "Masala Tea", price: 12.5 });

    // The list checked further down still shows 12.5, which proves that this refused change left
    // the row alone.
    const refused = await shop.request({
      method: "PUT",
      url: `/api/services/${tea.id}`,
      payload: { name: "Masala Tea", price: 0 },
    });
    expect(refused.statusCode).toBe(422);

    const del = await shop.request({ method: "DELETE", url: `/api/services/${coffee.id}` });
    expect(del.statusCode).toBe(200);
    expect(del.json()).toEqual({ message: "Service deleted." });
    // The row still exists but is marked deleted, so a second delete and a later change both match
    // nothing and answer 404.
    expect((await shop.request({ method: "DELETE", url: `/api/services/${coffee.id}` })).statusCode).toBe(404);
    expect(
      (await shop.request({ method: "PUT", url: `/api/services/${coffee.id}`, payload: { name: "Coffee", price: 20 } }))
        .statusCode,
    ).toBe(404);

    const list = (await shop.request({ method: "GET", url: "/api/services" })).json();
    expect(list).toEqual([expect.objectContaining({ id: tea.id, name: "Masala Tea", price: 12.5 })]);
    // The deleted row stays for the bills that copied it.
    const stored = await ctx.db
      .selectFrom("services")
      .select(["deleted_at"])
      .where("id", "=", coffee.id)
      .executeTakeFirstOrThrow();
    expect(stored.deleted_at).not.toBeNull();
  });

  it("keeps each shop's catalogue to itself", async () => {
    const a = await signUp(ctx);
    const b = await signUp(ctx);
    const secret = (await create(a, { name: "Marker Service A", price: 99 })).json();

    const listB = await b.request({ method: "GET", url: "/api/services" });
    expect(listB.json()).toEqual([]);
    // B adding the same name and price gets a service of its own, not A's.
    const twinB = await create(b, { name: "Marker Service A", price: 99 });
    expect(twinB.statusCode).toBe(201);
    expect(twinB.json().id).not.toBe(secret.id);

    // Another shop's id gets the same 404 as an id that does not exist, so the answer does not
    // reveal that the service is there.
    for (const res of [
      await b.request({ method: "PUT", url: `/api/services/${secret.id}`, payload: { name: "Taken", price: 1 } }),
      await b.request({ method: "DELETE", url: `/api/services/${secret.id}` }),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: "Service not found.", error: "not_found" });
    }
    // Neither attempt by B may have touched the row: the name is not "Taken" and the service is
    // still listed.
    expect((await a.request({ method: "GET", url: "/api/services" })).json()).toEqual([
      expect.objectContaining({ name: "Marker Service A", price: 99 }),
    ]);
  });

  // Covers text, zero, a negative, a fraction and a number too large for a 64-bit integer. Each
  // must end as an ordinary 404, not as a database error.
  it.each(["abc", "0", "-1", "1.5", "99999999999999999999"])("answers 404 for the path id %s", async (id) => {
    const shop = await signUp(ctx);
    const res = await shop.request({ method: "DELETE", url: `/api/services/${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe("Service not found.");
  });

  it("requires a sign-in", async () => {
    // These go straight to the app without a session. The POST and PUT carry no body, yet 401 is
    // expected rather than 422, so the sign-in check has to come before validation.
    for (const [method, url] of [
      ["GET", "/api/services"],
      ["POST", "/api/services"],
      ["PUT", "/api/services/1"],
      ["DELETE", "/api/services/1"],
    ] as const) {
      expect((await ctx.app.inject({ method, url })).statusCode).toBe(401);
    }
  });
});
