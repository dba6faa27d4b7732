import type { FastifyInstance } from "fastify";
import type { Db } from "../../db/index.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { getVendorProfile, profileUpdateSchema, updateVendorProfile } from "./vendor.service.js";

const tags = ["vendor"];

export async function vendorRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  app.get("/vendor/profile", { schema: docs({ summary: "The shop's profile", tags }) }, async (request) =>
    getVendorProfile(db, vendorOf(request)),
  );
  app.put(
    "/vendor/profile",
    { schema: docs({ summary: "Change the shop's name or UPI ID", tags, body: profileUpdateSchema }) },
    async (request) => updateVendorProfile(db, vendorOf(request), request.body),
  );
}
