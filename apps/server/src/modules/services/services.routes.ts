/*
 * Binds the service catalogue's four endpoints to the functions in services.service.ts. Paths and
 * schemas come from the shared contract, and the shop comes from vendorOf(request), not from the
 * path or body. Failures are thrown by the service, so the handlers deal with success alone.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { createService, deleteService, listServices, updateService, type ServicesDeps } from "./services.service.js";

export async function servicesRoutes(app: FastifyInstance, { db }: ServicesDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // A bare array and a bare record: both screens use the body only when it has that shape.
  api.get(E.listServices.path, route(E.listServices), async (request) => listServices(db, vendorOf(request)));
  api.post(E.createService.path, route(E.createService), async (request, reply) => {
    const { created, service } = await createService(db, vendorOf(request), request.body);
    // 201 for a new row, 200 when an existing twin is handed back; the body looks the same either
    // way.
    return reply.status(created ? 201 : 200).send(service);
  });
  api.put(E.updateService.path, route(E.updateService), async (request) =>
    updateService(db, vendorOf(request), request.params.id, request.body),
  );
  api.delete(E.deleteService.path, route(E.deleteService), async (request) =>
    deleteService(db, vendorOf(request), request.params.id),
  );
}
