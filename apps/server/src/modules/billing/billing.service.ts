import { message } from "@tillora/contract/messages";
import { say, textOf } from "../../lib/language.js";
import type { Transaction } from "kysely";
import {
  paymentMethodBody,
  type BillListAnswer,
  type BillListQuery,
  type BillPreviewAnswer,
  type BillWriteAnswer,
  type CheckItemAnswer,
  type CheckItemParsed,
  type CompleteBillParsed,
  type PaymentMethodAnswer,
  type ReceiptRecord,
  type ShareLinks,
  type VoidBillAnswer,
  type VoidBillParsed,
} from "@tillora/contract/schemas";
import {
  isBillStatus,
  isPaymentMethod,
  type BillStatus,
  type PaymentMethod,
  type ReceivedMethod,
} from "@tillora/contract";
import type { Db } from "../../db/index.js";
import type { Database } from "../../db/schema.js";
import { conflict, invalid, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { billMessage, shareLinks } from "../../lib/links.js";
import { MAX_AMOUNT_PAISE, formatMoney, formatRupees, toRupees, type DiscountTerms } from "../../lib/money.js";
import { localDate, type Clock } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import { COUPON_HOLD_MINUTES, couponGoneReason, isCouponUsable, unknownCouponReason } from "../coupons/coupon-rules.js";
import { findCouponByCode, lockCouponUses } from "../coupons/coupons.queries.js";
import { insertCredit, writeOffCredit } from "../credits/credits.queries.js";
import { findCurrentMembership } from "../memberships/memberships.queries.js";
import { BILL_TOTAL_MESSAGE, computeBillAmounts, milliToText, priceLine, type PricedLine } from "./bill-amounts.js";
import { billingAnswer, listRow, receiptAnswer, transactionAnswer } from "./bill-answers.js";
import { isBillNumberText } from "./bill-numbers.js";
import { walkFindsSooner } from "./bill-search.js";
import { absorbRoundingPaisa, settlementOf, uncoveredMessage, type PaymentPart } from "./bill-status.js";
import { cleanUtr } from "./bill-text.js";
import * as q from "./billing.queries.js";
import { classifyDateFilter, listRollupColumns } from "./list-filters.js";
import { dailyDeltasWithListed, type BillFigures } from "./rollups.js";

export interface BillingDeps {
  db: Db;
  /** The time bills and payments are recorded at, and the shop-local day they are priced on. */
  now: Clock;
}

const MESSAGES = {
  billNotFound: "bill_not_found",
  customerNotFound: "customer_not_found_pick_again",
  serviceGone: "service_gone",
  alreadyVoided: "bill_already_voided",
  voided: "bill_is_voided",
  udhaarNeedsCustomer: "udhaar_needs_customer",
} as const;

// ---- Pricing ----

type Trx = Transaction<Database>;

interface BillRequest {
  lines: PricedLine[];
  calculatorPaise: number;
  couponCode: string;
  plainDiscountPaise: number;
  notes: string;
  paymentMethod: PaymentMethod | null;
}

/**
 * The shop, the live customer (locked for share; null when not found) and what the bill is priced with, read
 * in one statement. The membership is read for the database's idea of the shop's day; should it ever differ
 * from ours, it is read again for ours.
 */
async function pricingContext(trx: Trx, vendorId: number, customerId: number | null, lines: PricedLine[], at: Date) {
  const context = await q.findBillingContext(trx, vendorId, customerId, at, lines);
  const day = localDate(at, context.vendor.time_zone);
  let membership: PricingContext["membership"] = context.membership;
  if (day !== context.day && context.customer)
    membership = (await findCurrentMembership(trx, vendorId, context.customer.id, day)) ?? null;
  return { ...context, day, membership };
}

type PricingContext = Omit<q.BillingContext, "day"> & { day: string };

const holdStart = (at: Date) => new Date(at.getTime() - COUPON_HOLD_MINUTES * 60_000);

/**
 * Prices a bill by the shop's rules on the shop-local day of `at`; writes nothing but the coupon's lock. A
 * coupon applies only while it has a use left that no other bill holds; the bill written with it then holds
 * one. `draftId` is the draft being re-priced, whose own hold does not count against it.
 */
async function priceBill(
  trx: Trx,
  vendorId: number,
  context: PricingContext,
  req: BillRequest,
  at: Date,
  draftId: number | null,
) {
  const { vendor, day, membership, services } = context;
  const customer = context.customer;
  const linesTotal = req.lines.reduce((sum, l) => sum + l.totalPaise, 0);
  if (linesTotal > MAX_AMOUNT_PAISE) throw invalid(BILL_TOTAL_MESSAGE);
  const totalPaise = req.lines.length > 0 ? linesTotal : req.calculatorPaise;

  let coupon: (DiscountTerms & { id: number; code: string }) | null = null;
  let couponError: string | null = null;
  if (req.couponCode !== "") {
    const found = await findCouponByCode(trx, vendorId, req.couponCode);
    if (!found) {
      couponError = textOf(unknownCouponReason([...req.couponCode].slice(0, 30).join("")));
    } else {
      const uses = await lockCouponUses(trx, vendorId, found.id, { exceptBillId: draftId, heldSince: holdStart(at) });
      const usable = isCouponUsable({ ...found, usage_limit: uses.usageLimit }, day, totalPaise, uses.used, uses.held);
      if (usable.usable) coupon = found;
      else couponError = textOf(usable.reason);
    }
  }
  const amounts = computeBillAmounts({
    lines: req.lines,
    calculatorPaise: req.calculatorPaise,
    coupon,
    membership,
    // With a coupon code the request's discount is the device's own estimate of the coupon: never applied.
    plainDiscountPaise: req.couponCode !== "" ? 0 : req.plainDiscountPaise,
  });
  // The plain discount comes last: it may take the bill to ₹0.00, never past it.
  const leftPaise = amounts.finalPaise + amounts.discountPaise;
  if (req.couponCode === "" && req.plainDiscountPaise > leftPaise) {
    throw invalid(message("discount_above_bill", { amount: formatRupees(leftPaise) }));
  }
  const values: q.BillValues = {
    customerId: customer?.id ?? null,
    customerName: customer?.name ?? null,
    customerPhone: customer?.phone ?? null,
    customerAddress: customer?.address ?? null,
    vendorBusinessName: vendor.business_name,
    vendorUpiId: vendor.upi_id,
    calculatorValuePaise: req.lines.length > 0 ? 0 : req.calculatorPaise,
    totalPaise: amounts.totalPaise,
    couponId: coupon && amounts.couponDiscountPaise > 0 ? coupon.id : null,
    couponCode: coupon && amounts.couponDiscountPaise > 0 ? coupon.code : null,
    couponDiscountPaise: amounts.couponDiscountPaise,
    membershipId: membership && amounts.membershipDiscountPaise > 0 ? membership.id : null,
    membershipDiscountPaise: amounts.membershipDiscountPaise,
    discountPaise: amounts.discountPaise,
    finalPaise: amounts.finalPaise,
    paymentMethod: req.paymentMethod,
    notes: req.notes,
    createdAt: at,
    localDate: day,
  };
  const lines: q.BillLineRow[] = req.lines.map((l) => ({
    name: l.name,
    pricePaise: l.pricePaise,
    qty: milliToText(l.qtyMilli),
    totalPaise: l.totalPaise,
    serviceId: services.get(q.serviceKey(l.name, l.pricePaise)) ?? null,
  }));
  return { values, lines, couponError };
}

// ---- Bill state, for the rollups ----

type BillParts = Pick<
  q.BillDetailRow,
  | "local_date"
  | "payment_status"
  | "payment_method"
  | "final_paise"
  | "coupon_discount_paise"
  | "membership_discount_paise"
  | "discount_paise"
>;

/** What a bill holds of its day's figures, from its row, its payments (voided ones too) and its linked credit. */
export function figuresOf(
  bill: BillParts,
  payments: { method: PaymentMethod; amount_paise: number }[],
  credit: { total_paise: number } | null | undefined,
): BillFigures {
  return {
    localDate: bill.local_date,
    status: bill.payment_status,
    paymentMethod: bill.payment_method,
    finalPaise: bill.final_paise,
    discountPaise: bill.coupon_discount_paise + bill.membership_discount_paise + bill.discount_paise,
    tenders: [
      ...payments.map((p) => ({ method: p.method, amountPaise: p.amount_paise })),
      ...(credit ? [{ method: "credit" as const, amountPaise: credit.total_paise }] : []),
    ],
  };
}

export interface BillState {
  /** The bill with everything its answers show, as it was when locked. */
  bill: q.BillDetailRow;
  payments: q.BillDetailRow["payments"];
  credit: NonNullable<q.BillDetailRow["credit"]> | undefined;
  figures: BillFigures;
}

/**
 * Locks the bill and reads it whole, with what its day's figures hold of it. Null when the shop has no such
 * bill. Payments and the linked credit change only under this lock, so the caller can work out the bill's
 * state after its own writes without reading it again.
 */
export async function lockBillState(trx: Trx, vendorId: number, billId: number): Promise<BillState | null> {
  const bill = await q.lockBillDetail(trx, vendorId, billId);
  if (!bill) return null;
  return {
    bill,
    payments: bill.payments,
    credit: bill.credit ?? undefined,
    figures: figuresOf(bill, bill.payments, bill.credit),
  };
}

/** Moves the bill's day figures (list counts included) from `before` to `after`. */
export async function moveRollups(
  trx: Trx,
  vendorId: number,
  before: BillFigures | null,
  after: BillFigures,
): Promise<void> {
  await q.applyDailyDeltas(trx, vendorId, dailyDeltasWithListed(before, after));
}

/** Re-reads the locked bill and moves its day's figures from `before` to what it is now. */
export async function settleRollups(trx: Trx, vendorId: number, before: BillState): Promise<void> {
  const after = await lockBillState(trx, vendorId, before.bill.id);
  await moveRollups(trx, vendorId, before.figures, after!.figures);
}

export async function billDetail(db: Db | Trx, vendorId: number, billId: number): Promise<q.BillDetailRow> {
  const detail = await q.findBillDetail(db, vendorId, billId);
  if (!detail) throw notFound(MESSAGES.billNotFound);
  return detail;
}

/**
 * A pending bill that is about to be paid or put on credit takes its coupon's use for good. While its hold
 * lasts the use is its own, and only an exhausted coupon (its limit lowered meanwhile) stops it; once the hold
 * has lapsed it may not take a use that another bill holds. Refused with 409 rather than paid past the limit.
 */
export async function confirmCouponUse(
  trx: Trx,
  vendorId: number,
  bill: q.BillDetailRow,
  statusAfter: BillStatus,
  at: Date,
): Promise<void> {
  if (bill.payment_status !== "pending" || (statusAfter !== "paid" && statusAfter !== "credit")) return;
  if (bill.coupon_id === null || bill.coupon_discount_paise <= 0) return;
  const holdFrom = holdStart(at);
  const uses = await lockCouponUses(trx, vendorId, bill.coupon_id, { exceptBillId: bill.id, heldSince: holdFrom });
  const ownHold = new Date(bill.created_at).getTime() > holdFrom.getTime();
  const taken = uses.used + (ownHold ? 0 : uses.held);
  if (taken >= uses.usageLimit) throw conflict(couponGoneReason(bill.coupon_code ?? ""));
}

// ---- Endpoints ----

/** POST /billing/create: the wizard's "Add Item" check. Nothing is stored. */
export async function checkItem(deps: BillingDeps, vendorId: number, input: CheckItemParsed): Promise<CheckItemAnswer> {
  const raw = input.items[0]!;
  const line = priceLine(raw);
  if (line.totalPaise > MAX_AMOUNT_PAISE) throw invalid(BILL_TOTAL_MESSAGE);
  let serviceId: number | null = null;
  if (raw.service_id !== undefined && raw.service_id !== null) {
    serviceId = parseId(raw.service_id);
    const service = serviceId === null ? undefined : await q.findLiveService(deps.db, vendorId, serviceId);
    if (!service) throw notFound(MESSAGES.serviceGone);
  }
  return {
    message: say("item_checked"),
    item: {
      service_id: serviceId,
      name: line.name,
      price: toRupees(line.pricePaise),
      qty: line.qtyMilli / 1000,
      line_total: toRupees(line.totalPaise),
    },
  };
}

/** The answer's view of a bill just inserted: no payments or credit yet, the shop as it was read for it. */
function newBillDetail(
  row: Awaited<ReturnType<typeof q.insertBillWithLines>>,
  vendor: q.BillingContext["vendor"],
): q.BillDetailRow {
  return { ...row, time_zone: vendor.time_zone, current_upi_id: vendor.upi_id, payments: [], credit: null };
}

export interface BillWrite {
  statusCode: 200 | 201;
  body: BillWriteAnswer;
}

function billWriteBody(message: string, detail: q.BillDetailRow, couponError: string | null): BillWriteAnswer {
  return {
    message,
    id: detail.id,
    bill_number: detail.bill_number,
    billing: billingAnswer(detail, couponError),
    transaction: transactionAnswer(detail),
  };
}

/**
 * The request priced as POST /billing/complete takes it: the wizard's draft locked and still a draft, the
 * customer found, the coupon checked. Nothing is written.
 */
async function priceRequest(trx: Trx, vendorId: number, input: CompleteBillParsed, at: Date) {
  const rawCustomer = input.customer_id;
  const customerId = rawCustomer === undefined || rawCustomer === null ? null : parseId(rawCustomer);
  const draftId = parseId(input.bill_id);
  let draft = draftId === null ? undefined : await q.lockDraft(trx, vendorId, draftId);
  // Checked again now that the row is locked: a payment or credit added while we waited makes it no draft.
  const before = draft ? await lockBillState(trx, vendorId, draft.id) : null;
  if (before && (before.bill.payment_status !== "pending" || before.payments.length > 0 || before.credit))
    draft = undefined;
  const wantsCustomer = rawCustomer !== undefined && rawCustomer !== null;
  if (wantsCustomer && customerId === null) throw notFound(MESSAGES.customerNotFound);
  const lines = (input.items ?? []).map(priceLine);
  const context = await pricingContext(trx, vendorId, customerId, lines, at);
  if (wantsCustomer && !context.customer) throw notFound(MESSAGES.customerNotFound);
  const priced = await priceBill(
    trx,
    vendorId,
    context,
    {
      lines,
      calculatorPaise: input.calculator_value ?? 0,
      couponCode: (input.coupon_code ?? "").trim(),
      plainDiscountPaise: input.discount ?? 0,
      notes: input.notes,
      paymentMethod: input.payment_method,
    },
    at,
    draft?.id ?? null,
  );
  return { draft, before, context, priced };
}

/** POST /billing/preview: the figures POST /billing/complete would give the same body now. Nothing is stored. */
export async function previewBill(
  deps: BillingDeps,
  vendorId: number,
  input: CompleteBillParsed,
): Promise<BillPreviewAnswer> {
  const at = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const { values, couponError } = (await priceRequest(trx, vendorId, input, at)).priced;
    return {
      total_amount: formatMoney(values.totalPaise),
      coupon_discount: formatMoney(values.couponDiscountPaise),
      membership_discount: formatMoney(values.membershipDiscountPaise),
      discount: formatMoney(values.discountPaise),
      final_amount: formatMoney(values.finalPaise),
      coupon_code: values.couponCode,
      coupon_error: couponError,
    };
  });
}

