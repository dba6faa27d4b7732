/*
 * Sends the coupon list, create, update and delete calls through the shared `request` and returns
 * its promise as is, so a failure reaches the caller. Update and delete place the id in the path
 * with `pathId`; only the create is marked `idempotent`.
 */
import type { CouponInput, CouponListAnswer, CouponWriteAnswer, MessageAnswer } from "@tillora/contract";

import { pathId, request } from "./client";
import type { Id } from "./types";

export function getCoupons(): Promise<CouponListAnswer> {
  return request("get", "/coupons");
}

export function createCoupon(coupon: CouponInput): Promise<CouponWriteAnswer> {
  return request("post", "/coupons", coupon, { idempotent: true });
}

export function updateCoupon(id: Id, coupon: CouponInput): Promise<CouponWriteAnswer> {
  return request("put", `/coupons/${pathId(id)}`, coupon);
}

export function deleteCoupon(id: Id): Promise<MessageAnswer> {
  return request("delete", `/coupons/${pathId(id)}`);
}
