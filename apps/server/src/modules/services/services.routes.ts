import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { createService, deleteService, listServices, serviceInputSchema, updateService } from "./services.service.js";

const tags = ["services"];
const params = z.object({ id: z.string() });

export async function servicesRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  // A bare array and a bare record: both screens use the body only when it has that shape.
  app.get("/services", { schema: docs({ summary: "The shop's services, in creation order", tags }) }, async (request) =>
    listServices(db, vendorOf(request)),
  );
  app.post(
    "/services",
    { schema: docs({ summary: "Add a service; an existing one with the same name and price is returned instead", tags, body: serviceInputSchema }) },
    async (request, reply) => {
      const { created, service } = await createService(db, vendorOf(request), request.body);
      return reply.status(created ? 201 : 200).send(service);
    },
  );
  app.put(
    "/services/:id",
    { schema: docs({ summary: "Replace a service's name and price", tags, params, body: serviceInputSchema }) },
    async (request) => updateService(db, vendorOf(request), (request.params as { id: string }).id, request.body),
  );
  app.delete("/services/:id", { schema: docs({ summary: "Remove a service from the catalogue", tags, params }) }, async (request) =>
    deleteService(db, vendorOf(request), (request.params as { id: string }).id),
  );
}
