import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";
import { sql } from "kysely";
import { inOneTransaction, type Db } from "../db/index.js";
import { AppError } from "../lib/errors.js";
import { vendorOf } from "./auth-guard.js";

// Idempotency keys (the IETF draft "The Idempotency-Key HTTP Header Field") on the requests that move money or
// create a record the vendor would not want twice. A client sends one key per user action and the same key
// again when it retries after a network failure:
// - the same key with the same request within 24 hours gets the first answer again, and nothing is done twice;
// - the same key with a different request (method, address or body) is refused with 422;
// - a key whose first request is still running is refused with 409.
// The key is claimed, and the answer kept, in the same transaction as the request's effect, so a crash leaves
// either both or neither. Only a success (2xx) is kept: a refused or failed request changed nothing, and the
// same key may be sent again. Keys are per shop. Requests without the header work as before.

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const KEY_LIFETIME_HOURS = 24;

/** "METHOD /api/url" of each route that takes the header; elsewhere it is ignored. */
export const IDEMPOTENT_ROUTES: ReadonlySet<string> = new Set([
  "POST /api/billing/complete",
  "PUT /api/billing/:billId/payment-method",
  "POST /api/billing/:id/duplicate",
  "POST /api/billing/:id/void",
  "POST /api/credits/create",
  "POST /api/credits/collect",
  "POST /api/payment/create-order",
  "POST /api/services",
  "POST /api/customers",
  "POST /api/coupons",
  "POST /api/membership/plans",
  "POST /api/membership/assign",
  "POST /api/membership/renew",
  "POST /api/investments/add",
]);

const MESSAGES = {
  badKey: "idempotency_key_invalid",
  inFlight: "request_in_flight",
  reused: "idempotency_key_reused",
} as const;

