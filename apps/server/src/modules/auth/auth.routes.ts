import type { FastifyInstance } from "fastify";
import { docs } from "../../lib/route-docs.js";
import { identityOf } from "../../plugins/auth-guard.js";
import { logout, sendOtp, sendSchema, verifyOtp, verifySchema, type AuthDeps } from "./auth.service.js";

const tags = ["auth"];

export async function authRoutes(app: FastifyInstance, deps: AuthDeps): Promise<void> {
  app.post(
    "/auth/send-otp",
    { config: { public: true }, schema: docs({ summary: "Send a sign-in code by SMS", tags, body: sendSchema }) },
    async (request) => sendOtp(deps, request.body, request.ip, (message, detail) => request.log.warn(detail, message)),
  );
  app.post(
    "/auth/verify-otp",
    { config: { public: true }, schema: docs({ summary: "Check a code; sign in, or register a new shop", tags, body: verifySchema }) },
    async (request) => verifyOtp(deps, request.body),
  );
  app.post("/auth/logout", { schema: docs({ summary: "Revoke this session", tags }) }, async (request) =>
    logout(deps.db, identityOf(request)),
  );
}
