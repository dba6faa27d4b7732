import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../test/helper.js";
import { createDb, inOneTransaction } from "./index.js";

const ctx = useTestApp();

describe("a live connection", () => {
  it("keeps working through a migration by another node: the next read returns the new columns", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table scratch_rows (id int primary key, name text)`.execute(db);
      await sql`insert into scratch_rows values (1, 'one')`.execute(db);
      const read = () => sql<Record<string, unknown>>`select * from scratch_rows where id = ${1}`.execute(db);
      expect((await read()).rows[0]).toEqual({ id: 1, name: "one" });
      await sql`alter table scratch_rows add column note text`.execute(ctx.db);
      expect((await read()).rows[0]).toEqual({ id: 1, name: "one", note: null });
    } finally {
      await db.destroy();
    }
  });
});

describe("statements of one transaction", () => {
  it("run in order, a read after a lock seeing what the lock waited for, values parsed as everywhere", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 2 });
    try {
      await sql`create table trip_heads (id int primary key)`.execute(db);
      await sql`create table trip_lines (head int, amount bigint, day date)`.execute(db);
      await sql`insert into trip_heads values (1)`.execute(db);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let locked!: () => void;
      const isLocked = new Promise<void>((resolve) => (locked = resolve));
      // Another change holds the lock and adds a line that commits only while this one waits for that lock.
      const other = db.transaction().execute(async (trx) => {
        await sql`select id from trip_heads where id = ${1} for update`.execute(trx);
        await sql`insert into trip_lines values (${1}, ${250}, ${"2025-03-05"})`.execute(trx);
        locked();
        await held;
      });
      await isLocked;
      const change = db.transaction().execute(async (trx) => {
        const lock = await sql`select id from trip_heads where id = ${1} for update`.execute(trx);
        const read = await sql`select amount, day from trip_lines where head = ${1}`.execute(trx);
        const update = await sql`update trip_lines set amount = amount + ${1} where head = ${1}`.execute(trx);
        return { lock, read, update };
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      release();
      await other;
      const { lock, read, update } = await change;
      expect(lock.rows).toEqual([{ id: 1 }]);
      // bigint as a number and a date as its text, as everywhere else.
      expect(read.rows).toEqual([{ amount: 250, day: "2025-03-05" }]);
      expect(update.numAffectedRows).toBe(1n);
    } finally {
      await db.destroy();
    }
  });

  it("fail as a whole at the first refused statement, run none after it, and leave the connection usable", async () => {
    // One connection, so a transaction left open would catch the next caller's statements.
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table trip_counts (id int primary key, n int check (n >= 0))`.execute(db);
      await sql`insert into trip_counts values (1, 0)`.execute(db);
      const change = (add: number, take: number, id: number) =>
        db.transaction().execute(async (trx) => {
          await sql`update trip_counts set n = n + ${add} where id = ${1}`.execute(trx);
          await sql`update trip_counts set n = n - ${take} where id = ${1}`.execute(trx);
          await sql`insert into trip_counts values (${id}, ${0})`.execute(trx);
        });
      const counts = async () =>
        (await sql<{ id: number; n: number }>`select id, n from trip_counts order by id`.execute(ctx.db)).rows;
      await expect(change(5, 10, 2)).rejects.toThrow(/check constraint/);
      expect(await counts()).toEqual([{ id: 1, n: 0 }]);
      // A failure in the code between statements undoes them too; an empty transaction leaves nothing open.
      await expect(
        db.transaction().execute(async (trx) => {
          await sql`insert into trip_counts values (${5}, ${0})`.execute(trx);
          throw new Error("stop");
        }),
      ).rejects.toThrow("stop");
      await db.transaction().execute(async () => {});
      // Seen from another connection at once: it ran in no transaction left open.
      await sql`insert into trip_counts values (${3}, ${0})`.execute(db);
      expect(await counts()).toEqual([
        { id: 1, n: 0 },
        { id: 3, n: 0 },
      ]);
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

describe("one shared transaction", () => {
  it("keeps savepoints: a failed inner change is undone alone", async () => {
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

  it("commits its inner changes only with the caller, and leaves the connection in no transaction", async () => {
    const db = createDb({ url: ctx.databaseUrl, poolSize: 1 });
    try {
      await sql`create table shared_rows (id int primary key)`.execute(db);
      const ids = async () =>
        (await sql<{ id: number }>`select id from shared_rows order by id`.execute(ctx.db)).rows.map((r) => r.id);
      const insert = (id: number) =>
        db.transaction().execute((trx) => sql`insert into shared_rows values (${id})`.execute(trx));
      await expect(
        inOneTransaction(db, async () => {
          await insert(1);
          throw new Error("caller failed");
        }),
      ).rejects.toThrow("caller failed");
      let seenBeforeTheEnd: number[] = [];
      await inOneTransaction(db, async () => {
        await insert(2);
        await sql`insert into shared_rows values (${3})`.execute(db);
        seenBeforeTheEnd = await ids();
      });
      expect(seenBeforeTheEnd).toEqual([]);
      // The connection, the pool's only one, is in no transaction: what it writes now is seen at once.
      await sql`insert into shared_rows values (${4})`.execute(db);
      expect(await ids()).toEqual([2, 3, 4]);
    } finally {
      await db.destroy();
    }
  });
});
