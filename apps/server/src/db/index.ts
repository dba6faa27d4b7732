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
}

export function createPool({ url, poolSize = 10 }: DbOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A lost database must give quick answers, not requests that hang until the app's 10 s time-out.
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 15_000,
  });
  // An idle client that loses its connection emits here; without a listener the process would crash.
  pool.on("error", () => {});
  return pool;
}

export function createDb(options: DbOptions): Db {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: createPool(options) }) });
}
