import { sql, type Expression, type ExpressionBuilder, type Selectable, type SqlBool, type Transaction } from "kysely";
import { jsonArrayFrom, jsonObjectFrom } from "kysely/helpers/postgres";
import type { Executor } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import type { BillStatus, PaymentMethod } from "@tillora/contract";
import { indexable, searchTerms } from "./bill-search.js";
import type { ListRollupColumns } from "./list-filters.js";
import { dailyDeltasWithListed, type DailyDelta } from "./rollups.js";

// ---- What a bill is priced with (the catalogue is read here, never written) ----

/** The language the shop speaks to its customers in (null: English). */
export async function findVendorLanguage(db: Executor, vendorId: number) {
  const row = await db.selectFrom("vendors").select("language").where("id", "=", vendorId).executeTakeFirst();
  return row?.language ?? null;
}

export async function findVendorForBilling(db: Executor, vendorId: number) {
  return db
    .selectFrom("vendors")
    .select(["business_name", "upi_id", "time_zone"])
    .where("id", "=", vendorId)
    .executeTakeFirstOrThrow();
}

/**
 * A live customer, locked against deletion until the transaction ends: deleting a customer checks that
 * nothing is owed, so a bill or credit being written for them must finish first.
 */
export async function findLiveCustomer(trx: Transaction<Database>, vendorId: number, customerId: number) {
  return trx
    .selectFrom("customers")
    .select(["id", "name", "phone", "address"])
    .where("vendor_id", "=", vendorId)
    .where("id", "=", customerId)
    .where("deleted_at", "is", null)
    .forShare()
    .executeTakeFirst();
}

