import type { FastifyInstance, FastifyRequest } from "fastify";
import { AppError } from "../lib/errors.js";

// Per-token limits on the reads that cost the database the most: the analytics and the report, and the lists
// that the app searches on every keystroke. A token bucket per session and group lets a burst through (the
// dashboard sends four figures at once, a search one request per key) and refuses a client that keeps going.
// The buckets live in this process: behind several API nodes each node counts on its own.

export type ReadGroup = "analytics" | "search";

/** Requests per minute and token, per group. */
export type ReadLimits = Record<ReadGroup, number>;

export const READ_LIMITS: ReadLimits = { analytics: 120, search: 300 };

const SEARCH_ROUTES = new Set(["/billing/list", "/customers", "/transactions"]);

function groupOf(request: FastifyRequest, prefix: string): ReadGroup | null {
  if (request.method !== "GET") return null;
  const url = request.routeOptions.url ?? "";
  if (!url.startsWith(`${prefix}/`)) return null;
  const path = url.slice(prefix.length);
  if (path.startsWith("/analytics/")) return "analytics";
  return SEARCH_ROUTES.has(path) ? "search" : null;
}

interface Bucket {
  tokens: number;
  at: number;
}

const TOO_MANY = "too_many_requests";

export function registerReadLimits(app: FastifyInstance, limits: ReadLimits, now: () => number = Date.now): void {
  const buckets = new Map<string, Bucket>();
  let sinceSweep = 0;
  const sweep = (at: number) => {
    // A bucket that has filled up again holds nothing worth keeping.
    for (const [key, bucket] of buckets) {
      const group = key.slice(0, key.indexOf(":")) as ReadGroup;
      if (bucket.tokens + ((at - bucket.at) * limits[group]) / 60_000 >= limits[group]) buckets.delete(key);
    }
  };
  app.addHook("onRequest", async (request, reply) => {
    const group = groupOf(request, app.prefix);
    if (!group || !request.identity) return;
    const at = now();
    if (++sinceSweep >= 10_000) {
      sinceSweep = 0;
      sweep(at);
    }
    const capacity = limits[group];
    const perMs = capacity / 60_000;
    const key = `${group}:${request.identity.sessionId}`;
    const bucket = buckets.get(key) ?? { tokens: capacity, at };
    bucket.tokens = Math.min(capacity, bucket.tokens + (at - bucket.at) * perMs);
    bucket.at = at;
    buckets.set(key, bucket);
    if (bucket.tokens < 1) {
      reply.header("retry-after", String(Math.max(1, Math.ceil((1 - bucket.tokens) / perMs / 1000))));
      throw new AppError("rate_limited", TOO_MANY);
    }
    bucket.tokens -= 1;
  });
}
