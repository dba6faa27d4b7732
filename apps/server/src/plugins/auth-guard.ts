import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "../db/index.js";
import { AppError, MESSAGES } from "../lib/errors.js";
import { authenticate, type SessionIdentity } from "../modules/auth/auth.service.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Routes open without a sign-in token. Everything else requires one: deny by default. */
    public?: boolean;
  }
  interface FastifyRequest {
    identity: SessionIdentity | undefined;
  }
}

/** The signed-in vendor of a request; routes that are not public can rely on it. */
export function vendorOf(request: FastifyRequest): number {
  if (!request.identity) throw new AppError("unauthenticated", MESSAGES.unauthenticated);
  return request.identity.vendorId;
}

export function identityOf(request: FastifyRequest): SessionIdentity {
  if (!request.identity) throw new AppError("unauthenticated", MESSAGES.unauthenticated);
  return request.identity;
}

/** The token of an `Authorization: Bearer <token>` header; the scheme's name is case-insensitive (RFC 9110). */
function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^bearer +([^\s]+)$/i.exec(header.trim());
  return match?.[1];
}

export function registerAuthGuard(app: FastifyInstance, db: Db): void {
  app.decorateRequest("identity", undefined);
  app.addHook("onRequest", async (request) => {
    // Unknown addresses fall through to the 404 handler; known ones are closed unless marked public.
    if (!request.routeOptions.url || request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const identity = token ? await authenticate(db, token) : undefined;
    if (!identity) throw new AppError("unauthenticated", MESSAGES.unauthenticated);
    request.identity = identity;
  });
}
