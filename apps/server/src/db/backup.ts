import fs from "node:fs";
import path from "node:path";
import readline from "node:readline";
import { once } from "node:events";
import { createGunzip, createGzip } from "node:zlib";
import type { Readable, Writable } from "node:stream";
import { Migrator, sql, type MigrationProvider, type Transaction } from "kysely";
import type { Db } from "./index.js";
import type { Database } from "./schema.js";
import { migrations } from "./migrations/index.js";

// A shop's whole database in one file, and back. The backup reads every table in one repeatable-read
// transaction, so the file is one consistent moment even while the server keeps billing; it records the schema
// version, and each value as PostgreSQL's own text for it, so a restore gives back exactly what was stored.
// The file is gzip-compressed JSON lines: a header, then per table its columns, its rows and a row count, then
// the sequences, then an end line; a file cut short is refused. A restore goes into an empty database only, in
// one transaction: all of it or nothing.

export const BACKUP_FORMAT = "tillora-backup";
const FORMAT_VERSION = 1;
const BATCH = 1000;
const MIGRATION_TABLES = new Set(["kysely_migration", "kysely_migration_lock"]);

export class BackupRefused extends Error {}

interface Column {
  name: string;
  type: string;
}

interface TableInfo {
  name: string;
  columns: Column[];
  /** Columns that the database computes (GENERATED ... STORED): never written back. */
  generated: string[];
}

type Line =
  | { format: string; version: number; schema_version: string; migrations: string[]; created_at: string }
  | { table: string; columns: Column[] }
  | { end: string; rows: number }
  | { sequences: { name: string; last_value: string; is_called: boolean }[] }
  | { complete: true; tables: number; rows: number };

const ident = (name: string) => sql.id(name);

/** Every table of the schema but Kysely's migration book-keeping, parents before the tables that refer to them. */
async function tablesInOrder(db: Db | Transaction<Database>): Promise<TableInfo[]> {
  const { rows } = await sql<{ table_name: string; column_name: string; type: string; generated: boolean }>`
    select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type,
           a.attgenerated <> '' as generated
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace and n.nspname = current_schema()
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    where c.relkind = 'r'
    order by c.relname, a.attnum
  `.execute(db);
  const tables = new Map<string, TableInfo>();
  for (const row of rows) {
    if (MIGRATION_TABLES.has(row.table_name)) continue;
    const table = tables.get(row.table_name) ?? { name: row.table_name, columns: [], generated: [] };
    table.columns.push({ name: row.column_name, type: row.type });
    if (row.generated) table.generated.push(row.column_name);
    tables.set(row.table_name, table);
  }
  const { rows: refs } = await sql<{ child: string; parent: string }>`
    select distinct c.relname as child, p.relname as parent
    from pg_constraint k
    join pg_class c on c.oid = k.conrelid
    join pg_class p on p.oid = k.confrelid
    join pg_namespace n on n.oid = c.relnamespace and n.nspname = current_schema()
    where k.contype = 'f' and k.conrelid <> k.confrelid
  `.execute(db);
  const ordered: TableInfo[] = [];
  const state = new Map<string, "visiting" | "done">();
  const visit = (name: string) => {
    if (state.get(name) === "done" || !tables.has(name)) return;
    if (state.get(name) === "visiting")
      throw new Error(`The tables ${name} and another refer to each other; no load order exists.`);
    state.set(name, "visiting");
    for (const ref of refs) if (ref.child === name) visit(ref.parent);
    state.set(name, "done");
    ordered.push(tables.get(name)!);
  };
  for (const name of [...tables.keys()].sort()) visit(name);
  return ordered;
}

async function appliedMigrations(db: Db | Transaction<Database>): Promise<string[]> {
  const exists = await sql<{ found: boolean }>`select to_regclass('kysely_migration') is not null as found`.execute(db);
  if (!exists.rows[0]?.found) return [];
  const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.map((r) => r.name);
}

/** Writes one line, waiting when the stream asks for it. */
async function writeLine(out: Writable, line: Line | unknown[]): Promise<void> {
  if (!out.write(JSON.stringify(line) + "\n")) await once(out, "drain");
}

export interface BackupSummary {
  schemaVersion: string;
  tables: number;
  rows: number;
}

