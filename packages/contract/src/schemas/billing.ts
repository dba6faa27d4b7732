import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import {
  BILL_STATUSES,
  CREDIT_STATUSES,
  MOVEMENT_STATUSES,
  PAYMENT_METHODS,
  RECEIVED_METHODS,
  isPaymentMethod,
} from "../codes.ts";
import { lineTotalPaise, quantityToMilli, toPaise } from "../money.ts";
import { NAME_MAX, NOTES_MAX, REASON_MAX, hasControlCharacters } from "../text.ts";
import { PRICE_TOO_LARGE, count, dateTime, id, idParams, moneyText, paiseField, rupees } from "./common.ts";

// Bills. Money inside bill answers is text with two decimals: the wizard treats a final amount
// that is the number 0 as missing, but honours "0.00". `discount` is the plain discount in the wizard's copy
// (shown beside the coupon and membership rows) and the sum of all three in the list and the receipt.

export const LINE_MESSAGES = {
  name: "item_name_required",
  nameTooLong: issueText("item_name_too_long", { max: NAME_MAX }),
  price: "item_price_invalid",
  qty: "item_qty_invalid",
  line: "bill_line_invalid",
  roundsToZero: "line_rounds_to_zero",
} as const;

const MESSAGES = {
  oneLine: "check_item_one_line",
  nothingToBill: "bill_nothing_to_bill",
  both: "bill_items_and_calculator",
  calculator: "calculator_amount_invalid",
  items: "bill_items_not_list",
  unknownMethod: "payment_method_unknown",
  discount: "discount_negative",
  notes: issueText("notes_too_long", { max: NOTES_MAX }),
  notesControl: "notes_control_characters",
  couponCode: "coupon_code_not_text",
  reason: issueText("void_reason_required", { max: REASON_MAX }),
  reasonControl: "void_reason_control_characters",
  chooseMethod: "payment_method_required",
  paymentEntry: "payment_entry_invalid",
  paymentEntryCredit: "payment_entry_credit",
  // A parameter sent twice arrives as a list.
  query: "request_invalid",
} as const;

// ---- Requests ----

const quantity = z.number({ error: LINE_MESSAGES.qty }).transform((value, ctx) => {
  const milli = quantityToMilli(value);
  if (milli === null) {
    ctx.addIssue({ code: "custom", message: LINE_MESSAGES.qty });
    return z.NEVER;
  }
  return milli;
});

/**
 * One bill line as the wizard sends it: the name untrimmed, the price in rupees (parsed to paise), the quantity
 * (to thousandths). A line whose total rounds to ₹0.00 (₹1 × 0.001) is refused: it would bill nothing.
 */
export const billLine = z
  .object(
    {
      name: z
        .string({ error: LINE_MESSAGES.name })
        .trim()
        .min(1, LINE_MESSAGES.name)
        .max(NAME_MAX, LINE_MESSAGES.nameTooLong),
      price: paiseField(LINE_MESSAGES.price, { tooLarge: PRICE_TOO_LARGE }),
      qty: quantity,
      service_id: z.unknown().optional(),
    },
    { error: LINE_MESSAGES.line },
  )
  .superRefine((line, ctx) => {
    if (lineTotalPaise(line.price, line.qty) === 0)
      ctx.addIssue({ code: "custom", path: ["qty"], message: LINE_MESSAGES.roundsToZero });
  });

const notes = z
  .string({ error: MESSAGES.notes })
  .nullish()
  .transform((v, ctx) => {
    const text = (v ?? "").trim();
    if (text.length > NOTES_MAX) ctx.addIssue({ code: "custom", message: MESSAGES.notes });
    else if (hasControlCharacters(text)) ctx.addIssue({ code: "custom", message: MESSAGES.notesControl });
    return text;
  });

