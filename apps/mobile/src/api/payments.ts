/*
 * Creates payment orders, and reads and uploads the vendor's own payment methods.
 */
import type { CreateOrderInput, PaymentMethodsRecord, PaymentOrder, UploadQrAnswer } from "@tillora/contract";

import { request } from "./client";
import type { Received, Sent } from "./types";

/**
 * With a silent server the caller waits about 32 s for the failure: three attempts of 10 s, with
 * pauses of 0.5 s and 1.5 s between them.
 */
export function createPaymentOrder(order: Sent<CreateOrderInput>): Promise<Received<PaymentOrder>> {
  return request("post", "/payment/create-order", order, { idempotent: true });
}

export function getPaymentMethods(): Promise<Received<PaymentMethodsRecord>> {
  return request("get", "/vendor/payment-methods");
}

/** `qr_image` is the picture as a base64 data URI. */
export function uploadPaymentMethodImage(qr_image: string): Promise<Received<UploadQrAnswer>> {
  return request("post", "/vendor/upload-qr", { qr_image });
}
