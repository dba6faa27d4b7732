import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../../app.js";
import { docs } from "../../lib/route-docs.js";
import { vendorOf } from "../../plugins/auth-guard.js";
import {
  billIdParams,
  billNumberParams,
  checkItem,
  checkItemSchema,
  completeBill,
  completeBillSchema,
  duplicateBill,
  getReceipt,
  getShareLinks,
  listBills,
  listQuerySchema,
  paymentMethodParams,
  paymentMethodSchema,
  updatePaymentMethod,
  voidBill,
  voidBillSchema,
  type BillingDeps,
} from "./billing.service.js";

const tags = ["billing"];

// `clock` is not part of AppDeps: only tests that cross the shop's midnight pass one.
export async function billingRoutes(app: FastifyInstance, appDeps: AppDeps & { clock?: () => Date }): Promise<void> {
  const deps: BillingDeps = { db: appDeps.db, clock: appDeps.clock };

  app.post("/billing/create", { schema: docs({ summary: "Check one item line (nothing is stored)", tags, body: checkItemSchema }) }, async (request) =>
    checkItem(deps, vendorOf(request), request.body),
  );
  app.post(
    "/billing/complete",
    { schema: docs({ summary: "Create a pending bill, or re-price the wizard's draft", tags, body: completeBillSchema }) },
    async (request, reply) => {
      const result = await completeBill(deps, vendorOf(request), request.body);
      return reply.status(result.statusCode).send(result.body);
    },
  );
  app.get("/billing/list", { schema: docs({ summary: "Bills, newest first, 20 per page", tags, querystring: listQuerySchema }) }, async (request) =>
    listBills(deps, vendorOf(request), request.query),
  );
  app.get<{ Params: { billNumber: string } }>(
    "/billing/:billNumber/receipt",
    { schema: docs({ summary: "A bill by its number", tags, params: billNumberParams }) },
    async (request) => getReceipt(deps, vendorOf(request), request.params.billNumber),
  );
  app.post<{ Params: { id: string } }>(
    "/billing/:id/share",
    { schema: docs({ summary: "WhatsApp and SMS links and the message of a bill", tags, params: billIdParams }) },
    async (request) => getShareLinks(deps, vendorOf(request), request.params.id),
  );
  app.post<{ Params: { id: string } }>(
    "/billing/:id/duplicate",
    { schema: docs({ summary: "A new pending bill from an existing one", tags, params: billIdParams }) },
    async (request, reply) => {
      const result = await duplicateBill(deps, vendorOf(request), request.params.id);
      return reply.status(result.statusCode).send(result.body);
    },
  );
  app.post<{ Params: { id: string } }>(
    "/billing/:id/void",
    { schema: docs({ summary: "Void a bill", tags, params: billIdParams, body: voidBillSchema }) },
    async (request) => voidBill(deps, vendorOf(request), request.params.id, request.body),
  );
  app.put<{ Params: { billId: string } }>(
    "/billing/:billId/payment-method",
    { schema: docs({ summary: "Record how a bill was paid", tags, params: paymentMethodParams, body: paymentMethodSchema }) },
    async (request) => updatePaymentMethod(deps, vendorOf(request), request.params.billId, request.body),
  );
}