/** POST /billing/create: one line, checked by the same rules as the lines of a bill; nothing is stored. */
export const checkItemBody = z.object({
  calculator_value: z
    .number({ error: MESSAGES.oneLine })
    .refine((v) => v === 0, MESSAGES.oneLine)
    .optional(),
  items: z.array(billLine, { error: MESSAGES.oneLine }).length(1, MESSAGES.oneLine),
});

/** POST /billing/complete. Members the app does not send (customer_name) are ignored. */
export const completeBillBody = z
  .object({
    calculator_value: paiseField(MESSAGES.calculator, { min: 0 }).optional(),
    items: z.array(billLine, { error: MESSAGES.items }).nullish(),
    discount: z
      .number({ error: MESSAGES.discount })
      .transform((value, ctx) => {
        const paise = toPaise(value);
        if (paise < 0) ctx.addIssue({ code: "custom", message: MESSAGES.discount });
        // One above what the bill leaves (1e308 comes as Infinity) is refused when the bill is priced.
        return paise;
      })
      .optional(),
    notes,
    payment_method: z
      .string({ error: MESSAGES.unknownMethod })
      .nullish()
      .refine((v) => !v || isPaymentMethod(v), MESSAGES.unknownMethod)
      .transform((v) => (v && isPaymentMethod(v) ? v : null)),
    coupon_code: z.string({ error: MESSAGES.couponCode }).nullish(),
    // Ids as the app got them: a number, or numeric text; the service looks them up.
    customer_id: z.unknown().optional(),
    bill_id: z.unknown().optional(),
  })
  .superRefine((body, ctx) => {
    const lines = body.items ?? [];
    const calculator = body.calculator_value ?? 0;
    if (lines.length > 0 && calculator > 0) ctx.addIssue({ code: "custom", message: MESSAGES.both });
    else if (lines.length === 0 && calculator === 0) ctx.addIssue({ code: "custom", message: MESSAGES.nothingToBill });
  });

export const voidBillBody = z.object({
  reason: z
    .string({ error: MESSAGES.reason })
    .trim()
    .min(1, MESSAGES.reason)
    .max(REASON_MAX, MESSAGES.reason)
    .refine((v) => !hasControlCharacters(v), MESSAGES.reasonControl),
});

const paymentEntry = z.object(
  {
    method: z
      .string({ error: MESSAGES.paymentEntry })
      .refine(isPaymentMethod, MESSAGES.paymentEntry)
      .refine((m) => m !== "credit", MESSAGES.paymentEntryCredit)
      .transform((m) => m as (typeof RECEIVED_METHODS)[number]),
    amount: paiseField(MESSAGES.paymentEntry),
    utr_number: z.unknown().optional(),
  },
  { error: MESSAGES.paymentEntry },
);

/**
 * PUT /billing/{billId}/payment-method: strict about the method, lenient about the UTR (its failures are never
 * shown, so a refusal over a UTR would silently leave a paid bill pending; the server cleans it instead).
 */
export const paymentMethodBody = z.object({
  payment_method: z
    .string({ error: MESSAGES.chooseMethod })
    .refine(isPaymentMethod, MESSAGES.chooseMethod)
    .transform((m) => m as (typeof PAYMENT_METHODS)[number]),
  utr_number: z.unknown().optional(),
  payments: z.array(paymentEntry, { error: MESSAGES.paymentEntry }).nullish(),
});

/** GET /billing/list: free texts sent at every keystroke; the service tells incomplete dates from wrong ones. */
export const billListQuery = z.object({
  search: z.string({ error: MESSAGES.query }).optional(),
  payment_method: z.string({ error: MESSAGES.query }).optional(),
  payment_status: z.string({ error: MESSAGES.query }).optional(),
  date_from: z.string({ error: MESSAGES.query }).optional(),
  date_to: z.string({ error: MESSAGES.query }).optional(),
  page: z.string({ error: MESSAGES.query }).optional(),
});

export const billIdParams = idParams;
export const billNumberParams = z.object({ billNumber: z.string() });
export const paymentMethodParams = z.object({ billId: z.string() });

