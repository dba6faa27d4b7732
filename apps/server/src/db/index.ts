import { AsyncLocalStorage } from "node:async_hooks";
import { createHash } from "node:crypto";
import {
  CompiledQuery,
  type Compilable,
  Kysely,
  PostgresDialect,
  type DatabaseConnection,
  type Driver,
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
    // Prepared statements skip parsing only: plans stay made for each shop's own values.
    options: "-c plan_cache_mode=force_custom_plan",
  });
  // An idle client that loses its connection emits here; without a listener the process would crash.
  pool.on("error", () => {});
  // So does a client that is checked out when its connection drops: the pool listens only to idle clients.
  // Its query fails anyway (a 503), and the pool discards the broken client when it is released.
  pool.on("connect", (client) => {
    client.on("error", () => {});
    prepareRepeatedStatements(client);
  });
  // A client goes back to the pool with nothing held for whoever takes it next.
  pool.on("release", (_error, client) => {
    heldCommands.delete(client);
    committedEarly.delete(client);
  });
  return pool;
}

// Statement names by text. The texts come from the code, so there are few; the caps only guard against
// texts that vary with their input (lists of values) filling memory here or on the server.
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

type QueryFn = (...args: unknown[]) => unknown;

/**
 * Parameterised statements run as named prepared statements, so a connection parses each text once instead
 * of on every request (plans are still made per call, see plan_cache_mode). The name is a hash of the text,
 * which keeps it unique per text.
 * Statements without parameters (begin, commit, migrations) stay unnamed.
 */
function prepareRepeatedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as QueryFn;
  const prepared = new Set<string>();
  // A migration run by another node while this one serves can change what a prepared `select *` returns;
  // PostgreSQL then refuses the statement. That connection goes back to plain statements from then on.
  let naming = true;
  const nameOf = (text: string, values: unknown[]): string | undefined => {
    if (!naming || values.length === 0) return undefined;
    const name = statementName(text);
    if (!prepared.has(name) && prepared.size >= MAX_PREPARED_PER_CONNECTION) return undefined;
    prepared.add(name);
    return name;
  };
  const noteStale = (error: unknown) => {
    if (isStalePreparedStatement(error)) naming = false;
    throw error;
  };
  // BEGIN, SAVEPOINT and RELEASE SAVEPOINT are held back and sent in the same round trip as the next statement:
  // they take no snapshot and no lock, so the transaction is the same, with fewer round trips. A transaction that
  // ends before any statement reached the server sends nothing at all.
  const named: QueryFn = (text, values, ...rest) => {
    if (committedEarly.has(client)) {
      // Only the end of that transaction may follow, and it has nothing left to send.
      if (typeof text === "string" && /^\s*(commit|rollback)\s*$/i.test(text)) {
        committedEarly.delete(client);
        return Promise.resolve(NOTHING_RUN);
      }
      return Promise.reject(new Error("The transaction was committed with its last statements; nothing more may run in it."));
    }
    const held = heldCommands.get(client) ?? [];
    if (rest.length === 0 && typeof text === "string" && (values === undefined || (Array.isArray(values) && values.length === 0))) {
      const command = text.trim().toLowerCase();
      if (command === "begin" ? held.length === 0 : /^(savepoint|release savepoint) \w+$/.test(command)) {
        heldCommands.set(client, [...held, { sql: text, parameters: [] }]);
        return Promise.resolve(NOTHING_RUN);
      }
      if ((command === "commit" || command === "rollback") && held[0]?.sql.trim().toLowerCase() === "begin") {
        heldCommands.delete(client);
        return Promise.resolve(NOTHING_RUN);
      }
    }
    heldCommands.delete(client);
    if (text === ONE_ROUND_TRIP && Array.isArray(values)) {
      const statements = (values[0] as Statement[]).map((s) => ({ ...s, name: nameOf(s.sql, [...s.parameters]) }));
      const commit = values[1] === true;
      return runInOneRoundTrip(query, [...held, ...statements, ...(commit ? [COMMIT] : [])])
        .then((result) => {
          if (commit) committedEarly.add(client);
          return { ...result, rows: result.rows.slice(held.length, held.length + statements.length) };
        })
        .catch(noteStale);
    }
    if (typeof text === "string" && (values === undefined || Array.isArray(values)) && rest.length === 0) {
      const parameters = (values ?? []) as unknown[];
      const name = nameOf(text, parameters);
      if (held.length > 0) return runInOneRoundTrip(query, [...held, { sql: text, parameters, name }]).then((result) => result.rows[held.length]!, noteStale);
      if (name !== undefined) return (query({ name, text, values }) as Promise<unknown>).catch(noteStale);
      return query(text, values);
    }
    // Anything else (a cursor, a callback) goes as it came, after the held commands on their own.
    if (held.length === 0) return query(text, values, ...rest);
    return runInOneRoundTrip(query, held).then(() => query(text, values, ...rest));
  };
  client.query = named as typeof client.query;
}

