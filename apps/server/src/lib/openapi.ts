/*
 * Turns a list of routes into one OpenAPI 3.1 document. For each route under /api, `buildOpenApi`
 * rewrites the path, gathers the parameters and files an operation under its path and method,
 * while `successResponses` reshapes the response schemas. No state is kept between calls, but the
 * routes' schema objects go into the result by reference, so changing the result would change them
 * too.
 */
import type { FastifySchema } from "fastify";
import type { Endpoint } from "@tillora/contract/schemas";

// The API description served at /api/openapi.json, built from the routes' own schemas, so it cannot drift from
// the code. Peers and fuzzers read it.

export interface DocumentedRoute {
  method: string;
  url: string;
  public: boolean;
  /** Takes an Idempotency-Key header (plugins/idempotency.ts). */
  idempotent?: boolean;
  schema?: FastifySchema;
  /** The contract's entry the route was registered from. */
  endpoint?: Endpoint;
}

/**
 * One object shared by the parameter lists of all idempotent routes, so it must not be altered for
 * a single route.
 */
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

type Json = Record<string, unknown>;

/** Each success answer of a route: a JSON schema, or (for pictures) content given per media type. */
function successResponses(response: Record<string, Json> | undefined): Record<string, Json> {
  const out: Record<string, Json> = {};
  // Takes `description` and `content` off the entry; what is left is the JSON schema itself. `{
  // description: "Bill", type: "object" }` becomes a JSON answer with schema `{ type: "object" }`.
  // When `content` is given it is used as it is and the remaining keys are dropped.
  for (const [status, { description, content, ...schema }] of Object.entries(response ?? {})) {
    out[status] = { description: description ?? "Success", content: content ?? { "application/json": { schema } } };
  }
  return out;
}

export function buildOpenApi(routes: DocumentedRoute[], version: string): Json {
  const paths: Record<string, Record<string, Json>> = {};
  for (const route of routes) {
    if (!route.url.startsWith("/api")) continue;
    const schema = (route.schema ?? {}) as Json;
    // `/api/bills/:id` becomes `/api/bills/{id}`. The parameter list below uses the same pattern,
    // and the two must change together, since OpenAPI wants each name in the path declared as a
    // required path parameter.
    const path = route.url.replace(/:([A-Za-z_]+)/g, "{$1}");
    const parameters: Json[] = [...route.url.matchAll(/:([A-Za-z_]+)/g)].map((m) => ({
      name: m[1],
      in: "path",
      required: true,
      schema: { type: "string" },
    }));
    // JSON Schema lists required names once on the object, while OpenAPI flags each parameter, so
    // the list is looked up per name.
    const query = schema.querystring as { properties?: Record<string, Json>; required?: string[] } | undefined;
    for (const [name, s] of Object.entries(query?.properties ?? {})) {
      parameters.push({ name, in: "query", required: query?.required?.includes(name) ?? false, schema: s });
    }
    if (route.idempotent) parameters.push(IDEMPOTENCY_PARAMETER);
    // The conditional spreads leave a key out instead of setting it to undefined. An empty
    // `security` list lifts the document-wide bearer rule for a public route; without the key a
    // route inherits that rule.
    const operation: Json = {
      summary: schema.summary ?? `${route.method} ${path}`,
      ...(schema.tags ? { tags: schema.tags } : {}),
      ...(parameters.length ? { parameters } : {}),
      ...(schema.body ? { requestBody: { required: false, content: { "application/json": { schema: schema.body } } } } : {}),
      responses: {
        ...successResponses(schema.response as Record<string, Json> | undefined),
        default: { description: "Error", content: { "application/json": { schema: { $ref: "#/components/schemas/Error" } } } },
      },
      ...(route.public ? { security: [] } : {}),
    };
    // GET and POST on one path share an entry. If path and method are both the same, the later
    // route replaces the earlier one.
    (paths[path] ??= {})[route.method.toLowerCase()] = operation;
  }
  return {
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
    paths,
  };
}
