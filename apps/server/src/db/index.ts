import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import type { Database } from "./schema.js";

export type Db = Kysely<Database>;

// int8 and numeric arrive as text from node-postgres. Our bigints are ids, paise and counts, all far below
// 2^53, so they are read as numbers; numeric stays text so nothing is rounded behind our back.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
// Dates (not timestamps) stay the "YYYY-MM-DD" text they are in the shop's calendar.
pg.types.setTypeParser(pg.types.builtins.DATE, (value) => value);

export interface DbOptions {
  url: string;
  poolSize?: number;
  /** For bulk work (benchmark loads); requests keep the default. */
  statementTimeoutMs?: number;
}

export function createPool({ url, poolSize = 10, statementTimeoutMs = 8_000 }: DbOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A lost database must give quick answers, not requests that hang until the app's 10 s time-out.
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
    // The app gives up on a request after 10 s. The server cancels a statement after 8 s; the client stops
    // waiting after 9 s, which also ends a query on a connection whose database went silent without closing it.
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + 1_000,
  });
  // An idle client that loses its connection emits here; without a listener the process would crash.
  pool.on("error", () => {});
  // So does a client that is checked out when its connection drops: the pool listens only to idle clients.
  // Its query fails anyway (a 503), and the pool discards the broken client when it is released.
  pool.on("connect", (client) => client.on("error", () => {}));
  return pool;
}

export function createDb(options: DbOptions): Db {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: createPool(options) }) });
}
