/*
 * Binds the contract's shop-deletion endpoint to `deleteVendor`, with the shop taken from
 * `vendorOf(request)` and not from the body.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { deleteVendor, type AccountDeps } from "./account.service.js";

export async function accountRoutes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // `bodyParsedByService` is not set, so a malformed body is refused before the transaction opens.
  api.delete(E.deleteVendor.path, route(E.deleteVendor), async (request) =>
    deleteVendor(deps, vendorOf(request), request.body),
  );
}
