/*
 * Checks how backend answers become the one record a receipt is printed from, and how a bill's
 * moment is written. One mapper takes the answer to a completed bill and fills gaps from the
 * wizard's own values; the other takes a stored receipt and has no such fallback. Most cases are
 * table rows with a small bill and just the fields it decides, so a row says nothing about the
 * rest of the record. Clock and language are shared state, and the tests that change them put them
 * back.
 */
import { i18n } from "../../i18n";
import { billMoment } from "../dates";
import { mapBillingDataToPdf, mapReceiptDataToPdf } from "../receiptData";
import type { BillingResponse, ReceiptRecord, WizardItem } from "../types";
import { sampleBillingResponse, sampleReceiptData, sampleReceiptRecord } from "../__fixtures__/sampleBill";
import { offContract } from "../../test-utils";

/**
 * The lines come to 300 + 2 × 100 = 500, which less the discount of 50 in `fromWizard` gives its
 * final amount of 450.
 */
const wizardItems: WizardItem[] = [
  { name: "Haircut", price: 300, qty: 1 },
  { name: "Shave", price: 100, qty: 2 },
];
/**
 * Shares no value with the sample bill's customer, so a result shows which of the two it came
 * from.
 */
const walkIn = { name: "Asha", phone: "9123456789", address: "Shop lane" };

/** The wizard's call with its usual own values; the bill answer varies per case. */
function fromWizard(billingData: BillingResponse | null, billId: number | null = null) {
  // The 50 is the manual discount and the 450 the final total, both used only where the bill
  // answer has no figure.
  return mapBillingDataToPdf(billingData, billId, wizardItems, 50, 450, "cash", walkIn);
}

function bill(billing: BillingResponse["billing"], transaction: BillingResponse["transaction"] = null): BillingResponse {
  return { billing, transaction };
}

/** An instant in the test machine's own zone, so the expected texts hold in any zone. */
const localMoment = new Date(2025, 2, 5, 14, 7).toISOString();

