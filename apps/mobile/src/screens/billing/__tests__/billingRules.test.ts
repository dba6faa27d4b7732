/*
 * Exercises the billing rules as pure calls: plain inputs go in and the returned value is
 * compared, mostly through tables whose first column is the case name. Small builders wrap the
 * shared fixtures so that a row states just the fields its rule depends on. Amounts cross units
 * here: prices, calculator values and discount values are rupees, while totals, minimums' bases
 * and amounts due are integer paise. The groups follow a bill from its totals and request body,
 * through coupons and split payments, to the QR request and the shared receipt.
 */
import {
  amountDuePaise,
  billAmountPaise,
  billTotalsOf,
  buildCompleteBill,
  checkCouponCode,
  clickToChatUrl,
  completionMethod,
  couponChipLabel,
  filterServices,
  isCouponOffered,
  shareBillIdOf,
  showsQrStep,
  splitPayments,
  splitRemainderText,
  splitSumMatches,
  upiQrRequestOf,
  validateSplit,
  withLatestBill,
  type CompleteBillSource,
} from "../billingRules";
import type { BillCustomer, BillItem, CouponRecord } from "../billingTypes";
import { describePayment } from "../paymentMethods";
import { aBill, aBillWrite, aCoupon, aCustomer, aService } from "../../../test-fixtures";

/**
 * The overrides are spread last, so a row can replace the code, the dates or the minimum as well
 * as add to them.
 */
const percent = (value: number, extra: Partial<CouponRecord> = {}): CouponRecord =>
  aCoupon({ code: "TEN", discount_type: "percentage", discount_value: value, ...extra });
const flat = (value: number, extra: Partial<CouponRecord> = {}): CouponRecord =>
  aCoupon({ code: "FLAT", discount_type: "flat", discount_value: value, ...extra });

const line = (price: number, qty = 1, name = "Haircut"): BillItem => ({ name, price, qty });

/**
 * The membership terms are built from the discount type and value alone; the far end date takes no
 * part in the totals.
 */
const member = (type: "percentage" | "flat", value: number): BillCustomer =>
  aCustomer({
    id: 7,
    name: "Ravi",
    active_membership: { plan_name: "Gold", discount_type: type, discount_value: value, end_date: "2999-12-31" },
  });

