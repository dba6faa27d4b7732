/*
 * Checks the payment step and the QR step that takes a UPI payment, by rendering them with built
 * props and reading the screen and the mock callbacks. The payment tests follow the amount card,
 * then the full, split and credit modes, including the rule that credit needs a customer before
 * the step goes on. The steps receive amounts due in paise, while bill records and typed amounts
 * are decimal strings in rupees. Callbacks change nothing, so a reported mode or method does not
 * alter what is rendered. The alerts module is mocked once for the whole module and shared by the
 * tests.
 */
import QRCode from "react-native-qrcode-svg";
import { fireEvent, render, screen } from "@testing-library/react-native";

import * as alerts from "../../../platform/alerts";
import type { BillingRecord } from "../../../receipt";
import { aBillWrite, aCustomer } from "../../../test-fixtures";
import { Providers } from "../../../test-utils";
import type { BillCustomer, BillingData, PaymentMode } from "../billingTypes";
import { PaymentStep, type PaymentStepProps } from "../PaymentStep";
import { QrStep, type QrStepProps } from "../QrStep";

// Jest's Babel transform lifts this call above the imports, so PaymentStep and this test get the
// same mocked module and no real alert opens.
jest.mock("../../../platform/alerts");

/**
 * The jest.mocked helper changes the type alone; showAlert is the very function the step calls.
 */
const { showAlert } = jest.mocked(alerts);

/**
 * Credit is part of the default set, so tests can show both where it is offered and where it is
 * held back.
 */
const METHODS = ["upi", "cash", "card", "wallet", "credit"];

/**
 * Flat, rupee-based input for paymentProps, which nests it into the groups the step expects.
 */
interface PaymentFixture {
  grandTotal: number;
  billingData: BillingData | null;
  paymentMode: PaymentMode;
  activeMethods: string[];
  selectedMethod: string;
  splitMethod1: string;
  splitMethod2: string;
  splitAmount1: string;
  splitAmount2: string;
  selectedCustomer: BillCustomer | null;
}

/**
 * Several tests lean on these defaults: ₹1,000.00 due, no customer, and a split that starts with
 * cash in part 1 and upi in part 2. Changing one shifts the expected remainders and method moves
 * below.
 */
function paymentProps(overrides: Partial<PaymentFixture> = {}): PaymentStepProps {
  const given: PaymentFixture = {
    grandTotal: 1000,
    billingData: null,
    paymentMode: "full",
    activeMethods: METHODS,
    selectedMethod: "upi",
    splitMethod1: "cash",
    splitMethod2: "upi",
    splitAmount1: "",
    splitAmount2: "",
    selectedCustomer: null,
    ...overrides,
  };
  // Rupees become whole paise here, rounded to drop float error; the default 1000 turns into
  // 100000.
  return {
    amountDuePaise: Math.round(given.grandTotal * 100),
    billingData: given.billingData,
    mode: { value: given.paymentMode, onChange: jest.fn() },
    methods: { active: given.activeMethods, selected: given.selectedMethod, onChange: jest.fn() },
    split: {
      method1: given.splitMethod1,
      method2: given.splitMethod2,
      amount1: given.splitAmount1,
      amount2: given.splitAmount2,
      onMethodChange: jest.fn(),
      onAmountChange: jest.fn(),
    },
    customer: { selected: given.selectedCustomer, onSelect: jest.fn() },
    onConfirm: jest.fn(),
  };
}

/** The amount texts reported for one part, in order. */
const amountsTyped = (props: PaymentStepProps, part: 1 | 2) =>
  jest
    .mocked(props.split.onAmountChange)
    .mock.calls.filter(([typed]) => typed === part)
    .map(([, text]) => text);

const renderPayment = (props: PaymentStepProps) => render(<PaymentStep {...props} />, { wrapper: Providers });

