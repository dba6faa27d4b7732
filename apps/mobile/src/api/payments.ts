/*
 * Creates payment orders, reads the shop's payment methods and uploads a QR picture as a string
 * field of the body. Of the two posts, only the order is flagged `idempotent`.
 */
import type { CreateOrderInput, PaymentMethodsRecord, PaymentOrder, UploadQrAnswer } from "@tillora/contract";

import { request } from "./client";

export function createPaymentOrder(order: CreateOrderInput): Promise<PaymentOrder> {
  return request("post", "/payment/create-order", order, { idempotent: true });
}

export function getPaymentMethods(): Promise<PaymentMethodsRecord> {
  return request("get", "/vendor/payment-methods");
}

/** `qr_image` is the picture as a base64 data URI. */
export function uploadPaymentMethodImage(qr_image: string): Promise<UploadQrAnswer> {
  return request("post", "/vendor/upload-qr", { qr_image });
}
