import type { FastifyError, FastifyInstance } from "fastify";
import { AppError, MESSAGES } from "../lib/errors.js";

// Signs of a database that cannot be reached: the server answers 503 at once and recovers by itself when the
// database returns (the pool opens new connections on the next request).
const CONNECTION_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EPIPE", "57P01", "57P02", "57P03", "08000", "08001", "08003", "08006", "57014"]);
// 57014: a statement cancelled by statement_timeout; "Query read timeout": the client stopped waiting;
// a prepared statement outdated by a migration: the connection drops its statements, so a retry succeeds.
const CONNECTION_MESSAGES = [/timeout exceeded when trying to connect/i, /Connection terminated/i, /connection (is )?closed/i, /Query read timeout/i, /cached plan must not change result type/i];

function isDatabaseUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  if (typeof e?.code === "string" && CONNECTION_CODES.has(e.code)) return true;
  return typeof e?.message === "string" && CONNECTION_MESSAGES.some((re) => re.test(e.message as string));
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.status).send({
        message: error.message,
        error: error.code,
        ...(error.errors && { errors: error.errors }),
      });
    }
    const fastifyCode = (error as FastifyError).code;
    if (fastifyCode === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.status(413).send({ message: MESSAGES.tooLarge, error: "payload_too_large" });
    }
    if (
      fastifyCode === "FST_ERR_CTP_INVALID_MEDIA_TYPE" ||
      fastifyCode === "FST_ERR_CTP_EMPTY_JSON_BODY" ||
      (error as FastifyError).statusCode === 400
    ) {
      return reply.status(400).send({ message: MESSAGES.badJson, error: "bad_request" });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { code: (error as { code?: string }).code } }, "database unavailable");
      return reply.status(503).send({ message: MESSAGES.unavailable, error: "unavailable" });
    }
    request.log.error({ err: error }, "unhandled error");
    return reply.status(500).send({ message: MESSAGES.internal, error: "internal_error" });
  });
}