/**
 * POST /billing/complete: a new pending bill, or the wizard's own draft (`bill_id`) re-priced in place. The
 * draft is locked first, so two proceeds with the same draft re-price one bill one after the other.
 */
export async function completeBill(deps: BillingDeps, vendorId: number, input: CompleteBillParsed): Promise<BillWrite> {
  const at = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const { draft, before, context, priced } = await priceRequest(trx, vendorId, input, at);
    if (draft && before) {
      await q.repriceDraft(trx, vendorId, draft.id, priced.values, priced.lines);
      await settleRollups(trx, vendorId, before);
      const detail = await billDetail(trx, vendorId, draft.id);
      return {
        statusCode: 200,
        body: billWriteBody(say("bill_updated", { number: detail.bill_number }), detail, priced.couponError),
      };
    }
    const detail = newBillDetail(
      await q.insertBillWithLines(trx, vendorId, priced.values, priced.lines),
      context.vendor,
    );
    return {
      statusCode: 201,
      body: billWriteBody(say("bill_created", { number: detail.bill_number }), detail, priced.couponError),
    };
  });
}

/** POST /billing/{id}/duplicate: a new pending bill from the source's lines, customer, notes and coupon. */
export async function duplicateBill(deps: BillingDeps, vendorId: number, rawId: unknown): Promise<BillWrite> {
  const id = parseId(rawId);
  if (id === null) throw notFound(MESSAGES.billNotFound);
  const at = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const source = await billDetail(trx, vendorId, id);
    const lines = source.items.map((i) =>
      priceLine({ name: i.name, price: i.price_paise, qty: Math.round(Number(i.qty) * 1000) }),
    );
    // A customer deleted meanwhile makes the copy a walk-in bill.
    const context = await pricingContext(trx, vendorId, source.customer_id, lines, at);
    const priced = await priceBill(
      trx,
      vendorId,
      context,
      {
        lines,
        calculatorPaise: source.calculator_value_paise,
        couponCode: source.coupon_code ?? "",
        plainDiscountPaise: 0,
        notes: source.notes,
        paymentMethod: source.payment_method,
      },
      at,
      null,
    );
    const detail = newBillDetail(
      await q.insertBillWithLines(trx, vendorId, priced.values, priced.lines),
      context.vendor,
    );
    return {
      statusCode: 201,
      body: billWriteBody(
        say("bill_duplicated", { number: detail.bill_number, source: source.bill_number }),
        detail,
        priced.couponError,
      ),
    };
  });
}

