import { sql, type Kysely } from "kysely";

// Frozen once shipped: rollups that keep the bill list's combined filter and the shop's credit figures from
// scanning a shop's rows.
//
// - daily_sales.listed_<status>_<method>: bills per shop-local day, status and listed method (the bill's
//   provisional method, its payments' methods and "credit" for a linked credit), kept by the billing module
//   with the day's other figures, so "method X and status Y" is counted from a year of day rows;
// - shop_credit_totals: the sums of every credit of a shop, kept by statement triggers on credits, so any
//   writer of credits keeps it, and bulk writes cost one update per shop;
// - a partial index over the credits with money still due, for the outstanding and overdue figures.

const METHODS = ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"];
const STATUSES = ["pending", "paid", "credit", "voided"];

export async function up(db: Kysely<unknown>): Promise<void> {
  // listed_<status>_<method>: bills of the day with that status listed under that method. They live in the
  // day's row, so the change that moves a bill's other figures moves these too, in the same statement.
  for (const status of STATUSES) {
    for (const method of METHODS) {
      const column = `listed_${status}_${method}`;
      await sql`alter table daily_sales add column ${sql.ref(column)} bigint not null default 0 check (${sql.ref(column)} >= 0)`.execute(
        db,
      );
    }
  }
  const pivot = sql.join(
    STATUSES.flatMap((status) =>
      METHODS.map(
        (method) =>
          sql`${sql.ref(`listed_${status}_${method}`)} = coalesce(l.${sql.ref(`listed_${status}_${method}`)}, 0)`,
      ),
    ),
  );
  const sums = sql.join(
    STATUSES.flatMap((status) =>
      METHODS.map(
        (method) =>
          sql`count(*) filter (where b.payment_status = ${sql.lit(status)} and m.method = ${sql.lit(method)}) as ${sql.ref(`listed_${status}_${method}`)}`,
      ),
    ),
  );
  await sql`
    update daily_sales d set ${pivot}
    from (
      select b.vendor_id, b.local_date, ${sums}
      from bills b
      cross join lateral (
        select b.payment_method as method where b.payment_method is not null
        union
        select p.method from bill_payments p where p.vendor_id = b.vendor_id and p.bill_id = b.id
        union
        select 'credit' from credits c where c.vendor_id = b.vendor_id and c.billing_id = b.id
      ) m
      group by 1, 2
    ) l
    where l.vendor_id = d.vendor_id and l.local_date = d.local_date
  `.execute(db);

  await db.schema
    .createTable("shop_credit_totals")
    .addColumn("vendor_id", "bigint", (c) => c.primaryKey().references("vendors.id"))
    .addColumn("total_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`total_paise >= 0`),
    )
    .addColumn("paid_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`paid_paise >= 0`),
    )
    .addColumn("remaining_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`remaining_paise >= 0`),
    )
    .addColumn("written_off_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`written_off_paise >= 0`),
    )
    .execute();
  await sql`alter table shop_credit_totals set (fillfactor = 70)`.execute(db);

  // The row is made with zeros first and then moved by the changes, so a change that lowers a figure never
  // proposes a negative row (CHECK constraints apply to an INSERT's row before ON CONFLICT is considered).
  // Updates that move no amount (a reminder sent) write nothing.
  await sql`
    create function shop_credit_totals_apply(p_vendors bigint[], p_total bigint[], p_paid bigint[], p_remaining bigint[],
                                             p_written_off bigint[]) returns void
    language plpgsql as $$
    begin
      insert into shop_credit_totals (vendor_id)
      select distinct d.vendor_id
      from unnest(p_vendors, p_total, p_paid, p_remaining, p_written_off) as d(vendor_id, total, paid, remaining, written_off)
      where d.total <> 0 or d.paid <> 0 or d.remaining <> 0 or d.written_off <> 0
      order by 1
      on conflict (vendor_id) do nothing;
      update shop_credit_totals t
      set total_paise = t.total_paise + d.total, paid_paise = t.paid_paise + d.paid,
          remaining_paise = t.remaining_paise + d.remaining, written_off_paise = t.written_off_paise + d.written_off
      from unnest(p_vendors, p_total, p_paid, p_remaining, p_written_off) as d(vendor_id, total, paid, remaining, written_off)
      where t.vendor_id = d.vendor_id and (d.total <> 0 or d.paid <> 0 or d.remaining <> 0 or d.written_off <> 0);
    end
    $$
  `.execute(db);
  // Each transition table exists only for its own events, so each event has its own function.
  for (const [event, rows] of [
    ["insert", sql`select vendor_id, total_paise, paid_paise, remaining_paise, written_off_paise from new_credits`],
    ["delete", sql`select vendor_id, -total_paise, -paid_paise, -remaining_paise, -written_off_paise from old_credits`],
    [
      "update",
      sql`select vendor_id, total_paise, paid_paise, remaining_paise, written_off_paise from new_credits
          union all
          select vendor_id, -total_paise, -paid_paise, -remaining_paise, -written_off_paise from old_credits`,
    ],
  ] as const) {
    await sql`
      create function ${sql.raw(`shop_credit_totals_${event}`)}() returns trigger
      language plpgsql as $$
      begin
        perform shop_credit_totals_apply(array_agg(d.vendor_id), array_agg(d.total), array_agg(d.paid), array_agg(d.remaining),
                                         array_agg(d.written_off))
        from (
          select vendor_id, sum(total)::bigint as total, sum(paid)::bigint as paid, sum(remaining)::bigint as remaining,
                 sum(written_off)::bigint as written_off
          from (${rows}) as r(vendor_id, total, paid, remaining, written_off)
          group by vendor_id
        ) d
        having count(*) > 0;
        return null;
      end
      $$
    `.execute(db);
  }
  await sql`
    create trigger credits_totals_insert after insert on credits
    referencing new table as new_credits for each statement execute function shop_credit_totals_insert()
  `.execute(db);
  await sql`
    create trigger credits_totals_update after update on credits
    referencing old table as old_credits new table as new_credits for each statement execute function shop_credit_totals_update()
  `.execute(db);
  await sql`
    create trigger credits_totals_delete after delete on credits
    referencing old table as old_credits for each statement execute function shop_credit_totals_delete()
  `.execute(db);
  await sql`
    insert into shop_credit_totals (vendor_id, total_paise, paid_paise, remaining_paise, written_off_paise)
    select vendor_id, sum(total_paise), sum(paid_paise), sum(remaining_paise), sum(written_off_paise) from credits group by vendor_id
  `.execute(db);

  // Money still due is a small part of a shop's credits; overdue is what of it is older than a cut-off.
  await sql`create index credits_open_idx on credits (vendor_id, created_at) include (remaining_paise) where remaining_paise > 0`.execute(
    db,
  );
}

export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
