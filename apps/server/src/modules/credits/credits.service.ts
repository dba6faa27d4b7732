/*
 * Carries out the credit operations: create, collect, remind and list. The two that move money run
 * in one transaction each, lock the linked bill before touching the credit, and throw to roll
 * everything back when a rule refuses. Amounts are handled in paise and turned into rupees only
 * for the answer. After a change the credit is read again through the joined record query, so
 * answers share one shape built by `creditAnswer`.
 */
import type { Message } from "@tillora/contract/messages";
import { say } from "../../lib/language.js";
import type {
  CollectCreditAnswer,
  CollectCreditParsed,
  CreateCreditAnswer,
  CreateCreditParsed,
  CreditListAnswer,
  CreditRecord,
  ReminderAnswer,
} from "@tillora/contract/schemas";
import { AppError, conflict, invalid, notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { reminderLink } from "../../lib/links.js";
import { formatRupees, toRupees } from "../../lib/money.js";
import { toIsoInZone } from "../../lib/time.js";
import { billingAnswer } from "../billing/bill-answers.js";
import { statusAfterCollection, settlementOf } from "../billing/bill-status.js";
import * as bq from "../billing/billing.queries.js";
import {
  billDetail,
  confirmCouponUse,
  lockBillState,
  settleRollups,
  type BillingDeps,
} from "../billing/billing.service.js";
import { collectionRefusal, creditLinkRefusal } from "./credit-rules.js";
import * as q from "./credits.queries.js";

/** Credits change bills (their status, their customer), so the ledger works with what billing works with. */
export type CreditsDeps = BillingDeps;

const MESSAGES = {
  customerNotFound: "customer_not_found",
  billNotFound: "bill_not_found",
  creditNotFound: "credit_not_found",
  nothingDue: "credit_nothing_due",
  noMobile: "customer_no_mobile",
} as const;

/**
 * Amounts become rupee numbers (25050 paise reads 250.5) and times are written in the vendor's own
 * time zone. The customer appears both nested and as the flat `customer_id` and `customer_name`,
 * so a change to one form must be made in the other too.
 */
function creditAnswer(row: q.CreditRecordRow): CreditRecord {
  return {
    id: row.id,
    customer_id: row.customer_id,
    customer: { id: row.customer_id, name: row.customer_name, phone: row.customer_phone },
    customer_name: row.customer_name,
    status: row.status,
    total_amount: toRupees(row.total_paise),
    paid_amount: toRupees(row.paid_paise),
    remaining_amount: toRupees(row.remaining_paise),
    written_off_amount: toRupees(row.written_off_paise),
    billing_id: row.billing_id,
    bill_number: row.bill_number,
    created_at: toIsoInZone(row.created_at, row.time_zone),
    last_reminded_at: row.last_reminded_at ? toIsoInZone(row.last_reminded_at, row.time_zone) : null,
  };
}

/**
 * Returns the error instead of throwing it; callers write `throw refuse(...)`, which also lets
 * TypeScript see that the flow ends there.
 */
const refuse = (r: { status: 409 | 422; message: Message }) =>
  r.status === 409 ? conflict(r.message) : invalid(r.message);

/**
 * POST /credits/create. With `billing_id` the credit is (part of) that bill's payment: a walk-in bill takes
 * the credit's customer, and a credit for the whole amount puts the bill on credit. Without it the credit
 * stands alone in the ledger; no bill is ever guessed.
 */
export async function createCredit(
  deps: CreditsDeps,
  vendorId: number,
  input: CreateCreditParsed,
): Promise<CreateCreditAnswer> {
  const customerId = parseId(input.customer_id);
  if (customerId === null) throw notFound(MESSAGES.customerNotFound);
  // Null and a left-out `billing_id` both mean a credit without a bill. An id that is given but
  // cannot be parsed ends in "bill not found" below, and does not quietly become a standalone
  // credit.
  const linked = input.billing_id !== undefined && input.billing_id !== null;
  const billId = linked ? parseId(input.billing_id) : null;
  if (linked && billId === null) throw notFound(MESSAGES.billNotFound);
  const at = deps.now();

  // A throw anywhere in this callback undoes the credit, the bill change and the rollups together.
  return deps.db.transaction().execute(async (trx) => {
    // The bill first: every change of a bill locks it before its credit.
    const state = billId === null ? null : await lockBillState(trx, vendorId, billId);
    if (billId !== null && !state) throw notFound(MESSAGES.billNotFound);
    const customer = await bq.findLiveCustomer(trx, vendorId, customerId);
    if (!customer) throw notFound(MESSAGES.customerNotFound);

    // The sum serves twice: for the unpaid limit in the link check and for the settlement after
    // the insert.
    const paymentsPaise = state ? state.payments.reduce((s, p) => s + p.amount_paise, 0) : 0;
    if (state) {
      // Checked under the bill's lock and before the insert. For a bill of 100000 with 60000 paid,
      // a credit of 40000 passes and 40001 is refused.
      const refusal = creditLinkRefusal({
        billStatus: state.bill.payment_status,
        billCustomerId: state.bill.customer_id,
        billFinalPaise: state.bill.final_paise,
        billPaymentsPaise: paymentsPaise,
        billHasCredit: state.credit !== undefined,
        customerId,
        totalPaise: input.total_amount,
      });
      if (refusal) throw refuse(refusal);
    }
    const credit = await q.insertCredit(trx, {
      vendorId,
      customerId,
      billingId: billId,
      totalPaise: input.total_amount,
      at,
    });

    let billing: ReturnType<typeof billingAnswer> | undefined;
    if (state) {
      const { bill } = state;
      // `state` was loaded before the insert and holds no credit, so the new row's amounts are
      // passed in here.
      const settled = settlementOf(bill.final_paise, paymentsPaise, {
        totalPaise: credit.total_paise,
        remainingPaise: credit.remaining_paise,
      });
      await confirmCouponUse(trx, vendorId, bill, settled.status, at);
      // Spreading `false` adds nothing, so each group of columns is written only when its
      // condition holds. A bill that already has payments keeps its payment method even when the
      // credit settles it.
      await bq.updateBill(trx, vendorId, bill.id, {
        // A customer picked on the payment step's Udhaar tab comes after the bill was made as a walk-in bill.
        ...(bill.customer_id === null && {
          customer_id: customer.id,
          customer_name: customer.name,
          customer_phone: customer.phone,
          customer_address: customer.address,
        }),
        // A smaller credit is the Udhaar part of a split: the bill settles when its payments arrive.
        ...(settled.status !== "pending" && {
          payment_status: settled.status,
          ...(state.payments.length === 0 && { payment_method: "credit" as const }),
        }),
      });
      await settleRollups(trx, vendorId, state);
      // Read after the update in the same transaction, so the answer shows the bill's new status
      // and customer.
      billing = billingAnswer(await billDetail(trx, vendorId, bill.id));
    }
    // The insert returned no customer name, bill number or time zone, so the full record is loaded
    // here. The row was written in this transaction, which is why `record!` holds below.
    const record = await q.findCreditRecord(trx, vendorId, credit.id);
    return {
      message: say("credit_recorded", { id: credit.id, amount: formatRupees(credit.total_paise), name: customer.name }),
      credit: creditAnswer(record!),
      ...(billing && { billing }),
    };
  });
}

/** POST /credits/collect: never more than is due now, whatever the device last loaded. */
export async function collectCredit(
  deps: CreditsDeps,
  vendorId: number,
  input: CollectCreditParsed,
): Promise<CollectCreditAnswer> {
  const creditId = parseId(input.credit_id);
  if (creditId === null) throw notFound(MESSAGES.creditNotFound);
  const at = deps.now();

  return deps.db.transaction().execute(async (trx) => {
    // Read first only to learn which bill to lock; its `remaining_paise` is not used for the
    // decision.
    const found = await q.findCredit(trx, vendorId, creditId);
    if (!found) throw notFound(MESSAGES.creditNotFound);
    // Lock order bill, then credit, as everywhere else; the collection itself is one conditional update.
    const billState = found.billing_id === null ? null : await lockBillState(trx, vendorId, found.billing_id);
    const updated = await q.collectFromCredit(trx, vendorId, creditId, input.amount);
    // No row changed, so the credit is read again to find the reason. Nothing due gives 409; 40000
    // due with 40001 asked gives 422. A credit that is gone counts as 0 due. If the amount would
    // fit by now, there is no refusal to report and the general conflict is thrown.
    if (!updated) {
      const current = await q.findCredit(trx, vendorId, creditId);
      const refusal = collectionRefusal(current?.remaining_paise ?? 0, input.amount);
      throw refusal ? refuse(refusal) : new AppError("conflict", "credit_changed_meanwhile");
    }
    // Reached only after the credit was reduced; if this insert fails, the reduction is rolled
    // back with it.
    await q.insertCollection(trx, { vendorId, creditId, amountPaise: input.amount, method: input.method, at });

    if (billState) {
      // Works from the amount the update returned, not from the earlier read. The bill and its
      // rollups are touched only when the status really changes, so a part collection that leaves
      // it the same skips both writes.
      const next = statusAfterCollection(billState.bill.payment_status, updated.remaining_paise);
      if (next !== billState.bill.payment_status) {
        await bq.updateBill(trx, vendorId, billState.bill.id, { payment_status: next });
        await settleRollups(trx, vendorId, billState);
      }
    }
    const record = await q.findCreditRecord(trx, vendorId, creditId);
    const due = updated.remaining_paise;
    return {
      message:
        due > 0
          ? say("credit_collected_due", { amount: formatRupees(input.amount), due: formatRupees(due) })
          : say("credit_collected_settled", { amount: formatRupees(input.amount) }),
      credit: creditAnswer(record!),
    };
  });
}

/** POST /credits/send-reminder: a WhatsApp link built only from stored values, each encoded. */
export async function sendReminder(
  deps: CreditsDeps,
  vendorId: number,
  { credit_id }: { credit_id: unknown },
  statementLinkOf?: (customerId: number) => Promise<string>,
): Promise<ReminderAnswer> {
  const creditId = parseId(credit_id);
  // An id that cannot be parsed skips the query and ends in the same 404 as an unknown credit or
  // another vendor's.
  const record = creditId === null ? undefined : await q.findCreditRecord(deps.db, vendorId, creditId);
  if (!record) throw notFound(MESSAGES.creditNotFound);
  if (record.remaining_paise === 0) throw conflict(MESSAGES.nothingDue);
  const url = reminderLink({
    statementUrl: statementLinkOf ? await statementLinkOf(record.customer_id) : null,
    creditId: record.id,
    customerName: record.customer_name,
    customerPhone: record.customer_phone,
    businessName: record.business_name,
    remainingPaise: record.remaining_paise,
    upiId: record.upi_id,
    language: record.language,
  });
  // A missing link is reported as a customer without a usable mobile number.
  if (!url) throw invalid(MESSAGES.noMobile);
  // Marked only once a link exists, so a refused reminder leaves the old time in place. The time
  // says when the link was made, not that a message was delivered.
  await q.markReminded(deps.db, vendorId, record.id, deps.now());
  return { message: say("reminder_ready", { name: record.customer_name }), url };
}

/** GET /credits/list: the whole ledger, no paging. */
export async function listCredits(deps: CreditsDeps, vendorId: number): Promise<CreditListAnswer> {
  // The order set by the query is kept, and a vendor without credits gets an empty `data` array.
  const rows = await q.listCreditRecords(deps.db, vendorId);
  return { data: rows.map(creditAnswer) };
}