/** POST /billing/{id}/void: final. Payments and collections stay listed as voided; a linked credit is written off. */
export async function voidBill(
  deps: BillingDeps,
  vendorId: number,
  rawId: unknown,
  input: VoidBillParsed,
): Promise<VoidBillAnswer> {
  const id = parseId(rawId);
  if (id === null) throw notFound(MESSAGES.billNotFound);
  const at = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const before = await lockBillState(trx, vendorId, id);
    if (!before) throw notFound(MESSAGES.billNotFound);
    if (before.bill.payment_status === "voided") throw conflict(MESSAGES.alreadyVoided);
    if (before.credit) await writeOffCredit(trx, vendorId, before.credit.id);
    await q.voidMovements(trx, vendorId, id, before.credit?.id ?? null);
    await q.updateBill(trx, vendorId, id, {
      payment_status: "voided",
      voided_at: at,
      voided_by: vendorId,
      void_reason: input.reason,
    });
    await settleRollups(trx, vendorId, before);
    const detail = await billDetail(trx, vendorId, id);
    return { message: say("bill_voided", { number: detail.bill_number }), billing: billingAnswer(detail) };
  });
}

const samePayments = (a: { method: string; amount_paise: number; utr_number: string | null }[], b: PaymentPart[]) =>
  a.length === b.length &&
  a.every(
    (p, i) => p.method === b[i]!.method && p.amount_paise === b[i]!.amountPaise && p.utr_number === b[i]!.utrNumber,
  );

