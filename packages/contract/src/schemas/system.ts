import { z } from "zod";

// The server's own addresses: the health probe and the API description.

/** What is in use is named by kind only, never by an address or a key. */
export const healthAnswer = z.strictObject({
  status: z.literal("ok"),
  database: z.literal("ok"),
  database_kind: z.enum(["embedded", "external"]),
  sms_provider: z.string(),
});

/**
 * What the degraded probe (a 503 with the refusal's members) says of the database: not reached at all, the
 * embedded one being started again or stopped, or failing over (a replicated cluster between leaders: the write
 * address reaches no node that takes writes yet).
 */
export const degradedDatabase = z.enum(["unreachable", "restarting", "stopped", "failing_over"]);

export const healthDegraded = z.strictObject({
  message: z.string(),
  error: z.literal("unavailable"),
  status: z.literal("degraded"),
  database: degradedDatabase,
  database_kind: healthAnswer.shape.database_kind,
  sms_provider: z.string(),
});

/** The OpenAPI 3.1 document of the API. */
export const openApiAnswer = z.looseObject({
  openapi: z.string(),
  info: z.looseObject({ title: z.string(), version: z.string() }),
  paths: z.record(z.string(), z.record(z.string(), z.unknown())),
});

export type HealthAnswer = z.output<typeof healthAnswer>;
export type HealthDegraded = z.output<typeof healthDegraded>;
