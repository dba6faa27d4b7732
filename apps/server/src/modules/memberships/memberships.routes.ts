/*
 * Connects the membership endpoints to the service functions. A handler takes the vendor id from
 * the request, parses the body, if there is one, with the contract's schema, and returns the
 * service's answer as the response. Paths and route options come from the contract's endpoint
 * definitions, and errors thrown on the way are left to propagate.
 */
import type { FastifyInstance } from "fastify";
import { assignBody, endpoints as E, planBody, renewBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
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

type IdParams = { Params: { id: string } };

export async function membershipsRoutes(app: FastifyInstance, deps: MembershipsDeps): Promise<void> {
  app.get(E.listPlans.path, route(E.listPlans), async (request) => listPlans(deps, vendorOf(request)));
  // The status is set by hand because Fastify would otherwise answer 200.
  app.post(E.createPlan.path, route(E.createPlan), async (request, reply) =>
    reply.status(201).send(await createPlan(deps, vendorOf(request), parseInput(planBody, request.body))),
  );
  // The path id is passed on as raw text; the service parses it and answers "Plan not found." when
  // it is not an id.
  app.put<IdParams>(E.updatePlan.path, route(E.updatePlan), async (request) =>
    updatePlan(deps, vendorOf(request), request.params.id, parseInput(planBody, request.body)),
  );
  app.delete<IdParams>(E.deletePlan.path, route(E.deletePlan), async (request) => deletePlan(deps.db, vendorOf(request), request.params.id));
  app.post(E.assignMembership.path, route(E.assignMembership), async (request, reply) =>
    reply.status(201).send(await assignMembership(deps, vendorOf(request), parseInput(assignBody, request.body))),
  );
  app.get(E.listMembers.path, route(E.listMembers), async (request) => listMembers(deps, vendorOf(request), "current"));
  app.get(E.listExpiredMembers.path, route(E.listExpiredMembers), async (request) => listMembers(deps, vendorOf(request), "expired"));
  // Stays at the default 200: a renewal changes an existing membership and creates no row.
  app.post(E.renewMembership.path, route(E.renewMembership), async (request) =>
    renewMembership(deps, vendorOf(request), parseInput(renewBody, request.body)),
  );
}
