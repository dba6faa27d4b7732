/*
 * Binds the customer endpoints of the shared contract to the service. Handlers get the shop from
 * the request through vendorOf and hand it to the service with deps, so no path or body picks the
 * shop. Missing customers and debt conflicts surface as errors the service throws.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  createCustomer,
  deleteCustomer,
  listCustomers,
  updateCustomer,
  type CustomersDeps,
} from "./customers.service.js";

export async function customersRoutes(app: FastifyInstance, deps: CustomersDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.listCustomers.path, route(E.listCustomers), async (request) =>
    listCustomers(deps, vendorOf(request), request.query),
  );
  // Sets 201 explicitly; the other handlers return their answer and keep Fastify's default 200.
  api.post(E.createCustomer.path, route(E.createCustomer), async (request, reply) =>
    reply.status(201).send(await createCustomer(deps, vendorOf(request), request.body)),
  );
  api.put(E.updateCustomer.path, route(E.updateCustomer), async (request) =>
    updateCustomer(deps, vendorOf(request), request.params.id, request.body),
  );
  api.delete(E.deleteCustomer.path, route(E.deleteCustomer), async (request) =>
    deleteCustomer(deps, vendorOf(request), request.params.id),
  );
}
