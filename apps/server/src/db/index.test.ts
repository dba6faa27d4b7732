import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../test/helper.js";
import { createDb } from "./index.js";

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
