/*
 * Lists, creates, changes and deletes coupons through the shared `request`, which signs each call
 * and yields the parsed body.
 */
import type { CouponInput, CouponListAnswer, CouponWriteAnswer, MessageAnswer } from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id, Received, Sent } from "./types";

export function getCoupons(): Promise<Received<CouponListAnswer>> {
  return request("get", "/coupons");
}

/**
 * When no answer arrives, the call is repeated up to twice under one key, so a retry cannot add a
 * second coupon.
 */
export function createCoupon(coupon: Sent<CouponInput>): Promise<Received<CouponWriteAnswer>> {
  return request("post", "/coupons", coupon, { idempotent: true });
}

export function updateCoupon(id: Id, coupon: Sent<CouponInput>): Promise<Received<CouponWriteAnswer>> {
  return request("put", `/coupons/${pathId(id)}`, coupon);
}

export function deleteCoupon(id: Id): Promise<Received<MessageAnswer>> {
  return request("delete", `/coupons/${pathId(id)}`);
}
