/*
 * Checks the requests that the API modules' endpoint functions put on the wire: HTTP method, path
 * with query, and JSON body. A fake network answers with one fixed success and records what was
 * sent in the shared `sent` array; `wire` makes a single call and reads the newest record back for
 * comparison with literal values. Plain endpoints are rows of one table, while the complete-bill
 * endpoint has its own block because its body is rebuilt rather than passed on. The record is
 * emptied before each test, so a call that sends nothing fails instead of being judged by an
 * earlier request.
 */
import * as analytics from "../analytics";
import * as auth from "../auth";
import * as billing from "../billing";
import { fakeNetwork } from "../../test-answers";
import { API_BASE_URL } from "../client";
import * as coupons from "../coupons";
import * as credits from "../credits";
import * as customers from "../customers";
import * as investments from "../investments";
import * as memberships from "../memberships";
import * as payments from "../payments";
import * as services from "../services";
import * as transactions from "../transactions";

// The client reads the sign-in token through this module before every request, so it is mocked to
// keep the tests off real device storage. Jest hoists this call above the imports, which is why
// client.ts already gets the mock although it is imported higher up.
jest.mock("../../platform/secureStorage");

/**
 * The status has to be a 2xx: `send` turns anything else into an ApiError, and a 503 would make
 * the idempotent endpoints wait and retry. `wire` expects exactly this body back, so the two must
 * change together.
 */
const { sent } = fakeNetwork(() => ({ status: 200, body: { ok: true } }));

beforeEach(() => {
  // Emptied in place, because `sent` is the very array the fake network fills; a new array here
  // would leave `wire` looking at one that never receives anything.
  sent.length = 0;
});

/**
 * One recorded request, cut down to the parts the tests compare.
 */
interface Wire {
  /**
   * Upper case, as `send` converts the client's "post" to "POST" before calling fetch.
   */
  method: string;
  /** Path and query string, relative to the base URL. */
  url: string;
  /** The JSON body as parsed back, or undefined when none was sent. */
  body: unknown;
  /**
   * Read under this exact spelling, the one `send` uses; `send` adds the header by itself only
   * when there is a body.
   */
  contentType: unknown;
}

/**
 * Takes a function rather than a promise, so the request starts inside the running test and after
 * the record has been emptied.
 */
async function wire(call: () => Promise<unknown>): Promise<Wire> {
  // Waiting for the answer guarantees that the request is recorded before it is read. It also
  // shows that the endpoint function hands the parsed answer back unaltered.
  await expect(call()).resolves.toEqual({ ok: true });
  const last = sent[sent.length - 1];
  // Reached when the call resolved without using the network; it gives a readable failure in place
  // of a TypeError on `last.method`.
  if (!last) throw new Error("no request was sent");
  // The base is cut off by length, not by matching, which relies on `urlFor` putting it first and
  // on a base without a trailing slash. With a base ending in `/api`, what remains of
  // `…/api/billing/list?page=1` is `/billing/list?page=1`.
  return {
    method: last.method,
    url: last.url.slice(API_BASE_URL.length),
    body: last.body,
    contentType: last.headers["Content-Type"],
  };
}

/**
 * Test title, call, method, URL and expected body. A row without the fifth member reads as
 * undefined there, so it asserts that no body was sent, just like a row that spells out
 * `undefined`.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown?];

// Bodies as the coupon and membership screens send them.
const COUPON = {
  name: "Diwali Offer",
  code: "DIWALI",
  discount_type: "percentage" as const,
  discount_value: 10,
  minimum_bill_amount: 0,
  start_date: "",
  end_date: "",
  usage_limit: 100,
  status: "active" as const,
};
/**
 * The same object is passed in and expected back, so its rows show that nothing is added, dropped
 * or renamed on the way, the empty `benefits` included. `as const` keeps the two marked members
 * from widening to plain strings.
 */
const PLAN = {
  name: "Gold",
  price: 499,
  validity_days: 30,
  discount_type: "percentage" as const,
  discount_value: 10,
  benefits: "",
  status: "active" as const,
};

