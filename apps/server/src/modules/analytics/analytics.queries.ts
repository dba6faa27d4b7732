import { sql } from "kysely";
import type { Db, Executor } from "../../db/index.js";
import type { DateRange } from "../../lib/periods.js";
import type { PaymentMethod } from "@tillora/contract";
import { METHOD_ORDER, type TenderTotal } from "./analytics-rules.js";

// SQL of the analytics answers. Every figure is read from the rollups (daily_sales, kept by the billing module;
// the item, quarter-hour and customer rollups of migration 0005) or from small per-shop tables, never from a
// shop's bills, so the cost of an answer does not grow with the number of bills.

/** Class of the advisory lock that the rollup triggers take shared and a rebuild takes exclusively. */
const ROLLUP_LOCK_CLASS = 1851;

export interface ShopSettings {
  time_zone: string;
  accept_upi: boolean;
  accept_cash: boolean;
  accept_card: boolean;
  accept_wallet: boolean;
  accept_credit: boolean;
}

export async function findShopSettings(db: Executor, vendorId: number): Promise<ShopSettings | undefined> {
  return db
    .selectFrom("vendors")
    .select(["time_zone", "accept_upi", "accept_cash", "accept_card", "accept_wallet", "accept_credit"])
    .where("id", "=", vendorId)
    .executeTakeFirst();
}

const tenderColumns = sql.raw(
  METHOD_ORDER.map(
    (m) =>
      `coalesce(sum(tender_${m}_paise), 0)::bigint as tender_${m}_paise, coalesce(sum(tender_${m}_count), 0)::bigint as tender_${m}_count`,
  ).join(", "),
);

export interface DayFigures {
  bills: number;
  salesPaise: number;
  tenders: Map<PaymentMethod, TenderTotal>;
}

function toFigures(row: Record<string, unknown>): DayFigures {
  const tenders = new Map<PaymentMethod, TenderTotal>();
  for (const method of METHOD_ORDER) {
    const count = Number(row[`tender_${method}_count`]);
    if (count !== 0) tenders.set(method, { amount: Number(row[`tender_${method}_paise`]), count });
  }
  return { bills: Number(row.counted_bills), salesPaise: Number(row.sales_paise), tenders };
}

/** Counted bills, sales and tenders over all of the shop's days, or over a range of days. */
export async function sumDailySales(db: Executor, vendorId: number, range?: DateRange): Promise<DayFigures> {
  const { rows } = await sql<Record<string, unknown>>`
    select coalesce(sum(counted_bills), 0)::bigint as counted_bills, coalesce(sum(sales_paise), 0)::bigint as sales_paise, ${tenderColumns}
    from daily_sales
    where vendor_id = ${vendorId}
      ${range ? sql`and local_date between ${range.from}::date and ${range.to}::date` : sql``}
  `.execute(db);
  return toFigures(rows[0] ?? {});
}

export interface DaySales {
  date: string;
  bills: number;
  salesPaise: number;
}

/** The days of a range that have counted bills, oldest first: bills and sales only. */
export async function listDailySales(db: Executor, vendorId: number, range: DateRange): Promise<DaySales[]> {
  const rows = await db
    .selectFrom("daily_sales")
    .select(["local_date", "counted_bills", "sales_paise"])
    .where("vendor_id", "=", vendorId)
    .where("local_date", ">=", range.from)
    .where("local_date", "<=", range.to)
    .where("counted_bills", ">", 0)
    .orderBy("local_date")
    .execute();
  return rows.map((r) => ({ date: r.local_date, bills: r.counted_bills, salesPaise: r.sales_paise }));
}

export interface ShopTotals {
  credits_total_paise: number;
  credits_paid_paise: number;
  outstanding_paise: number;
  overdue_paise: number;
  investments_paise: number;
  month_investments_paise: number;
  customers: number;
}

/**
 * The credit ledger, investments and customers in one round trip. The ledger's sums are kept per shop
 * (shop_credit_totals); what is overdue is what is due less what is due on credits made since the cut-off,
 * so only recent credits are read, however long the shop's history.
 */
