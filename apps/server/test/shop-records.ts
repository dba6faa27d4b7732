/*
 * Signs up a fresh shop and creates its records through the HTTP routes, one after another,
 * because later payloads need the ids that earlier answers return. Each of these calls must answer
 * 201, or expectStatus throws with the body and no requests are handed out. The ids then go into a
 * map of requests, none of which has been sent yet. The setup uses two customers and several bills
 * so that the requests do not compete for one record.
 */
import type { InjectOptions } from "fastify";
import { signUp, uniquePhone, type TestContext } from "./helper.js";
import { client, expectStatus } from "./shop-rows.js";

// A shop with one record of each kind, and one valid request for every route that takes an idempotency key:
// shared by the idempotency tests and the Citus checker, which runs the statements they cause.

type BillAnswer = { id: number; billing: { final_amount: string } };

/** A shop with a customer, a plan, a membership, a pending bill, a credit: one valid request for every route. */
export async function shopWithRecords(ctx: TestContext) {
  const shop = client(await signUp(ctx));
  const customer = expectStatus<{ customer: { id: number } }>(
    await shop.post("/api/customers", { name: "Asha", phone: uniquePhone() }),
    201,
  ).customer.id;
  // Kept as a constant because it is used twice: posted here as "Gold", and spread under the name
  // "Silver" into the plan request below.
  const plan = {
    name: "Gold",
    price: 499,
    validity_days: 30,
    discount_type: "percentage",
    discount_value: 5,
    benefits: "",
    status: "active",
  };
  const planId = expectStatus<{ plan: { id: number } }>(await shop.post("/api/membership/plans", plan), 201).plan.id;
  // This membership belongs to the first customer and is the one the renew request names. The
  // assign request below goes to the second customer, who has not been given one here.
  const membership = expectStatus<{ membership: { id: number } }>(
    await shop.post("/api/membership/assign", { customer_id: customer, membership_plan_id: planId }),
    201,
  ).membership.id;
  const other = expectStatus<{ customer: { id: number } }>(
    await shop.post("/api/customers", { name: "Kiran", phone: uniquePhone() }),
    201,
  ).customer.id;
  // The payload is spread last, so a caller's field wins over a default: billOf({ customer_id:
  // other }) keeps the value of 300 and adds the customer.
  const billOf = async (payload: object = {}) =>
    expectStatus<BillAnswer>(
      await shop.post("/api/billing/complete", {
        calculator_value: 300,
        payment_method: "cash",
        discount: 0,
        notes: "",
        coupon_code: "",
        ...payload,
      }),
      201,
    );
  // Separate bills keep the void away from the bill that is paid and duplicated. The third belongs
  // to the second customer, and its calculator value of 300 is the total_amount of the credit
  // request that points to it.
  const [toPay, toVoid, onCredit] = [await billOf(), await billOf(), await billOf({ customer_id: other })];
  // The collect request takes 150 of these 400, a partial amount that would leave 250.
  const credit = expectStatus<{ credit: { id: number } }>(
    await shop.post("/api/credits/create", { customer_id: customer, total_amount: 400 }),
    201,
  ).credit.id;
  // Keys are the method and route pattern, while url carries the real id. No headers are set, so
  // the sender has to add the idempotency key. The payloads are built once, uniquePhone()
  // included, so sending an entry twice repeats the same body.
  const requests: Record<string, InjectOptions> = {
    "POST /api/billing/complete": {
      method: "POST",
      url: "/api/billing/complete",
      payload: { items: [{ name: "Tea", price: 20, qty: 2 }], calculator_value: 0 },
    },
    "PUT /api/billing/:billId/payment-method": {
      method: "PUT",
      url: `/api/billing/${toPay.id}/payment-method`,
      payload: { payment_method: "upi", utr_number: "UTR1" },
    },
    "POST /api/billing/:id/duplicate": { method: "POST", url: `/api/billing/${toPay.id}/duplicate` },
    "POST /api/billing/:id/void": {
      method: "POST",
      url: `/api/billing/${toVoid.id}/void`,
      payload: { reason: "Typed twice" },
    },
    "POST /api/credits/create": {
      method: "POST",
      url: "/api/credits/create",
      payload: { customer_id: other, total_amount: 300, billing_id: onCredit.id },
    },
    "POST /api/credits/collect": {
      method: "POST",
      url: "/api/credits/collect",
      payload: { credit_id: credit, amount: 150, method: "cash" },
    },
    "POST /api/payment/create-order": {
      method: "POST",
      url: "/api/payment/create-order",
      payload: { amount: 150, method: "cash", gateway: "razorpay" },
    },
    "POST /api/services": { method: "POST", url: "/api/services", payload: { name: "Shave", price: 80 } },
    "POST /api/customers": { method: "POST", url: "/api/customers", payload: { name: "Ravi", phone: uniquePhone() } },
    "POST /api/coupons": {
      method: "POST",
      url: "/api/coupons",
      payload: {
        name: "Save",
        code: "SAVE10",
        discount_type: "percentage",
        discount_value: 10,
        minimum_bill_amount: 0,
        start_date: "",
        end_date: "",
        usage_limit: 5,
        status: "active",
      },
    },
    "POST /api/membership/plans": {
      method: "POST",
      url: "/api/membership/plans",
      payload: { ...plan, name: "Silver" },
    },
    "POST /api/membership/assign": {
      method: "POST",
      url: "/api/membership/assign",
      payload: { customer_id: other, membership_plan_id: planId },
    },
    "POST /api/membership/renew": {
      method: "POST",
      url: "/api/membership/renew",
      payload: { membership_id: membership },
    },
    "POST /api/investments/add": {
      method: "POST",
      url: "/api/investments/add",
      payload: { amount: 5000, category: "rent", note: "March" },
    },
  };
  return { shop, requests, customer };
}