/** Writes a consistent snapshot of the whole database to `out` (uncompressed JSON lines). */
export async function writeBackup(db: Db, out: Writable, now = new Date()): Promise<BackupSummary> {
  return db
    .transaction()
    .setIsolationLevel("repeatable read")
    .setAccessMode("read only")
    .execute(async (trx) => {
      const names = await appliedMigrations(trx);
      if (names.length === 0) throw new BackupRefused("The database has no tables yet: there is nothing to back up.");
      const schemaVersion = names[names.length - 1]!;
      await writeLine(out, {
        format: BACKUP_FORMAT,
        version: FORMAT_VERSION,
        schema_version: schemaVersion,
        migrations: names,
        created_at: now.toISOString(),
      });
      const tables = await tablesInOrder(trx);
      let total = 0;
      for (const table of tables) {
        const columns = table.columns.filter((c) => !table.generated.includes(c.name));
        await writeLine(out, { table: table.name, columns });
        // Each value as PostgreSQL's own text, which reads back as exactly the value it was.
        const values = sql.join(columns.map((c) => sql`${ident(c.name)}::text`));
        // An array, not json_build_array: a function takes at most 100 arguments, and daily_sales has more columns.
        await sql`declare backup_rows no scroll cursor for select array_to_json(array[${values}]::text[])::text as line from ${sql.table(table.name)}`.execute(
          trx,
        );
        let count = 0;
        for (;;) {
          const { rows } = await sql<{ line: string }>`fetch ${sql.raw(String(BATCH))} from backup_rows`.execute(trx);
          for (const row of rows) if (!out.write(row.line + "\n")) await once(out, "drain");
          count += rows.length;
          if (rows.length < BATCH) break;
        }
        await sql`close backup_rows`.execute(trx);
        await writeLine(out, { end: table.name, rows: count });
        total += count;
      }
      const { rows: sequences } = await sql<{ name: string }>`
        select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace and n.nspname = current_schema()
        where c.relkind = 'S' order by c.relname
      `.execute(trx);
      const values = [];
      for (const { name } of sequences) {
        const { rows } = await sql<{
          last_value: string;
          is_called: boolean;
        }>`select last_value::text, is_called from ${sql.table(name)}`.execute(trx);
        values.push({ name, last_value: rows[0]!.last_value, is_called: rows[0]!.is_called });
      }
      await writeLine(out, { sequences: values });
      await writeLine(out, { complete: true, tables: tables.length, rows: total });
      return { schemaVersion, tables: tables.length, rows: total };
    });
}

/**
 * Writes the backup to `file`, compressed: first to a file beside it, which is flushed to disk and then
 * renamed, so the name only ever holds a whole backup.
 */