export async function findLiveService(db: Executor, vendorId: number, serviceId: number) {
  return db
    .selectFrom("services")
    .select(["id", "name", "price_paise"])
    .where("vendor_id", "=", vendorId)
    .where("id", "=", serviceId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

export function serviceKey(name: string, pricePaise: number): string {
  return `${name.trim().toLowerCase()}\u0000${pricePaise}`;
}

export interface BillingContext {
  vendor: { business_name: string; upi_id: string | null; time_zone: string };
  /** The shop-local date of the bill's time, as the database sees it. */
  day: string;
  /** The live customer asked for, locked as findLiveCustomer locks it; null when none was asked for or found. */
  customer: { id: number; name: string; phone: string; address: string | null } | null;
  /** The customer's current membership on `day` (as findCurrentMembership reads it), or null. */
  membership: { id: number; discount_type: "percentage" | "flat"; discount_value: number } | null;
  /** Live services by name and price, as findServicesByNameAndPrice answers them. */
  services: Map<string, number>;
}

/**
 * What a new bill is priced with, in one call of billing_context: the shop's copies, the customer (locked for
 * share), their current membership and the services the lines name.
 */
export async function findBillingContext(
  trx: Transaction<Database>,
  vendorId: number,
  customerId: number | null,
  at: Date,
  lines: { name: string; pricePaise: number }[],
): Promise<BillingContext> {
  const { rows } = await sql<{
    business_name: string;
    upi_id: string | null;
    time_zone: string;
    day: string;
    customer: BillingContext["customer"];
    membership: BillingContext["membership"];
    services: { id: number; key_name: string; price_paise: number }[];
  }>`
    select * from billing_context(${vendorId}::bigint, ${customerId}::bigint, ${at}::timestamptz,
      ${lines.map((l) => l.name.trim().toLowerCase())}::text[], ${lines.map((l) => l.pricePaise)}::bigint[])
  `.execute(trx);
  const row = rows[0];
  if (!row) throw new Error(`shop ${vendorId} does not exist`);
  const services = new Map<string, number>();
  for (const service of row.services) {
    const key = serviceKey(service.key_name, service.price_paise);
    if (!services.has(key)) services.set(key, service.id);
  }
  return {
    vendor: { business_name: row.business_name, upi_id: row.upi_id, time_zone: row.time_zone },
    day: row.day,
    customer: row.customer,
    membership: row.membership,
    services,
  };
}

// ---- Writing bills ----

/** The days' changes as apply_daily_deltas takes them. */
const daysJson = (deltas: DailyDelta[]) =>
  JSON.stringify(deltas.map((d) => ({ local_date: d.localDate, changes: d.changes })));

export interface BillLineRow {
  name: string;
  pricePaise: number;
  qty: string;
  totalPaise: number;
  serviceId: number | null;
}

export interface BillValues {
  customerId: number | null;
  customerName: string | null;
  customerPhone: string | null;
  customerAddress: string | null;
  vendorBusinessName: string;
  vendorUpiId: string | null;
  calculatorValuePaise: number;
  totalPaise: number;
  couponId: number | null;
  couponCode: string | null;
  couponDiscountPaise: number;
  membershipId: number | null;
  membershipDiscountPaise: number;
  discountPaise: number;
  finalPaise: number;
  paymentMethod: PaymentMethod | null;
  notes: string;
  createdAt: Date;
  localDate: string;
}

function lineArrays(lines: BillLineRow[]) {
  return {
    names: lines.map((l) => l.name),
    prices: lines.map((l) => l.pricePaise),
    qtys: lines.map((l) => l.qty),
    totals: lines.map((l) => l.totalPaise),
    services: lines.map((l) => l.serviceId),
  };
}

/** The bill's own columns, as a new bill and a re-priced one both write them. */
function billColumns(bill: BillValues) {
  return {
    customer_id: bill.customerId,
    customer_name: bill.customerName,
    customer_phone: bill.customerPhone,
    customer_address: bill.customerAddress,
    vendor_business_name: bill.vendorBusinessName,
    vendor_upi_id: bill.vendorUpiId,
    calculator_value_paise: bill.calculatorValuePaise,
    total_paise: bill.totalPaise,
    coupon_id: bill.couponId,
    coupon_code: bill.couponCode,
    coupon_discount_paise: bill.couponDiscountPaise,
    membership_id: bill.membershipId,
    membership_discount_paise: bill.membershipDiscountPaise,
    discount_paise: bill.discountPaise,
    final_paise: bill.finalPaise,
    payment_method: bill.paymentMethod,
    notes: bill.notes,
  };
}

/**
 * A new pending bill in one call of insert_bill: the shop's next number, the bill, its lines and its day's
 * figures. The number row stays locked until the transaction ends, which is what makes the numbers gap-free and
 * unique. It answers the stored bill with its lines, so the caller needs no second read.
 */
export async function insertBillWithLines(
  trx: Transaction<Database>,
  vendorId: number,
  bill: BillValues,
  lines: BillLineRow[],
) {
  const row = { ...billColumns(bill), created_at: bill.createdAt.toISOString(), local_date: bill.localDate };
  const items = lines.map((l) => ({
    name: l.name,
    price_paise: l.pricePaise,
    qty: l.qty,
    total_paise: l.totalPaise,
    service_id: l.serviceId,
  }));
  // The bill is listed under its provisional method from the start (see rollups.ts).
  const day = dailyDeltasWithListed(null, {
    localDate: bill.localDate,
    status: "pending",
    paymentMethod: bill.paymentMethod,
    finalPaise: bill.finalPaise,
    discountPaise: bill.couponDiscountPaise + bill.membershipDiscountPaise + bill.discountPaise,
    tenders: [],
  });
  const { rows } = await sql<Selectable<Database["bills"]> & { items: BillDetailRow["items"] }>`
    select (r.bill).*, r.items
    from insert_bill(${vendorId}::bigint, ${JSON.stringify(row)}::jsonb, ${JSON.stringify(items)}::jsonb, ${daysJson(day)}::jsonb) r
  `.execute(trx);
  return rows[0]!;
}

/** Locks a bill that is still a draft: pending, with no payments and no linked credit. */
export async function lockDraft(trx: Transaction<Database>, vendorId: number, billId: number) {
  return trx
    .selectFrom("bills as b")
    .select(["b.id", "b.bill_number", "b.local_date"])
    .where("b.vendor_id", "=", vendorId)
    .where("b.id", "=", billId)
    .where("b.payment_status", "=", "pending")
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("bill_payments as p")
            .select("p.id")
            .whereRef("p.vendor_id", "=", "b.vendor_id")
            .whereRef("p.bill_id", "=", "b.id"),
        ),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("credits as c")
            .select("c.id")
            .whereRef("c.vendor_id", "=", "b.vendor_id")
            .whereRef("c.billing_id", "=", "b.id"),
        ),
      ),
    )
    .forUpdate("b")
    .executeTakeFirst();
}

