/*
 * Renders the success screen, the receipt and the share sheet inside the app's Providers and
 * checks what they print and which callbacks they fire. Small builders supply an unpriced bill
 * with no customer, so each case states only the props it is about. Money arrives in two forms:
 * props ending in Paise are whole paise, while the backend's bill carries rupee strings such as
 * "900.00". Once a backend bill is present its figures win, and before that the wizard's own
 * figures show. Two groups of cases call receiptStepView directly and compare the derived value
 * instead of the rendered text.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { sampleBillingResponse } from "../../../receipt/__fixtures__/sampleBill";
import { aBillWrite, aCustomer } from "../../../test-fixtures";
import { Providers } from "../../../test-utils";
import type { BillingData } from "../billingTypes";
import { describePayment } from "../paymentMethods";
import { ReceiptStep, receiptStepView, type ReceiptStepProps } from "../ReceiptStep";
import { ShareModal } from "../../../components/ShareModal";
import { SuccessStep, type SuccessStepProps } from "../SuccessStep";

/**
 * The first argument decides which of the others count: "full" reads the second, giving "UPI /
 * QR", and "split" reads the last two. The "cash" and "upi" at the end have no effect here.
 */
const PAID_BY_UPI = describePayment("full", "upi", "cash", "upi");

/**
 * Builds fresh mocks on each call, so press counts never carry over between cases. Overrides are
 * spread last and win over the defaults. A case that asserts on onShare or onNewBill must keep the
 * returned object, because the mocks live only there.
 */
function receiptProps(overrides: Partial<ReceiptStepProps> = {}): ReceiptStepProps {
  return {
    billingData: null,
    billId: null,
    items: [],
    discountPaise: 0,
    grandTotalPaise: 0,
    payment: PAID_BY_UPI,
    selectedCustomer: null,
    onShare: jest.fn(),
    onNewBill: jest.fn(),
    ...overrides,
  };
}

const renderReceipt = (props: ReceiptStepProps) => render(<ReceiptStep {...props} />, { wrapper: Providers });

