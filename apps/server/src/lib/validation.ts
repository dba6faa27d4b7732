import type { FastifySchemaCompiler } from "fastify";
import type { z } from "zod";
import { message } from "@tillora/contract/messages";
import { AppError } from "./errors.js";
import { refusalOfIssues } from "./issues.js";

// Outside input is parsed with schemas whose messages are written for the vendor. The first problem becomes the
// answer's `message`; all of them are listed per member in `errors`. A missing body or query counts as empty,
// so the vendor reads the message of the first member that is missing.
function refusalOf(error: z.ZodError): AppError {
  const refusal = refusalOfIssues(error.issues);
  return new AppError("validation_failed", refusal.message, refusal.errors);
}

/** Parses input that a service reads itself (after a lookup, or inside a body it took as sent). */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  throw refusalOf(result.error);
}

/**
 * Fastify's validator for every route schema (the contract's zod schemas): the request part becomes the parsed
 * value (amounts in paise, trimmed texts), and a refusal is the AppError the error handler answers 422 with.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data ?? {});
    return result.success ? { value: result.data } : { error: refusalOf(result.error) };
  };

// PostgreSQL text cannot hold NUL, and a lone UTF-16 surrogate has no UTF-8 form (the driver would silently
// store U+FFFD instead).
// eslint-disable-next-line no-control-regex -- NUL is exactly what this pattern finds
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const UNSTORABLE_ALL = new RegExp(UNSTORABLE.source, "g");
// Texts that their services clean instead of refusing: a payment is never refused over its UTR (the app does
// not show that failure), and a device's name is only a label.
const CLEANED_MEMBERS = new Set(["utr_number", "device_name"]);

/**
 * The path ("items[0].name") of the first text in a parsed request, as a member name or a value, that the
 * database cannot store; null when there is none. Iterative, so a deeply nested body cannot exhaust the stack.
 */
export function findUnstorableText(value: unknown, root: string): string | null {
  const stack: [unknown, string][] = [[value, root]];
  while (stack.length > 0) {
    const [item, path] = stack.pop()!;
    if (typeof item === "string") {
      if (UNSTORABLE.test(item)) return path;
    } else if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i -= 1) stack.push([item[i], `${path}[${i}]`]);
    } else if (item !== null && typeof item === "object") {
      for (const [key, member] of Object.entries(item).reverse()) {
        const at = path ? `${path}.${key}` : key;
        if (UNSTORABLE.test(key)) return at;
        if (!(CLEANED_MEMBERS.has(key) && typeof member === "string")) stack.push([member, at]);
      }
    }
  }
  return null;
}

/** Refuses a request that carries text the database cannot store, naming the member. */
export function assertStorableText(parts: { body?: unknown; query?: unknown; params?: unknown }): void {
  for (const part of [parts.params, parts.query, parts.body]) {
    const path = findUnstorableText(part, "");
    if (path !== null) {
      const name = [...path.replace(UNSTORABLE_ALL, "?")].slice(0, 60).join("");
      const refusal =
        name === ""
          ? message("request_unstorable_character")
          : message("field_unstorable_character", { field: `"${name}"` });
      throw new AppError("validation_failed", refusal, { [name || "body"]: [message("unstorable_character_field")] });
    }
  }
}
