/*
 * Walks the billing wizard through items, summary, payment, the QR step where one is due, success
 * and receipt, with the API and platform modules mocked. Before each case the billing store is
 * reset and the mocks get answers for an ordinary bill of 450; a case overrides what it needs
 * before the step that asks for it. The helpers build on each other and start from a wizard
 * already rendered on its items step. Checks cover both the screen and the arguments sent to the
 * mocks. The last group mounts the wizard in a real native stack to watch which routes stay open.
 */
import QRCode from "react-native-qrcode-svg";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter, Pressable, Text } from "react-native";

import type { BillRecord, PaymentMethodAnswer, PaymentMethodsRecord } from "@tillora/contract";

import * as billingApi from "../../../api/billing";
import type { RootStackParamList, RootStackScreenProps } from "../../../app/navigationTypes";
import * as couponsApi from "../../../api/coupons";
import * as creditsApi from "../../../api/credits";
import * as customersApi from "../../../api/customers";
import * as paymentsApi from "../../../api/payments";
import * as servicesApi from "../../../api/services";
import * as alerts from "../../../platform/alerts";
import * as openUrlModule from "../../../platform/openUrl";
import * as print from "../../../platform/print";
import * as share from "../../../platform/share";
import { resetBillingStore, setCalculatorValue, useBillingStore } from "../../../store/useBillingStore";
import { failure } from "../../../test-answers";
import { Providers, offContract, renderScreen } from "../../../test-utils";
import { aBillWrite, aCoupon, aCredit, aCustomer, aService, somePaymentMethods } from "../../../test-fixtures";
import { BillingScreen } from "../BillingScreen";

// Jest hoists these calls above the imports, so the screen and the namespace imports above get the
// same mocked modules. An automocked function returns undefined until it is given an answer, which
// is why the setup below is so long.
jest.mock("../../../api/billing");
jest.mock("../../../api/coupons");
jest.mock("../../../api/credits");
jest.mock("../../../api/customers");
jest.mock("../../../api/payments");
jest.mock("../../../api/services");
jest.mock("../../../platform/alerts");
// A factory replaces the whole module: an export it does not list is undefined for the code that
// imports it. A new export used by the screen has to be added to the factory too.
jest.mock("../../../platform/assetFiles", () => ({ readAssetBase64: jest.fn(async () => "d09GMg") }));
jest.mock("../../../platform/openUrl");
jest.mock("../../../platform/print", () => ({ printHtmlToPdf: jest.fn(), printsToFile: true }));
jest.mock("../../../platform/files", () => ({ canRenameFiles: false, copyFile: jest.fn(), deleteFile: jest.fn() }));
jest.mock("../../../platform/share", () => ({
  isFileSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
  shareText: jest.fn(),
}));

/**
 * jest.mocked changes only the types. These names are the same mocked modules, so an answer set
 * here is the one the screen gets.
 */
const billing = jest.mocked(billingApi);
const coupons = jest.mocked(couponsApi);
const credits = jest.mocked(creditsApi);
const customers = jest.mocked(customersApi);
const payments = jest.mocked(paymentsApi);
const services = jest.mocked(servicesApi);
const { showAlert } = jest.mocked(alerts);
const links = jest.mocked(openUrlModule);
const printer = jest.mocked(print);
const sharing = jest.mocked(share);

const RAVI = aCustomer({ id: 7, name: "Ravi Kumar", phone: "9876543210", address: "MG Road" });
/**
 * Ten percent with no minimum bill: on the usual 450 it takes off 45 and leaves 405.
 */
const TEN = aCoupon({ id: 1, code: "TEN", discount_type: "percentage", discount_value: 10, minimum_bill_amount: 0 });

/** The bill the wizard is priced with: pending by UPI until its payment is recorded. */
function billAnswer(finalAmount = "450.00", extra: Partial<BillRecord> = {}) {
  // Total and final amount start out equal. A discounted bill passes its own total_amount through
  // extra, which is spread last and therefore wins.
  return aBillWrite({
    total_amount: finalAmount,
    final_amount: finalAmount,
    items: [],
    payment_method: "upi",
    vendor: { business_name: "Glow Salon", upi_id: "glow@upi" },
    ...extra,
  });
}

/** The answer of recording the payment of `billAnswer()`. */
function paidAnswer(extra: Partial<BillRecord> = {}, refId = "TXN-000015"): PaymentMethodAnswer {
  // The transaction copies its amount from this bill so that the two agree. The reference id is a
  // separate argument, because a UPI payment with a UTR is answered with that UTR in its place.
  const bill = billAnswer("450.00", { payment_status: "paid", ...extra }).billing;
  return {
    message: "Paid",
    billing: bill,
    transaction: { id: 15, ref_id: refId, method: "upi", amount: bill.final_amount, status: "completed" },
  };
}