describe("mapBillingDataToPdf", () => {
  it("takes the completed bill's own values", () => {
    // The wizard's lines, method and customer differ from the bill's, so a fallback taken by
    // mistake would break the comparison.
    const { dateStr, timeStr, ...rest } = mapBillingDataToPdf(sampleBillingResponse, 42, wizardItems, 0, 1420, "cash", walkIn);
    // The sample's date and time are fixed texts for +05:30, while the mapper uses the machine's
    // zone. They are set aside here and only their shape is checked below.
    const { dateStr: _d, timeStr: _t, ...expected } = sampleReceiptData;
    expect(rest).toEqual(expected);
    expect(dateStr).toMatch(/^\d{2} \w{3,4} 2025$/);
    expect(timeStr).toMatch(/^\d{2}:\d{2}$/);
  });

  it("falls back to the wizard's figures when there is no bill answer", () => {
    // The subtotal of 500 agrees with the lines (300 + 200) as well as with the final amount plus
    // the discount (450 + 50).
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

  // Only a missing number moves on to the bill id and then to the dash; an empty text stops the
  // search, as the last row shows.
  it.each<[string, BillingResponse["billing"], number | null, string]>([
    ["the backend's number", { bill_number: "INV-000042" }, 42, "INV-000042"],
    ["# and the bill id without a number", {}, 42, "#42"],
    ["a dash with neither", {}, null, "—"],
    ["an empty backend number, which counts as present", { bill_number: "" }, 42, ""],
  ])("bill number: %s", (_case, billing, billId, expected) => {
    expect(fromWizard(bill(billing), billId).billNumber).toBe(expected);
  });

  // Fields are settled one by one, not customer by customer: in the second row name and phone come
  // from the bill, yet the address is the wizard's "Shop lane". Missing discounts count as 0 in a
  // derived subtotal, so 450 + 50 + 0 gives 500.
  it.each<[string, BillingResponse, Partial<ReturnType<typeof fromWizard>>]>([
    [
      "the bill's customer before the chosen one",
      bill({ customer: { name: "Ravi", phone: "98", address: "MG Road" }, customer_name: "X", customer_phone: "Y" }),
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
      bill({ utr_number: "UTR-1" }, { ref_id: "REF-9" }),
      { refId: "REF-9" },
    ],
    ["the bill's UTR when the transaction has no reference", bill({ utr_number: "UTR-1" }, { ref_id: null }), { refId: "UTR-1" }],
    [
      "the vendor's flat name when the vendor object has none",
      bill({ vendor: { upi_id: "shop@upi" }, vendor_name: "Shop" }),
      { vendorName: "Shop", vendorUpi: "shop@upi" },
    ],
    [
      "a subtotal of final + all discounts when the total is missing",
      bill({ final_amount: "450.00", coupon_discount: "50.00", discount: "0.00" }),
      { subTotal: 500, finalTotal: 450, couponDiscount: 50, manualDiscount: 0 },
    ],
    [
      "a final amount of text 0.00 as 0, not the wizard's total",
      bill({ final_amount: "0.00", total_amount: "100.00" }),
      { finalTotal: 0, subTotal: 100 },
    ],
    ["money texts read as decimals", bill({ final_amount: "12.50 INR" }), { finalTotal: 12.5 }],
    ["a discount text that is not a number as NaN", bill({ discount: "n/a" }), { manualDiscount: NaN }],
  ])("%s", (_case, billingData, expected) => {
    // Jest treats NaN as equal to NaN, so the unreadable discount can be expected like any other
    // value. Money texts are read up to the first character that does not fit, which turns "12.50
    // INR" into 12.5.
    expect(fromWizard(billingData)).toMatchObject(expected);
  });

  it("converts each line's quantity and price whole, and multiplies them", () => {
    const data = fromWizard(
      bill({ items: [{ name: "Spa", qty: "2", price: "150.00" }, { name: "Odd", qty: "two", price: "10" }] }),
    );
    // A quantity that cannot be read does not drop the line: it stays with NaN, which carries into
    // its total.
    expect(data.items).toEqual([
      { name: "Spa", qty: 2, price: 150, total: 300 },
      { name: "Odd", qty: NaN, price: 10, total: NaN },
    ]);
  });

  it("uses the wizard's lines when the bill's list is empty, and fails when neither is a list", () => {
    expect(fromWizard(bill({ items: [] })).items).toHaveLength(2);
    // With a text in place of the bill's list and null for the wizard's lines there is nothing to
    // map, and the error reaches the caller instead of an empty receipt.
    expect(() => mapBillingDataToPdf(bill({ items: offContract("none") }), null, null, 0, 0, "upi", null)).toThrow(TypeError);
  });

  describe("date and time", () => {
    // Without this the frozen clock of the cases below would carry over into later tests.
    afterEach(() => jest.useRealTimers());

    it("come from created_at in the device's zone", () => {
      // `localMoment` was built from local parts, so reading it back in the same zone gives 14:07
      // on any machine.
      expect(fromWizard(bill({ created_at: localMoment }))).toMatchObject({ dateStr: "05 Mar 2025", timeStr: "14:07" });
    });

    it.each([["missing", undefined], ["empty", ""]])("are the present moment when created_at is %s", (_case, createdAt) => {
      // Month 10 is November, as months count from 0. Five past midnight also pins the hour to
      // "00" rather than "24" or "12".
      jest.useFakeTimers({ now: new Date(2024, 10, 30, 0, 5) });
      expect(fromWizard(bill({ created_at: createdAt }))).toMatchObject({ dateStr: "30 Nov 2024", timeStr: "00:05" });
    });
  });
});

describe("mapReceiptDataToPdf", () => {
  it("maps the receipt screen's bill with one plain discount only", () => {
    // The two extra discounts are already inside the record's 180.00 (80 + 100). Taking them over
    // as well would show the same money twice; 1600 − 180 gives the 1420 expected.
    const data = mapReceiptDataToPdf({ ...sampleReceiptRecord, coupon_discount: "100.00", membership_discount: "80.00" });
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
    // An exact comparison, so it also proves that the line's backend id is left out.
    expect(data.items[2]).toEqual({ name: "Hair Spa", qty: 2, price: 600, total: 1200 });
    // Absent, not 0, unlike the wizard's mapper, which gives 0 for a discount the bill lacks.
    expect(data.membershipDiscount).toBeUndefined();
    expect(data.couponDiscount).toBeUndefined();
  });

  // With neither total nor discount, the subtotal has to be worked out from the final amount
  // alone: 900 + 0.
  const bare: ReceiptRecord = { bill_number: "B-17", items: [], final_amount: "900.00" };

  // Empty texts count as missing here, the reverse of `mapBillingDataToPdf`: an empty name gives
  // way to the nested customer, and an empty total becomes 900 + 100 = 1000. Amounts are stricter
  // too, so "900 INR" is NaN where the other mapper would read the leading number.
  it.each<[string, ReceiptRecord, Partial<ReturnType<typeof mapReceiptDataToPdf>>]>([
    [
      "the nested customer when the flat fields are empty",
      { ...bare, customer_name: "", customer_phone: null, customer: { name: "Ravi", phone: "98", address: "MG Road" } },
      { customerName: "Ravi", customerPhone: "98", customerAddress: "MG Road" },
    ],
    [
      "no customer at all",
      { ...bare, customer: null },
      { customerName: undefined, customerPhone: undefined, customerAddress: undefined },
    ],
    ["Tillora without a vendor", bare, { vendorName: "Tillora", vendorUpi: undefined }],
    ["no discount as 0, subtotal as final + discount", bare, { manualDiscount: 0, subTotal: 900, finalTotal: 900 }],
    ["a zero bill with subtotal 0, not NaN", { ...bare, final_amount: "0.00" }, { manualDiscount: 0, subTotal: 0 }],
    ["an empty total as final + discount", { ...bare, total_amount: "", discount: "100.00" }, { subTotal: 1000 }],
    ["empty UTR and notes as absent", { ...bare, utr_number: "", notes: "" }, { refId: undefined, notes: undefined }],
    ["a final amount that is not wholly a number as NaN", { ...bare, final_amount: "900 INR" }, { finalTotal: NaN }],
  ])("%s", (_case, receipt, expected) => {
    expect(mapReceiptDataToPdf(receipt)).toMatchObject(expected);
  });

  it("fails when items is not a list", () => {
    // This mapper has no wizard lines to fall back on, so a missing list is an error, while an
    // empty one is fine.
    expect(() => mapReceiptDataToPdf({ ...bare, items: undefined })).toThrow(TypeError);
  });
});

describe("the bill's date in Hindi", () => {
  // The language belongs to the shared `i18n` instance, so it is set back for whatever runs next.
  afterEach(() => i18n.changeLanguage("en"));

  it("names the month in Hindi with the same digits and clock", async () => {
    // Taken before the switch, because the language is read at the time of the call. The instant
    // is in UTC, so its local clock time varies by machine, and the Hindi result is compared with
    // this one instead of a fixed text.
    const english = billMoment("2025-03-05T12:00:00Z");
    // A date and time without an offset is read as local time, so this one is 00:05 in any zone
    // and can be compared with fixed texts.
    const midnight = billMoment("2025-09-30T00:05:00");
    await i18n.changeLanguage("hi");
    expect(billMoment("2025-03-05T12:00:00Z")).toEqual({ dateStr: english.dateStr.replace("Mar", "मार्च"), timeStr: english.timeStr });
    // The short form of this month ends in the Devanagari abbreviation sign, which is part of the
    // expected text.
    expect(billMoment("2025-09-30T00:05:00")).toEqual({ dateStr: "30 सित॰ 2025", timeStr: midnight.timeStr });
    expect(midnight.timeStr).toBe("00:05");
  });
});
