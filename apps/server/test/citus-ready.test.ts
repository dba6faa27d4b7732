import { sql } from "kysely";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { endpoints } from "@tillora/contract/schemas";
import { useTestApp } from "./helper.js";
import { shopWithRecords } from "./shop-records.js";
import { expectStatus } from "./shop-rows.js";

// Citus-ready: every statement the server runs for a shop must be one a Citus router can send to that shop's node.
// The flows of a shop run here (every route that takes an idempotency key, every list and report), each statement
// is collected, and PostgreSQL's own plan of it is checked: each scan of a shop table is restricted to one
// vendor_id (an equality with a value, or with the vendor_id of a table it joins), an insert into a shop table
// names its vendor_id, and a function of ours takes the vendor as its first argument (a distributed function).
// The few tables without a vendor are reference tables, copied to every node; deploy/ha/SCALING.md is the plan.

/**
 * Global tables, copied to every node: the shops themselves (one row each, read with nearly every request, found by
 * phone at sign-in), sign-in codes and their limits, sessions (found by token before the shop is known), system.
 */
const REFERENCE_TABLES = new Set([
  "vendors",
  "kysely_migration",
  "kysely_migration_lock",
  "otp_codes",
  "otp_send_events",
  "otp_failures",
  "sessions",
  "business_types",
  "gateway_events",
]);
/** Functions over reference tables only, called before the shop is known. */
const REFERENCE_FUNCTIONS = new Set(["live_session"]);

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

const statements = new Map<string, Statement>();
const ctx = useTestApp({
  onQuery: (text, parameters) => {
    if (!statements.has(text)) statements.set(text, { sql: text, parameters });
  },
});

interface PlanNode {
  "Node Type": string;
  "Relation Name"?: string;
  "Function Name"?: string;
  Operation?: string;
  Plans?: PlanNode[];
  [condition: string]: unknown;
}

const CONDITIONS = ["Index Cond", "Recheck Cond", "Filter", "TID Cond", "Join Filter"];

/** The conditions a scan is restricted by, its bitmap index scans' included. */
function conditionsOf(node: PlanNode): string {
  const own = CONDITIONS.map((c) => node[c]).filter((c): c is string => typeof c === "string");
  const bitmaps = (node.Plans ?? []).filter((p) => p["Node Type"].startsWith("Bitmap")).map(conditionsOf);
  return [...own, ...bitmaps].join(" AND ");
}

/** The planner's equivalence classes push `vendor_id = value` to every table joined on vendor_id. */
const restrictedTo = (column: string, conditions: string) =>
  new RegExp(`(^|[\\s(.])${column} = (?!ANY)`).test(conditions);

function planProblems(plan: PlanNode, shopTables: Set<string>, statement: string): string[] {
  const problems: string[] = [];
  const visit = (node: PlanNode) => {
    const table = node["Relation Name"];
    if (table && node["Node Type"] !== "ModifyTable") {
      if (shopTables.has(table) && !restrictedTo("vendor_id", conditionsOf(node)))
        problems.push(`${table} scanned without vendor_id = one shop (${conditionsOf(node) || "no condition"})`);
      else if (!shopTables.has(table) && !REFERENCE_TABLES.has(table))
        problems.push(`${table} is neither a shop table nor a listed reference table`);
    }
    if (node["Node Type"] === "ModifyTable" && node.Operation === "Insert" && shopTables.has(table ?? "")) {
      const columns = /^\s*insert into "?\w+"? \(([^)]*)\)/i.exec(statement)?.[1] ?? "";
      if (!/\bvendor_id\b/.test(columns)) problems.push(`insert into ${table} without its vendor_id`);
    }
    for (const child of node.Plans ?? []) visit(child);
  };
  visit(plan);
  return problems;
}

describe("the statements of a shop's flows, as a Citus router sees them", () => {
  it(
    "restrict every shop table to one vendor_id, and call our functions with the vendor first",
    { timeout: 60_000 },
    async () => {
      // The flows: signing in, every route that takes an idempotency key, then every list and report of the shop.
      const { shop, requests } = await shopWithRecords(ctx);
      for (const request of Object.values(requests)) {
        const res = await shop.request(request);
        expect(res.statusCode, `${request.method} ${request.url}: ${res.body}`).toBeLessThan(300);
      }
      const list = expectStatus<{ data: { bill_number: string }[] }>(await shop.get("/api/billing/list"), 200);
      await shop.get(`/api/billing/${list.data[0]!.bill_number}/receipt`);
      for (const endpoint of Object.values(endpoints)) {
        if (endpoint.method !== "GET" || endpoint.path.includes(":")) continue;
        await shop.get(`/api${endpoint.path}`);
      }

      const ran = [...statements.values()];
      const { rows: tables } = await sql<{ table_name: string; has_vendor: boolean }>`
        select c.relname as table_name,
          exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attname = 'vendor_id' and not a.attisdropped) as has_vendor
        from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p')
      `.execute(ctx.db);
      const shopTables = new Set(tables.filter((t) => t.has_vendor).map((t) => t.table_name));
      const unclassified = tables
        .filter((t) => !t.has_vendor && !REFERENCE_TABLES.has(t.table_name))
        .map((t) => t.table_name);
      expect(unclassified, "tables without vendor_id must be listed as reference tables").toEqual([]);
      expect(shopTables.size).toBeGreaterThan(10);

      const { rows: functions } = await sql<{ name: string; first: string | null }>`
        select p.proname as name, p.proargnames[1] as first
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public'
      `.execute(ctx.db);
      const ours = new Map(functions.map((f) => [f.name, f.first]));

      const client = new pg.Client({ connectionString: ctx.databaseUrl });
      await client.connect();
      const problems: string[] = [];
      let checked = 0;
      try {
        for (const { sql: text, parameters } of ran) {
          if (!/^\s*(select|insert|update|delete|with)\b/i.test(text)) continue;
          // Calls of our functions: each must take the shop first, the distribution argument.
          for (const [, name] of text.matchAll(/\b([a-z_][a-z0-9_]*)\s*\(/gi)) {
            if (ours.has(name!) && !REFERENCE_FUNCTIONS.has(name!) && !/vendor/.test(ours.get(name!) ?? ""))
              problems.push(`${name}() does not take the vendor first: ${text.slice(0, 120)}`);
          }
          if (/pg_advisory|pg_is_in_recovery|current_setting|^\s*select 1\b/i.test(text)) continue;
          const { rows } = await client.query<{ "QUERY PLAN": { Plan: PlanNode }[] }>(
            `explain (format json) ${text}`,
            parameters as unknown[],
          );
          checked += 1;
          for (const problem of planProblems(rows[0]!["QUERY PLAN"][0]!.Plan, shopTables, text))
            problems.push(`${problem}: ${text.replace(/\s+/g, " ").slice(0, 200)}`);
        }
      } finally {
        await client.end();
      }
      expect(checked).toBeGreaterThan(50);
      expect(problems).toEqual([]);
    },
  );
});