/** An answer the test releases by hand. */
function deferred<T>() {
  // The placeholder only satisfies the compiler. A promise runs its executor at once, so by the
  // time the object is returned resolve is already the real one.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

beforeEach(() => {
  // The store is module state and would otherwise carry the calculator amount of one case into the
  // next.
  resetBillingStore();
  // The summary's server preview stays on its way here: these journeys check the device's own figures.
  billing.previewBilling.mockReturnValue(new Promise(() => {}));
  // The order matters: the first active method is the one preselected, so a case that confirms
  // without choosing pays by UPI and meets the QR step. Cases that want to avoid it press cash or
  // card first.
  payments.getPaymentMethods.mockResolvedValue(
    somePaymentMethods({
      active_methods: ["upi", "cash", "card", "wallet", "credit"],
      qr_code_url: "https://files.example/qr/abc.png",
      upi_id: "glow@upi",
    }),
  );
  services.getServices.mockResolvedValue([aService({ id: 3, name: "Haircut", price: 150 })]);
  // The id 90 differs from the listed Haircut's 3, so a bill line shows whether it points to a
  // newly created service or to a picked one.
  services.createService.mockImplementation(async ({ name, price }) =>
    aService({ id: 90, name, price: Number(price) }),
  );
  // Answers for the first line only, as the screen sends one item per request. The line total is
  // worked out from what was sent: 150 at a quantity of 2 gives 300.
  billing.createBilling.mockImplementation(async ({ items: [line] }) => ({
    message: "ok",
    item: {
      service_id: null,
      name: line!.name,
      price: line!.price,
      qty: line!.qty,
      line_total: line!.price * line!.qty,
    },
  }));
  billing.fetchCompleteBillingDemo.mockResolvedValue(billAnswer());
  billing.getShareOptions.mockResolvedValue({
    whatsapp: "whatsapp://send?phone=919876543210&text=Bill%20INV-000042",
    sms: "sms:+919876543210?body=Bill",
    share_text: "Bill INV-000042",
  });
  coupons.getCoupons.mockResolvedValue({ data: [TEN] });
  customers.getCustomers.mockResolvedValue({ data: [RAVI] });
  credits.createCredit.mockResolvedValue({ message: "Credit recorded.", credit: aCredit({ id: 5 }) });
  credits.updateCreditPaymentMethod.mockResolvedValue(paidAnswer());
  // With neither app links nor file sharing available, WhatsApp sharing ends at its last resort,
  // the click-to-chat address. A case switches one of the two on to test an earlier choice.
  links.canOpenUrl.mockResolvedValue(false);
  links.openUrl.mockResolvedValue();
  printer.printHtmlToPdf.mockResolvedValue("file:///cache/Print/receipt.pdf");
  sharing.isFileSharingAvailable.mockResolvedValue(false);
  sharing.shareFile.mockResolvedValue();
  sharing.shareText.mockResolvedValue("shared");
  // Keeps warnings out of the test output. The spy is undone after each case by restoreAllMocks.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Lets the answers already given reach the screen: the query cache tells its readers on a zero timer. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Opens the wizard above a Home route, so leaving it has somewhere to go. It returns only once the
 * services were asked for and their answer has had a turn to reach the screen; otherwise a picker
 * opened right away could still be empty.
 */
async function renderWizard() {
  const result = renderScreen("Billing", BillingScreen, { below: ["Home"] });
  await waitFor(() => expect(services.getServices).toHaveBeenCalled());
  await settle();
  return result;
}

/**
 * getByTestId throws when the element is absent, so each press also checks that its button is on
 * screen. The press itself is synchronous, which lets cases tap twice before any answer arrives.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const keys = (...names: string[]) => names.forEach((name) => press(`calc-key-${name}`));

/** A quick bill of 450 on the calculator, on to the summary. */
async function toSummary() {
  keys("4", "5", "0");
  press("items-next");
  expect(await screen.findByTestId("summary-step")).toBeOnTheScreen();
  // Cases apply a coupon code straight after this helper, so the coupon list has to be loaded
  // before it returns.
  await waitFor(() => expect(coupons.getCoupons).toHaveBeenCalled());
  await settle();
}

/**
 * Proceeding sends the bill, and the payment step appears only after its answer. A case that needs
 * another bill or other payment methods must set those answers before calling this.
 */
async function toPayment() {
  await toSummary();
  press("summary-proceed");
  expect(await screen.findByTestId("payment-step")).toBeOnTheScreen();
}

/**
 * Serves both the summary's and the payment step's button, since they open the same picker. Row 0
 * is the only customer in the default answer.
 */
async function pickCustomer(buttonTestID: string) {
  press(buttonTestID);
  fireEvent.press(await screen.findByTestId("customer-picker-row-0"));
}

describe("BillingScreen items", () => {
  it("keeps a typed item out of the service catalogue unless Save to services is ticked", async () => {
    await renderWizard();
    press("items-mode-services");
    type("items-name-input", "Head Massage");
    type("items-price-input", "200");
    expect(screen.getByTestId("items-save-to-services")).not.toBeChecked();
    press("items-add-button");

    expect(await screen.findByText("Added Item (1)")).toBeOnTheScreen();
    expect(services.createService).not.toHaveBeenCalled();
    // A typed item has no catalogue entry behind it, so its line goes out with a null service id.
    expect(billing.createBilling).toHaveBeenCalledWith({
      items: [{ service_id: null, name: "Head Massage", price: 200, qty: 1 }],
      calculator_value: 0,
    });
    // The tick is for one item: the next one starts unticked again.
    press("items-save-to-services");
    expect(screen.getByTestId("items-save-to-services")).toBeChecked();
    type("items-name-input", "Beard Trim");
    type("items-price-input", "100");
    press("items-add-button");
    await screen.findByText("Added Items (2)");
    expect(services.createService).toHaveBeenCalledWith({ name: "Beard Trim", price: 100 });
    expect(screen.getByTestId("items-save-to-services")).not.toBeChecked();
  });

  it("adds a typed item ticked Save to services: creates the service, then sends the one-line bill", async () => {
    await renderWizard();
    press("items-mode-services");
    type("items-name-input", " Hair Spa ");
    type("items-price-input", "250");
    // An emptied quantity is sent as 1, as the expected line below shows.
    type("items-qty-input", "");
    press("items-save-to-services");
    press("items-add-button");

    expect(await screen.findByText("Added Item (1)")).toBeOnTheScreen();
    // The catalogue gets the trimmed name while the bill line keeps it as typed, spaces included.
    // The line's service_id of 90 can only come from the answer of createService, which proves
    // that the service is created before the line is sent.
    expect(services.createService).toHaveBeenCalledWith({ name: "Hair Spa", price: 250 });
    expect(billing.createBilling).toHaveBeenCalledWith({
      items: [{ service_id: 90, name: " Hair Spa ", price: 250, qty: 1 }],
      calculator_value: 0,
    });
    expect(screen.getByTestId("items-total")).toHaveTextContent("₹250.00");
    expect(screen.getByTestId("items-name-input")).toHaveProp("value", "");
    expect(screen.getByTestId("items-qty-input")).toHaveProp("value", "1");
  });

  it("sends a picked service alone, and turns an edited name into a new service", async () => {
    await renderWizard();
    press("items-mode-services");
    press("items-pick-service");
    fireEvent.press(await screen.findByTestId("service-picker-row-0"));
    expect(screen.getByTestId("items-name-input")).toHaveProp("value", "Haircut");
    expect(screen.getByTestId("items-price-input")).toHaveProp("value", "150");
    type("items-qty-input", "2");
    press("items-add-button");
    await screen.findByText("Added Item (1)");
    // A picked service left unedited already exists, so its line carries id 3 and nothing is
    // created, even with a changed quantity.
    expect(services.createService).not.toHaveBeenCalled();
    expect(billing.createBilling).toHaveBeenLastCalledWith({
      items: [{ service_id: 3, name: "Haircut", price: 150, qty: 2 }],
      calculator_value: 0,
    });

    press("items-pick-service");
    fireEvent.press(await screen.findByTestId("service-picker-row-0"));
    // The tick is not offered while the name still matches the picked service. Editing the name
    // brings it back, and the item then counts as a new one.
    expect(screen.queryByTestId("items-save-to-services")).toBeNull();
    type("items-name-input", "Haircuts");
    press("items-save-to-services");
    press("items-add-button");
    await screen.findByText("Added Items (2)");
    expect(services.createService).toHaveBeenCalledWith({ name: "Haircuts", price: 150 });
    // Two haircuts at 150 and one "Haircuts" at 150: 300 + 150 = 450.
    expect(screen.getByTestId("items-total")).toHaveTextContent("₹450.00");
  });

  it("asks for both fields, shows the backend's message and keeps the fields on a failure", async () => {
    await renderWizard();
    press("items-mode-services");
    type("items-name-input", "Facial");
    // Ticked from the start, so that the later check on createService means something: had a
    // refused price slipped through, a service would have been created.
    press("items-save-to-services");
    press("items-add-button");
    expect(showAlert).toHaveBeenCalledWith("Missing fields", "Enter service name and price.");

    // What is no amount stays as typed and is refused with a sentence, never rewritten into another amount;
    // an amount the backend refuses is explained by its message.
    for (const typed of ["abc", "-50", "1e3", "12,34"]) {
      type("items-price-input", typed);
      expect(screen.getByTestId("items-price-input")).toHaveProp("value", typed);
      press("items-add-button");
      expect(showAlert).toHaveBeenLastCalledWith("Invalid Price", "Please enter a valid price");
    }
    expect(services.createService).not.toHaveBeenCalled();
    // Zero is a well-formed price, so the form lets it pass and the refusal comes from the
    // backend. The rejection is set for one call only; later calls get the default answer again.
    type("items-price-input", "0");
    billing.createBilling.mockRejectedValueOnce(
      failure(422, { message: "Enter a price greater than 0 for the item, like 250 or 99.50." }),
    );
    press("items-add-button");
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith(
        "Error",
        "Enter a price greater than 0 for the item, like 250 or 99.50.",
      ),
    );
    expect(services.createService).toHaveBeenCalledWith({ name: "Facial", price: 0 });
    expect(screen.getByTestId("items-price-input")).toHaveProp("value", "0");
    expect(screen.queryByText("Added Item (1)")).toBeNull();

    // This error carries no backend message, so the vendor sees the fixed sentence instead of the
    // raw "Network Error".
    services.createService.mockRejectedValueOnce(new Error("Network Error"));
    press("items-add-button");
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith("Error", "Could not add the item. Please try again."),
    );
  });

  it("adds an item once however often Add Item is tapped while its request runs", async () => {
    const answer = deferred<unknown>();
    // Holds the item request open until the test resolves it. Without that the first add could
    // finish early, and the second tap would be an ordinary second add.
    billing.createBilling.mockReturnValueOnce(offContract(answer.promise));
    await renderWizard();
    press("items-mode-services");
    type("items-name-input", "Facial");
    type("items-price-input", "500");
    press("items-save-to-services");
    press("items-add-button");
    // Follows the first tap with no await between them, so it lands while the first add is still
    // running and must be ignored. The call counts below cover the service as well as the bill
    // line.
    press("items-add-button");
    await act(async () => answer.resolve({ message: "ok" }));
    expect(await screen.findByText("Added Item (1)")).toBeOnTheScreen();
    expect(services.createService).toHaveBeenCalledTimes(1);
    expect(billing.createBilling).toHaveBeenCalledTimes(1);
  });

  it("saves a new service from the picker and fills the item fields with it", async () => {
    await renderWizard();
    press("items-mode-services");
    press("items-pick-service");
    press("service-picker-add");
    type("service-picker-new-name", "Facial ");
    type("service-picker-new-price", "600");
    press("service-picker-save");
    // Row 0 is Haircut from the default list, so the saved service shows up as row 1. The picker
    // passes the name on untrimmed, and the item field receives it with its trailing space too.
    expect(await screen.findByTestId("service-picker-row-1")).toHaveTextContent("Facial", { exact: false });
    expect(services.createService).toHaveBeenCalledWith({ name: "Facial ", price: 600 });
    expect(screen.getByTestId("items-name-input")).toHaveProp("value", "Facial ");
    expect(screen.getByTestId("items-price-input")).toHaveProp("value", "600");
  });

  it("refuses an empty bill, and keeps the calculator amount across openings", async () => {
    await renderWizard();
    // With nothing on the calculator and no items there is no Next button at all, rather than a
    // disabled one.
    expect(screen.queryByTestId("items-next")).toBeNull();
    screen.unmount();
    // Set between two openings, while no wizard is mounted. The second one can only know the 450
    // from the store.
    setCalculatorValue(450);
    await renderWizard();
    expect(screen.getByTestId("items-total")).toHaveTextContent("₹450.00");
    expect(screen.getByTestId("items-next")).toBeOnTheScreen();
  });
});

describe("BillingScreen proceeding to payment", () => {
  it("sends a walk-in bill with its coupon and notes, and re-prices the draft when sent again", async () => {
    await renderWizard();
    await toSummary();
    // The code is matched without regard to case: "ten" finds TEN, and the coupon's own spelling
    // is what gets sent.
    type("summary-coupon-input", "ten");
    press("summary-coupon-apply");
    type("summary-notes-input", "Window seat");
    expect(screen.getByTestId("summary-final-amount")).toHaveTextContent("₹405.00");
    press("summary-proceed");
    await screen.findByTestId("payment-step");
    // A walk-in bill carries no customer fields, and a first send carries no bill_id. The discount
    // of 45 is 10% of 450, matching the 405.00 shown on the summary.
    expect(billing.fetchCompleteBillingDemo).toHaveBeenLastCalledWith({
      calculator_value: 450,
      payment_method: "upi",
      coupon_code: "TEN",
      notes: "Window seat",
      discount: 45,
    });

    press("billing-back");
    await screen.findByTestId("summary-step");
    press("summary-proceed");
    await screen.findByTestId("payment-step");
    expect(billing.fetchCompleteBillingDemo).toHaveBeenCalledTimes(2);
    // The id 42 comes from the first answer. Sending it back makes the second request update that
    // draft instead of opening another bill, and the coupon survives the step back.
    expect(billing.fetchCompleteBillingDemo).toHaveBeenLastCalledWith(
      expect.objectContaining({ bill_id: 42, coupon_code: "TEN" }),
    );
  });

  it("sends the customer and the first active method, once per tap while the request runs", async () => {
    // Cash comes first here, unlike in the default list, so the "cash" sent below shows that the
    // method follows the vendor's order and is not fixed to UPI.
    payments.getPaymentMethods.mockResolvedValue(
      somePaymentMethods({ active_methods: ["cash", "upi"], qr_code_url: null }),
    );
    const answer = deferred<unknown>();
    billing.fetchCompleteBillingDemo.mockReturnValueOnce(offContract(answer.promise));
    await renderWizard();
    await toSummary();
    await pickCustomer("summary-pick-customer");
    expect(await screen.findByText("Ravi Kumar")).toBeOnTheScreen();
    press("summary-proceed");
    // The first request is still held open, so this second tap must not send the bill again.
    press("summary-proceed");
    await act(async () => answer.resolve(billAnswer()));
    await screen.findByTestId("payment-step");
    expect(billing.fetchCompleteBillingDemo).toHaveBeenCalledTimes(1);
    // With no coupon and no notes the fields go out as empty strings with a discount of 0; they
    // are not left out.
    expect(billing.fetchCompleteBillingDemo).toHaveBeenCalledWith({
      calculator_value: 450,
      customer_id: 7,
      customer_name: "Ravi Kumar",
      payment_method: "cash",
      coupon_code: "",
      notes: "",
      discount: 0,
    });
  });

  // Each row gives the error and the text expected for it. Only a message from the backend is
  // passed on; the wording of a timeout is replaced by the fixed sentence.
  it.each<[string, unknown, string]>([
    [
      "the backend's message",
      failure(404, { message: "Customer not found. Pick the customer again." }),
      "Customer not found. Pick the customer again.",
    ],
    [
      "a fixed text without one",
      new Error("timeout of 10000ms exceeded"),
      "Could not create the bill. Please try again.",
    ],
  ])("stays on the summary after a failure, showing %s", async (_case, error, message) => {
    billing.fetchCompleteBillingDemo.mockRejectedValueOnce(error);
    await renderWizard();
    await toSummary();
    press("summary-proceed");
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", message));
    expect(screen.getByTestId("summary-step")).toBeOnTheScreen();
  });
});

describe("BillingScreen completing the bill", () => {
  it("takes a UPI payment through the QR step and shows the recorded UTR", async () => {
    // The UTR comes back twice, on the bill and as the transaction's reference, and the receipt's
    // "TXN ID" line is expected to show it in place of the default reference.
    credits.updateCreditPaymentMethod.mockResolvedValue(paidAnswer({ utr_number: "UTR77" }, "UTR77"));
    await renderWizard();
    await toPayment();
    press("payment-confirm");
    expect(await screen.findByTestId("qr-step")).toBeOnTheScreen();
    expect(screen.getByTestId("qr-amount")).toHaveTextContent("₹450.00");
    // UNSAFE_getByType fails unless exactly one QR code is drawn. Its value is the payment link
    // itself: the UPI id and the shop name are percent-encoded, so glow@upi becomes glow%40upi,
    // the amount has two decimals and the note is the bill's number.
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(
      "upi://pay?pa=glow%40upi&pn=Glow%20Salon&am=450.00&cu=INR&tn=INV-000042",
    );
    type("qr-utr-input", "UTR77");
    press("qr-confirm");

    expect(await screen.findByTestId("success-title")).toHaveTextContent("Payment Successful!");
    // The typed UTR travels as the third argument. The bill is addressed by its internal id 42,
    // although the screen shows INV-000042.
    await waitFor(() => expect(credits.updateCreditPaymentMethod).toHaveBeenCalledWith(42, "upi", "UTR77"));
    expect(credits.createCredit).not.toHaveBeenCalled();
    // The bill's number, as its receipt shows it, not the internal id.
    expect(screen.getByTestId("success-bill-id")).toHaveTextContent("INV-000042");

    press("success-view-receipt");
    expect(await screen.findByTestId("receipt-reference")).toHaveTextContent("TXN ID: UTR77");
    expect(billing.getShareOptions).toHaveBeenCalledWith(42);
  });

  // Three ways past the QR step: a method that is not UPI, UPI with nothing to draw a code from,
  // and upi_qr_pay, which goes straight to success even though a QR picture exists.
  it.each<[string, PaymentMethodsRecord["active_methods"], string, string | null]>([
    ["cash", ["upi", "cash"], "cash", "https://files.example/qr/abc.png"],
    ["UPI without a QR picture or a UPI id", ["upi", "cash"], "upi", null],
    ["upi_qr_pay", ["upi_qr_pay", "cash"], "upi_qr_pay", "https://files.example/qr/abc.png"],
  ])("completes %s at once, with an empty UTR", async (_case, methods, method, qr) => {
    payments.getPaymentMethods.mockResolvedValue(somePaymentMethods({ active_methods: methods, qr_code_url: qr }));
    await renderWizard();
    await toPayment();
    press(`payment-method-${method}`);
    press("payment-confirm");
    expect(await screen.findByTestId("success-step")).toBeOnTheScreen();
    // Without a QR step there is no UTR to type, and the argument is sent as an empty string, not
    // left out.
    await waitFor(() => expect(credits.updateCreditPaymentMethod).toHaveBeenCalledWith(42, method, ""));
  });

  it("draws the QR for the UPI part of a split, also without an uploaded picture", async () => {
    payments.getPaymentMethods.mockResolvedValue(
      somePaymentMethods({ active_methods: ["upi", "cash"], qr_code_url: null, upi_id: "glow@upi" }),
    );
    billing.fetchCompleteBillingDemo.mockResolvedValue(billAnswer("1000.00"));
    await renderWizard();
    await toPayment();
    press("payment-mode-split");
    // The rest of the bill falls to the second part: 1000 − 600 = 400, and that part is the UPI
    // one here.
    type("split-amount-1", "600");
    press("payment-confirm");
    expect(await screen.findByTestId("qr-step")).toBeOnTheScreen();
    // The step's heading keeps the full bill of 1,000, while the link below asks only for the 400
    // that is paid by UPI. Mixing the two up would charge the customer for the cash part again.
    expect(screen.getByTestId("qr-amount")).toHaveTextContent("₹1,000.00");
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(
      "upi://pay?pa=glow%40upi&pn=Glow%20Salon&am=400.00&cu=INR&tn=INV-000042",
    );
    expect(screen.queryByTestId("qr-switch")).toBeNull();
  });

  it("records a split with a credit part: the credit tied to the bill, then the paid part", async () => {
    const split = billAnswer("1000.00");
    billing.fetchCompleteBillingDemo.mockResolvedValue(split);
    // Here the credit's answer also brings the bill back, now with its customer attached.
    credits.createCredit.mockResolvedValue({
      message: "Credit recorded.",
      credit: aCredit({ id: 5 }),
      billing: {
        ...split.billing,
        customer: { id: 7, name: "Ravi Kumar", phone: "9876543210", address: "MG Road" },
        customer_name: "Ravi Kumar",
      },
    });
    await renderWizard();
    await toSummary();
    // The credit part needs someone who owes it, so the customer is chosen before the payment
    // step.
    await pickCustomer("summary-pick-customer");
    press("summary-proceed");
    await screen.findByTestId("payment-step");

    press("payment-mode-split");
    press("split-method-2-credit");
    type("split-amount-1", "600");
    expect(screen.getByTestId("split-amount-2")).toHaveProp("value", "400");
    press("payment-confirm");

    expect(await screen.findByTestId("success-step")).toBeOnTheScreen();
    // The credit covers only its own 400 and names the bill it belongs to. The 600 in cash is
    // recorded separately, as a split list that leaves the credit part out.
    expect(credits.createCredit).toHaveBeenCalledWith({ customer_id: 7, total_amount: 400, billing_id: 42 });
    await waitFor(() =>
      expect(credits.updateCreditPaymentMethod).toHaveBeenCalledWith(42, "cash", "", [{ method: "cash", amount: 600 }]),
    );
    expect(screen.getByTestId("success-method")).toHaveTextContent("Cash + Credit (Udhaar)");
  });

  it("records a bill on credit without the payment-method update", async () => {
    await renderWizard();
    await toPayment();
    press("payment-mode-credit");
    // A bill on credit needs a customer. This one went through the summary as a walk-in, so the
    // customer is picked on the payment step.
    await pickCustomer("payment-pick-customer");
    press("payment-confirm");
    expect(await screen.findByTestId("success-title")).toHaveTextContent("Udhaar Recorded!");
    expect(credits.createCredit).toHaveBeenCalledWith({ customer_id: 7, total_amount: 450, billing_id: 42 });
    // Nothing was paid, so there is no payment to record: the credit of the full 450 is the only
    // request.
    expect(credits.updateCreditPaymentMethod).not.toHaveBeenCalled();
    expect(screen.queryByTestId("success-bill-id")).toBeNull();
  });

  it("still records the paid part when the credit fails, and stays on the payment step", async () => {
    credits.createCredit.mockRejectedValueOnce(failure(409, { message: "This bill already has a credit." }));
    await renderWizard();
    await toSummary();
    await pickCustomer("summary-pick-customer");
    press("summary-proceed");
    await screen.findByTestId("payment-step");
    press("payment-mode-split");
    // The parts are swapped against the previous split, with credit first. Typing 200 there leaves
    // 450 − 200 = 250 for cash.
    press("split-method-1-credit");
    press("split-method-2-cash");
    type("split-amount-1", "200");
    press("payment-confirm");

    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "This bill already has a credit."));
    // The cash was taken whether or not the credit went through, so it is still recorded. The
    // wizard stays on the payment step because the bill is not fully settled.
    await waitFor(() =>
      expect(credits.updateCreditPaymentMethod).toHaveBeenCalledWith(42, "cash", "", [{ method: "cash", amount: 250 }]),
    );
    expect(screen.getByTestId("payment-step")).toBeOnTheScreen();
  });

  // The rows fail three separate checks. The last one adds up correctly, 450 + 0 = 450, so only
  // the rule that a part must be above 0 can refuse it.
  it.each<[string, string, string, [string, string]]>([
    ["missing amounts", "", "", ["Split amounts required", "Enter both split amounts."]],
    [
      "amounts that do not add up",
      "100",
      "100",
      ["Amounts don't match", "Split total (₹200.00) must equal bill amount (₹450.00)."],
    ],
    ["a part of 0", "450", "0", ["Invalid split amount", "Enter an amount greater than 0 for Part 2."]],
  ])("refuses a split with %s, sending nothing", async (_case, first, second, [title, message]) => {
    payments.getPaymentMethods.mockResolvedValue(
      somePaymentMethods({ active_methods: ["cash", "card"], qr_code_url: null }),
    );
    await renderWizard();
    await toPayment();
    press("payment-mode-split");
    press("split-method-2-card");
    type("split-amount-1", first);
    // Has to come after the first amount, because typing that one fills in the remainder: 100
    // would leave 350 here. Typing the second part does not change the first, which is how a total
    // of 200 can come about.
    type("split-amount-2", second);
    press("payment-confirm");
    // No wait is needed, since the amounts are checked during the press, before any request.
    expect(showAlert).toHaveBeenCalledWith(title, message);
    expect(credits.createCredit).not.toHaveBeenCalled();
    expect(credits.updateCreditPaymentMethod).not.toHaveBeenCalled();
  });

  it("completes once however often the confirm is tapped while the credit request runs", async () => {
    const answer = deferred<unknown>();
    credits.createCredit.mockReturnValueOnce(offContract(answer.promise));
    await renderWizard();
    await toPayment();
    press("payment-mode-credit");
    await pickCustomer("payment-pick-customer");
    press("payment-confirm");
    // The credit request is still held open at this point. A second one would record the
    // customer's debt twice.
    press("payment-confirm");
    // The answer has neither a credit nor a bill in it, and the wizard still moves on to success.
    await act(async () => answer.resolve({ message: "ok" }));
    await screen.findByTestId("success-step");
    expect(credits.createCredit).toHaveBeenCalledTimes(1);
  });
});