describe("bill totals", () => {
  // The order of the two discounts shows in the 1000 rupee member row: 10 % of 100000 paise is
  // 10000, then 10 % of the remaining 90000 is 9000, leaving 81000. Taking both from the full bill
  // would give 80000. The half-up rows work the same way: 12.45 × 1.5 is 18.675 and becomes 1868
  // paise, and 12.5 % of 99999 paise is 12499.875 and becomes 12500.
  it.each<[string, BillItem[], number, CouponRecord | null, BillCustomer | null, [number, number, number]]>([
    // case, items, calculator, coupon, customer, [coupon discount, member discount, grand total] in rupees
    ["two items and a 10 % coupon", [line(500), line(300)], 0, percent(10), null, [80, 0, 720]],
    // Never more than the bill: the summary says "Saved ₹60.00", and the server stores as much.
    ["a quick bill with a flat coupon above it", [], 60, flat(100), null, [60, 0, 0]],
    // The calculator amount left over beside items is not part of the bill.
    ["items beside a leftover calculator amount", [line(1000)], 200, percent(10), null, [100, 0, 900]],
    ["quantities multiply", [line(150, 2), line(99.5, 3)], 0, null, null, [0, 0, 598.5]],
    // Each line is round2(price × qty), half-up, as the server works it.
    ["99.99 × 0.5", [line(99.99, 0.5)], 0, null, null, [0, 0, 50]],
    ["33.33 × 1.5", [line(33.33, 1.5)], 0, null, null, [0, 0, 50]],
    ["12.45 × 1.5", [line(12.45, 1.5)], 0, null, null, [0, 0, 18.68]],
    ["a discount value in paise", [], 400, flat(50.5), null, [50.5, 0, 349.5]],
    ["a percentage on 999 is exact", [line(999)], 0, percent(10), null, [99.9, 0, 899.1]],
    ["a percentage rounded half-up to the paisa", [], 999.99, percent(12.5), null, [125, 0, 874.99]],
    ["no coupon, no items, no amount", [], 0, null, null, [0, 0, 0]],
    // The member discount applies to what the coupon leaves, as on the server.
    ["a member with a 10 % coupon", [line(1000)], 0, percent(10), member("percentage", 10), [100, 90, 810]],
    ["a member of a flat plan on a quick bill", [], 900, null, member("flat", 50), [0, 50, 850]],
    ["a member whose flat discount passes the bill", [], 40, null, member("flat", 50), [0, 40, 0]],
    ["a customer without a membership", [], 900, null, aCustomer({ id: 8, name: "Anu" }), [0, 0, 900]],
  ])("%s", (_case, items, calculator, coupon, customer, [couponOff, memberOff, grandTotal]) => {
    const totals = billTotalsOf({ items, calculatorValue: calculator, coupon, customer });
    // Multiplying a decimal rupee value by 100 can leave float noise, so the expected side is
    // rounded to the integer paise that the totals hold.
    expect([totals.couponDiscountPaise, totals.membershipDiscountPaise, totals.grandTotalPaise]).toEqual([
      Math.round(couponOff * 100),
      Math.round(memberOff * 100),
      Math.round(grandTotal * 100),
    ]);
  });

  // The two arguments differ in unit: the items' sum is already paise, the calculator amount is
  // rupees. So 450 becomes 45000, while 12000 is returned untouched, and a missing calculator
  // amount counts as 0.
  it("uses the calculator amount only when the items are worth nothing", () => {
    expect(billAmountPaise(0, 450)).toBe(45000);
    expect(billAmountPaise(0, undefined)).toBe(0);
    expect(billAmountPaise(12000, 450)).toBe(12000);
  });

  // The 72000 passed as the device's total must not show through once a bill is held. The choice
  // depends on whether there is a bill, not on its amount, so a final amount of "0.00" gives 0 due
  // instead of falling back to 72000.
  it.each<[string, string, number]>([
    ["the backend's text amount", "900.00", 90000],
    ["a text 0.00, honoured", "0.00", 0],
    ["paise", "650.50", 65050],
  ])("amount due from %s", (_case, finalAmount, due) => {
    expect(amountDuePaise(aBillWrite({ final_amount: finalAmount }), 72000)).toBe(due);
  });

  it("falls back to the grand total without a bill", () => {
    expect(amountDuePaise(null, 72000)).toBe(72000);
  });
});

describe("buildCompleteBill", () => {
  // A walk-in bill with both items and a calculator amount, so that the amount which must be
  // dropped is there to drop. The 8000 paise are 10 % of the 80000 the lines add up to, but they
  // are given as input: building the request converts the discount and does not work it out again.
  const base: CompleteBillSource = {
    items: [line(500), line(300, 1, "Beard Trim ")],
    calculatorValue: 200,
    customer: null,
    selectedMethod: "upi",
    appliedCoupon: percent(10, { code: "Diwali10" }),
    notes: "Regular",
    couponDiscountPaise: 8000,
    draftBillId: null,
  };

  // The whole body is compared, so a customer or draft id slipping into a walk-in bill would fail
  // here. The item name keeps its trailing blank and the coupon code its stored case, since
  // neither is normalised on the way out. The discount goes from 8000 paise to 80 rupees.
  it("sends the coupon, notes and discount also for a walk-in bill, and no calculator amount beside items", () => {
    expect(buildCompleteBill(base)).toEqual({
      items: [
        { name: "Haircut", price: 500, qty: 1 },
        { name: "Beard Trim ", price: 300, qty: 1 },
      ],
      calculator_value: 0,
      payment_method: "upi",
      coupon_code: "Diwali10",
      notes: "Regular",
      discount: 80,
    });
  });

  it("sends a quick bill without items", () => {
    const bill = buildCompleteBill({ ...base, items: [], appliedCoupon: null, notes: "", couponDiscountPaise: 0 });
    expect(bill).toEqual({ calculator_value: 200, payment_method: "upi", coupon_code: "", notes: "", discount: 0 });
    // The builder sets the items key to undefined for a quick bill, and toEqual treats that like a
    // missing key. This check likewise accepts both forms, but would refuse an empty list.
    expect("items" in bill && bill.items !== undefined).toBe(false);
  });

  // An empty method is sent as an empty string, not left out: at this point the vendor may not
  // have chosen one.
  it("names the customer by its id", () => {
    const bill = buildCompleteBill({ ...base, customer: aCustomer({ id: 17, name: "Ravi" }), selectedMethod: "" });
    expect(bill).toMatchObject({ customer_id: 17, customer_name: "Ravi", payment_method: "" });
  });

  // The draft id is added just when it is not null, and it changes nothing else in the body, so
  // the discount still goes out beside it.
  it("names the held draft", () => {
    expect(buildCompleteBill({ ...base, draftBillId: 42 })).toMatchObject({ bill_id: 42, discount: 80 });
  });
});