/**
 * PUT /billing/{billId}/payment-method. Replaces the bill's payments (a repeat changes nothing) and settles
 * the bill when payments and a linked credit cover it; otherwise it stays pending and the message says why.
 * The body is parsed only once the bill is known and not voided: 404 and 409 come before 422.
 */
export async function updatePaymentMethod(
  deps: BillingDeps,
  vendorId: number,
  rawId: unknown,
  body: unknown,
): Promise<PaymentMethodAnswer> {
  const id = parseId(rawId);
  if (id === null) throw notFound(MESSAGES.billNotFound);
  const at = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const before = await lockBillState(trx, vendorId, id);
    if (!before) throw notFound(MESSAGES.billNotFound);
    const { bill } = before;
    if (bill.payment_status === "voided") throw conflict(MESSAGES.voided);
    const input = parseInput(paymentMethodBody, body);
    const method = input.payment_method;
    let message: string;
    // What is written, so that the bill after this change is known without reading it again.
    let changes: q.PaymentBillChanges;
    let payments = before.payments;
    /** The bill's new payments, when they replace its old ones (already deleted). */
    let replacement: q.NewPayment[] | null = null;
    let creditAfter = before.credit;

    if (method === "credit") {
      if (bill.customer_id === null) throw invalid(MESSAGES.udhaarNeedsCustomer);
      let credit = before.credit
        ? { totalPaise: before.credit.total_paise, remainingPaise: before.credit.remaining_paise }
        : null;
      if (credit && credit.totalPaise !== bill.final_paise) {
        throw conflict({ code: "bill_credit_rest_as_payment", params: { amount: formatRupees(credit.totalPaise) } });
      }
      if (!credit && bill.final_paise > 0) {
        const created = await insertCredit(trx, {
          vendorId,
          customerId: bill.customer_id,
          billingId: bill.id,
          totalPaise: bill.final_paise,
          at,
        });
        credit = { totalPaise: created.total_paise, remainingPaise: created.remaining_paise };
        creditAfter = created;
      }
      // The whole bill is on credit, so no payment of it remains.
      if (before.payments.length > 0) payments = await q.replacePayments(trx, vendorId, bill.id, [], at);
      const settled = settlementOf(bill.final_paise, 0, credit);
      await confirmCouponUse(trx, vendorId, bill, settled.status, at);
      changes = { payment_status: settled.status, payment_method: "credit", utr_number: null, utr_reused: false };
      message = say("bill_on_credit", { number: bill.bill_number });
    } else {
      const credit = before.credit;
      const creditTotal = credit?.total_paise ?? 0;
      const topUtr = cleanUtr(input.utr_number);
      let parts: PaymentPart[];
      if (input.payments) {
        parts = absorbRoundingPaisa(
          input.payments.map((p) => ({ method: p.method, amountPaise: p.amount, utrNumber: cleanUtr(p.utr_number) })),
          bill.final_paise - creditTotal,
        );
      } else {
        const due = bill.final_paise - creditTotal;
        parts = due > 0 ? [{ method, amountPaise: due, utrNumber: topUtr }] : [];
      }
      if (!samePayments(before.payments, parts)) {
        replacement = parts.map((p) => ({
          method: p.method as ReceivedMethod,
          amountPaise: p.amountPaise,
          utrNumber: p.utrNumber,
        }));
        if (before.payments.length > 0) await q.replacePayments(trx, vendorId, bill.id, [], at);
      }
      const utrs = [...new Set(parts.map((p) => p.utrNumber).filter((u): u is string => u !== null))];
      const utrReused = await q.isUtrUsedElsewhere(trx, vendorId, bill.id, utrs);
      const paidPaise = parts.reduce((s, p) => s + p.amountPaise, 0);
      const settled = settlementOf(
        bill.final_paise,
        paidPaise,
        credit ? { totalPaise: credit.total_paise, remainingPaise: credit.remaining_paise } : null,
      );
      await confirmCouponUse(trx, vendorId, bill, settled.status, at);
      changes = {
        payment_status: settled.status,
        // A credit that covers the whole bill keeps the bill as the credit left it ("credit"); a bill with
        // nothing to pay (a coupon took it all) still takes the method the vendor closed it with.
        ...((parts.length > 0 || !credit) && { payment_method: method }),
        utr_number: topUtr ?? utrs[0] ?? null,
        utr_reused: utrReused,
      };
      message =
        settled.status === "pending"
          ? textOf(uncoveredMessage(paidPaise + creditTotal, settled.uncoveredPaise))
          : say("bill_payment_recorded", { number: bill.bill_number });
    }
    const paymentsAfter = replacement
      ? replacement.map((p) => ({ method: p.method, amount_paise: p.amountPaise }))
      : payments;
    const deltas = dailyDeltasWithListed(
      before.figures,
      figuresOf({ ...bill, ...changes }, paymentsAfter, creditAfter),
    );
    const written = await q.writePaymentChange(
      trx,
      vendorId,
      bill.id,
      { payments: replacement ?? [], at, bill: changes },
      deltas,
    );
    if (replacement) payments = written;
    const detail: q.BillDetailRow = { ...bill, ...changes, payments, credit: creditAfter ?? null };
    return { message, billing: billingAnswer(detail), transaction: transactionAnswer(detail) };
  });
}