describe("endpoint functions: method, path, query and body", () => {
  // Where a function chooses a value, neighbouring rows pin both sides. `verifyOtp` without fields
  // sends `business_type_id` 1, yet a given 0 stays 0 because the default uses `??`; `listBilling`
  // drops page 0 but keeps page 1, because it tests for truthiness. Query values are form-encoded
  // by URLSearchParams, so "50% off&x" becomes `50%25+off%26x`.
  const cases: Case[] = [
    ["sendOtp", () => auth.sendOtp("9876543210"), "POST", "/auth/send-otp", { phone: "9876543210" }],
    [
      "verifyOtp, returning vendor",
      () => auth.verifyOtp("9876543210", "123456"),
      "POST",
      "/auth/verify-otp",
      { phone: "9876543210", otp: "123456", name: "", city: "", business_type_id: 1 },
    ],
    [
      "verifyOtp, new shop with UPI ID",
      () =>
        auth.verifyOtp("9876543210", "123456", { name: "Ravi ", city: "", business_type_id: 0, upi_id: "ravi@okbank" }),
      "POST",
      "/auth/verify-otp",
      { phone: "9876543210", otp: "123456", name: "Ravi ", city: "", business_type_id: 0, upi_id: "ravi@okbank" },
    ],
    [
      "verifyOtp, empty UPI ID is left out",
      () => auth.verifyOtp("9876543210", "123456", { name: "Ravi", city: "Pune", business_type_id: 2, upi_id: "" }),
      "POST",
      "/auth/verify-otp",
      { phone: "9876543210", otp: "123456", name: "Ravi", city: "Pune", business_type_id: 2 },
    ],
    ["logout", () => auth.logout(), "POST", "/auth/logout", undefined],
    ["getVendorProfile", () => auth.getVendorProfile(), "GET", "/vendor/profile", undefined],
    [
      "updateVendorProfile",
      () => auth.updateVendorProfile({ business_name: "Shop" }),
      "PUT",
      "/vendor/profile",
      { business_name: "Shop" },
    ],

    ["getAnalyticsSummary", () => analytics.getAnalyticsSummary(), "GET", "/analytics/summary"],
    [
      "getSalesReport",
      () => analytics.getSalesReport("2025-03-01", "2025-03-31"),
      "GET",
      "/analytics/sales-report?start_date=2025-03-01&end_date=2025-03-31",
    ],
    ["getCustomerAnalytics", () => analytics.getCustomerAnalytics(), "GET", "/analytics/customer-analytics"],
    [
      "getRevenueChart defaults",
      () => analytics.getRevenueChart(),
      "GET",
      "/analytics/revenue-chart?period=daily&days=30",
    ],
    [
      "getRevenueChart given",
      () => analytics.getRevenueChart("weekly", 7),
      "GET",
      "/analytics/revenue-chart?period=weekly&days=7",
    ],
    ["getPaymentInsights", () => analytics.getPaymentInsights(), "GET", "/analytics/payment-insights"],

    [
      "createBilling sends the bill unchanged",
      () => billing.createBilling({ items: [{ name: "Cut", price: 100, qty: 1 }], calculator_value: 0 }),
      "POST",
      "/billing/create",
      { items: [{ name: "Cut", price: 100, qty: 1 }], calculator_value: 0 },
    ],
    ["listBilling with every filter empty", () => billing.listBilling({ search: "", page: 0 }), "GET", "/billing/list"],
    [
      "listBilling with page 1 and a search",
      () => billing.listBilling({ page: 1, search: "ab" }),
      "GET",
      "/billing/list?search=ab&page=1",
    ],
    [
      "listBilling keeps its order and encodes values",
      () =>
        billing.listBilling({
          page: 2,
          date_to: "2024-13-45",
          date_from: "2",
          payment_status: "paid",
          payment_method: "upi",
          search: "50% off&x",
        }),
      "GET",
      "/billing/list?search=50%25+off%26x&payment_method=upi&payment_status=paid&date_from=2&date_to=2024-13-45&page=2",
    ],
    ["getReceipt by bill number", () => billing.getReceipt("INV-000042"), "GET", "/billing/INV-000042/receipt"],
    ["getShareOptions without body", () => billing.getShareOptions(42), "POST", "/billing/42/share", undefined],
    ["duplicateBill without body", () => billing.duplicateBill(42), "POST", "/billing/42/duplicate", undefined],
    ["voidBill", () => billing.voidBill(42, "Wrong amount"), "POST", "/billing/42/void", { reason: "Wrong amount" }],

    [
      "createCredit sends the object unchanged",
      () => credits.createCredit({ customer_id: 7, total_amount: 500, billing_id: 42 }),
      "POST",
      "/credits/create",
      { customer_id: 7, total_amount: 500, billing_id: 42 },
    ],
    [
      "collectCredit",
      () => credits.collectCredit(3, 250.5, "cash"),
      "POST",
      "/credits/collect",
      { credit_id: 3, amount: 250.5, method: "cash" },
    ],
    ["sendCreditReminder", () => credits.sendCreditReminder(3), "POST", "/credits/send-reminder", { credit_id: 3 }],
    ["listCredits", () => credits.listCredits(), "GET", "/credits/list"],
    [
      "updateCreditPaymentMethod, full payment",
      () => credits.updateCreditPaymentMethod(42, "upi", "UTR123"),
      "PUT",
      "/billing/42/payment-method",
      { payment_method: "upi", utr_number: "UTR123" },
    ],
    [
      "updateCreditPaymentMethod, split payments",
      () =>
        credits.updateCreditPaymentMethod(42, "cash", "", [
          { method: "cash", amount: 600 },
          { method: "upi", amount: 400, utr_number: "U1" },
        ]),
      "PUT",
      "/billing/42/payment-method",
      {
        payment_method: "cash",
        utr_number: "",
        payments: [
          { method: "cash", amount: 600 },
          { method: "upi", amount: 400, utr_number: "U1" },
        ],
      },
    ],

    ["getServices", () => services.getServices(), "GET", "/services"],
    [
      "createService",
      () => services.createService({ name: "Cut", price: 100 }),
      "POST",
      "/services",
      { name: "Cut", price: 100 },
    ],
    [
      "updateService",
      () => services.updateService(5, { name: "Cut", price: 120 }),
      "PUT",
      "/services/5",
      { name: "Cut", price: 120 },
    ],
    ["deleteService", () => services.deleteService(5), "DELETE", "/services/5"],

    ["getCustomers without search", () => customers.getCustomers(""), "GET", "/customers"],
    ["getCustomers with search", () => customers.getCustomers("Ravi K"), "GET", "/customers?search=Ravi+K"],
    [
      "createCustomer",
      () => customers.createCustomer({ name: "Ravi", phone: "9876543210" }),
      "POST",
      "/customers",
      { name: "Ravi", phone: "9876543210" },
    ],
    [
      "updateCustomer",
      () => customers.updateCustomer(9, { name: "Ravi", phone: "9876543210" }),
      "PUT",
      "/customers/9",
      { name: "Ravi", phone: "9876543210" },
    ],
    ["deleteCustomer", () => customers.deleteCustomer(9), "DELETE", "/customers/9"],

    [
      "createPaymentOrder",
      () => payments.createPaymentOrder({ amount: 100, method: "upi", gateway: "razorpay" }),
      "POST",
      "/payment/create-order",
      { amount: 100, method: "upi", gateway: "razorpay" },
    ],
    ["getPaymentMethods", () => payments.getPaymentMethods(), "GET", "/vendor/payment-methods"],
    [
      "uploadPaymentMethodImage",
      () => payments.uploadPaymentMethodImage("data:image/png;base64,AAA"),
      "POST",
      "/vendor/upload-qr",
      { qr_image: "data:image/png;base64,AAA" },
    ],

    ["getCoupons", () => coupons.getCoupons(), "GET", "/coupons"],
    ["createCoupon", () => coupons.createCoupon(COUPON), "POST", "/coupons", COUPON],
    ["updateCoupon", () => coupons.updateCoupon(2, COUPON), "PUT", "/coupons/2", COUPON],
    ["deleteCoupon", () => coupons.deleteCoupon(2), "DELETE", "/coupons/2"],

    ["getMembershipPlans", () => memberships.getMembershipPlans(), "GET", "/membership/plans"],
    ["createMembershipPlan", () => memberships.createMembershipPlan(PLAN), "POST", "/membership/plans", PLAN],
    ["updateMembershipPlan", () => memberships.updateMembershipPlan(4, PLAN), "PUT", "/membership/plans/4", PLAN],
    ["deleteMembershipPlan", () => memberships.deleteMembershipPlan(4), "DELETE", "/membership/plans/4"],
    [
      "assignMembership",
      () => memberships.assignMembership({ customer_id: 9, membership_plan_id: 4 }),
      "POST",
      "/membership/assign",
      { customer_id: 9, membership_plan_id: 4 },
    ],
    ["getMembershipCustomers", () => memberships.getMembershipCustomers(), "GET", "/membership/customers"],
    ["getExpiredMemberships", () => memberships.getExpiredMemberships(), "GET", "/membership/expired"],
    [
      "renewMembership",
      () => memberships.renewMembership({ membership_id: 11 }),
      "POST",
      "/membership/renew",
      { membership_id: 11 },
    ],

    [
      "addInvestment",
      () => investments.addInvestment(5000, "equipment", "New chair"),
      "POST",
      "/investments/add",
      { amount: 5000, category: "equipment", note: "New chair" },
    ],
    ["listInvestments", () => investments.listInvestments(), "GET", "/investments/list"],
    ["listTransactions without range", () => transactions.listTransactions(), "GET", "/transactions"],
    [
      "listTransactions with range",
      () => transactions.listTransactions("last_week"),
      "GET",
      "/transactions?range=last_week",
    ],
  ];

  // Rest parameters keep jest from taking a missing body for a done callback.
  it.each(cases)("%s", async (...[, call, method, url, body]: Case) => {
    const request = await wire(call);
    expect(request.method).toBe(method);
    // Compared as text, so the order of the query parameters counts as well as their values.
    expect(request.url).toBe(url);
    // Key order does not matter here, but types do: an id sent as "42" would not equal 42.
    expect(request.body).toEqual(body);
  });

  // `send` spreads the caller's headers after its own defaults, so a content type given by an
  // endpoint function takes the default's place. The value checked is the one left after that
  // merge.
  it("membership writes name the JSON content type themselves", async () => {
    // The calls run one after another because `sent` is not emptied within a test; in parallel,
    // the newest record could belong to a different call.
    for (const call of [
      () => memberships.updateMembershipPlan(4, PLAN),
      () => memberships.assignMembership({ customer_id: 9, membership_plan_id: 4 }),
      () => memberships.renewMembership({ membership_id: 11 }),
    ]) {
      expect((await wire(call)).contentType).toBe("application/json");
    }
  });
});

