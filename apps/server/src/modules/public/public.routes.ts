import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import type { RequestOrigin } from "../../lib/public-url.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { requestLanguage } from "../../lib/language.js";
import { PAGE_HEADERS, deleteAccountPage, notFoundPage, tooManyPage } from "./public-pages.js";
import { fixedWindowLimit, type RateLimit } from "./rate-limit.js";
import {
  receiptPageFor,
  receiptPdfFor,
  rotateStatementLink,
  statementPageFor,
  type PublicDeps,
} from "./public.service.js";

export const originOf = (request: FastifyRequest, apiPrefix: string): RequestOrigin => ({
  protocol: request.protocol,
  host: request.host,
  apiPrefix,
});

const HTML = "text/html; charset=utf-8";

export interface PublicPageOptions extends PublicDeps {
  /** Page views per client address per minute. */
  limit?: RateLimit;
}

/**
 * The customer's pages at /r/<token> and /s/<token>, outside the API and without sign-in. A wrong, malformed
 * or retired token gets the same 404 page as a missing one.
 */
export async function publicPageRoutes(app: FastifyInstance, options: PublicPageOptions): Promise<void> {
  const limit = options.limit ?? fixedWindowLimit({ limit: 60, windowMs: 60_000 });
  const send = (reply: FastifyReply, status: number, type: string, body: string | Buffer) =>
    reply.status(status).headers(PAGE_HEADERS).type(type).send(body);
  const serve =
    <T>(render: (token: string) => Promise<T | null>, answer: (reply: FastifyReply, found: T) => FastifyReply) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      // Without a shop to go by, the visitor's browser names the language.
      const visitor = requestLanguage(request.headers["accept-language"]);
      if (!limit.allow(request.ip)) return send(reply.header("retry-after", "60"), 429, HTML, tooManyPage(visitor));
      const found = await render((request.params as { token: string }).token);
      return found === null ? send(reply, 404, HTML, notFoundPage(visitor)) : answer(reply, found);
    };
  const html = (reply: FastifyReply, page: string) => send(reply, 200, HTML, page);
  // HTML pages and a PDF, not part of the API's description.
  const config = { public: true };
  app.get(
    "/r/:token",
    { config },
    serve((t) => receiptPageFor(options, t), html),
  );
  app.get(
    "/r/:token.pdf",
    { config },
    serve(
      (t) => receiptPdfFor(options, t),
      (reply, { pdf, fileName }) =>
        send(reply.header("content-disposition", `inline; filename="${fileName}"`), 200, "application/pdf", pdf),
    ),
  );
  // Open to anyone, shop or not: the address the app store's listing gives for deleting an account.
  app.get("/delete-account", { config }, async (request, reply) =>
    send(reply, 200, HTML, deleteAccountPage(requestLanguage(request.headers["accept-language"]))),
  );
  app.get(
    "/s/:token",
    { config },
    serve((t) => statementPageFor(options, t), html),
  );
}

/** The shop's side: a new statement address for a customer, retiring the old one. */
export async function publicLinkRoutes(app: FastifyInstance, options: PublicDeps): Promise<void> {
  app
    .withTypeProvider<ZodTypeProvider>()
    .post(E.rotateStatementLink.path, route(E.rotateStatementLink), async (request) =>
      rotateStatementLink(options, originOf(request, app.prefix), vendorOf(request), request.params.id),
    );
}
