/*
 * Drives device registration through the app's routes and checks the outcome in the
 * device_registrations table. signUp gives a shop with a signed-in request function, register
 * posts a payload through it, and rowsFor reads back what was stored for a token. secondSession
 * adds another session to the same shop, which the logout tests need to tell the devices of a
 * session from those of its shop.
 */
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";
import { createSession } from "../auth/auth.queries.js";
import { generateToken, hashToken } from "../auth/otp.js";

const ctx = useTestApp();

/**
 * Needs just the request function, so it takes the result of signUp and of secondSession alike.
 */
const register = (vendor: Pick<SignedIn, "request">, payload: Record<string, unknown>) =>
  vendor.request({ method: "POST", url: "/api/notifications/register-device", payload });

const device = (token: string, extra: Record<string, unknown> = {}) => ({
  device_token: token,
  device_name: "Pixel 7",
  device_platform: "android",
  ...extra,
});

async function rowsFor(token: string) {
  return ctx.db.selectFrom("device_registrations").selectAll().where("token", "=", token).execute();
}

/** A second sign-in of the same shop, as from another phone. */
async function secondSession(vendor: SignedIn) {
  // The session row gets the hash while the raw token travels in the bearer header, so both must
  // come from this one value.
  const token = generateToken();
  await createSession(ctx.db, vendor.vendorId, hashToken(token));
  return {
    token,
    // authorization comes after the spread, so a header of that name in options cannot replace
    // this session's token.
    request: (options: Parameters<SignedIn["request"]>[0]) =>
      ctx.app.inject({ ...options, headers: { ...options.headers, authorization: `Bearer ${token}` } }),
  };
}

describe("registering a device for push messages", () => {
  it("keeps one row per device token, refreshed by every repeat", async () => {
    const shop = await signUp(ctx);
    const token = `fcm-${shop.vendorId}-a`;
    const first = await register(shop, device(token));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ message: "Device registered." });
    const [before] = await rowsFor(token);
    expect(before).toMatchObject({ vendor_id: shop.vendorId, platform: "android", device_name: "Pixel 7" });

    expect((await register(shop, device(token, { device_name: "Pixel 7 Pro" }))).statusCode).toBe(200);
    const rows = await rowsFor(token);
    expect(rows).toHaveLength(1);
    // The unchanged id shows that the row was updated in place, not deleted and inserted again.
    expect(rows[0]).toMatchObject({ id: before!.id, device_name: "Pixel 7 Pro" });
    // Not strictly greater, because getTime counts whole milliseconds and both calls can fall
    // within the same one.
    expect(rows[0]!.last_seen_at.getTime()).toBeGreaterThanOrEqual(before!.last_seen_at.getTime());
  });

  it("moves a device to the shop that registered it last", async () => {
    const a = await signUp(ctx);
    const b = await signUp(ctx);
    const token = `fcm-shared-${a.vendorId}`;
    await register(a, device(token));
    await register(b, device(token, { device_platform: "ios" }));
    // The one-element list also proves that the first shop's row is gone.
    expect(await rowsFor(token)).toEqual([expect.objectContaining({ vendor_id: b.vendorId, platform: "ios" })]);
  });

  it("cleans the device name and accepts a token of 4096 characters", async () => {
    const shop = await signUp(ctx);
    const token = "t".repeat(4096);
    const name = `\u0007Rav\ni's  phone\u0000 ${"x".repeat(150)}`;
    expect(
      (await register(shop, { device_token: token, device_name: name, device_platform: " Android " })).statusCode,
    ).toBe(200);
    const [row] = await rowsFor(token);
    // Control characters are dropped, not turned into spaces, so the split name joins up again
    // while its double space stays. The result ends at 100 characters: the text before the x's
    // takes 14, which leaves room for 86 of the 150.
    expect(row!.device_name).toBe(`Ravi's  phone ${"x".repeat(86)}`);
    expect(row!.platform).toBe("android");
  });

  it.each([
    [{ device_name: "Pixel", device_platform: "android" }, "The device token is missing."],
    [device("   "), "The device token is missing."],
    [device("x".repeat(4097)), "The device token can have at most 4096 characters."],
    [device("fcm-windows", { device_platform: "windows" }), "The device platform must be android or ios."],
    [{ device_token: "fcm-no-platform" }, "The device platform must be android or ios."],
  ])("refuses %j and registers nothing", async (payload, message) => {
    const shop = await signUp(ctx);
    const res = await register(shop, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    // Looked up by shop, since some payloads carry no token; the shop is new, so a row found here
    // could come only from the refused call.
    const rows = await ctx.db
      .selectFrom("device_registrations")
      .select("id")
      .where("vendor_id", "=", shop.vendorId)
      .execute();
    expect(rows).toEqual([]);
  });

  it("removes on logout only the devices registered under that session", async () => {
    const shop = await signUp(ctx);
    const other = await secondSession(shop);
    await register(shop, device(`fcm-logout-${shop.vendorId}`));
    await register(other, device(`fcm-stays-${shop.vendorId}`));

    expect((await shop.request({ method: "POST", url: "/api/auth/logout" })).statusCode).toBe(200);
    expect(await rowsFor(`fcm-logout-${shop.vendorId}`)).toEqual([]);
    // Both devices belong to one shop, so a logout that deleted by vendor instead of by session
    // would fail here.
    expect(await rowsFor(`fcm-stays-${shop.vendorId}`)).toHaveLength(1);
    // The ended session can register nothing any more.
    expect((await register(shop, device(`fcm-late-${shop.vendorId}`))).statusCode).toBe(401);
    expect(await rowsFor(`fcm-late-${shop.vendorId}`)).toEqual([]);
  });

  it("never leaves a device registered under a session that a concurrent logout ended", async () => {
    const shop = await signUp(ctx);
    const sessions = await Promise.all(Array.from({ length: 12 }, () => secondSession(shop)));
    // Each registration runs against the logout of its own session, and either may win. If the
    // registration commits first, the logout has to remove its row; if the logout does, the
    // registration has to be refused. Both endings are right, so the status codes are not checked,
    // just the final table.
    await Promise.all(
      sessions.map((session, i) =>
        Promise.all([
          register(session, device(`fcm-race-${shop.vendorId}-${i}`)),
          session.request({ method: "POST", url: "/api/auth/logout" }),
        ]),
      ),
    );
    const orphans = await ctx.db
      .selectFrom("device_registrations")
      .innerJoin("sessions", "sessions.id", "device_registrations.session_id")
      .select("device_registrations.token")
      .where("device_registrations.vendor_id", "=", shop.vendorId)
      .where("sessions.revoked_at", "is not", null)
      .execute();
    expect(orphans).toEqual([]);
  });
});
