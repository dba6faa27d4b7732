import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { identityOf } from "../../plugins/auth-guard.js";
import { registerDevice, registerDeviceSchema } from "./notifications.service.js";

const tags = ["notifications"];

export async function notificationsRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.post(
    "/notifications/register-device",
    { schema: docs({ summary: "Register this device's push token for the signed-in shop", tags, body: registerDeviceSchema }) },
    async (request) => registerDevice(db, identityOf(request), request.body),
  );
}
