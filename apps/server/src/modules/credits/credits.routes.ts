/*
 * Registers the credit endpoints on a Fastify instance and passes each request to the credits
 * service. Paths come from the shared contract, and the vendor id comes from `vendorOf(request)`,
 * not from the body.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { originOf } from "../public/public.routes.js";
import { statementUrl, type PublicDeps } from "../public/public.service.js";
import { collectCredit, createCredit, listCredits, sendReminder, type CreditsDeps } from "./credits.service.js";

export async function creditsRoutes(
  app: FastifyInstance,
  { links, ...deps }: CreditsDeps & { links: PublicDeps },
): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.post(E.createCredit.path, route(E.createCredit), async (request, reply) =>
    reply.status(201).send(await createCredit(deps, vendorOf(request), request.body)),
  );
  api.post(E.collectCredit.path, route(E.collectCredit), async (request) =>
    collectCredit(deps, vendorOf(request), request.body),
  );
  api.post(E.sendReminder.path, route(E.sendReminder), async (request) => {
    const vendorId = vendorOf(request);
    // The statement link is passed as a callback because the customer id is known only once the
    // service has loaded the credit. A reminder refused before that point builds no link.
    return sendReminder(deps, vendorId, request.body, (customerId) =>
      statementUrl(links, originOf(request, app.prefix), vendorId, customerId),
    );
  });
  api.get(E.listCredits.path, route(E.listCredits), async (request) => listCredits(deps, vendorOf(request)));
}
