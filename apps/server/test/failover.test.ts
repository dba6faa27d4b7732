import net from "node:net";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { connectWithRetry } from "../src/db/failures.js";
import { createDb, type Db } from "../src/db/index.js";
import { signUp, useTestApp, type SignedIn } from "./helper.js";

// What the server does while its database fails over, with a relay standing in for HAProxy between it and a real
// PostgreSQL: a relay that takes connections and closes them is a proxy with no leader behind it, and one that cuts
// a connection in the middle of a bill is a leader lost in flight.

const ctx = useTestApp();

type Mode =
  | { kind: "forward" }
  /** Takes each connection and closes it at once, as HAProxy does with no leader to send it to. */
  | { kind: "no-leader" }
  /** Cuts the connection once the client has sent `text` (the statement never reaches the database). */
  | { kind: "cut-before"; text: string }
  /** Cuts the connection once the database answered COMMIT after `text` was sent (the answer never arrives). */
  | { kind: "cut-after-commit"; text: string };

interface Relay {
  port: number;
  mode: Mode;
  cuts: number;
  /** Drops every connection through it, as the loss of the node behind it does. */
  dropAll: () => Promise<void>;
  close: () => Promise<void>;
}

async function startRelay(target: URL): Promise<Relay> {
  const sockets = new Set<net.Socket>();
  const relay = { mode: { kind: "forward" } as Mode, cuts: 0 } as Relay;
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on("close", () => sockets.delete(client));
    client.on("error", () => {});
    const mode = relay.mode;
    if (mode.kind === "no-leader") return void client.destroy();
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(upstream);
    upstream.on("error", () => client.destroy());
    client.on("error", () => upstream.destroy());
    let sent = "";
    let armed = false;
    const cut = () => {
      relay.cuts += 1;
      client.destroy();
      upstream.destroy();
    };
    client.on("data", (chunk: Buffer) => {
      const now = relay.mode;
      sent = (sent + chunk.toString("latin1")).slice(-4096);
      if (now.kind === "cut-before" && sent.includes(now.text)) return cut();
      if (now.kind === "cut-after-commit" && sent.includes(now.text)) armed = true;
      upstream.write(chunk);
    });
    upstream.on("data", (chunk: Buffer) => {
      if (armed && relay.mode.kind === "cut-after-commit" && chunk.toString("latin1").includes("COMMIT\0")) {
        armed = false;
        return cut();
      }
      client.write(chunk);
    });
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  relay.port = (server.address() as net.AddressInfo).port;
  relay.dropAll = async () => {
    for (const s of sockets) s.destroy();
    // The pool hears of its broken idle connections on the next turns of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 50));
  };
  relay.close = async () => {
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  };
  return relay;
}

let relay: Relay;
let db: Db;
let app: FastifyInstance;
let shop: SignedIn;

beforeAll(async () => {
  const target = new URL(ctx.databaseUrl);
  relay = await startRelay(target);
  const through = new URL(ctx.databaseUrl);
  through.hostname = "127.0.0.1";
  through.port = String(relay.port);
  db = createDb({ url: through.toString(), poolSize: 4 });
  app = await buildApp({
    db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async () => {} },
    defaultTimeZone: "Asia/Kolkata",
    databaseKind: "external",
  });
  shop = await signUp(ctx);
});

afterEach(() => {
  relay.mode = { kind: "forward" };
});

afterAll(async () => {
  await app?.close();
  await db?.destroy();
  await relay?.close();
});