/** Re-prices a draft in place: same id and number, new amounts, copies and lines. */
export async function repriceDraft(
  trx: Transaction<Database>,
  vendorId: number,
  billId: number,
  bill: BillValues,
  lines: BillLineRow[],
) {
  await trx
    .updateTable("bills")
    .set({
      ...billColumns(bill),
      created_at: bill.createdAt,
      local_date: bill.localDate,
      updated_at: sql`now()`,
    })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", billId)
    .execute();
  // Two statements: the unique line positions of the old lines must be gone before the new ones arrive.
  await trx.deleteFrom("bill_items").where("vendor_id", "=", vendorId).where("bill_id", "=", billId).execute();
  if (lines.length === 0) return;
  const l = lineArrays(lines);
  await sql`
    insert into bill_items (vendor_id, bill_id, position, service_id, name, price_paise, qty, total_paise)
    select ${vendorId}::bigint, ${billId}::bigint, l.position::int, l.service_id, l.name, l.price_paise, l.qty, l.total_paise
    from unnest(${l.names}::text[], ${l.prices}::bigint[], ${l.qtys}::numeric[], ${l.totals}::bigint[], ${l.services}::bigint[])
      with ordinality as l(name, price_paise, qty, total_paise, service_id, position)
  `.execute(trx);
}

/**
 * Every change of a bill starts here: the row lock orders all work on one bill (bill first, then its credit).
 * The bill is read only afterwards, in a statement of its own inside locked_bill_detail: a statement that
 * waited for the lock still reads other tables as they were when it started, and would miss the payments or
 * credit of the change it waited for. The answer has the shape of findBillDetail's.
 */
export async function lockBillDetail(
  trx: Transaction<Database>,
  vendorId: number,
  billId: number,
): Promise<BillDetailRow | undefined> {
  const { rows } = await sql<BillDetailRow>`
    select (d.bill).*, d.time_zone, d.current_upi_id, d.items, d.payments, d.credit
    from locked_bill_detail(${vendorId}::bigint, ${billId}::bigint) d
  `.execute(trx);
  return rows[0];
}

export interface BillChanges {
  payment_status?: BillStatus;
  payment_method?: PaymentMethod | null;
  utr_number?: string | null;
  utr_reused?: boolean;
  customer_id?: number;
  customer_name?: string;
  customer_phone?: string;
  customer_address?: string | null;
  voided_at?: Date;
  voided_by?: number;
  void_reason?: string;
}

