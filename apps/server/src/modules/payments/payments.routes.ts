import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  createOrderSchema,
  createPaymentOrder,
  findQrImage,
  getPaymentMethods,
  uploadPaymentQrSchema,
  uploadQrImage,
  type RequestOrigin,
} from "./payments.service.js";

const tags = ["payments"];
// The base64 picture is the one large body of the API: 5 MB of picture is about 6.7 MB of base64.
const QR_UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;

export async function paymentsRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const originOf = (request: FastifyRequest): RequestOrigin => ({ protocol: request.protocol, host: request.host, apiPrefix: app.prefix });

  app.post(
    "/payment/create-order",
    { schema: docs({ summary: "Create a payment order: a gateway link, a UPI QR code or a cash record", tags, body: createOrderSchema }) },
    async (request, reply) => {
      const order = await createPaymentOrder(deps, vendorOf(request), request.body, (message, detail) => request.log.warn(detail, message));
      return reply.status(201).send(order);
    },
  );
  app.get("/vendor/payment-methods", { schema: docs({ summary: "How the shop takes payment, and its QR picture", tags }) }, async (request) =>
    getPaymentMethods(deps, vendorOf(request), originOf(request)),
  );
  app.post(
    "/vendor/upload-qr",
    {
      bodyLimit: QR_UPLOAD_BODY_LIMIT,
      schema: docs({ summary: "Replace the shop's payment QR picture (PNG, JPEG or WebP, at most 5 MB)", tags, body: uploadPaymentQrSchema }),
    },
    async (request) => uploadQrImage(deps, vendorOf(request), request.body, originOf(request)),
  );
  // Public: image views load the picture without the sign-in header. The name is 256 random bits.
  app.get(
    "/media/qr/:file",
    { config: { public: true }, schema: docs({ summary: "A shop's payment QR picture", tags, params: z.object({ file: z.string() }) }) },
    async (request, reply) => {
      const image = await findQrImage(deps, (request.params as { file: string }).file);
      return reply
        .type(image.contentType)
        .header("cache-control", "public, max-age=31536000, immutable")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'")
        .send(image.bytes);
    },
  );
}
