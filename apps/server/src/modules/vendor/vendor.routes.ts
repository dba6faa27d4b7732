/*
 * Registers the two profile endpoints, read and update, from the shared contract. Both take the
 * shop id from the signed-in request, so a body cannot name another shop, and both answer with the
 * profile the service returns.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { getVendorProfile, updateVendorProfile, type VendorDeps } from "./vendor.service.js";

export async function vendorRoutes(app: FastifyInstance, { db }: VendorDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.getVendorProfile.path, route(E.getVendorProfile), async (request) =>
    getVendorProfile(db, vendorOf(request)),
  );
  api.put(E.updateVendorProfile.path, route(E.updateVendorProfile), async (request) =>
    updateVendorProfile(db, vendorOf(request), request.body),
  );
}
