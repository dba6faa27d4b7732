import type { FastifyError, FastifyInstance } from "fastify";
import type { ShopLanguage } from "@tillora/contract";
import { message, messageText, type PlainMessageCode } from "@tillora/contract/messages";
import { isConnectionFailure } from "../db/failures.js";
import { AppError, MESSAGES, type FieldErrors } from "../lib/errors.js";
import { requestLanguage } from "../lib/language.js";

// A deadlock, a serialisation failure, a lock time-out or a server out of connections, memory or disk (class 53)
// is not the request's fault and may be over by the next try.
const TRANSIENT_CODES = new Set(["40001", "40P01", "55P03", "53000", "53100", "53200", "53300"]);

// The database cannot be reached, is failing over, or refused for a reason that is over by the next try: the server
// answers 503 at once and recovers by itself (the pool opens new connections on the next request).
function isDatabaseUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return isConnectionFailure(error) || (typeof code === "string" && TRANSIENT_CODES.has(code));
}

/**
 * A PostgreSQL refusal of a value that validation let through: a data exception (class 22: text it cannot
 * store, a number out of range), a broken check or not-null rule, an over-long index entry (class 54), or a
 * key taken or removed by a concurrent request. The request is at fault, never the server: a 4xx.
 */
function databaseRefusal(error: unknown): AppError | undefined {
  const e = error as { code?: unknown; severity?: unknown };
  if (typeof e?.code !== "string" || !/^[0-9A-Z]{5}$/.test(e.code) || typeof e.severity !== "string") return undefined;
  const code = e.code;
  if (code.startsWith("22") || code.startsWith("54") || code === "23502" || code === "23514") {
    return new AppError("validation_failed", MESSAGES.unstorable);
  }
  if (code === "23505" || code === "23503" || code === "23P01")
    return new AppError("conflict", MESSAGES.changedMeanwhile);
  return undefined;
}

/** A refusal's field messages as texts in `language`. */
function fieldTexts(errors: FieldErrors, language: ShopLanguage): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(errors).map(([field, messages]) => [field, messages.map((m) => messageText(m, language))]),
  );
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    const language = requestLanguage(request.headers["accept-language"]);
    const text = (code: PlainMessageCode) => messageText(message(code), language);
    if (error instanceof AppError) {
      return reply.status(error.status).send({
        message: messageText(error.refusal, language),
        error: error.code,
        ...(error.errors && { errors: fieldTexts(error.errors, language) }),
      });
    }
    const fastifyCode = (error as FastifyError).code;
    if (fastifyCode === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.status(413).send({ message: text(MESSAGES.tooLarge), error: "payload_too_large" });
    }
    if (fastifyCode === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return reply.status(400).send({ message: text(MESSAGES.notJson), error: "bad_request" });
    }
    if (fastifyCode === "FST_ERR_CTP_EMPTY_JSON_BODY" || (error as FastifyError).statusCode === 400) {
      return reply.status(400).send({ message: text(MESSAGES.badJson), error: "bad_request" });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { code: (error as { code?: string }).code } }, "database unavailable");
      return reply.status(503).send({ message: text(MESSAGES.unavailable), error: "unavailable" });
    }
    const refusal = databaseRefusal(error);
    if (refusal) {
      // A gap in validation worth closing; the values themselves stay out of the log.
      const e = error as { code?: string; constraint?: string; table?: string; column?: string };
      request.log.warn(
        { err: { code: e.code, constraint: e.constraint, table: e.table, column: e.column } },
        "database refused a value",
      );
      return reply
        .status(refusal.status)
        .send({ message: messageText(refusal.refusal, language), error: refusal.code });
    }
    request.log.error({ err: error }, "unhandled error");
    return reply.status(500).send({ message: text(MESSAGES.internal), error: "internal_error" });
  });
}
