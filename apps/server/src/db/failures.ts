import { AsyncLocalStorage } from "node:async_hooks";

// How a database failure reads from here: the database cannot be reached at all, or it is being replaced (a
// failover: the leader is gone and no new one takes writes yet). Both are worth a retry; neither is the request's
// fault.

// Signs of a database that cannot be reached, or a connection to it that broke.
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "57P01",
  "57P02",
  "57P03",
  "08000",
  "08001",
  "08003",
  "08006",
  "57014",
]);
// 57014: a statement cancelled by statement_timeout; "Query read timeout": the client stopped waiting;
// a prepared statement outdated by a migration: the connection drops its statements, so a retry succeeds.
// "not queryable": a connection that broke under a request that goes on using it.
const CONNECTION_MESSAGES = [
  /timeout exceeded when trying to connect/i,
  /Connection terminated/i,
  /connection (is )?closed/i,
  /Query read timeout/i,
  /cached plan must not change result type/i,
  /is not queryable/i,
];

// A failover as the server sees it: a proxy that takes the connection and closes it (no leader behind it), a
// PostgreSQL shutting down or starting up (57P01-57P03), or a node that answers but is read-only (25006: a
// replica, or a leader demoting itself).
const FAILOVER_CODES = new Set(["ECONNRESET", "EPIPE", "57P01", "57P02", "57P03", "25006"]);
const FAILOVER_MESSAGES = [/Connection terminated unexpectedly/i];

export function isConnectionFailure(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  if (typeof e?.code === "string" && (CONNECTION_CODES.has(e.code) || e.code === "25006")) return true;
  return typeof e?.message === "string" && CONNECTION_MESSAGES.some((re) => re.test(e.message as string));
}

export function isFailover(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  if (typeof e?.code === "string" && FAILOVER_CODES.has(e.code)) return true;
  return typeof e?.message === "string" && FAILOVER_MESSAGES.some((re) => re.test(e.message as string));
}

/** Back-off between tries to open a connection, while the database is away; the sum stays well inside a request. */
export const CONNECT_RETRY_DELAYS_MS = [50, 100, 200, 400, 800];

const answerNow = new AsyncLocalStorage<true>();

/** Runs `work` with connections opened in one try: the health probe tells the state now instead of waiting it out. */
export function withoutConnectRetry<T>(work: () => Promise<T>): Promise<T> {
  return answerNow.run(true, work);
}

/**
 * Opens a connection, trying again with back-off while the database cannot be reached (a leader lost, a node
 * restarting), so a request that arrives during a short failover waits for the new leader instead of failing.
 * Bounded: after the last delay, or `budgetMs` after the first try, the failure goes to the request (a 503).
 */
export async function connectWithRetry<T>(
  connect: () => Promise<T>,
  { delays = CONNECT_RETRY_DELAYS_MS, budgetMs = 2500 }: { delays?: readonly number[]; budgetMs?: number } = {},
): Promise<T> {
  const started = Date.now();
  if (answerNow.getStore()) delays = [];
  for (let tries = 0; ; tries += 1) {
    try {
      return await connect();
    } catch (error) {
      const delay = delays[tries];
      if (delay === undefined || !isConnectionFailure(error) || Date.now() - started + delay > budgetMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