export async function findShopTotals(
  db: Executor,
  vendorId: number,
  monthStart: Date,
  overdueBefore: Date,
): Promise<ShopTotals> {
  const { rows } = await sql<ShopTotals>`
    select c.total as credits_total_paise, c.paid as credits_paid_paise, c.outstanding as outstanding_paise,
           c.outstanding - c.recent as overdue_paise,
           i.total as investments_paise, i.month as month_investments_paise, k.total as customers
    from (
      select coalesce(max(t.total_paise), 0)::bigint as total, coalesce(max(t.paid_paise), 0)::bigint as paid,
             coalesce(max(t.remaining_paise), 0)::bigint as outstanding,
             coalesce((select sum(remaining_paise) from credits
                       where vendor_id = ${vendorId} and remaining_paise > 0 and created_at >= ${overdueBefore}), 0)::bigint as recent
      from shop_credit_totals t where t.vendor_id = ${vendorId}
    ) c,
    (
      select coalesce(sum(amount_paise), 0)::bigint as total,
             coalesce(sum(amount_paise) filter (where created_at >= ${monthStart}), 0)::bigint as month
      from investments where vendor_id = ${vendorId}
    ) i,
    (select count(*)::bigint as total from customers where vendor_id = ${vendorId} and deleted_at is null) k
  `.execute(db);
  return rows[0]!;
}

/** The shop's customers (not deleted), and how many of them were added since an instant. */
export async function countCustomers(
  db: Executor,
  vendorId: number,
  since: Date,
): Promise<{ total: number; since: number }> {
  const { rows } = await sql<{ total: number; since: number }>`
    select count(*)::bigint as total, (count(*) filter (where created_at >= ${since}))::bigint as since
    from customers where vendor_id = ${vendorId} and deleted_at is null
  `.execute(db);
  return rows[0]!;
}

export interface ItemFigures {
  name: string;
  qty: number;
  revenue_paise: number;
}

/** The ten best-selling items over the given days and whole months (by revenue, then quantity, then name). */
export async function listTopItems(
  db: Executor,
  vendorId: number,
  pieces: { months: DateRange | null; days: DateRange[] },
  limit = 10,
): Promise<ItemFigures[]> {
  const parts = pieces.days.map(
    (d) => sql`select item_key, name, name_at, qty, revenue_paise from daily_item_sales
               where vendor_id = ${vendorId} and local_date between ${d.from}::date and ${d.to}::date`,
  );
  if (pieces.months) {
    parts.push(sql`select item_key, name, name_at, qty, revenue_paise from monthly_item_sales
                   where vendor_id = ${vendorId} and month between ${pieces.months.from}::date and ${pieces.months.to}::date`);
  }
  if (parts.length === 0) return [];
  const { rows } = await sql<{ name: string; qty: string; revenue_paise: number }>`
    select name, qty, revenue_paise from (
      select (array_agg(name order by name_at desc))[1] as name, sum(qty) as qty, sum(revenue_paise)::bigint as revenue_paise
      from (${sql.join(parts, sql` union all `)}) as rows
      group by item_key
      having sum(qty) > 0
    ) as items
    order by revenue_paise desc, qty desc, name collate "C"
    limit ${limit}
  `.execute(db);
  return rows.map((r) => ({ name: r.name, qty: Number(r.qty), revenue_paise: r.revenue_paise }));
}

/** Counted bills per shop-local hour between two instants, hours with bills only, ascending. */
export async function listHourlySales(
  db: Executor,
  vendorId: number,
  timeZone: string,
  start: Date,
  end: Date,
): Promise<{ hour: number; count: number; amount_paise: number }[]> {
  const { rows } = await sql<{ hour: number; count: number; amount_paise: number }>`
    select extract(hour from slot_start at time zone ${timeZone})::integer as hour,
           sum(bill_count)::bigint as count, sum(sales_paise)::bigint as amount_paise
    from quarter_hour_sales
    where vendor_id = ${vendorId} and slot_start >= ${start} and slot_start < ${end}
    group by 1
    having sum(bill_count) > 0
    order by 1
  `.execute(db);
  return rows;
}

