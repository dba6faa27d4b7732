import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { sql } from "kysely";
import type { Db } from "../src/db/index.js";
import type { SignedIn } from "./helper.js";

// Helpers of the cross-cutting security and reliability tests: a shop's every row, to show that a request
// changed nothing of it, and a shorter way of sending requests as a shop.

export type ShopRows = Record<string, string[]>;

/**
 * Every row of the shop in every table that carries `vendor_id`, plus its own vendors row, as sorted JSON.
 * The tables are read from the catalogue, so a table added later is covered without touching this helper.
 */
export async function shopRows(db: Db, vendorId: number): Promise<ShopRows> {
  const tables = await sql<{ table_name: string }>`
    select table_name from information_schema.columns
    where table_schema = current_schema() and column_name = 'vendor_id'
    order by table_name
  `.execute(db);
  const rows: ShopRows = {};
  for (const { table_name: table } of tables.rows) {
    const result = await sql<{
      row: string;
    }>`select to_jsonb(t)::text as row from ${sql.table(table)} t where t.vendor_id = ${vendorId}`.execute(db);
    rows[table] = result.rows.map((r) => r.row).sort();
  }
  const vendor = await sql<{
    row: string;
  }>`select to_jsonb(v)::text as row from vendors v where v.id = ${vendorId}`.execute(db);
  rows.vendors = vendor.rows.map((r) => r.row);
  return rows;
}

export interface Client extends SignedIn {
  get: (url: string) => Promise<LightMyRequestResponse>;
  post: (url: string, payload?: object) => Promise<LightMyRequestResponse>;
  put: (url: string, payload?: object) => Promise<LightMyRequestResponse>;
  del: (url: string) => Promise<LightMyRequestResponse>;
}

export function client(shop: SignedIn): Client {
  const send = (method: InjectOptions["method"], url: string, payload?: object) =>
    shop.request({ method, url, ...(payload !== undefined && { payload }) });
  return {
    ...shop,
    get: (url) => send("GET", url),
    post: (url, payload) => send("POST", url, payload),
    put: (url, payload) => send("PUT", url, payload),
    del: (url) => send("DELETE", url),
  };
}

/** The JSON body of an answer that must have the given status; the body is in the failure message. */
export function expectStatus<T = Record<string, unknown>>(res: LightMyRequestResponse, status: number): T {
  if (res.statusCode !== status) throw new Error(`expected ${status}, got ${res.statusCode}: ${res.body}`);
  return res.json() as T;
}
