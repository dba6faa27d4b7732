import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { createCustomer, customerInputSchema, customerSearchSchema, deleteCustomer, listCustomers, updateCustomer } from "./customers.service.js";

const tags = ["customers"];
const params = z.object({ id: z.string() });

export async function customersRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.get(
    "/customers",
    { schema: docs({ summary: "The shop's customers by name; `search` matches the name or the phone digits", tags, querystring: customerSearchSchema }) },
    async (request) => listCustomers(db, vendorOf(request), request.query),
  );
  app.post("/customers", { schema: docs({ summary: "Add a customer", tags, body: customerInputSchema }) }, async (request, reply) =>
    reply.status(201).send(await createCustomer(db, vendorOf(request), request.body)),
  );
  app.put(
    "/customers/:id",
    { schema: docs({ summary: "Replace a customer's name, phone and address", tags, params, body: customerInputSchema }) },
    async (request) => updateCustomer(db, vendorOf(request), (request.params as { id: string }).id, request.body),
  );
  app.delete(
    "/customers/:id",
    { schema: docs({ summary: "Delete a customer who owes nothing; a current membership ends today", tags, params }) },
    async (request) => deleteCustomer(db, vendorOf(request), (request.params as { id: string }).id),
  );
}
