/*
 * Drives the bill summary with both API modules mocked and checks its rows, coupon handling,
 * customer, notes and proceed button. Totals come in as props already worked out on the device,
 * and the server's preview replaces them once it answers. Coupons are loaded by the step itself,
 * so cases must wait for that query before they touch the chips or a code. Applying or removing a
 * coupon is only reported through onApply; the totals on screen do not change unless new props or
 * a preview arrive.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import * as billingApi from "../../../api/billing";
import * as couponsApi from "../../../api/coupons";
import { Providers } from "../../../test-utils";
import type { BillCustomer, CouponRecord } from "../billingTypes";
import { SummaryStep, type SummaryStepProps } from "../SummaryStep";
import { aCoupon, aCustomer } from "../../../test-fixtures";

// Automatic mocks return undefined until they are given an answer, so beforeEach has to set up
// both API calls before anything renders.
jest.mock("../../../api/coupons");
jest.mock("../../../api/billing");

const api = jest.mocked(couponsApi);
const billing = jest.mocked(billingApi);

/**
 * The minimum of 500.4 sits just above the ₹500 bill used below, so the bill is refused although
 * the message rounds the minimum to ₹500.
 */
const TEN: CouponRecord = aCoupon({
  id: 1,
  code: "TEN",
  discount_type: "percentage",
  discount_value: 10,
  minimum_bill_amount: 500.4,
});
/**
 * 12.5 checks that the chip rounds to a whole percentage (13% OFF), and the mixed-case code shows
 * whether capitals are forced on it.
 */
const HALF: CouponRecord = aCoupon({
  id: 2,
  code: "Half12",
  discount_type: "percentage",
  discount_value: 12.5,
  minimum_bill_amount: 0,
});
const FLAT: CouponRecord = aCoupon({ id: 3, code: "FLAT100", discount_type: "flat", discount_value: 100 });
const OLD: CouponRecord = aCoupon({
  id: 4,
  code: "OLD",
  discount_type: "flat",
  discount_value: 50,
  status: "inactive",
  usable_today: false,
});

/**
 * Flat description of a case, with every amount in rupees. summaryProps turns it into the nested
 * props of the step, where the totals are in paise.
 */
interface SummaryFixture {
  grandTotal: number;
  itemsTotal: number;
  calculatorValue: number;
  items: SummaryStepProps["items"];
  discountAmount: number;
  membershipDiscount: number;
  appliedCoupon: CouponRecord | null;
  selectedCustomer: BillCustomer | null;
}

/**
 * Rounding removes floating-point residue: 1.1 * 100 gives 110.00000000000001, which must become
 * the whole number 110.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * Nothing here works out one total from another, so a case must pass figures that agree, such as
 * 900 with a membership discount of 90 and a grand total of 810. The bill amount does have a
 * fallback: an items total of 0 gives way to the calculator value, so 0 and 900 become 90000
 * paise. pricedBill leaves items undefined for a bill without rows and is the very object expected
 * by the preview call.
 */
function summaryProps(overrides: Partial<SummaryFixture> = {}): SummaryStepProps {
  const given: SummaryFixture = {
    grandTotal: 999,
    itemsTotal: 999,
    calculatorValue: 0,
    items: [{ name: "Hair Spa", price: 999, qty: 1 }],
    discountAmount: 0,
    membershipDiscount: 0,
    appliedCoupon: null,
    selectedCustomer: null,
    ...overrides,
  };
  return {
    totals: {
      itemsPaise: paise(given.itemsTotal),
      billAmountPaise: paise(given.itemsTotal || given.calculatorValue),
      couponDiscountPaise: paise(given.discountAmount),
      membershipDiscountPaise: paise(given.membershipDiscount),
      grandTotalPaise: paise(given.grandTotal),
    },
    pricedBill: {
      items: given.items.length > 0 ? [...given.items] : undefined,
      calculator_value: given.calculatorValue,
    },
    items: given.items,
    calculatorValue: given.calculatorValue,
    coupon: { applied: given.appliedCoupon, onApply: jest.fn() },
    customer: { selected: given.selectedCustomer, onSelect: jest.fn(), onClear: jest.fn() },
    notes: { value: "", onChange: jest.fn() },
    onProceed: jest.fn(),
  };
}

/**
 * Returns only after the coupon query has been sent and its answer has had a turn to reach the
 * step, so later assertions do not race the load. The wait uses a real setTimeout and would hang
 * under fake timers that nobody advances.
 */
const renderSummary = async (props: SummaryStepProps) => {
  const result = render(<SummaryStep {...props} />, { wrapper: Providers });
  await waitFor(() => expect(api.getCoupons).toHaveBeenCalled());
  // The query cache tells the step about the answer on a zero timer.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return result;
};

const typeCode = (code: string) => fireEvent.changeText(screen.getByPlaceholderText("Enter coupon code"), code);
const apply = () => fireEvent.press(screen.getByText("Apply"));

