import { sql } from "kysely";
import type { Db } from "../apps/server/src/db/index.js";
import { rebuildRollups } from "../apps/server/src/modules/analytics/analytics.queries.js";
import { rebuildDailySales, rebuildSearchFigures } from "../apps/server/src/seed/rollup-figures.js";

// Bulk bills for the benchmark, made with set-based SQL instead of the API: a year of a busy shop in seconds.
// Bills, lines, payments, credits and collections are written in one go; the rollups are then rebuilt from
// them, so the shop reads exactly as if every bill had gone through the services.

export interface BulkPlan {
  vendorId: number;
  timeZone: string;
  bills: number;
  /** The bills are spread evenly over this many shop-local days, ending with `lastDay`. */
  days: number;
  lastDay: string;
}

// The analytics and search triggers work per bill; for a bulk load the rollups are rebuilt once at the end instead.
const TRIGGERS = [
  ["bills", "bills_search_figures_insert"],
  ["bills", "bills_search_figures_update"],
  ["bills", "bills_search_figures_delete"],
  ["bills", "bills_analytics_insert"],
  ["bills", "bills_analytics_update"],
  ["bills", "bills_analytics_delete"],
  ["bill_items", "bill_items_analytics_insert"],
  ["bill_items", "bill_items_analytics_update"],
  ["bill_items", "bill_items_analytics_delete"],
] as const;

async function setTriggers(db: Db, enabled: boolean): Promise<void> {
  for (const [table, trigger] of TRIGGERS) {
    await sql`alter table ${sql.table(table)} ${sql.raw(enabled ? "enable" : "disable")} trigger ${sql.ref(trigger)}`.execute(
      db,
    );
  }
}

/**
 * Runs a bulk load with the GIN indexes of bills set aside: built once afterwards from the loaded rows, they
 * take seconds, where a million bills written into them entry by entry take minutes. Their definitions are read
 * from the database, so they come back exactly as the migrations made them.
 */
export async function withGinIndexesRebuilt<T>(db: Db, load: () => Promise<T>): Promise<T> {
  const { rows } = await sql<{ name: string; definition: string }>`
    select i.relname as name, pg_get_indexdef(i.oid) as definition
    from pg_index x join pg_class i on i.oid = x.indexrelid join pg_class t on t.oid = x.indrelid join pg_am a on a.oid = i.relam
    where t.relname = 'bills' and t.relnamespace = current_schema()::regnamespace and a.amname = 'gin'
  `.execute(db);
  for (const index of rows) await sql`drop index ${sql.ref(index.name)}`.execute(db);
  try {
    return await load();
  } finally {
    await db.connection().execute(async (connection) => {
      await sql`set maintenance_work_mem = '512MB'`.execute(connection);
      for (const index of rows) await sql.raw(index.definition).execute(connection);
      await sql`reset maintenance_work_mem`.execute(connection);
    });
  }
}

/**
 * Fills a shop that has services and customers but no bills yet. Of every 20 bills one is left pending, one
 * is voided and two go on credit when they have a customer; the rest are paid by UPI, cash, card or wallet,
 * one in 50 split between cash and UPI. 70 % name a customer. Credits older than 60 days are mostly collected
 * in full (their bills are paid); of the others one in three is half collected.
 */
