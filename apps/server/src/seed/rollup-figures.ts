import { sql } from "kysely";
import type { Db, Executor } from "../db/index.js";

// The rollups of one shop as its bills, lines, payments and credits say they should be, worked out from the
// raw rows. Data made behind the services' backs (the benchmark's bulk shops) is given its daily_sales from
// here, and the demo seed checks that what the services kept equals these figures.

const TENDER_METHODS = ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"] as const;
const STATUSES = ["pending", "paid", "credit", "voided"] as const;
const COUNTED = ["paid", "credit"] as const;

export const DAILY_COLUMNS = [
  "all_bills",
  "pending_bills",
  "paid_bills",
  "credit_bills",
  "voided_bills",
  "counted_bills",
  "sales_paise",
  "discount_paise",
  ...TENDER_METHODS.flatMap((m) => [`tender_${m}_paise`, `tender_${m}_count`]),
  ...TENDER_METHODS.map((m) => `method_${m}_bills`),
  ...STATUSES.flatMap((s) => TENDER_METHODS.map((m) => `listed_${s}_${m}`)),
  ...COUNTED.map((s) => `revenue_${s}_paise`),
  ...COUNTED.flatMap((s) => TENDER_METHODS.map((m) => `revenue_${s}_${m}_paise`)),
] as const;

const tenderPivot = sql.raw(
  TENDER_METHODS.map(
    (m) =>
      `coalesce(sum(amount) filter (where method = '${m}'), 0) as tender_${m}_paise, ` +
      `coalesce(sum(n) filter (where method = '${m}'), 0) as tender_${m}_count`,
  ).join(", "),
);
const listedPivot = sql.raw(
  [
    ...TENDER_METHODS.map((m) => `coalesce(sum(n) filter (where method = '${m}'), 0) as method_${m}_bills`),
    ...STATUSES.flatMap((s) =>
      TENDER_METHODS.map(
        (m) => `coalesce(sum(n) filter (where method = '${m}' and status = '${s}'), 0) as listed_${s}_${m}`,
      ),
    ),
    ...COUNTED.flatMap((s) =>
      TENDER_METHODS.map(
        (m) => `coalesce(sum(final) filter (where method = '${m}' and status = '${s}'), 0) as revenue_${s}_${m}_paise`,
      ),
    ),
  ].join(", "),
);
const outputColumns = sql.raw(DAILY_COLUMNS.map((c) => `coalesce(${c}, 0)::bigint as ${c}`).join(", "));

/** One row per shop-local day with bills: vendor_id, local_date and every column of daily_sales. */
function dailyFiguresQuery(vendorId: number) {
  // Tenders count for counted bills only: their payments plus one "credit" tender of a linked credit's total.
  // The list's method filter counts every bill once under each method it shows: its provisional method, its
  // payments' methods and "credit" when a credit is linked, whatever its status.
  return sql<Record<string, unknown> & { local_date: string }>`
    with counts as (
      select local_date,
             count(*) as all_bills,
             count(*) filter (where payment_status = 'pending') as pending_bills,
             count(*) filter (where payment_status = 'paid') as paid_bills,
             count(*) filter (where payment_status = 'credit') as credit_bills,
             count(*) filter (where payment_status = 'voided') as voided_bills,
             count(*) filter (where payment_status in ('paid', 'credit')) as counted_bills,
             sum(final_paise) filter (where payment_status in ('paid', 'credit')) as sales_paise,
             sum(final_paise) filter (where payment_status = 'paid') as revenue_paid_paise,
             sum(final_paise) filter (where payment_status = 'credit') as revenue_credit_paise,
             sum(coupon_discount_paise + membership_discount_paise + discount_paise)
               filter (where payment_status in ('paid', 'credit')) as discount_paise
      from bills where vendor_id = ${vendorId}
      group by local_date
    ), tenders as (
      select b.local_date, p.method, p.amount_paise as amount, 1 as n
      from bills b join bill_payments p on p.vendor_id = b.vendor_id and p.bill_id = b.id
      where b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'credit')
      union all
      select b.local_date, 'credit', c.total_paise, 1
      from bills b join credits c on c.vendor_id = b.vendor_id and c.billing_id = b.id
      where b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'credit')
    ), listed as (
      select b.local_date, b.payment_status as status, m.method, 1 as n, b.final_paise as final
      from bills b
      cross join lateral (
        select b.payment_method as method where b.payment_method is not null
        union
        select p.method from bill_payments p where p.vendor_id = b.vendor_id and p.bill_id = b.id
        union
        select 'credit' from credits c where c.vendor_id = b.vendor_id and c.billing_id = b.id
      ) m
      where b.vendor_id = ${vendorId}
    )
    select ${vendorId}::bigint as vendor_id, local_date, ${outputColumns}
    from counts
    left join (select local_date, ${tenderPivot} from tenders group by local_date) t using (local_date)
    left join (select local_date, ${listedPivot} from listed group by local_date) l using (local_date)
  `;
}

