import type { FastifyInstance } from "fastify";
import type { Db } from "../../db/index.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { getVendorProfile, updateVendorProfile } from "./vendor.service.js";

export async function vendorRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  app.get("/vendor/profile", async (request) => getVendorProfile(db, vendorOf(request)));
  app.put("/vendor/profile", async (request) => updateVendorProfile(db, vendorOf(request), request.body));
}