/** GET /billing/{billNumber}/receipt. */
export async function getReceipt(deps: BillingDeps, vendorId: number, rawNumber: unknown): Promise<ReceiptRecord> {
  const text = typeof rawNumber === "string" ? rawNumber.trim() : "";
  const detail = isBillNumberText(text)
    ? await q.findBillDetailByNumber(deps.db, vendorId, text.toUpperCase())
    : undefined;
  if (!detail)
    throw notFound(
      isBillNumberText(text) ? message("bill_number_not_found", { number: text.toUpperCase() }) : "this_bill_not_found",
    );
  return receiptAnswer(detail);
}

/** POST /billing/{id}/share: links composed from the bill as it is now, with the customer's receipt address. */
export async function getShareLinks(
  deps: BillingDeps,
  vendorId: number,
  rawId: unknown,
  receiptLinkOf?: (billId: number) => Promise<string>,
): Promise<ShareLinks> {
  const id = parseId(rawId);
  if (id === null) throw notFound(MESSAGES.billNotFound);
  const d = await billDetail(deps.db, vendorId, id);
  const receiptUrl = receiptLinkOf ? await receiptLinkOf(d.id) : null;
  const message = billMessage({
    receiptUrl,
    businessName: d.vendor_business_name,
    billNumber: d.bill_number,
    createdAt: d.created_at,
    timeZone: d.time_zone,
    lines: d.items.map((i) => ({ name: i.name, qty: Number(i.qty), totalPaise: i.total_paise })),
    discountPaise: d.coupon_discount_paise + d.membership_discount_paise + d.discount_paise,
    finalPaise: d.final_paise,
    status: d.payment_status,
    paymentMethod: d.payment_method,
    creditRemainingPaise: d.credit?.remaining_paise ?? 0,
    // Where to pay is today's UPI ID; the bill's own copy is the fallback.
    upiId: d.current_upi_id ?? d.vendor_upi_id,
    language: await q.findVendorLanguage(deps.db, vendorId),
  });
  return shareLinks(message, d.customer_phone);
}

