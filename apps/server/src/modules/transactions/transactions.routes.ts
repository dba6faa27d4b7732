import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { listTransactions, listTransactionsQuery } from "./transactions.service.js";

const tags = ["transactions"];

export async function transactionsRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.get(
    "/transactions",
    { schema: docs({ summary: "Money received for bills in a period, newest first", tags, querystring: listTransactionsQuery }) },
    async (request) => listTransactions(db, vendorOf(request), request.query),
  );
}
