import { sql, type Kysely } from "kysely";

// Frozen once shipped. The steps of a bill's change that always go together, as functions: each is one call
// from the app instead of a statement per step, and PostgreSQL keeps the plans of the statements inside them
// for the session. The statements inside run one after the other, each with its own snapshot and its own
// triggers, as they did when the app sent them one by one.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Each day's changes ({ local_date, changes: { column: amount } }, in date order so two changes lock the same
  // days in the same order). Only growth can create a row: CHECK constraints apply to the row an INSERT proposes
  // before ON CONFLICT is considered, and a shrinking day must already exist, or the call fails.
  await sql`
    create function apply_daily_deltas(p_vendor bigint, p_days jsonb) returns void
    language plpgsql as $$
    declare
      d jsonb;
      cols text[];
      n bigint;
    begin
      for d in select value from jsonb_array_elements(p_days) loop
        select array_agg(key order by key) into cols from jsonb_object_keys(d->'changes') as key;
        if cols is null then continue; end if;
        if not exists (select 1 from jsonb_each_text(d->'changes') where value::bigint < 0) then
          execute format(
            'insert into daily_sales as s (vendor_id, local_date, %s) values ($1, $2::date, %s)
             on conflict (vendor_id, local_date) do update set %s',
            (select string_agg(format('%I', c), ', ') from unnest(cols) c),
            (select string_agg(format('($3->>%L)::bigint', c), ', ') from unnest(cols) c),
            (select string_agg(format('%I = s.%I + excluded.%I', c, c, c), ', ') from unnest(cols) c)
          ) using p_vendor, d->>'local_date', d->'changes';
        else
          execute format(
            'update daily_sales set %s where vendor_id = $1 and local_date = $2::date',
            (select string_agg(format('%I = %I + ($3->>%L)::bigint', c, c, c), ', ') from unnest(cols) c)
          ) using p_vendor, d->>'local_date', d->'changes';
          get diagnostics n = row_count;
          perform daily_sales_row_moved(n, p_vendor, d->>'local_date');
        end if;
      end loop;
    end
    $$
  `.execute(db);

  // Locks a bill and reads it whole. The read is a statement of its own, so its snapshot is taken once the
  // lock is held: it sees the payments and credit of a change it waited for. No row: the shop has no such bill.
  await sql`
    create function locked_bill_detail(p_vendor bigint, p_bill bigint)
    returns table (bill bills, time_zone text, current_upi_id text, items json, payments json, credit json)
    language plpgsql as $$
    #variable_conflict use_column
    begin
      perform 1 from bills b where b.vendor_id = p_vendor and b.id = p_bill for update;
      if not found then return; end if;
      return query
        select b, v.time_zone, v.upi_id,
          (select coalesce(json_agg(agg), '[]') from (
             select i.id, i.service_id, i.name, i.price_paise, i.qty, i.total_paise
             from bill_items i where i.bill_id = b.id order by i.position) as agg),
          (select coalesce(json_agg(agg), '[]') from (
             select p.id, p.method, p.amount_paise, p.utr_number, p.status, p.created_at
             from bill_payments p where p.bill_id = b.id order by p.position) as agg),
          (select to_json(obj) from (
             select c.id, c.total_paise, c.paid_paise, c.remaining_paise, c.written_off_paise, c.status
             from credits c where c.billing_id = b.id) as obj)
        from bills b join vendors v on v.id = b.vendor_id
        where b.vendor_id = p_vendor and b.id = p_bill;
    end
    $$
  `.execute(db);

  // A payment of a locked bill: its new payments (the old ones must already be gone), the bill's changes
  // (payment_status, payment_method, utr_number, utr_reused: those present in p_changes), then the day figures.
  // The bill's update runs before the day rows are taken, so its analytics triggers take their rows first, as
  // on every other change of a bill. Answers the new payments as a bill detail shows them.
  await sql`
    create function write_bill_payment(
      p_vendor bigint, p_bill bigint, p_at timestamptz, p_methods text[], p_amounts bigint[], p_utrs text[],
      p_changes jsonb, p_days jsonb
    ) returns json
    language plpgsql as $$
    declare
      written json;
    begin
      with pay as (
        insert into bill_payments (vendor_id, bill_id, position, method, amount_paise, utr_number, created_at)
        select p_vendor, p_bill, p.position, p.method, p.amount_paise, p.utr_number, p_at
        from unnest(p_methods, p_amounts, p_utrs) with ordinality as p(method, amount_paise, utr_number, position)
        returning id, method, amount_paise, utr_number, status, created_at, position
      )
      select coalesce(json_agg(json_build_object('id', p.id, 'method', p.method, 'amount_paise', p.amount_paise,
                                                 'utr_number', p.utr_number, 'status', p.status, 'created_at', p.created_at)
                               order by p.position), '[]')
      into written from pay p;
      update bills set
        payment_status = case when p_changes ? 'payment_status' then p_changes->>'payment_status' else payment_status end,
        payment_method = case when p_changes ? 'payment_method' then p_changes->>'payment_method' else payment_method end,
        utr_number = case when p_changes ? 'utr_number' then p_changes->>'utr_number' else utr_number end,
        utr_reused = case when p_changes ? 'utr_reused' then (p_changes->>'utr_reused')::boolean else utr_reused end,
        updated_at = now()
      where vendor_id = p_vendor and id = p_bill;
      perform apply_daily_deltas(p_vendor, p_days);
      return written;
    end
    $$
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop function write_bill_payment(bigint, bigint, timestamptz, text[], bigint[], text[], jsonb, jsonb)`.execute(db);
  await sql`drop function locked_bill_detail(bigint, bigint)`.execute(db);
  await sql`drop function apply_daily_deltas(bigint, jsonb)`.execute(db);
}
