import { sql, type Expression, type ExpressionBuilder, type SqlBool, type Transaction } from "kysely";
import { jsonArrayFrom, jsonObjectFrom } from "kysely/helpers/postgres";
import type { Db } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import type { PaymentMethodCode, PaymentStatus } from "../../db/tables/billing.js";
import { escapeLike } from "../../lib/sql.js";
import type { DailyDelta } from "./rollups.js";

type Executor = Db | Transaction<Database>;

// ---- What a bill is priced with (the catalogue is read here, never written) ----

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

/** Live services by trimmed lower-case name and price, for the lines of a bill (the oldest service wins). */
export async function findServicesByNameAndPrice(db: Executor, vendorId: number, lines: { name: string; pricePaise: number }[]) {
  if (lines.length === 0) return new Map<string, number>();
  const rows = await db
    .selectFrom("services")
    .select(["id", sql<string>`lower(btrim(name))`.as("key_name"), "price_paise"])
    .where("vendor_id", "=", vendorId)
    .where("deleted_at", "is", null)
    .where(
      sql<SqlBool>`(lower(btrim(name)), price_paise) in (select * from unnest(${lines.map((l) => l.name.trim().toLowerCase())}::text[], ${lines.map((l) => l.pricePaise)}::bigint[]))`,
    )
    .orderBy("id")
    .execute();
  const byKey = new Map<string, number>();
  for (const row of rows) {
    const key = serviceKey(row.key_name, row.price_paise);
    if (!byKey.has(key)) byKey.set(key, row.id);
  }
  return byKey;
}

export function serviceKey(name: string, pricePaise: number): string {
  return `${name.trim().toLowerCase()}\u0000${pricePaise}`;
}

// ---- Writing bills ----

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
  paymentMethod: PaymentMethodCode | null;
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

/**
 * A new pending bill in one statement: the shop's next number, the bill, its lines and its day's count. The
 * number row stays locked until the transaction ends, which is what makes the numbers gap-free and unique.
 */
export async function insertBillWithLines(trx: Transaction<Database>, vendorId: number, bill: BillValues, lines: BillLineRow[]) {
  const l = lineArrays(lines);
  // The bill is listed under its provisional method from the start (see rollups.ts).
  const method = bill.paymentMethod ? sql.ref(`method_${bill.paymentMethod}_bills`) : null;
  const result = await sql<{ id: number; bill_number: string }>`
    with seq as (
      insert into bill_number_sequences as s (vendor_id, last_number) values (${vendorId}::bigint, 1)
      on conflict (vendor_id) do update set last_number = s.last_number + 1
      returning last_number
    ), bill as (
      insert into bills (
        vendor_id, bill_number, customer_id, customer_name, customer_phone, customer_address,
        vendor_business_name, vendor_upi_id, calculator_value_paise, total_paise, coupon_id, coupon_code,
        coupon_discount_paise, membership_id, membership_discount_paise, discount_paise, final_paise,
        payment_method, payment_status, notes, created_at, local_date
      )
      select ${vendorId}::bigint,
        'INV-' || lpad(seq.last_number::text, greatest(6, length(seq.last_number::text)), '0'),
        ${bill.customerId}::bigint, ${bill.customerName}::text, ${bill.customerPhone}::text, ${bill.customerAddress}::text,
        ${bill.vendorBusinessName}::text, ${bill.vendorUpiId}::text, ${bill.calculatorValuePaise}::bigint,
        ${bill.totalPaise}::bigint, ${bill.couponId}::bigint, ${bill.couponCode}::text, ${bill.couponDiscountPaise}::bigint,
        ${bill.membershipId}::bigint, ${bill.membershipDiscountPaise}::bigint, ${bill.discountPaise}::bigint,
        ${bill.finalPaise}::bigint, ${bill.paymentMethod}::text, 'pending', ${bill.notes}::text,
        ${bill.createdAt}::timestamptz, ${bill.localDate}::date
      from seq
      returning id, bill_number, local_date
    ), lines as (
      insert into bill_items (vendor_id, bill_id, position, service_id, name, price_paise, qty, total_paise)
      select ${vendorId}::bigint, bill.id, l.position::int, l.service_id, l.name, l.price_paise, l.qty, l.total_paise
      from bill, unnest(${l.names}::text[], ${l.prices}::bigint[], ${l.qtys}::numeric[], ${l.totals}::bigint[], ${l.services}::bigint[])
        with ordinality as l(name, price_paise, qty, total_paise, service_id, position)
    ), day as (
      insert into daily_sales as d (vendor_id, local_date, all_bills, pending_bills${method ? sql`, ${method}` : sql``})
      select ${vendorId}::bigint, bill.local_date, 1, 1${method ? sql`, 1` : sql``} from bill
      on conflict (vendor_id, local_date) do update
        set all_bills = d.all_bills + 1, pending_bills = d.pending_bills + 1${method ? sql`, ${method} = d.${method} + 1` : sql``}
    )
    select id, bill_number from bill
  `.execute(trx);
  return result.rows[0]!;
}

