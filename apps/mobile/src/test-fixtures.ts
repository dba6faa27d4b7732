// Whole answers as the server sends them, typed by the contract, for tests to override what they are about.
// Every member is filled, so a test cannot feed a shape the server never sends.
import type {
  AnalyticsSummary,
  BillListAnswer,
  BillListRow,
  BillRecord,
  BillWriteAnswer,
  CouponRecord,
  CreditRecord,
  CustomerRecord,
  InvestmentRecord,
  MemberRecord,
  PaymentMethodsRecord,
  PlanRecord,
  SendOtpAnswer,
  ServiceRecord,
  TransactionRecord,
  VendorProfile,
  VerifyOtpAnswer,
} from "@tillora/contract";

/**
 * One fixed instant, 08:37 UTC, shared by the records here, so nothing built from it depends on
 * the day a test runs. The day counts and date ranges below are laid around it by hand.
 */
const CREATED = "2025-03-05T14:07:00+05:30";

export function aCustomer(over: Partial<CustomerRecord> = {}): CustomerRecord {
  // `over` is spread last here and in the sibling builders, so a given member wins over its
  // default. The merge is shallow: a nested object or list replaces the default one whole, and
  // members that depend on each other are not recomputed.
  return {
    id: 1,
    name: "Ravi Kumar",
    phone: "9876543210",
    address: null,
    credit_balance: 0,
    created_at: CREATED,
    active_membership: null,
    ...over,
  };
}

/**
 * The price is a number here, while bill items carry theirs as text with two decimals.
 */
export function aService(over: Partial<ServiceRecord> = {}): ServiceRecord {
  return { id: 1, name: "Haircut", price: 150, created_at: CREATED, ...over };
}

export function aCoupon(over: Partial<CouponRecord> = {}): CouponRecord {
  // Whether the coupon can be used is stated, not worked out: aCoupon({ used_count: 100 }) reaches
  // its usage_limit and still says usable_today true. A test of a spent or expired coupon
  // overrides usable_today and unusable_reason as well.
  return {
    id: 1,
    name: "Welcome",
    code: "WELCOME10",
    discount_type: "percentage",
    discount_value: 10,
    minimum_bill_amount: 0,
    start_date: null,
    end_date: null,
    usage_limit: 100,
    used_count: 0,
    held_count: 0,
    status: "active",
    usable_today: true,
    unusable_reason: null,
    created_at: CREATED,
    ...over,
  };
}

export function aPlan(over: Partial<PlanRecord> = {}): PlanRecord {
  // Id, name and discount match the plan that aMember names, so the two can be used together
  // without overrides.
  return {
    id: 1,
    name: "Gold",
    price: 499,
    validity_days: 30,
    discount_type: "percentage",
    discount_value: 10,
    benefits: "",
    status: "active",
    active_members: 0,
    created_at: CREATED,
    ...over,
  };
}

export function aMember(over: Partial<MemberRecord> = {}): MemberRecord {
  // The dates agree with aPlan and CREATED: 30 days of validity from 1 March end on 31 March, and
  // 5 March leaves 26 days. Moving end_date does not move days_left.
  return {
    id: 1,
    customer_id: 1,
    customer_name: "Ravi Kumar",
    customer_phone: "9876543210",
    plan_id: 1,
    plan_name: "Gold",
    start_date: "2025-03-01",
    end_date: "2025-03-31",
    discount_type: "percentage",
    discount_value: 10,
    days_left: 26,
    ...over,
  };
}

export function aCredit(over: Partial<CreditRecord> = {}): CreditRecord {
  // The amounts balance: 0 paid + 500 remaining + 0 written off = 500 in total. A part payment of
  // 200 therefore needs paid_amount: 200 and remaining_amount: 300 together. The customer also
  // appears three ways, as id, object and name, to be changed together.
  return {
    id: 1,
    customer_id: 1,
    customer: { id: 1, name: "Ravi Kumar", phone: "9876543210" },
    customer_name: "Ravi Kumar",
    status: "open",
    total_amount: 500,
    paid_amount: 0,
    remaining_amount: 500,
    written_off_amount: 0,
    billing_id: null,
    bill_number: null,
    created_at: CREATED,
    last_reminded_at: null,
    ...over,
  };
}

/** A bill priced at 1,000.00, waiting for its payment, for a walk-in customer. */
export function aBill(over: Partial<BillRecord> = {}): BillRecord {
  // Money is text with two decimals, and total less discounts equals final_amount. A discounted
  // bill must override both the discount and final_amount, since neither follows from the other.
  return {
    id: 42,
    bill_number: "INV-000042",
    created_at: CREATED,
    total_amount: "1000.00",
    coupon_discount: "0.00",
    membership_discount: "0.00",
    discount: "0.00",
    final_amount: "1000.00",
    customer: null,
    customer_name: null,
    customer_phone: null,
    customer_address: null,
    items: [{ id: 1, name: "Haircut", qty: 1, price: "1000.00", total: "1000.00", service_id: null }],
    payment_method: "cash",
    payment_status: "pending",
    utr_number: null,
    utr_reused: false,
    notes: "",
    vendor: { business_name: "Glow Salon", upi_id: null },
    vendor_name: "Glow Salon",
    coupon_code: null,
    calculator_value: "0.00",
    coupon_error: null,
    payments: [],
    credit: null,
    void_reason: null,
    voided_at: null,
    ...over,
  };
}

