/*
 * Tests the pure rules behind payment amounts, quick amounts, order outcomes and QR pictures, then
 * drives the rendered screen with the payments API, alerts and sharing mocked. Input goes in
 * through testIDs, and the checks read the API call, the alert and what is on the screen. Unless a
 * test sets another answer, the mocked backend returns a UPI order of 500 with a QR and no link,
 * so an answer that differs has to be arranged before the press that sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import * as paymentsApi from "../../../api/payments";
import * as alerts from "../../../platform/alerts";
import * as share from "../../../platform/share";
import { failure, offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { isQuickAmountSelected, orderAmountOf, orderOutcomeOf, qrImageSource } from "../paymentRules";
import { PaymentScreen } from "../PaymentScreen";
import type { PaymentOrder } from "@tillora/contract";

jest.mock("../../../api/payments");
jest.mock("../../../platform/alerts");
// The factory stands in for the whole module, so its functions return undefined until a test or
// beforeEach gives them an answer.
jest.mock("../../../platform/share", () => ({
  isFileSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
  shareText: jest.fn(),
}));

const payments = jest.mocked(paymentsApi);
const { showAlert } = jest.mocked(alerts);
const sharing = jest.mocked(share);

const QR = "data:image/png;base64,iVBORw0KGgo=";
const LINK = "https://rzp.io/i/abc";

/**
 * Overrides are spread last and win even when null: order({ upi_qr: null }) has neither link nor
 * QR, while order({ payment_link: LINK }) keeps the default QR and so carries both.
 */
const order = (over: Partial<PaymentOrder> = {}): PaymentOrder => ({
  id: 1,
  order_ref: "ORD-000001",
  amount: 500,
  method: "upi",
  gateway: "razorpay",
  status: "created",
  payment_link: null,
  upi_qr: QR,
  created_at: "2025-03-05T14:07:00+05:30",
  ...over,
});

// Setting the lasting answers again before each test keeps an order arranged by one test, such as
// the card order with a link, from reaching the next.
beforeEach(() => {
  payments.createPaymentOrder.mockResolvedValue(order());
  sharing.shareText.mockResolvedValue("shared");
});

// An empty async act lets promises that are still settling finish their state updates inside act,
// before the next test begins.
afterEach(async () => {
  await act(async () => undefined);
});

