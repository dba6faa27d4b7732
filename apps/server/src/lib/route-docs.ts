import type { FastifySchema } from "fastify";
import { z } from "zod";
import { isMediaAnswer, type Endpoint } from "@tillora/contract/schemas";

// Routes are registered from the contract's table of endpoints. Their Fastify schemas describe the API for the
// served OpenAPI document only: requests are parsed with the contract's zod schemas, whose messages are written
// for the vendor, and answers are sent as built, never filtered through a schema.

declare module "fastify" {
  interface FastifyContextConfig {
    /** The contract's entry of the route: the API description and the test suite's answer check read it. */
    endpoint?: Endpoint;
  }
}

function toJson(schema: z.ZodType, io: "input" | "output"): Record<string, unknown> {
  const { $schema: _ignored, ...json } = z.toJSONSchema(schema, { io, unrepresentable: "any" }) as Record<string, unknown>;
  return json;
}

const SUCCESS = { 200: "Success", 201: "Created" } as const;

function answerDocs(endpoint: Endpoint): Record<number, Record<string, unknown>> {
  const { answer } = endpoint;
  const response: Record<number, Record<string, unknown>> = {};
  for (const status of endpoint.status) {
    response[status] = isMediaAnswer(answer)
      ? {
          description: SUCCESS[status],
          content: Object.fromEntries(answer.media.map((type) => [type, { schema: { type: "string", format: "binary" } }])),
        }
      : { description: SUCCESS[status], ...toJson(answer, "output") };
  }
  return response;
}

/** The Fastify schema of an endpoint: its parameters, body and every success answer, as JSON Schema. */
export function docs(endpoint: Endpoint): FastifySchema {
  return {
    summary: endpoint.summary,
    tags: [...endpoint.tags],
    ...(endpoint.body && { body: toJson(endpoint.body, "input") }),
    ...(endpoint.query && { querystring: toJson(endpoint.query, "input") }),
    ...(endpoint.params && { params: toJson(endpoint.params, "input") }),
    response: answerDocs(endpoint),
  } as FastifySchema;
}

/** Route options of an endpoint: its documentation, whether it is open without a token, and the entry itself. */
export function route(endpoint: Endpoint) {
  return { schema: docs(endpoint), config: { public: endpoint.public === true, endpoint } };
}