describe("BillingScreen navigation", () => {
  it("steps back with the header and the device key, and leaves from the items step", async () => {
    await renderWizard();
    await toPayment();
    press("payment-confirm");
    await screen.findByTestId("qr-step");

    press("billing-back");
    expect(await screen.findByTestId("payment-step")).toBeOnTheScreen();
    // Emits the event behind the device's back key, wrapped in act because the step changes in
    // response.
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(await screen.findByTestId("summary-step")).toBeOnTheScreen();
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(await screen.findByTestId("items-step")).toBeOnTheScreen();

    press("billing-back");
    // The probe prints the route's name and its parameters, so this also shows that Home is
    // returned to with none.
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("Home {}");
  });

  it("lets the device key leave from the items step", async () => {
    await renderWizard();
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("Home {}");
  });

  it("starts a new bill afresh: no draft id, the method kept, the calculator cleared", async () => {
    await renderWizard();
    await toPayment();
    // Card is not the first active method, so finding it on the second bill shows that the choice
    // was kept and not preselected again.
    press("payment-method-card");
    press("payment-confirm");
    await screen.findByTestId("success-step");
    press("success-view-receipt");
    await screen.findByTestId("receipt-step");
    // From the receipt the back key returns to the success step; it does not leave the wizard.
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    await screen.findByTestId("success-step");

    press("success-new-bill");
    expect(await screen.findByTestId("items-step")).toBeOnTheScreen();
    expect(useBillingStore.getState().calculatorValue).toBe(0);
    // Types 450 afresh, which works because the calculator was cleared. An amount left over from
    // the first bill would still be part of the new one.
    await toSummary();
    press("summary-proceed");
    await screen.findByTestId("payment-step");
    // The argument of the second send. If it still held a bill_id, the new sale would overwrite
    // the bill that was just paid.
    const second = billing.fetchCompleteBillingDemo.mock.calls[1]?.[0];
    expect(second).toMatchObject({ payment_method: "card" });
    expect(second).not.toHaveProperty("bill_id");
  });
});

