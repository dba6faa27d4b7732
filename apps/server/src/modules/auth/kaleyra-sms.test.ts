import { randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { uniquePhone, useTestApp } from "../../../test/helper.js";
import { buildApp } from "../../app.js";
import { loadConfig } from "../../config.js";
import { createDb, type Db } from "../../db/index.js";
import { createSmsSender } from "./sms-provider.js";

const ctx = useTestApp();

interface GatewayCall {
  url: string;
  headers: http.IncomingHttpHeaders;
  form: Record<string, string>;
}

type Respond = (res: http.ServerResponse, call: GatewayCall) => void;

const accept: Respond = (res, call) => {
  // As the real gateway does, the answer repeats the message.
  res.writeHead(202, { "content-type": "application/json" });
  res.end(
    JSON.stringify({
      id: `msg-${randomBytes(4).toString("hex")}`,
      body: call.form.body,
      data: [{ recipient: call.form.to }],
      error: {},
    }),
  );
};

const fake = {
  calls: [] as GatewayCall[],
  respond: accept,
  hanging: [] as http.ServerResponse[],
  server: http.createServer((req, res) => {
    let text = "";
    req.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
    req.on("end", () => {
      const call = { url: req.url ?? "", headers: req.headers, form: Object.fromEntries(new URLSearchParams(text)) };
      fake.calls.push(call);
      fake.respond(res, call);
    });
  }),
};

const hang: Respond = (res) => void fake.hanging.push(res);

const API_KEY = `A${randomBytes(16).toString("hex")}`;
const SID = "HXIN1700000001IN";
const ENTITY_ID = "1201160000000000001";
const TEMPLATE_ID = "1207160000000000002";
const TEMPLATE =
  "{code} is the sign-in code for Ravi Salon on Tillora, valid for {minutes} minutes. Do not share it. - RAVISN";
const FAILED = { message: "We could not send the code. Please try again in a minute.", error: "unavailable" };

const logLines: string[] = [];
let app: FastifyInstance;

/** An app that sends through the gateway client the configuration makes, as the server does. */
async function gatewayApp(db: Db): Promise<FastifyInstance> {
  const { port } = fake.server.address() as AddressInfo;
  const config = loadConfig({
    SMS_PROVIDER: "kaleyra",
    KALEYRA_SID: SID,
    KALEYRA_API_KEY: API_KEY,
    KALEYRA_API_URL: `http://127.0.0.1:${port}`,
    SMS_SENDER_ID: "tillra",
    SMS_DLT_ENTITY_ID: ENTITY_ID,
    SMS_DLT_TEMPLATE_ID: TEMPLATE_ID,
    SMS_TEMPLATE: TEMPLATE,
  });
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString("utf8"));
      done();
    },
  });
  return buildApp({
    db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: createSmsSender(config),
    otpTemplate: config.SMS_TEMPLATE,
    defaultTimeZone: "Asia/Kolkata",
    logger: { level: "trace", stream },
  });
}

beforeAll(async () => {
  await new Promise<void>((resolve) => fake.server.listen(0, "127.0.0.1", resolve));
  app = await gatewayApp(ctx.db);
});

afterAll(async () => {
  for (const res of fake.hanging) res.destroy();
  await app?.close();
  fake.server.closeAllConnections();
  await new Promise((resolve) => fake.server.close(resolve));
});

let addressCounter = 0;
const sendCode = (phone: string, target = app) =>
  target.inject({
    method: "POST",
    url: "/api/auth/send-otp",
    payload: { phone },
    remoteAddress: `10.40.${++addressCounter}.1`,
  });

const codeIn = (call: GatewayCall) => call.form.body!.match(/^(\d{6}) is the sign-in code/)![1]!;

