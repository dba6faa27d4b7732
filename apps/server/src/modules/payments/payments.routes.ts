import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { AppError, MESSAGES } from "../../lib/errors.js";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  createPaymentOrder,
  findQrImage,
  getPaymentMethods,
  takeWebhook,
  uploadQrImage,
  type PaymentsDeps,
  type RequestOrigin,
} from "./payments.service.js";

// The base64 picture is the one large body of the API: 5 MB of picture is about 6.7 MB of base64.
const QR_UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;

export async function paymentsRoutes(app: FastifyInstance, deps: PaymentsDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const originOf = (request: FastifyRequest): RequestOrigin => ({
    protocol: request.protocol,
    host: request.host,
    apiPrefix: app.prefix,
  });

  api.post(E.createPaymentOrder.path, route(E.createPaymentOrder), async (request, reply) => {
    const order = await createPaymentOrder(deps, vendorOf(request), request.body, (message, detail) =>
      request.log.warn(detail, message),
    );
    return reply.status(201).send(order);
  });
  api.get(E.getPaymentMethods.path, route(E.getPaymentMethods), async (request) =>
    getPaymentMethods(deps, vendorOf(request), originOf(request)),
  );
  api.post(E.uploadQr.path, { ...route(E.uploadQr), bodyLimit: QR_UPLOAD_BODY_LIMIT }, async (request) =>
    uploadQrImage(deps, vendorOf(request), request.body, originOf(request)),
  );
  // A picture, sent as bytes: no answer schema to serialize through.
  api.get(E.qrImage.path, route(E.qrImage), async (request, reply) => {
    const image = await findQrImage(deps, request.params.file);
    return (
      reply
        .type(image.contentType)
        .header("cache-control", "public, max-age=31536000, immutable")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'")
        // Loaded by image views, also from the public address when the app is served from another origin.
        .header("cross-origin-resource-policy", "cross-origin")
        .send(image.bytes)
    );
  });
  await app.register(webhookRoute, deps);
}

/**
 * The gateway's confirmations, in a context of their own: the signature covers the exact bytes sent, so here
 * a JSON body is kept as it came instead of being parsed.
 */
async function webhookRoute(app: FastifyInstance, { db, webhook }: PaymentsDeps): Promise<void> {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (_request, body, done) => done(null, body));
  // Without the gateway configured the address does not exist, answered before the body is read.
  const configured = () => {
    if (!webhook) throw new AppError("not_found", MESSAGES.routeNotFound);
    return webhook;
  };
  app.addHook("onRequest", async () => void configured());
  // The service checks the signature before it parses the body.
  app.post(E.paymentWebhook.path, route(E.paymentWebhook, { bodyParsedByService: true }), async (request) => {
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === "string" ? value : undefined;
    };
    const rawBody = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    return takeWebhook(
      db,
      configured(),
      { rawBody, signature: header("x-razorpay-signature"), eventId: header("x-razorpay-event-id") },
      (message, detail) => request.log.warn(detail, message),
    );
  });
}
