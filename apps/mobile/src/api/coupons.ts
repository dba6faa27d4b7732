import { pathId, request } from "./client";
import type { Id, JsonObject } from "./types";

export function getCoupons<T = unknown>(): Promise<T> {
  return request("get", "/coupons");
}

export function createCoupon<T = unknown>(coupon: JsonObject): Promise<T> {
  return request("post", "/coupons", coupon, { idempotent: true });
}

export function updateCoupon<T = unknown>(id: Id, coupon: JsonObject): Promise<T> {
  return request("put", `/coupons/${pathId(id)}`, coupon);
}

export function deleteCoupon<T = unknown>(id: Id): Promise<T> {
  return request("delete", `/coupons/${pathId(id)}`);
}
