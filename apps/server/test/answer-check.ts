import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isMediaAnswer } from "@tillora/contract/schemas";
import { EN_MESSAGES, HI_MESSAGES } from "@tillora/contract/messages";

// The contract round trip: every success answer the server gives during the test suite must parse with its
// route's answer schema (strict, so a renamed, added or retyped member fails) and carry one of its statuses.
// test/setup.ts installs it on every app the suite builds and fails the test that received a mismatch.
// Beside it, the code check: every refusal names message codes (the catalogue has both languages of each), so a
// schema that refuses with the library's own English (answered as "The request is not valid.") fails the test.

export const answerMismatches: string[] = [];

function problemOf(request: FastifyRequest, reply: FastifyReply, payload: unknown): string | null {
  const status = reply.statusCode;
  if (status < 200 || status >= 300 || request.method === "HEAD") return null;
  const url = request.routeOptions.url;
  // The web app and its fallback page are not the API.
  if (!url || !url.startsWith("/api/")) return null;
  const endpoint = request.routeOptions.config.endpoint;
  if (!endpoint) return "the route has no entry in the contract's endpoints";
  if (!(endpoint.status as readonly number[]).includes(status))
    return `status ${status}, the contract gives ${endpoint.status.join(" or ")}`;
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

const UNCODED = new Set([EN_MESSAGES.request_invalid, HI_MESSAGES.request_invalid]);

/** The members of a refusal whose issue named no message code. */
export function uncodedRefusals(request: FastifyRequest, reply: FastifyReply, payload: unknown): string[] {
  if (
    reply.statusCode < 400 ||
    !request.url.startsWith("/api/") ||
    !String(reply.getHeader("content-type") ?? "").startsWith("application/json")
  )
    return [];
  let body: { errors?: Record<string, unknown> };
  try {
    body = JSON.parse(typeof payload === "string" ? payload : String(payload)) as typeof body;
  } catch {
    return [];
  }
  return Object.entries(body?.errors ?? {}).flatMap(([field, texts]) =>
    Array.isArray(texts) && texts.some((t) => UNCODED.has(t)) ? [field] : [],
  );
}

export function installAnswerCheck(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const problem = problemOf(request, reply, payload);
    if (problem) answerMismatches.push(`${request.method} ${request.url} (${reply.statusCode}): ${problem}`);
    for (const field of uncodedRefusals(request, reply, payload)) {
      answerMismatches.push(
        `${request.method} ${request.url} (${reply.statusCode}): "${field}" was refused without a message code`,
      );
    }
    return payload;
  });
}
