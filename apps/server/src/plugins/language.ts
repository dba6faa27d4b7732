import type { FastifyInstance } from "fastify";
import { answerIn, requestLanguage } from "../lib/language.js";

/**
 * Every handler answers in the language the request asks for (Accept-Language): set around the handler, after
 * the body is read, so the services' confirmations are worded in it. Refusals are worded by the error handler.
 */
export function registerAnswerLanguage(app: FastifyInstance): void {
  app.addHook("preHandler", (request, _reply, done) =>
    answerIn(requestLanguage(request.headers["accept-language"]), done),
  );
}
