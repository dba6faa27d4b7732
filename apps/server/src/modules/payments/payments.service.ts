import { say } from "../../lib/language.js";
import { createHash, randomBytes } from "node:crypto";
import { activeMethods } from "@tillora/contract";
import {
  paymentWebhookBody,
  type CreateOrderParsed,
  type PaymentMethodsRecord,
  type PaymentOrder,
  type PaymentWebhookAnswer,
  type UploadQrAnswer,
} from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { AppError, MESSAGES as COMMON, notFound } from "../../lib/errors.js";
import { absoluteUrl, type RequestOrigin } from "../../lib/public-url.js";
import type { WarnLog } from "../../lib/log.js";
import { toRupees } from "../../lib/money.js";
import { toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import type { PaymentGateway, PaymentWebhook } from "./payment-gateway.js";
import * as q from "./payments.queries.js";
import { IMAGE_FORMATS, readQrUpload, type ImageKind } from "./qr-image.js";
import { upiPaymentUri, upiQrDataUri } from "./upi-link.js";

const MESSAGES = {
  noUpiId: "upi_id_missing",
  offline: "payments_offline",
  shop: "shop_not_found",
  notDataUri: "picture_not_data_uri",
  notImage: "picture_not_image",
  tooLarge: "picture_too_large",
  qrUpdated: "qr_updated",
  qrNotFound: "picture_not_found",
  badSignature: "webhook_bad_signature",
  noPaymentLink: "webhook_no_payment_link",
} as const;

export interface PaymentsDeps {
  db: Db;
  paymentGateway?: PaymentGateway;
  /** The public address of the server; the QR picture's address is built on it when set. */
  publicUrl?: string;
  /** The gateway's signed confirmations; without it their address answers 404. */
  webhook?: PaymentWebhook;
}

/** Alphanumeric only: UPI apps and the gateway both take it as a plain reference. */
function newOrderRef(): string {
  return `ORD${randomBytes(8).toString("hex").toUpperCase()}`;
}

export async function createPaymentOrder(
  deps: PaymentsDeps,
  vendorId: number,
  input: CreateOrderParsed,
  warn: WarnLog,
): Promise<PaymentOrder> {
  const shop = await q.findShopPaymentSettings(deps.db, vendorId);
  if (!shop) throw notFound(MESSAGES.shop);
  const orderRef = newOrderRef();

  let upiUri: string | null = null;
  let paymentLink: { id: string; shortUrl: string } | null = null;
  if (input.method === "upi" && shop.upi_id) {
    upiUri = upiPaymentUri({
      upiId: shop.upi_id,
      payeeName: shop.business_name,
      amountPaise: input.amount,
      reference: orderRef,
    });
  } else if (input.method !== "cash") {
    // Card and wallet always go through the gateway; UPI does only when the shop has no UPI ID of its own.
    const gateway = deps.paymentGateway;
    if (!gateway) {
      throw input.method === "upi"
        ? new AppError("validation_failed", MESSAGES.noUpiId)
        : new AppError("unavailable", MESSAGES.offline);
    }
    try {
      paymentLink = await gateway.createPaymentLink({
        amountPaise: input.amount,
        description: `Payment to ${shop.business_name}`,
        referenceId: orderRef,
      });
    } catch (error) {
      warn("payment gateway failed", {
        gateway: gateway.name,
        reason: error instanceof Error ? error.message : "unknown",
      });
      throw new AppError("unavailable", MESSAGES.offline);
    }
  }
  // Drawn before the order is stored, so a failure here leaves no order behind.
  const upiQr = upiUri ? await upiQrDataUri(upiUri) : null;

  const row = await q.insertPaymentOrder(deps.db, {
    vendor_id: vendorId,
    order_ref: orderRef,
    amount_paise: input.amount,
    method: input.method,
    gateway: input.gateway,
    payment_link: paymentLink?.shortUrl ?? null,
    upi_uri: upiUri,
    gateway_link_id: paymentLink?.id ?? null,
  });
  return {
    id: row.id,
    order_ref: row.order_ref,
    amount: toRupees(row.amount_paise),
    method: row.method,
    gateway: row.gateway,
    status: row.status,
    payment_link: row.payment_link,
    upi_qr: upiQr,
    created_at: toIsoInZone(row.created_at, shop.time_zone),
  };
}

export type { RequestOrigin } from "../../lib/public-url.js";

/**
 * The QR picture's address, worked out on every answer and never stored, so a changed public URL applies to
 * pictures uploaded before.
 */
export function qrImageUrl(
  publicUrl: string | undefined,
  origin: RequestOrigin,
  token: string,
  kind: ImageKind,
): string {
  return absoluteUrl(publicUrl, origin, `${origin.apiPrefix}/media/qr/${token}.${IMAGE_FORMATS[kind].extension}`);
}

function kindOf(contentType: string): ImageKind {
  const entry = Object.entries(IMAGE_FORMATS).find(([, format]) => format.contentType === contentType);
  return (entry?.[0] ?? "png") as ImageKind;
}

export async function getPaymentMethods(
  deps: PaymentsDeps,
  vendorId: number,
  origin: RequestOrigin,
): Promise<PaymentMethodsRecord> {
  const [shop, qr] = await Promise.all([
    q.findShopPaymentSettings(deps.db, vendorId),
    q.findQrImageName(deps.db, vendorId),
  ]);
  if (!shop) throw notFound(MESSAGES.shop);
  return {
    // Fixed order: the first active code is the wizard's default method.
    active_methods: activeMethods(shop),
    qr_code_url: qr ? qrImageUrl(deps.publicUrl, origin, qr.token, kindOf(qr.content_type)) : null,
    upi_id: shop.upi_id,
    accept_upi: shop.accept_upi,
    accept_cash: shop.accept_cash,
    accept_card: shop.accept_card,
    accept_wallet: shop.accept_wallet,
    accept_credit: shop.accept_credit,
  };
}

export async function uploadQrImage(
  deps: PaymentsDeps,
  vendorId: number,
  { qr_image }: { qr_image: string },
  origin: RequestOrigin,
): Promise<UploadQrAnswer> {
  const upload = readQrUpload(qr_image);
  if (!upload.ok) {
    if (upload.problem === "too_large") throw new AppError("payload_too_large", MESSAGES.tooLarge);
    throw new AppError("validation_failed", upload.problem === "not_image" ? MESSAGES.notImage : MESSAGES.notDataUri);
  }
  // A new random name for every upload: an old picture is never served from a cache under the new address.
  const token = randomBytes(32).toString("base64url");
  await q.saveQrImage(deps.db, vendorId, token, IMAGE_FORMATS[upload.kind].contentType, upload.bytes);
  return { message: say(MESSAGES.qrUpdated), qr_code_url: qrImageUrl(deps.publicUrl, origin, token, upload.kind) };
}

const QR_FILE_NAME = /^([A-Za-z0-9_-]{43})\.(png|jpg|webp)$/;

/** The picture behind a public QR address; the name must match the stored picture's format too. */
export async function findQrImage(
  deps: PaymentsDeps,
  fileName: string,
): Promise<{ contentType: string; bytes: Buffer }> {
  const match = QR_FILE_NAME.exec(fileName);
  const image = match ? await q.findQrImageByToken(deps.db, match[1]!) : undefined;
  if (!image || IMAGE_FORMATS[kindOf(image.content_type)].extension !== match?.[2]) throw notFound(MESSAGES.qrNotFound);
  return { contentType: image.content_type, bytes: image.bytes };
}

export interface WebhookCall {
  rawBody: Buffer;
  /** X-Razorpay-Signature. */
  signature: string | undefined;
  /** X-Razorpay-Event-Id: the same for every delivery of one event. */
  eventId: string | undefined;
}

const EVENT_ID = /^[A-Za-z0-9_.:-]{1,200}$/;

/**
 * POST /payment/webhook: the gateway's confirmation that a payment link was paid. Nothing is read before the
 * signature checks out; an event taken before, or one that matches no open order exactly, changes nothing.
 */
export async function takeWebhook(
  db: Db,
  webhook: PaymentWebhook,
  call: WebhookCall,
  warn: WarnLog,
): Promise<PaymentWebhookAnswer> {
  if (!webhook.verify(call.rawBody, call.signature)) throw new AppError("unauthenticated", MESSAGES.badSignature);
  let value: unknown;
  try {
    value = JSON.parse(call.rawBody.toString("utf8"));
  } catch {
    throw new AppError("bad_request", COMMON.badJson);
  }
  const event = parseInput(paymentWebhookBody, value);
  if (event.event !== "payment_link.paid") return { outcome: "ignored" };
  const link = event.payload?.payment_link?.entity;
  if (!link) throw new AppError("validation_failed", MESSAGES.noPaymentLink);
  // Without an event id, a delivery is known by its exact bytes: a replay of the same call is still caught.
  const eventId =
    call.eventId && EVENT_ID.test(call.eventId)
      ? call.eventId
      : `sha256:${createHash("sha256").update(call.rawBody).digest("hex")}`;

  const outcome = await db.transaction().execute(async (trx) => {
    if (!(await q.takeGatewayEvent(trx, webhook.gateway, eventId))) return "replayed" as const;
    if (link.status !== "paid" || link.currency !== "INR" || !link.reference_id) return "ignored" as const;
    const order = await q.markOrderPaid(trx, {
      gateway: webhook.gateway,
      linkId: link.id,
      orderRef: link.reference_id,
      amountPaise: link.amount_paid ?? link.amount,
    });
    return order ? ("paid" as const) : ("ignored" as const);
  });
  if (outcome === "ignored")
    warn("payment confirmation matched no open order", { gateway: webhook.gateway, event: eventId });
  return { outcome };
}
