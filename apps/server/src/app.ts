import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { sql } from "kysely";
import type { Db } from "./db/index.js";
import { AppError, MESSAGES } from "./lib/errors.js";
import { buildOpenApi, type DocumentedRoute } from "./lib/openapi.js";
import { analyticsRoutes } from "./modules/analytics/analytics.routes.js";
import { authRoutes } from "./modules/auth/auth.routes.js";
import { billingRoutes } from "./modules/billing/billing.routes.js";
import { creditsRoutes } from "./modules/credits/credits.routes.js";
import { servicesRoutes } from "./modules/services/services.routes.js";
import { customersRoutes } from "./modules/customers/customers.routes.js";
import { paymentsRoutes } from "./modules/payments/payments.routes.js";
import { couponsRoutes } from "./modules/coupons/coupons.routes.js";
import { membershipsRoutes } from "./modules/memberships/memberships.routes.js";
import { investmentsRoutes } from "./modules/investments/investments.routes.js";
import { transactionsRoutes } from "./modules/transactions/transactions.routes.js";
import { notificationsRoutes } from "./modules/notifications/notifications.routes.js";
import type { PaymentGateway } from "./modules/payments/payment-gateway.js";
import type { AnalyticsOptions } from "./modules/analytics/analytics.service.js";
import type { SendLimits } from "./modules/auth/auth.service.js";
import type { SmsSender } from "./modules/auth/sms.js";
import { vendorRoutes } from "./modules/vendor/vendor.routes.js";
import { registerAuthGuard } from "./plugins/auth-guard.js";
import { registerErrorHandling } from "./plugins/errors.js";

export interface AppDeps {
  db: Db;
  otpSecret: string;
  sms: SmsSender;
  /** The sign-in SMS text as approved on DLT; see otpMessage. */
  otpTemplate?: string;
  /** Named by the health probe; a database reached by URL unless said otherwise. */
  databaseKind?: "embedded" | "external";
  defaultTimeZone: string;
  sendLimits?: Partial<SendLimits>;
  /** Settings of the figures (the overdue cut-off of credits). */
  analytics?: Partial<AnalyticsOptions>;
  publicUrl?: string;
  /** Online payment links; without it card and wallet orders answer 503. */
  paymentGateway?: PaymentGateway;
  /** The exported web app; served at "/" with a fallback to its index page. */
  webDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** Behind a reverse proxy the client address comes from X-Forwarded-For: true, or the proxy's addresses. */
  trustProxy?: boolean | string;
}

export type RouteEntry = DocumentedRoute;

declare module "fastify" {
  interface FastifyInstance {
    routeTable: RouteEntry[];
  }
}

export const API_PREFIX = "/api";
const BODY_LIMIT = 64 * 1024;

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: deps.trustProxy ?? false,
  });
  // Route schemas document the API (see lib/route-docs.ts); the services validate with messages for the vendor,
  // and answers are sent as built, never filtered through a schema.
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  // Every route, as registered: the deny-by-default test and the API description walk this table.
  const routes: RouteEntry[] = [];
  app.decorate("routeTable", routes);
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method !== "HEAD") routes.push({ method, url: route.url, public: route.config?.public === true, schema: route.schema });
    }
  });

  // 1. Errors first, so every later failure, parsing included, answers { message, error }.
  registerErrorHandling(app);

  // 2. JSON bodies: an empty body counts as none (POSTs without a body), anything else must be a JSON object.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== "object" || Array.isArray(value)) {
        return done(new AppError("bad_request", MESSAGES.badJson), undefined);
      }
      done(null, value);
    } catch {
      done(new AppError("bad_request", MESSAGES.badJson), undefined);
    }
  });

  // 3. The API: the sign-in guard (deny by default), then the modules.
  await app.register(
    async (api) => {
      registerAuthGuard(api, deps.db);
      // What is in use, for the technician: kinds and names only, never an address or a key.
      const inUse = { database_kind: deps.databaseKind ?? "external", sms_provider: deps.sms.name };
      api.get("/health", { config: { public: true } }, async (_request, reply) => {
        try {
          await sql`select 1`.execute(deps.db);
          return { status: "ok", database: "ok", ...inUse };
        } catch {
          return reply.status(503).send({ message: MESSAGES.unavailable, error: "unavailable", status: "degraded", ...inUse });
        }
      });
      let openApi: unknown;
      api.get("/openapi.json", { config: { public: true } }, async () => (openApi ??= buildOpenApi(routes, "1.0.0")));
      await api.register(authRoutes, deps);
      await api.register(vendorRoutes, { db: deps.db });
      await api.register(analyticsRoutes, deps);
      await api.register(billingRoutes, deps);
      await api.register(creditsRoutes, deps);
      await api.register(servicesRoutes, deps);
      await api.register(customersRoutes, deps);
      await api.register(paymentsRoutes, deps);
      await api.register(couponsRoutes, deps);
      await api.register(membershipsRoutes, deps);
      await api.register(investmentsRoutes, deps);
      await api.register(transactionsRoutes, deps);
      await api.register(notificationsRoutes, deps);
    },
    { prefix: API_PREFIX },
  );

  // 4. The web app, and JSON 404s for every unknown address of the API.
  const webDir = deps.webDir && fs.existsSync(path.join(deps.webDir, "index.html")) ? deps.webDir : undefined;
  if (webDir) {
    await app.register(fastifyStatic, { root: webDir, prefix: "/", wildcard: false, index: ["index.html"] });
  }
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);
    if (!isApi && webDir && request.method === "GET") {
      return reply.type("text/html").sendFile("index.html");
    }
    return reply.status(404).send({ message: MESSAGES.routeNotFound, error: "not_found" });
  });

  return app;
}
