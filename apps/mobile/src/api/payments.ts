import { request } from "./client";
import type { JsonObject } from "./types";

export function createPaymentOrder<T = unknown>(order: JsonObject): Promise<T> {
  return request("post", "/payment/create-order", order, { idempotent: true });
}

export function getPaymentMethods<T = unknown>(): Promise<T> {
  return request("get", "/vendor/payment-methods");
}

/** `qr_image` is the picture as a base64 data URI. */
export function uploadPaymentMethodImage<T = unknown>(qr_image: string): Promise<T> {
  return request("post", "/vendor/upload-qr", { qr_image });
}
