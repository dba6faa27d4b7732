import fs from "node:fs";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { serializerCompiler } from "fastify-type-provider-zod";
import { sql } from "kysely";
import { message } from "@tillora/contract/messages";
import { endpoints, type Endpoint, type HealthDegraded } from "@tillora/contract/schemas";
import { isFailover, withoutConnectRetry } from "./db/failures.js";
import type { AppDeps } from "./deps.js";
import { AppError, MESSAGES } from "./lib/errors.js";
import { say, sayFor } from "./lib/language.js";
import { registerApiDescription } from "./lib/openapi.js";
import { route } from "./lib/route-docs.js";
import { systemClock } from "./lib/time.js";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "./lib/json-depth.js";
import { assertStorableText, validatorCompiler } from "./lib/validation.js";
import { DEFAULT_ANALYTICS_OPTIONS } from "./modules/analytics/analytics.service.js";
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
import { accountRoutes } from "./modules/account/account.routes.js";
import { shopFileRoutes } from "./modules/shop-file/shop-file.routes.js";
import { exportsRoutes } from "./modules/exports/exports.routes.js";
import { transactionsRoutes } from "./modules/transactions/transactions.routes.js";
import { notificationsRoutes } from "./modules/notifications/notifications.routes.js";
import { vendorRoutes } from "./modules/vendor/vendor.routes.js";
import { registerAuthGuard } from "./plugins/auth-guard.js";
import { registerErrorHandling } from "./plugins/errors.js";
import { IDEMPOTENT_ROUTES, registerIdempotency } from "./plugins/idempotency.js";
import { registerAnswerLanguage } from "./plugins/language.js";
import { READ_LIMITS, registerReadLimits } from "./plugins/read-limits.js";
import { registerSecurityHeaders } from "./plugins/security-headers.js";
import { registerCompression, registerWebApp } from "./plugins/web-app.js";
import { publicLinkRoutes, publicPageRoutes } from "./modules/public/public.routes.js";
import { publicDepsOf } from "./modules/public/public.service.js";

export type { AppDeps } from "./deps.js";

