/*
 * Checks the two mappers that turn a bill into the data a receipt prints: mapBillingDataToPdf for
 * the billing wizard and mapReceiptDataToPdf for the receipt screen. For the wizard, the bill's
 * answer comes first and the wizard's own figures fill the gaps, so fromWizard() holds those
 * figures fixed while bill() varies the answer. Money arrives as decimal text and has to leave as
 * numbers. The last suite checks billMoment, whose month name follows the app's current language,
 * so it has to set that shared language back.
 */
import { i18n } from "../../i18n";
import { billMoment } from "../dates";
import { mapBillingDataToPdf, mapReceiptDataToPdf } from "../receiptData";
import type { BillRecord, BillTransaction } from "@tillora/contract";
import type { BillingResponse, ReceiptRecord, WizardItem } from "../types";
import { sampleBillingResponse, sampleReceiptData, sampleReceiptRecord } from "../__fixtures__/sampleBill";
import { aBillWrite } from "../../test-fixtures";

/**
 * These lines add up to 300 × 1 + 100 × 2 = 500; with the discount of 50 passed in fromWizard()
 * that gives its total of 450.
 */
const wizardItems: WizardItem[] = [
  { name: "Haircut", price: 300, qty: 1 },
  { name: "Shave", price: 100, qty: 2 },
];
const walkIn = { id: 9, name: "Asha", phone: "9123456789", address: "Shop lane" };

/** The wizard's call with its usual own values; the bill answer varies per case. */
function fromWizard(billingData: BillingResponse | null, billId: number | null = null) {
  // By position: answer, bill id, lines, manual discount, final total, method, customer. Any of
  // these figures in a result shows that the wizard's value was used.
  return mapBillingDataToPdf(billingData, billId, wizardItems, 50, 450, "cash", walkIn);
}

/** The answer for a bill made of `aBill(over)`; its payment record is the bill's own until one is recorded. */
function bill(over: Partial<BillRecord> = {}, transaction?: Partial<BillTransaction>): BillingResponse {
  const answer = aBillWrite(over);
  // The overrides are laid over the answer's own transaction, so fields a case does not name keep
  // their values. The cast is needed because spreading a Partial loosens the field types.
  return transaction
    ? { ...answer, transaction: { ...answer.transaction, ...transaction } as BillTransaction }
    : answer;
}

/** An instant in the test machine's own zone, so the expected texts hold in any zone. */
const localMoment = new Date(2025, 2, 5, 14, 7).toISOString();