describe("BillingScreen sharing", () => {
  // Pays in cash to skip the QR step, then waits for the share links before opening the sheet.
  // Cases set their sharing answers before calling this.
  async function toReceipt() {
    await renderWizard();
    await toPayment();
    press("payment-method-cash");
    press("payment-confirm");
    await screen.findByTestId("success-step");
    press("success-view-receipt");
    await screen.findByTestId("receipt-step");
    await waitFor(() => expect(billing.getShareOptions).toHaveBeenCalledTimes(1));
    press("receipt-share");
    expect(await screen.findByText("Choose how to send the bill to your customer")).toBeOnTheScreen();
    // The links loaded with the receipt are used; sharing loads nothing more.
    expect(billing.getShareOptions).toHaveBeenCalledTimes(1);
  }

  it("offers the PDF through the share sheet and then uses no link", async () => {
    // With file sharing on, the PDF is the first choice and the links are left alone.
    sharing.isFileSharingAvailable.mockResolvedValue(true);
    await toReceipt();
    press("share-whatsapp");
    await waitFor(() => expect(sharing.shareFile).toHaveBeenCalled());
    // The first argument is the receipt's HTML, which has to name the bill by its number.
    expect(printer.printHtmlToPdf.mock.calls[0]?.[0]).toContain("INV-000042");
    expect(links.openUrl).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText("Choose how to send the bill to your customer")).toBeNull());
  });

  it("opens the WhatsApp link when the PDF cannot be shared and the device can open it", async () => {
    // File sharing stays off from the setup, so no PDF is offered and the app link is next in
    // line. It is opened exactly as the backend gave it.
    links.canOpenUrl.mockResolvedValue(true);
    await toReceipt();
    press("share-whatsapp");
    await waitFor(() =>
      expect(links.openUrl).toHaveBeenCalledWith("whatsapp://send?phone=919876543210&text=Bill%20INV-000042"),
    );
  });

  it("falls back to the click-to-chat address built from the link", async () => {
    await toReceipt();
    press("share-whatsapp");
    // Neither a PDF nor the app link works here, so the number and the text are taken out of the
    // link and put into a web address: phone=919876543210 moves into the path. The text stays
    // encoded once; encoding it again would show the customer %20 in place of spaces.
    await waitFor(() =>
      expect(links.openUrl).toHaveBeenCalledWith("https://wa.me/919876543210?text=Bill%20INV-000042"),
    );
  });

  it("opens click-to-chat without a number for a walk-in link, for the vendor to pick the chat", async () => {
    billing.getShareOptions.mockResolvedValue({ whatsapp: "whatsapp://send?text=Bill", sms: "", share_text: "Bill" });
    await toReceipt();
    press("share-whatsapp");
    // With no phone in the link the path stays empty. That counts as a usable address, so no alert
    // is shown.
    await waitFor(() => expect(links.openUrl).toHaveBeenCalledWith("https://wa.me/?text=Bill"));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("opens the text message and the other apps' sheet with the bill's title", async () => {
    await toReceipt();
    press("share-sms");
    expect(links.openUrl).toHaveBeenCalledWith("sms:+919876543210?body=Bill");
    // The sheet is opened a second time for the second choice.
    press("receipt-share");
    press("share-other");
    expect(sharing.shareText).toHaveBeenCalledWith({ title: "Bill INV-000042", message: "Bill INV-000042" });
  });

  it("loads the links before opening the sheet when none are held, and opens it also when they fail", async () => {
    // Rejects every call, not just one: the links fail to load with the receipt and again when
    // Share is pressed, which makes the two calls counted below.
    billing.getShareOptions.mockRejectedValue(new Error("offline"));
    await renderWizard();
    await toPayment();
    press("payment-method-cash");
    press("payment-confirm");
    await screen.findByTestId("success-step");
    press("success-view-receipt");
    await screen.findByTestId("receipt-step");
    press("receipt-share");
    expect(await screen.findByText("Choose how to send the bill to your customer")).toBeOnTheScreen();
    expect(billing.getShareOptions).toHaveBeenCalledTimes(2);
    press("share-whatsapp");
    // The sheet opens without links, and the vendor hears about it only on choosing WhatsApp.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "WhatsApp share link not found."));
  });
});

