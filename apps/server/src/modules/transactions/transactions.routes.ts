/*
 * Connects the transaction list endpoint to its service. The vendor id comes from the signed-in
 * session, not from the query, and the range is validated before the service sees it.
 */
import type { FastifyInstance } from "fastify";
import { endpoints as E, transactionsQuery } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { listTransactions, type TransactionsDeps } from "./transactions.service.js";

export async function transactionsRoutes(app: FastifyInstance, deps: TransactionsDeps): Promise<void> {
  app.get(E.listTransactions.path, route(E.listTransactions), async (request) =>
    listTransactions(deps, vendorOf(request), parseInput(transactionsQuery, request.query)),
  );
}
