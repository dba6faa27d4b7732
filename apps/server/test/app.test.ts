/*
 * Checks the server's own endpoints and holds three views of the API against each other: the
 * routes the app registered, the contract's endpoints and the OpenAPI document it serves. The
 * comparisons run over whole lists, so a route added to one view and not to the others fails here
 * without a new test.
 */
import { endpoints } from "@tillora/contract/schemas";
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
    // The route name is passed as the assertion's message, so a failure says which route lacks an
    // operation.
    for (const route of ctx.app.routeTable.filter((r) => r.url.startsWith("/api"))) {
      // Route parameters change notation between the two: /api/media/qr/:file becomes
      // /api/media/qr/{file}.
      const path = route.url.replace(/:([A-Za-z_]+)/g, "{$1}");
      expect(doc.paths[path]?.[route.method.toLowerCase()], `${route.method} ${path}`).toBeDefined();
    }
    expect(
      doc.paths["/api/auth/send-otp"].post.requestBody.content["application/json"].schema.properties.phone,
    ).toBeDefined();
    // In OpenAPI an empty security list on an operation means it needs no credentials, as sending
    // a code happens before sign-in.
    expect(doc.paths["/api/auth/send-otp"].post.security).toEqual([]);
  });

  it("registers every API route from the contract's endpoints, and every endpoint as a route", () => {
    const registered = ctx.app.routeTable.filter((r) => r.url.startsWith("/api/")).map((r) => `${r.method} ${r.url}`);
    // Checked before the lists are compared, so a route registered without a contract entry is
    // named directly.
    const withoutEntry = ctx.app.routeTable
      .filter((r) => r.url.startsWith("/api/") && !r.endpoint)
      .map((r) => `${r.method} ${r.url}`);
    expect(withoutEntry).toEqual([]);
    const listed = Object.values(endpoints).map((e) => `${e.method} /api${e.path}`);
    // Both sides are sorted because registration order carries no meaning; they stay arrays, so a
    // duplicate on one side also fails.
    expect(registered.sort()).toEqual(listed.sort());
  });

  it("describes the success answer of every operation", async () => {
    const doc = (await ctx.app.inject({ method: "GET", url: "/api/openapi.json" })).json();
    const operations = Object.entries(
      doc.paths as Record<
        string,
        Record<string, { responses: Record<string, { content: Record<string, { schema: Record<string, unknown> }> }> }>
      >,
    ).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ name: `${method.toUpperCase()} ${path}`, op })),
    );
    // Guards the loop below, which would pass without checking anything if the document had no
    // paths.
    expect(operations).toHaveLength(Object.keys(endpoints).length);
    for (const { name, op } of operations) {
      const success = Object.entries(op.responses).filter(([status]) => status.startsWith("2"));
      expect(success.length, name).toBeGreaterThan(0);
      for (const [status, response] of success) {
        const schemas = Object.values(response.content).map((c) => c.schema);
        expect(schemas.length, `${name} ${status}`).toBeGreaterThan(0);
        // An empty schema accepts any value in JSON Schema, so it counts as no description.
        for (const schema of schemas) expect(Object.keys(schema).length, `${name} ${status}`).toBeGreaterThan(0);
      }
    }
    // The wizard's answer in detail: money as text, the bill inside `billing`.
    const complete = doc.paths["/api/billing/complete"].post.responses;
    // Two success statuses are declared for this route, and default stands for the remaining ones.
    expect(Object.keys(complete).sort()).toEqual(["200", "201", "default"]);
    const billing = complete["201"].content["application/json"].schema.properties.billing;
    expect(billing.properties.final_amount).toMatchObject({ type: "string" });
    // The strict contract object must stay closed in the document too, so that an undeclared
    // member of the bill is invalid.
    expect(billing.additionalProperties).toBe(false);
    expect(doc.paths["/api/media/qr/{file}"].get.responses["200"].content["image/png"].schema).toEqual({
      type: "string",
      format: "binary",
    });
  });
});