async function sendsTo(phone: string) {
  const row = await ctx.db
    .selectFrom("otp_send_events")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("phone", "=", phone)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe("sign-in codes through the SMS gateway", () => {
  it("sends the approved template with the DLT fields and the key in its header, and the code signs in", async () => {
    fake.respond = accept;
    const phone = uniquePhone();
    const before = fake.calls.length;
    expect((await sendCode(phone)).statusCode).toBe(200);

    expect(fake.calls).toHaveLength(before + 1);
    const call = fake.calls[before]!;
    expect(call.url).toBe(`/v1/${SID}/messages`);
    expect(call.headers["api-key"]).toBe(API_KEY);
    expect(call.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    const code = codeIn(call);
    expect(call.form).toEqual({
      to: `+91${phone}`,
      type: "OTP",
      sender: "TILLRA",
      body: `${code} is the sign-in code for Ravi Salon on Tillora, valid for 10 minutes. Do not share it. - RAVISN`,
      template_id: TEMPLATE_ID,
      entity_id: ENTITY_ID,
    });

    const verified = await app.inject({
      method: "POST",
      url: "/api/auth/verify-otp",
      payload: { phone, otp: code, name: "Ravi Salon", city: "", business_type_id: 0 },
    });
    expect(verified.statusCode).toBe(200);
  });

  const refusals: [string, Respond, string][] = [
    [
      "refuses the key",
      (res) => {
        res.writeHead(401, { "content-type": "application/json" });
        res.end(JSON.stringify({ code: "RBC201", message: "Invalid API key", error: { "api-key": "invalid" } }));
      },
      "answered 401 (RBC201)",
    ],
    ["fails without JSON", (res) => res.writeHead(500).end("<html>Bad gateway</html>"), "answered 500"],
    [
      "takes the request but refuses the message",
      (res) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(JSON.stringify({ code: "E613", error: { template_id: "The message does not match the template" } }));
      },
      "refused the message (E613)",
    ],
    ["drops the connection", (res) => res.socket?.destroy(), "unreachable"],
  ];

  it.each(refusals)(
    "answers 503 when the gateway %s, and the failed send counts against no limit",
    async (_label, respond, reason) => {
      const phone = uniquePhone();
      fake.respond = respond;
      const linesBefore = logLines.length;
      const res = await sendCode(phone);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual(FAILED);
      expect(await sendsTo(phone)).toBe(0);
      expect(
        await ctx.db.selectFrom("otp_codes").select("phone").where("phone", "=", phone).executeTakeFirst(),
      ).toBeUndefined();
      const warning = logLines
        .slice(linesBefore)
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .find((e) => e.msg === "sms gateway failed");
      expect(warning).toMatchObject({ provider: "kaleyra", reason });

      // Asking again at once is not "too soon": the refused send was not counted.
      fake.respond = accept;
      expect((await sendCode(phone)).statusCode).toBe(200);
    },
  );

  it("keeps the code sent before a failed resend valid", async () => {
    fake.respond = accept;
    const phone = uniquePhone();
    expect((await sendCode(phone)).statusCode).toBe(200);
    const firstCode = codeIn(fake.calls.at(-1)!);
    await sql`update otp_send_events set created_at = created_at - interval '31 seconds' where phone = ${phone}`.execute(
      ctx.db,
    );
    fake.respond = (res) => res.writeHead(503).end();
    expect((await sendCode(phone)).statusCode).toBe(503);
    const verified = await app.inject({
      method: "POST",
      url: "/api/auth/verify-otp",
      payload: { phone, otp: firstCode, name: "Shop", city: "", business_type_id: 0 },
    });
    expect(verified.statusCode).toBe(200);
  });

  it(
    "holds no database connection while the gateway is slow, and gives up after 5 seconds",
    { timeout: 30_000 },
    async () => {
      // One connection in the pool: a send that kept it would leave none for anyone else.
      const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
      const small = await gatewayApp(db);
      try {
        fake.respond = hang;
        const phone = uniquePhone();
        const before = fake.calls.length;
        const pending = sendCode(phone, small);
        await expect.poll(() => fake.calls.length).toBe(before + 1);

        // While the gateway keeps the request: no transaction stays open, and the pool still serves requests
        // (a taken connection would answer 503 after the pool's 3 s wait).
        const open = await sql<{ n: number }>`
        select count(*)::int as n from pg_stat_activity where datname = current_database() and state like 'idle in transaction%'`.execute(
          ctx.db,
        );
        expect(open.rows[0]!.n).toBe(0);
        const health = await small.inject({ method: "GET", url: "/api/health" });
        expect(health.statusCode).toBe(200);

        const res = await pending;
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual(FAILED);
        expect(logLines.some((line) => line.includes('"reason":"timed out"'))).toBe(true);
        fake.respond = accept;
        expect((await sendCode(phone, small)).statusCode).toBe(200);
      } finally {
        await small.close();
        await db.destroy();
      }
    },
  );

  it("logs neither a code nor the key, even when the gateway repeats them", async () => {
    const linesBefore = logLines.length;
    fake.respond = accept;
    expect((await sendCode(uniquePhone())).statusCode).toBe(200);
    // A careless gateway that repeats the whole request in its refusal.
    fake.respond = (res, call) => {
      res.writeHead(400, { "content-type": "application/json" });
      res.end(
        JSON.stringify({
          code: `bad ${call.headers["api-key"]}`,
          message: call.form.body,
          error: { body: call.form.body },
        }),
      );
    };
    expect((await sendCode(uniquePhone())).statusCode).toBe(503);

    const log = logLines.slice(linesBefore).join("");
    expect(log).toContain("sms gateway failed");
    expect(log).not.toContain(API_KEY);
    for (const call of fake.calls.slice(-2))
      expect(new RegExp(`(?<!\\d)${codeIn(call)}(?!\\d)`).test(log), "a sign-in code").toBe(false);
  });
});
