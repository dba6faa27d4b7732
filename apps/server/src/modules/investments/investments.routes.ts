/*
 * Registers the endpoints that add and list a shop's investments, handing the shop and the request
 * body to the service; paths and schemas come from the shared contract.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { addInvestment, listInvestments, type InvestmentsDeps } from "./investments.service.js";

export async function investmentsRoutes(app: FastifyInstance, { db }: InvestmentsDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.post(E.addInvestment.path, route(E.addInvestment), async (request, reply) =>
    reply.status(201).send(await addInvestment(db, vendorOf(request), request.body)),
  );
  // Fastify sends the resolved value as the body, with its default status of 200.
  api.get(E.listInvestments.path, route(E.listInvestments), async (request) => listInvestments(db, vendorOf(request)));
}
