/*
 * Runs in-process requests against a second app that serves a web folder and has tiny read limits.
 * The helper supplies the database and an app of its own, ctx.app. Shops sign up and upload
 * through ctx.app, while the answers under test come from the local app. A token from one works on
 * the other because both are built over ctx.db with the same otpSecret. The first group compares
 * response headers, and the second uses up a token's share of reads until a 429 comes back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { qrPng } from "../src/modules/payments/qr-image.fixtures.js";
import { signUp, useTestApp } from "./helper.js";
import { expectStatus } from "./shop-rows.js";

/**
 * Keep this call above the beforeAll below: it registers the hook that fills ctx.db, which
 * buildApp needs.
 */
const ctx = useTestApp();

/** An app like the served one: the web build in a folder, and low read limits so that a test reaches them. */
let app: FastifyInstance;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-web-"));
  fs.writeFileSync(path.join(webDir, "index.html"), "<!DOCTYPE html><title>Tillora</title>");
  // ctx.db is read here, inside the hook, because it is still undefined while the module loads.
  app = await buildApp({
    db: ctx.db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async (to, body) => void ctx.sms.push({ to, body }) },
    defaultTimeZone: "Asia/Kolkata",
    webDir,
    publicUrl: "https://shop.example.com",
    readLimits: { analytics: 3, search: 2 },
  });
});
afterAll(async () => {
  // app stays undefined if the setup failed before buildApp returned, hence the optional call.
  await app?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Splits a policy into name and value, so "img-src 'self' data:; object-src 'none'" gives img-src
 * → "'self' data:" and object-src → "'none'". A missing header gives an empty map, and the
 * expectations on it then fail on undefined.
 */
function directives(csp: string | undefined): Map<string, string> {
  return new Map(
    (csp ?? "")
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values.join(" ")]),
  );
}

describe("security headers", () => {
  it("are on the web app and on every API answer, success or refusal", async () => {
    const shop = await signUp(ctx);
    const auth = { authorization: `Bearer ${shop.token}` };
    // The keys do two jobs: they name the failing answer, and those containing "web app" choose
    // the caching branch in the loop. Renaming one can therefore change what is expected of it.
    const answers = {
      "the web app": await app.inject({ method: "GET", url: "/" }),
      "a deep link of the web app": await app.inject({ method: "GET", url: "/bills/INV-000001" }),
      "the health probe": await app.inject({ method: "GET", url: "/api/health" }),
      "a signed-in read": await app.inject({ method: "GET", url: "/api/vendor/profile", headers: auth }),
      "a sign-in answer": await app.inject({ method: "POST", url: "/api/auth/send-otp", payload: { phone: "12" } }),
      "a 401": await app.inject({ method: "GET", url: "/api/vendor/profile" }),
      "an unknown API address": await app.inject({ method: "GET", url: "/api/nothing-here" }),
    };
    for (const [label, res] of Object.entries(answers)) {
      expect(res.headers["x-content-type-options"], label).toBe("nosniff");
      expect(res.headers["x-frame-options"], label).toBe("DENY");
      expect(res.headers["referrer-policy"], label).toBe("no-referrer");
      const csp = directives(res.headers["content-security-policy"] as string);
      expect(csp.get("frame-ancestors"), label).toBe("'none'");
      expect(csp.get("script-src"), label).toBe("'self'");
      expect(csp.get("object-src"), label).toBe("'none'");
      expect(csp.get("img-src"), label).toContain("https://shop.example.com");
      if (label.includes("web app")) {
        expect(res.statusCode, label).toBe(200);
        expect(res.headers["cache-control"], label).not.toBe("no-store");
      } else {
        // The status is not checked in this branch, as the list mixes successes and refusals on
        // purpose.
        expect(res.headers["cache-control"], label).toBe("no-store");
      }
    }
  });

  it("leave the QR picture cacheable and loadable from the public address", async () => {
    const shop = await signUp(ctx);
    const png = (await qrPng("upi://pay?pa=shop@okbank")).toString("base64");
    const uploaded = expectStatus<{ qr_code_url: string }>(
      await shop.request({
        method: "POST",
        url: "/api/vendor/upload-qr",
        payload: { qr_image: `data:image/png;base64,${png}` },
      }),
      200,
    );
    const picture = await app.inject({ method: "GET", url: new URL(uploaded.qr_code_url, "http://x").pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(picture.headers["cross-origin-resource-policy"]).toBe("cross-origin");
    expect(picture.headers["content-security-policy"]).toBe("default-src 'none'");
  });
});

describe("limits of the expensive reads", () => {
  it("answer 429 with a plain message once a token has used its share, per token and per group", async () => {
    const [a, b] = [await signUp(ctx), await signUp(ctx)];
    const get = (shop: typeof a, url: string) =>
      app.inject({ method: "GET", url, headers: { authorization: `Bearer ${shop.token}` } });
    // The dashboard's burst fits.
    const burst = await Promise.all(
      ["/api/analytics/summary", "/api/analytics/revenue-chart", "/api/analytics/customer-analytics"].map((url) =>
        get(a, url),
      ),
    );
    // These three reads use up the whole analytics share of 3, so the next one is the fourth and
    // is refused.
    expect(burst.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const refused = await get(a, "/api/analytics/payment-insights");
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: "Too many requests in a short time. Please wait a moment and try again.",
      error: "rate_limited",
    });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThanOrEqual(1);
    // Another token has its own share; searches are counted apart from the figures; other reads are not limited.
    expect((await get(b, "/api/analytics/summary")).statusCode).toBe(200);
    expect((await get(a, "/api/customers?search=ra")).statusCode).toBe(200);
    expect((await get(a, "/api/billing/list?page=1")).statusCode).toBe(200);
    // With a search share of 2, the customer search and the bill list above have spent it, even
    // though the list carried no search text.
    expect((await get(a, "/api/transactions")).statusCode).toBe(429);
    // Five reads exceed both configured limits, 3 and 2, so a share wrongly applied here would
    // show.
    for (let i = 0; i < 5; i += 1) expect((await get(a, "/api/vendor/profile")).statusCode).toBe(200);
  });
});
