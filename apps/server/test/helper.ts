/*
 * Gives a test file its own database, an app over it and ready signed-in shops. useTestApp returns
 * its context at once and fills it in a beforeAll hook, so the app and database can be used only
 * from hooks and tests. Codes sent by the app land in the context's sms list, where lastCode finds
 * them for signUp to finish the sign-in. An afterAll hook takes everything down again.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import pg from "pg";
import { afterAll, beforeAll, inject } from "vitest";
import { buildApp } from "../src/app.js";
import { quoteIdent } from "../src/db/embedded.js";
import { createDb, type Db, type DbOptions } from "../src/db/index.js";
import type { SmsSender } from "../src/modules/auth/sms.js";

export interface SentSms {
  to: string;
  body: string;
}

export interface TestContext {
  app: FastifyInstance;
  db: Db;
  sms: SentSms[];
  databaseUrl: string;
}

/**
 * Opens a connection for one statement and closes it even when the statement fails. The text is
 * sent as it is, so names in it must be quoted by the caller.
 */
async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject("adminUrl") });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A fresh database cloned from the migrated template, and the app built over it, for one test file. */
export function useTestApp({ onQuery }: Pick<DbOptions, "onQuery"> = {}): TestContext {
  // The cast hides that only sms exists so far. Destructuring app or db from the result at module
  // level would give undefined.
  const ctx = { sms: [] as SentSms[] } as TestContext;
  // Six random bytes make 12 hex digits, so test files running side by side get different
  // databases.
  const name = `t_${randomBytes(6).toString("hex")}`;
  beforeAll(async () => {
    await adminQuery(`create database ${quoteIdent(name)} template ${quoteIdent(inject("templateName"))}`);
    const url = new URL(inject("adminUrl"));
    // Only the path changes, so the host, the credentials and any query options of the admin
    // address carry over.
    url.pathname = `/${name}`;
    ctx.databaseUrl = url.toString();
    ctx.db = createDb({ url: ctx.databaseUrl, poolSize: 25, onQuery });
    const sms: SmsSender = { name: "test", send: async (to, body) => void ctx.sms.push({ to, body }) };
    ctx.app = await buildApp({
      db: ctx.db,
      otpSecret: "test-secret-0123456789-0123456789-abcdef",
      sms,
      defaultTimeZone: "Asia/Kolkata",
    });
  });
  afterAll(async () => {
    // The order matters: the app stops using the pool, the pool closes, then the database is
    // dropped, with force ending connections still open. The optional calls let a half-finished
    // setup be cleaned up too.
    await ctx.app?.close();
    await ctx.db?.destroy();
    await adminQuery(`drop database if exists ${quoteIdent(name)} with (force)`);
  });
  return ctx;
}

let phoneCounter = 0;
/** A valid, unused mobile number for this test file. */
export function uniquePhone(): string {
  phoneCounter += 1;
  // With process id 4321 the first call gives 321 * 100000 + 1 = 32100001, padded to 032100001, so
  // the number is 9032100001.
  const seed = (process.pid % 1000) * 100000 + phoneCounter;
  return `9${String(seed).padStart(9, "0").slice(-9)}`;
}

export function lastCode(ctx: TestContext, phone: string): string {
  // Searches a reversed copy, so the newest message to the number wins and ctx.sms keeps its
  // order.
  const message = [...ctx.sms].reverse().find((m) => m.to === phone);
  const code = message?.body.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

export interface SignedIn {
  token: string;
  vendorId: number;
  phone: string;
  /** Sends a request as this vendor. */
  request: (options: InjectOptions) => Promise<LightMyRequestResponse>;
}

/** Registers a new shop through the real sign-in flow and returns its token. */
export async function signUp(ctx: TestContext, fields: Record<string, unknown> = {}): Promise<SignedIn> {
  const phone = uniquePhone();
  const sent = await ctx.app.inject({
    method: "POST",
    url: "/api/auth/send-otp",
    payload: { phone },
    remoteAddress: `10.0.${phoneCounter % 250}.${(phoneCounter * 7) % 250}`,
  });
  if (sent.statusCode !== 200) throw new Error(`send-otp failed: ${sent.body}`);
  // The extra fields are spread last and so override the defaults, the name and city included.
  const verified = await ctx.app.inject({
    method: "POST",
    url: "/api/auth/verify-otp",
    payload: { phone, otp: lastCode(ctx, phone), name: `Shop ${phone}`, city: "Pune", business_type_id: 2, ...fields },
  });
  if (verified.statusCode !== 200) throw new Error(`verify-otp failed: ${verified.body}`);
  const body = verified.json() as { token: string; vendor: { id: number } };
  return {
    token: body.token,
    vendorId: body.vendor.id,
    phone,
    // The token is set after the caller's headers and replaces an authorization passed there.
    // Requests go to ctx.app, even in a file that builds another app.
    request: (options) =>
      ctx.app.inject({
        ...options,
        headers: { ...options.headers, authorization: `Bearer ${body.token}` },
      } as InjectOptions),
  };
}
