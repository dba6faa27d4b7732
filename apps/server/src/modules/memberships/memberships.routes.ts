import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  assignMembership,
  assignSchema,
  createPlan,
  deletePlan,
  listMembers,
  listPlans,
  planInputSchema,
  renewMembership,
  renewSchema,
  updatePlan,
} from "./memberships.service.js";

const tags = ["memberships"];
const params = z.object({ id: z.string() });

export async function membershipsRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.get("/membership/plans", { schema: docs({ summary: "The shop's membership plans, in creation order", tags }) }, async (request) =>
    listPlans(db, vendorOf(request)),
  );
  app.post("/membership/plans", { schema: docs({ summary: "Add a membership plan", tags, body: planInputSchema }) }, async (request, reply) =>
    reply.status(201).send(await createPlan(db, vendorOf(request), request.body)),
  );
  app.put(
    "/membership/plans/:id",
    { schema: docs({ summary: "Replace a plan's terms; running memberships keep theirs", tags, params, body: planInputSchema }) },
    async (request) => updatePlan(db, vendorOf(request), (request.params as { id: string }).id, request.body),
  );
  app.delete("/membership/plans/:id", { schema: docs({ summary: "Remove a plan; running memberships run on", tags, params }) }, async (request) =>
    deletePlan(db, vendorOf(request), (request.params as { id: string }).id),
  );
  app.post(
    "/membership/assign",
    { schema: docs({ summary: "Give a customer a membership of an active plan, starting today", tags, body: assignSchema }) },
    async (request, reply) => reply.status(201).send(await assignMembership(db, vendorOf(request), request.body)),
  );
  app.get(
    "/membership/customers",
    { schema: docs({ summary: "Current memberships, soonest to end first", tags }) },
    async (request) => listMembers(db, vendorOf(request), "current"),
  );
  app.get(
    "/membership/expired",
    { schema: docs({ summary: "Expired memberships, latest first", tags }) },
    async (request) => listMembers(db, vendorOf(request), "expired"),
  );
  app.post(
    "/membership/renew",
    { schema: docs({ summary: "Extend a current membership, or restart an expired one today", tags, body: renewSchema }) },
    async (request) => renewMembership(db, vendorOf(request), request.body),
  );
}
