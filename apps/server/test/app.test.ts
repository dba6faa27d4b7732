import { describe, expect, it } from "vitest";
import { useTestApp } from "./helper.js";

const ctx = useTestApp();

describe("the server's own addresses", () => {
  it("answers the health probe without a token, naming the kind of database and the SMS provider and nothing more", async () => {
    const res = await ctx.app.inject({ method: "GET", url: "/api/health" });
    expect(res.statusCode).toBe(200);
    // Exactly these members: no address, user or key of the database or the gateway.
    expect(res.json()).toEqual({ status: "ok", database: "ok", database_kind: "external", sms_provider: "test" });
  });

  it("describes every API route in its OpenAPI document, with request bodies from the route schemas", async () => {
    const res = await ctx.app.inject({ method: "GET", url: "/api/openapi.json" });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toBe("3.1.0");
    for (const route of ctx.app.routeTable.filter((r) => r.url.startsWith("/api"))) {
      const path = route.url.replace(/:([A-Za-z_]+)/g, "{$1}");
      expect(doc.paths[path]?.[route.method.toLowerCase()], `${route.method} ${path}`).toBeDefined();
    }
    expect(doc.paths["/api/auth/send-otp"].post.requestBody.content["application/json"].schema.properties.phone).toBeDefined();
    expect(doc.paths["/api/auth/send-otp"].post.security).toEqual([]);
  });
});
