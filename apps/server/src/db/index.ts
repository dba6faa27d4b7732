import { AsyncLocalStorage } from "node:async_hooks";
import { createHash } from "node:crypto";
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  type DatabaseConnection,
  type Driver,
  type PostgresPool,
  type PostgresPoolClient,
  type Transaction,
  type TransactionSettings,
} from "kysely";
import pg from "pg";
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
    // Prepared statements skip parsing only: plans stay made for each shop's own values. The functions of a
    // bill's change, whose statements find their rows by key, keep their plans instead (see migration 0015).
    options: "-c plan_cache_mode=force_custom_plan",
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

// ---- Named prepared statements ----

// Statement names by text. The texts come from the code, so there are few; the caps only guard against texts
// that vary with their input (lists of values) filling memory here or on the server.
const statementNames = new Map<string, string>();
const MAX_NAMES = 5_000;
const MAX_PREPARED_PER_CONNECTION = 500;

function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = "s" + createHash("sha256").update(text).digest("base64url").slice(0, 22);
    if (statementNames.size < MAX_NAMES) statementNames.set(text, name);
  }
  return name;
}

/**
 * The pool as Kysely's dialect takes it, its parameterised statements run as named prepared statements (pg's
 * `{ name, text, values }`), so a connection parses each text once instead of on every request.
 * Statements without parameters (begin, commit, migrations) stay unnamed.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const prepared = new Set<string>();
    // A migration run by another node while this one serves can change what a prepared `select *` returns;
    // PostgreSQL then refuses the statement. That connection goes back to plain statements from then on.
    let naming = true;
    const query = async (text: string, parameters: readonly unknown[]) => {
      if (!naming || parameters.length === 0) return client.query(text, [...parameters]);
      const name = statementName(text);
      if (!prepared.has(name) && prepared.size >= MAX_PREPARED_PER_CONNECTION) return client.query(text, [...parameters]);
      prepared.add(name);
      try {
        return await client.query({ name, text, values: [...parameters] });
      } catch (error) {
        if (isStalePreparedStatement(error)) naming = false;
        throw error;
      }
    };
    return { query: query as unknown as PostgresPoolClient["query"], release: () => client.release() };
  };
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}

export function isStalePreparedStatement(error: unknown): boolean {
  return /cached plan must not change result type/i.test(String((error as { message?: unknown })?.message ?? ""));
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
  const dialect = new (class extends PostgresDialect {
    override createDriver(): Driver {
      driver = new SharingDriver(super.createDriver());
      return driver;
    }
  })({ pool: preparingPool(pool) });
  const db = new Kysely<Database>({ dialect });
  sharingDrivers.set(db, driver!);
  return db;
}