describe("coupons", () => {
  // The minimum of 500.4 rupees is compared exactly, as 50040 paise, but rounded to ₹500 for the
  // message. That is why 50000 paise is refused and 50040 passes.
  const coupons = [percent(10, { code: "TEN", minimum_bill_amount: 500.4 }), flat(100, { code: "FLAT100" })];

  // The coupon field has three meanings: a record to apply, null to drop the applied one, and
  // absent to leave it alone. A blank code is the absent case, while an unknown code or a bill
  // that is too small gives null. Codes are trimmed and compared in upper case.
  it.each<[string, string, number, CouponCheck]>([
    // case, code, bill amount in paise, outcome
    ["an empty code", "  ", 100000, { message: "Enter a coupon code" }],
    ["a code in lower case with blanks", " flat100 ", 1000, { message: "", coupon: coupons[1] }],
    ["an unknown code", "NOPE", 100000, { message: "Invalid coupon code", coupon: null }],
    ["a bill below the minimum", "TEN", 50000, { message: "Min bill ₹500 required", coupon: null }],
    ["a bill at the minimum", "ten", 50040, { message: "", coupon: coupons[0] }],
  ])("%s", (_case, code, base, expected) => {
    expect(checkCouponCode(code, coupons, base)).toEqual(expected);
  });

  // The verdict for today is looked at before the minimum, and its sentence is passed on word for
  // word. The typed code still matches in lower case.
  it("refuses a coupon the server calls unusable today with the server's sentence", () => {
    const usedUp = flat(50, {
      code: "LIMIT1",
      usable_today: false,
      unusable_reason: "Coupon LIMIT1 has been used up (1 of 1 uses).",
    });
    expect(checkCouponCode("limit1", [usedUp], 180000)).toEqual({
      message: "Coupon LIMIT1 has been used up (1 of 1 uses).",
      coupon: null,
    });
  });

  // The refusal needs a minimum strictly above the bill, and 0 is not above 0, so even an empty
  // bill passes.
  it("never blocks on a minimum of 0", () => {
    expect(checkCouponCode("A", [flat(10, { code: "A", minimum_bill_amount: 0 })], 0).message).toBe("");
  });

  // Rounding to a whole number is for the label alone: 12.5 reads as 13 % half-up and 99.49 as
  // ₹99, while the discount itself is worked from the exact value.
  it.each<[CouponRecord, string]>([
    [percent(12.5), "13% OFF"],
    [percent(10), "10% OFF"],
    [flat(99.49), "₹99 OFF"],
    [flat(150), "₹150 OFF"],
  ])("chip label of %o", (coupon, label) => {
    expect(couponChipLabel(coupon)).toBe(label);
  });
});

/**
 * Taken from the function's return type, so the expected outcomes in the table follow its
 * signature. A type alias may be used above its declaration.
 */
type CouponCheck = ReturnType<typeof checkCouponCode>;

