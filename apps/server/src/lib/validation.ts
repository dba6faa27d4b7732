import type { z } from "zod";
import { AppError, type FieldErrors } from "./errors.js";

// Parses outside input with a schema whose messages are written for the vendor. The first problem becomes the
// answer's `message`; all of them are listed per member in `errors`.
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const key = issue.path.join(".") || "body";
    (errors[key] ??= []).push(issue.message);
  }
  const first = result.error.issues[0];
  throw new AppError("validation_failed", first?.message ?? "The request is not valid.", errors);
}
