/*
 * Drives the receipt screen through loading, voiding, duplicating, sharing and printing, with the
 * billing API and the device functions mocked. The receipt is loaded by its bill number, while
 * voiding, duplicating and share options use the numeric id 42. Most tests render and wait for
 * loading to end, press something, then check the mocked calls, the alerts and the text on screen.
 * Alerts are mocked too and draw nothing, so a test that has to go on past one calls the button's
 * handler from the recorded arguments.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import * as billingApi from "../../../api/billing";
import * as alerts from "../../../platform/alerts";
import * as openUrlModule from "../../../platform/openUrl";
import * as print from "../../../platform/print";
import * as share from "../../../platform/share";
import type { ReceiptRecord } from "../../../receipt";
import { failure, offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { aBill, aBillWrite } from "../../../test-fixtures";
import { ReceiptScreen } from "../ReceiptScreen";

jest.mock("../../../api/billing");
jest.mock("../../../platform/alerts");
jest.mock("../../../platform/openUrl");
// printsToFile is a plain value, fixed at true for the whole file, so printing is expected to
// yield a file path that can be passed on to sharing.
jest.mock("../../../platform/print", () => ({ printHtmlToPdf: jest.fn(), printsToFile: true }));
// With renaming off, the printed file keeps its path, which is why the sharing tests expect
// abc.pdf and find the bill's name only in the title.
jest.mock("../../../platform/files", () => ({ canRenameFiles: false, copyFile: jest.fn(), deleteFile: jest.fn() }));
jest.mock("../../../platform/share", () => ({
  isFileSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
  shareText: jest.fn(),
}));
// The short text returned here is the font data that the Devanagari test looks for inside the
// printed HTML.
jest.mock("../../../platform/assetFiles", () => ({ readAssetBase64: jest.fn(async () => "d09GMg") }));

const billing = jest.mocked(billingApi);
const { showAlert } = jest.mocked(alerts);
const links = jest.mocked(openUrlModule);
const printer = jest.mocked(print);
const sharing = jest.mocked(share);

const WHATSAPP = "whatsapp://send?phone=919876500001&text=Bill%20INV-000042";

/**
 * The amounts agree with each other: 2 × 150 + 80 gives 380, less 30 is 350, which the single cash
 * payment covers. Change one and the others, along with the texts checked on the card, must
 * follow. The customer's name and phone appear both at the top level and under customer, so a test
 * that changes them should override both places.
 */
function receipt(extra: Partial<ReceiptRecord> = {}): ReceiptRecord {
  const bill = aBill({
    vendor: { business_name: "Glow Salon", upi_id: "glow@upi" },
    vendor_name: "Glow Salon",
    customer_name: "Asha",
    customer_phone: "9876500001",
    customer: { id: 3, name: "Asha", phone: "9876500001", address: null },
    items: [
      { id: 1, name: "Haircut", qty: 2, price: "150.00", total: "300.00", service_id: 1 },
      { id: 2, name: "Shave", qty: 1, price: "80.00", total: "80.00", service_id: 2 },
    ],
    total_amount: "380.00",
    discount: "30.00",
    final_amount: "350.00",
    payment_method: "cash",
    payment_status: "paid",
    notes: "Sunday regular",
  });
  return {
    ...bill,
    plain_discount: "30.00",
    utr_number: "UTR123",
    payments: [{ method: "cash", amount: "350.00", utr_number: null }],
    credit: null,
    ...extra,
  };
}

const notFound = () => failure(404, { message: "Bill INV-9 was not found." });