/** Replaces the shop's daily_sales with the figures of its bills; inside the caller's transaction when given one. */
export async function rebuildDailySales(db: Executor, vendorId: number): Promise<void> {
  const columns = sql.raw(["vendor_id", "local_date", ...DAILY_COLUMNS].join(", "));
  const rebuild = async (trx: Executor) => {
    await trx.deleteFrom("daily_sales").where("vendor_id", "=", vendorId).execute();
    await sql`insert into daily_sales (${columns}) select ${columns} from (${dailyFiguresQuery(vendorId)}) as f`.execute(
      trx,
    );
  };
  await (db.isTransaction ? rebuild(db) : (db as Db).transaction().execute(rebuild));
}

/** The search figures of the shop's bills: one row per customer name and phone as written on them. */
function searchFiguresQuery(vendorId: number) {
  return sql<Record<string, unknown>>`
    select ${vendorId}::bigint as vendor_id, coalesce(customer_name, '') as customer_name, coalesce(customer_phone, '') as customer_phone,
           count(*) as bills, coalesce(sum(final_paise) filter (where payment_status in ('paid', 'credit')), 0) as revenue_paise
    from bills
    where vendor_id = ${vendorId} and (customer_name is not null or customer_phone is not null)
    group by 2, 3
  `;
}

/** Replaces the shop's bill_search_figures with the figures of its bills (for bills written with its trigger off). */
export async function rebuildSearchFigures(db: Db, vendorId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom("bill_search_figures").where("vendor_id", "=", vendorId).execute();
    await sql`
      insert into bill_search_figures (vendor_id, customer_name, customer_phone, bills, revenue_paise)
      select vendor_id, customer_name, customer_phone, bills, revenue_paise from (${searchFiguresQuery(vendorId)}) as f
    `.execute(trx);
  });
}

type Figures = Map<string, Record<string, number>>;

function byKey(
  rows: Record<string, unknown>[],
  key: (row: Record<string, unknown>) => string,
  columns: readonly string[],
): Figures {
  const out: Figures = new Map();
  for (const row of rows) out.set(key(row), Object.fromEntries(columns.map((c) => [c, Number(row[c])])));
  return out;
}

/** Differences between two sets of figures; a row missing on one side counts as all zeros there. */
function differences(table: string, stored: Figures, expected: Figures, columns: readonly string[]): string[] {
  const out: string[] = [];
  for (const key of new Set([...stored.keys(), ...expected.keys()])) {
    for (const column of columns) {
      const have = stored.get(key)?.[column] ?? 0;
      const want = expected.get(key)?.[column] ?? 0;
      if (have !== want) out.push(`${table} ${key} ${column}: stored ${have}, bills say ${want}`);
    }
  }
  return out;
}

const dateKey = (column: string) => (row: Record<string, unknown>) => String(row[column]);

/**
 * Every way in which the shop's rollups (daily_sales, the analytics rollups and the search figures) differ from its raw rows;
 * empty when they agree.
 */
