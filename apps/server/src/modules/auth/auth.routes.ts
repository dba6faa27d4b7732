import type { FastifyInstance } from "fastify";
import { identityOf } from "../../plugins/auth-guard.js";
import { logout, sendOtp, verifyOtp, type AuthDeps } from "./auth.service.js";

export async function authRoutes(app: FastifyInstance, deps: AuthDeps): Promise<void> {
  app.post("/auth/send-otp", { config: { public: true } }, async (request) => sendOtp(deps, request.body, request.ip));
  app.post("/auth/verify-otp", { config: { public: true } }, async (request) => verifyOtp(deps, request.body));
  app.post("/auth/logout", async (request) => logout(deps.db, identityOf(request)));
}
