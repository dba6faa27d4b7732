/*
 * Binds the contract's sign-in endpoints to the service functions, which do the work on the shared
 * deps; a refusal leaves a handler as a thrown AppError, not as an answer.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { identityOf } from "../../plugins/auth-guard.js";
import { logout, sendOtp, verifyOtp, type AuthDeps } from "./auth.service.js";

export async function authRoutes(app: FastifyInstance, deps: AuthDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // The IP keys the hourly per-address limit. The request logger takes the detail object before
  // the message, hence the swapped arguments.
  api.post(E.sendOtp.path, route(E.sendOtp), async (request) =>
    sendOtp(deps, request.body, request.ip, (message, detail) => request.log.warn(detail, message)),
  );
  api.post(E.verifyOtp.path, route(E.verifyOtp), async (request) => verifyOtp(deps, request.body));
  // Revokes only the session in the request's identity; the vendor's other sessions stay open.
  api.post(E.logout.path, route(E.logout), async (request) => logout(deps.db, identityOf(request)));
}
