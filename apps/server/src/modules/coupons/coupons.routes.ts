/*
 * Binds the four coupon endpoints to the service, taking each path and its route options from the
 * shared contract. Handlers take the vendor from the request, and the two writes with a body parse
 * it before the service runs, so coupon rules and refusals stay in the service.
 */
import type { FastifyInstance } from "fastify";
import { couponBody, endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { createCoupon, deleteCoupon, listCoupons, updateCoupon, type CouponsDeps } from "./coupons.service.js";

type IdParams = { Params: { id: string } };

export async function couponsRoutes(app: FastifyInstance, deps: CouponsDeps): Promise<void> {
  app.get(E.listCoupons.path, route(E.listCoupons), async (request) => listCoupons(deps, vendorOf(request)));
  app.post(E.createCoupon.path, route(E.createCoupon), async (request, reply) =>
    reply.status(201).send(await createCoupon(deps, vendorOf(request), parseInput(couponBody, request.body))),
  );
  // The id is passed on as raw text; the service parses it and answers an unreadable id with the
  // same not-found error as a missing coupon.
  app.put<IdParams>(E.updateCoupon.path, route(E.updateCoupon), async (request) =>
    updateCoupon(deps, vendorOf(request), request.params.id, parseInput(couponBody, request.body)),
  );
  app.delete<IdParams>(E.deleteCoupon.path, route(E.deleteCoupon), async (request) => deleteCoupon(deps.db, vendorOf(request), request.params.id));
}
