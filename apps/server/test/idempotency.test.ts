import type { InjectOptions, LightMyRequestResponse } from "fastify";
import pg from "pg";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { IDEMPOTENT_ROUTES } from "../src/plugins/idempotency.js";
import { signUp, uniquePhone, useTestApp } from "./helper.js";
import { shopWithRecords } from "./shop-records.js";
import { client, expectStatus, shopRows, type Client } from "./shop-rows.js";

const ctx = useTestApp();

let keyCounter = 0;
const newKey = () => `key-${process.pid}-${(keyCounter += 1)}-${Date.now()}`;

function send(shop: Client, request: InjectOptions, key?: string): Promise<LightMyRequestResponse> {
  return shop.request({
    ...request,
    headers: { ...request.headers, ...(key !== undefined && { "idempotency-key": key }) },
  });
}

describe("idempotency keys", () => {
  it(
    "replay the first answer for the same key and request on every route that takes them, doing nothing twice",
    { timeout: 30_000 },
    async () => {
      const { shop, requests } = await shopWithRecords(ctx);
      expect(Object.keys(requests).sort()).toEqual([...IDEMPOTENT_ROUTES].sort());
      for (const [route, request] of Object.entries(requests)) {
        const key = newKey();
        const first = await send(shop, request, key);
        expect(first.statusCode, `${route}: ${first.body}`).toBeLessThan(300);
        const after = await shopRows(ctx.db, shop.vendorId);
        const again = await send(shop, request, key);
        expect(again.statusCode, route).toBe(first.statusCode);
        expect(again.body, route).toBe(first.body);
        expect(again.headers["idempotent-replayed"], route).toBe("true");
        expect(again.headers["content-type"], route).toMatch(/^application\/json/);
        // The first request wrote the kept answer too; the replay wrote nothing.
        expect(await shopRows(ctx.db, shop.vendorId), route).toEqual(after);
      }
    },
  );

  it("refuse the same key with another request (422), are per shop, and keep nothing of a refusal", async () => {
    const { shop } = await shopWithRecords(ctx);
    const key = newKey();
    const service = (name: string) => ({ method: "POST" as const, url: "/api/services", payload: { name, price: 80 } });
    expectStatus(await send(shop, service("Shave"), key), 201);
    const before = await shopRows(ctx.db, shop.vendorId);
    const other = await send(shop, service("Massage"), key);
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      message: "This Idempotency-Key was already used for a different request. Send a new key for a new action.",
      error: "validation_failed",
    });
    expect(
      await send(shop, { ...service("Shave"), method: "POST", url: "/api/customers" }, key).then((r) => r.statusCode),
    ).toBe(422);
    expect(await shopRows(ctx.db, shop.vendorId)).toEqual(before);

    // Another shop's key of the same text is its own.
    const b = client(await signUp(ctx));
    expect((await send(b, service("Shave"), key)).headers["idempotent-replayed"]).toBeUndefined();

    // A refused request keeps no key: the corrected request with that key goes through.
    const refusedKey = newKey();
    const refused = await send(
      shop,
      { method: "POST", url: "/api/customers", payload: { name: "", phone: uniquePhone() } },
      refusedKey,
    );
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).not.toContain("Idempotency");
    expectStatus(
      await send(
        shop,
        { method: "POST", url: "/api/customers", payload: { name: "Meena", phone: uniquePhone() } },
        refusedKey,
      ),
      201,
    );
  });

  it(
    "answer 409 while the first request with the key is still running, then replay it",
    { timeout: 30_000 },
    async () => {
      const { shop } = await shopWithRecords(ctx);
      const request: InjectOptions = {
        method: "POST",
        url: "/api/billing/complete",
        payload: { calculator_value: 250, payment_method: "cash" },
      };
      // Holding the shop's bill-number row keeps the first request inside its transaction, after it claimed the key.
      const blocker = new pg.Client({ connectionString: ctx.databaseUrl });
      await blocker.connect();
      try {
        await blocker.query("begin");
        await blocker.query("select * from bill_number_sequences where vendor_id = $1 for update", [shop.vendorId]);
        const key = newKey();
        const first = send(shop, request, key);
        // The first request holds its key once its advisory lock shows in this test's own database.
        const heldKeys =
          "select count(*)::int as n from pg_locks where locktype = 'advisory' and database = (select oid from pg_database where datname = current_database())";
        await expect.poll(async () => (await blocker.query(heldKeys)).rows[0].n).toBeGreaterThan(0);
        const second = await send(shop, request, key);
        expect(second.statusCode).toBe(409);
        expect(second.json()).toEqual({
          message: "This request is still being processed. Wait a moment before sending it again.",
          error: "conflict",
        });
        await blocker.query("commit");
        const done = await first;
        expect(done.statusCode).toBe(201);
        const replay = await send(shop, request, key);
        expect(replay.body).toBe(done.body);
      } finally {
        await blocker.end();
      }
    },
  );

  it("make a burst of retries of one action into exactly one bill", async () => {
    const { shop } = await shopWithRecords(ctx);
    const count = async () =>
      Number(
        (await sql<{ n: number }>`select count(*) as n from bills where vendor_id = ${shop.vendorId}`.execute(ctx.db))
          .rows[0]!.n,
      );
    const before = await count();
    const key = newKey();
    const request: InjectOptions = {
      method: "POST",
      url: "/api/billing/complete",
      payload: { calculator_value: 99, payment_method: "upi" },
    };
    const answers = await Promise.all(Array.from({ length: 12 }, () => send(shop, request, key)));
    const created = answers.filter((a) => a.statusCode === 201);
    expect(answers.every((a) => a.statusCode === 201 || a.statusCode === 409)).toBe(true);
    expect(new Set(created.map((a) => a.json().billing.id)).size).toBe(1);
    expect(await count()).toBe(before + 1);
  });

  it("keep nothing when the request fails inside its transaction, and expire after 24 hours", async () => {
    const { shop } = await shopWithRecords(ctx);
    const key = newKey();
    const request: InjectOptions = {
      method: "POST",
      url: "/api/investments/add",
      payload: { amount: 700, category: "rent", note: "" },
    };
    await sql`create or replace function fail_for_test() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(
      ctx.db,
    );
    await sql`create trigger fail_for_test before insert on investments for each row execute function fail_for_test()`.execute(
      ctx.db,
    );
    const failed = await send(shop, request, key).finally(() =>
      sql`drop trigger fail_for_test on investments`.execute(ctx.db),
    );
    expect(failed.statusCode).toBe(500);
    const first = expectStatus<{ investment: { id: number } }>(await send(shop, request, key), 201);
    expect((await send(shop, request, key)).json().investment.id).toBe(first.investment.id);

    await sql`update idempotency_keys set created_at = now() - interval '25 hours' where vendor_id = ${shop.vendorId} and key = ${key}`.execute(
      ctx.db,
    );
    const later = expectStatus<{ investment: { id: number } }>(await send(shop, request, key), 201);
    expect(later.investment.id).not.toBe(first.investment.id);
  });

  it("must be 1 to 255 visible characters, bare or quoted", async () => {
    const { shop } = await shopWithRecords(ctx);
    const request: InjectOptions = { method: "POST", url: "/api/services", payload: { name: "Wax", price: 300 } };
    for (const bad of ["", "has space", "x".repeat(256), '""']) {
      const res = await send(shop, request, bad);
      expect(res.statusCode, JSON.stringify(bad)).toBe(400);
      expect(res.json()).toEqual({
        message: "The Idempotency-Key header must be 1 to 255 visible characters.",
        error: "bad_request",
      });
    }
    const quoted = await send(shop, request, '"8e03978e-40d5-43e8-bc93-6894a57f9324"');
    expect(quoted.statusCode).toBe(201);
    expect((await send(shop, request, "8e03978e-40d5-43e8-bc93-6894a57f9324")).headers["idempotent-replayed"]).toBe(
      "true",
    );
    // The header is documented on exactly these routes.
    const doc = (await ctx.app.inject({ method: "GET", url: "/api/openapi.json" })).json();
    const documented = Object.entries(
      doc.paths as Record<string, Record<string, { parameters?: { name: string }[] }>>,
    ).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => op.parameters?.some((p) => p.name === "Idempotency-Key"))
        .map(([method]) => `${method.toUpperCase()} ${path.replace(/\{([A-Za-z_]+)\}/g, ":$1")}`),
    );
    expect(documented.sort()).toEqual([...IDEMPOTENT_ROUTES].sort());
  });
});
