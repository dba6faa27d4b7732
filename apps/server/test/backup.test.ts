import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync, gunzipSync } from "node:zlib";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, describe, expect, inject, it } from "vitest";
import { buildApp } from "../src/app.js";
import { quoteIdent } from "../src/db/embedded.js";
import { backupToFile, restoreFromFile } from "../src/db/backup.js";
import { createDb, type Db } from "../src/db/index.js";
import { qrPng } from "../src/modules/payments/qr-image.fixtures.js";
import { seedDemo } from "../src/seed/demo.js";
import { findRollupMismatches } from "../src/seed/rollup-figures.js";
import { signUp, uniquePhone, useTestApp } from "./helper.js";
import { client, expectStatus } from "./shop-rows.js";

const ctx = useTestApp();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-backup-"));
const created: { name: string; db: Db }[] = [];

async function admin(text: string): Promise<void> {
  const c = new pg.Client({ connectionString: inject("adminUrl") });
  await c.connect();
  try {
    await c.query(text);
  } finally {
    await c.end();
  }
}

/** A database with no tables at all, as a new DATA_DIR or a new external database has. */
async function emptyDatabase(): Promise<Db> {
  const name = `r_${randomBytes(6).toString("hex")}`;
  await admin(`create database ${quoteIdent(name)} template template0`);
  const url = new URL(inject("adminUrl"));
  url.pathname = `/${name}`;
  const db = createDb({ url: url.toString(), poolSize: 4 });
  created.push({ name, db });
  return db;
}

