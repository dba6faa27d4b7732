import { sql, type Kysely } from "kysely";

// Frozen once shipped: the analytics rollups that daily_sales does not hold. They are kept by triggers on
// bills and bill_items, so every change of a bill moves them in the same transaction, whichever code makes it.
// Only counted bills (status paid or credit) contribute; a bill contributes "after minus before" on every change.
//
// - daily_item_sales / monthly_item_sales: lines per item (trimmed lower-case name) per shop-local day / month,
//   so top items over any range read at most a few days' and months' rows, never the lines themselves;
// - quarter_hour_sales: counted bills per 15 minutes of real time (every zone's offset is a multiple of 15
//   minutes), grouped into shop-local hours when read, so a change of the shop's zone cannot skew them;
// - customer_sales: counted bills and sales per customer.
//
// The triggers take a shared advisory lock per shop; rebuilding a shop's rollups takes it exclusively, so a
// rebuild never interleaves with a bill change of that shop.

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, dateColumn] of [
    ["daily_item_sales", "local_date"],
    ["monthly_item_sales", "month"],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
      .addColumn(dateColumn, "date", (c) => c.notNull())
      .addColumn("item_key", "text", (c) => c.notNull())
      // The name as last written on a bill, and when that bill was made. Taking a bill back keeps the name; only
      // a rebuild returns to an earlier spelling of the same item.
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("name_at", "timestamptz", (c) => c.notNull())
      .addColumn("qty", sql`numeric(16, 3)`, (c) => c.notNull().defaultTo(0))
      .addColumn("revenue_paise", "bigint", (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint(`${table}_pkey`, ["vendor_id", dateColumn, "item_key"])
      .execute();
  }
  await sql`alter table monthly_item_sales add constraint monthly_item_sales_first_day check (extract(day from month) = 1)`.execute(
    db,
  );

  await db.schema
    .createTable("quarter_hour_sales")
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("slot_start", "timestamptz", (c) => c.notNull())
    .addColumn("bill_count", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("sales_paise", "bigint", (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("quarter_hour_sales_pkey", ["vendor_id", "slot_start"])
    .execute();

  await db.schema
    .createTable("customer_sales")
    .addColumn("vendor_id", "bigint", (c) => c.notNull())
    .addColumn("customer_id", "bigint", (c) => c.notNull())
    .addColumn("bill_count", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("sales_paise", "bigint", (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("customer_sales_pkey", ["vendor_id", "customer_id"])
    .addForeignKeyConstraint("customer_sales_customer_fk", ["vendor_id", "customer_id"], "customers", [
      "vendor_id",
      "id",
    ])
    .execute();
  // Every bill change rewrites a few of these rows: room on each page keeps those updates HOT (no index churn),
  // which is also why the amounts carry no index (the top customers are sorted from the shop's rows).
  for (const table of ["daily_item_sales", "monthly_item_sales", "quarter_hour_sales", "customer_sales"]) {
    await sql`alter table ${sql.table(table)} set (fillfactor = 70)`.execute(db);
  }

  // One bill's contribution, added (p_sign 1) or taken back (p_sign -1). A name only replaces the stored one
  // when it is added from a bill at least as recent.
  await sql`
    create function analytics_bill_delta(b bills, p_sign integer) returns void
    language plpgsql as $$
    begin
      insert into quarter_hour_sales as s (vendor_id, slot_start, bill_count, sales_paise)
      values (b.vendor_id, date_bin('15 minutes', b.created_at, timestamptz '2000-01-01 00:00:00+00'), p_sign, p_sign * b.final_paise)
      on conflict (vendor_id, slot_start) do update
        set bill_count = s.bill_count + excluded.bill_count, sales_paise = s.sales_paise + excluded.sales_paise;

      if b.customer_id is not null then
        insert into customer_sales as s (vendor_id, customer_id, bill_count, sales_paise)
        values (b.vendor_id, b.customer_id, p_sign, p_sign * b.final_paise)
        on conflict (vendor_id, customer_id) do update
          set bill_count = s.bill_count + excluded.bill_count, sales_paise = s.sales_paise + excluded.sales_paise;
      end if;

      perform analytics_item_delta(b.vendor_id, b.local_date, b.created_at, p_sign, array_agg(i.name order by i.position),
                                   array_agg(i.qty order by i.position), array_agg(i.total_paise order by i.position))
      from bill_items i
      where i.bill_id = b.id and i.vendor_id = b.vendor_id
      having count(*) > 0;
    end
    $$
  `.execute(db);

  // Lines of one bill (same day, same time) into the day and month rows, in item-key order so that two
  // transactions touching the same items lock the rows in the same order.
  await sql`
    create function analytics_item_delta(p_vendor bigint, p_date date, p_at timestamptz, p_sign integer,
                                         p_names text[], p_qtys numeric[], p_totals bigint[]) returns void
    language plpgsql as $$
    begin
      insert into daily_item_sales as s (vendor_id, local_date, item_key, name, name_at, qty, revenue_paise)
      select p_vendor, p_date, lower(btrim(n)), (array_agg(btrim(n) order by ord desc))[1], p_at, p_sign * sum(q), p_sign * sum(t)
      from unnest(p_names, p_qtys, p_totals) with ordinality as l(n, q, t, ord)
      group by lower(btrim(n))
      order by 3
      on conflict (vendor_id, local_date, item_key) do update
        set qty = s.qty + excluded.qty,
            revenue_paise = s.revenue_paise + excluded.revenue_paise,
            name = case when p_sign > 0 and excluded.name_at >= s.name_at then excluded.name else s.name end,
            name_at = case when p_sign > 0 and excluded.name_at >= s.name_at then excluded.name_at else s.name_at end;

      insert into monthly_item_sales as s (vendor_id, month, item_key, name, name_at, qty, revenue_paise)
      select p_vendor, date_trunc('month', p_date)::date, lower(btrim(n)), (array_agg(btrim(n) order by ord desc))[1], p_at,
             p_sign * sum(q), p_sign * sum(t)
      from unnest(p_names, p_qtys, p_totals) with ordinality as l(n, q, t, ord)
      group by lower(btrim(n))
      order by 3
      on conflict (vendor_id, month, item_key) do update
        set qty = s.qty + excluded.qty,
            revenue_paise = s.revenue_paise + excluded.revenue_paise,
            name = case when p_sign > 0 and excluded.name_at >= s.name_at then excluded.name else s.name end,
            name_at = case when p_sign > 0 and excluded.name_at >= s.name_at then excluded.name_at else s.name_at end;
    end
    $$
  `.execute(db);

  await sql`
    create function analytics_bills_changed() returns trigger
    language plpgsql as $$
    declare
      was_counted boolean := false;
      is_counted boolean := false;
      shop bigint;
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        was_counted := old.payment_status in ('paid', 'credit');
        shop := old.vendor_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        is_counted := new.payment_status in ('paid', 'credit');
        shop := new.vendor_id;
      end if;
      if tg_op = 'UPDATE' and was_counted and is_counted then
        -- paid <-> credit alone (a credit settled, a split completed) moves no figure.
        if old.final_paise = new.final_paise and old.customer_id is not distinct from new.customer_id
           and old.created_at = new.created_at and old.local_date = new.local_date and old.vendor_id = new.vendor_id then
          return null;
        end if;
      end if;
      if was_counted or is_counted then
        perform pg_advisory_xact_lock_shared(1851, (shop % 2147483648)::integer);
        if was_counted then perform analytics_bill_delta(old, -1); end if;
        if is_counted then perform analytics_bill_delta(new, 1); end if;
      end if;
      -- A before-delete trigger that returned null would cancel the delete.
      if tg_op = 'DELETE' then return old; end if;
      return null;
    end
    $$
  `.execute(db);

  // Before the delete: the lines are still there to be taken back (the cascade removes them afterwards, and
  // their own trigger then finds no bill).
  await sql`create trigger bills_analytics_delete before delete on bills for each row execute function analytics_bills_changed()`.execute(
    db,
  );
  await sql`
    create trigger bills_analytics_insert after insert on bills for each row
    when (new.payment_status in ('paid', 'credit'))
    execute function analytics_bills_changed()
  `.execute(db);
  await sql`
    create trigger bills_analytics_update after update on bills for each row
    when (old.payment_status is distinct from new.payment_status
       or old.final_paise is distinct from new.final_paise
       or old.customer_id is distinct from new.customer_id
       or old.created_at is distinct from new.created_at
       or old.local_date is distinct from new.local_date
       or old.vendor_id is distinct from new.vendor_id)
    execute function analytics_bills_changed()
  `.execute(db);

  // Lines written or removed while their bill is counted (a draft's lines change only while it is pending).
  // Each bill is looked up by its key, so the cost follows the lines written, whatever the planner's estimates.
  await sql`
    create function analytics_bill_lines_delta(p_bill bigint, p_sign integer, p_names text[], p_qtys numeric[], p_totals bigint[])
    returns void
    language plpgsql as $$
    declare
      b record;
    begin
      select vendor_id, local_date, created_at, payment_status into b from bills where id = p_bill;
      if found and b.payment_status in ('paid', 'credit') then
        perform pg_advisory_xact_lock_shared(1851, (b.vendor_id % 2147483648)::integer);
        perform analytics_item_delta(b.vendor_id, b.local_date, b.created_at, p_sign, p_names, p_qtys, p_totals);
      end if;
    end
    $$
  `.execute(db);
  await sql`
    create function analytics_bill_items_changed() returns trigger
    language plpgsql as $$
    begin
      -- Each transition table exists only for its own events, so each is read in its own branch.
      if tg_op in ('UPDATE', 'DELETE') then
        perform analytics_bill_lines_delta(l.bill_id, -1, l.names, l.qtys, l.totals)
        from (select o.bill_id, array_agg(o.name order by o.position) as names, array_agg(o.qty order by o.position) as qtys,
                     array_agg(o.total_paise order by o.position) as totals
              from old_items o group by o.bill_id order by o.bill_id offset 0) l;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        perform analytics_bill_lines_delta(l.bill_id, 1, l.names, l.qtys, l.totals)
        from (select n.bill_id, array_agg(n.name order by n.position) as names, array_agg(n.qty order by n.position) as qtys,
                     array_agg(n.total_paise order by n.position) as totals
              from new_items n group by n.bill_id order by n.bill_id offset 0) l;
      end if;
      return null;
    end
    $$
  `.execute(db);
  await sql`
    create trigger bill_items_analytics_insert after insert on bill_items
    referencing new table as new_items for each statement execute function analytics_bill_items_changed()
  `.execute(db);
  await sql`
    create trigger bill_items_analytics_update after update on bill_items
    referencing old table as old_items new table as new_items for each statement execute function analytics_bill_items_changed()
  `.execute(db);
  await sql`
    create trigger bill_items_analytics_delete after delete on bill_items
    referencing old table as old_items for each statement execute function analytics_bill_items_changed()
  `.execute(db);
}

export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
