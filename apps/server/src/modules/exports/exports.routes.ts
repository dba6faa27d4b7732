/*
 * Serves an export as a download: the service turns the file name and query into a stream, which
 * goes out as an attachment.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { exportFile, type ExportsDeps } from "./exports.service.js";

export async function exportsRoutes(app: FastifyInstance, deps: ExportsDeps): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(E.exportFile.path, route(E.exportFile), async (request, reply) => {
    // Nothing is set on the reply until this resolves, so an error response carries no attachment
    // headers.
    const file = await exportFile(deps, vendorOf(request), request.params.file, request.query);
    return reply
      .type(file.contentType)
      .header("content-disposition", `attachment; filename="${file.fileName}"`)
      .header("cache-control", "no-store")
      .send(file.body);
  });
}
