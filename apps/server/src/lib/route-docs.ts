import type { FastifySchema } from "fastify";
import { z } from "zod";

// Route schemas describe the API for the served OpenAPI document. Validation itself is done by the services
// with zod, whose messages are written for the vendor, so Fastify never validates against these.

export interface RouteDocs {
  summary: string;
  tags?: string[];
  body?: z.ZodType;
  querystring?: z.ZodType;
  params?: z.ZodType;
  /** Shape of the 2xx answer; documentation only (answers are never filtered by it). */
  response?: z.ZodType;
}

function toJson(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _ignored, ...json } = z.toJSONSchema(schema, { io: "input", unrepresentable: "any" }) as Record<string, unknown>;
  return json;
}

export function docs({ summary, tags, body, querystring, params, response }: RouteDocs): FastifySchema {
  return {
    summary,
    ...(tags && { tags }),
    ...(body && { body: toJson(body) }),
    ...(querystring && { querystring: toJson(querystring) }),
    ...(params && { params: toJson(params) }),
    ...(response && { response: { 200: { description: "Success", ...toJson(response) } } }),
  } as FastifySchema;
}