/** The answer of POST /billing/complete for `aBill(bill)`. */
export function aBillWrite(bill: Partial<BillRecord> = {}): BillWriteAnswer {
  // The overrides are applied first, so the copies below follow them: { payment_method: "upi",
  // final_amount: "900.00" } gives a upi transaction of "900.00".
  const billing = aBill(bill);
  return {
    message: "Bill created.",
    id: billing.id,
    bill_number: billing.bill_number,
    billing,
    transaction: {
      id: null,
      ref_id: null,
      method: billing.payment_method,
      amount: billing.final_amount,
      status: billing.payment_status,
    },
  };
}

export function aBillRow(over: Partial<BillListRow> = {}): BillListRow {
  // Shares id and number with aBill but is already paid, so a test that opens this row's bill has
  // to align payment_status.
  return {
    id: 42,
    bill_number: "INV-000042",
    created_at: CREATED,
    payment_status: "paid",
    payment_method: "cash",
    customer: null,
    items: [{ name: "Haircut", qty: 1, price: "1000.00" }],
    discount: "0.00",
    total_amount: "1000.00",
    final_amount: "1000.00",
    notes: "",
    coupon_discount: "0.00",
    membership_discount: "0.00",
    plain_discount: "0.00",
    ...over,
  };
}

export function aBillPage(rows: BillListRow[], over: Partial<BillListAnswer> = {}): BillListAnswer {
  // Only `total` follows the rows. Revenue stays "0.00" and last_page stays 1 even for more than
  // 20 rows, so a paging test sets last_page itself.
  return {
    data: rows,
    total: rows.length,
    revenue: "0.00",
    current_page: 1,
    last_page: 1,
    per_page: 20,
    ignored_filters: [],
    ...over,
  };
}

export function aSummary(over: Partial<AnalyticsSummary> = {}): AnalyticsSummary {
  const days = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
  // The literal 0 in the date pads a single digit, which holds for the seven entries, 01 to 07.
  return {
    today_sales: 0,
    transactions: 0,
    today_transactions: 0,
    outstanding: 0,
    outstanding_credits: 0,
    overdue_credits: 0,
    total_customers: 0,
    total_billings: 0,
    total_credits: 0,
    credit_collection_rate: 0,
    week_trend: days.map((day, i) => ({ day, revenue: 0, date: `2025-03-0${i + 1}` })),
    payment_method_breakdown: {},
    week_sales: 0,
    week_transactions: 0,
    month_sales: 0,
    month_transactions: 0,
    top_items: [],
    hourly_distribution: [],
    total_investments: 0,
    month_profit: 0,
    ...over,
  };
}

export function aTransaction(over: Partial<TransactionRecord> = {}): TransactionRecord {
  // Points at aBill's default id and number. For a transaction that belongs to a credit, kind,
  // credit_id and the bill members are overridden together.
  return {
    id: 1,
    method: "cash",
    status: "completed",
    amount: 100,
    ref_id: "TXN-000001",
    created_at: CREATED,
    billing_id: 42,
    bill_number: "INV-000042",
    kind: "bill_payment",
    credit_id: null,
    ...over,
  };
}

export function anInvestment(over: Partial<InvestmentRecord> = {}): InvestmentRecord {
  return { id: 1, amount: 100, category: "inventory", note: "", created_at: CREATED, ...over };
}

export function somePaymentMethods(over: Partial<PaymentMethodsRecord> = {}): PaymentMethodsRecord {
  // active_methods repeats the accept_ flags that are true, so switching a method on or off means
  // changing both.
  return {
    active_methods: ["cash", "upi"],
    qr_code_url: null,
    upi_id: null,
    accept_upi: true,
    accept_cash: true,
    accept_card: false,
    accept_wallet: false,
    accept_credit: false,
    ...over,
  };
}

export function aProfile(over: Partial<VendorProfile> = {}): VendorProfile {
  // With language null, a test of the shop's language being adopted at sign-in must pass one.
  return {
    id: 1,
    phone: "9876543210",
    business_name: "Glow Salon",
    upi_id: null,
    city: "Pune",
    business_type_id: 1,
    business_type: "Salon",
    time_zone: "Asia/Kolkata",
    language: null,
    created_at: CREATED,
    ...over,
  };
}

export function anOtpSent(isRegistered = true): SendOtpAnswer {
  return { message: "OTP sent.", is_registered: isRegistered, resend_after: 30 };
}

/** The sign-in answer with this token, for a returning vendor unless told otherwise. */
export function aSignIn(token: string, over: Partial<VerifyOtpAnswer> = {}): VerifyOtpAnswer {
  // failed_attempts_since_last_sign_in is left out, so loginWithOtp shows no alert unless a test
  // adds a count. Passing `vendor` replaces the whole profile; build it with aProfile to keep the
  // other members.
  return { token, is_new_vendor: false, vendor: aProfile(), ...over };
}