/** Transaction commands held back for a client's next statement (see prepareRepeatedStatements). */
const heldCommands = new WeakMap<pg.PoolClient, Statement[]>();
/** Clients whose transaction was committed in the round trip of its last statements (see inOneRoundTrip). */
const committedEarly = new WeakSet<pg.PoolClient>();

const COMMIT: Statement = { sql: "commit", parameters: [] };

const NOTHING_RUN = { rows: [], command: null, rowCount: null };

// ---- Several statements in one round trip ----

interface Statement {
  sql: string;
  parameters: readonly unknown[];
  /** The prepared statement's name on this connection; unnamed when undefined. */
  name?: string | undefined;
}

/** Stands for a list of statements on their way through Kysely to the connection (see prepareRepeatedStatements). */
const ONE_ROUND_TRIP = "-- statements in one round trip";

interface ProtocolConnection {
  parsedStatements: Record<string, string>;
  execute: (config: object) => void;
  sync: () => void;
  on: (event: "parseComplete", listener: () => void) => void;
  off: (event: "parseComplete", listener: () => void) => void;
}

/**
 * The statements in one write to the server with one Sync at the end (the protocol's pipelining). The server
 * still runs them one after the other, and each takes its snapshot only when the one before has finished.
 * A named statement is parsed only once per connection, as pg does it; the names are noted as parsed one by
 * one as the server confirms them, so a failure part-way leaves none of them wrongly known.
 */
class PipelinedQuery extends pg.Query {
  #statements: Statement[];
  #done: () => void = () => {};

  constructor(statements: Statement[], callback: (error: Error | null, results: pg.QueryResult[]) => void) {
    super({ text: statements[0]!.sql, queryMode: "extended" } as pg.QueryConfig, undefined, ((error: Error | null, result: pg.QueryResult | pg.QueryResult[]) => {
      this.#done();
      callback(error, Array.isArray(result) ? result : [result]);
    }) as never);
    this.#statements = statements;
  }

  // pg's Query sends Parse (unless parsed), Bind, Describe and then Execute and Sync from _getRows; here each
  // statement's turn ends at its Execute, and one Sync follows the last.
  prepare(connection: ProtocolConnection): void {
    const self = this as unknown as { text: string; values: unknown[]; name: string | undefined; _getRows: (c: unknown) => void };
    const base = pg.Query.prototype as unknown as { prepare: (this: unknown, c: unknown) => void };
    const parsing: Statement[] = [];
    self._getRows = () => connection.execute({ portal: "" });
    for (const statement of this.#statements) {
      if (!(statement.name !== undefined && connection.parsedStatements[statement.name])) parsing.push(statement);
      self.text = statement.sql;
      self.values = [...statement.parameters];
      self.name = statement.name;
      base.prepare.call(this, connection);
    }
    // pg notes the active query's name as parsed at each confirmation; these are noted here instead.
    self.name = undefined;
    const parsed = () => {
      const statement = parsing.shift();
      if (statement?.name !== undefined) connection.parsedStatements[statement.name] = statement.sql;
    };
    connection.on("parseComplete", parsed);
    this.#done = () => connection.off("parseComplete", parsed);
    connection.sync();
  }
}

function runInOneRoundTrip(query: QueryFn, statements: Statement[]): Promise<{ rows: pg.QueryResult[]; command: null; rowCount: null }> {
  return new Promise((resolve, reject) => {
    query(new PipelinedQuery(statements, (error, results) => (error ? reject(error) : resolve({ rows: results, command: null, rowCount: null }))));
  });
}

export interface TripOptions {
  /**
   * The statements are the last of their transaction: the transaction's COMMIT goes in the same round trip, so the
   * change is committed once the call answers, and nothing more may run in that transaction (a statement after
   * them is refused). Inside a shared transaction (see inOneTransaction) a service's transaction is a savepoint,
   * and its last statements go without: the caller around it commits.
   */
  last?: boolean;
}

/** Whether a COMMIT sent now on this executor's connection would end the transaction its caller opened. */
function endsTransaction(db: Executor): boolean {
  const scope = sharedScopes.getStore();
  return scope ? scope.depth === 0 : db.isTransaction;
}

export interface TripResult<R> {
  rows: R[];
  /** Rows an INSERT, UPDATE or DELETE touched. */
  rowCount: number;
}