/** The key of a request, from a bare or quoted (structured-field string) header value; undefined without one. */
export function parseIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) throw new AppError("bad_request", MESSAGES.badKey);
  const quoted = /^"(.*)"$/.exec(header.trim());
  const key = quoted ? quoted[1]!.replace(/\\(["\\])/g, "$1") : header.trim();
  if (!/^[\x21-\x7e]{1,255}$/.test(key)) throw new AppError("bad_request", MESSAGES.badKey);
  return key;
}

/** JSON with the members of every object in sorted order, so the same body always gives the same text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

function fingerprintOf(request: FastifyRequest): string {
  return createHash("sha256")
    .update(`${request.method} ${request.url}\n${canonicalJson(request.body ?? null)}`)
    .digest("base64url");
}

interface Answer {
  statusCode: number;
  body: unknown;
}

/**
 * Runs a handler against a stand-in reply that records what it sends instead of sending it: the answer may go
 * out only once the transaction around it has committed.
 */
async function captureAnswer(
  handler: RouteHandlerMethod,
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Answer> {
  let statusCode = 200;
  let body: unknown;
  let sent = false;
  const stand: FastifyReply = new Proxy(reply, {
    get(target, property) {
      if (property === "status" || property === "code") {
        return (code: number) => {
          statusCode = code;
          return stand;
        };
      }
      if (property === "send") {
        return (payload: unknown) => {
          body = payload;
          sent = true;
          return stand;
        };
      }
      if (property === "statusCode") return statusCode;
      // A reply is thenable (it resolves once sent); the stand-in must not be, or awaiting it would wait forever.
      if (property === "then") return undefined;
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== "function") return value;
      // Header setters and the like act on the real reply but keep the chain on the stand-in.
      return (...args: unknown[]) => {
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        return result === target ? stand : result;
      };
    },
  });
  const returned: unknown = await (
    handler as (this: FastifyInstance, req: FastifyRequest, rep: FastifyReply) => unknown
  ).call(app, request, stand);
  return { statusCode, body: sent || returned === stand ? body : returned };
}

/** Carries a non-2xx answer out of the transaction, so that the transaction rolls back before it is sent. */
class Unkept extends Error {
  constructor(readonly answer: Answer) {
    super("not kept");
  }
}

type Claim = { kind: "new" } | { kind: "replay"; statusCode: number; answer: string };

async function claimKey(db: Db, vendorId: number, key: string, fingerprint: string): Promise<Claim> {
  // The lock is held until the transaction ends: a second request with this key meanwhile is "still in flight".
  // Keys live 24 hours; the shop's older ones go now, this key's included. One statement for both: the lookup
  // reads the snapshot from before the sweep, so it skips the expired keys itself. It runs after the lock is
  // taken, so it sees a first request that committed just before the lock was free.
  const locked = await sql<{
    got: boolean;
  }>`select pg_try_advisory_xact_lock(hashtextextended(${`idempotency:${vendorId}:${key}`}, 0)) as got`.execute(db);
  if (!locked.rows[0]?.got) throw new AppError("conflict", MESSAGES.inFlight);
  const found = await sql<{ fingerprint: string; status_code: number; answer: string }>`
    with swept as (
      delete from idempotency_keys where vendor_id = ${vendorId} and created_at < now() - make_interval(hours => ${KEY_LIFETIME_HOURS})
    )
    select fingerprint, status_code, answer from idempotency_keys
    where vendor_id = ${vendorId} and key = ${key} and created_at >= now() - make_interval(hours => ${KEY_LIFETIME_HOURS})
  `.execute(db);
  const kept = found.rows[0];
  if (!kept) return { kind: "new" };
  if (kept.fingerprint !== fingerprint) throw new AppError("validation_failed", MESSAGES.reused);
  return { kind: "replay", statusCode: kept.status_code, answer: kept.answer };
}

/** The key and fingerprint of a keyed request, taken before validation turns its body into parsed values. */
const keyedRequests = new WeakMap<FastifyRequest, { key: string; fingerprint: string }>();

async function takeKey(request: FastifyRequest): Promise<void> {
  const key = parseIdempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
  if (key !== undefined) keyedRequests.set(request, { key, fingerprint: fingerprintOf(request) });
}

function idempotent(db: Db, handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (this: FastifyInstance, request, reply) {
    const keyed = keyedRequests.get(request);
    if (keyed === undefined) return handler.call(this, request, reply);
    const { key, fingerprint } = keyed;
    const vendorId = vendorOf(request);
    let outcome: { statusCode: number; text: string; replayed: boolean };
    try {
      outcome = await inOneTransaction(db, async () => {
        const claim = await claimKey(db, vendorId, key, fingerprint);
        if (claim.kind === "replay") return { statusCode: claim.statusCode, text: claim.answer, replayed: true };
        const answer = await captureAnswer(handler, this, request, reply);
        if (answer.statusCode < 200 || answer.statusCode > 299) throw new Unkept(answer);
        // Through the route's answer schema, as an answer without a key is.
        const text = String(reply.code(answer.statusCode).serialize(answer.body ?? null));
        await db
          .insertInto("idempotency_keys")
          .values({ vendor_id: vendorId, key, fingerprint, status_code: answer.statusCode, answer: text })
          .execute();
        return { statusCode: answer.statusCode, text, replayed: false };
      });
    } catch (error) {
      if (error instanceof Unkept) return reply.status(error.answer.statusCode).send(error.answer.body);
      throw error;
    }
    if (outcome.replayed) reply.header("idempotent-replayed", "true");
    return reply.status(outcome.statusCode).type("application/json; charset=utf-8").send(outcome.text);
  };
}

/** Wraps the handlers of IDEMPOTENT_ROUTES as they are registered; call before the modules register theirs. */
export function registerIdempotency(app: FastifyInstance, db: Db): void {
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((method) => IDEMPOTENT_ROUTES.has(`${method} ${route.url}`))) return;
    // The key is read, and the request fingerprinted as sent, before the body is validated.
    const before =
      route.preValidation === undefined
        ? []
        : Array.isArray(route.preValidation)
          ? route.preValidation
          : [route.preValidation];
    route.preValidation = [...before, takeKey];
    route.handler = idempotent(db, route.handler);
  });
}