describe("BillingScreen amounts and outcomes", () => {
  it("saves no more than the bill with a flat coupon above it, and sends that discount", async () => {
    const flat = aCoupon({
      id: 3,
      code: "FLAT100",
      discount_type: "flat",
      discount_value: 100,
      minimum_bill_amount: 0,
    });
    coupons.getCoupons.mockResolvedValue({ data: [flat] });
    await renderWizard();
    // Types its own 60 instead of using toSummary, which would enter 450 and leave the coupon
    // below the bill.
    keys("6", "0");
    press("items-next");
    await screen.findByTestId("summary-step");
    await waitFor(() => expect(coupons.getCoupons).toHaveBeenCalled());
    await settle();
    type("summary-coupon-input", "FLAT100");
    press("summary-coupon-apply");
    // The coupon is worth 100 but the bill only 60, so the saving stops at 60 and the amount to
    // pay at 0 instead of going to −40.
    expect(screen.getByTestId("summary-ready")).toHaveTextContent("Saved ₹60.00 · Ready for payment");
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹0.00");
    press("summary-proceed");
    await screen.findByTestId("payment-step");
    // The capped 60 is sent, not the coupon's face value of 100, so the request agrees with what
    // the summary showed.
    expect(billing.fetchCompleteBillingDemo).toHaveBeenLastCalledWith(
      expect.objectContaining({ coupon_code: "FLAT100", discount: 60 }),
    );
  });

  it("shows a member's discount on the summary, and the payment step asks the same amount", async () => {
    // "as const" keeps the discount type a literal; as a plain string it would not fit the
    // customer's type. The end date is far ahead so that the membership does not run out while the
    // test is in use.
    const membership = {
      plan_name: "Gold",
      discount_type: "percentage" as const,
      discount_value: 10,
      end_date: "2999-12-31",
    };
    customers.getCustomers.mockResolvedValue({ data: [{ ...RAVI, active_membership: membership }] });
    // The bill as the backend prices it: 450.00 less 45.00 for the membership is 405.00. The
    // payment step shows these figures.
    billing.fetchCompleteBillingDemo.mockResolvedValue(
      billAnswer("405.00", {
        total_amount: "450.00",
        membership_discount: "45.00",
        customer: { id: 7, name: "Ravi Kumar", phone: "9876543210", address: "MG Road" },
      }),
    );
    await renderWizard();
    await toSummary();
    await pickCustomer("summary-pick-customer");
    // Worked out on the device, as the server's preview never arrives in these cases: 10% of 450
    // is 45.
    expect(await screen.findByTestId("summary-membership")).toHaveTextContent("Membership Discount-₹45.00");
    expect(screen.getByTestId("summary-amount-to-pay")).toHaveTextContent("₹405.00");
    press("summary-proceed");
    expect(await screen.findByTestId("payment-amount")).toHaveTextContent("₹405.00");
    expect(screen.getByTestId("payment-breakdown")).toHaveTextContent("- ₹45.00", { exact: false });
  });

  it("says on the success step when the payment could not be recorded, and records it on Retry", async () => {
    // Fails the first attempt only, so that the retry can succeed.
    credits.updateCreditPaymentMethod.mockRejectedValueOnce(
      failure(503, { message: "The server is busy. Please try again." }),
    );
    await renderWizard();
    await toPayment();
    press("payment-method-cash");
    press("payment-confirm");
    const notice = await screen.findByTestId("success-not-recorded");
    expect(notice).toHaveTextContent("The payment could not be recorded.", { exact: false });
    expect(notice).toHaveTextContent("The server is busy. Please try again.", { exact: false });
    // The title still reports success, because the customer has paid. What failed is the
    // recording, and the notice says so separately.
    expect(screen.getByTestId("success-title")).toHaveTextContent("Payment Successful!");

    credits.updateCreditPaymentMethod.mockResolvedValueOnce(paidAnswer());
    press("success-retry");
    await waitFor(() => expect(screen.queryByTestId("success-not-recorded")).toBeNull());
    expect(credits.updateCreditPaymentMethod).toHaveBeenCalledTimes(2);
    // Retry repeats the same request for the same bill. The method and the empty UTR must survive
    // the failed attempt.
    expect(credits.updateCreditPaymentMethod).toHaveBeenLastCalledWith(42, "cash", "");
  });
});

