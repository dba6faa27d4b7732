/*
 * Maps the register-device endpoint to the service: vendor and session come from the request's
 * identity, and the body supplies just the token, platform and name, parsed before the database is
 * touched.
 */
import type { FastifyInstance } from "fastify";
import { endpoints as E, registerDeviceBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { identityOf } from "../../plugins/auth-guard.js";
import { registerDevice, type NotificationsDeps } from "./notifications.service.js";

export async function notificationsRoutes(app: FastifyInstance, { db }: NotificationsDeps): Promise<void> {
  app.post(E.registerDevice.path, route(E.registerDevice), async (request) =>
    registerDevice(db, identityOf(request), parseInput(registerDeviceBody, request.body)),
  );
}
