import type { BillCustomer, BillListRow, BillRecord, BillTransaction, ReceiptRecord } from "@tillora/contract/schemas";
import { formatMoney } from "../../lib/money.js";
import { toIsoInZone } from "../../lib/time.js";
import { transactionRef } from "./bill-numbers.js";
import type { BillDetailRow } from "./billing.queries.js";

// The wire shapes of a bill (the contract's billRecord, receiptRecord, billListRow). Money inside bill answers
// is text with two decimals: the wizard treats a final amount that is the number 0 as missing, but honours
// "0.00". `discount` means the plain discount in the wizard's copy (shown beside the coupon and membership rows)
// and the sum of all three in the list and the receipt (their only discount row).

const asDate = (value: Date | string) => (value instanceof Date ? value : new Date(value));

function discountsOf(d: BillDetailRow): number {
  return d.coupon_discount_paise + d.membership_discount_paise + d.discount_paise;
}

// The customer's name and phone are copied together with its id, so a bill with a customer has both until the
// customer is deleted: then the copies are erased and the bill reads as a walk-in bill.
function customerOf(d: BillDetailRow): BillCustomer | null {
  if (d.customer_id === null || d.customer_name === null) return null;
  return { id: d.customer_id, name: d.customer_name ?? "", phone: d.customer_phone ?? "", address: d.customer_address };
}

function itemsOf(d: BillDetailRow) {
  return d.items.map((i) => ({
    id: i.id,
    name: i.name,
    qty: Number(i.qty),
    price: formatMoney(i.price_paise),
    total: formatMoney(i.total_paise),
    service_id: i.service_id,
  }));
}

function paymentsOf(d: BillDetailRow) {
  return d.payments.map((p) => ({
    id: p.id,
    method: p.method,
    amount: formatMoney(p.amount_paise),
    utr_number: p.utr_number,
    ref_id: p.utr_number ?? transactionRef(p.id),
    status: p.status,
    created_at: toIsoInZone(asDate(p.created_at), d.time_zone),
  }));
}

function creditOf(d: BillDetailRow) {
  const c = d.credit;
  if (!c) return null;
  return {
    id: c.id,
    total_amount: formatMoney(c.total_paise),
    paid_amount: formatMoney(c.paid_paise),
    remaining_amount: formatMoney(c.remaining_paise),
    written_off_amount: formatMoney(c.written_off_paise),
    status: c.status,
  };
}

/** The `billing` member of the wizard's answers (complete, duplicate, credit, payment method, void). */
export function billingAnswer(d: BillDetailRow, couponError: string | null = null): BillRecord {
  const customer = customerOf(d);
  return {
    id: d.id,
    bill_number: d.bill_number,
    created_at: toIsoInZone(d.created_at, d.time_zone),
    total_amount: formatMoney(d.total_paise),
    coupon_discount: formatMoney(d.coupon_discount_paise),
    membership_discount: formatMoney(d.membership_discount_paise),
    discount: formatMoney(d.discount_paise),
    final_amount: formatMoney(d.final_paise),
    customer,
    customer_name: customer?.name ?? null,
    customer_phone: customer?.phone ?? null,
    customer_address: customer?.address ?? null,
    items: itemsOf(d),
    payment_method: d.payment_method,
    payment_status: d.payment_status,
    utr_number: d.utr_number,
    utr_reused: d.utr_reused,
    notes: d.notes,
    vendor: { business_name: d.vendor_business_name, upi_id: d.vendor_upi_id },
    vendor_name: d.vendor_business_name,
    coupon_code: d.coupon_code,
    calculator_value: formatMoney(d.calculator_value_paise),
    coupon_error: couponError,
    payments: paymentsOf(d),
    credit: creditOf(d),
    void_reason: d.void_reason,
    voided_at: d.voided_at ? toIsoInZone(d.voided_at, d.time_zone) : null,
  };
}

/**
 * The payment record of a bill answer: always an object, with `ref_id` null until a payment is recorded. Of a
 * split, the part that carries a UTR is the one named, since the receipt shows its reference.
 */
export function transactionAnswer(d: BillDetailRow): BillTransaction {
  const first = d.payments.find((p) => p.utr_number) ?? d.payments[0];
  if (first) {
    return {
      id: first.id,
      ref_id: first.utr_number ?? transactionRef(first.id),
      method: first.method,
      amount: formatMoney(first.amount_paise),
      status: first.status,
    };
  }
  return {
    id: null,
    ref_id: null,
    method: d.payment_method,
    amount: formatMoney(d.final_paise),
    status: d.payment_status,
  };
}

/** GET /billing/{billNumber}/receipt: the bill itself, with a single discount row. */
export function receiptAnswer(d: BillDetailRow): ReceiptRecord {
  const base = billingAnswer(d);
  return {
    ...base,
    discount: formatMoney(discountsOf(d)),
    plain_discount: formatMoney(d.discount_paise),
    utr_number: d.utr_number ?? "",
    payments: base.payments.map(({ method, amount, utr_number }) => ({ method, amount, utr_number })),
    credit: base.credit && {
      id: base.credit.id,
      remaining_amount: base.credit.remaining_amount,
      status: base.credit.status,
    },
  };
}

/** A row of GET /billing/list. */
export function listRow(d: BillDetailRow): BillListRow {
  const customer = customerOf(d);
  return {
    id: d.id,
    bill_number: d.bill_number,
    created_at: toIsoInZone(d.created_at, d.time_zone),
    payment_status: d.payment_status,
    payment_method: d.payment_method,
    customer: customer && { id: customer.id, name: customer.name, phone: customer.phone },
    items: d.items.map((i) => ({ name: i.name, qty: Number(i.qty), price: formatMoney(i.price_paise) })),
    discount: formatMoney(discountsOf(d)),
    total_amount: formatMoney(d.total_paise),
    final_amount: formatMoney(d.final_paise),
    notes: d.notes,
    coupon_discount: formatMoney(d.coupon_discount_paise),
    membership_discount: formatMoney(d.membership_discount_paise),
    plain_discount: formatMoney(d.discount_paise),
  };
}
