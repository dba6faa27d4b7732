/*
 * Lets a signed-in shop read and update its profile. The vendor id is taken from the session and
 * not from the request's input, so neither route can be pointed at another shop; the update body
 * is validated before the service runs.
 */
import type { FastifyInstance } from "fastify";
import { endpoints as E, profileUpdateBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { getVendorProfile, updateVendorProfile, type VendorDeps } from "./vendor.service.js";

export async function vendorRoutes(app: FastifyInstance, { db }: VendorDeps): Promise<void> {
  app.get(E.getVendorProfile.path, route(E.getVendorProfile), async (request) => getVendorProfile(db, vendorOf(request)));
  app.put(E.updateVendorProfile.path, route(E.updateVendorProfile), async (request) =>
    updateVendorProfile(db, vendorOf(request), parseInput(profileUpdateBody, request.body)),
  );
}
