import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import type { BillingDeps } from "../billing/billing.service.js";
import {
  collectCredit,
  collectSchema,
  createCredit,
  createCreditSchema,
  listCredits,
  reminderSchema,
  sendReminder,
} from "./credits.service.js";

const tags = ["credits"];

export async function creditsRoutes(app: FastifyInstance, appDeps: AppDeps & { clock?: () => Date }): Promise<void> {
  const deps: BillingDeps = { db: appDeps.db, clock: appDeps.clock };

  app.post(
    "/credits/create",
    { schema: docs({ summary: "Record a credit (Udhaar), standalone or for a bill", tags, body: createCreditSchema }) },
    async (request, reply) => reply.status(201).send(await createCredit(deps, vendorOf(request), request.body)),
  );
  app.post("/credits/collect", { schema: docs({ summary: "Collect money against a credit", tags, body: collectSchema }) }, async (request) =>
    collectCredit(deps, vendorOf(request), request.body),
  );
  app.post(
    "/credits/send-reminder",
    { schema: docs({ summary: "A WhatsApp reminder link for a credit", tags, body: reminderSchema }) },
    async (request) => sendReminder(deps, vendorOf(request), request.body),
  );
  app.get("/credits/list", { schema: docs({ summary: "The credit ledger", tags }) }, async (request) => listCredits(deps, vendorOf(request)));
}
