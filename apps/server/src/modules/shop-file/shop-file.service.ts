import { Readable } from "node:stream";
import { message } from "@tillora/contract/messages";
import { SHOP_FILE_FORMAT, SHOP_FILE_VERSION, type ImportShopAnswer } from "@tillora/contract/schemas";
import type { Db, Executor } from "../../db/index.js";
import { conflict, invalid } from "../../lib/errors.js";
import { say } from "../../lib/language.js";
import { rebuildDailySales } from "../../seed/rollup-figures.js";
import * as q from "./shop-file.queries.js";

// The whole shop as one JSON file (GET /export/shop), and loading such a file into a new, empty shop
// (POST /import/shop). Rows keep their numbers, dates and amounts; ids are the server's own, so each loaded row
// gets a new id and the rows that point at it are given that id. The rollups are not in the file: the database's
// triggers keep most of them as the rows go in, and the daily figures are rebuilt from the bills at the end.

export interface ShopFileDeps {
  db: Db;
  pageSize?: number;
}

const PAGE_SIZE = 500;
/** Rows per INSERT: well below PostgreSQL's limit of parameters for the widest table. */
const INSERT_BATCH = 500;
/** The profile's members that are the shop's own on this server, never taken from a file. */
const OWN_PROFILE = new Set(["id", "phone", "created_at", "updated_at"]);

function fileValue(value: unknown): unknown {
  return Buffer.isBuffer(value) ? value.toString("base64") : value;
}

function rowOf(row: Record<string, unknown>): Record<string, unknown> {
  const { vendor_id: _shop, ...rest } = row;
  return Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, fileValue(v)]));
}

/** GET /export/shop: written table by table, a page of rows at a time. */
export async function exportShop(deps: ShopFileDeps, vendorId: number): Promise<{ fileName: string; body: Readable }> {
  const { db } = deps;
  const size = deps.pageSize ?? PAGE_SIZE;
  const vendor = await q.vendorRow(db, vendorId);
  const profile = Object.fromEntries(Object.entries(vendor).filter(([k]) => !OWN_PROFILE.has(k)));
  async function* chunks(): AsyncGenerator<string> {
    const head = { format: SHOP_FILE_FORMAT, version: SHOP_FILE_VERSION, exported_at: new Date().toISOString() };
    yield `${JSON.stringify(head).slice(0, -1)},"shop":${JSON.stringify(profile)},"tables":{`;
    let firstTable = true;
    for (const table of q.SHOP_FILE_TABLES) {
      yield `${firstTable ? "" : ","}${JSON.stringify(table.name)}:[`;
      firstTable = false;
      let afterId = 0;
      let firstRow = true;
      for (;;) {
        const rows = await q.tablePage(db, table, vendorId, afterId, size);
        if (rows.length > 0) {
          yield (firstRow ? "" : ",") + rows.map((r) => JSON.stringify(rowOf(r))).join(",");
          firstRow = false;
        }
        if (!table.keyed || rows.length < size) break;
        afterId = Number(rows[rows.length - 1]!.id);
      }
      yield "]";
    }
    yield "}}";
  }
  const date = new Date().toISOString().slice(0, 10);
  return { fileName: `tillora-shop-${date}.json`, body: Readable.from(chunks()) };
}

const damaged = () => invalid("import_file_invalid");

interface CheckedFile {
  shop: Record<string, unknown>;
  tables: Record<string, Record<string, unknown>[]>;
}

function checkFile(body: unknown): CheckedFile {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  if (!isObject(body) || body.format !== SHOP_FILE_FORMAT) throw damaged();
  if (body.version !== SHOP_FILE_VERSION) {
    throw invalid(message("import_version_unknown", { version: [...String(body.version)].slice(0, 20).join("") }));
  }
  const { shop, tables } = body;
  if (!isObject(shop) || !isObject(tables)) throw damaged();
  const checked: CheckedFile["tables"] = {};
  for (const table of q.SHOP_FILE_TABLES) {
    const rows = tables[table.name] ?? [];
    if (!Array.isArray(rows) || !rows.every(isObject)) throw damaged();
    checked[table.name] = rows;
  }
  return { shop, tables: checked };
}

