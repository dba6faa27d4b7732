/*
 * Connects the billing HTTP endpoints to the service functions, with paths and schemas taken from
 * the shared contract. Each handler gets the vendor id from the request through `vendorOf` and
 * hands it to the service, which limits its reads and writes to that shop. Pricing, locking and
 * state checks happen in the service, so handlers choose little beyond the status code.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { endpoints as E } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import { originOf } from "../public/public.routes.js";
import { receiptUrl, type PublicDeps } from "../public/public.service.js";
import {
  checkItem,
  completeBill,
  duplicateBill,
  getReceipt,
  getShareLinks,
  listBills,
  previewBill,
  updatePaymentMethod,
  voidBill,
  type BillingDeps,
} from "./billing.service.js";

/**
 * `links` is split off because only the share route needs it; the service functions receive the
 * rest as `deps`.
 */
export async function billingRoutes(
  app: FastifyInstance,
  { links, ...deps }: BillingDeps & { links: PublicDeps },
): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.post(E.checkItem.path, route(E.checkItem), async (request) => checkItem(deps, vendorOf(request), request.body));
  api.post(E.completeBill.path, route(E.completeBill), async (request, reply) => {
    // The service picks the status: 201 for a new bill, 200 when `bill_id` names a draft that was
    // re-priced in place.
    const result = await completeBill(deps, vendorOf(request), request.body);
    return reply.status(result.statusCode).send(result.body);
  });
  api.post(E.previewBill.path, route(E.previewBill), async (request) =>
    previewBill(deps, vendorOf(request), request.body),
  );
  api.get(E.listBills.path, route(E.listBills), async (request) => listBills(deps, vendorOf(request), request.query));
  api.get(E.getReceipt.path, route(E.getReceipt), async (request) =>
    getReceipt(deps, vendorOf(request), request.params.billNumber),
  );
  // The receipt address is passed as a callback, so it is built only after the service has found
  // the bill in this shop; an unknown id ends in a 404 first.
  api.post(E.shareBill.path, route(E.shareBill), async (request) => {
    const vendorId = vendorOf(request);
    return getShareLinks(deps, vendorId, request.params.id, (billId) =>
      receiptUrl(links, originOf(request, app.prefix), vendorId, billId),
    );
  });
  // A copy is a new bill every time, so 201 is fixed here and only the body is used.
  api.post(E.duplicateBill.path, route(E.duplicateBill), async (request, reply) =>
    reply.status(201).send((await duplicateBill(deps, vendorOf(request), request.params.id)).body),
  );
  api.post(E.voidBill.path, route(E.voidBill), async (request) =>
    voidBill(deps, vendorOf(request), request.params.id, request.body),
  );
  // The service parses the body after the bill is found and known not to be voided.
  api.put(E.updatePaymentMethod.path, route(E.updatePaymentMethod, { bodyParsedByService: true }), async (request) =>
    updatePaymentMethod(deps, vendorOf(request), request.params.billId, request.body as unknown),
  );
}