export interface RouteEntry {
  method: string;
  url: string;
  public: boolean;
  /** Takes an Idempotency-Key header (plugins/idempotency.ts). */
  idempotent: boolean;
  /** The contract's entry the route was registered from. */
  endpoint?: Endpoint;
}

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
  // Route schemas are the contract's zod schemas (lib/route-docs.ts): requests are parsed with them, refusals
  // carry their messages written for the vendor, and every JSON answer is encoded through its answer schema, so
  // an answer that drifted from the contract is a 500, never sent. Schema-less routes (the web app, the
  // customer's pages) compile nothing.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  await registerApiDescription(app, "1.0.0");

  // Every route, as registered: the deny-by-default tests walk this table.
  const routes: RouteEntry[] = [];
  app.decorate("routeTable", routes);
  app.addHook("onRoute", (options) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      if (method === "HEAD") continue;
      const idempotent = IDEMPOTENT_ROUTES.has(`${method} ${options.url}`);
      routes.push({
        method,
        url: options.url,
        public: options.config?.public === true,
        idempotent,
        endpoint: options.config?.endpoint,
      });
    }
  });

  // 1. Errors first, so every later failure, parsing included, answers { message, error }; then the security
  // headers, which every answer carries, and compression of whatever is answered.
  registerErrorHandling(app);
  registerAnswerLanguage(app);
  registerSecurityHeaders(app, { publicUrl: deps.publicUrl, apiPrefix: API_PREFIX });
  await registerCompression(app);

  // 2. JSON bodies only (any other media type is a 400): an empty body counts as none (POSTs without a body),
  // anything else must be a JSON object nested at most MAX_JSON_DEPTH levels, checked before anything walks it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH))
      return done(new AppError("bad_request", message("request_too_deep", { max: MAX_JSON_DEPTH })), undefined);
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

  const links = publicDepsOf(deps);

  // 3. The API: the sign-in guard (deny by default), the limits of the expensive reads, idempotency keys on the
  // writes that take them, then the modules.
  await app.register(
    async (api) => {
      registerAuthGuard(api, deps.db);
      registerReadLimits(api, { ...READ_LIMITS, ...deps.readLimits });
      registerIdempotency(api, deps.db);
      // Text the database cannot store is refused here, for every route, before any service sees it.
      api.addHook("preValidation", async (request) => assertStorableText(request));
      // What is in use, for the technician: kinds and names only, never an address or a key.
      const inUse = { database_kind: deps.databaseKind ?? "external", sms_provider: deps.sms.name };
      api.get(endpoints.health.path, route(endpoints.health), async (_request, reply) => {
        const degraded = (database: HealthDegraded["database"]) =>
          // The degraded probe is a refusal with the probe's members; the answer schema is the healthy one's.
          reply.status(503 as 200).send({
            message: say(MESSAGES.unavailable),
            error: "unavailable",
            status: "degraded",
            ...inUse,
            database,
          } satisfies HealthDegraded);
        try {
          // A node in recovery behind the write address is a replica not yet promoted: it cannot take a bill.
          const { rows } = await withoutConnectRetry(() =>
            sql<{ replica: boolean }>`select pg_is_in_recovery() as replica`.execute(deps.db),
          );
          if (rows[0]?.replica) return degraded("failing_over");
          return { status: "ok", database: "ok", ...inUse };
        } catch (error) {
          const state = deps.databaseState?.() ?? "ok";
          if (state === "restarting" || state === "stopped") return degraded(state);
          return degraded(isFailover(error) ? "failing_over" : "unreachable");
        }
      });
      api.get(endpoints.openApi.path, route(endpoints.openApi), async () => app.swagger());
      // Each module gets only what it uses.
      const { db } = deps;
      const now = deps.now ?? systemClock;
      await api.register(authRoutes, {
        db,
        otpSecret: deps.otpSecret,
        sms: deps.sms,
        otpTemplate: deps.otpTemplate,
        defaultTimeZone: deps.defaultTimeZone,
        sendLimits: deps.sendLimits,
      });
      await api.register(vendorRoutes, { db });
      await api.register(analyticsRoutes, { db, now, options: { ...DEFAULT_ANALYTICS_OPTIONS, ...deps.analytics } });
      await api.register(billingRoutes, { db, now, links });
      await api.register(creditsRoutes, { db, now, links });
      await api.register(servicesRoutes, { db });
      await api.register(customersRoutes, { db, now });
      await api.register(paymentsRoutes, {
        db,
        paymentGateway: deps.paymentGateway,
        publicUrl: deps.publicUrl,
        webhook: deps.paymentWebhook,
      });
      await api.register(couponsRoutes, { db, now });
      await api.register(membershipsRoutes, { db, now });
      await api.register(investmentsRoutes, { db });
      await api.register(transactionsRoutes, { db, now });
      await api.register(notificationsRoutes, { db });
      await api.register(shopFileRoutes, { db });
      await api.register(exportsRoutes, { db });
      await api.register(accountRoutes, { db, otpSecret: deps.otpSecret });
      await api.register(publicLinkRoutes, links);
    },
    { prefix: API_PREFIX },
  );

  // 4. The customer's pages (receipt and statement links), outside the API.
  await app.register(publicPageRoutes, { ...links, limit: deps.publicPageLimit });

  // 5. The web app, and JSON 404s for every unknown address of the API.
  const webDir = deps.webDir && fs.existsSync(path.join(deps.webDir, "index.html")) ? deps.webDir : undefined;
  if (webDir) {
    await registerWebApp(app, webDir);
  }
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);
    if (!isApi && webDir && request.method === "GET") {
      return reply.type("text/html").sendFile("index.html");
    }
    return reply.status(404).send({ message: sayFor(request, MESSAGES.routeNotFound), error: "not_found" });
  });

  return app;
}