const health = async () => {
  const res = await app.inject({ method: "GET", url: "/api/health" });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

describe("a bill whose leader is lost in flight", () => {
  it.each<[string, Mode]>([
    ["before the bill reached the database", { kind: "cut-before", text: "insert_bill(" }],
    [
      "after the database committed it, before the answer came back",
      { kind: "cut-after-commit", text: "insert_bill(" },
    ],
  ])("answers 503 with the envelope when cut %s, and the same key again gives one bill", async (_case, mode) => {
    const note = `failover ${mode.kind}`;
    const send = () =>
      app.inject({
        method: "POST",
        url: "/api/billing/complete",
        headers: { authorization: `Bearer ${shop.token}`, "idempotency-key": `key-${mode.kind}` },
        payload: { calculator_value: 250, payment_method: "cash", discount: 0, notes: note, coupon_code: "" },
      });
    relay.mode = mode;
    const cuts = relay.cuts;
    const lost = await send();
    expect(relay.cuts).toBe(cuts + 1);
    expect(lost.statusCode).toBe(503);
    expect(lost.json()).toEqual({ message: expect.stringMatching(/\S/), error: "unavailable" });

    relay.mode = { kind: "forward" };
    const again = await send();
    expect(again.statusCode).toBe(201);
    const { rows } = await sql<{ id: number }>`
      select id from bills where vendor_id = ${shop.vendorId} and notes = ${note}
    `.execute(ctx.db);
    expect(rows).toEqual([{ id: (again.json() as { id: number }).id }]);
  });
});

describe("the health probe and new connections during a failover", () => {
  it("says failing over while the write address has no leader, and ok once one answers", async () => {
    relay.mode = { kind: "no-leader" };
    await relay.dropAll();
    const down = await health();
    expect(down).toEqual({
      status: 503,
      body: expect.objectContaining({ status: "degraded", database: "failing_over", error: "unavailable" }),
    });
    expect(down.body.message).toMatch(/\S/);
    relay.mode = { kind: "forward" };
    expect(await health()).toMatchObject({ status: 200, body: { database: "ok" } });
  });

  it("lets a request that arrives between leaders wait for the new one, while the probe answers at once", async () => {
    relay.mode = { kind: "no-leader" };
    await relay.dropAll();
    const pending = app.inject({
      method: "GET",
      url: "/api/services",
      headers: { authorization: `Bearer ${shop.token}` },
    });
    expect((await health()).body.database).toBe("failing_over");
    setTimeout(() => (relay.mode = { kind: "forward" }), 300);
    expect((await pending).statusCode).toBe(200);
  });

  it("says unreachable when nothing listens at the address", async () => {
    const closed = await startRelay(new URL(ctx.databaseUrl));
    await closed.close();
    const url = new URL(ctx.databaseUrl);
    url.hostname = "127.0.0.1";
    url.port = String(closed.port);
    const nowhere = createDb({ url: url.toString(), poolSize: 1 });
    const lone = await buildApp({
      db: nowhere,
      otpSecret: "test-secret-0123456789-0123456789-abcdef",
      sms: { name: "test", send: async () => {} },
      defaultTimeZone: "Asia/Kolkata",
    });
    try {
      const res = await lone.inject({ method: "GET", url: "/api/health" });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ status: "degraded", database: "unreachable" });
    } finally {
      await lone.close();
      await nowhere.destroy();
    }
  });
});

describe("opening a connection while the database is away", () => {
  const refused = Object.assign(new Error("connect ECONNREFUSED"), { code: "ECONNREFUSED" });
  const badPassword = Object.assign(new Error("password authentication failed"), { code: "28P01" });

  it.each([
    ["a lost connection, until the back-off ends", refused, [1, 2, 4], 4],
    ["a refusal that no retry changes, not at all", badPassword, [1, 2, 4], 1],
  ])("tries again after %s", async (_case, error, delays, tries) => {
    let calls = 0;
    const opening = connectWithRetry(
      async () => {
        calls += 1;
        throw error;
      },
      { delays },
    );
    await expect(opening).rejects.toBe(error);
    expect(calls).toBe(tries);
  });

  it("stops trying once the time allowed is spent, whatever back-off is left", async () => {
    let calls = 0;
    const delays = [40, 40, 40, 40, 40, 40];
    await expect(
      connectWithRetry(
        async () => {
          calls += 1;
          throw refused;
        },
        { delays, budgetMs: 100 },
      ),
    ).rejects.toBe(refused);
    expect(calls).toBeGreaterThan(1);
    expect(calls).toBeLessThan(delays.length + 1);
  });
});
