import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { addInvestment, addInvestmentSchema, listInvestments } from "./investments.service.js";

const tags = ["investments"];

export async function investmentsRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.post(
    "/investments/add",
    { schema: docs({ summary: "Record money put into the business", tags, body: addInvestmentSchema }) },
    async (request, reply) => reply.status(201).send(await addInvestment(db, vendorOf(request), request.body)),
  );
  app.get("/investments/list", { schema: docs({ summary: "Every investment of the shop, newest first", tags }) }, async (request) =>
    listInvestments(db, vendorOf(request)),
  );
}