afterAll(async () => {
  for (const { name, db } of created) {
    await db.destroy();
    await admin(`drop database if exists ${quoteIdent(name)} with (force)`);
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every row of every table (migration book-keeping aside) and every sequence, as sorted text. */
async function everything(db: Db): Promise<Record<string, string[]>> {
  const { rows: tables } = await sql<{ name: string }>`
    select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace and n.nspname = current_schema()
    where c.relkind = 'r' and c.relname not like 'kysely_migration%' order by 1
  `.execute(db);
  const all: Record<string, string[]> = {};
  for (const { name } of tables) {
    const { rows } = await sql<{ row: string }>`select to_jsonb(t)::text as row from ${sql.table(name)} t`.execute(db);
    all[name] = rows.map((r) => r.row).sort();
  }
  const { rows: sequences } = await sql<{ name: string }>`
    select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace and n.nspname = current_schema() where c.relkind = 'S' order by 1
  `.execute(db);
  for (const { name } of sequences) {
    const { rows } = await sql<{
      v: string;
    }>`select last_value::text || ' ' || is_called::text as v from ${sql.table(name)}`.execute(db);
    all[`sequence ${name}`] = rows.map((r) => r.v);
  }
  const { rows: migrations } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  all.migrations = migrations.map((m) => m.name);
  return all;
}

describe("backups", () => {
  it(
    "round-trip a seeded shop: every table, every sequence and the schema version come back exactly",
    { timeout: 60_000 },
    async () => {
      await seedDemo(
        {
          db: ctx.db,
          otpSecret: "seed-test-secret-0123456789-0123456789",
          sms: { name: "test", send: async () => {} },
          timeZone: "Asia/Kolkata",
        },
        { phone: uniquePhone(), force: true },
      );
      // A second shop with what the demo has not: a QR picture (bytes), a kept idempotency answer, texts in other scripts.
      const other = client(await signUp(ctx, { name: "मीरा स्टोर्स ☕" }));
      const png = (await qrPng("upi://pay?pa=meera@okbank")).toString("base64");
      expectStatus(await other.post("/api/vendor/upload-qr", { qr_image: `data:image/png;base64,${png}` }), 200);
      expectStatus(
        await other.request({
          method: "POST",
          url: "/api/customers",
          payload: { name: 'Ravi "R" 😀', phone: uniquePhone() },
          headers: { "idempotency-key": "k-1" },
        }),
        201,
      );

      const file = path.join(dir, "shop.backup");
      const backup = await backupToFile(ctx.db, file);
      expect(backup.schemaVersion).toMatch(/^\d{4}_/);
      expect(fs.readdirSync(dir)).toEqual(["shop.backup"]);

      const target = await emptyDatabase();
      const restored = await restoreFromFile(target, file);
      expect(restored).toEqual(backup);
      expect(await everything(target)).toEqual(await everything(ctx.db));

      // The restored shop works: the same token signs in, and the next bill takes the next id and number.
      const app = await buildApp({
        db: target,
        otpSecret: "test-secret-0123456789-0123456789-abcdef",
        sms: { name: "test", send: async () => {} },
        defaultTimeZone: "Asia/Kolkata",
      });
      try {
        const auth = { authorization: `Bearer ${other.token}` };
        expect(
          (await app.inject({ method: "GET", url: "/api/vendor/profile", headers: auth })).json().business_name,
        ).toBe("मीरा स्टोर्स ☕");
        const bill = await app.inject({
          method: "POST",
          url: "/api/billing/complete",
          headers: auth,
          payload: { calculator_value: 100, payment_method: "cash" },
        });
        expect(bill.statusCode).toBe(201);
        const maxId = await sql<{
          m: number;
        }>`select max(id)::int as m from bills where id <> ${bill.json().id}`.execute(ctx.db);
        expect(bill.json().id).toBeGreaterThan(maxId.rows[0]!.m);
      } finally {
        await app.close();
      }

      // Into a database that holds shops: refused, nothing changes.
      const before = await everything(target);
      await expect(restoreFromFile(target, file)).rejects.toThrow(
        "The database already holds shops. Restore into an empty database",
      );
      expect(await everything(target)).toEqual(before);
    },
  );

  it(
    "are one consistent moment while bills are being made, and a damaged file restores nothing",
    { timeout: 60_000 },
    async () => {
      const shop = client(await signUp(ctx));
      const flows = Array.from({ length: 30 }, async (_, i) => {
        const bill = expectStatus<{ id: number }>(
          await shop.post("/api/billing/complete", { calculator_value: 100 + i, payment_method: "cash" }),
          201,
        );
        expectStatus(
          await shop.put(`/api/billing/${bill.id}/payment-method`, {
            payment_method: i % 2 ? "cash" : "upi",
            utr_number: "",
          }),
          200,
        );
      });
      const file = path.join(dir, "busy.backup");
      const [backup] = await Promise.all([backupToFile(ctx.db, file), ...flows]);
      const target = await emptyDatabase();
      await restoreFromFile(target, file);
      // The rollups in the file agree with the bills in the file, whatever was half-way when it was taken.
      expect(await findRollupMismatches(target, shop.vendorId)).toEqual([]);
      expect(backup.rows).toBeGreaterThan(0);

      const text = gunzipSync(fs.readFileSync(file)).toString("utf8");
      const cut = path.join(dir, "cut.backup");
      fs.writeFileSync(cut, gzipSync(text.slice(0, Math.floor(text.length * 0.6)).replace(/\n[^\n]*$/, "\n")));
      const notBackup = path.join(dir, "notes.txt");
      fs.writeFileSync(notBackup, "shopping list");
      const notOurs = path.join(dir, "other.backup");
      fs.writeFileSync(notOurs, gzipSync('{"hello":"world"}\n'));
      const empty = await emptyDatabase();
      for (const [bad, message] of [
        [cut, "The backup file is incomplete (it was cut short). Nothing was restored."],
        [notBackup, "This file is not a Tillora backup (it is not gzip-compressed, or it is damaged)."],
        [notOurs, "This file is not a Tillora backup."],
        [path.join(dir, "missing.backup"), `There is no file ${path.join(dir, "missing.backup")}.`],
      ]) {
        await expect(restoreFromFile(empty, bad!), bad).rejects.toThrow(message);
      }
      const shops = await sql<{ n: number }>`select count(*)::int as n from vendors`
        .execute(empty)
        .catch(() => ({ rows: [{ n: 0 }] }));
      expect(shops.rows[0]!.n).toBe(0);
      // Still empty, so the good file goes in afterwards.
      await restoreFromFile(empty, file);
    },
  );
});