// By default the device can neither share files nor open the WhatsApp link, so each test starts on
// the fallback path and switches on the ability it needs. These lasting answers also serve any
// call made after a one-time failure has been used up.
beforeEach(() => {
  billing.getReceipt.mockResolvedValue(receipt());
  billing.getShareOptions.mockResolvedValue({
    whatsapp: WHATSAPP,
    sms: "sms:+919876500001?body=Bill",
    share_text: "Bill INV-000042",
  });
  billing.voidBill.mockResolvedValue({
    message: "Bill INV-000042 has been voided.",
    billing: aBill({ payment_status: "voided" }),
  });
  billing.duplicateBill.mockResolvedValue(aBillWrite({ id: 43, bill_number: "INV-000043", final_amount: "350.00" }));
  links.canOpenUrl.mockResolvedValue(false);
  links.openUrl.mockResolvedValue();
  printer.printHtmlToPdf.mockResolvedValue("file:///cache/Print/abc.pdf");
  sharing.isFileSharingAvailable.mockResolvedValue(false);
  sharing.shareFile.mockResolvedValue();
  sharing.shareText.mockResolvedValue("shared");
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

// Pending updates are flushed before the mocks are restored, so a late warning still meets the
// silenced console.warn.
afterEach(async () => {
  await act(async () => undefined);
  jest.restoreAllMocks();
});

/**
 * Waits only for the loading face to go, not for the card to appear, so it also serves tests that
 * end on the not-found or error face. BillingList beneath gives the back buttons somewhere to
 * land.
 */
async function renderReceipt(billNumber = "INV-000042") {
  const result = renderScreen("Receipt", ReceiptScreen, { params: { billNumber }, below: ["BillingList"] });
  await waitFor(() => expect(screen.queryByTestId("receipt-loading")).toBeNull());
  return result;
}

/**
 * Unlike an awaited act, this returns before a mocked request settles, so results that depend on
 * one are checked through waitFor.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Presses a button of the latest alert with that title. */
function pressAlertButton(title: string, button: string) {
  // The calls are copied before reversing because reverse works in place and would scramble the
  // mock's own record.
  const call = [...showAlert.mock.calls].reverse().find(([shown]) => shown === title);
  // Alerts shown without buttons have no third argument. The lookup then finds nothing and the
  // helper throws, instead of letting a test carry on as if something had been pressed.
  const target = call?.[2]?.find((b) => b.text === button);
  if (!target) throw new Error(`no alert "${title}" with "${button}"`);
  act(() => target.onPress?.());
}

describe("ReceiptScreen faces", () => {
  it("shows the loading face, then the whole card", async () => {
    // Rendered directly, because renderReceipt would wait until the loading face checked on the
    // next line had gone.
    renderScreen("Receipt", ReceiptScreen, { params: { billNumber: "INV-000042" } });
    expect(screen.getByText("Loading receipt…")).toBeOnTheScreen();
    const card = within(await screen.findByTestId("receipt-card"));
    expect(billing.getReceipt).toHaveBeenCalledWith("INV-000042");
    for (const text of [
      "Glow Salon",
      "UPI: glow@upi",
      "INV-000042",
      "Asha",
      "9876500001",
      "Haircut",
      "₹300.00",
      "Shave",
      "Subtotal",
      "₹380.00",
      "Discount",
      "-₹30.00",
      "TOTAL",
      "₹350.00",
      "Cash",
      "PAID",
      "UTR: UTR123",
      "NOTES",
      "Sunday regular",
      "Thank you for your business! 🙏",
    ]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
    // Any two-digit day is accepted; only the month and year are fixed.
    expect(card.getByText(/^\d{2} Mar 2025$/)).toBeOnTheScreen();
    expect(screen.getByTestId("receipt-void")).toBeOnTheScreen();
    // The share options are requested by id without the share sheet having been opened, so links
    // can be ready before the user taps Share.
    await waitFor(() => expect(billing.getShareOptions).toHaveBeenCalledWith(42));
  });

  it("shows a walk-in bill without discount, UTR or notes, and a voided one without its Void button", async () => {
    // A discount of "0.00" is a non-empty string and therefore truthy in JavaScript, so the row
    // can be hidden only by looking at its numeric value. The empty UTR and notes must leave no
    // heading behind either.
    billing.getReceipt.mockResolvedValue(
      receipt({
        customer_name: null,
        customer_phone: null,
        customer: null,
        discount: "0.00",
        utr_number: "",
        notes: "",
        payment_status: "voided",
        payment_method: "upi_qr_pay",
      }),
    );
    await renderReceipt();
    const card = within(screen.getByTestId("receipt-card"));
    expect(card.getByText("Walk-in Customer")).toBeOnTheScreen();
    expect(card.queryByText("Discount")).toBeNull();
    expect(card.queryByText(/^UTR:/)).toBeNull();
    expect(card.queryByText("NOTES")).toBeNull();
    expect(card.getByText("UPI QR")).toBeOnTheScreen();
    expect(card.getByText("VOIDED")).toBeOnTheScreen();
    expect(screen.queryByTestId("receipt-void")).toBeNull();
  });

  it("says a missing bill was not found, and goes back", async () => {
    billing.getReceipt.mockRejectedValueOnce(notFound());
    await renderReceipt("INV-9");
    expect(screen.getByText("Receipt not found")).toBeOnTheScreen();
    press("receipt-go-back");
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("BillingList {}");
  });

  it("offers Retry when the receipt could not be loaded for want of a connection", async () => {
    // The rejection serves the first load only. Retry therefore receives the default receipt from
    // beforeEach and can reach the card.
    billing.getReceipt.mockRejectedValueOnce(offline());
    await renderReceipt();
    expect(screen.getByText("Failed to load receipt")).toBeOnTheScreen();
    press("receipt-error-retry");
    expect(await screen.findByTestId("receipt-card")).toBeOnTheScreen();
  });
});

describe("ReceiptScreen void", () => {
  it("refuses a reason of spaces, sends a trimmed one once, and shows VOIDED after OK", async () => {
    await renderReceipt();
    press("receipt-void");
    expect(
      screen.getByText("This will cancel INV-000042 and mark it as voided. This action cannot be undone."),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId("receipt-void-reason"), "   ");
    press("receipt-void-sheet-confirm");
    expect(showAlert).toHaveBeenCalledWith("Reason Required", "Please enter a reason.");
    expect(billing.voidBill).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId("receipt-void-reason"), "  Wrong amount ");
    // The voided receipt has to be in place before confirming, so that whichever reload follows
    // the void reads the new status.
    billing.getReceipt.mockResolvedValue(receipt({ payment_status: "voided" }));
    // Nothing is awaited between the two presses, so the second arrives while the first request is
    // still pending. The confirm button must still be on the sheet for it to be found, yet only
    // one void may be sent.
    press("receipt-void-sheet-confirm");
    press("receipt-void-sheet-confirm");
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Bill Voided", "Bill INV-000042 has been voided.", expect.any(Array)),
    );
    expect(billing.voidBill).toHaveBeenCalledTimes(1);
    // The reason typed as "  Wrong amount " is sent without its outer spaces.
    expect(billing.voidBill).toHaveBeenCalledWith(42, "Wrong amount");

    pressAlertButton("Bill Voided", "OK");
    await waitFor(() => expect(screen.getByTestId("receipt-status")).toHaveTextContent("VOIDED"));
    expect(screen.queryByTestId("receipt-void")).toBeNull();
  });

  it("keeps the sheet and the reason when the void fails, and when the sheet is closed", async () => {
    billing.voidBill.mockRejectedValueOnce(offline());
    await renderReceipt();
    press("receipt-void");
    fireEvent.changeText(screen.getByTestId("receipt-void-reason"), "Typo");
    press("receipt-void-sheet-confirm");
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Failed to void bill"));
    expect(screen.getByTestId("receipt-void-reason")).toHaveProp("value", "Typo");

    // Closing the sheet must not clear the reason, so reopening it shows the same text that
    // survived the failed request.
    press("receipt-void-sheet-cancel");
    press("receipt-void");
    expect(screen.getByTestId("receipt-void-reason")).toHaveProp("value", "Typo");
  });
});

describe("ReceiptScreen duplicate", () => {
  it("asks first, makes one copy however often it is tapped, and View replaces this receipt", async () => {
    await renderReceipt();
    press("receipt-duplicate");
    expect(screen.getByText("Create a copy of INV-000042?")).toBeOnTheScreen();
    // As with voiding, the second press comes before the first request has settled and must not
    // create a second copy.
    press("receipt-duplicate-sheet-confirm");
    press("receipt-duplicate-sheet-confirm");
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Success", "New Bill: INV-000043\nAmount: ₹350.00", expect.any(Array)),
    );
    expect(billing.duplicateBill).toHaveBeenCalledTimes(1);
    expect(billing.duplicateBill).toHaveBeenCalledWith(42);

    // Set only once the success alert is up, so this answer goes to the load that View starts for
    // INV-000043 and not to the receipt shown so far.
    billing.getReceipt.mockResolvedValue(receipt({ id: 43, bill_number: "INV-000043", payment_status: "pending" }));
    pressAlertButton("Success", "View");
    await waitFor(() => expect(screen.getByTestId("receipt-bill-number")).toHaveTextContent("INV-000043"));
    expect(billing.getReceipt).toHaveBeenLastCalledWith("INV-000043");
    // Back from the copy skips the receipt it was made from.
    press("receipt-close");
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("BillingList {}");
  });

  it("cancels without a request, and reports a failure", async () => {
    await renderReceipt();
    press("receipt-duplicate");
    press("receipt-duplicate-sheet-cancel");
    expect(billing.duplicateBill).not.toHaveBeenCalled();

    // Queued after the cancelled attempt, so the failure is met by the confirmed one.
    billing.duplicateBill.mockRejectedValueOnce(offline());
    press("receipt-duplicate");
    press("receipt-duplicate-sheet-confirm");
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Failed to duplicate bill"));
  });
});