describe("mapBillingDataToPdf", () => {
  it("takes the completed bill's own values", () => {
    // Date and time are taken out of both sides and checked by shape below, because their text
    // depends on the zone of the machine. Everything else must match the sample exactly.
    const { dateStr, timeStr, ...rest } = mapBillingDataToPdf(
      sampleBillingResponse,
      42,
      wizardItems,
      0,
      1420,
      "cash",
      walkIn,
    );
    const { dateStr: _d, timeStr: _t, ...expected } = sampleReceiptData;
    expect(rest).toEqual(expected);
    // Three or four letters, since English short month names come as "Sep" or "Sept" depending on
    // the locale data.
    expect(dateStr).toMatch(/^\d{2} \w{3,4} 2025$/);
    expect(timeStr).toMatch(/^\d{2}:\d{2}$/);
  });

  it("falls back to the wizard's figures when there is no bill answer", () => {
    // The subtotal is computed from the lines, 500, while the final total is the 450 passed in.
    // The wizard's single discount becomes manualDiscount, and the other two are 0.
    expect(fromWizard(null)).toMatchObject({
      billNumber: "—",
      vendorName: "Tillora",
      vendorUpi: undefined,
      customerName: "Asha",
      customerPhone: "9123456789",
      customerAddress: "Shop lane",
      items: [
        { name: "Haircut", qty: 1, price: 300, total: 300 },
        { name: "Shave", qty: 2, price: 100, total: 200 },
      ],
      membershipDiscount: 0,
      couponDiscount: 0,
      manualDiscount: 50,
      finalTotal: 450,
      subTotal: 500,
      paymentMethod: "cash",
      paymentStatus: "paid",
      refId: undefined,
      notes: "",
    });
  });

  it.each<[string, number | null, string]>([
    ["# and the bill id without an answer", 42, "#42"],
    ["a dash with neither", null, "—"],
  ])("bill number: %s", (_case, billId, expected) => {
    expect(fromWizard(null, billId).billNumber).toBe(expected);
  });

  it("takes the backend's bill number before the id", () => {
    // The id 7 is passed as well, so this shows which of the two wins when both are present.
    expect(fromWizard(bill({ bill_number: "INV-000042" }), 7).billNumber).toBe("INV-000042");
  });

  // Each row changes a few fields of the bill and names only the results they affect. The fallback
  // works field by field: with flat name and phone but no address, the first two come from the
  // bill and the address from the chosen customer, "Shop lane". Being present is what counts, not
  // being non-empty, so an empty name stays empty and an amount of "0.00" gives 0 and not the
  // wizard's 450.
  it.each<[string, BillingResponse, Partial<ReturnType<typeof fromWizard>>]>([
    [
      "the bill's customer before the chosen one",
      bill({
        customer: { id: 3, name: "Ravi", phone: "98", address: "MG Road" },
        customer_name: "X",
        customer_phone: "Y",
      }),
      { customerName: "Ravi", customerPhone: "98", customerAddress: "MG Road" },
    ],
    [
      "the flat customer fields of the bill next",
      bill({ customer: null, customer_name: "Meena", customer_phone: "97" }),
      { customerName: "Meena", customerPhone: "97", customerAddress: "Shop lane" },
    ],
    ["an empty name on the bill, which still counts as present", bill({ customer_name: "" }), { customerName: "" }],
    [
      "the bill's method and status before the wizard's",
      bill({ payment_method: "upi", payment_status: "pending" }),
      { paymentMethod: "upi", paymentStatus: "pending" },
    ],
    [
      "the transaction reference before the bill's UTR",
      bill({ utr_number: "UTR-1" }, { id: 5, ref_id: "REF-9", method: "upi", status: "completed" }),
      { refId: "REF-9" },
    ],
    ["the bill's UTR when the transaction has no reference", bill({ utr_number: "UTR-1" }), { refId: "UTR-1" }],
    [
      "the shop's name and UPI id from the bill",
      bill({ vendor: { business_name: "Shop", upi_id: "shop@upi" }, vendor_name: "Shop" }),
      { vendorName: "Shop", vendorUpi: "shop@upi" },
    ],
    [
      "the bill's three discounts and totals",
      bill({
        total_amount: "500.00",
        final_amount: "420.00",
        coupon_discount: "50.00",
        membership_discount: "20.00",
        discount: "10.00",
      }),
      { subTotal: 500, finalTotal: 420, couponDiscount: 50, membershipDiscount: 20, manualDiscount: 10 },
    ],
    [
      "a final amount of text 0.00 as 0, not the wizard's total",
      bill({ final_amount: "0.00", total_amount: "100.00" }),
      { finalTotal: 0, subTotal: 100 },
    ],
    ["money texts read as decimals", bill({ final_amount: "12.50" }), { finalTotal: 12.5 }],
  ])("%s", (_case, billingData, expected) => {
    // toMatchObject ignores fields the row does not list, so a row says nothing about the rest of
    // the receipt.
    expect(fromWizard(billingData)).toMatchObject(expected);
  });

  it("converts each line's price whole, and multiplies it by the quantity", () => {
    const data = fromWizard(
      bill({ items: [{ id: 1, name: "Spa", qty: 2, price: "150.00", total: "300.00", service_id: 4 }] }),
    );
    // "150.00" becomes 150, and 150 × 2 gives the total of 300.
    expect(data.items).toEqual([{ name: "Spa", qty: 2, price: 150, total: 300 }]);
  });

  it("uses the wizard's lines when the bill's list is empty", () => {
    // An empty list is treated like an absent one; the two lines are the wizard's Haircut and
    // Shave.
    expect(fromWizard(bill({ items: [] })).items).toHaveLength(2);
  });

  it("dates the receipt from created_at in the device's zone", () => {
    // localMoment was built from local parts, written as UTC and is formatted in local time again,
    // so 14:07 on 5 March comes back in any zone. Months count from 0 in the constructor, so 2 is
    // March.
    expect(fromWizard(bill({ created_at: localMoment }))).toMatchObject({ dateStr: "05 Mar 2025", timeStr: "14:07" });
  });

  it("dates the receipt at the present moment when there is no bill answer", () => {
    // The clock is fixed at five past midnight, which also shows that the hour prints as 00 and
    // not 24.
    jest.useFakeTimers({ now: new Date(2024, 10, 30, 0, 5) });
    try {
      expect(fromWizard(null)).toMatchObject({ dateStr: "30 Nov 2024", timeStr: "00:05" });
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe("mapReceiptDataToPdf", () => {
  it("maps the receipt screen's bill with one plain discount only", () => {
    // The two parts set here, 100 and 80, add up to the 180 expected as manualDiscount, and 1600 −
    // 180 = 1420 is the final total. Passing them on separately as well would print the same money
    // twice.
    const data = mapReceiptDataToPdf({
      ...sampleReceiptRecord,
      coupon_discount: "100.00",
      membership_discount: "80.00",
    });
    expect(data).toMatchObject({
      billNumber: "INV-000042",
      vendorName: "Glow & Shine Salon",
      vendorUpi: "glowshine@okaxis",
      customerName: "Ravi Kumar",
      customerPhone: "9876543210",
      customerAddress: "12, MG Road, Pune",
      subTotal: 1600,
      manualDiscount: 180,
      finalTotal: 1420,
      paymentMethod: "upi",
      paymentStatus: "paid",
      refId: "412345678901",
      notes: "Next visit: hair spa in four weeks",
    });
    expect(data.items[2]).toEqual({ name: "Hair Spa", qty: 2, price: 600, total: 1200 });
    // Undefined, where the wizard's mapper gives 0 for a discount that was not granted.
    expect(data.membershipDiscount).toBeUndefined();
    expect(data.couponDiscount).toBeUndefined();
  });

  const bare: ReceiptRecord = {
    ...sampleReceiptRecord,
    bill_number: "B-17",
    items: [],
    total_amount: "900.00",
    discount: "0.00",
    final_amount: "900.00",
    utr_number: "",
    notes: "",
  };

  // Empty text is handled differently from the wizard's mapper: an empty flat field falls through
  // to the nested customer, and an empty UTR, empty notes or a null UPI id become undefined. That
  // lets the receipt leave those lines out.
  it.each<[string, ReceiptRecord, Partial<ReturnType<typeof mapReceiptDataToPdf>>]>([
    [
      "the nested customer when the flat fields are empty",
      {
        ...bare,
        customer_name: "",
        customer_phone: "",
        customer_address: null,
        customer: { id: 3, name: "Ravi", phone: "98", address: "MG Road" },
      },
      { customerName: "Ravi", customerPhone: "98", customerAddress: "MG Road" },
    ],
    [
      "no customer at all",
      { ...bare, customer: null, customer_name: null, customer_phone: null, customer_address: null },
      { customerName: undefined, customerPhone: undefined, customerAddress: undefined },
    ],
    [
      "the shop without a UPI id",
      { ...bare, vendor: { business_name: "Shop", upi_id: null } },
      { vendorName: "Shop", vendorUpi: undefined },
    ],
    ["no discount as 0", bare, { manualDiscount: 0, subTotal: 900, finalTotal: 900 }],
    [
      "a zero bill with subtotal 0, not NaN",
      { ...bare, total_amount: "0.00", final_amount: "0.00" },
      { manualDiscount: 0, subTotal: 0 },
    ],
    ["empty UTR and notes as absent", bare, { refId: undefined, notes: undefined }],
  ])("%s", (_case, receipt, expected) => {
    // The zero bill guards the arithmetic: its subtotal has to come out as the number 0.
    expect(mapReceiptDataToPdf(receipt)).toMatchObject(expected);
  });
});

describe("the bill's date in Hindi", () => {
  // The promise is returned so that Jest waits for the switch; otherwise the next test could start
  // while the app still speaks Hindi.
  afterEach(() => i18n.changeLanguage("en"));

  it("names the month in Hindi with the same digits and clock", async () => {
    // Both English results have to be taken before the language changes, since billMoment uses the
    // language current at the time of the call.
    const english = billMoment("2025-03-05T12:00:00Z");
    // Without a Z the text is read as local time, so the day and 00:05 are the same in any zone
    // and can be expected literally.
    const midnight = billMoment("2025-09-30T00:05:00");
    await i18n.changeLanguage("hi");
    // This instant is in UTC, so its local day and hour vary by zone. The expected text is
    // therefore made from the English one by swapping the month name.
    expect(billMoment("2025-03-05T12:00:00Z")).toEqual({
      dateStr: english.dateStr.replace("Mar", "मार्च"),
      timeStr: english.timeStr,
    });
    // Checks a shortened month, which in Hindi ends in its own abbreviation sign, where March is
    // written in full.
    expect(billMoment("2025-09-30T00:05:00")).toEqual({ dateStr: "30 सित॰ 2025", timeStr: midnight.timeStr });
    expect(midnight.timeStr).toBe("00:05");
  });
});
