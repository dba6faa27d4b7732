/*
 * Connects the billing endpoints to the service functions that do the work. Each handler takes the
 * shop's id from the request through vendorOf, never from the path or body, and passes it on, so
 * the service looks up bills within that shop. Path ids go through as raw text, which the service
 * parses.
 */
import type { FastifyInstance } from "fastify";
import { billListQuery, checkItemBody, completeBillBody, endpoints as E, voidBillBody } from "@tillora/contract/schemas";
import { route } from "../../lib/route-docs.js";
import { parseInput } from "../../lib/validation.js";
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
  updatePaymentMethod,
  voidBill,
  type BillingDeps,
} from "./billing.service.js";

type IdParams = { Params: { id: string } };

export async function billingRoutes(app: FastifyInstance, { links, ...deps }: BillingDeps & { links: PublicDeps }): Promise<void> {
  app.post(E.checkItem.path, route(E.checkItem), async (request) => checkItem(deps, vendorOf(request), parseInput(checkItemBody, request.body)));
  // The service picks the status: 200 when bill_id names a draft still pending with no payment or
  // credit, which is re-priced in place, otherwise 201 for a new bill.
  app.post(E.completeBill.path, route(E.completeBill), async (request, reply) => {
    const result = await completeBill(deps, vendorOf(request), parseInput(completeBillBody, request.body));
    return reply.status(result.statusCode).send(result.body);
  });
  app.get(E.listBills.path, route(E.listBills), async (request) => listBills(deps, vendorOf(request), parseInput(billListQuery, request.query)));
  app.get<{ Params: { billNumber: string } }>(E.getReceipt.path, route(E.getReceipt), async (request) =>
    getReceipt(deps, vendorOf(request), request.params.billNumber),
  );
  // The receipt address is built in a callback, which the service calls with the parsed id only
  // after finding the bill in this shop; an unknown id ends in 404 first.
  app.post<IdParams>(E.shareBill.path, route(E.shareBill), async (request) => {
    const vendorId = vendorOf(request);
    return getShareLinks(deps, vendorId, request.params.id, (billId) => receiptUrl(links, originOf(request, app.prefix), vendorId, billId));
  });
  app.post<IdParams>(E.duplicateBill.path, route(E.duplicateBill), async (request, reply) => {
    const result = await duplicateBill(deps, vendorOf(request), request.params.id);
    return reply.status(result.statusCode).send(result.body);
  });
  // The body is parsed before the service runs, so a bad one is refused even when the bill does
  // not exist.
  app.post<IdParams>(E.voidBill.path, route(E.voidBill), async (request) =>
    voidBill(deps, vendorOf(request), request.params.id, parseInput(voidBillBody, request.body)),
  );
  // The body is parsed by the service, after the bill is found and known not to be voided.
  app.put<{ Params: { billId: string } }>(E.updatePaymentMethod.path, route(E.updatePaymentMethod), async (request) =>
    updatePaymentMethod(deps, vendorOf(request), request.params.billId, request.body),
  );
}
