/*
 * Puts the customer endpoints on the Fastify app and hands each request to the customers service.
 * The shop comes from vendorOf(request), never from the path or the body, and queries and bodies
 * go through parseInput before the service sees them. The id in the path is passed on as raw text,
 * because the service parses it.
 */
import type { FastifyInstance } from "fastify";
import { customerBody, customerSearchQuery, endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { createCustomer, deleteCustomer, listCustomers, updateCustomer, type CustomersDeps } from "./customers.service.js";

type IdParams = { Params: { id: string } };

export async function customersRoutes(app: FastifyInstance, deps: CustomersDeps): Promise<void> {
  app.get(E.listCustomers.path, route(E.listCustomers), async (request) =>
    listCustomers(deps, vendorOf(request), parseInput(customerSearchQuery, request.query)),
  );
  // Fastify would answer 200 by default, so the 201 is set by hand.
  app.post(E.createCustomer.path, route(E.createCustomer), async (request, reply) =>
    reply.status(201).send(await createCustomer(deps, vendorOf(request), parseInput(customerBody, request.body))),
  );
  app.put<IdParams>(E.updateCustomer.path, route(E.updateCustomer), async (request) =>
    updateCustomer(deps, vendorOf(request), request.params.id, parseInput(customerBody, request.body)),
  );
  app.delete<IdParams>(E.deleteCustomer.path, route(E.deleteCustomer), async (request) => deleteCustomer(deps, vendorOf(request), request.params.id));
}
