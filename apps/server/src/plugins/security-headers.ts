import type { FastifyInstance } from "fastify";
import helmet from "helmet";

// Security headers on every answer, the web app's and the API's. The web build loads only its own bundle and
// fonts; react-native-web writes its styles into <style> elements at run time, hence 'unsafe-inline' for styles
// (never for scripts). Pictures may be data: URIs (UPI QR codes), blob: URLs and the shop's uploaded QR picture,
// which lives under the public address when one is set. The receipt is printed from a blob: frame.
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: { publicUrl?: string; apiPrefix: string },
): void {
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  // The middleware is built once: building it parses the policy, which is too much work for every request.
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", ...(publicOrigin ? [publicOrigin] : [])],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'", "blob:"],
        frameSrc: ["'self'", "blob:"],
        workerSrc: ["'self'", "blob:"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // A shop's other subdomains may not speak HTTPS; browsers ignore the header on plain HTTP anyway.
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  });
  app.addHook("onRequest", (request, reply, done) => {
    apply(request.raw, reply.raw, (error) =>
      error === undefined ? done() : done(error instanceof Error ? error : new Error(String(error))),
    );
  });
  // API answers carry a shop's data (and sign-in tokens): no browser or proxy may keep a copy. A route that
  // sets its own policy (the QR pictures) keeps it.
  app.addHook("onSend", async (request, reply, payload) => {
    const url = request.url;
    if ((url === options.apiPrefix || url.startsWith(`${options.apiPrefix}/`)) && !reply.hasHeader("cache-control")) {
      reply.header("cache-control", "no-store");
    }
    return payload;
  });
}
