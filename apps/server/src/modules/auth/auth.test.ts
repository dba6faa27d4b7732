import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { lastCode, signUp, uniquePhone, useTestApp } from "../../../test/helper.js";

const ctx = useTestApp();

const post = (url: string, payload: unknown, remoteAddress = "10.1.1.1") =>
  ctx.app.inject({ method: "POST", url, payload: payload as object, remoteAddress });

/** Lets the next send to this phone pass the 30-second rule without waiting. */
async function ageSends(phone: string, seconds = 31) {
  await sql`update otp_send_events set created_at = created_at - make_interval(secs => ${seconds}) where phone = ${phone}`.execute(
    ctx.db,
  );
}

async function count(table: "vendors" | "sessions" | "otp_codes" | "otp_send_events") {
  const row = await ctx.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe("sending a code", () => {
  it.each([
    ["nine digits", { phone: "987654321" }],
    ["a letter", { phone: "98765a3210" }],
    ["first digit below 6", { phone: "5876543210" }],
    ["missing", {}],
    ["a number instead of text", { phone: 9876543210 }],
  ])("refuses a phone that is %s and writes nothing", async (_label, payload) => {
    const before = await count("otp_send_events");
    const res = await post("/api/auth/send-otp", payload);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: "Enter a valid 10-digit mobile number.", error: "validation_failed" });
    expect(await count("otp_send_events")).toBe(before);
  });

  it("sends a six-digit code by SMS, never in the answer, and says the number is new", async () => {
    const phone = uniquePhone();
    const res = await post("/api/auth/send-otp", { phone });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.is_registered).toBe(false);
    expect(body.resend_after).toBe(30);
    const code = lastCode(ctx, phone);
    expect(res.body).not.toContain(code);
    const stored = await ctx.db
      .selectFrom("otp_codes")
      .selectAll()
      .where("phone", "=", phone)
      .executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);
  });

  it("enforces the send limits per phone and per client address", async () => {
    const phone = uniquePhone();
    expect((await post("/api/auth/send-otp", { phone })).statusCode).toBe(200);
    const tooSoon = await post("/api/auth/send-otp", { phone });
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json().message).toBe("Please wait 30 seconds before asking for a new code.");

    for (let i = 0; i < 4; i += 1) {
      await ageSends(phone);
      expect((await post("/api/auth/send-otp", { phone })).statusCode).toBe(200);
    }
    await ageSends(phone);
    const hourly = await post("/api/auth/send-otp", { phone });
    expect(hourly.statusCode).toBe(429);
    expect(hourly.json().error).toBe("rate_limited");

    const address = "10.9.9.9";
    for (let i = 0; i < 20; i += 1)
      expect((await post("/api/auth/send-otp", { phone: uniquePhone() }, address)).statusCode).toBe(200);
    expect((await post("/api/auth/send-otp", { phone: uniquePhone() }, address)).statusCode).toBe(429);
  });

  it(
    "holds the per-address limit under a burst of 200 parallel sends to different numbers",
    { timeout: 30_000 },
    async () => {
      const address = "10.9.8.7";
      const phones = Array.from({ length: 200 }, () => uniquePhone());
      const sentBefore = ctx.sms.length;
      const answers = await Promise.all(phones.map((phone) => post("/api/auth/send-otp", { phone }, address)));
      const statuses = answers.map((r) => r.statusCode);
      expect(statuses.filter((s) => s === 200)).toHaveLength(20);
      expect(statuses.filter((s) => s === 429)).toHaveLength(180);
      expect(ctx.sms.length - sentBefore).toBe(20);
      const recorded = await sql<{
        n: number;
      }>`select count(*)::int as n from otp_send_events where client_address = ${address}`.execute(ctx.db);
      expect(recorded.rows[0]!.n).toBe(20);
    },
  );
});

