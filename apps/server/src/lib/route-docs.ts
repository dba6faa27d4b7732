import type { FastifySchema, FastifySchemaCompiler } from "fastify";
import { z } from "zod";
import { isMediaAnswer, type Endpoint } from "@tillora/contract/schemas";
import { validatorCompiler } from "./validation.js";

// Routes are registered from the contract's table of endpoints. Their schemas are the contract's zod schemas:
// Fastify validates the request with them (lib/validation.ts), serializes the answer through them, and
// @fastify/swagger describes them in /api/openapi.json (lib/openapi.ts).

declare module "fastify" {
  interface FastifyContextConfig {
    /** The contract's entry of the route: the API description and the test suite's answer check read it. */
    endpoint?: Endpoint;
  }
}

/** Pictures and PDFs are sent as bytes; only the description reads this. */
const binary = z.string().meta({ format: "binary" });

function responsesOf(endpoint: Endpoint): Record<number, unknown> {
  const { answer } = endpoint;
  const answerSchema = isMediaAnswer(answer)
    ? { content: Object.fromEntries(answer.media.map((type) => [type, { schema: binary }])) }
    : answer;
  return Object.fromEntries(endpoint.status.map((status) => [status, answerSchema]));
}

type Part<E, K extends string> = E extends { [P in K]: infer S extends z.ZodType } ? S : undefined;

/** An endpoint's schemas as Fastify reads them, typed so that handlers get the parsed request and answer types. */
export interface RouteSchema<E extends Endpoint> extends FastifySchema {
  body: Part<E, "body">;
  querystring: Part<E, "query">;
  params: Part<E, "params">;
  response: { [S in E["status"][number]]: E["answer"] extends z.ZodType ? E["answer"] : unknown };
}

/** The Fastify schema of an endpoint: its parameters, body and every success answer. */
export function schemaOf<E extends Endpoint>(endpoint: E): RouteSchema<E> {
  return {
    summary: endpoint.summary,
    tags: [...endpoint.tags],
    ...(endpoint.body && { body: endpoint.body }),
    ...(endpoint.query && { querystring: endpoint.query }),
    ...(endpoint.params && { params: endpoint.params }),
    ...(endpoint.public && { security: [] }),
    response: responsesOf(endpoint),
  } as unknown as RouteSchema<E>;
}

// For the routes whose service reads the body itself, after finding the record (so a missing or closed record
// answers 404/409 before the body's 422) or after checking its signature: the body stays as sent.
const bodyLeftToService: FastifySchemaCompiler<z.ZodType> = (route) =>
  route.httpPart === "body" ? () => true : validatorCompiler(route);

/**
 * Route options of an endpoint: its schemas, whether it is open without a token, and the entry itself.
 * `bodyParsedByService`: the body is documented but not validated before the handler.
 */
export function route<E extends Endpoint>(endpoint: E, options: { bodyParsedByService?: boolean } = {}) {
  const base = { schema: schemaOf(endpoint), config: { public: endpoint.public === true, endpoint } };
  // Fastify types a route's compiler by the whole route schema, though it is called once per part.
  return options.bodyParsedByService
    ? { ...base, validatorCompiler: bodyLeftToService as unknown as FastifySchemaCompiler<RouteSchema<E>> }
    : base;
}