describe("PaymentStep amount card", () => {
  it("shows the backend's amount, bill number, customer and coupon breakdown", () => {
    // The bill's figures agree with each other: 1000.00 less the 100.00 coupon leaves 900.00. The
    // other two discounts are "0.00", a non-empty string that must still count as nothing to show.
    renderPayment(
      paymentProps({
        grandTotal: 900,
        billingData: aBillWrite({
          bill_number: "INV-000042",
          total_amount: "1000.00",
          coupon_discount: "100.00",
          membership_discount: "0.00",
          discount: "0.00",
          final_amount: "900.00",
          customer: { id: 7, name: "Ravi Kumar", phone: "9876543210", address: null },
        }),
      }),
    );
    expect(screen.getByTestId("payment-bill-number")).toHaveTextContent("INV-000042");
    // With exact set to false this is a substring match, so other text in the same element does
    // not break it.
    expect(screen.getByTestId("payment-customer")).toHaveTextContent("Ravi Kumar  •  9876543210", { exact: false });
    expect(screen.getByText("Amount to Collect")).toBeOnTheScreen();
    expect(screen.getByTestId("payment-amount")).toHaveTextContent("₹900.00");
    expect(screen.getByText("Subtotal")).toBeOnTheScreen();
    expect(screen.getByText("₹1,000.00")).toBeOnTheScreen();
    expect(screen.getByText("- ₹100.00")).toBeOnTheScreen();
    // A zero discount gets no row, even while the breakdown box is open for the coupon.
    expect(screen.queryByText("Membership")).toBeNull();
  });

  // The box depends on there being a discount. With 50.00 off, 1000.00 becomes 950.00 and the
  // subtotal is shown without a coupon row; with zero discounts the whole box is left out.
  it.each<[string, Partial<BillingRecord>, boolean]>([
    [
      "only a plain discount: the subtotal row alone",
      { total_amount: "1000.00", discount: "50.00", final_amount: "950.00" },
      true,
    ],
    [
      "no discount: no box",
      { total_amount: "1000.00", discount: "0.00", coupon_discount: "0.00", final_amount: "1000.00" },
      false,
    ],
  ])("%s", (_case, billing, boxed) => {
    renderPayment(paymentProps({ billingData: aBillWrite(billing) }));
    if (boxed) {
      expect(screen.getByText("Subtotal")).toBeOnTheScreen();
      expect(screen.queryByText("Coupon")).toBeNull();
    } else {
      expect(screen.queryByTestId("payment-breakdown")).toBeNull();
    }
  });

  it("says under the amount why the backend left out the coupon", () => {
    // The rejected coupon took nothing off, so total and final amount are both 1000.00 and the
    // message is the user's one clue why the price did not drop.
    renderPayment(
      paymentProps({
        billingData: aBillWrite({
          total_amount: "1000.00",
          coupon_discount: "0.00",
          final_amount: "1000.00",
          coupon_error: "Coupon DIWALI expired on 2024-11-05.",
        }),
      }),
    );
    expect(screen.getByTestId("payment-amount")).toHaveTextContent("₹1,000.00");
    expect(screen.getByTestId("payment-coupon-error")).toHaveTextContent("Coupon DIWALI expired on 2024-11-05.");
  });

  it("shows the amount due before the bill is priced, and names the selected customer", () => {
    // With no bill record the card falls back to the step's own props: 72000 paise is shown as
    // ₹720.00, the name comes from the selected customer, and the bill number is absent.
    renderPayment(paymentProps({ grandTotal: 720, billingData: null, selectedCustomer: aCustomer({ name: "Anu" }) }));
    expect(screen.getByTestId("payment-amount")).toHaveTextContent("₹720.00");
    expect(screen.getByTestId("payment-customer")).toHaveTextContent("Anu", { exact: false });
    expect(screen.queryByTestId("payment-bill-number")).toBeNull();
  });
});