export async function loadBills(db: Db, plan: BulkPlan): Promise<void> {
  const { vendorId, timeZone, bills, days, lastDay } = plan;
  const services = await db
    .selectFrom("services")
    .select(["id", "name", "price_paise"])
    .where("vendor_id", "=", vendorId)
    .orderBy("id")
    .execute();
  const customers = await db
    .selectFrom("customers")
    .select(["id", "name", "phone", "address"])
    .where("vendor_id", "=", vendorId)
    .orderBy("id")
    .execute();
  if (services.length === 0 || customers.length === 0) throw new Error("the shop needs services and customers first");

  await setTriggers(db, false);
  try {
    await db.transaction().execute(async (trx) => {
      await sql`
        with plan as (
          select g.i,
                 floor((g.i - 1)::float8 * ${days} / ${bills})::int as day_index,
                 floor(((g.i - 1)::float8 * ${days} / ${bills} - floor((g.i - 1)::float8 * ${days} / ${bills})) * 660)::int as minute,
                 case when g.i % 10 < 7 then (g.i * 7) % ${customers.length} + 1 end as customer_index,
                 array[(g.i * 3) % ${services.length} + 1, (g.i * 3 + 5) % ${services.length} + 1, (g.i * 3 + 10) % ${services.length} + 1] as lines,
                 case when g.i % 4 = 0 then 2 else 1 end as last_qty
          from generate_series(1, ${bills}) as g(i)
        ), priced as (
          select p.*,
                 (${lastDay}::date - ${days - 1}::int + p.day_index)::timestamp at time zone ${timeZone}
                   + interval '10 hours' + p.minute * interval '1 minute' as at,
                 (${lastDay}::date - ${days - 1}::int + p.day_index) as local_date,
                 (${services.map((s) => s.price_paise)}::bigint[])[p.lines[1]]
                   + (${services.map((s) => s.price_paise)}::bigint[])[p.lines[2]]
                   + (${services.map((s) => s.price_paise)}::bigint[])[p.lines[3]] * p.last_qty as total,
                 case
                   when p.i % 20 = 0 then 'pending'
                   when p.i % 20 = 1 then 'voided'
                   -- Udhaar older than 60 days has mostly been collected, which made its bill paid.
                   when p.i % 20 in (2, 3) and p.customer_index is not null and p.day_index < ${days - 60}::int and p.i % 10 <> 2
                     then 'settled'
                   when p.i % 20 in (2, 3) and p.customer_index is not null then 'credit'
                   else 'paid'
                 end as kind
          from plan p
        )
        insert into bills (
          vendor_id, bill_number, customer_id, customer_name, customer_phone, customer_address, vendor_business_name,
          vendor_upi_id, total_paise, final_paise, payment_method, payment_status, utr_number, notes, created_at, local_date,
          voided_at, voided_by, void_reason
        )
        -- As the server writes them: six digits at least, a longer number in full.
        select ${vendorId}::bigint, 'INV-' || lpad(p.i::text, greatest(6, length(p.i::text)), '0'),
               (${customers.map((c) => c.id)}::bigint[])[p.customer_index],
               (${customers.map((c) => c.name)}::text[])[p.customer_index],
               (${customers.map((c) => c.phone)}::text[])[p.customer_index],
               (${customers.map((c) => c.address)}::text[])[p.customer_index],
               v.business_name, v.upi_id, p.total, p.total,
               case
                 when p.kind in ('credit', 'settled') then 'credit'
                 when p.kind = 'paid' and p.i % 50 = 7 then 'cash'
                 when p.kind = 'paid' then (array['upi', 'upi', 'upi', 'cash', 'cash', 'card', 'wallet'])[p.i % 7 + 1]
                 when p.kind = 'voided' then 'cash'
                 else 'upi'
               end,
               case when p.kind = 'settled' then 'paid' else p.kind end,
               case when p.kind = 'paid' and p.i % 50 <> 7 and p.i % 7 < 3 then 'UTR' || lpad(p.i::text, 9, '0') end,
               '', p.at, p.local_date,
               case when p.kind = 'voided' then p.at + interval '10 minutes' end,
               case when p.kind = 'voided' then ${vendorId}::bigint end,
               case when p.kind = 'voided' then 'Entered twice' end
        from priced p cross join (select business_name, upi_id from vendors where id = ${vendorId}) v
        order by p.i
      `.execute(trx);

      await sql`
        insert into bill_items (vendor_id, bill_id, position, service_id, name, price_paise, qty, total_paise)
        select b.vendor_id, b.id, k.k, (${services.map((s) => s.id)}::bigint[])[s.idx],
               (${services.map((s) => s.name)}::text[])[s.idx], (${services.map((s) => s.price_paise)}::bigint[])[s.idx],
               s.qty, (${services.map((s) => s.price_paise)}::bigint[])[s.idx] * s.qty
        from bills b
        cross join lateral (select substr(b.bill_number, 5)::int as i) n
        cross join generate_series(1, 3) as k(k)
        cross join lateral (
          select ((n.i * 3 + (k.k - 1) * 5) % ${services.length}) + 1 as idx,
                 case when k.k = 3 and n.i % 4 = 0 then 2 else 1 end as qty
        ) s
        where b.vendor_id = ${vendorId}
      `.execute(trx);

      // Paid and voided bills were paid (a void keeps its payments, marked voided); one in 50 split in two.
      await sql`
        insert into bill_payments (vendor_id, bill_id, position, method, amount_paise, utr_number, status, created_at)
        select b.vendor_id, b.id, part.position, part.method, part.amount, part.utr,
               case when b.payment_status = 'voided' then 'voided' else 'completed' end, b.created_at + interval '2 minutes'
        from bills b
        cross join lateral (select substr(b.bill_number, 5)::int as i) n
        cross join lateral (
          select 1 as position, b.payment_method as method, b.final_paise as amount, b.utr_number as utr
          where n.i % 50 <> 7 or b.payment_status <> 'paid'
          union all
          select 1, 'cash', b.final_paise / 2, null where n.i % 50 = 7 and b.payment_status = 'paid'
          union all
          select 2, 'upi', b.final_paise - b.final_paise / 2, null where n.i % 50 = 7 and b.payment_status = 'paid'
        ) part
        where b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'voided') and b.payment_method <> 'credit'
      `.execute(trx);

      await sql`
        insert into credits (vendor_id, customer_id, billing_id, total_paise, paid_paise, remaining_paise, created_at)
        select b.vendor_id, b.customer_id, b.id, b.final_paise, h.paid, b.final_paise - h.paid, b.created_at + interval '1 minute'
        from bills b
        cross join lateral (
          select case
                   when b.payment_status = 'paid' then b.final_paise
                   when substr(b.bill_number, 5)::int % 3 = 0 then b.final_paise / 2
                   else 0
                 end as paid
        ) h
        where b.vendor_id = ${vendorId} and b.payment_method = 'credit'
      `.execute(trx);
      await sql`
        insert into credit_collections (vendor_id, credit_id, amount_paise, method, created_at)
        select vendor_id, id, paid_paise, 'cash', least(created_at + interval '7 days', now())
        from credits where vendor_id = ${vendorId} and paid_paise > 0
      `.execute(trx);

      await sql`
        insert into bill_number_sequences as s (vendor_id, last_number) values (${vendorId}::bigint, ${bills}::bigint)
        on conflict (vendor_id) do update set last_number = excluded.last_number
      `.execute(trx);
    });
  } finally {
    await setTriggers(db, true);
  }
  await rebuildDailySales(db, vendorId);
  await rebuildRollups(db, vendorId);
  await rebuildSearchFigures(db, vendorId);
}