// ---- Answers ----

const method = z.enum(PAYMENT_METHODS);
const billStatus = z.enum(BILL_STATUSES);
const movementStatus = z.enum(MOVEMENT_STATUSES);

/** The customer as stored with the bill: a copy taken when it was made. */
export const billCustomer = z.strictObject({ id, name: z.string(), phone: z.string(), address: z.string().nullable() });

export const billItem = z.strictObject({
  id,
  name: z.string(),
  qty: z.number(),
  price: moneyText,
  total: moneyText,
  service_id: id.nullable(),
});

export const billPayment = z.strictObject({
  id,
  method: z.enum(RECEIVED_METHODS),
  amount: moneyText,
  utr_number: z.string().nullable(),
  /** The UTR, or the server's own reference "TXN-000123". */
  ref_id: z.string(),
  status: movementStatus,
  created_at: dateTime,
});

export const billCredit = z.strictObject({
  id,
  total_amount: moneyText,
  paid_amount: moneyText,
  remaining_amount: moneyText,
  written_off_amount: moneyText,
  status: z.enum(CREDIT_STATUSES),
});

/** The `billing` member of the wizard's answers (complete, duplicate, credit, payment method, void). */
export const billRecord = z.strictObject({
  id,
  bill_number: z.string(),
  created_at: dateTime,
  /** The bill amount before any discount. */
  total_amount: moneyText,
  coupon_discount: moneyText,
  membership_discount: moneyText,
  /** The plain discount only. */
  discount: moneyText,
  final_amount: moneyText,
  customer: billCustomer.nullable(),
  customer_name: z.string().nullable(),
  customer_phone: z.string().nullable(),
  customer_address: z.string().nullable(),
  items: z.array(billItem),
  payment_method: method.nullable(),
  payment_status: billStatus,
  utr_number: z.string().nullable(),
  utr_reused: z.boolean(),
  notes: z.string(),
  vendor: z.strictObject({ business_name: z.string(), upi_id: z.string().nullable() }),
  vendor_name: z.string(),
  coupon_code: z.string().nullable(),
  calculator_value: moneyText,
  /** Why a requested coupon was left out; null when none was asked for or it applied. */
  coupon_error: z.string().nullable(),
  payments: z.array(billPayment),
  credit: billCredit.nullable(),
  void_reason: z.string().nullable(),
  voided_at: dateTime.nullable(),
});

/**
 * The payment record of a bill answer: always an object. Before a payment is recorded its `id` and `ref_id`
 * are null and it carries the bill's method, amount and status; after, the payment that carries a UTR (else
 * the first).
 */
export const billTransaction = z.union([
  z.strictObject({
    id,
    ref_id: z.string(),
    method: z.enum(RECEIVED_METHODS),
    amount: moneyText,
    status: movementStatus,
  }),
  z.strictObject({ id: z.null(), ref_id: z.null(), method: method.nullable(), amount: moneyText, status: billStatus }),
]);

/** POST /billing/complete and /billing/{id}/duplicate. */
export const billWriteAnswer = z.strictObject({
  message: z.string().min(1),
  id,
  bill_number: z.string(),
  billing: billRecord,
  transaction: billTransaction,
});

/** PUT /billing/{billId}/payment-method: when the bill stays pending, `message` says what is missing. */
export const paymentMethodAnswer = z.strictObject({
  message: z.string().min(1),
  billing: billRecord,
  transaction: billTransaction,
});

/**
 * POST /billing/preview: the figures POST /billing/complete would give the same body now, nothing stored. The
 * summary step shows these, so it never promises a coupon the bill will leave out.
 */
export const billPreviewAnswer = billRecord.pick({
  total_amount: true,
  coupon_discount: true,
  membership_discount: true,
  discount: true,
  final_amount: true,
  coupon_code: true,
  coupon_error: true,
});

/** POST /billing/{id}/void: the receipt screen shows `message` as the alert text. */
export const voidBillAnswer = z.strictObject({ message: z.string().min(1), billing: billRecord });