describe("PaymentStep modes", () => {
  it("lists the full-payment methods without credit and reports a choice", () => {
    // The list mixes codes that get a readable label with one, the last, that is shown as its bare
    // code, so a method without a label still appears.
    const props = paymentProps({ activeMethods: ["upi", "upi_qr_pay", "cash", "credit", "paytm"] });
    renderPayment(props);
    expect(screen.getByText("Select payment method")).toBeOnTheScreen();
    for (const label of ["UPI / QR", "UPI QR Pay", "Cash", "paytm"]) expect(screen.getByText(label)).toBeOnTheScreen();
    // Credit is active in this list, yet the full mode must not offer it; it is reached through
    // its own mode or as a part of a split.
    expect(screen.queryByTestId("payment-method-credit")).toBeNull();
    expect(screen.getByTestId("payment-method-upi")).toHaveProp("accessibilityState", { checked: true });
    fireEvent.press(screen.getByTestId("payment-method-cash"));
    expect(props.methods.onChange).toHaveBeenCalledWith("cash");
    // The press is reported but the mode prop stays "full", so the button text checked at the end
    // is still that of a full payment.
    fireEvent.press(screen.getByTestId("payment-mode-split"));
    expect(props.mode.onChange).toHaveBeenCalledWith("split");
    expect(screen.getByText("Confirm & Pay →")).toBeOnTheScreen();
  });

  it("shows no method cards without a payment-methods record", () => {
    renderPayment(paymentProps({ activeMethods: [] }));
    // The pattern matches any test id with this prefix, so a card for an unexpected method would
    // fail the test too.
    expect(screen.queryByTestId(/^payment-method-/)).toBeNull();
  });

  it("fills part 2 with the remainder of part 1, worked in paise", () => {
    const props = paymentProps({ paymentMode: "split" });
    renderPayment(props);
    expect(screen.getByPlaceholderText("Amount (max ₹1,000.00)")).toBeOnTheScreen();
    // The remainder is taken in whole paise: 100000 - 33333 = 66667, reported as "666.67".
    // Subtracting the rupee values as floats could leave stray digits in the field.
    fireEvent.changeText(screen.getByTestId("split-amount-1"), "333.33");
    // Never float noise such as 666.6700000000001.
    expect(amountsTyped(props, 1)).toEqual(["333.33"]);
    expect(amountsTyped(props, 2)).toEqual(["666.67"]);
    fireEvent.changeText(screen.getByTestId("split-amount-1"), "1200");
    // Part 1 now exceeds the bill, 120000 against 100000 paise, so part 2 is emptied instead of
    // receiving a negative amount.
    expect(amountsTyped(props, 2).at(-1)).toBe("");
    // Typing in part 2 never touches part 1.
    fireEvent.changeText(screen.getByPlaceholderText("Remaining amount"), "5");
    expect(amountsTyped(props, 2).at(-1)).toBe("5");
    // The two entries are the two edits made to part 1 above; the edit to part 2 added none.
    expect(amountsTyped(props, 1)).toHaveLength(2);
  });

  // In the first case the noisy text rounds to 66667 paise, and 33333 + 66667 equals the 100000
  // due, so the line ends in a tick. In the second an empty part counts as 0, and 120000 differs
  // from 100000, so the needed amount is named.
  it.each<[string, string, string]>([
    ["333.33", "666.6700000000001", "₹333.33 + ₹666.67 = ₹1,000.00 ✓"],
    ["1200", "", "₹1,200.00 + ₹0.00 = ₹1,200.00 (need ₹1,000.00)"],
  ])("writes the sum line for %s and %j", (first, second, line) => {
    renderPayment(paymentProps({ paymentMode: "split", splitAmount1: first, splitAmount2: second }));
    expect(screen.getByTestId("split-sum")).toHaveTextContent(line);
  });

  // The two parts may not hold the same method. Starting from cash and upi, tapping cash for part
  // 2 takes it from part 1, which moves to upi. Card is held by neither, so one call is enough.
  // With upi as the sole active method, giving it to part 1 leaves nothing for part 2, which gets
  // an empty code.
  it.each<[string, 1 | 2, string, string[], [string, string][]]>([
    // case, part tapped, code, active methods, expected [callback, code] calls
    [
      "moves the other part off a method it holds",
      2,
      "cash",
      METHODS,
      [
        ["2", "cash"],
        ["1", "upi"],
      ],
    ],
    ["sets the part's method alone when it is free", 1, "card", METHODS, [["1", "card"]]],
    [
      "leaves the other part empty when no other method is active",
      1,
      "upi",
      ["upi"],
      [
        ["1", "upi"],
        ["2", ""],
      ],
    ],
  ])("%s", (_case, part, code, activeMethods, calls) => {
    const props = paymentProps({ paymentMode: "split", activeMethods });
    renderPayment(props);
    fireEvent.press(screen.getByTestId(`split-method-${part}-${code}`));
    // Part numbers are turned into strings so the pairs have the same shape as the table's.
    const seen = jest
      .mocked(props.split.onMethodChange)
      .mock.calls.map(([changed, picked]): [string, string] => [String(changed), picked]);
    // Both sides are sorted because the order of the two callbacks is not part of the rule. The
    // expected list is copied first, since sort works in place and would otherwise reorder the
    // table's own array.
    expect(seen.sort()).toEqual([...calls].sort());
  });

  // The fixture has no customer by default. Both rows must stop at the same alert, since credit in
  // just one part of a split also needs someone to owe the money.
  it.each<[string, Partial<PaymentFixture>]>([
    ["credit mode", { paymentMode: "credit" }],
    ["a split with a credit part", { paymentMode: "split", splitMethod2: "credit" }],
  ])("asks for a customer before %s goes on", (_case, mode) => {
    const props = paymentProps(mode);
    renderPayment(props);
    fireEvent.press(screen.getByTestId("payment-confirm"));
    expect(showAlert).toHaveBeenCalledWith("Customer Required", "Please select a customer to record Udhaar.");
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it("warns about a split credit part without a customer", () => {
    // The warning is there on first render, before confirm is pressed, and here credit sits in
    // part 1, so the customer rule is not tied to part 2.
    renderPayment(paymentProps({ paymentMode: "split", splitMethod1: "credit" }));
    expect(screen.getByText("A customer must be selected when Credit (Udhaar) is used.")).toBeOnTheScreen();
  });

  it("shows the credit card and records on credit once a customer is chosen", () => {
    const props = paymentProps({
      paymentMode: "credit",
      grandTotal: 900,
      selectedCustomer: aCustomer({ id: 7, name: "ravi", phone: "98" }),
    });
    renderPayment(props);
    expect(screen.getByText("Credit / Udhaar")).toBeOnTheScreen();
    expect(
      screen.getByText("₹900.00 will be recorded as credit. Collect it later from the Credits screen."),
    ).toBeOnTheScreen();
    expect(screen.getByText("Select customer *")).toBeOnTheScreen();
    // With a customer already set, the picker opens through "Change"; the step reports the wish
    // through onSelect and does not choose anyone itself.
    fireEvent.press(screen.getByText("Change"));
    expect(props.customer.onSelect).toHaveBeenCalledTimes(1);
    // Credit mode has its own button text in place of "Confirm & Pay →", but it ends in the same
    // onConfirm callback.
    fireEvent.press(screen.getByText("Record as Udhaar →"));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    // The showAlert mock is shared and earlier tests trigger it, so this check needs its calls to
    // be cleared between tests.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe("QrStep", () => {
  // By default there is an uploaded picture but no QR generated for the bill. The amount is given
  // directly in paise, so 100000 reads as ₹1,000.00.
  const qrProps = (overrides: Partial<QrStepProps> = {}): QrStepProps => ({
    amountDuePaise: 100000,
    qrCodeUrl: "https://files.example/qr/abc.png",
    upiId: "shop@upi",
    upiQr: null,
    utr: { value: "", onChange: jest.fn() },
    busy: false,
    onConfirm: jest.fn(),
    ...overrides,
  });

  it("shows the shop's QR picture, its UPI id and takes the UTR; an empty UTR does not block", () => {
    const props = qrProps();
    render(<QrStep {...props} />, { wrapper: Providers });
    expect(screen.getByTestId("qr-amount")).toHaveTextContent("₹1,000.00");
    expect(screen.getByTestId("qr-image")).toHaveProp("source", { uri: "https://files.example/qr/abc.png" });
    expect(screen.getByTestId("qr-upi-id")).toHaveTextContent("shop@upi");
    expect(screen.getByText("Enter UTR / Transaction ID *")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("e.g. 123456789012"), "UTR42");
    expect(props.utr.onChange).toHaveBeenCalledWith("UTR42");
    // The mocked onChange does not update the value, so the UTR prop is still empty at this press
    // and onConfirm must run all the same.
    fireEvent.press(screen.getByText("I have paid"));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
  });

  it("draws the bill's own QR with its amount, and switches to the uploaded sticker and back", () => {
    // The amount inside the URI, 250.00, matches the 25000 paise beside it but differs from the
    // ₹1,000.00 due, so a mix-up between the heading and the QR's own amount would show.
    const uri = "upi://pay?pa=shop%40upi&pn=Shop&am=250.00&cu=INR&tn=INV-1";
    render(<QrStep {...qrProps({ upiQr: { uri, amountPaise: 25000 } })} />, { wrapper: Providers });
    // The drawn code has no text to search for, so it is found by component type and its value is
    // compared with the whole URI, escapes included.
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(uri);
    expect(screen.getByTestId("qr-amount")).toHaveTextContent("₹1,000.00");
    expect(screen.getByTestId("qr-bill-amount")).toHaveTextContent("Pays exactly ₹250.00");
    expect(screen.getByTestId("qr-upi-id")).toHaveTextContent("shop@upi");
    expect(screen.queryByTestId("qr-image")).toBeNull();
    fireEvent.press(screen.getByText("Show the shop's QR sticker"));
    expect(screen.getByTestId("qr-image")).toBeOnTheScreen();
    // The sticker replaces the drawn code, so one QR is on screen at a time and a customer cannot
    // scan the wrong one of two.
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    fireEvent.press(screen.getByText("Show this bill's QR"));
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(uri);
  });

  it("offers no switch without an uploaded sticker", () => {
    // The switch needs two pictures to choose between; here there is just the drawn code, so
    // nothing could be switched to.
    render(<QrStep {...qrProps({ qrCodeUrl: null, upiQr: { uri: "upi://pay?pa=a", amountPaise: 100 } })} />, {
      wrapper: Providers,
    });
    expect(screen.UNSAFE_getByType(QRCode)).toBeTruthy();
    expect(screen.queryByTestId("qr-switch")).toBeNull();
  });

  it("shows the placeholder without a picture and disables the button while busy", () => {
    // Neither a drawn code nor an uploaded picture is given, which brings up the placeholder, and
    // the empty UPI id hides its row instead of showing a blank one.
    const props = qrProps({ qrCodeUrl: null, upiId: "", busy: true });
    render(<QrStep {...props} />, { wrapper: Providers });
    expect(screen.getByText("QR code not configured")).toBeOnTheScreen();
    expect(screen.queryByTestId("qr-upi-id")).toBeNull();
    expect(screen.getByTestId("qr-confirm")).toBeDisabled();
    // The press is still tried after the disabled check, to show that a second tap while busy does
    // not confirm the payment again.
    fireEvent.press(screen.getByTestId("qr-confirm"));
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});
