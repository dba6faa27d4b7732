import { z } from "zod";

// The server's own addresses: the health probe and the API description.

/** What is in use is named by kind only, never by an address or a key. */
export const healthAnswer = z.strictObject({
  status: z.literal("ok"),
  database: z.literal("ok"),
  database_kind: z.enum(["embedded", "external"]),
  sms_provider: z.string(),
});

/** The OpenAPI 3.1 document of the API. */
export const openApiAnswer = z.looseObject({
  openapi: z.string(),
  info: z.looseObject({ title: z.string(), version: z.string() }),
  paths: z.record(z.string(), z.record(z.string(), z.unknown())),
});

export type HealthAnswer = z.output<typeof healthAnswer>;
