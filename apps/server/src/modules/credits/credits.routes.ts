/*
 * Binds the credit endpoints to the credit service. Each handler takes the vendor from the request
 * and, where there is a body, parses it before the service runs, so the service works with parsed
 * input for one shop.
 */
import type { FastifyInstance } from "fastify";
import { collectCreditBody, createCreditBody, endpoints as E, reminderBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { originOf } from "../public/public.routes.js";
import { statementUrl, type PublicDeps } from "../public/public.service.js";
import { collectCredit, createCredit, listCredits, sendReminder, type CreditsDeps } from "./credits.service.js";

export async function creditsRoutes(app: FastifyInstance, { links, ...deps }: CreditsDeps & { links: PublicDeps }): Promise<void> {
  app.post(E.createCredit.path, route(E.createCredit), async (request, reply) =>
    reply.status(201).send(await createCredit(deps, vendorOf(request), parseInput(createCreditBody, request.body))),
  );
  app.post(E.collectCredit.path, route(E.collectCredit), async (request) =>
    collectCredit(deps, vendorOf(request), parseInput(collectCreditBody, request.body)),
  );
  // The statement link is handed over as a callback, so it is built only once the service has
  // found the credit and seen that money is due. The link's origin comes from this request.
  app.post(E.sendReminder.path, route(E.sendReminder), async (request) => {
    const vendorId = vendorOf(request);
    return sendReminder(deps, vendorId, parseInput(reminderBody, request.body), (customerId) =>
      statementUrl(links, originOf(request, app.prefix), vendorId, customerId),
    );
  }
  );
  app.get(E.listCredits.path, route(E.listCredits), async (request) => listCredits(deps, vendorOf(request)));
}
