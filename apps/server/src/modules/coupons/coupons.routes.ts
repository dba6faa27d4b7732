/*
 * Binds the coupon endpoints to the service, with paths from the shared contract and the shop
 * taken from the request, so another shop's coupon id is answered as not found.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { createCoupon, deleteCoupon, listCoupons, updateCoupon, type CouponsDeps } from "./coupons.service.js";

export async function couponsRoutes(app: FastifyInstance, deps: CouponsDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.listCoupons.path, route(E.listCoupons), async (request) => listCoupons(deps, vendorOf(request)));
  api.post(E.createCoupon.path, route(E.createCoupon), async (request, reply) =>
    reply.status(201).send(await createCoupon(deps, vendorOf(request), request.body)),
  );
  // The service parses the id, and one it cannot parse gets the same not-found error as a missing
  // coupon.
  api.put(E.updateCoupon.path, route(E.updateCoupon), async (request) =>
    updateCoupon(deps, vendorOf(request), request.params.id, request.body),
  );
  // Needs only the database: the answer carries no coupon record, so no shop-local day is worked
  // out.
  api.delete(E.deleteCoupon.path, route(E.deleteCoupon), async (request) =>
    deleteCoupon(deps.db, vendorOf(request), request.params.id),
  );
}