/** Locks a bill that is still a draft: pending, with no payments and no linked credit. */
export async function lockDraft(trx: Transaction<Database>, vendorId: number, billId: number) {
  return trx
    .selectFrom("bills as b")
    .select(["b.id", "b.bill_number", "b.local_date"])
    .where("b.vendor_id", "=", vendorId)
    .where("b.id", "=", billId)
    .where("b.payment_status", "=", "pending")
    .where((eb) => eb.not(eb.exists(eb.selectFrom("bill_payments as p").select("p.id").whereRef("p.bill_id", "=", "b.id"))))
    .where((eb) => eb.not(eb.exists(eb.selectFrom("credits as c").select("c.id").whereRef("c.billing_id", "=", "b.id"))))
    .forUpdate("b")
    .executeTakeFirst();
}

/** Re-prices a draft in place: same id and number, new amounts, copies and lines. */
export async function repriceDraft(trx: Transaction<Database>, vendorId: number, billId: number, bill: BillValues, lines: BillLineRow[]) {
  await trx
    .updateTable("bills")
    .set({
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

/** Every change of a bill starts here: the row lock orders all work on one bill (bill first, then its credit). */
export async function lockBill(trx: Transaction<Database>, vendorId: number, billId: number) {
  return trx.selectFrom("bills").selectAll().where("vendor_id", "=", vendorId).where("id", "=", billId).forUpdate().executeTakeFirst();
}

export type BillRow = NonNullable<Awaited<ReturnType<typeof lockBill>>>;

export async function findBillPayments(db: Executor, vendorId: number, billId: number) {
  return db
    .selectFrom("bill_payments")
    .select(["id", "method", "amount_paise", "utr_number", "status", "created_at"])
    .where("vendor_id", "=", vendorId)
    .where("bill_id", "=", billId)
    .orderBy("position")
    .execute();
}

export async function findLinkedCredit(db: Executor, vendorId: number, billId: number) {
  return db
    .selectFrom("credits")
    .select(["id", "customer_id", "total_paise", "paid_paise", "remaining_paise", "written_off_paise", "status"])
    .where("vendor_id", "=", vendorId)
    .where("billing_id", "=", billId)
    .executeTakeFirst();
}

export async function updateBill(
  trx: Transaction<Database>,
  vendorId: number,
  billId: number,
  changes: {
    payment_status?: PaymentStatus;
    payment_method?: PaymentMethodCode | null;
    utr_number?: string | null;
    utr_reused?: boolean;
    customer_id?: number;
    customer_name?: string;
    customer_phone?: string;
    customer_address?: string | null;
    voided_at?: Date;
    voided_by?: number;
    void_reason?: string;
  },
): Promise<void> {
  await trx
    .updateTable("bills")
    .set({ ...changes, updated_at: sql`now()` })
    .where("vendor_id", "=", vendorId)
    .where("id", "=", billId)
    .execute();
}

export interface NewPayment {
  method: Exclude<PaymentMethodCode, "credit">;
  amountPaise: number;
  utrNumber: string | null;
}

/** Replaces the bill's payments with these (none: the bill has no payments). */
export async function replacePayments(trx: Transaction<Database>, vendorId: number, billId: number, payments: NewPayment[], at: Date) {
  await trx.deleteFrom("bill_payments").where("vendor_id", "=", vendorId).where("bill_id", "=", billId).execute();
  if (payments.length === 0) return;
  await trx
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
    .execute();
}

/** Whether any of these UTRs was already recorded on another bill of the shop. */
export async function isUtrUsedElsewhere(db: Executor, vendorId: number, billId: number, utrs: string[]): Promise<boolean> {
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
export async function voidMovements(trx: Transaction<Database>, vendorId: number, billId: number, creditId: number | null) {
  await trx.updateTable("bill_payments").set({ status: "voided" }).where("vendor_id", "=", vendorId).where("bill_id", "=", billId).execute();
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
 * Adds the changes to each day's row, one statement per day in date order (so two changes cannot lock the
 * same rows in opposite orders). Only growth can create a row: CHECK constraints apply to the row an INSERT
 * proposes before ON CONFLICT is considered, and a shrinking day must already exist anyway.
 */
export async function applyDailyDeltas(trx: Transaction<Database>, vendorId: number, deltas: DailyDelta[]): Promise<void> {
  for (const delta of deltas) {
    const entries = Object.entries(delta.changes) as [keyof DailyDelta["changes"], number][];
    const increments = Object.fromEntries(entries.map(([column, amount]) => [column, sql`daily_sales.${sql.ref(column)} + ${amount}`]));
    if (entries.every(([, amount]) => amount >= 0)) {
      await trx
        .insertInto("daily_sales")
        .values({ vendor_id: vendorId, local_date: delta.localDate, ...Object.fromEntries(entries) })
        .onConflict((oc) => oc.columns(["vendor_id", "local_date"]).doUpdateSet(increments as never))
        .execute();
    } else {
      const result = await trx
        .updateTable("daily_sales")
        .set(increments as never)
        .where("vendor_id", "=", vendorId)
        .where("local_date", "=", delta.localDate)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new Error(`daily_sales has no row for shop ${vendorId} on ${delta.localDate}`);
    }
  }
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
          .whereRef("i.bill_id", "=", "b.id")
          .orderBy("i.position"),
      ).as("items"),
      jsonArrayFrom(
        eb
          .selectFrom("bill_payments as p")
          .select(["p.id", "p.method", "p.amount_paise", "p.utr_number", "p.status", "p.created_at"])
          .whereRef("p.bill_id", "=", "b.id")
          .orderBy("p.position"),
      ).as("payments"),
      jsonObjectFrom(
        eb
          .selectFrom("credits as c")
          .select(["c.id", "c.total_paise", "c.paid_paise", "c.remaining_paise", "c.written_off_paise", "c.status"])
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
  method: PaymentMethodCode | null;
  status: PaymentStatus | null;
  dateFrom: string | null;
  dateTo: string | null;
}

type BillsEb = ExpressionBuilder<Database & { b: Database["bills"] }, "b">;

/** Digits of a search that looks like a phone number ("98765 43210", "+91 98765"), else null. */
function phoneDigits(search: string): string | null {
  if (!/\d/.test(search) || !/^[\d\s+\-().]+$/.test(search)) return null;
  let digits = search.replace(/\D/g, "");
  if (search.trim().startsWith("+91")) digits = digits.slice(2);
  return digits === "" ? null : digits;
}

function listConditions(eb: BillsEb, vendorId: number, timeZone: string, f: ListFilters): Expression<SqlBool> {
  const conditions: Expression<SqlBool>[] = [eb("b.vendor_id", "=", vendorId)];
  // Shop-local days become created_at bounds, so the newest-first indexes serve date filters too.
  if (f.dateFrom) conditions.push(sql<SqlBool>`b.created_at >= (${f.dateFrom}::date)::timestamp at time zone ${timeZone}`);
  if (f.dateTo) conditions.push(sql<SqlBool>`b.created_at < (${f.dateTo}::date + 1)::timestamp at time zone ${timeZone}`);
  if (f.status) conditions.push(eb("b.payment_status", "=", f.status));
  if (f.method) {
    const method = f.method;
    const tender =
      method === "credit"
        ? eb.exists(eb.selectFrom("credits as c").select("c.id").whereRef("c.billing_id", "=", "b.id"))
        : eb.exists(
            eb
              .selectFrom("bill_payments as p")
              .select("p.id")
              .whereRef("p.bill_id", "=", "b.id")
              .where("p.vendor_id", "=", vendorId)
              .where("p.method", "=", method),
          );
    conditions.push(eb.or([eb("b.payment_method", "=", method), tender]));
  }
  if (f.search) {
    const pattern = `%${escapeLike(f.search)}%`;
    const matches: Expression<SqlBool>[] = [
      sql<SqlBool>`b.bill_number ilike ${pattern} escape '\\'`,
      sql<SqlBool>`b.customer_name ilike ${pattern} escape '\\'`,
    ];
    const digits = phoneDigits(f.search);
    if (digits) matches.push(sql<SqlBool>`b.customer_phone like ${`%${digits}%`} escape '\\'`);
    conditions.push(eb.or(matches));
  }
  return eb.and(conditions);
}

/** Bills matching a filtered query (searches and method filters; the others are counted from the rollups). */
export async function countListedBills(db: Executor, vendorId: number, timeZone: string, f: ListFilters): Promise<number> {
  const row = await db
    .selectFrom("bills as b")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where((eb) => listConditions(eb, vendorId, timeZone, f))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Bills of a period from the daily rollups: all of them, those of one status, or those under one method. */
export async function countBillsFromRollups(
  db: Executor,
  vendorId: number,
  range: { dateFrom: string | null; dateTo: string | null },
  column: "all_bills" | `${PaymentStatus}_bills` | `method_${PaymentMethodCode}_bills`,
): Promise<number> {
  let query = db
    .selectFrom("daily_sales")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(column), sql<number>`0`).as("n"))
    .where("vendor_id", "=", vendorId);
  if (range.dateFrom) query = query.where("local_date", ">=", range.dateFrom);
  if (range.dateTo) query = query.where("local_date", "<=", range.dateTo);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function listBillIds(db: Executor, vendorId: number, timeZone: string, f: ListFilters, limit: number, offset: number) {
  const rows = await db
    .selectFrom("bills as b")
    .select("b.id")
    .where((eb) => listConditions(eb, vendorId, timeZone, f))
    .orderBy("b.created_at", "desc")
    .orderBy("b.id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.id);
}
