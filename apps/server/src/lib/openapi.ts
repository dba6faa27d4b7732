import swagger, { type SwaggerTransformObject } from "@fastify/swagger";
import type { FastifyInstance } from "fastify";
import { jsonSchemaTransform } from "fastify-type-provider-zod";
import { IDEMPOTENT_ROUTES } from "../plugins/idempotency.js";

// The API description served at /api/openapi.json: @fastify/swagger builds it from the routes' own schemas (the
// contract's zod schemas, as JSON Schema), so it cannot drift from the code. Peers and fuzzers read it. Routes
// without tags (the customer's pages, the web app) are not the API and stay out of it.

const IDEMPOTENCY_PARAMETER = {
  name: "Idempotency-Key",
  in: "header",
  required: false,
  schema: { type: "string", minLength: 1, maxLength: 255 },
  description:
    "One key per user action, sent again unchanged when the request is retried. The same key with the same request " +
    "within 24 hours gets the first (2xx) answer again, with Idempotent-Replayed: true, and nothing is done twice; " +
    "with a different request it gets 422; while the first request runs, 409. Keys are per shop. A refused or failed " +
    "request keeps nothing, so its key may be sent again.",
};

const ERROR_RESPONSE = {
  description: "Error",
  content: { "application/json": { schema: { $ref: "#/components/schemas/Error" } } },
};

type Json = Record<string, unknown>;
type Operation = { parameters?: Json[]; requestBody?: Json; responses?: Record<string, Json> };

/**
 * What the routes' schemas do not say: the refusal envelope of every operation, where a key is taken, and that
 * a body may be left out (an empty body counts as none: the answer then names the first member missing).
 */
function withRefusalsAndKeys(document: Json): Json {
  const paths = (document.paths ?? {}) as Record<string, Record<string, Operation>>;
  for (const [path, operations] of Object.entries(paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      for (const [status, response] of Object.entries(operation.responses ?? {})) {
        if (response.description === "Default Response")
          response.description = status === "201" ? "Created" : "Success";
      }
      operation.responses = { ...operation.responses, default: ERROR_RESPONSE };
      if (operation.requestBody) operation.requestBody.required = false;
      const route = `${method.toUpperCase()} ${path.replace(/\{([A-Za-z_]+)\}/g, ":$1")}`;
      if (IDEMPOTENT_ROUTES.has(route)) operation.parameters = [...(operation.parameters ?? []), IDEMPOTENCY_PARAMETER];
    }
  }
  return document;
}

/** Registers the description's collector; call before any route is registered. */
export async function registerApiDescription(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: { title: "Tillora API", version },
      servers: [{ url: "/" }],
      components: {
        securitySchemes: { bearer: { type: "http", scheme: "bearer" } },
        schemas: {
          Error: {
            type: "object",
            required: ["message", "error"],
            properties: {
              message: { type: "string" },
              error: { type: "string" },
              errors: { type: "object", additionalProperties: { type: "array", items: { type: "string" } } },
            },
          },
        },
      },
      security: [{ bearer: [] }],
    },
    hideUntagged: true,
    transform: jsonSchemaTransform,
    transformObject: (document) =>
      ("openapiObject" in document
        ? withRefusalsAndKeys(document.openapiObject as Json)
        : document.swaggerObject) as ReturnType<SwaggerTransformObject>,
  });
}