describe("verifying a code", () => {
  it("registers a new shop with the fields given, then signs the same number in as a returning vendor", async () => {
    const phone = uniquePhone();
    await post("/api/auth/send-otp", { phone });
    const res = await post("/api/auth/verify-otp", {
      phone,
      otp: lastCode(ctx, phone),
      name: "Ravi's Salon ",
      city: "",
      business_type_id: 2,
      upi_id: "ravi@okbank",
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.is_new_vendor).toBe(true);
    expect(body.vendor).toMatchObject({
      business_name: "Ravi's Salon",
      city: "",
      upi_id: "ravi@okbank",
      business_type: "Salon / Spa",
      phone,
    });
    expect(body.vendor.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
    const session = await ctx.db
      .selectFrom("sessions")
      .selectAll()
      .where("vendor_id", "=", body.vendor.id)
      .executeTakeFirstOrThrow();
    expect(session.token_hash).not.toBe(body.token);

    // The same code cannot be used twice.
    expect(
      (
        await post("/api/auth/verify-otp", {
          phone,
          otp: lastCode(ctx, phone),
          name: "",
          city: "",
          business_type_id: 1,
        })
      ).statusCode,
    ).toBe(422);

    await ageSends(phone);
    const again = await post("/api/auth/send-otp", { phone });
    expect(again.json().is_registered).toBe(true);
    const returning = await post("/api/auth/verify-otp", {
      phone,
      otp: lastCode(ctx, phone),
      name: "",
      city: "",
      business_type_id: 1,
    });
    expect(returning.statusCode).toBe(200);
    expect(returning.json()).toMatchObject({
      is_new_vendor: false,
      vendor: { business_name: "Ravi's Salon", upi_id: "ravi@okbank" },
    });
  });

  it("refuses a wrong code, counts the attempts and voids the code after five", async () => {
    const phone = uniquePhone();
    await post("/api/auth/send-otp", { phone });
    const code = lastCode(ctx, phone);
    const wrong = code === "000000" ? "111111" : "000000";
    const first = await post("/api/auth/verify-otp", { phone, otp: wrong, name: "Shop" });
    expect(first.statusCode).toBe(422);
    expect(first.json().message).toBe("The code is wrong or has expired. Check it, or go back and ask for a new code.");
    expect((await post("/api/auth/verify-otp", { phone, otp: "12a456", name: "Shop" })).statusCode).toBe(422);
    for (let i = 0; i < 2; i += 1) await post("/api/auth/verify-otp", { phone, otp: wrong, name: "Shop" });
    const fifth = await post("/api/auth/verify-otp", { phone, otp: wrong, name: "Shop" });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().message).toBe("Too many wrong codes. Ask for a new code.");
    const right = await post("/api/auth/verify-otp", { phone, otp: code, name: "Shop" });
    expect(right.statusCode).toBe(429);
    expect(
      await ctx.db.selectFrom("vendors").select("id").where("phone", "=", phone).executeTakeFirst(),
    ).toBeUndefined();
  });

  it("refuses an expired code", async () => {
    const phone = uniquePhone();
    await post("/api/auth/send-otp", { phone });
    await sql`update otp_codes set expires_at = now() - interval '1 second' where phone = ${phone}`.execute(ctx.db);
    const res = await post("/api/auth/verify-otp", { phone, otp: lastCode(ctx, phone), name: "Shop" });
    expect(res.statusCode).toBe(422);
  });

  it.each([
    ["a blank business name", { name: "   " }, "This number has no shop yet. Enter your business name to create one."],
    ["a name over 100 characters", { name: "x".repeat(101) }, "Business name can have at most 100 characters."],
    ["a business type outside the five", { business_type_id: 7 }, "Choose one of the five business types."],
    ["a malformed UPI ID", { upi_id: "ravi" }, "Enter the UPI ID as name@bank, for example ravi@okbank."],
  ])("refuses a registration with %s, keeping the code usable", async (_label, fields, message) => {
    const phone = uniquePhone();
    await post("/api/auth/send-otp", { phone });
    const otp = lastCode(ctx, phone);
    const vendorsBefore = await count("vendors");
    const res = await post("/api/auth/verify-otp", {
      phone,
      otp,
      name: "Shop",
      city: "Pune",
      business_type_id: 0,
      ...fields,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    expect(await count("vendors")).toBe(vendorsBefore);
    const corrected = await post("/api/auth/verify-otp", {
      phone,
      otp,
      name: "Shop",
      city: "Pune",
      business_type_id: 0,
    });
    expect(corrected.statusCode).toBe(200);
  });
});

describe("wrong codes per number", () => {
  const lockedFor = (hours: number) =>
    `Too many wrong codes were typed for this number. To keep your shop safe, sign-in is locked for ${hours} hours.`;

  /** Wrong codes typed for the number this many hours ago. */
  async function pastFailures(phone: string, hoursAgo: number[]) {
    for (const hours of hoursAgo) {
      await sql`insert into otp_failures (phone, created_at) values (${phone}, now() - make_interval(hours => ${hours}))`.execute(
        ctx.db,
      );
    }
  }
  const times = (n: number, hours: number) => Array.from({ length: n }, () => hours);
  // Each test sends from its own address, clear of the per-address limit the other tests use up.
  let address = 0;
  const sendCode = (phone: string, headers: Record<string, string> = {}) =>
    ctx.app.inject({
      method: "POST",
      url: "/api/auth/send-otp",
      payload: { phone },
      headers,
      remoteAddress: `10.77.0.${(address += 1)}`,
    });

  it.each<[string, number[], string | null]>([
    ["9 in the last day", times(9, 1), null],
    ["10 in the last day", times(10, 1), lockedFor(23)],
    ["10 just over a day ago", times(10, 25), null],
    ["14 in the week", [...times(9, 30), ...times(5, 100)], null],
    ["15 in the week", [...times(10, 30), ...times(5, 100)], lockedFor(68)],
    ["15, the oldest 8 days ago", [...times(14, 30), 8 * 24], null],
  ])("with %s: the right code is taken, or refused with the hours left", async (_label, hoursAgo, refusal) => {
    const phone = uniquePhone();
    expect((await sendCode(phone)).statusCode).toBe(200);
    await pastFailures(phone, hoursAgo);
    const res = await post("/api/auth/verify-otp", {
      phone,
      otp: lastCode(ctx, phone),
      name: "Shop",
      business_type_id: 0,
    });
    if (refusal === null) {
      expect(res.statusCode).toBe(200);
      expect(res.json().failed_attempts_since_last_sign_in).toBe(hoursAgo.length);
    } else {
      expect(res.statusCode).toBe(429);
      expect(res.json()).toEqual({ message: refusal, error: "rate_limited" });
      expect(
        await ctx.db.selectFrom("vendors").select("id").where("phone", "=", phone).executeTakeFirst(),
      ).toBeUndefined();
    }
  });

  it("locks the number at the tenth wrong code of a day, over several codes, and tells the next sign-in", async () => {
    const vendor = await signUp(ctx);
    const phone = vendor.phone;
    const signIn = async () =>
      post("/api/auth/verify-otp", { phone, otp: lastCode(ctx, phone), name: "", city: "", business_type_id: 1 });
    const answers: number[] = [];
    for (let code = 0; code < 2; code += 1) {
      await ageSends(phone);
      expect((await sendCode(phone)).statusCode).toBe(200);
      const wrong = lastCode(ctx, phone) === "000000" ? "111111" : "000000";
      for (let i = 0; i < 5; i += 1)
        answers.push((await post("/api/auth/verify-otp", { phone, otp: wrong })).statusCode);
    }
    expect(answers).toEqual([422, 422, 422, 422, 429, 422, 422, 422, 422, 429]);
    // Locked: no new code is sent, and the right code would not be taken either.
    await ageSends(phone);
    const sent = ctx.sms.length;
    const send = await sendCode(phone);
    expect(send.statusCode).toBe(429);
    expect(send.json().message).toBe(lockedFor(24));
    expect(ctx.sms.length).toBe(sent);
    const hindi = await sendCode(phone, { "accept-language": "hi" });
    expect(hindi.json().message).toBe(
      "इस नंबर के लिए बहुत बार गलत कोड डाले गए। आपकी दुकान की सुरक्षा के लिए साइन इन 24 घंटे के लिए बंद है।",
    );

    // Near the end of the day's window the sentence says so; once the window has passed the shop signs in again.
    await sql`update otp_failures set created_at = created_at - interval '23 hours 30 minutes' where phone = ${phone}`.execute(
      ctx.db,
    );
    expect((await sendCode(phone)).json().message).toBe(
      "Too many wrong codes were typed for this number. To keep your shop safe, sign-in is locked for up to an hour.",
    );
    await sql`update otp_failures set created_at = created_at - interval '1 hour' where phone = ${phone}`.execute(
      ctx.db,
    );
    await ageSends(phone, 3600);
    expect((await sendCode(phone)).statusCode).toBe(200);
    const first = await signIn();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ is_new_vendor: false, failed_attempts_since_last_sign_in: 10 });

    // Told once: the next sign-in has nothing to tell, but the week's count still holds.
    await ageSends(phone);
    await sendCode(phone);
    const second = await signIn();
    expect(second.statusCode).toBe(200);
    expect(second.json()).not.toHaveProperty("failed_attempts_since_last_sign_in");
    const kept = await sql<{ n: number }>`select count(*)::int as n from otp_failures where phone = ${phone}`.execute(
      ctx.db,
    );
    expect(kept.rows[0]!.n).toBe(10);
  });
});

describe("sessions", () => {
  it("refuses every non-public route without a token, with a malformed one and with a revoked one", async () => {
    const vendor = await signUp(ctx);
    expect((await vendor.request({ method: "POST", url: "/api/auth/logout" })).json()).toEqual({
      message: "You are signed out.",
    });
    const closed = ctx.app.routeTable.filter((r) => !r.public && r.url.startsWith("/api/"));
    expect(closed.length).toBeGreaterThan(2);
    for (const route of closed) {
      const url = route.url.replace(/:[A-Za-z]+/g, "1");
      for (const authorization of [
        undefined,
        "Bearer",
        "Token abc",
        `Bearer ${vendor.token}`,
        `Bearer ${vendor.token.slice(1)}`,
      ]) {
        const res = await ctx.app.inject({
          method: route.method as "GET",
          url,
          headers: authorization ? { authorization } : {},
          payload: route.method === "GET" ? undefined : {},
        });
        expect(res.statusCode, `${route.method} ${url} with ${authorization}`).toBe(401);
        expect(res.json().message).toBe("Your session has ended. Open Settings, log out and sign in again.");
      }
    }
  });

  it.each([
    ["Bearer", 200],
    ["bearer", 200],
    ["BEARER", 200],
    ["bEaReR", 200],
    ["Bearer  (two spaces)", 200],
    ["Basic", 401],
    ["Bearer-ish", 401],
  ])("takes the scheme %s case-insensitively, as HTTP defines it", async (scheme, status) => {
    const vendor = await signUp(ctx);
    const authorization = scheme === "Bearer  (two spaces)" ? `Bearer  ${vendor.token}` : `${scheme} ${vendor.token}`;
    const res = await ctx.app.inject({ method: "GET", url: "/api/vendor/profile", headers: { authorization } });
    expect(res.statusCode).toBe(status);
  });

  it("expires a session after 90 idle days, and a use restarts the 90 days", async () => {
    const vendor = await signUp(ctx);
    await sql`update sessions set last_used_at = now() - interval '89 days' where vendor_id = ${vendor.vendorId}`.execute(
      ctx.db,
    );
    expect((await vendor.request({ method: "GET", url: "/api/vendor/profile" })).statusCode).toBe(200);
    const touched = await ctx.db
      .selectFrom("sessions")
      .select(sql<boolean>`last_used_at > now() - interval '1 day'`.as("fresh"))
      .where("vendor_id", "=", vendor.vendorId)
      .executeTakeFirstOrThrow();
    expect(touched.fresh).toBe(true);
    await sql`update sessions set last_used_at = now() - interval '91 days' where vendor_id = ${vendor.vendorId}`.execute(
      ctx.db,
    );
    expect((await vendor.request({ method: "GET", url: "/api/vendor/profile" })).statusCode).toBe(401);
  });
});

describe("request bodies", () => {
  it.each([
    ["text that is not JSON", "{phone:"],
    ["a JSON array", "[1,2]"],
    ["JSON null", "null"],
  ])("answers 400 to %s", async (_label, payload) => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/api/auth/send-otp",
      payload,
      headers: { "content-type": "application/json; charset=utf-8" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "The request body must be a JSON object.", error: "bad_request" });
  });

  it("answers 413 to a body over 64 KB and JSON 404 to an unknown address", async () => {
    const big = await post("/api/auth/send-otp", { phone: "9".repeat(70_000) });
    expect(big.statusCode).toBe(413);
    const missing = await ctx.app.inject({ method: "GET", url: "/api/no-such-thing" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error).toBe("not_found");
  });
});
