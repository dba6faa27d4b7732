/*
 * Exposes device registration over HTTP: the POST route pairs the identity of the calling session
 * with the request body and passes both to registerDevice, whose returned message becomes the
 * answer.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { identityOf } from "../../plugins/auth-guard.js";
import { registerDevice, type NotificationsDeps } from "./notifications.service.js";

export async function notificationsRoutes(app: FastifyInstance, { db }: NotificationsDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.post(E.registerDevice.path, route(E.registerDevice), async (request) =>
    registerDevice(db, identityOf(request), request.body),
  );
}
