import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isMediaAnswer } from "@tillora/contract/schemas";
import { localizeMessage, mapSentences } from "../src/lib/language.js";

// The contract round trip: every success answer the server gives during the test suite must parse with its
// route's answer schema (strict, so a renamed, added or retyped member fails) and carry one of its statuses.
// test/setup.ts installs it on every app the suite builds and fails the test that received a mismatch.
// Beside it, the catalogue check: every sentence of every answer, refusals included, has its Hindi form.

export const answerMismatches: string[] = [];

function problemOf(request: FastifyRequest, reply: FastifyReply, payload: unknown): string | null {
  const status = reply.statusCode;
  if (status < 200 || status >= 300 || request.method === "HEAD") return null;
  const url = request.routeOptions.url;
  // The web app and its fallback page are not the API.
  if (!url || !url.startsWith("/api/")) return null;
  const endpoint = request.routeOptions.config.endpoint;
  if (!endpoint) return "the route has no entry in the contract's endpoints";
  if (!(endpoint.status as readonly number[]).includes(status)) return `status ${status}, the contract gives ${endpoint.status.join(" or ")}`;
  const type = String(reply.getHeader("content-type") ?? "");
  if (isMediaAnswer(endpoint.answer)) {
    return endpoint.answer.media.some((media) => type.startsWith(media)) ? null : `content type "${type}"`;
  }
  if (!type.startsWith("application/json")) return `content type "${type}", not JSON`;
  let body: unknown;
  try {
    body = JSON.parse(typeof payload === "string" ? payload : String(payload));
  } catch {
    return "the body is not JSON";
  }
  const result = endpoint.answer.safeParse(body);
  if (result.success) return null;
  return result.error.issues.map((issue) => `${issue.path.join(".") || "(answer)"}: ${issue.message}`).join("; ");
}

const DEVANAGARI = /[\u0900-\u097F]/;

/** The sentences of an API answer that the catalogue has no Hindi form of. */
export function sentencesWithoutHindi(request: FastifyRequest, reply: FastifyReply, payload: unknown): string[] {
  if (!request.url.startsWith("/api/") || !String(reply.getHeader("content-type") ?? "").startsWith("application/json")) return [];
  let body: unknown;
  try {
    body = JSON.parse(typeof payload === "string" ? payload : String(payload));
  } catch {
    return [];
  }
  const missing: string[] = [];
  mapSentences(body, (sentence) => {
    // An answer already given in Hindi, or an English sentence the catalogue knows.
    if (!DEVANAGARI.test(sentence) && localizeMessage(sentence, "hi") === sentence) missing.push(sentence);
    return sentence;
  });
  return missing;
}

export function installAnswerCheck(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const problem = problemOf(request, reply, payload);
    if (problem) answerMismatches.push(`${request.method} ${request.url} (${reply.statusCode}): ${problem}`);
    for (const sentence of sentencesWithoutHindi(request, reply, payload)) {
      answerMismatches.push(`${request.method} ${request.url} (${reply.statusCode}): no Hindi form of "${sentence}"`);
    }
    return payload;
  });
}
