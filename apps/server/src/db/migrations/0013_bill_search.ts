import { sql, type Kysely } from "kysely";

// Frozen once shipped: bill search that costs what its matches cost, however big the shop and however many shops.
//
// - bills_search_grams_idx: one GIN index over each bill's trigrams of number, customer name and phone, each
//   prefixed with the shop's id and the field ("42:n:inv", "42:c:pri", "42:p:987"). A shop's search reads only
//   its own short lists of entries; the three trigram indexes it replaces led with vendor_id, whose entry lists
//   every bill of the shop and was read whole on every search. Queries name the trigrams themselves and keep
//   their ILIKE as the exact test.
// - bill_search_figures: per shop and per customer name and phone as written on bills, how many bills carry them
//   and the final amounts of the counted ones (paid or credit). A search by name or phone adds these rows (one
//   per customer, not per bill); only the bills whose number matches are read one by one. A trigger on bills
//   keeps them, so every writer of bills keeps them, in the bill's own transaction. A bill without a name and
//   phone has no row: a search cannot find it by them.

export async function up(db: Kysely<unknown>): Promise<void> {
  // search_path is fixed to the schema of the migration: index builds run with a restricted one.
  await sql`
    create function bill_search_grams(p_vendor bigint, p_number text, p_name text, p_phone text) returns text[]
    language sql immutable parallel safe set search_path from current as $$
      select coalesce(array_agg(distinct e), '{}')
      from (
        select p_vendor::text || ':n:' || t from unnest(show_trgm(coalesce(p_number, ''))) as t
        union all
        select p_vendor::text || ':c:' || t from unnest(show_trgm(coalesce(p_name, ''))) as t
        union all
        select p_vendor::text || ':p:' || t from unnest(show_trgm(coalesce(p_phone, ''))) as t
      ) as x(e)
    $$
  `.execute(db);
  // Without a pending list: a search right after a busy hour of billing would read every entry written since the
  // last vacuum. Writing the entries in place cost no measurable time per bill.
  await sql`
    create index bills_search_grams_idx on bills using gin (bill_search_grams(vendor_id, bill_number, customer_name, customer_phone))
    with (fastupdate = off)
  `.execute(db);
  await sql`drop index bills_number_trgm_idx`.execute(db);
  await sql`drop index bills_customer_name_trgm_idx`.execute(db);
  await sql`drop index bills_customer_phone_trgm_idx`.execute(db);

  await db.schema
    .createTable("bill_search_figures")
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    // '' stands for a bill without one of the two, so that the pair is a plain key.
    .addColumn("customer_name", "text", (c) => c.notNull())
    .addColumn("customer_phone", "text", (c) => c.notNull())
    .addColumn("bills", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`bills >= 0`),
    )
    .addColumn("revenue_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`revenue_paise >= 0`),
    )
    .addPrimaryKeyConstraint("bill_search_figures_pkey", ["vendor_id", "customer_name", "customer_phone"])
    .execute();
  // Every bill of a customer moves its row: room on each page keeps those updates HOT.
  await sql`alter table bill_search_figures set (fillfactor = 70)`.execute(db);
  await sql`create index bill_search_figures_name_trgm_idx on bill_search_figures using gin (vendor_id, customer_name gin_trgm_ops)`.execute(
    db,
  );
  await sql`create index bill_search_figures_phone_trgm_idx on bill_search_figures using gin (vendor_id, customer_phone gin_trgm_ops)`.execute(
    db,
  );

  // A bill's share is added for its new name, phone, status and amount and taken back for the old ones. The row
  // is made at zero first and then moved, so that a check never sees a negative proposed row.
  await sql`
    create function bill_search_figures_apply(p_vendor bigint, p_name text, p_phone text, p_bills integer, p_revenue bigint)
    returns void
    language plpgsql as $$
    begin
      if coalesce(p_name, '') = '' and coalesce(p_phone, '') = '' then return; end if;
      if p_bills > 0 then
        insert into bill_search_figures (vendor_id, customer_name, customer_phone)
        values (p_vendor, coalesce(p_name, ''), coalesce(p_phone, ''))
        on conflict do nothing;
      end if;
      update bill_search_figures
      set bills = bills + p_bills, revenue_paise = revenue_paise + p_revenue
      where vendor_id = p_vendor and customer_name = coalesce(p_name, '') and customer_phone = coalesce(p_phone, '');
    end
    $$
  `.execute(db);
  await sql`
    create function bill_search_figures_changed() returns trigger
    language plpgsql as $$
    declare
      same_key boolean := tg_op = 'UPDATE' and old.vendor_id = new.vendor_id
                          and old.customer_name is not distinct from new.customer_name
                          and old.customer_phone is not distinct from new.customer_phone;
    begin
      if same_key then
        perform bill_search_figures_apply(new.vendor_id, new.customer_name, new.customer_phone, 0,
          (case when new.payment_status in ('paid', 'credit') then new.final_paise else 0 end)
          - (case when old.payment_status in ('paid', 'credit') then old.final_paise else 0 end));
        return new;
      end if;
      -- A bill moved to another customer takes the two rows in key order, as any other such move does.
      if tg_op = 'UPDATE' and (old.vendor_id, coalesce(old.customer_name, ''), coalesce(old.customer_phone, ''))
                              > (new.vendor_id, coalesce(new.customer_name, ''), coalesce(new.customer_phone, '')) then
        perform bill_search_figures_apply(new.vendor_id, new.customer_name, new.customer_phone, 1,
          case when new.payment_status in ('paid', 'credit') then new.final_paise else 0 end);
        perform bill_search_figures_apply(old.vendor_id, old.customer_name, old.customer_phone, -1,
          -(case when old.payment_status in ('paid', 'credit') then old.final_paise else 0 end));
        return new;
      end if;
      if tg_op in ('UPDATE', 'DELETE') then
        perform bill_search_figures_apply(old.vendor_id, old.customer_name, old.customer_phone, -1,
          -(case when old.payment_status in ('paid', 'credit') then old.final_paise else 0 end));
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        perform bill_search_figures_apply(new.vendor_id, new.customer_name, new.customer_phone, 1,
          case when new.payment_status in ('paid', 'credit') then new.final_paise else 0 end);
      end if;
      if tg_op = 'DELETE' then return old; end if;
      return new;
    end
    $$
  `.execute(db);
  // Before the row is written, not after the statement: a new bill's statement takes its day row in
  // daily_sales after the bill, and every change of a bill takes its rows in the rollups before the day row
  // (see the analytics triggers). An after-trigger would take this row last, after the day row, and a new bill
  // and a payment of the same customer on the same day could wait for each other.
  await sql`
    create trigger bills_search_figures_insert before insert on bills for each row
    when (new.customer_name is not null or new.customer_phone is not null)
    execute function bill_search_figures_changed()
  `.execute(db);
  await sql`
    create trigger bills_search_figures_update before update on bills for each row
    when (old.customer_name is distinct from new.customer_name
       or old.customer_phone is distinct from new.customer_phone
       or old.vendor_id is distinct from new.vendor_id
       or ((old.payment_status in ('paid', 'credit')) is distinct from (new.payment_status in ('paid', 'credit')))
       or (new.payment_status in ('paid', 'credit') and old.final_paise is distinct from new.final_paise))
    execute function bill_search_figures_changed()
  `.execute(db);
  await sql`
    create trigger bills_search_figures_delete before delete on bills for each row
    when (old.customer_name is not null or old.customer_phone is not null)
    execute function bill_search_figures_changed()
  `.execute(db);

  // The existing bills, in one pass. Creating the triggers locked bills against writes until this transaction
  // commits, so no bill is written between the pass and the triggers taking over.
  await sql`
    insert into bill_search_figures (vendor_id, customer_name, customer_phone, bills, revenue_paise)
    select vendor_id, coalesce(customer_name, ''), coalesce(customer_phone, ''), count(*),
           coalesce(sum(final_paise) filter (where payment_status in ('paid', 'credit')), 0)
    from bills
    where customer_name is not null or customer_phone is not null
    group by 1, 2, 3
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop trigger bills_search_figures_delete on bills`.execute(db);
  await sql`drop trigger bills_search_figures_update on bills`.execute(db);
  await sql`drop trigger bills_search_figures_insert on bills`.execute(db);
  await sql`drop function bill_search_figures_changed()`.execute(db);
  await sql`drop function bill_search_figures_apply(bigint, text, text, integer, bigint)`.execute(db);
  await db.schema.dropTable("bill_search_figures").execute();
  await sql`create index bills_number_trgm_idx on bills using gin (vendor_id, bill_number gin_trgm_ops)`.execute(db);
  await sql`create index bills_customer_name_trgm_idx on bills using gin (vendor_id, customer_name gin_trgm_ops)`.execute(
    db,
  );
  await sql`create index bills_customer_phone_trgm_idx on bills using gin (vendor_id, customer_phone gin_trgm_ops)`.execute(
    db,
  );
  await sql`drop index bills_search_grams_idx`.execute(db);
  await sql`drop function bill_search_grams(bigint, text, text, text)`.execute(db);
}
