import { AsyncLocalStorage } from "node:async_hooks";
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  type DatabaseConnection,
  type Driver,
  type Transaction,
  type TransactionSettings,
} from "kysely";
import pg from "pg";
import { connectWithRetry } from "./failures.js";
import type { Database } from "./schema.js";

export type Db = Kysely<Database>;
/** What query functions take first: the pool, or the transaction of the change they are part of. */
export type Executor = Db | Transaction<Database>;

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
  /** Told of every statement run through the handle (the Citus checker collects them). */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void;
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
  pool.on("connect", (client) => {
    client.on("error", () => {});
  });
  return pool;
}

// ---- One transaction for a whole request ----

interface SharedScope {
  connection: DatabaseConnection;
  /** Transactions opened inside the scope, as nested savepoints. */
  depth: number;
}

/**
 * Kysely's PostgreSQL driver, able to run a piece of work in one transaction that everything inside it joins:
 * the queries it runs on `db` use that transaction's connection, and a `db.transaction()` inside it becomes a
 * savepoint of it. The services keep their own transactions; a caller around them (an idempotent request,
 * which must store its answer in the same transaction as its effect) decides when it all commits.
 * Transactions inside a scope nest; they never run side by side (a service runs one at a time).
 */
class SharingDriver implements Driver {
  #inner: Driver;
  // Per driver: work in one database's shared transaction still reaches any other database on its own.
  #scopes = new AsyncLocalStorage<SharedScope>();
  #ready: Promise<void> | undefined;

  constructor(inner: Driver) {
    this.#inner = inner;
  }

  init(): Promise<void> {
    this.#ready ??= this.#inner.init();
    return this.#ready;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.#scopes.getStore()?.connection ?? this.#inner.acquireConnection();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (this.#scopes.getStore()?.connection !== connection) await this.#inner.releaseConnection(connection);
  }

  #scopeOf(connection: DatabaseConnection): SharedScope | undefined {
    const scope = this.#scopes.getStore();
    return scope?.connection === connection ? scope : undefined;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const scope = this.#scopeOf(connection);
    if (!scope) return this.#inner.beginTransaction(connection, settings);
    scope.depth += 1;
    await connection.executeQuery(CompiledQuery.raw(`savepoint shared_${scope.depth}`));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const scope = this.#scopeOf(connection);
    if (!scope) return this.#inner.commitTransaction(connection);
    await connection.executeQuery(CompiledQuery.raw(`release savepoint shared_${scope.depth}`));
    scope.depth -= 1;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const scope = this.#scopeOf(connection);
    if (!scope) return this.#inner.rollbackTransaction(connection);
    const name = `shared_${scope.depth}`;
    scope.depth -= 1;
    await connection.executeQuery(CompiledQuery.raw(`rollback to savepoint ${name}`));
    await connection.executeQuery(CompiledQuery.raw(`release savepoint ${name}`));
  }

  destroy(): Promise<void> {
    return this.#inner.destroy();
  }

  async inOneTransaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.#scopes.getStore()) return work();
    await this.init();
    const connection = await this.#inner.acquireConnection();
    try {
      await this.#inner.beginTransaction(connection, {});
      let result: T;
      try {
        result = await this.#scopes.run({ connection, depth: 0 }, work);
      } catch (error) {
        await this.#inner.rollbackTransaction(connection).catch(() => {});
        throw error;
      }
      await this.#inner.commitTransaction(connection);
      return result;
    } finally {
      await this.#inner.releaseConnection(connection);
    }
  }
}

const sharingDrivers = new WeakMap<Db, SharingDriver>();

/** Runs `work` in one transaction that every query and transaction of `db` inside it joins (see SharingDriver). */
export function inOneTransaction<T>(db: Db, work: () => Promise<T>): Promise<T> {
  const driver = sharingDrivers.get(db);
  if (!driver) throw new Error("This database handle was not made by createDb.");
  return driver.inOneTransaction(work);
}

export function createDb(options: DbOptions): Db {
  let driver: SharingDriver | undefined;
  const pool = createPool(options);
  // A connection that broke (its leader lost) leaves the pool when released; new ones wait out a short failover.
  const retrying = { connect: () => connectWithRetry(() => pool.connect()), end: () => pool.end() };
  const dialect = new (class extends PostgresDialect {
    override createDriver(): Driver {
      driver = new SharingDriver(super.createDriver());
      return driver;
    }
  })({ pool: retrying });
  const { onQuery } = options;
  const db = new Kysely<Database>({
    dialect,
    ...(onQuery && {
      log: (event) => {
        if (event.level === "query") onQuery(event.query.sql, event.query.parameters);
      },
    }),
  });
  sharingDrivers.set(db, driver!);
  return db;
}
