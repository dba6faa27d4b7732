import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { exportShop, importShop, type ShopFileDeps } from "./shop-file.service.js";

/** A shop file is far larger than any other request: a year of a busy shop. */
export const SHOP_FILE_LIMIT = 200 * 1024 * 1024;

export async function shopFileRoutes(app: FastifyInstance, deps: ShopFileDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.exportShop.path, route(E.exportShop), async (request, reply) => {
    const file = await exportShop(deps, vendorOf(request));
    return reply
      .type("application/json; charset=utf-8")
      .header("content-disposition", `attachment; filename="${file.fileName}"`)
      .header("cache-control", "no-store")
      .send(file.body);
  });
  // The service reads the file itself, so an unknown version is refused with a sentence.
  api.post(
    E.importShop.path,
    { ...route(E.importShop, { bodyParsedByService: true }), bodyLimit: SHOP_FILE_LIMIT },
    async (request) => importShop(deps, vendorOf(request), request.body as unknown),
  );
}