describe("BillingScreen in the app's stack", () => {
  // A real native stack instead of the single-screen helper, because the case below is about which
  // routes pile up and which are removed.
  const Stack = createNativeStackNavigator<RootStackParamList>();

  /** Home as far as the wizard is concerned: the button that opens it, as the home hub's does. */
  function HomeStandIn({ navigation }: RootStackScreenProps<"Home">) {
    return (
      <Pressable testID="home-create-bill" onPress={() => navigation.navigate("Billing")}>
        <Text>Create New Bill</Text>
      </Pressable>
    );
  }

  // Takes one bill from the items step to the success step, so the wizard must be on its items
  // step when this is called.
  async function payInCash() {
    await toPayment();
    press("payment-method-cash");
    press("payment-confirm");
    await screen.findByTestId("success-step");
  }

  it("keeps one Home and at most one wizard mounted, bill after bill", async () => {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    // Route names from the bottom of the stack to the top. The state is undefined until the
    // container is ready, hence the optional chaining.
    const routes = () => navigation.getRootState()?.routes.map((route) => route.name);
    // Screens covered by another one count as hidden and are skipped by default. Including them is
    // what would reveal a wizard left mounted underneath.
    const mountedWizards = () => screen.queryAllByTestId("billing-screen", { includeHiddenElements: true }).length;
    render(
      <Providers>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="Billing" component={BillingScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>,
    );

    // Three bills in one opening, each started with "+ Start New Bill" …
    press("home-create-bill");
    await screen.findByTestId("items-step");
    await settle();
    for (let bill = 1; bill <= 3; bill += 1) {
      await payInCash();
      press("success-new-bill");
      await screen.findByTestId("items-step");
      // A new bill restarts the wizard in place. If it were pushed as a new screen, the list would
      // grow by one Billing with each round.
      expect(routes()).toEqual(["Home", "Billing"]);
    }
    // … and three more, each left for Home from its success step.
    for (let bill = 1; bill <= 3; bill += 1) {
      // The first round uses the wizard that the loop above left open on its items step, so only
      // the later rounds open it from Home.
      if (bill > 1) {
        press("home-create-bill");
        await screen.findByTestId("items-step");
        await settle();
      }
      await payInCash();
      expect(mountedWizards()).toBe(1);
      // From the success step the header's back button leaves the wizard altogether; it does not
      // return to the payment step of a bill that is already paid.
      press("billing-back");
      await waitFor(() => expect(routes()).toEqual(["Home"]));
      // The route is gone and so is its screen, so the next opening starts from a fresh wizard.
      expect(mountedWizards()).toBe(0);
    }
  });
});