describe("split payments", () => {
  // The rest is an integer subtraction, divided by 100 at the very end: 100000 − 33333 is 66667,
  // written "666.67". An empty part 1 counts as 0 and leaves the whole amount, whereas text that
  // is no number, or an amount reaching the total or passing it, leaves an empty part 2.
  it.each<[string, number, string]>([
    // Worked in paise: never float noise such as 666.6700000000001.
    ["333.33", 100000, "666.67"],
    ["0.1", 30, "0.2"],
    ["1200", 100000, ""],
    ["1000", 100000, ""],
    ["", 100000, "1000"],
    ["250.5", 100000, "749.5"],
    ["abc", 100000, ""],
  ])("typing %s in part 1 of %d paise leaves %s for part 2", (typed, due, rest) => {
    expect(splitRemainderText(due, typed)).toBe(rest);
  });

  // An empty part counts as 0, so two empty parts match a bill of 0 and "1,000" alone covers
  // 100000 paise. Text that is no number spoils the match even when nothing is due, because it
  // parses to null and not to 0.
  it.each<[string, string, number, boolean]>([
    ["333.33", "666.67", 100000, true],
    // More than two decimals is no amount the vendor can mean, so no check mark (the parts are refused).
    ["333.33", "666.6700000000001", 100000, false],
    ["1,000", "", 100000, true],
    // A paisa short: exactly 0.01 apart is not strictly within it (the completion still accepts it).
    ["600", "399.99", 100000, false],
    ["600", "399.98", 100000, false],
    ["600", "400", 100000, true],
    ["", "", 0, true],
    ["abc", "", 0, false],
  ])("the check mark for %s + %s on %d paise", (a, b, due, matches) => {
    expect(splitSumMatches(a, b, due)).toBe(matches);
  });

  // A split that passes as it stands. Each row below changes just the fields its case needs, so
  // the alert returned can be traced to that change.
  const split = {
    amount1: "600",
    amount2: "400",
    method1: "cash",
    method2: "upi",
    amountDuePaise: 100000,
    hasCustomer: false,
  };

  // The first failing check decides the alert: empty parts, then methods, then each amount, then
  // the sum, then the customer for credit. The order matters for 1100 and −100, which add up to
  // 1000 and are caught because amounts are checked one by one before the sum. The sum may be one
  // paisa off: 60000 + 39999 differs from 100000 by 1 and passes, 60000 + 39998 differs by 2 and
  // does not.
  it.each<[string, Partial<typeof split>, { title: string; message: string } | null]>([
    ["600 and 400 on 1000", {}, null],
    [
      "600 and 1e3 (an exponent is no amount)",
      { amount2: "1e3" },
      { title: "Invalid split amount", message: "Enter an amount greater than 0 for Part 2." },
    ],
    [
      "600 and 399.995 (more than two decimals)",
      { amount2: "399.995" },
      { title: "Invalid split amount", message: "Enter an amount greater than 0 for Part 2." },
    ],
    // The backend puts the paisa onto the larger part.
    ["600 and 399.99 (within a paisa)", { amount2: "399.99" }, null],
    [
      "0.001 rounds to no paisa",
      { amount1: "0.001", amount2: "1000" },
      { title: "Invalid split amount", message: "Enter an amount greater than 0 for Part 1." },
    ],
    [
      "600 and 399.98",
      { amount2: "399.98" },
      { title: "Amounts don't match", message: "Split total (₹999.98) must equal bill amount (₹1,000.00)." },
    ],
    ["an empty part", { amount2: "" }, { title: "Split amounts required", message: "Enter both split amounts." }],
    [
      "a part of 0",
      { amount1: "0", amount2: "1000" },
      { title: "Invalid split amount", message: "Enter an amount greater than 0 for Part 1." },
    ],
    [
      "a negative part that still adds up",
      { amount1: "1100", amount2: "-100" },
      { title: "Invalid split amount", message: "Enter an amount greater than 0 for Part 2." },
    ],
    [
      "a part that is not a number",
      { amount1: "six hundred" },
      { title: "Invalid split amount", message: "Enter an amount greater than 0 for Part 1." },
    ],
    [
      "a part without a method",
      { method2: "" },
      { title: "Payment method required", message: "Choose a payment method for Part 2." },
    ],
    [
      "a credit part without a customer",
      { method2: "credit" },
      { title: "Customer required", message: "Please select a customer for the Udhaar portion." },
    ],
    ["a credit part with a customer", { method1: "credit", hasCustomer: true }, null],
  ])("%s", (_case, change, expected) => {
    expect(validateSplit({ ...split, ...change })).toEqual(expected);
  });

  it("records the part that is not credit, and lists the money parts with the UTR on the UPI part", () => {
    // The selected "card" is ignored in a split, where the first part that is not credit is taken,
    // and is used as it is in full mode, where the parts' methods are ignored.
    expect(completionMethod("split", "card", "credit", "cash")).toBe("cash");
    expect(completionMethod("split", "card", "upi", "credit")).toBe("upi");
    expect(completionMethod("full", "card", "upi", "credit")).toBe("card");
    expect(
      splitPayments(
        [
          { method: "upi", amountText: "600" },
          { method: "cash", amountText: "400" },
        ],
        "UTR123",
      ),
    ).toEqual([
      { method: "upi", amount: 600, utr_number: "UTR123" },
      { method: "cash", amount: 400 },
    ]);
    // The credit part is dropped, not sent with its amount, so the list adds up to the 400
    // received and not to the bill. An empty UTR leaves the field out of the UPI part.
    expect(
      splitPayments(
        [
          { method: "credit", amountText: "600" },
          { method: "upi", amountText: "400" },
        ],
        "",
      ),
    ).toEqual([{ method: "upi", amount: 400 }]);
  });

  // The mode decides which of the method arguments count: the selected one in full mode, the two
  // parts in a split, none of them on credit. A split with one credit part is on credit without
  // being fully so.
  it("describes how the bill was settled", () => {
    expect(describePayment("full", "upi", "cash", "credit")).toEqual({
      label: "UPI / QR",
      onCredit: false,
      fullyOnCredit: false,
    });
    expect(describePayment("split", "upi", "cash", "credit")).toEqual({
      label: "Cash + Credit (Udhaar)",
      onCredit: true,
      fullyOnCredit: false,
    });
    expect(describePayment("credit", "upi", "cash", "upi")).toEqual({
      label: "Credit (Udhaar)",
      onCredit: true,
      fullyOnCredit: true,
    });
    // A code without a label of its own is shown as the code itself.
    expect(describePayment("full", "paytm", "", "").label).toBe("paytm");
  });
});

