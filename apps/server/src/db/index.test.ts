import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../test/helper.js";
import { builtOnce, createDb, inOneRoundTrip, inOneTransaction, withKeptPlan } from "./index.js";

const ctx = useTestApp();

describe("prepared statements", () => {
  it("survive a migration by another node: one refused query, then plain statements on that connection", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table scratch_rows (id int primary key, name text)`.execute(db);
      await sql`insert into scratch_rows values (1, 'one')`.execute(db);
      const read = () => sql<Record<string, unknown>>`select * from scratch_rows where id = ${1}`.execute(db);
      expect((await read()).rows[0]).toEqual({ id: 1, name: "one" });
      await sql`alter table scratch_rows add column note text`.execute(ctx.db);
      await expect(read()).rejects.toThrow(/cached plan must not change result type/);
      expect((await read()).rows[0]).toEqual({ id: 1, name: "one", note: null });
    } finally {
      await db.destroy();
    }
  });
});

describe("statements in one round trip", () => {
  it("run in order, a read after a lock seeing what the lock waited for, values parsed as in single statements", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 2 });
    try {
      await sql`create table trip_heads (id int primary key)`.execute(db);
      await sql`create table trip_lines (head int, amount bigint, day date)`.execute(db);
      await sql`insert into trip_heads values (1)`.execute(db);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let locked!: () => void;
      const isLocked = new Promise<void>((resolve) => (locked = resolve));
      // Another change holds the lock and adds a line that commits only while the trip waits for that lock.
      const other = db.transaction().execute(async (trx) => {
        await sql`select id from trip_heads where id = ${1} for update`.execute(trx);
        await sql`insert into trip_lines values (${1}, ${250}, ${"2025-03-05"})`.execute(trx);
        locked();
        await held;
      });
      await isLocked;
      const trip = db.transaction().execute((trx) =>
        inOneRoundTrip(trx, [
          sql`select id from trip_heads where id = ${1} for update`.compile(trx),
          sql`select amount, day from trip_lines where head = ${1}`.compile(trx),
          sql`update trip_lines set amount = amount + ${1} where head = ${1}`.compile(trx),
        ]),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      release();
      await other;
      const [lock, read, update] = await trip;
      expect(lock!.rows).toEqual([{ id: 1 }]);
      // bigint as a number and a date as its text, as everywhere else.
      expect(read!.rows).toEqual([{ amount: 250, day: "2025-03-05" }]);
      expect(update!.rowCount).toBe(1);
    } finally {
      await db.destroy();
    }
  });

  it("fail as a whole at the first refused statement, run none after it, and leave the connection usable", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table trip_counts (id int primary key, n int check (n >= 0))`.execute(db);
      await sql`insert into trip_counts values (1, 0)`.execute(db);
      const change = (add: number, take: number, id: number) =>
        db.transaction().execute((trx) =>
          inOneRoundTrip(trx, [
            sql`update trip_counts set n = n + ${add} where id = ${1}`.compile(trx),
            sql`update trip_counts set n = n - ${take} where id = ${1}`.compile(trx),
            sql`insert into trip_counts values (${id}, ${0})`.compile(trx),
          ]),
        );
      const counts = async () => (await sql<{ id: number; n: number }>`select id, n from trip_counts order by id`.execute(db)).rows;
      await expect(change(5, 10, 2)).rejects.toThrow(/check constraint/);
      // The transaction was rolled back, and the connection (the pool's only one) knows which statements it has
      // parsed: the insert, never reached, is parsed when it comes again, alone or in a trip.
      expect(await counts()).toEqual([{ id: 1, n: 0 }]);
      await sql`insert into trip_counts values (${3}, ${0})`.execute(db);
      await change(5, 1, 2);
      await change(2, 1, 4);
      expect(await counts()).toEqual([
        { id: 1, n: 5 },
        { id: 2, n: 0 },
        { id: 3, n: 0 },
        { id: 4, n: 0 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});

describe("queries built once", () => {
  it("put each call's values where a fresh build would, its own constants kept", () => {
    const build = (db: typeof ctx.db, vendorId: number, billNumber: string) =>
      db
        .selectFrom("bills")
        .select(["id", sql<boolean>`created_at > now() - make_interval(days => ${30})`.as("recent")])
        .where("bill_number", "=", billNumber)
        .where("vendor_id", "=", vendorId);
    const once = builtOnce(build);
    for (const [vendorId, number] of [[7, "INV-000001"], [7, "INV-000007"], [12, "INV-000012"]] as const) {
      const fresh = build(ctx.db, vendorId, number).compile();
      const reused = once(ctx.db, vendorId, number);
      expect({ sql: reused.sql, parameters: reused.parameters }).toEqual({ sql: fresh.sql, parameters: fresh.parameters });
    }
  });
});

describe("a statement with its kept plan", () => {
  it("runs with the connection's plan, and the transaction's next statement is planned per call again", async () => {
    const modes = await ctx.db.transaction().execute(async (trx) => {
      const during = await withKeptPlan(trx, sql<{ mode: string; n: number }>`select current_setting('plan_cache_mode') as mode, ${4}::int as n`.compile(trx));
      const after = await sql<{ mode: string }>`select current_setting('plan_cache_mode') as mode`.execute(trx);
      return { during: during.rows, after: after.rows[0]!.mode };
    });
    expect(modes).toEqual({ during: [{ mode: "force_generic_plan", n: 4 }], after: "force_custom_plan" });
  });

  it("outside a transaction, for that round trip alone", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      const during = await withKeptPlan(db, sql<{ mode: string }>`select current_setting('plan_cache_mode') as mode, ${4}::int as n`.compile(db));
      const after = await sql<{ mode: string }>`select current_setting('plan_cache_mode') as mode`.execute(db);
      expect({ during: during.rows, after: after.rows[0]!.mode }).toEqual({ during: [{ mode: "force_generic_plan", n: 4 }], after: "force_custom_plan" });
    } finally {
      await db.destroy();
    }
  });
});

describe("transaction commands sent with the next statement", () => {
  it("still make one transaction: a failure after the first statement undoes it, an empty one leaves nothing open", async () => {
    // One connection, so a BEGIN left behind would catch the next caller's statements.
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table held_rows (id int primary key)`.execute(db);
      const ids = async () => (await sql<{ id: number }>`select id from held_rows order by id`.execute(ctx.db)).rows.map((r) => r.id);
      await expect(
        db.transaction().execute(async (trx) => {
          await sql`insert into held_rows values (${1})`.execute(trx);
          throw new Error("stop");
        }),
      ).rejects.toThrow("stop");
      // The first statement itself refused: the transaction it opened is rolled back.
      await expect(db.transaction().execute((trx) => sql`insert into held_rows values (${"x"})`.execute(trx))).rejects.toThrow(/invalid input/);
      await db.transaction().execute(async () => {});
      await sql`insert into held_rows values (${2})`.execute(db);
      // Seen from another connection at once: the insert ran on its own, in no transaction left open.
      expect(await ids()).toEqual([2]);
      await db.transaction().execute(async (trx) => {
        await sql`insert into held_rows values (${3})`.execute(trx);
        await inOneRoundTrip(trx, [sql`insert into held_rows values (${4})`.compile(trx)]);
      });
      expect(await ids()).toEqual([2, 3, 4]);
    } finally {
      await db.destroy();
    }
  });

  it("keep savepoints in one shared transaction: a failed inner change is undone alone", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table held_marks (id int primary key)`.execute(db);
      const mark = (id: number) => sql`insert into held_marks values (${id})`.execute(db);
      await inOneTransaction(db, async () => {
        await mark(1);
        await db.transaction().execute(() => mark(2));
        await db
          .transaction()
          .execute(async () => {
            await mark(3);
            throw new Error("inner");
          })
          .catch(() => {});
        // An inner change that runs nothing, then one that fails on its first statement.
        await db.transaction().execute(async () => {});
        await db
          .transaction()
          .execute(() => mark(1))
          .catch(() => {});
        await mark(4);
      });
      const rows = await sql<{ id: number }>`select id from held_marks order by id`.execute(ctx.db);
      expect(rows.rows.map((r) => r.id)).toEqual([1, 2, 4]);
    } finally {
      await db.destroy();
    }
  });
});

describe("a transaction's last statements", () => {
  it("commit in their round trip; nothing may run after them, and inside a shared transaction the caller commits", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table last_rows (id int primary key)`.execute(db);
      const ids = async () => (await sql<{ id: number }>`select id from last_rows order by id`.execute(ctx.db)).rows.map((r) => r.id);
      let seenBeforeTheEnd: number[] = [];
      await db.transaction().execute(async (trx) => {
        await sql`insert into last_rows values (${1})`.execute(trx);
        await inOneRoundTrip(trx, [sql`insert into last_rows values (${2})`.compile(trx)], { last: true });
        seenBeforeTheEnd = await ids();
      });
      expect(seenBeforeTheEnd).toEqual([1, 2]);
      await expect(
        db.transaction().execute(async (trx) => {
          await inOneRoundTrip(trx, [sql`insert into last_rows values (${3})`.compile(trx)], { last: true });
          await sql`insert into last_rows values (${4})`.execute(trx);
        }),
      ).rejects.toThrow(/nothing more may run/);
      // A refused last statement leaves its transaction to roll back as any other.
      await expect(
        db.transaction().execute((trx) => inOneRoundTrip(trx, [sql`insert into last_rows values (${5}), (${1})`.compile(trx)], { last: true })),
      ).rejects.toThrow(/duplicate key/);
      // A service's transaction inside a shared one: its last statements are undone with the caller's failure.
      await expect(
        inOneTransaction(db, async () => {
          await db.transaction().execute((trx) => inOneRoundTrip(trx, [sql`insert into last_rows values (${6})`.compile(trx)], { last: true }));
          throw new Error("caller failed");
        }),
      ).rejects.toThrow("caller failed");
      await inOneTransaction(db, async () => {
        await db.transaction().execute((trx) => inOneRoundTrip(trx, [sql`insert into last_rows values (${7})`.compile(trx)], { last: true }));
        await inOneRoundTrip(db, [sql`insert into last_rows values (${8})`.compile(db)], { last: true });
      });
      // The connection, the pool's only one, is in no transaction: what it writes now is seen at once.
      await sql`insert into last_rows values (${9})`.execute(db);
      expect(await ids()).toEqual([1, 2, 3, 7, 8, 9]);
    } finally {
      await db.destroy();
    }
  });
});