describe("fetchCompleteBillingDemo", () => {
  // Checks the route for every row and returns only the body. The parameter type is taken from the
  // function itself, so the rows follow its input type when that changes.
  const complete = async (bill: Parameters<typeof billing.fetchCompleteBillingDemo>[0]) => {
    const request = await wire(() => billing.fetchCompleteBillingDemo(bill));
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/billing/complete");
    // This body has been through JSON, which drops undefined members. `pricedBody` sets
    // `customer_id` to undefined when the bill has none, and such a member is gone by now.
    return request.body;
  };

  // Each row holds a title, the wizard's bill and the body expected from it. In the first,
  // `customer_name` and `total` are dropped while a `calculator_value` of 0 survives. In the
  // second, 250 goes in alone and comes out with discount 0 and two empty strings, since those
  // three have defaults.
  it.each([
    [
      "keeps the seven members and drops anything else",
      {
        items: [{ name: "Cut", price: 100, qty: 1 }],
        calculator_value: 0,
        customer_id: 7,
        payment_method: "upi",
        discount: 10,
        notes: "n",
        coupon_code: "C10",
        customer_name: "Ravi",
        total: 90,
      },
      {
        items: [{ name: "Cut", price: 100, qty: 1 }],
        calculator_value: 0,
        customer_id: 7,
        payment_method: "upi",
        discount: 10,
        notes: "n",
        coupon_code: "C10",
      },
    ],
    [
      "fills discount, notes and coupon code only when absent; absent others stay out",
      { calculator_value: 250 },
      { calculator_value: 250, discount: 0, notes: "", coupon_code: "" },
    ],
    [
      "forwards the draft's bill_id",
      { calculator_value: 250, bill_id: 42 },
      { calculator_value: 250, discount: 0, notes: "", coupon_code: "", bill_id: 42 },
    ],
    [
      "leaves a null bill_id out",
      { calculator_value: 250, bill_id: null },
      { calculator_value: 250, discount: 0, notes: "", coupon_code: "" },
    ],
  ])("%s", async (_name, bill, expected) => {
    // An unexpected member fails the comparison too, so each expected object is the complete list
    // of what may leave the app.
    expect(await complete(bill)).toEqual(expected);
  });
});