/** POST /billing/create: the line after normalisation; nothing is stored. */
export const checkItemAnswer = z.strictObject({
  message: z.string(),
  item: z.strictObject({
    service_id: id.nullable(),
    name: z.string(),
    price: rupees,
    qty: z.number(),
    line_total: rupees,
  }),
});

/** GET /billing/{billNumber}/receipt: the bill itself, with a single discount row (the sum of all three). */
export const receiptRecord = billRecord.extend({
  plain_discount: moneyText,
  /** "" when none. */
  utr_number: z.string(),
  payments: z.array(
    z.strictObject({ method: z.enum(RECEIVED_METHODS), amount: moneyText, utr_number: z.string().nullable() }),
  ),
  credit: z.strictObject({ id, remaining_amount: moneyText, status: z.enum(CREDIT_STATUSES) }).nullable(),
});

/** A row of GET /billing/list. */
export const billListRow = z.strictObject({
  id,
  bill_number: z.string(),
  created_at: dateTime,
  payment_status: billStatus,
  payment_method: method.nullable(),
  customer: z.strictObject({ id, name: z.string(), phone: z.string() }).nullable(),
  items: z.array(z.strictObject({ name: z.string(), qty: z.number(), price: moneyText })),
  /** The sum of all three discounts. */
  discount: moneyText,
  total_amount: moneyText,
  final_amount: moneyText,
  notes: z.string(),
  coupon_discount: moneyText,
  membership_discount: moneyText,
  plain_discount: moneyText,
});

export const billListAnswer = z.strictObject({
  data: z.array(billListRow),
  total: count,
  /** The final amounts of the query's counted bills (paid and credit), over all its pages: "Revenue". */
  revenue: moneyText,
  current_page: z.number().int().positive(),
  last_page: z.number().int().positive(),
  per_page: z.number().int().positive(),
  /** Date parameters that were not yet complete dates. */
  ignored_filters: z.array(z.enum(["date_from", "date_to"])),
});

/** POST /billing/{id}/share: links composed from the bill as it is now. */
export const shareLinks = z.strictObject({ whatsapp: z.string(), sms: z.string(), share_text: z.string() });

export type BillLineInput = z.input<typeof billLine>;
export type CheckItemInput = z.input<typeof checkItemBody>;
export type CheckItemParsed = z.output<typeof checkItemBody>;
export type CompleteBillInput = z.input<typeof completeBillBody>;
export type CompleteBillParsed = z.output<typeof completeBillBody>;
export type VoidBillInput = z.input<typeof voidBillBody>;
export type VoidBillParsed = z.output<typeof voidBillBody>;
export type PaymentMethodInput = z.input<typeof paymentMethodBody>;
export type PaymentMethodParsed = z.output<typeof paymentMethodBody>;
export type PaymentPortionInput = z.input<typeof paymentEntry>;
export type BillListQuery = z.input<typeof billListQuery>;
export type BillCustomer = z.output<typeof billCustomer>;
export type BillItem = z.output<typeof billItem>;
export type BillPayment = z.output<typeof billPayment>;
export type BillRecord = z.output<typeof billRecord>;
export type BillTransaction = z.output<typeof billTransaction>;
export type BillWriteAnswer = z.output<typeof billWriteAnswer>;
export type BillPreviewAnswer = z.output<typeof billPreviewAnswer>;
export type PaymentMethodAnswer = z.output<typeof paymentMethodAnswer>;
export type VoidBillAnswer = z.output<typeof voidBillAnswer>;
export type CheckItemAnswer = z.output<typeof checkItemAnswer>;
export type ReceiptRecord = z.output<typeof receiptRecord>;
export type BillListRow = z.output<typeof billListRow>;
export type BillListAnswer = z.output<typeof billListAnswer>;
export type ShareLinks = z.output<typeof shareLinks>;

export { MESSAGES as BILLING_MESSAGES };