describe("isCouponOffered", () => {
  // Dates are compared as text, which works because YYYY-MM-DD sorts in calendar order. The last
  // day is included, and a null end date sets no limit.
  it.each<[string | null, boolean]>([
    [null, true],
    ["2025-03-05", true],
    ["2025-03-04", false],
  ])("a coupon ending %j on 2025-03-05", (end, offered) => {
    expect(isCouponOffered(percent(10, { end_date: end }), "2025-03-05")).toBe(offered);
  });

  // The first day counts as well. The server's verdict comes before the dates, so a used-up coupon
  // is hidden even when its dates would allow it.
  it.each<[string, Partial<CouponRecord>, boolean]>([
    ["starting today", { start_date: "2025-03-05" }, true],
    ["starting tomorrow", { start_date: "2025-03-06" }, false],
    [
      "the server calls unusable today (used up)",
      { usable_today: false, unusable_reason: "Coupon LIMIT1 has been used up (1 of 1 uses)." },
      false,
    ],
  ])("a coupon %s on 2025-03-05", (_case, over, offered) => {
    expect(isCouponOffered(percent(10, over), "2025-03-05")).toBe(offered);
  });
});

describe("filterServices", () => {
  const services = ["Haircut", "Hair Spa", "Beard Trim"].map((name, i) => aService({ id: i + 1, name }));

  // Matches keep the catalogue's order. With its trailing blank, "hair " is found inside "hair
  // spa" but not inside "haircut".
  it.each<[string, string[]]>([
    ["", ["Haircut", "Hair Spa", "Beard Trim"]],
    ["   ", ["Haircut", "Hair Spa", "Beard Trim"]],
    ["HAIR", ["Haircut", "Hair Spa"]],
    // The search is trimmed only to test for blankness, not for matching.
    ["hair ", ["Hair Spa"]],
    ["x", []],
  ])("%j", (search, names) => {
    expect(filterServices(services, search).map((service) => service.name)).toEqual(names);
  });
});

describe("clickToChatUrl", () => {
  // An empty phone gives the same address as a missing one, while a link without a text gives
  // null. The text stays percent-encoded throughout.
  it.each<[string, string | null]>([
    [
      "whatsapp://send?phone=919876543210&text=Bill%20INV-1%20%E2%82%B9900",
      "https://wa.me/919876543210?text=Bill%20INV-1%20%E2%82%B9900",
    ],
    // A walk-in bill's link has no number: the vendor picks the chat.
    ["whatsapp://send?text=Hello", "https://wa.me/?text=Hello"],
    ["whatsapp://send?phone=919876543210", null],
    ["whatsapp://send?phone=&text=Hi", "https://wa.me/?text=Hi"],
  ])("%s", (link, url) => {
    expect(clickToChatUrl(link)).toBe(url);
  });
});

describe("withLatestBill", () => {
  it("takes the answer's bill and transaction and keeps the rest", () => {
    const held = aBillWrite({ payment_status: "pending" });
    const paid = aBill({ payment_status: "paid", utr_number: "UTR1" });
    const transaction = { id: 5, ref_id: "UTR1", method: "upi", amount: "1000.00", status: "completed" } as const;
    expect(withLatestBill(held, { billing: paid, transaction })).toEqual({ ...held, billing: paid, transaction });
  });

  // The first check uses toBe because the very same object comes back, not a copy. Without a held
  // bill the result stays null, even when the answer brings a bill.
  it("keeps the held bill when the answer carries none", () => {
    const held = aBillWrite();
    expect(withLatestBill(held, {})).toBe(held);
    expect(withLatestBill(null, { billing: aBill() })).toBeNull();
  });
});