export async function updateBill(
  trx: Transaction<Database>,
  vendorId: number,
  billId: number,
  changes: BillChanges,
): Promise<void> {
  await trx
    .updateTable("bills")
    .set({ ...changes, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", billId)
    .execute();
}

export interface NewPayment {
  method: Exclude<PaymentMethod, "credit">;
  amountPaise: number;
  utrNumber: string | null;
}

/**
 * Replaces the bill's payments with these (none: the bill has no payments) and answers them as stored.
 * `hadPayments` false skips the delete, for a bill known (under its lock) to have none.
 */
export async function replacePayments(
  trx: Transaction<Database>,
  vendorId: number,
  billId: number,
  payments: NewPayment[],
  at: Date,
  hadPayments = true,
) {
  if (hadPayments)
    await trx.deleteFrom("bill_payments").where("vendor_id", "=", vendorId).where("bill_id", "=", billId).execute();
  if (payments.length === 0) return [];
  const rows = await trx
    .insertInto("bill_payments")
    .values(
      payments.map((p, i) => ({
        vendor_id: vendorId,
        bill_id: billId,
        position: i + 1,
        method: p.method,
        amount_paise: p.amountPaise,
        utr_number: p.utrNumber,
        created_at: at,
      })),
    )
    .returning(["id", "method", "amount_paise", "utr_number", "status", "created_at"])
    .execute();
  // In the shape of a bill detail's payments, whose times come as JSON text.
  return rows.map((p) => ({ ...p, created_at: p.created_at.toISOString() }));
}

/** Whether any of these UTRs was already recorded on another bill of the shop. */
export async function isUtrUsedElsewhere(
  db: Executor,
  vendorId: number,
  billId: number,
  utrs: string[],
): Promise<boolean> {
  if (utrs.length === 0) return false;
  const row = await db
    .selectFrom("bill_payments")
    .select("id")
    .where("vendor_id", "=", vendorId)
    .where("utr_number", "in", utrs)
    .where("bill_id", "<>", billId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** A void keeps the money movements in place, marked voided: payments and the linked credit's collections. */
export async function voidMovements(
  trx: Transaction<Database>,
  vendorId: number,
  billId: number,
  creditId: number | null,
) {
  await trx
    .updateTable("bill_payments")
    .set({ status: "voided" })
    .where("vendor_id", "=", vendorId)
    .where("bill_id", "=", billId)
    .execute();
  if (creditId !== null) {
    await trx
      .updateTable("credit_collections")
      .set({ status: "voided" })
      .where("vendor_id", "=", vendorId)
      .where("credit_id", "=", creditId)
      .execute();
  }
}

/**
 * Adds the changes to each day's row, in one call of apply_daily_deltas: one statement per day in date order
 * (so two changes cannot lock the same rows in opposite orders). A shrinking day without its row fails the
 * call in the database, which aborts the transaction.
 */
export async function applyDailyDeltas(
  trx: Transaction<Database>,
  vendorId: number,
  deltas: DailyDelta[],
): Promise<void> {
  if (deltas.length === 0) return;
  await sql`select apply_daily_deltas(${vendorId}::bigint, ${daysJson(deltas)}::jsonb)`.execute(trx);
}

/** What a payment changes on the bill itself. */
export type PaymentBillChanges = Pick<BillChanges, "payment_status" | "payment_method" | "utr_number" | "utr_reused">;

/**
 * A payment of a locked bill in one call of write_bill_payment: its new payments (the old ones must already be
 * gone), the bill's changes, then the day figures (`deltas`), after the bill's update as on every other change
 * of a bill. Answers the new payments as a bill detail shows them.
 */
export async function writePaymentChange(
  trx: Transaction<Database>,
  vendorId: number,
  billId: number,
  change: { payments: NewPayment[]; at: Date; bill: PaymentBillChanges },
  deltas: DailyDelta[],
): Promise<BillDetailRow["payments"]> {
  const { rows } = await sql<{ payments: BillDetailRow["payments"] }>`
    select write_bill_payment(${vendorId}::bigint, ${billId}::bigint, ${change.at}::timestamptz,
      ${change.payments.map((p) => p.method)}::text[], ${change.payments.map((p) => p.amountPaise)}::bigint[],
      ${change.payments.map((p) => p.utrNumber)}::text[], ${JSON.stringify(change.bill)}::jsonb, ${daysJson(deltas)}::jsonb) as payments
  `.execute(trx);
  return rows[0]!.payments;
}

// ---- Reading bills ----

function billDetailQuery(db: Executor, vendorId: number) {
  return db
    .selectFrom("bills as b")
    .innerJoin("vendors as v", "v.id", "b.vendor_id")
    .selectAll("b")
    .select(["v.time_zone", "v.upi_id as current_upi_id"])
    .select((eb) => [
      jsonArrayFrom(
        eb
          .selectFrom("bill_items as i")
          .select(["i.id", "i.service_id", "i.name", "i.price_paise", "i.qty", "i.total_paise"])
          .whereRef("i.vendor_id", "=", "b.vendor_id")
          .whereRef("i.bill_id", "=", "b.id")
          .orderBy("i.position"),
      ).as("items"),
      jsonArrayFrom(
        eb
          .selectFrom("bill_payments as p")
          .select(["p.id", "p.method", "p.amount_paise", "p.utr_number", "p.status", "p.created_at"])
          .whereRef("p.vendor_id", "=", "b.vendor_id")
          .whereRef("p.bill_id", "=", "b.id")
          .orderBy("p.position"),
      ).as("payments"),
      jsonObjectFrom(
        eb
          .selectFrom("credits as c")
          .select(["c.id", "c.total_paise", "c.paid_paise", "c.remaining_paise", "c.written_off_paise", "c.status"])
          .whereRef("c.vendor_id", "=", "b.vendor_id")
          .whereRef("c.billing_id", "=", "b.id"),
      ).as("credit"),
    ])
    .where("b.vendor_id", "=", vendorId);
}

export type BillDetailRow = NonNullable<Awaited<ReturnType<typeof findBillDetail>>>;

export async function findBillDetail(db: Executor, vendorId: number, billId: number) {
  return billDetailQuery(db, vendorId).where("b.id", "=", billId).executeTakeFirst();
}

export async function findBillDetailByNumber(db: Executor, vendorId: number, billNumber: string) {
  return billDetailQuery(db, vendorId).where("b.bill_number", "=", billNumber).executeTakeFirst();
}

export async function findBillDetails(db: Executor, vendorId: number, ids: number[]) {
  if (ids.length === 0) return [];
  return billDetailQuery(db, vendorId).where("b.id", "in", ids).execute();
}

// ---- The bill list ----

export interface ListFilters {
  search: string | null;
  method: PaymentMethod | null;
  status: BillStatus | null;
  dateFrom: string | null;
  dateTo: string | null;
}

type BillsEb = ExpressionBuilder<Database & { b: Database["bills"] }, "b">;

const GRAMS = sql`bill_search_grams(b.vendor_id, b.bill_number, b.customer_name, b.customer_phone)`;

/** How a search finds its bills: through the shop's trigram entries, or by walking the shop's bills newest first. */
export type SearchPath = "index" | "walk";

function listConditions(
  eb: BillsEb,
  vendorId: number,
  timeZone: string,
  f: ListFilters,
  path: SearchPath,
): Expression<SqlBool> {
  const conditions: Expression<SqlBool>[] = [eb("b.vendor_id", "=", vendorId)];
  // Shop-local days become created_at bounds, so the newest-first indexes serve date filters too.
  if (f.dateFrom)
    conditions.push(sql<SqlBool>`b.created_at >= (${f.dateFrom}::date)::timestamp at time zone ${timeZone}`);
  if (f.dateTo)
    conditions.push(sql<SqlBool>`b.created_at < (${f.dateTo}::date + 1)::timestamp at time zone ${timeZone}`);
  if (f.status) conditions.push(eb("b.payment_status", "=", f.status));
  if (f.method) {
    const method = f.method;
    // A payment's method is looked up per bill through the lateral join of listedBills: as an EXISTS beside
    // the OR, the planner would read all of the shop's payments of that method first.
    const tender =
      method === "credit"
        ? eb.exists(
            eb
              .selectFrom("credits as c")
              .select("c.id")
              .whereRef("c.vendor_id", "=", "b.vendor_id")
              .whereRef("c.billing_id", "=", "b.id"),
          )
        : sql<SqlBool>`t.hit is not null`;
    conditions.push(eb.or([eb("b.payment_method", "=", method), tender]));
  }
  if (f.search) {
    const t = searchTerms(vendorId, f.search);
    const matches: Expression<SqlBool>[] = [
      sql<SqlBool>`b.bill_number ilike ${t.pattern} escape '\\'`,
      sql<SqlBool>`b.customer_name ilike ${t.pattern} escape '\\'`,
    ];
    if (t.phonePattern) matches.push(sql<SqlBool>`b.customer_phone like ${t.phonePattern} escape '\\'`);
    conditions.push(eb.or(matches));
    if (path === "index" && indexable(t)) {
      const candidates = [
        sql<SqlBool>`${GRAMS} @> ${t.numberGrams}::text[]`,
        sql<SqlBool>`${GRAMS} @> ${t.nameGrams}::text[]`,
      ];
      if (t.phonePattern) candidates.push(sql<SqlBool>`${GRAMS} @> ${t.phoneGrams}::text[]`);
      conditions.push(eb.or(candidates));
    }
  }
  return eb.and(conditions);
}

/** The shop's bills that match the filters; with a payment method other than credit, joined to a hit on it. */
function listedBills(db: Executor, vendorId: number, timeZone: string, f: ListFilters, path: SearchPath = "index") {
  let query = db.selectFrom("bills as b");
  const method = f.method;
  if (method !== null && method !== "credit") {
    // Adds the `t.hit` that listConditions tests; the builder's type does not follow a conditional join.
    query = query.leftJoinLateral(
      (eb) =>
        eb
          .selectFrom("bill_payments as p")
          .select(sql<boolean>`true`.as("hit"))
          .whereRef("p.vendor_id", "=", "b.vendor_id")
          .whereRef("p.vendor_id", "=", "b.vendor_id")
          .whereRef("p.bill_id", "=", "b.id")
          .where("p.method", "=", method)
          .limit(1)
          .as("t"),
      (join) => join.onTrue(),
    ) as unknown as typeof query;
  }
  return query.where((eb) => listConditions(eb, vendorId, timeZone, f, path));
}

/** The bill list's two figures: how many bills match, and the final amounts of the counted ones among them. */
export interface ListFigures {
  bills: number;
  revenuePaise: number;
}

/** The figures of a searched query, from the matching bills themselves (the search narrows them first). */
export async function listFiguresOfBills(
  db: Executor,
  vendorId: number,
  timeZone: string,
  f: ListFilters,
): Promise<ListFigures> {
  const row = await listedBills(db, vendorId, timeZone, f)
    .select((eb) => [
      eb.fn.countAll<number>().as("n"),
      sql<number>`coalesce(sum(b.final_paise) filter (where b.payment_status in ('paid', 'credit')), 0)`.as("revenue"),
    ])
    .executeTakeFirstOrThrow();
  return { bills: Number(row.n), revenuePaise: Number(row.revenue) };
}

/**
 * The figures of a search with no other filter. Names and phones are matched in bill_search_figures, one row per
 * customer as written on bills rather than one per bill; of the bills whose number matches, only those that the
 * name or phone did not match already are read and added. `shopBills` is how many bills the shop has made.
 */
export async function listFiguresOfSearch(
  db: Executor,
  vendorId: number,
  search: string,
): Promise<ListFigures & { shopBills: number }> {
  const t = searchTerms(vendorId, search);
  const numberCandidates = t.numberGrams.length > 0 ? sql`and ${GRAMS} @> ${t.numberGrams}::text[]` : sql``;
  const { rows } = await sql<{ n: string; revenue: string; shop_bills: string }>`
    with by_customer as (
      select coalesce(sum(f.bills), 0) as n, coalesce(sum(f.revenue_paise), 0) as revenue
      from bill_search_figures f
      where f.vendor_id = ${vendorId}
        and (f.customer_name ilike ${t.pattern} escape '\\' or f.customer_phone like ${t.phonePattern} escape '\\')
    ), by_number as (
      select count(*) as n, coalesce(sum(b.final_paise) filter (where b.payment_status in ('paid', 'credit')), 0) as revenue
      from bills b
      where b.vendor_id = ${vendorId} and b.bill_number ilike ${t.pattern} escape '\\' ${numberCandidates}
        and not (coalesce(b.customer_name ilike ${t.pattern} escape '\\', false)
                 or coalesce(b.customer_phone like ${t.phonePattern} escape '\\', false))
    )
    select c.n + b.n as n, c.revenue + b.revenue as revenue,
           coalesce((select s.last_number from bill_number_sequences s where s.vendor_id = ${vendorId}), 0) as shop_bills
    from by_customer c, by_number b
  `.execute(db);
  const row = rows[0]!;
  return { bills: Number(row.n), revenuePaise: Number(row.revenue), shopBills: Number(row.shop_bills) };
}

/**
 * The figures of a period from the daily rollups: one column of bill counts and the sum of the revenue
 * columns. One row per day of the period is read, however many bills the shop has.
 */
export async function listFiguresFromRollups(
  db: Executor,
  vendorId: number,
  range: { dateFrom: string | null; dateTo: string | null },
  { count: countColumn, revenue: revenueColumns }: ListRollupColumns,
): Promise<ListFigures> {
  const revenue =
    revenueColumns.length === 0
      ? sql<number>`0`
      : sql<number>`${sql.join(
          revenueColumns.map((c) => sql`coalesce(sum(${sql.ref(c)}), 0)`),
          sql` + `,
        )}`;
  let query = db
    .selectFrom("daily_sales")
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>(countColumn), sql<number>`0`).as("n"), revenue.as("revenue")])
    .where("vendor_id", "=", vendorId);
  if (range.dateFrom) query = query.where("local_date", ">=", range.dateFrom);
  if (range.dateTo) query = query.where("local_date", "<=", range.dateTo);
  const row = await query.executeTakeFirstOrThrow();
  return { bills: Number(row.n), revenuePaise: Number(row.revenue) };
}

export async function listBillIds(
  db: Executor,
  vendorId: number,
  timeZone: string,
  f: ListFilters,
  limit: number,
  offset: number,
  path: SearchPath = "index",
) {
  const rows = await listedBills(db, vendorId, timeZone, f, path)
    .select("b.id")
    .orderBy("b.created_at", "desc")
    .orderBy("b.id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.id);
}

/** A page of the bills that match the filters, oldest first, after the bill `afterId`: the exports' keyset pages. */
export async function listBillIdsAfter(
  db: Executor,
  vendorId: number,
  timeZone: string,
  f: ListFilters,
  afterId: number,
  limit: number,
): Promise<number[]> {
  const rows = await listedBills(db, vendorId, timeZone, f)
    .select("b.id")
    .where("b.id", ">", afterId)
    .orderBy("b.id", "asc")
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}