/** A row's value for a column, as the database takes it: ids mapped to the rows loaded here, pictures decoded. */
function valueFor(
  column: q.ColumnInfo,
  raw: unknown,
  target: string | undefined,
  ids: Map<string, Map<number, number>>,
  vendorId: number,
): unknown {
  if (raw === undefined || raw === null) return null;
  if (target === q.VENDOR) return vendorId;
  if (target !== undefined) {
    const mapped = ids.get(target)?.get(Number(raw));
    // A row pointing at a row the file does not hold: the file is not whole.
    if (mapped === undefined) throw damaged();
    return mapped;
  }
  if (column.bytes) {
    if (typeof raw !== "string") throw damaged();
    return Buffer.from(raw, "base64");
  }
  if (typeof raw === "object") return JSON.stringify(raw);
  return raw;
}

async function loadTable(
  trx: Executor,
  table: q.ShopTable,
  rows: Record<string, unknown>[],
  ids: Map<string, Map<number, number>>,
  vendorId: number,
): Promise<void> {
  const columns = await q.writableColumns(trx, table.name);
  const names = ["vendor_id", ...columns.map((c) => c.name)];
  const mapped = new Map<number, number>();
  ids.set(table.name, mapped);
  for (let start = 0; start < rows.length; start += INSERT_BATCH) {
    const batch = rows.slice(start, start + INSERT_BATCH);
    const values = batch.map((row) => [
      vendorId,
      ...columns.map((c) =>
        // The QR picture's address is new: the old one may still be in use by the shop that wrote the file.
        table.name === "qr_images" && c.name === "token"
          ? q.freshQrToken()
          : valueFor(c, row[c.name], table.refs?.[c.name], ids, vendorId),
      ),
    ]);
    const newIds = await q.insertRows(trx, table.name, names, values, table.keyed);
    if (table.keyed) batch.forEach((row, i) => mapped.set(Number(row.id), newIds[i]!));
  }
}

/** POST /import/shop. One transaction: a file that fails anywhere leaves the shop as empty as it was. */
export async function importShop(deps: ShopFileDeps, vendorId: number, body: unknown): Promise<ImportShopAnswer> {
  const file = checkFile(body);
  const imported: Record<string, number> = {};
  await deps.db
    .transaction()
    .execute(async (trx) => {
      await q.lockVendor(trx, vendorId);
      if (await q.hasOwnRecords(trx, vendorId)) throw conflict("import_shop_not_empty");
      const profileColumns = (await q.writableColumns(trx, "vendors")).filter((c) => !OWN_PROFILE.has(c.name));
      const profile = Object.fromEntries(
        profileColumns.filter((c) => file.shop[c.name] !== undefined).map((c) => [c.name, file.shop[c.name]]),
      );
      await q.updateVendor(trx, vendorId, profile);
      // A new shop may have its (empty) bill number row already; the file's takes its place.
      await trx.deleteFrom("bill_number_sequences").where("vendor_id", "=", vendorId).execute();
      const ids = new Map<string, Map<number, number>>();
      for (const table of q.SHOP_FILE_TABLES) {
        if (table.exportOnly) continue;
        const rows = file.tables[table.name]!;
        await loadTable(trx, table, rows, ids, vendorId);
        imported[table.name] = rows.length;
      }
      await rebuildDailySales(trx, vendorId);
    })
    .catch((error: unknown) => {
      // A value the database refuses (a check, a type) means a damaged or hand-edited file.
      if (error instanceof Error && "code" in error && typeof error.code === "string" && /^(22|23)/.test(error.code))
        throw damaged();
      throw error;
    });
  return { message: say("shop_imported"), imported };
}