describe("upiQrRequestOf", () => {
  const bill = () =>
    aBillWrite({ bill_number: "INV-000042", vendor: { business_name: "A&B Salon", upi_id: "ab@okaxis" } });
  const split = { method1: "cash", method2: "upi", amount1: "", amount2: "" };
  // By default this asks for the whole amount in full mode, where the empty split amounts are not
  // read.
  const source = (overrides: Partial<Parameters<typeof upiQrRequestOf>[0]> = {}) => ({
    upiId: "ab@okaxis",
    billingData: bill(),
    shopName: "Signed-in Shop",
    mode: "full" as const,
    amountDuePaise: 45000,
    split,
    ...overrides,
  });

  // The amount is written in rupees with two decimals, so 45000 paise become 450.00 and a typed
  // 250.5 becomes 250.50. The vendor's name on the bill wins over the signed-in shop's, and
  // without a bill there is no number, so the tn field is left out. An untyped UPI part counts as
  // 0, which gives no request at all.
  it.each<[string, Parameters<typeof upiQrRequestOf>[0], string | null]>([
    [
      "the whole amount with the bill number",
      source(),
      "upi://pay?pa=ab%40okaxis&pn=A%26B%20Salon&am=450.00&cu=INR&tn=INV-000042",
    ],
    [
      "the UPI part of a split",
      source({ mode: "split", split: { ...split, amount1: "200", amount2: "250.5" } }),
      "upi://pay?pa=ab%40okaxis&pn=A%26B%20Salon&am=250.50&cu=INR&tn=INV-000042",
    ],
    [
      "the signed-in shop's name before the bill is priced",
      source({ billingData: null }),
      "upi://pay?pa=ab%40okaxis&pn=Signed-in%20Shop&am=450.00&cu=INR",
    ],
    ["no UPI id", source({ upiId: "  " }), null],
    [
      "a split without a UPI part",
      source({ mode: "split", split: { ...split, method2: "card", amount2: "450" } }),
      null,
    ],
    ["a split whose UPI part is not typed yet", source({ mode: "split" }), null],
  ])("%s", (_case, input, uri) => {
    expect(upiQrRequestOf(input)?.uri ?? null).toBe(uri);
  });
});

describe("showsQrStep", () => {
  // The split here has a UPI part even for the full-payment rows, so "full by cash" also shows
  // that the parts are ignored outside split mode. The credit row keeps both UPI choices and must
  // still give false.
  const base = {
    selectedMethod: "upi",
    split: { method1: "cash", method2: "upi" },
    qrCodeUrl: null,
    upiId: "shop@upi",
  };
  it.each([
    ["full by UPI with a UPI id", { mode: "full" as const }, true],
    [
      "full by UPI with only an uploaded picture",
      { mode: "full" as const, upiId: "", qrCodeUrl: "https://x/qr.png" },
      true,
    ],
    ["full by UPI with neither", { mode: "full" as const, upiId: "" }, false],
    ["full by cash", { mode: "full" as const, selectedMethod: "cash" }, false],
    ["full by the online UPI QR method", { mode: "full" as const, selectedMethod: "upi_qr_pay" }, false],
    ["a split with a UPI part", { mode: "split" as const }, true],
    ["a split without a UPI part", { mode: "split" as const, split: { method1: "cash", method2: "card" } }, false],
    ["credit, whatever the method", { mode: "credit" as const }, false],
  ])("%s", (_name, given, expected) => {
    expect(showsQrStep({ ...base, ...given })).toBe(expected);
  });
});

describe("shareBillIdOf", () => {
  const priced = { billing: { id: 7 } } as unknown as Parameters<typeof shareBillIdOf>[0];
  const done = { billing: { id: 9 } } as unknown as Parameters<typeof shareBillIdOf>[0];
  it("prefers the completed bill, then the priced one, else none", () => {
    expect(shareBillIdOf(done, priced)).toBe(9);
    expect(shareBillIdOf(null, priced)).toBe(7);
    expect(shareBillIdOf(null, null)).toBeNull();
  });
});