// Restores the default answers before each case. A case that needs another answer sets it before
// calling renderSummary, because the requests start with the render.
beforeEach(() => {
  api.getCoupons.mockResolvedValue({ data: [TEN, HALF, FLAT, OLD] });
  // Unless a case answers it, the server's preview is still on its way: the device's figures show.
  billing.previewBilling.mockReturnValue(new Promise(() => {}));
});

describe("SummaryStep", () => {
  it("lists the bill and offers only the active coupons as chips", async () => {
    await renderSummary(summaryProps());
    // findBy waits for the chip, as the list arrives asynchronously. Once one chip is there the
    // others came with the same answer and can be read at once.
    expect(await screen.findByTestId("summary-coupon-TEN")).toHaveTextContent("TEN10% OFF", { exact: false });
    expect(screen.getByTestId("summary-coupon-Half12")).toHaveTextContent("13% OFF", { exact: false });
    expect(screen.getByTestId("summary-coupon-FLAT100")).toHaveTextContent("₹100 OFF", { exact: false });
    expect(screen.queryByTestId("summary-coupon-OLD")).toBeNull();

    expect(screen.getByText("Final Amount")).toBeOnTheScreen();
    // An exact match proves that there is no "Saved …" prefix when nothing is deducted.
    expect(screen.getByTestId("summary-ready")).toHaveTextContent("Ready for payment", { exact: true });
    expect(screen.getByText("× 1")).toBeOnTheScreen();
    expect(screen.getByText("Subtotal")).toBeOnTheScreen();
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹999.00");
  });

  it("offers no chip for a coupon whose last day has passed", async () => {
    // Both coupons copy FLAT and differ from it in id, code and dates. The years 2020 and 2999
    // keep the result the same whatever day the tests run.
    const ended = { ...FLAT, id: 5, code: "ENDED", end_date: "2020-01-31" };
    const running = { ...FLAT, id: 6, code: "RUNNING", start_date: "2020-01-01", end_date: "2999-12-31" };
    api.getCoupons.mockResolvedValue({ data: [ended, running, TEN] });
    await renderSummary(summaryProps());
    expect(await screen.findByTestId("summary-coupon-RUNNING")).toBeOnTheScreen();
    expect(screen.getByTestId("summary-coupon-TEN")).toBeOnTheScreen();
    expect(screen.queryByTestId("summary-coupon-ENDED")).toBeNull();
  });

  it("shows the member discount under the subtotal and counts it in what is saved", async () => {
    await renderSummary(
      summaryProps({ items: [], itemsTotal: 0, calculatorValue: 900, membershipDiscount: 90, grandTotal: 810 }),
    );
    expect(screen.getByTestId("summary-membership")).toHaveTextContent("Membership Discount-₹90.00");
    expect(screen.getByTestId("summary-ready")).toHaveTextContent("Saved ₹90.00 · Ready for payment");
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹810.00");
  });

  it("shows the subtotal before the coupon and the amount to pay after it", async () => {
    await renderSummary(
      summaryProps({ items: [], itemsTotal: 0, calculatorValue: 500, discountAmount: 50, grandTotal: 450 }),
    );
    expect(screen.getByTestId("summary-subtotal")).toHaveTextContent("₹500.00");
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹450.00");
  });

  it("shows a quick bill as one row", async () => {
    await renderSummary(summaryProps({ items: [], itemsTotal: 0, calculatorValue: 450, grandTotal: 450 }));
    expect(screen.getByText("Quick Bill")).toBeOnTheScreen();
    // The same amount appears in the row and again in the totals, so a single-match query would
    // throw here.
    expect(screen.getAllByText("₹450.00").length).toBeGreaterThan(1);
  });

  // The columns are the case title, the typed code, the expected message ("" for none) and what
  // onApply receives. null means onApply was called to clear the coupon, while "untouched" means
  // it was not called at all, which happens only for an empty code. The first row shows that
  // blanks are trimmed and case is ignored: "  flat100 " finds FLAT100.
  it.each<[string, string, string, CouponRecord | null | "untouched"]>([
    ["a code in lower case with blanks", "  flat100 ", "", FLAT],
    ["an inactive coupon's code", "OLD", "Invalid coupon code", null],
    ["an unknown code", "NOPE", "Invalid coupon code", null],
    ["a bill below the minimum", "TEN", "Min bill ₹500 required", null],
    ["an empty code", "", "Enter a coupon code", "untouched"],
  ])("applies %s", async (_case, code, message, handedOver) => {
    const props = summaryProps({ items: [{ name: "Facial", price: 500, qty: 1 }], itemsTotal: 500, grandTotal: 500 });
    await renderSummary(props);
    // Codes are looked up in the loaded list, so the case waits for a chip before it types.
    await screen.findByTestId("summary-coupon-TEN");
    typeCode(code);
    apply();
    if (message === "") expect(screen.queryByTestId("summary-coupon-message")).toBeNull();
    else expect(screen.getByTestId("summary-coupon-message")).toHaveTextContent(message);
    if (handedOver === "untouched") expect(props.coupon.onApply).not.toHaveBeenCalled();
    else expect(props.coupon.onApply).toHaveBeenCalledWith(handedOver);
  });

  // A failed load leaves no list to search, so even a valid code such as FLAT100 is refused, and
  // onApply still receives null.
  it("refuses every code when the coupons cannot be loaded", async () => {
    api.getCoupons.mockRejectedValue(new Error("offline"));
    const props = summaryProps();
    await renderSummary(props);
    typeCode("FLAT100");
    apply();
    expect(await screen.findByText("Invalid coupon code")).toBeOnTheScreen();
    expect(props.coupon.onApply).toHaveBeenCalledWith(null);
  });

  // The chip puts the code in exactly as stored, "Half12", while typing passes through
  // upper-casing, so "half" becomes "HALF". Filling the field does not report anything; that takes
  // a press on Apply.
  it("fills the field from a chip without applying, in capitals as typed", async () => {
    const props = summaryProps();
    await renderSummary(props);
    fireEvent.press(await screen.findByTestId("summary-coupon-Half12"));
    expect(screen.getByPlaceholderText("Enter coupon code")).toHaveProp("value", "Half12");
    expect(props.coupon.onApply).not.toHaveBeenCalled();
    typeCode("half");
    expect(screen.getByPlaceholderText("Enter coupon code")).toHaveProp("value", "HALF");
  });

  it("shows an applied coupon with its saving, and removes it", async () => {
    // 10% of 999 is 99.90, which leaves 899.10. Both figures are passed in and not computed by the
    // step.
    const props = summaryProps({ appliedCoupon: TEN, discountAmount: 99.9, grandTotal: 899.1 });
    await renderSummary(props);
    expect(screen.getByTestId("summary-ready")).toHaveTextContent("Saved ₹99.90 · Ready for payment");
    expect(screen.getByText("Saving ₹99.90")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("summary-coupon-remove"));
    expect(props.coupon.onApply).toHaveBeenCalledWith(null);
  });

  // The device expects 1800 − 227 = 1573, but the server grants no coupon discount and answers
  // 1800.00. The server's figures must replace the device's everywhere, including the "Saved"
  // part, and its coupon_error must be shown.
  it("shows the server's figures once it has priced the bill, and why it left the coupon out", async () => {
    billing.previewBilling.mockResolvedValue({
      total_amount: "1800.00",
      coupon_discount: "0.00",
      membership_discount: "0.00",
      discount: "0.00",
      final_amount: "1800.00",
      coupon_code: null,
      coupon_error: "Coupon LIMIT1 has been used up (1 of 1 uses).",
    });
    const limit = aCoupon({ id: 9, code: "LIMIT1", discount_type: "flat", discount_value: 227 });
    const props = summaryProps({
      items: [],
      itemsTotal: 0,
      calculatorValue: 1800,
      appliedCoupon: limit,
      discountAmount: 227,
      grandTotal: 1573,
    });
    await renderSummary(props);
    // The first paint may still show the device's ₹1,573.00, so this polls until the preview has
    // taken over.
    await waitFor(() => expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹1,800.00"));
    expect(billing.previewBilling).toHaveBeenCalledWith(props.pricedBill);
    expect(screen.getByTestId("summary-final-amount")).toHaveTextContent("₹1,800.00");
    expect(screen.getByTestId("summary-ready")).toHaveTextContent("Ready for payment", { exact: true });
    expect(screen.getByTestId("summary-coupon-error")).toHaveTextContent(
      "Coupon LIMIT1 has been used up (1 of 1 uses).",
    );
  });

  // A rejected preview is no reason to block the bill: the device's ₹899.10 stays, and no coupon
  // error appears because the server gave none.
  it("keeps the device's figures when the preview fails", async () => {
    billing.previewBilling.mockRejectedValue(new Error("offline"));
    await renderSummary(summaryProps({ appliedCoupon: TEN, discountAmount: 99.9, grandTotal: 899.1 }));
    await waitFor(() => expect(billing.previewBilling).toHaveBeenCalled());
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹899.10");
    expect(screen.queryByTestId("summary-coupon-error")).toBeNull();
  });

  it("reports the customer, the notes and proceeding", async () => {
    const props = summaryProps();
    const { rerender } = await renderSummary(props);
    fireEvent.press(screen.getByText("Add Customer (Optional)"));
    expect(props.customer.onSelect).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByPlaceholderText("Add any notes here…"), "Regular customer");
    expect(props.notes.onChange).toHaveBeenCalledWith("Regular customer");

    // The selected customer is a prop and pressing the button only reports the wish, so the case
    // has to pass the customer in itself. Spreading props keeps the same mocks, and their counts
    // carry on.
    rerender(
      <SummaryStep
        {...props}
        customer={{ ...props.customer, selected: aCustomer({ id: 7, name: "ravi", phone: "9876543210" }) }}
      />,
    );
    // The avatar letter is the first letter of "ravi" in capitals.
    expect(screen.getByText("R")).toBeOnTheScreen();
    expect(screen.getByText("9876543210")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Remove"));
    expect(props.customer.onClear).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText("Proceed to Pay →"));
    expect(props.onProceed).toHaveBeenCalledTimes(1);
  });
});
