import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { sql } from "kysely";
import { expect } from "vitest";
import type { Db } from "../../db/index.js";
import { signUp, uniquePhone, type SignedIn, type TestContext } from "../../../test/helper.js";
import { TENDER_METHODS } from "./rollups.js";

// Shops with a small catalogue for the billing and credit tests, and the invariants every bill must keep.

export interface Shop extends SignedIn {
  post: (url: string, payload?: unknown) => Promise<LightMyRequestResponse>;
  put: (url: string, payload?: unknown) => Promise<LightMyRequestResponse>;
  get: (url: string) => Promise<LightMyRequestResponse>;
  customer: (fields?: { name?: string; phone?: string; address?: string | null }) => Promise<number>;
  service: (name: string, pricePaise: number) => Promise<number>;
  coupon: (fields: Partial<CouponFields> & { code: string }) => Promise<number>;
  membership: (
    customerId: number,
    terms: { discount_type: "percentage" | "flat"; discount_value: number },
    dates?: [string, string],
  ) => Promise<number>;
}

interface CouponFields {
  code: string;
  discount_type: "percentage" | "flat";
  discount_value: number;
  minimum_bill_paise: number;
  start_date: string | null;
  end_date: string | null;
  usage_limit: number;
  status: "active" | "inactive";
}

