import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { couponInputSchema, createCoupon, deleteCoupon, listCoupons, updateCoupon } from "./coupons.service.js";

const tags = ["coupons"];
const params = z.object({ id: z.string() });

export async function couponsRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.get("/coupons", { schema: docs({ summary: "The shop's coupons, newest first, with their uses", tags }) }, async (request) =>
    listCoupons(db, vendorOf(request)),
  );
  app.post("/coupons", { schema: docs({ summary: "Add a coupon", tags, body: couponInputSchema }) }, async (request, reply) =>
    reply.status(201).send(await createCoupon(db, vendorOf(request), request.body)),
  );
  app.put(
    "/coupons/:id",
    { schema: docs({ summary: "Replace a coupon's terms", tags, params, body: couponInputSchema }) },
    async (request) => updateCoupon(db, vendorOf(request), (request.params as { id: string }).id, request.body),
  );
  app.delete("/coupons/:id", { schema: docs({ summary: "Remove a coupon; bills keep their discount", tags, params }) }, async (request) =>
    deleteCoupon(db, vendorOf(request), (request.params as { id: string }).id),
  );
}
