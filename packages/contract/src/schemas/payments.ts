import { z } from "zod";
import { ORDER_METHODS, ORDER_STATUSES, PAYMENT_METHODS } from "../codes.ts";
import { dateTime, id, paiseField, rupees } from "./common.ts";

// Payment orders, the payment-methods record and the QR picture.

const MESSAGES = {
  amount: "payment_amount_invalid",
  method: "payment_method_invalid",
  gateway: "payment_gateway_unsupported",
  notDataUri: "picture_not_data_uri",
  eventName: "webhook_no_event_name",
} as const;

export const createOrderBody = z.object({
  // The app converts the typed text with a plain number conversion: "Infinity" arrives as null.
  amount: paiseField(MESSAGES.amount, { min: 100 }),
  method: z.enum(ORDER_METHODS, { error: MESSAGES.method }),
  gateway: z.literal("razorpay", { error: MESSAGES.gateway }),
});

export const paymentOrder = z.strictObject({
  id,
  order_ref: z.string(),
  amount: rupees,
  method: z.enum(ORDER_METHODS),
  gateway: z.literal("razorpay"),
  status: z.enum(ORDER_STATUSES),
  /** The gateway's hosted payment page (card, wallet; UPI without a UPI ID of the shop). */
  payment_link: z.string().nullable(),
  /** A QR picture (data URI) of the UPI payment request. */
  upi_qr: z.string().nullable(),
  created_at: dateTime,
});

export const paymentMethods = z.strictObject({
  /** The first code is the wizard's default method. */
  active_methods: z.array(z.enum(PAYMENT_METHODS)),
  /** Loaded by image views without the bearer header: a public, unguessable address. */
  qr_code_url: z.string().nullable(),
  upi_id: z.string().nullable(),
  accept_upi: z.boolean(),
  accept_cash: z.boolean(),
  accept_card: z.boolean(),
  accept_wallet: z.boolean(),
  accept_credit: z.boolean(),
});

/** "data:image/png;base64,…": JPEG, PNG or WebP, at most 5 MB, judged from the bytes themselves. */
export const uploadQrBody = z.object({ qr_image: z.string({ error: MESSAGES.notDataUri }) });
export const uploadQrAnswer = z.strictObject({ message: z.string().min(1), qr_code_url: z.string() });

/**
 * The gateway's webhook call (Razorpay's event envelope), read only after its signature checked out. Only the
 * members we act on are described; the gateway sends many more, which are ignored.
 */
export const paymentWebhookBody = z.object({
  event: z.string({ error: MESSAGES.eventName }),
  payload: z
    .object({
      payment_link: z
        .object({
          entity: z.object({
            id: z.string(),
            /** Our order reference, given when the link was made. */
            reference_id: z.string().nullish(),
            status: z.string(),
            /** Paise. */
            amount: z.number().int(),
            amount_paid: z.number().int().optional(),
            currency: z.string(),
          }),
        })
        .optional(),
    })
    .optional(),
});

/** What became of a confirmation: an order marked paid, an event taken before, or nothing to act on. */
export const paymentWebhookAnswer = z.strictObject({ outcome: z.enum(["paid", "replayed", "ignored"]) });

export type PaymentWebhookEvent = z.output<typeof paymentWebhookBody>;
export type PaymentWebhookAnswer = z.output<typeof paymentWebhookAnswer>;
export type CreateOrderInput = z.input<typeof createOrderBody>;
export type CreateOrderParsed = z.output<typeof createOrderBody>;
export type PaymentOrder = z.output<typeof paymentOrder>;
export type PaymentMethodsRecord = z.output<typeof paymentMethods>;
export type UploadQrInput = z.input<typeof uploadQrBody>;
export type UploadQrAnswer = z.output<typeof uploadQrAnswer>;

export { MESSAGES as PAYMENTS_MESSAGES };