export async function findRollupMismatches(db: Db, vendorId: number): Promise<string[]> {
  const out: string[] = [];

  // A column added to daily_sales needs its rule here too; until then it is reported, never silently skipped.
  const { rows: columns } = await sql<{ name: string }>`
    select column_name as name from information_schema.columns where table_schema = current_schema() and table_name = 'daily_sales'
  `.execute(db);
  const known = new Set<string>(["vendor_id", "local_date", ...DAILY_COLUMNS]);
  for (const { name } of columns)
    if (!known.has(name)) out.push(`daily_sales ${name}: no rule for this column in rollup-figures.ts`);

  const expectedDaily = (await dailyFiguresQuery(vendorId).execute(db)).rows;
  const storedDaily = await db.selectFrom("daily_sales").selectAll().where("vendor_id", "=", vendorId).execute();
  out.push(
    ...differences(
      "daily_sales",
      byKey(storedDaily as unknown as Record<string, unknown>[], dateKey("local_date"), DAILY_COLUMNS),
      byKey(expectedDaily, dateKey("local_date"), DAILY_COLUMNS),
      DAILY_COLUMNS,
    ),
  );

  // Credit totals are kept by triggers on credits, so they hold for data made behind the services' backs too.
  const creditColumns = ["total_paise", "paid_paise", "remaining_paise", "written_off_paise"] as const;
  const storedCredits = await sql<Record<string, unknown>>`
    select 'shop' as k, total_paise, paid_paise, remaining_paise, written_off_paise from shop_credit_totals where vendor_id = ${vendorId}
  `.execute(db);
  const expectedCredits = await sql<Record<string, unknown>>`
    select 'shop' as k, sum(total_paise) as total_paise, sum(paid_paise) as paid_paise, sum(remaining_paise) as remaining_paise,
           sum(written_off_paise) as written_off_paise
    from credits where vendor_id = ${vendorId} having count(*) > 0
  `.execute(db);
  out.push(
    ...differences(
      "shop_credit_totals",
      byKey(storedCredits.rows, dateKey("k"), creditColumns),
      byKey(expectedCredits.rows, dateKey("k"), creditColumns),
      creditColumns,
    ),
  );

  const counted = sql`b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'credit')`;
  const saleColumns = ["bill_count", "sales_paise"] as const;

  const slotKey = (row: Record<string, unknown>) => new Date(row.slot_start as string | Date).toISOString();
  const expectedSlots = await sql<Record<string, unknown>>`
    select date_bin('15 minutes', b.created_at, timestamptz '2000-01-01 00:00:00+00') as slot_start,
           count(*) as bill_count, sum(b.final_paise) as sales_paise
    from bills b where ${counted} group by 1
  `.execute(db);
  const storedSlots = await sql<Record<string, unknown>>`
    select slot_start, bill_count, sales_paise from quarter_hour_sales where vendor_id = ${vendorId}
  `.execute(db);
  out.push(
    ...differences(
      "quarter_hour_sales",
      byKey(storedSlots.rows, slotKey, saleColumns),
      byKey(expectedSlots.rows, slotKey, saleColumns),
      saleColumns,
    ),
  );

  const expectedCustomers = await sql<Record<string, unknown>>`
    select b.customer_id, count(*) as bill_count, sum(b.final_paise) as sales_paise
    from bills b where ${counted} and b.customer_id is not null group by 1
  `.execute(db);
  const storedCustomers = await sql<Record<string, unknown>>`
    select customer_id, bill_count, sales_paise from customer_sales where vendor_id = ${vendorId}
  `.execute(db);
  out.push(
    ...differences(
      "customer_sales",
      byKey(storedCustomers.rows, dateKey("customer_id"), saleColumns),
      byKey(expectedCustomers.rows, dateKey("customer_id"), saleColumns),
      saleColumns,
    ),
  );

  const searchColumns = ["bills", "revenue_paise"] as const;
  const searchKey = (row: Record<string, unknown>) => JSON.stringify([row.customer_name, row.customer_phone]);
  const storedSearch = await sql<Record<string, unknown>>`
    select customer_name, customer_phone, bills, revenue_paise from bill_search_figures where vendor_id = ${vendorId}
  `.execute(db);
  const expectedSearch = await searchFiguresQuery(vendorId).execute(db);
  out.push(
    ...differences(
      "bill_search_figures",
      byKey(storedSearch.rows, searchKey, searchColumns),
      byKey(expectedSearch.rows, searchKey, searchColumns),
      searchColumns,
    ),
  );

  const itemColumns = ["qty", "revenue_paise"] as const;
  for (const [table, column, bucket] of [
    ["daily_item_sales", "local_date", sql`b.local_date`],
    ["monthly_item_sales", "month", sql`date_trunc('month', b.local_date)::date`],
  ] as const) {
    const itemKey = (row: Record<string, unknown>) => `${String(row.bucket)} ${String(row.item_key)}`;
    const expected = await sql<Record<string, unknown>>`
      select ${bucket} as bucket, lower(btrim(i.name)) as item_key, sum(i.qty) as qty, sum(i.total_paise) as revenue_paise
      from bills b join bill_items i on i.vendor_id = b.vendor_id and i.bill_id = b.id
      where ${counted} group by 1, 2
    `.execute(db);
    const stored = await sql<Record<string, unknown>>`
      select ${sql.ref(column)} as bucket, item_key, qty, revenue_paise from ${sql.table(table)} where vendor_id = ${vendorId}
    `.execute(db);
    out.push(
      ...differences(
        table,
        byKey(stored.rows, itemKey, itemColumns),
        byKey(expected.rows, itemKey, itemColumns),
        itemColumns,
      ),
    );
  }
  return out;
}
