/*
 * Binds the sign-in endpoints to the auth service: each handler reduces the request to plain
 * arguments, and what the service returns becomes the answer.
 */
import type { FastifyInstance } from "fastify";
import { endpoints as E, sendOtpBody, verifyOtpBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
import { identityOf } from "../../plugins/auth-guard.js";
import { logout, sendOtp, verifyOtp, type AuthDeps } from "./auth.service.js";

export async function authRoutes(app: FastifyInstance, deps: AuthDeps): Promise<void> {
  // The body is parsed before the service runs, so a malformed phone counts as no send. The IP
  // feeds the per-address limit; the logger wants the detail object first, hence the swapped
  // arguments.
  app.post(E.sendOtp.path, route(E.sendOtp), async (request) =>
    sendOtp(deps, parseInput(sendOtpBody, request.body), request.ip, (message, detail) => request.log.warn(detail, message)),
  );
  app.post(E.verifyOtp.path, route(E.verifyOtp), async (request) => verifyOtp(deps, parseInput(verifyOtpBody, request.body)));
  // The session to end comes from the request's identity; the body is not read.
  app.post(E.logout.path, route(E.logout), async (request) => logout(deps.db, identityOf(request)));
}