describe("ReceiptScreen sharing", () => {
  // The links come from the share options, so the sheet is opened only after they have been
  // requested. They are requested as the screen loads, which means a test must arrange its answers
  // before calling this.
  async function openSheet() {
    await renderReceipt();
    await waitFor(() => expect(billing.getShareOptions).toHaveBeenCalled());
    press("receipt-share");
    expect(screen.getByText("Send to customer")).toBeOnTheScreen();
  }

  it("hands the receipt PDF to the share sheet when it can, and opens no link", async () => {
    // The default share options still include a usable WhatsApp link here, so the check that
    // nothing is opened shows that the PDF takes precedence over it.
    sharing.isFileSharingAvailable.mockResolvedValue(true);
    await openSheet();
    press("share-whatsapp");
    await waitFor(() =>
      expect(sharing.shareFile).toHaveBeenCalledWith(
        "file:///cache/Print/abc.pdf",
        expect.objectContaining({ mimeType: "application/pdf", dialogTitle: "Share Bill INV-000042" }),
      ),
    );
    expect(links.openUrl).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string | null, [string, string] | null]>([
    ["opens the WhatsApp link when the device can", () => links.canOpenUrl.mockResolvedValue(true), WHATSAPP, null],
    [
      "falls back to click-to-chat when it cannot",
      () => undefined,
      "https://wa.me/919876500001?text=Bill%20INV-000042",
      null,
    ],
    [
      "opens click-to-chat without a number for a walk-in link, for the vendor to pick the chat",
      () =>
        billing.getShareOptions.mockResolvedValue({ whatsapp: "whatsapp://send?text=Bill", sms: "", share_text: "" }),
      "https://wa.me/?text=Bill",
      null,
    ],
    [
      "says so when there is no link",
      () => billing.getShareOptions.mockRejectedValue(offline()),
      null,
      ["Error", "WhatsApp share link not found."],
    ],
    [
      "reports a link that would not open as such, not as a PDF failure",
      () => links.openUrl.mockRejectedValue(new Error("blocked")),
      "https://wa.me/919876500001?text=Bill%20INV-000042",
      ["Error", "Cannot open WhatsApp."],
    ],
  ])("without PDF sharing, WhatsApp %s", async (_label, arrange, opened, alert) => {
    arrange();
    await openSheet();
    press("share-whatsapp");
    // The sheet closes in all five cases, including those that end in an error, so its
    // disappearance is a shared signal to wait for.
    await waitFor(() => expect(screen.queryByText("Send to customer")).toBeNull());
    if (opened) expect(links.openUrl).toHaveBeenCalledWith(opened);
    else expect(links.openUrl).not.toHaveBeenCalled();
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    else expect(showAlert).not.toHaveBeenCalled();
  });

  it("opens the SMS link, and shares the text with any app under the bill's title", async () => {
    await openSheet();
    press("share-sms");
    // Checked with no wait after the press, so the SMS link has to be opened at once. It is opened
    // even though canOpenUrl answers false by default, a result that only steers the WhatsApp
    // choice in these tests.
    expect(links.openUrl).toHaveBeenCalledWith("sms:+919876500001?body=Bill");
    expect(screen.queryByText("Send to customer")).toBeNull();
    press("receipt-share");
    press("share-other");
    expect(sharing.shareText).toHaveBeenCalledWith({ title: "Bill INV-000042", message: "Bill INV-000042" });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("says Copied when Other Apps had no share sheet and copied the text instead", async () => {
    // shareText reports how the text left the app. "shared", the default, raises no alert, as the
    // previous test checks, while "copied" needs one because the user still has to paste.
    sharing.shareText.mockResolvedValue("copied");
    await openSheet();
    press("share-other");
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Copied", "The receipt text is copied. Paste it into any app to send it."),
    );
  });

  it("prints the short PDF and offers it under the bill's name; a failure shows its own message", async () => {
    billing.getReceipt.mockResolvedValue(receipt({ bill_number: "B-17" }));
    await renderReceipt("B-17");
    press("receipt-pdf");
    // File sharing is off by default, so the PDF goes out through shareText with its path as the
    // url, and the bill number names it in the title.
    await waitFor(() =>
      expect(sharing.shareText).toHaveBeenCalledWith({
        title: "B-17.pdf",
        message: "Receipt PDF: B-17",
        url: "file:///cache/Print/abc.pdf",
      }),
    );
    expect(printer.printHtmlToPdf.mock.calls[0]?.[0]).toContain("Bill Receipt");
    // Nothing on this receipt is written in Devanagari, so the font is left out of the HTML.
    expect(printer.printHtmlToPdf.mock.calls[0]?.[0]).not.toContain("@font-face");

    printer.printHtmlToPdf.mockRejectedValueOnce(new Error("Printing is not available."));
    press("receipt-pdf");
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Printing is not available."));
    // The rejected value is an object without a message, so the screen falls back to its own text
    // instead of showing an empty alert.
    printer.printHtmlToPdf.mockRejectedValueOnce({});
    press("receipt-pdf");
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Failed to download receipt"));
  });

  it("embeds the Devanagari font in the short PDF of a customer named in Hindi", async () => {
    // The name is replaced in both places that hold it, so the receipt is Hindi whichever one the
    // printed HTML reads.
    billing.getReceipt.mockResolvedValue(
      receipt({ customer_name: "आशा", customer: { id: 3, name: "आशा", phone: "9876500001", address: null } }),
    );
    await renderReceipt("INV-000042");
    press("receipt-pdf");
    await waitFor(() => expect(printer.printHtmlToPdf).toHaveBeenCalled());
    // The match runs from the opening style tag to the mocked font data, which shows that the font
    // travels inside the HTML itself.
    expect(printer.printHtmlToPdf.mock.calls[0]?.[0]).toMatch(
      /<style>@font-face\{font-family:"Tillora Devanagari";.*base64,d09GMg/,
    );
  });
});
