/*
 * Connects the service endpoints to the functions that do the work. The shop comes from the
 * request through vendorOf and never from the path or body, and bodies are parsed before they are
 * passed on.
 */
import type { FastifyInstance } from "fastify";
import { endpoints as E, serviceBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { createService, deleteService, listServices, updateService, type ServicesDeps } from "./services.service.js";

/**
 * The id stays a raw string here; the service functions parse it, so a malformed one ends in their
 * 404.
 */
type IdParams = { Params: { id: string } };

export async function servicesRoutes(app: FastifyInstance, { db }: ServicesDeps): Promise<void> {
  // A bare array and a bare record: both screens use the body only when it has that shape.
  app.get(E.listServices.path, route(E.listServices), async (request) => listServices(db, vendorOf(request)));
  app.post(E.createService.path, route(E.createService), async (request, reply) => {
    // A repeated request that finds an existing twin answers 200 with that service, and only a
    // real insert answers 201.
    const { created, service } = await createService(db, vendorOf(request), parseInput(serviceBody, request.body));
    return reply.status(created ? 201 : 200).send(service);
  });
  app.put<IdParams>(E.updateService.path, route(E.updateService), async (request) =>
    updateService(db, vendorOf(request), request.params.id, parseInput(serviceBody, request.body)),
  );
  app.delete<IdParams>(E.deleteService.path, route(E.deleteService), async (request) => deleteService(db, vendorOf(request), request.params.id));
}
