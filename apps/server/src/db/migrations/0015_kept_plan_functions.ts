import { sql, type Kysely } from "kysely";

// Frozen once shipped. The sign-in check of every request and the steps of a bill's change that always go
// together, as functions: each is one call from the app instead of a statement per step. The statements inside
// run one after the other, each with its own snapshot and its own triggers, as they did when the app sent them
// one by one. They find their rows by key whatever the shop's size, so they run with the plans the session
// keeps for them (the triggers they fire included) rather than plans made for each call's values, whose making
// costs more than running them.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The live session of a token hash (used within p_idle_days), its idle time restarted when it was last used
  // more than a minute ago, so a burst of requests does not write the same row again and again. Every signed-in
  // request asks this.
  await sql`
    create function live_session(p_token_hash text, p_idle_days integer) returns table (id bigint, vendor_id bigint)
    language plpgsql set plan_cache_mode = force_generic_plan as $$
    #variable_conflict use_column
    declare
      s record;
    begin
      select x.id, x.vendor_id, x.last_used_at < now() - interval '1 minute' as stale into s
      from sessions x
      where x.token_hash = p_token_hash and x.revoked_at is null and x.last_used_at > now() - make_interval(days => p_idle_days);
      if not found then return; end if;
      if s.stale then update sessions set last_used_at = now() where sessions.id = s.id; end if;
      id := s.id;
      vendor_id := s.vendor_id;
      return next;
    end
    $$
  `.execute(db);

  // Each day's changes ({ local_date, changes: { column: amount } }, in date order so two changes lock the same
  // days in the same order). Only growth can create a row: CHECK constraints apply to the row an INSERT proposes
  // before ON CONFLICT is considered, and a shrinking day must already exist, or the call fails.
  await sql`
    create function apply_daily_deltas(p_vendor bigint, p_days jsonb) returns void
    language plpgsql set plan_cache_mode = force_generic_plan as $$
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
    language plpgsql set plan_cache_mode = force_generic_plan as $$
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

  // What a new bill is priced with: the shop's copies and its day at p_at, the live customer (locked for share
  // until the transaction ends: deleting a customer checks that nothing is owed), their membership on that
  // day and the live services matching the lines by name and price.
  await sql`
    create function billing_context(p_vendor bigint, p_customer bigint, p_at timestamptz, p_names text[], p_prices bigint[])
    returns table (business_name text, upi_id text, time_zone text, day text, customer json, membership json, services json)
    language plpgsql set plan_cache_mode = force_generic_plan as $$
    #variable_conflict use_column
    begin
      return query
        with v as (
          select business_name, upi_id, time_zone, (p_at at time zone time_zone)::date as day from vendors where id = p_vendor
        ), c as (
          select id, name, phone, address from customers
          where vendor_id = p_vendor and id = p_customer and deleted_at is null
          for share
        )
        select v.business_name, v.upi_id, v.time_zone, v.day::text,
          (select row_to_json(c) from c),
          (select json_build_object('id', m.id, 'discount_type', m.discount_type, 'discount_value', m.discount_value)
           from memberships m join c on c.id = m.customer_id
           where m.vendor_id = p_vendor and m.start_date <= v.day and m.end_date >= v.day
           order by m.end_date desc limit 1),
          (select coalesce(json_agg(json_build_object('id', s.id, 'key_name', lower(btrim(s.name)), 'price_paise', s.price_paise) order by s.id), '[]')
           from services s
           where s.vendor_id = p_vendor and s.deleted_at is null
             and (lower(btrim(s.name)), s.price_paise) in (select * from unnest(p_names, p_prices)))
        from v;
    end
    $$
  `.execute(db);

  // A new pending bill: the shop's next number, the bill (p_bill: its columns as JSON), its lines (p_lines:
  // name, price_paise, qty, total_paise, service_id) and its day's figures (as apply_daily_deltas takes them),
  // in that order: the bill's own triggers take their rows before the day row, as on every change of a bill.
  // The number row stays locked until the transaction ends, which keeps the numbers gap-free and unique.
  await sql`
    create function insert_bill(p_vendor bigint, p_bill jsonb, p_lines jsonb, p_days jsonb)
    returns table (bill bills, items json)
    language plpgsql set plan_cache_mode = force_generic_plan as $$
    #variable_conflict use_column
    declare
      next_number bigint;
      b bills;
    begin
      insert into bill_number_sequences as s (vendor_id, last_number) values (p_vendor, 1)
      on conflict (vendor_id) do update set last_number = s.last_number + 1
      returning last_number into next_number;
      insert into bills (
        vendor_id, bill_number, customer_id, customer_name, customer_phone, customer_address,
        vendor_business_name, vendor_upi_id, calculator_value_paise, total_paise, coupon_id, coupon_code,
        coupon_discount_paise, membership_id, membership_discount_paise, discount_paise, final_paise,
        payment_method, payment_status, notes, created_at, local_date
      )
      select p_vendor, 'INV-' || lpad(next_number::text, greatest(6, length(next_number::text)), '0'),
        r.customer_id, r.customer_name, r.customer_phone, r.customer_address,
        r.vendor_business_name, r.vendor_upi_id, r.calculator_value_paise, r.total_paise, r.coupon_id, r.coupon_code,
        r.coupon_discount_paise, r.membership_id, r.membership_discount_paise, r.discount_paise, r.final_paise,
        r.payment_method, 'pending', r.notes, r.created_at, r.local_date
      from jsonb_populate_record(null::bills, p_bill) r
      returning * into b;
      with lines as (
        insert into bill_items (vendor_id, bill_id, position, service_id, name, price_paise, qty, total_paise)
        select p_vendor, b.id, l.position::int, l.service_id, l.name, l.price_paise, l.qty, l.total_paise
        from rows from (jsonb_to_recordset(p_lines) as (name text, price_paise bigint, qty numeric, total_paise bigint, service_id bigint))
          with ordinality as l(name, price_paise, qty, total_paise, service_id, position)
        returning id, service_id, name, price_paise, qty, total_paise, position
      )
      select coalesce(json_agg(json_build_object('id', i.id, 'service_id', i.service_id, 'name', i.name, 'price_paise', i.price_paise,
                                                 'qty', i.qty, 'total_paise', i.total_paise) order by i.position), '[]')
      into items from lines i;
      perform apply_daily_deltas(p_vendor, p_days);
      bill := b;
      return next;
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
    language plpgsql set plan_cache_mode = force_generic_plan as $$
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
  await sql`drop function insert_bill(bigint, jsonb, jsonb, jsonb)`.execute(db);
  await sql`drop function live_session(text, integer)`.execute(db);
  await sql`drop function billing_context(bigint, bigint, timestamptz, text[], bigint[])`.execute(db);
  await sql`drop function write_bill_payment(bigint, bigint, timestamptz, text[], bigint[], text[], jsonb, jsonb)`.execute(
    db,
  );
  await sql`drop function locked_bill_detail(bigint, bigint)`.execute(db);
  await sql`drop function apply_daily_deltas(bigint, jsonb)`.execute(db);
}