export async function makeShop(ctx: TestContext, fields: Record<string, unknown> = {}): Promise<Shop> {
  const signed = await signUp(ctx, fields);
  const send = (method: InjectOptions["method"], url: string, payload?: unknown) =>
    signed.request({ method, url, ...(payload !== undefined && { payload: payload as object }) });
  const db = ctx.db;
  const vendorId = signed.vendorId;
  return {
    ...signed,
    post: (url, payload) => send("POST", url, payload),
    put: (url, payload) => send("PUT", url, payload),
    get: (url) => send("GET", url),
    customer: async ({ name = "Ravi Kumar", phone = uniquePhone(), address = "12 MG Road" } = {}) =>
      (
        await db
          .insertInto("customers")
          .values({ vendor_id: vendorId, name, phone, address })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
    service: async (name, pricePaise) =>
      (
        await db
          .insertInto("services")
          .values({ vendor_id: vendorId, name, price_paise: pricePaise })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
    coupon: async (c) =>
      (
        await db
          .insertInto("coupons")
          .values({
            vendor_id: vendorId,
            name: `Coupon ${c.code}`,
            discount_type: "percentage",
            discount_value: 1000,
            minimum_bill_paise: 0,
            start_date: null,
            end_date: null,
            usage_limit: 100,
            status: "active",
            ...c,
          })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
    membership: async (customerId, terms, [start, end] = ["2000-01-01", "2999-12-31"]) => {
      const plan = await db
        .insertInto("membership_plans")
        .values({
          vendor_id: vendorId,
          name: "Gold",
          price_paise: 100_000,
          validity_days: 30,
          ...terms,
          status: "active",
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const row = await db
        .insertInto("memberships")
        .values({
          vendor_id: vendorId,
          customer_id: customerId,
          plan_id: plan.id,
          plan_name: "Gold",
          ...terms,
          start_date: start,
          end_date: end,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    },
  };
}

export async function countRows(
  db: Db,
  table: "bills" | "bill_items" | "bill_payments" | "credits" | "credit_collections",
  vendorId: number,
) {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("vendor_id", "=", vendorId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Every row a shop has in the billing tables, to show that a refused request wrote nothing. */
export async function snapshot(db: Db, vendorId: number) {
  const [bills, payments, credits, collections, days, sequence] = await Promise.all([
    db.selectFrom("bills").selectAll().where("vendor_id", "=", vendorId).orderBy("id").execute(),
    db.selectFrom("bill_payments").selectAll().where("vendor_id", "=", vendorId).orderBy("id").execute(),
    db.selectFrom("credits").selectAll().where("vendor_id", "=", vendorId).orderBy("id").execute(),
    db.selectFrom("credit_collections").selectAll().where("vendor_id", "=", vendorId).orderBy("id").execute(),
    db.selectFrom("daily_sales").selectAll().where("vendor_id", "=", vendorId).orderBy("local_date").execute(),
    db.selectFrom("bill_number_sequences").selectAll().where("vendor_id", "=", vendorId).execute(),
  ]);
  return { bills, payments, credits, collections, days, sequence };
}

/**
 * The invariants of a shop's books: amounts add up on every bill; a settled bill's tenders add up to its
 * final amount; every credit's parts add up to its total; the daily rollups equal the bills they sum.
 */
export async function expectConsistentBooks(db: Db, vendorId: number): Promise<void> {
  const bills = await sql<{
    id: number;
    total_paise: number;
    coupon_discount_paise: number;
    membership_discount_paise: number;
    discount_paise: number;
    final_paise: number;
    payment_status: string;
    payments_paise: number;
    credit_paise: number | null;
  }>`
    select b.id, b.total_paise, b.coupon_discount_paise, b.membership_discount_paise, b.discount_paise, b.final_paise,
      b.payment_status,
      (select coalesce(sum(p.amount_paise), 0) from bill_payments p where p.bill_id = b.id)::bigint as payments_paise,
      (select c.total_paise from credits c where c.billing_id = b.id) as credit_paise
    from bills b where b.vendor_id = ${vendorId}
  `.execute(db);
  for (const b of bills.rows) {
    expect(
      b.total_paise - b.coupon_discount_paise - b.membership_discount_paise - b.discount_paise,
      `amounts of bill ${b.id}`,
    ).toBe(b.final_paise);
    if (b.payment_status === "paid" || b.payment_status === "credit") {
      expect(Number(b.payments_paise) + Number(b.credit_paise ?? 0), `tenders of bill ${b.id}`).toBe(b.final_paise);
    }
  }
  const credits = await db.selectFrom("credits").selectAll().where("vendor_id", "=", vendorId).execute();
  for (const c of credits) {
    expect(c.paid_paise + c.remaining_paise + c.written_off_paise, `credit ${c.id}`).toBe(c.total_paise);
    expect(Math.min(c.paid_paise, c.remaining_paise, c.written_off_paise)).toBeGreaterThanOrEqual(0);
  }

  const tenderColumns = TENDER_METHODS.flatMap((m) => [
    sql.raw(`coalesce(sum(t.amount) filter (where t.method = '${m}'), 0)::bigint as tender_${m}_paise`),
    sql.raw(`count(t.amount) filter (where t.method = '${m}')::bigint as tender_${m}_count`),
  ]);
  const raw = await sql<Record<string, unknown>>`
    with tenders as (
      select p.bill_id, p.method, p.amount_paise as amount from bill_payments p where p.vendor_id = ${vendorId}
      union all
      select c.billing_id, 'credit', c.total_paise from credits c where c.vendor_id = ${vendorId} and c.billing_id is not null
    ), per_day as (
      select b.local_date,
        ${sql.join(
          TENDER_METHODS.map(
            (m) =>
              sql`count(*) filter (where b.payment_method = ${m} or exists (select 1 from tenders t where t.bill_id = b.id and t.method = ${m}))::bigint as ${sql.ref(`method_${m}_bills`)}`,
          ),
        )},
        count(*)::bigint as all_bills,
        count(*) filter (where b.payment_status = 'pending')::bigint as pending_bills,
        count(*) filter (where b.payment_status = 'paid')::bigint as paid_bills,
        count(*) filter (where b.payment_status = 'credit')::bigint as credit_bills,
        count(*) filter (where b.payment_status = 'voided')::bigint as voided_bills,
        count(*) filter (where b.payment_status in ('paid', 'credit'))::bigint as counted_bills,
        coalesce(sum(b.final_paise) filter (where b.payment_status in ('paid', 'credit')), 0)::bigint as sales_paise,
        coalesce(sum(b.coupon_discount_paise + b.membership_discount_paise + b.discount_paise)
          filter (where b.payment_status in ('paid', 'credit')), 0)::bigint as discount_paise
      from bills b where b.vendor_id = ${vendorId} group by b.local_date
    ), tender_day as (
      select b.local_date, ${sql.join(tenderColumns)}
      from bills b join tenders t on t.bill_id = b.id
      where b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'credit')
      group by b.local_date
    )
    select d.*, ${sql.join(TENDER_METHODS.flatMap((m) => [sql.raw(`coalesce(t.tender_${m}_paise, 0)::bigint as tender_${m}_paise`), sql.raw(`coalesce(t.tender_${m}_count, 0)::bigint as tender_${m}_count`)]))}
    from per_day d left join tender_day t on t.local_date = d.local_date
    order by d.local_date
  `.execute(db);
  const rollups = await db
    .selectFrom("daily_sales")
    .selectAll()
    .where("vendor_id", "=", vendorId)
    // Days whose bills all moved to another day keep a row of zeros.
    .where("all_bills", ">", 0)
    .orderBy("local_date")
    .execute();
  // The list's per-status and per-method columns are checked below, against the bills they count and sum.
  const isListed = (column: string) => column.startsWith("listed_");
  const isPerListing = (column: string) => isListed(column) || column.startsWith("revenue_");
  expect(
    rollups.map(({ vendor_id: _v, ...r }) => Object.fromEntries(Object.entries(r).filter(([c]) => !isPerListing(c)))),
  ).toEqual(raw.rows);

  // The list counts: each bill once under its day, its status and each method it is listed under.
  const listed = await sql<{ local_date: string; payment_status: string; method: string; bills: number }>`
    select b.local_date, b.payment_status, m.method, count(*)::bigint as bills
    from bills b
    cross join lateral (
      select b.payment_method as method where b.payment_method is not null
      union select p.method from bill_payments p where p.bill_id = b.id
      union select 'credit' from credits c where c.billing_id = b.id
    ) m
    where b.vendor_id = ${vendorId}
    group by 1, 2, 3
  `.execute(db);
  listed.rows.sort((x, y) =>
    `${x.local_date} ${x.payment_status} ${x.method}`.localeCompare(`${y.local_date} ${y.payment_status} ${y.method}`),
  );
  const listCounts = rollups.flatMap((day) =>
    Object.entries(day)
      .filter(([column, bills]) => isListed(column) && bills !== 0)
      .map(([column, bills]) => {
        const [, status, method] = /^listed_(pending|paid|credit|voided)_(.+)$/.exec(column)!;
        return { local_date: day.local_date, payment_status: status, method, bills };
      }),
  );
  listCounts.sort((x, y) =>
    `${x.local_date} ${x.payment_status} ${x.method}`.localeCompare(`${y.local_date} ${y.payment_status} ${y.method}`),
  );
  expect(listCounts, "listed_* counts of daily_sales").toEqual(listed.rows);

  // The list's Revenue: final amounts of counted bills per day and status, all of them and per listed method.
  const revenue = await sql<{ local_date: string; column: string; paise: number }>`
    select b.local_date, 'revenue_' || b.payment_status || '_paise' as column, sum(b.final_paise)::bigint as paise
    from bills b where b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'credit') group by 1, 2
    union all
    select b.local_date, 'revenue_' || b.payment_status || '_' || m.method || '_paise', sum(b.final_paise)::bigint
    from bills b
    cross join lateral (
      select b.payment_method as method where b.payment_method is not null
      union select p.method from bill_payments p where p.bill_id = b.id
      union select 'credit' from credits c where c.billing_id = b.id
    ) m
    where b.vendor_id = ${vendorId} and b.payment_status in ('paid', 'credit')
    group by 1, 2
  `.execute(db);
  const byDayAndColumn = (x: { local_date: string; column: string }, y: { local_date: string; column: string }) =>
    `${x.local_date} ${x.column}`.localeCompare(`${y.local_date} ${y.column}`);
  const storedRevenue = rollups
    .flatMap((day) =>
      Object.entries(day)
        .filter(([column, paise]) => column.startsWith("revenue_") && paise !== 0)
        .map(([column, paise]) => ({ local_date: day.local_date, column, paise })),
    )
    .sort(byDayAndColumn);
  expect(storedRevenue, "revenue_* sums of daily_sales").toEqual(
    revenue.rows.filter((r) => Number(r.paise) !== 0).sort(byDayAndColumn),
  );

  const sums = (
    rows: { total_paise: number; paid_paise: number; remaining_paise: number; written_off_paise: number }[],
  ) =>
    rows.reduce(
      (t, c) => ({
        total_paise: t.total_paise + c.total_paise,
        paid_paise: t.paid_paise + c.paid_paise,
        remaining_paise: t.remaining_paise + c.remaining_paise,
        written_off_paise: t.written_off_paise + c.written_off_paise,
      }),
      { total_paise: 0, paid_paise: 0, remaining_paise: 0, written_off_paise: 0 },
    );
  const totals = await db
    .selectFrom("shop_credit_totals")
    .select(["total_paise", "paid_paise", "remaining_paise", "written_off_paise"])
    .where("vendor_id", "=", vendorId)
    .execute();
  expect(sums(totals), "shop_credit_totals").toEqual(sums(credits));
}