export interface CustomerTotals {
  buyers: number;
  repeat_buyers: number;
  spent_paise: number;
}

export async function findCustomerTotals(db: Executor, vendorId: number): Promise<CustomerTotals> {
  const { rows } = await sql<CustomerTotals>`
    select (count(*) filter (where bill_count > 0))::bigint as buyers,
           (count(*) filter (where bill_count >= 2))::bigint as repeat_buyers,
           coalesce(sum(sales_paise) filter (where bill_count > 0), 0)::bigint as spent_paise
    from customer_sales where vendor_id = ${vendorId}
  `.execute(db);
  return rows[0]!;
}

export interface TopCustomerRow {
  id: number;
  name: string;
  phone: string;
  bill_count: number;
  sales_paise: number;
  outstanding_paise: number;
}

/** The shop's (not deleted) customers with counted bills, by spend, then number of bills. */
export async function listTopCustomers(db: Executor, vendorId: number, limit = 10): Promise<TopCustomerRow[]> {
  const { rows } = await sql<TopCustomerRow>`
    select c.id, c.name, c.phone, s.bill_count, s.sales_paise,
           coalesce((select sum(cr.remaining_paise) from credits cr where cr.vendor_id = c.vendor_id and cr.customer_id = c.id), 0)::bigint
             as outstanding_paise
    from customer_sales s
    join customers c on c.vendor_id = s.vendor_id and c.id = s.customer_id
    where s.vendor_id = ${vendorId} and s.bill_count > 0 and c.deleted_at is null
    -- The order of customer_sales_top_idx, so the first entries are the answer.
    order by s.sales_paise desc, s.bill_count desc, s.customer_id
    limit ${limit}
  `.execute(db);
  return rows;
}

/**
 * Recomputes the shop's item, quarter-hour and customer rollups from its bills and lines. It holds the
 * rollup lock of the shop, so bill changes made meanwhile wait and are applied on top of the new figures.
 */
export async function rebuildRollups(db: Db, vendorId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${ROLLUP_LOCK_CLASS}::integer, (${vendorId}::bigint % 2147483648)::integer)`.execute(
      trx,
    );
    for (const table of ["daily_item_sales", "monthly_item_sales", "quarter_hour_sales", "customer_sales"] as const) {
      await trx.deleteFrom(table).where("vendor_id", "=", vendorId).execute();
    }
    const counted = sql`b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'credit')`;
    await sql`
      insert into quarter_hour_sales (vendor_id, slot_start, bill_count, sales_paise)
      select b.vendor_id, date_bin('15 minutes', b.created_at, timestamptz '2000-01-01 00:00:00+00'), count(*), sum(b.final_paise)
      from bills b where ${counted}
      group by 1, 2
    `.execute(trx);
    await sql`
      insert into customer_sales (vendor_id, customer_id, bill_count, sales_paise)
      select b.vendor_id, b.customer_id, count(*), sum(b.final_paise)
      from bills b where ${counted} and b.customer_id is not null
      group by 1, 2
    `.execute(trx);
    for (const [table, column, bucket] of [
      ["daily_item_sales", "local_date", sql`b.local_date`],
      ["monthly_item_sales", "month", sql`date_trunc('month', b.local_date)::date`],
    ] as const) {
      await sql`
        insert into ${sql.table(table)} (vendor_id, ${sql.ref(column)}, item_key, name, name_at, qty, revenue_paise)
        select b.vendor_id, ${bucket}, lower(btrim(i.name)),
               (array_agg(btrim(i.name) order by b.created_at desc, b.id desc, i.position desc))[1], max(b.created_at),
               sum(i.qty), sum(i.total_paise)
        from bills b join bill_items i on i.vendor_id = b.vendor_id and i.bill_id = b.id
        where ${counted}
        group by 1, 2, 3
      `.execute(trx);
    }
  });
}