export const PER_PAGE = 20;
const shown = (text: string) => [...text].slice(0, 30).join("");

/** The bill list's filters as sent (the exports take the same). */
export type ListFilterInput = Omit<BillListQuery, "page">;

/**
 * The bill list's filters, checked: an unknown method or status, or a date that can never become one, is refused;
 * a date still being typed is left out and named in `ignored`.
 */
export function parseListFilters(input: ListFilterInput): {
  filters: q.ListFilters;
  ignored: ("date_from" | "date_to")[];
} {
  const search = (input.search ?? "").trim();
  if (search.length > 100) throw invalid(message("search_too_long", { max: 100 }));

  const method = input.payment_method ? input.payment_method : null;
  if (method !== null && !isPaymentMethod(method))
    throw invalid(message("payment_method_filter_unknown", { value: shown(method) }));
  const status = input.payment_status ? input.payment_status : null;
  if (status !== null && !isBillStatus(status)) {
    throw invalid(message("payment_status_filter_unknown", { value: shown(status) }));
  }

  const ignored: ("date_from" | "date_to")[] = [];
  const dates: Record<"date_from" | "date_to", string | null> = { date_from: null, date_to: null };
  for (const key of ["date_from", "date_to"] as const) {
    const text = (input[key] ?? "").trim();
    if (text === "") continue;
    const filter = classifyDateFilter(text);
    if (filter.kind === "date") dates[key] = filter.date;
    else if (filter.kind === "incomplete") ignored.push(key);
    else if (key === "date_from") throw invalid(message("date_from_invalid", { value: shown(text) }));
    else throw invalid(message("date_to_invalid", { value: shown(text) }));
  }
  if (dates.date_from && dates.date_to && dates.date_from > dates.date_to) throw invalid("date_range_reversed");
  const filters: q.ListFilters = {
    search: search === "" ? null : search,
    method,
    status,
    dateFrom: dates.date_from,
    dateTo: dates.date_to,
  };
  return { filters, ignored };
}

