import type { FastifyInstance } from "fastify";
import { localizeAnswer, requestLanguage } from "../lib/language.js";

/** Every answer's sentences in the language the request asks for (Accept-Language), refusals included. */
export function registerAnswerLanguage(app: FastifyInstance): void {
  app.addHook("preSerialization", async (request, _reply, payload) => localizeAnswer(payload, requestLanguage(request.headers["accept-language"])));
}