/**
 * Runs the statements in one round trip, in order, on the executor's connection (the transaction's own). Each
 * starts, and in a READ COMMITTED transaction takes its snapshot, only once the one before has finished: a read
 * after a lock sees what the lock waited for, and an update after another runs after the other's triggers. The
 * first failure fails the call and the rest are not run.
 */
export async function inOneRoundTrip(db: Executor, statements: CompiledQuery[], { last = false }: TripOptions = {}): Promise<TripResult<Record<string, unknown>>[]> {
  if (statements.length === 0) return [];
  const list: Statement[] = statements.map((s) => ({ sql: s.sql, parameters: s.parameters }));
  const { rows } = await db.executeQuery<pg.QueryResult>(CompiledQuery.raw(ONE_ROUND_TRIP, [list, last && endsTransaction(db)]));
  return rows.map((r) => ({ rows: r.rows as Record<string, unknown>[], rowCount: r.rowCount ?? 0 }));
}

// ---- Queries built once ----

/** Stands for the n-th argument while a query is built once; a value Kysely only passes on. */
class Placeholder {
  constructor(readonly index: number) {}
}

/**
 * A query whose text does not depend on its arguments, built and compiled by Kysely once: later calls put
 * their values into the same text. `build` may use its arguments only as values (no lists, no choosing of
 * columns or clauses by them); a value it adds itself stays as it was the first time.
 */
export function builtOnce<A extends unknown[], O>(build: (db: Executor, ...args: A) => Compilable<O>): (db: Executor, ...args: A) => CompiledQuery<O> {
  let text: string | undefined;
  let sources: (Placeholder | unknown)[] = [];
  return (db, ...args) => {
    if (text === undefined) {
      const compiled = build(db, ...(args.map((_, i) => new Placeholder(i)) as A)).compile();
      text = compiled.sql;
      sources = [...compiled.parameters];
    }
    const parameters = sources.map((p) => (p instanceof Placeholder ? args[p.index] : p));
    return CompiledQuery.raw(text, parameters) as CompiledQuery<O>;
  };
}

const GENERIC_PLANS = CompiledQuery.raw("set local plan_cache_mode = force_generic_plan");
const OWN_PLANS = CompiledQuery.raw("set local plan_cache_mode to default");

/**
 * Statements in one round trip (see inOneRoundTrip), run with the plans their connection keeps for them, made
 * once, instead of plans made for each call's values: for statements that find their rows by key whatever the
 * shop's size, whose planning costs more than running them. A transaction's later statements are planned per
 * call again; outside a transaction the round trip is a transaction of its own, which the setting ends with.
 */
export async function withKeptPlans(trx: Executor, statements: CompiledQuery[], options?: TripOptions): Promise<TripResult<Record<string, unknown>>[]> {
  const results = await inOneRoundTrip(trx, [GENERIC_PLANS, ...statements, OWN_PLANS], options);
  return results.slice(1, -1);
}

/** One statement with its kept plan (see withKeptPlans). */
export async function withKeptPlan<R>(trx: Executor, statement: CompiledQuery<R>, options?: TripOptions): Promise<TripResult<R>> {
  const [result] = await withKeptPlans(trx, [statement], options);
  return result as unknown as TripResult<R>;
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

const sharedScopes = new AsyncLocalStorage<SharedScope>();

/**
 * PostgreSQL's driver, able to run a piece of work in one transaction that everything inside it joins: the
 * queries it runs on `db` use that transaction's connection, and a `db.transaction()` inside it becomes a
 * savepoint of it. The services keep their own transactions; a caller around them (an idempotent request,
 * which must store its answer in the same transaction as its effect) decides when it all commits.
 * Transactions inside a scope nest; they never run side by side (a service runs one at a time).
 */
class SharingDriver implements Driver {
  #inner: Driver;
  #ready: Promise<void> | undefined;

  constructor(inner: Driver) {
    this.#inner = inner;
  }

  init(): Promise<void> {
    this.#ready ??= this.#inner.init();
    return this.#ready;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return sharedScopes.getStore()?.connection ?? this.#inner.acquireConnection();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (sharedScopes.getStore()?.connection !== connection) await this.#inner.releaseConnection(connection);
  }

  #scopeOf(connection: DatabaseConnection): SharedScope | undefined {
    const scope = sharedScopes.getStore();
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
    if (sharedScopes.getStore()) return work();
    await this.init();
    const connection = await this.#inner.acquireConnection();
    try {
      await this.#inner.beginTransaction(connection, {});
      let result: T;
      try {
        result = await sharedScopes.run({ connection, depth: 0 }, work);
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
  })({ pool });
  const db = new Kysely<Database>({ dialect });
  sharingDrivers.set(db, driver!);
  return db;
}
