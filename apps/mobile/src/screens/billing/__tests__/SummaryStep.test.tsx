import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import * as couponsApi from "../../../api/coupons";
import { Providers } from "../../../test-utils";
import type { CouponRecord } from "../billingTypes";
import { SummaryStep, type SummaryStepProps } from "../SummaryStep";

jest.mock("../../../api/coupons");

const api = jest.mocked(couponsApi);

const TEN: CouponRecord = { id: 1, code: "TEN", discount_type: "percentage", discount_value: 10, minimum_bill_amount: "500.4", status: "active" };
const HALF: CouponRecord = { id: 2, code: "Half12", discount_type: "percentage", discount_value: "12.5", minimum_bill_amount: 0, status: "active" };
const FLAT: CouponRecord = { id: 3, code: "FLAT100", discount_type: "flat", discount_value: "100", status: "active" };
const OLD: CouponRecord = { id: 4, code: "OLD", discount_type: "flat", discount_value: 50, status: "inactive" };

function summaryProps(overrides: Partial<SummaryStepProps> = {}): SummaryStepProps {
  return {
    grandTotal: 999,
    itemsTotal: 999,
    calculatorValue: 0,
    items: [{ name: "Hair Spa", price: 999, qty: 1 }],
    discountAmount: 0,
    appliedCoupon: null,
    notes: "",
    selectedCustomer: null,
    onCouponApply: jest.fn(),
    onNotesChange: jest.fn(),
    onSelectCustomer: jest.fn(),
    onClearCustomer: jest.fn(),
    onProceed: jest.fn(),
    ...overrides,
  };
}

const renderSummary = async (props: SummaryStepProps) => {
  const result = render(<SummaryStep {...props} />, { wrapper: Providers });
  await waitFor(() => expect(api.getCoupons).toHaveBeenCalled());
  return result;
};

const typeCode = (code: string) => fireEvent.changeText(screen.getByPlaceholderText("Enter coupon code"), code);
const apply = () => fireEvent.press(screen.getByText("Apply"));

beforeEach(() => {
  api.getCoupons.mockResolvedValue({ data: [TEN, HALF, FLAT, OLD] });
});

describe("SummaryStep", () => {
  it("lists the bill and offers only the active coupons as chips", async () => {
    await renderSummary(summaryProps());
    expect(await screen.findByTestId("summary-coupon-TEN")).toHaveTextContent("TEN10% OFF", { exact: false });
    expect(screen.getByTestId("summary-coupon-Half12")).toHaveTextContent("13% OFF", { exact: false });
    expect(screen.getByTestId("summary-coupon-FLAT100")).toHaveTextContent("₹100 OFF", { exact: false });
    expect(screen.queryByTestId("summary-coupon-OLD")).toBeNull();

    expect(screen.getByText("Final Amount")).toBeOnTheScreen();
    expect(screen.getByTestId("summary-ready")).toHaveTextContent("Ready for payment", { exact: true });
    expect(screen.getByText("× 1")).toBeOnTheScreen();
    expect(screen.getByText("Subtotal")).toBeOnTheScreen();
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹999.00");
  });

  it("shows the subtotal before the coupon and the amount to pay after it", async () => {
    await renderSummary(summaryProps({ items: [], itemsTotal: 0, calculatorValue: 500, discountAmount: 50, grandTotal: 450 }));
    expect(screen.getByTestId("summary-subtotal")).toHaveTextContent("₹500.00");
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹450.00");
  });

  it("shows a quick bill as one row", async () => {
    await renderSummary(summaryProps({ items: [], itemsTotal: 0, calculatorValue: 450, grandTotal: 450 }));
    expect(screen.getByText("Quick Bill")).toBeOnTheScreen();
    expect(screen.getAllByText("₹450.00").length).toBeGreaterThan(1);
  });

  it.each<[string, string, string, CouponRecord | null | "untouched"]>([
    ["a code in lower case with blanks", "  flat100 ", "", FLAT],
    ["an inactive coupon's code", "OLD", "Invalid coupon code", null],
    ["an unknown code", "NOPE", "Invalid coupon code", null],
    ["a bill below the minimum", "TEN", "Min bill ₹500 required", null],
    ["an empty code", "", "Enter a coupon code", "untouched"],
  ])("applies %s", async (_case, code, message, handedOver) => {
    const props = summaryProps({ items: [{ name: "Facial", price: 500, qty: 1 }], itemsTotal: 500, grandTotal: 500 });
    await renderSummary(props);
    await screen.findByTestId("summary-coupon-TEN");
    typeCode(code);
    apply();
    if (message === "") expect(screen.queryByTestId("summary-coupon-message")).toBeNull();
    else expect(screen.getByTestId("summary-coupon-message")).toHaveTextContent(message);
    if (handedOver === "untouched") expect(props.onCouponApply).not.toHaveBeenCalled();
    else expect(props.onCouponApply).toHaveBeenCalledWith(handedOver);
  });

  it("refuses every code when the coupons cannot be loaded", async () => {
    api.getCoupons.mockRejectedValue(new Error("offline"));
    const props = summaryProps();
    await renderSummary(props);
    typeCode("FLAT100");
    apply();
    expect(await screen.findByText("Invalid coupon code")).toBeOnTheScreen();
    expect(props.onCouponApply).toHaveBeenCalledWith(null);
  });

  it("fills the field from a chip without applying, in capitals as typed", async () => {
    const props = summaryProps();
    await renderSummary(props);
    fireEvent.press(await screen.findByTestId("summary-coupon-Half12"));
    expect(screen.getByPlaceholderText("Enter coupon code")).toHaveProp("value", "Half12");
    expect(props.onCouponApply).not.toHaveBeenCalled();
    typeCode("half");
    expect(screen.getByPlaceholderText("Enter coupon code")).toHaveProp("value", "HALF");
  });

  it("shows an applied coupon with its saving, and removes it", async () => {
    const props = summaryProps({ appliedCoupon: TEN, discountAmount: 99.9, grandTotal: 899.1 });
    await renderSummary(props);
    expect(screen.getByTestId("summary-ready")).toHaveTextContent("Saved ₹99.90 · Ready for payment");
    expect(screen.getByText("Saving ₹99.90")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("summary-coupon-remove"));
    expect(props.onCouponApply).toHaveBeenCalledWith(null);
  });

  it("reports the customer, the notes and proceeding", async () => {
    const props = summaryProps();
    const { rerender } = await renderSummary(props);
    fireEvent.press(screen.getByText("Add Customer (Optional)"));
    expect(props.onSelectCustomer).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByPlaceholderText("Add any notes here…"), "Regular customer");
    expect(props.onNotesChange).toHaveBeenCalledWith("Regular customer");

    rerender(<SummaryStep {...props} selectedCustomer={{ id: 7, name: "ravi", phone: "9876543210" }} />);
    expect(screen.getByText("R")).toBeOnTheScreen();
    expect(screen.getByText("9876543210")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Remove"));
    expect(props.onClearCustomer).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText("Proceed to Pay →"));
    expect(props.onProceed).toHaveBeenCalledTimes(1);
  });
});
