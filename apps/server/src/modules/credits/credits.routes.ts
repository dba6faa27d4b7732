import type { FastifyInstance } from "fastify";
import { collectCreditBody, createCreditBody, endpoints as E, reminderBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { collectCredit, createCredit, listCredits, sendReminder, type CreditsDeps } from "./credits.service.js";

export async function creditsRoutes(app: FastifyInstance, deps: CreditsDeps): Promise<void> {
  app.post(E.createCredit.path, route(E.createCredit), async (request, reply) =>
    reply.status(201).send(await createCredit(deps, vendorOf(request), parseInput(createCreditBody, request.body))),
  );
  app.post(E.collectCredit.path, route(E.collectCredit), async (request) =>
    collectCredit(deps, vendorOf(request), parseInput(collectCreditBody, request.body)),
  );
  app.post(E.sendReminder.path, route(E.sendReminder), async (request) =>
    sendReminder(deps, vendorOf(request), parseInput(reminderBody, request.body)),
  );
  app.get(E.listCredits.path, route(E.listCredits), async (request) => listCredits(deps, vendorOf(request)));
}