export async function backupToFile(db: Db, file: string): Promise<BackupSummary> {
  const partial = path.join(path.dirname(file), `.${path.basename(file)}.partial`);
  const out = fs.createWriteStream(partial, { mode: 0o600 });
  const gzip = createGzip();
  gzip.pipe(out);
  const closed = once(out, "close");
  try {
    const summary = await writeBackup(db, gzip);
    gzip.end();
    await closed;
    const fd = fs.openSync(partial, "r");
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.renameSync(partial, file);
    return summary;
  } catch (error) {
    gzip.destroy();
    out.destroy();
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Reads a backup's lines one at a time; malformed lines end the restore. */
async function* readLines(input: Readable): AsyncGenerator<unknown> {
  const lines = readline.createInterface({ input, crlfDelay: Infinity });
  for await (const text of lines) {
    if (text === "") continue;
    try {
      yield JSON.parse(text);
    } catch {
      throw new BackupRefused("The backup file is damaged (a line is not JSON).");
    }
  }
}

/** Brings an empty database to the backup's schema version, or checks that it is there already. */
async function prepareSchema(db: Db, header: { schema_version: string; migrations: string[] }): Promise<void> {
  const known = Object.keys(migrations).sort();
  const unknown = header.migrations.filter((name) => !known.includes(name));
  if (unknown.length > 0)
    throw new BackupRefused(
      `The backup was made by a newer version of Tillora (schema ${header.schema_version}). Update first.`,
    );
  const applied = await appliedMigrations(db);
  if (applied.length === 0) {
    const tables = await sql<{ n: number }>`
      select count(*)::int as n from pg_class c join pg_namespace n on n.oid = c.relnamespace and n.nspname = current_schema() where c.relkind = 'r'
    `.execute(db);
    if (tables.rows[0]!.n > 0)
      throw new BackupRefused("The database holds tables of something else. Restore into an empty database.");
    const { error, results } = await new Migrator({ db, provider }).migrateTo(header.schema_version);
    const failed = results?.find((r) => r.status === "Error");
    if (error || failed)
      throw new Error(`Preparing the schema failed${failed ? ` (${failed.migrationName})` : ""}: ${String(error)}`);
    return;
  }
  if (applied.join() !== header.migrations.join()) {
    throw new BackupRefused(
      `The database is at schema ${applied[applied.length - 1]}, the backup at ${header.schema_version}. ` +
        "Restore into an empty database (a new DATA_DIR, or a new database for DATABASE_URL), then start the server.",
    );
  }
}

export interface RestoreSummary {
  schemaVersion: string;
  tables: number;
  rows: number;
}

const refusedFormat = () => new BackupRefused("This file is not a Tillora backup.");

/** Loads a backup (uncompressed JSON lines) into an empty database, in one transaction. */
export async function restoreBackup(db: Db, input: Readable): Promise<RestoreSummary> {
  const lines = readLines(input);
  const first = (await lines.next()).value as Partial<Extract<Line, { format: string }>> | undefined;
  if (
    !first ||
    first.format !== BACKUP_FORMAT ||
    typeof first.schema_version !== "string" ||
    !Array.isArray(first.migrations)
  )
    throw refusedFormat();
  if (first.version !== FORMAT_VERSION)
    throw new BackupRefused(
      `This backup has format version ${first.version}; this version of Tillora reads ${FORMAT_VERSION}.`,
    );
  const header = { schema_version: first.schema_version, migrations: first.migrations as string[] };
  await prepareSchema(db, header);

  return db.transaction().execute(async (trx) => {
    const { rows: shops } = await sql<{ n: number }>`select count(*)::int as n from vendors`.execute(trx);
    if (shops[0]!.n > 0)
      throw new BackupRefused(
        "The database already holds shops. Restore into an empty database (a new DATA_DIR, or a new database for DATABASE_URL).",
      );
    const tables = new Map((await tablesInOrder(trx)).map((t) => [t.name, t]));
    // The rows the migrations wrote themselves (the business types) come back from the backup like the rest.
    await sql`truncate ${sql.join([...tables.keys()].map((name) => sql.table(name)))}`.execute(trx);
    // The rollups are in the backup as they were: the triggers that keep them must not count the rows again.
    for (const name of tables.keys()) await sql`alter table ${sql.table(name)} disable trigger user`.execute(trx);

    let current: { table: TableInfo; columns: Column[]; batch: unknown[][]; count: number } | undefined;
    let total = 0;
    let restored = 0;
    let complete = false;
    const flush = async () => {
      if (!current || current.batch.length === 0) return;
      const { table, columns, batch } = current;
      const targets = sql.join(columns.map((c) => ident(c.name)));
      const values = sql.join(columns.map((c, i) => sql`(r ->> ${sql.lit(i)})::${sql.raw(c.type)}`));
      await sql`
        insert into ${sql.table(table.name)} (${targets}) overriding system value
        select ${values} from json_array_elements(${JSON.stringify(batch)}::json) as r
      `.execute(trx);
      current.batch = [];
    };

    for await (const value of lines) {
      if (Array.isArray(value)) {
        if (!current) throw new BackupRefused("The backup file is damaged (rows outside a table).");
        if (value.length !== current.columns.length)
          throw new BackupRefused(`The backup file is damaged (a row of ${current.table.name}).`);
        current.batch.push(value);
        current.count += 1;
        if (current.batch.length >= BATCH) await flush();
        continue;
      }
      const line = value as Record<string, unknown>;
      if (typeof line.table === "string") {
        const table = tables.get(line.table);
        if (!table)
          throw new BackupRefused(
            `The backup has a table ${line.table} that schema ${header.schema_version} does not have.`,
          );
        const columns = line.columns as Column[];
        const known = new Set(table.columns.map((c) => c.name));
        if (!Array.isArray(columns) || columns.some((c) => !known.has(c.name) || table.generated.includes(c.name))) {
          throw new BackupRefused(
            `The columns of ${line.table} in the backup do not match schema ${header.schema_version}.`,
          );
        }
        // The types are this database's own, never text from the file.
        const types = new Map(table.columns.map((c) => [c.name, c.type]));
        current = {
          table,
          columns: columns.map((c) => ({ name: c.name, type: types.get(c.name)! })),
          batch: [],
          count: 0,
        };
      } else if (typeof line.end === "string") {
        if (!current || current.table.name !== line.end || current.count !== line.rows)
          throw new BackupRefused(`The backup file is damaged (the rows of ${line.end}).`);
        await flush();
        total += current.count;
        restored += 1;
        current = undefined;
      } else if (Array.isArray(line.sequences)) {
        for (const s of line.sequences as { name: string; last_value: string; is_called: boolean }[]) {
          await sql`select setval(${`"${String(s.name).replace(/"/g, '""')}"`}::regclass, ${s.last_value}::bigint, ${Boolean(s.is_called)})`.execute(
            trx,
          );
        }
      } else if (line.complete === true) {
        if (line.rows !== total || line.tables !== restored)
          throw new BackupRefused("The backup file is damaged (its totals do not match).");
        complete = true;
      } else {
        throw refusedFormat();
      }
    }
    if (!complete) throw new BackupRefused("The backup file is incomplete (it was cut short). Nothing was restored.");
    for (const name of tables.keys()) await sql`alter table ${sql.table(name)} enable trigger user`.execute(trx);
    return { schemaVersion: header.schema_version, tables: restored, rows: total };
  });
}

export async function restoreFromFile(db: Db, file: string): Promise<RestoreSummary> {
  if (!fs.existsSync(file)) throw new BackupRefused(`There is no file ${file}.`);
  const input = fs.createReadStream(file).pipe(createGunzip());
  try {
    return await restoreBackup(db, input);
  } catch (error) {
    if (typeof (error as { code?: unknown }).code === "string" && /^Z_/.test((error as { code: string }).code)) {
      throw new BackupRefused("This file is not a Tillora backup (it is not gzip-compressed, or it is damaged).");
    }
    throw error;
  } finally {
    input.destroy();
  }
}