/**
 * Awaiting this press also lets the mocked request settle, so alerts can be checked on the next
 * line. Typing needs no await because fireEvent already runs in act and starts no request here.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId("collect-amount"), text);

describe("payment rules", () => {
  // Parsing is stricter than Number(), which would read "1e3" as 1000, "0x10" as 16 and blank text
  // as 0. A comma is accepted as a thousands separator in "1,000" but not in "12,34", and 0.001 is
  // refused although it is above zero.
  it.each([
    ["", null],
    ["   ", null],
    ["0", null],
    ["-5", null],
    ["1,000", 1000],
    ["12,34", null],
    ["abc", null],
    ["Infinity", null],
    ["1e999", null],
    ["500", 500],
    ["0.50", 0.5],
    ["1e3", null],
    ["0x10", null],
    ["0.001", null],
  ])("the amount %p asks for %p", (text, amount) => {
    expect(orderAmountOf(text)).toBe(amount);
  });

  // The chip is matched by value, not by text, so "500.00" selects 500. Text that is no amount
  // selects nothing.
  it.each([
    ["500", 500, true],
    ["500.00", 500, true],
    ["50", 500, false],
    ["", 100, false],
    ["abc", 100, false],
  ])("%p highlights the chip of %p: %p", (text, value, selected) => {
    expect(isQuickAmountSelected(text, value)).toBe(selected);
  });

  // A link takes precedence over a QR, and an empty string counts as absent just as null does.
  it.each<[Partial<PaymentOrder>, string]>([
    [{ payment_link: LINK, upi_qr: QR }, "link"],
    [{ payment_link: null, upi_qr: QR }, "qr"],
    [{ payment_link: "", upi_qr: "" }, "plain"],
    [{ payment_link: null, upi_qr: null }, "plain"],
  ])("%j is a %s order", (answer, outcome) => {
    expect(orderOutcomeOf(order(answer))).toBe(outcome);
  });

  it("shows only pictures as the QR", () => {
    expect(qrImageSource(QR)).toBe(QR);
    expect(qrImageSource("https://shop.example/qr.png")).toBe("https://shop.example/qr.png");
    expect(qrImageSource("upi://pay?pa=x")).toBeNull();
    expect(qrImageSource("javascript:alert(1)")).toBeNull();
  });
});

describe("PaymentScreen", () => {
  it("refuses what is no amount greater than 0 and sends nothing", async () => {
    renderScreen("Payment", PaymentScreen);
    // All five texts go through one rendered screen, so a refusal has to leave the form usable for
    // the next try. The request check after the loop covers them all.
    for (const text of ["", "0", "-5", "1e3", "12,34"]) {
      typeAmount(text);
      await press("collect-create");
      expect(showAlert).toHaveBeenLastCalledWith("Invalid Amount", "Enter a valid amount greater than 0.");
    }
    expect(payments.createPaymentOrder).not.toHaveBeenCalled();
  });

  it("puts a quick amount into the field and highlights its chip, typed or tapped", async () => {
    renderScreen("Payment", PaymentScreen);
    expect(screen.getByTestId("collect-quick-500")).toHaveTextContent("₹500.00");
    await press("collect-quick-500");
    expect(screen.getByTestId("collect-amount")).toHaveProp("value", "500");
    expect(screen.getByTestId("collect-quick-500")).toBeSelected();
    typeAmount("200.00");
    expect(screen.getByTestId("collect-quick-200")).toBeSelected();
    expect(screen.getByTestId("collect-quick-500")).not.toBeSelected();
    // The field itself holds "200.00" without a currency sign, so these matches are formatted
    // amounts elsewhere on the screen.
    expect(screen.getAllByText("₹200.00").length).toBeGreaterThanOrEqual(3);
  });

  it("orders through the gateway razorpay for the chosen method, once however often it is tapped, and draws the QR", async () => {
    renderScreen("Payment", PaymentScreen);
    typeAmount("500");
    // Cash is chosen first and UPI after it, so the request has to carry the latest choice and not
    // the first one.
    await press("collect-method-cash");
    expect(within(screen.getByTestId("collect-method-pill")).getByText("Cash")).toBeOnTheScreen();
    await press("collect-method-upi");
    // Both presses share one act, so no re-render happens between them. A guard that relied on the
    // button being redrawn as disabled would let the second order through.
    await act(async () => {
      fireEvent.press(screen.getByTestId("collect-create"));
      fireEvent.press(screen.getByTestId("collect-create"));
    });
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("QR Code Ready", "UPI QR code generated for ₹500.00", expect.any(Array)),
    );
    expect(payments.createPaymentOrder).toHaveBeenCalledTimes(1);
    expect(payments.createPaymentOrder).toHaveBeenCalledWith({ amount: 500, method: "upi", gateway: "razorpay" });
    expect(screen.getByText("Order Created Successfully")).toBeOnTheScreen();
    expect(screen.getByTestId("collect-qr")).toHaveProp("source", { uri: QR });
    expect(screen.getByTestId("collect-qr-amount")).toHaveTextContent("₹500.00");
    // The fields stay for a further order.
    expect(screen.getByTestId("collect-amount")).toHaveProp("value", "500");
  });

  it("reports a link first when the answer carries both, and offers to share it", async () => {
    // The QR from the default order is still in this answer, which makes it the case where link
    // and QR compete.
    payments.createPaymentOrder.mockResolvedValue(order({ amount: 1000, method: "card", payment_link: LINK }));
    renderScreen("Payment", PaymentScreen);
    typeAmount("1000");
    await press("collect-method-card");
    await press("collect-create");
    expect(payments.createPaymentOrder).toHaveBeenCalledWith({ amount: 1000, method: "card", gateway: "razorpay" });
    expect(showAlert).toHaveBeenCalledWith(
      "Payment Link Created",
      `Amount: ₹1,000.00\n\nShare this link with customer:\n${LINK}`,
      expect.any(Array),
    );
    await press("collect-share-link");
    expect(sharing.shareText).toHaveBeenCalledWith({ title: "Payment link", message: LINK, url: LINK });
  });

  it("says Success for a plain order, and the backend's reason (or its own text) for a failed one", async () => {
    // This answer has neither link nor QR and serves only the first press. The two failures below
    // are queued one at a time, each used up by the press that follows it.
    payments.createPaymentOrder.mockResolvedValueOnce(order({ amount: 50, method: "cash", upi_qr: null }));
    renderScreen("Payment", PaymentScreen);
    typeAmount("50");
    await press("collect-create");
    expect(showAlert).toHaveBeenCalledWith("Success", "Payment order generated successfully.");
    expect(screen.getByTestId("collect-success")).toBeOnTheScreen();
    expect(screen.queryByTestId("collect-qr")).toBeNull();

    // An offline failure carries no reason from the backend, so the screen's own text appears. The
    // 422 further down has a message, which is shown word for word.
    payments.createPaymentOrder.mockRejectedValueOnce(offline());
    await press("collect-create");
    expect(showAlert).toHaveBeenLastCalledWith("Error", "Could not create payment order.");
    payments.createPaymentOrder.mockRejectedValueOnce(failure(422, { message: "Set your UPI ID in Settings first." }));
    await press("collect-create");
    expect(showAlert).toHaveBeenLastCalledWith("Error", "Set your UPI ID in Settings first.");
    // The panel of the earlier order stays.
    expect(screen.getByTestId("collect-success")).toBeOnTheScreen();
  });

  it("goes back to Home, even when opened from another screen", async () => {
    // BillingList lies beneath this screen, so simply popping the stack would land there. Reaching
    // Home shows that back navigates to a fixed destination.
    renderScreen("Payment", PaymentScreen, { below: ["BillingList"], routes: ["Home"] });
    await press("collect-back");
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("Home {}");
  });
});