/** GET /billing/list. */
export async function listBills(deps: BillingDeps, vendorId: number, input: BillListQuery): Promise<BillListAnswer> {
  const { filters, ignored } = parseListFilters(input);
  const pageText = (input.page ?? "1").trim();
  if (!/^\d{1,9}$/.test(pageText) || Number(pageText) < 1) throw invalid("page_invalid");
  const page = Number(pageText);

  const { time_zone: timeZone } = await q.findVendorForBilling(deps.db, vendorId);
  // Without a search both figures come from the daily rollups, and a search alone from the per-customer ones:
  // no scan of the shop's bills.
  const searchOnly =
    filters.method === null && filters.status === null && filters.dateFrom === null && filters.dateTo === null;
  let figures: q.ListFigures;
  let path: q.SearchPath = "index";
  if (filters.search !== null && searchOnly) {
    const found = await q.listFiguresOfSearch(deps.db, vendorId, filters.search);
    figures = found;
    // A search that most bills match finds its page sooner among the newest bills than through the index.
    if (walkFindsSooner(found.bills, found.shopBills, (page - 1) * PER_PAGE, PER_PAGE)) path = "walk";
  } else if (filters.search !== null) {
    figures = await q.listFiguresOfBills(deps.db, vendorId, timeZone, filters);
  } else {
    figures = await q.listFiguresFromRollups(
      deps.db,
      vendorId,
      { dateFrom: filters.dateFrom, dateTo: filters.dateTo },
      listRollupColumns(filters.status, filters.method),
    );
  }
  const total = figures.bills;
  const offset = (page - 1) * PER_PAGE;
  const ids = offset < total ? await q.listBillIds(deps.db, vendorId, timeZone, filters, PER_PAGE, offset, path) : [];
  const rows = await q.findBillDetails(deps.db, vendorId, ids);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return {
    data: ids.flatMap((rowId) => {
      const row = byId.get(rowId);
      return row ? [listRow(row)] : [];
    }),
    total,
    // The final amounts of the query's counted bills, over all pages.
    revenue: formatMoney(figures.revenuePaise),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
    per_page: PER_PAGE,
    ignored_filters: ignored,
  };
}
