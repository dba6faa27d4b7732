/*
 * Connects the membership endpoints to the service. Paths and route options come from the shared
 * endpoint definitions, and the vendor id comes from vendorOf(request) rather than from the body
 * or the path, which ties each call to the caller's own shop. Errors thrown by the service are not
 * caught here.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  assignMembership,
  createPlan,
  deletePlan,
  listMembers,
  listPlans,
  renewMembership,
  updatePlan,
  type MembershipsDeps,
} from "./memberships.service.js";

export async function membershipsRoutes(app: FastifyInstance, deps: MembershipsDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.listPlans.path, route(E.listPlans), async (request) => listPlans(deps, vendorOf(request)));
  // Creating a plan and assigning a membership answer 201 because they add a row; the other
  // handlers return their value with Fastify's default 200.
  api.post(E.createPlan.path, route(E.createPlan), async (request, reply) =>
    reply.status(201).send(await createPlan(deps, vendorOf(request), request.body)),
  );
  api.put(E.updatePlan.path, route(E.updatePlan), async (request) =>
    updatePlan(deps, vendorOf(request), request.params.id, request.body),
  );
  // Deleting needs no clock, so it gets the database alone.
  api.delete(E.deletePlan.path, route(E.deletePlan), async (request) =>
    deletePlan(deps.db, vendorOf(request), request.params.id),
  );
  api.post(E.assignMembership.path, route(E.assignMembership), async (request, reply) =>
    reply.status(201).send(await assignMembership(deps, vendorOf(request), request.body)),
  );
  api.get(E.listMembers.path, route(E.listMembers), async (request) => listMembers(deps, vendorOf(request), "current"));
  api.get(E.listExpiredMembers.path, route(E.listExpiredMembers), async (request) =>
    listMembers(deps, vendorOf(request), "expired"),
  );
  // Renewing rewrites an existing membership, so it is not answered with 201.
  api.post(E.renewMembership.path, route(E.renewMembership), async (request) =>
    renewMembership(deps, vendorOf(request), request.body),
  );
}