describe("SuccessStep", () => {
  // The default total of 72000 paise (₹720.00) differs on purpose from the ₹900.00 bill used
  // below, so the printed amount shows which source was used.
  const successProps = (overrides: Partial<SuccessStepProps> = {}): SuccessStepProps => ({
    grandTotalPaise: 72000,
    billingData: null,
    payment: PAID_BY_UPI,
    customer: null,
    billNumber: null,
    paymentRecord: { failed: false, reason: null, retrying: false, onRetry: jest.fn() },
    onViewReceipt: jest.fn(),
    onNewBill: jest.fn(),
    ...overrides,
  });

  it("confirms a paid bill with its amount, method, customer and number", () => {
    const props = successProps({
      billingData: aBillWrite({ final_amount: "900.00" }),
      customer: aCustomer({ id: 7, name: "Ravi Kumar" }),
      billNumber: "INV-000001",
    });
    render(<SuccessStep {...props} />, { wrapper: Providers });
    expect(screen.getByTestId("success-title")).toHaveTextContent("Payment Successful!");
    // The amount comes from final_amount and not from grandTotalPaise, which is still 72000 in
    // these props.
    expect(screen.getByTestId("success-amount")).toHaveTextContent("₹900.00");
    expect(screen.getByTestId("success-method")).toHaveTextContent("UPI / QR");
    expect(screen.getByText("Ravi Kumar")).toBeOnTheScreen();
    expect(screen.getByTestId("success-bill-id")).toHaveTextContent("INV-000001");
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId("success-not-recorded")).toBeNull();
    fireEvent.press(screen.getByText("View Receipt"));
    fireEvent.press(screen.getByText("+ Start New Bill"));
    expect(props.onViewReceipt).toHaveBeenCalledTimes(1);
    expect(props.onNewBill).toHaveBeenCalledTimes(1);
  });

  it("shows a walk-in bill without an id, and the grand total before the bill is priced", () => {
    render(<SuccessStep {...successProps()} />, { wrapper: Providers });
    expect(screen.getByText("Walk-in")).toBeOnTheScreen();
    expect(screen.queryByText("Bill ID")).toBeNull();
    // With billingData null the amount falls back to grandTotalPaise: 72000 / 100 = ₹720.00.
    expect(screen.getByTestId("success-amount")).toHaveTextContent("₹720.00");
  });

  it("says when the payment could not be recorded, with the backend's reason, and offers Retry", () => {
    const onRetry = jest.fn();
    render(
      <SuccessStep
        {...successProps({
          paymentRecord: { failed: true, reason: "The server could not answer.", retrying: false, onRetry },
        })}
      />,
      { wrapper: Providers },
    );
    // Text of nested elements is joined without a separator, hence "recorded.The". A substring
    // match is used so that other text inside the same element does not fail the case.
    expect(screen.getByTestId("success-not-recorded")).toHaveTextContent(
      "The payment could not be recorded.The server could not answer.",
      { exact: false },
    );
    fireEvent.press(screen.getByText("Retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("says a bill on credit is recorded, not paid", () => {
    // Only the first argument differs from PAID_BY_UPI. "credit" overrides the "upi" beside it and
    // changes both the title and the method.
    render(<SuccessStep {...successProps({ payment: describePayment("credit", "upi", "cash", "upi") })} />, {
      wrapper: Providers,
    });
    expect(screen.getByTestId("success-title")).toHaveTextContent("Udhaar Recorded!");
    expect(screen.getByTestId("success-method")).toHaveTextContent("Credit (Udhaar)");
  });
});

describe("ReceiptStep", () => {
  it("prints the backend's bill: number, date, customer, rows, discounts, total and reference", () => {
    const props = receiptProps({ billingData: sampleBillingResponse, billId: 42, grandTotalPaise: 142000 });
    renderReceipt(props);
    expect(screen.getByText("Tillora")).toBeOnTheScreen();
    expect(screen.getByText("Bill Receipt")).toBeOnTheScreen();
    expect(screen.getByTestId("receipt-bill-number")).toHaveTextContent("INV-000042");
    // Only the month and year are fixed. The day and the clock time are matched by shape, so any
    // two digits pass.
    expect(screen.getByTestId("receipt-date")).toHaveTextContent(/^\d{2} Mar 2025$/);
    expect(screen.getByTestId("receipt-time")).toHaveTextContent(/^\d{2}:\d{2}$/);
    // The label, name, phone and address run together: "CUSTOMER", "Ravi Kumar", "9876543210",
    // then "12, MG Road, Pune". The final 12 in the long number is the house number, not part of
    // the phone.
    expect(screen.getByTestId("receipt-customer")).toHaveTextContent("CUSTOMERRavi Kumar987654321012, MG Road, Pune");
    expect(screen.getByTestId("receipt-row-2")).toHaveTextContent("Hair Spa×2₹1,200.00");
    expect(screen.getByTestId("receipt-subtotal")).toHaveTextContent("₹1,600.00");
    // The two deductions explain the total: 1,600.00 − 80.00 − 100.00 = 1,420.00.
    expect(screen.getByText("-₹80.00")).toBeOnTheScreen();
    expect(screen.getByText("-₹100.00")).toBeOnTheScreen();
    // A string query matches the whole text, so this rules out a row labelled just "Discount", not
    // longer labels containing that word.
    expect(screen.queryByText("Discount")).toBeNull();
    expect(screen.getByTestId("receipt-total")).toHaveTextContent("₹1,420.00");
    expect(screen.getByTestId("receipt-payment")).toHaveTextContent("UPI / QR · PAID");
    expect(screen.getByTestId("receipt-reference")).toHaveTextContent("TXN ID: 412345678901");
    expect(screen.getByText("Thank you for your business! 🙏")).toBeOnTheScreen();

    fireEvent.press(screen.getByText("Share Receipt"));
    fireEvent.press(screen.getByText("+ New Bill"));
    expect(props.onShare).toHaveBeenCalledTimes(1);
    expect(props.onNewBill).toHaveBeenCalledTimes(1);
  });

  // No subtotal is passed in, so it is rebuilt by adding the discount back: 90000 + 10000 = 100000
  // paise, printed as ₹1,000.00. Item prices are in rupees, unlike the two Paise props, so the row
  // prints 1000 × 1 as ₹1,000.00. The number is the bare id "#42", since the INV- form comes with
  // the backend's bill.
  it("falls back to the wizard's figures before the bill is priced: subtotal from the total and its own discount", () => {
    renderReceipt(
      receiptProps({
        billingData: null,
        billId: 42,
        items: [{ name: "Facial", price: 1000, qty: 1 }],
        discountPaise: 10000,
        grandTotalPaise: 90000,
      }),
    );
    expect(screen.getByTestId("receipt-bill-number")).toHaveTextContent("#42");
    expect(screen.getByTestId("receipt-subtotal")).toHaveTextContent("₹1,000.00");
    expect(screen.getByTestId("receipt-discount")).toHaveTextContent("-₹100.00");
    expect(screen.getByTestId("receipt-total")).toHaveTextContent("₹900.00");
    expect(screen.getByTestId("receipt-row-0")).toHaveTextContent("Facial×1₹1,000.00");
  });

  // An empty items list still prints one row, "Quick Bill" at quantity 1 for the bill's amount.
  // Total and final amount are equal here, so there is no deduction to show.
  it("shows a quick bill without customer, subtotal or reference", () => {
    renderReceipt(
      receiptProps({ billingData: aBillWrite({ total_amount: "1000.00", final_amount: "1000.00", items: [] }) }),
    );
    expect(screen.getByTestId("receipt-bill-number")).toHaveTextContent("INV-000042");
    expect(screen.getByTestId("receipt-row-0")).toHaveTextContent("Quick Bill×1₹1,000.00");
    expect(screen.queryByText("Subtotal")).toBeNull();
    expect(screen.queryByTestId("receipt-customer")).toBeNull();
    expect(screen.queryByTestId("receipt-reference")).toBeNull();
  });

  it("tells a bill left partly on credit from a paid one", () => {
    // "split" skips the "upi" in second place and joins the last two parts. One part on credit is
    // enough to turn PAID into PART PAID.
    renderReceipt(receiptProps({ payment: describePayment("split", "upi", "cash", "credit") }));
    expect(screen.getByTestId("receipt-payment")).toHaveTextContent("Cash + Credit (Udhaar) · PART PAID");
  });

  // Each row gives the case title, the bill and the expected name. The order of preference is the
  // bill's customer, then its customer_name, then the customer selected in the wizard. Meena is
  // selected in every row, so a wrong fall-through shows up as her name. An empty string counts as
  // a name: only null or undefined may move on to the next source, so a truthiness test in the
  // view would break that row.
  it.each<[string, BillingData | null, string]>([
    [
      "the bill's customer",
      aBillWrite({ customer: { id: 3, name: "Ravi", phone: "98", address: null }, customer_name: "Ravi" }),
      "Ravi",
    ],
    ["the bill's customer name", aBillWrite({ customer_name: "Anu" }), "Anu"],
    [
      "an empty name, which does not fall through",
      aBillWrite({ customer: { id: 3, name: "", phone: "98", address: null } }),
      "",
    ],
    ["the selected customer before the bill is priced", null, "Meena"],
  ])("names %s", (_case, billingData, name) => {
    const view = receiptStepView({
      billingData,
      billId: null,
      items: [],
      discountPaise: 0,
      grandTotalPaise: 0,
      selectedCustomer: aCustomer({ name: "Meena", phone: "9000000001" }),
    });
    expect(view.customerName).toBe(name);
  });

  it("dates the receipt today before the bill is priced", () => {
    // Formats the current local day the way the receipt prints it, such as "05 Mar 2025". It is a
    // function because the clock has to be read twice, once before the view is built and once
    // after.
    const day = () =>
      new Intl.DateTimeFormat("en-GB", { day: "2-digit", month: "short", year: "numeric" }).format(new Date());
    const before = day();
    const view = receiptStepView({
      billingData: null,
      billId: null,
      items: [],
      discountPaise: 0,
      grandTotalPaise: 0,
      selectedCustomer: null,
    });
    // Either side of a midnight that passes while the test runs.
    expect([before, day()]).toContain(view.dateStr);
  });
});

describe("ShareModal", () => {
  it("offers the three channels in order and Cancel, and closes from the backdrop", () => {
    // visible is a fixed prop and the callbacks are mocks, so the sheet stays open after each
    // press and all five presses can run on one render.
    const props = { visible: true, onClose: jest.fn(), onWhatsApp: jest.fn(), onSMS: jest.fn(), onOther: jest.fn() };
    render(<ShareModal {...props} />, { wrapper: Providers });
    expect(screen.getByText("Share Receipt")).toBeOnTheScreen();
    expect(screen.getByText("Choose how to send the bill to your customer")).toBeOnTheScreen();
    // Matches come back in tree order, so the mapped list also proves the order of the channels.
    // The anchored pattern keeps out longer texts that merely contain one of the labels.
    const labels = screen.getAllByText(/^(WhatsApp|SMS|Other Apps)$/).map((node) => node.props.children);
    expect(labels).toEqual(["WhatsApp", "SMS", "Other Apps"]);
    for (const sub of ["Send to customer", "Text message", "Share via any app"])
      expect(screen.getByText(sub)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId("share-whatsapp"));
    fireEvent.press(screen.getByTestId("share-sms"));
    fireEvent.press(screen.getByTestId("share-other"));
    fireEvent.press(screen.getByText("Cancel"));
    fireEvent.press(screen.getByTestId("share-sheet-backdrop"));
    expect(props.onWhatsApp).toHaveBeenCalledTimes(1);
    expect(props.onSMS).toHaveBeenCalledTimes(1);
    expect(props.onOther).toHaveBeenCalledTimes(1);
    // One call comes from Cancel and one from the backdrop. The count also proves that choosing a
    // channel does not call onClose by itself.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
