/*
 * Registers the endpoint that lists received money. Its path and route options come from the
 * shared contract, and the shop id comes from the signed-in request, not from the query.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { listTransactions, type TransactionsDeps } from "./transactions.service.js";

export async function transactionsRoutes(app: FastifyInstance, deps: TransactionsDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.listTransactions.path, route(E.listTransactions), async (request) =>
    listTransactions(deps, vendorOf(request), request.query),
  );
}
