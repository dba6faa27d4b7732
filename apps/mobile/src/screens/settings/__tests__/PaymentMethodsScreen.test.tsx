/*
 * Tests the payment methods screen through what it draws, the alerts it raises and the calls it
 * makes to a mocked API and picture picker. Every test starts from a loaded record without a QR
 * picture and a picker that works, then overrides the one or two answers it is about. The first
 * group covers how a record, or a failed load, is shown; the second follows an upload from
 * permission through picking, shrinking and sending to the reload. An override made before
 * rendering affects the first load, one made afterwards affects the reload.
 */
import { act, screen, waitFor } from "@testing-library/react-native";

import * as paymentsApi from "../../../api/payments";
import * as alerts from "../../../platform/alerts";
import * as imagePicker from "../../../platform/imagePicker";
import { failure } from "../../../test-answers";
import { offContract, renderScreen } from "../../../test-utils";
import { somePaymentMethods } from "../../../test-fixtures";
import { PaymentMethodsScreen } from "../PaymentMethodsScreen";

// Automatic mocks: each function of these three modules returns undefined until given an answer,
// so no request, picker or system alert is real here.
jest.mock("../../../api/payments");
jest.mock("../../../platform/alerts");
jest.mock("../../../platform/imagePicker");

const payments = jest.mocked(paymentsApi);
const picker = jest.mocked(imagePicker);
const { showAlert } = jest.mocked(alerts);

/**
 * The baseline has all five methods on and no QR picture, hence "Add QR" and "None" in the tests
 * that do not change it. Tests spread it into a new object and leave this one untouched.
 */
const RECORD = somePaymentMethods({
  upi_id: "ravi@okaxis",
  qr_code_url: null,
  active_methods: ["upi", "cash", "card", "wallet", "credit"],
  accept_upi: true,
  accept_cash: true,
  accept_card: true,
  accept_wallet: true,
  accept_credit: true,
});
const QR_URL = "https://shop.example/api/media/qr/4f9c.png";
/**
 * Wider than the 1024 the upload resizes to, and its base64 text differs from the shrunk one, so
 * an assertion on the sent data shows which of the two pictures went out.
 */
const PICTURE = { uri: "file:///qr.png", base64: "BIGPNG", mimeType: "image/png", width: 2000, height: 2000 };

const refusal = (status: number, message: string) => failure(status, { message });

/**
 * Returns the element and not its text, and throws when the element is missing; checks for absence
 * therefore use `queryBy…`.
 */
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Keeps the title and message of each alert in call order and drops further arguments such as
 * buttons. Comparing the whole list also proves that no extra alert was shown.
 */
const alertTexts = () => showAlert.mock.calls.map(([title, message]) => [title, message]);

/**
 * Waits for the QR status, which appears once the record has loaded, so a test can press buttons
 * or swap answers straight away.
 */
async function renderLoaded() {
  const result = renderScreen("PaymentMethods", PaymentMethodsScreen, { below: ["Settings"] });
  await screen.findByTestId("payment-methods-qr-status");
  return result;
}

// Set again before each test, so a lasting override such as `mockRejectedValue` in one test is
// replaced before the next one starts.
beforeEach(() => {
  payments.getPaymentMethods.mockResolvedValue(RECORD);
  payments.uploadPaymentMethodImage.mockResolvedValue({ message: "QR code updated.", qr_code_url: QR_URL });
  picker.requestPhotoLibraryPermission.mockResolvedValue(true);
  picker.pickPicture.mockResolvedValue(PICTURE);
  picker.shrinkPicture.mockResolvedValue({ base64: "SMALLPNG", mimeType: "image/png" });
});

describe("PaymentMethodsScreen faces", () => {
  it("shows the loading face, then the record", async () => {
    renderScreen("PaymentMethods", PaymentMethodsScreen);
    // Checked before the first await, while the mocked answer has not yet reached the screen.
    expect(text("payment-methods-loading")).toHaveTextContent("Loading…");
    await screen.findByTestId("payment-methods-qr-status");
    expect(text("payment-methods-upi-id")).toHaveTextContent("ravi@okaxis");
    expect(text("payment-methods-active-count")).toHaveTextContent("5");
    expect(text("payment-methods-qr-status")).toHaveTextContent("None");
    expect(text("payment-methods-qr-button")).toHaveTextContent(/Add QR$/);
    expect(text("payment-methods-qr-empty")).toHaveTextContent(/No QR code uploadedTap to upload your payment QR$/);
  });

  it("with a QR picture shows it, the UPI pill, Change QR and Set", async () => {
    // A null UPI ID and a present picture are tested together: the ID reads "Not set" while the QR
    // status still reads "Set", so the two do not depend on each other.
    payments.getPaymentMethods.mockResolvedValue({ ...RECORD, qr_code_url: QR_URL, upi_id: null });
    await renderLoaded();
    expect(text("payment-methods-qr-image")).toHaveProp("source", { uri: QR_URL });
    expect(text("payment-methods-qr-upi")).toHaveTextContent("UPI");
    expect(text("payment-methods-upi-id")).toHaveTextContent("Not set");
    expect(text("payment-methods-qr-button")).toHaveTextContent(/Change QR$/);
    expect(text("payment-methods-qr-status")).toHaveTextContent("Set");
    expect(screen.queryByTestId("payment-methods-qr-empty")).toBeNull();
  });

  it("lists the active methods in the backend's order, an unknown code as Cash", async () => {
    // The unknown code sits in the middle on purpose: rows 1 and 2 both read "Cash", and the count
    // stays 3, which shows that the unknown entry is neither dropped nor merged with the real cash
    // row.
    payments.getPaymentMethods.mockResolvedValue({ ...RECORD, active_methods: ["upi", "upi_qr_pay", "cash"] });
    await renderLoaded();
    expect(text("payment-methods-active-count")).toHaveTextContent("3");
    expect(text("payment-methods-active-0")).toHaveTextContent(/UPI PaymentActive$/);
    expect(text("payment-methods-active-1")).toHaveTextContent(/CashActive$/);
    expect(text("payment-methods-active-2")).toHaveTextContent(/CashActive$/);
  });

  it("hides Active Methods with an empty list and counts 0", async () => {
    payments.getPaymentMethods.mockResolvedValue({ ...RECORD, active_methods: [] });
    await renderLoaded();
    expect(text("payment-methods-active-count")).toHaveTextContent("0");
    expect(screen.queryByText("Active Methods")).toBeNull();
  });

  it("badges each of the five options Enabled or Disabled", async () => {
    payments.getPaymentMethods.mockResolvedValue({ ...RECORD, accept_wallet: false, accept_credit: false });
    await renderLoaded();
    const rows = ["upi", "cash", "card", "wallet", "credit"].map((code) =>
      screen.getByTestId(`payment-methods-option-${code}`),
    );
    // Pairs each text with the row at the same index, so this list must keep the order of the
    // codes above. The `$` ties the badge to the end of the row and lets other text come before
    // the label.
    ["UPI PaymentEnabled", "CashEnabled", "CardEnabled", "WalletDisabled", "CreditDisabled"].forEach((content, index) =>
      expect(rows[index]).toHaveTextContent(new RegExp(`${content}$`)),
    );
  });

  it("after a failed first load says so, shows Failed to load, and Retry loads again", async () => {
    // Rejects one call only; the retry then falls through to the default record. Two calls in
    // total are the failed load and the one started by Retry.
    payments.getPaymentMethods.mockRejectedValueOnce(new Error("Network Error"));
    const { user } = renderScreen("PaymentMethods", PaymentMethodsScreen);
    expect(await screen.findByTestId("payment-methods-error")).toHaveTextContent(/Failed to load/);
    expect(alertTexts()).toEqual([["Error", "Failed to load payment methods"]]);
    await user.press(text("payment-methods-error-retry"));
    expect(await screen.findByTestId("payment-methods-qr-status")).toHaveTextContent("None");
    expect(payments.getPaymentMethods).toHaveBeenCalledTimes(2);
  });
});

describe("uploading the QR picture", () => {
  it("sends the made-small picture as a data URI, says so, and reloads to Change QR and Set", async () => {
    const { user } = await renderLoaded();
    // Swapped after the first load, so the screen starts with "Add QR" and the picture can come
    // only from the reload that follows the upload.
    payments.getPaymentMethods.mockResolvedValue({ ...RECORD, qr_code_url: QR_URL });
    await user.press(text("payment-methods-qr-button"));

    await screen.findByTestId("payment-methods-qr-image");
    // The picked 2000-wide picture is asked for at width 1024 with no height given, as PNG and at
    // full quality. The data URI below then carries the shrunk base64 and its type, not "BIGPNG".
    expect(picker.shrinkPicture).toHaveBeenCalledWith(PICTURE, { resize: { width: 1024 }, format: "png", compress: 1 });
    expect(payments.uploadPaymentMethodImage).toHaveBeenCalledWith("data:image/png;base64,SMALLPNG");
    expect(alertTexts()).toEqual([["Success", "QR code updated successfully!"]]);
    expect(text("payment-methods-qr-button")).toHaveTextContent(/Change QR$/);
    expect(text("payment-methods-qr-status")).toHaveTextContent("Set");
  });

  it("sends a picture the device cannot re-encode as picked, JPEG when the picker gives no type", async () => {
    // Shrinking fails here, so the picked data goes out unchanged: "RAW" with no type becomes
    // "data:image/jpeg;base64,RAW". This test also starts from the empty card, the other way into
    // an upload.
    picker.pickPicture.mockResolvedValue({ ...PICTURE, mimeType: null, base64: "RAW" });
    picker.shrinkPicture.mockRejectedValue(new Error("cannot decode"));
    const { user } = await renderLoaded();
    await user.press(text("payment-methods-qr-empty"));
    await waitFor(() => expect(payments.uploadPaymentMethodImage).toHaveBeenCalledWith("data:image/jpeg;base64,RAW"));
  });

  it("stops at a refused permission with its alert", async () => {
    picker.requestPhotoLibraryPermission.mockResolvedValue(false);
    const { user } = await renderLoaded();
    await user.press(text("payment-methods-qr-button"));
    expect(alertTexts()).toEqual([["Permission Required", "Please allow access to your photo library"]]);
    // Proves the order of the steps: permission is settled before the picker opens.
    expect(picker.pickPicture).not.toHaveBeenCalled();
  });

  it("says nothing and sends nothing when the vendor cancels the picker", async () => {
    picker.pickPicture.mockResolvedValue(null);
    const { user } = await renderLoaded();
    await user.press(text("payment-methods-qr-empty"));
    // Lets pending promises settle first; without it the two "not called" checks could pass merely
    // because the cancelled pick had not been handled yet.
    await act(async () => undefined);
    expect(showAlert).not.toHaveBeenCalled();
    expect(payments.uploadPaymentMethodImage).not.toHaveBeenCalled();
  });

  // Each row names a failure, arranges it and gives the expected message. The 422 and 413 refusals
  // carry a message from the backend, which is shown as it is; plain errors from the network, the
  // picker or the permission request get the fixed upload text.
  it.each([
    [
      "the backend refuses the file",
      () => payments.uploadPaymentMethodImage.mockRejectedValue(refusal(422, "Upload a JPEG or PNG picture.")),
      "Upload a JPEG or PNG picture.",
    ],
    [
      "the picture is too large",
      () =>
        payments.uploadPaymentMethodImage.mockRejectedValue(refusal(413, "The picture is too large (at most 5 MB).")),
      "The picture is too large (at most 5 MB).",
    ],
    [
      "the network fails",
      () => payments.uploadPaymentMethodImage.mockRejectedValue(new Error("Network Error")),
      "Failed to upload QR code",
    ],
    [
      "the picker fails",
      () => picker.pickPicture.mockRejectedValue(new Error("activity gone")),
      "Failed to upload QR code",
    ],
    [
      "the permission request fails",
      () => picker.requestPhotoLibraryPermission.mockRejectedValue(new Error("no activity")),
      "Failed to upload QR code",
    ],
  ])("when %s shows why, keeps the methods and ends the upload", async (_case, arrange, message) => {
    arrange();
    const { user } = await renderLoaded();
    await user.press(text("payment-methods-qr-button"));
    await waitFor(() => expect(alertTexts()).toEqual([["Error", message]]));
    // The button is back to its idle label and can be pressed again, and the single load shows
    // that a failed upload does not trigger a reload.
    expect(text("payment-methods-qr-button")).toHaveTextContent(/Add QR$/);
    expect(text("payment-methods-qr-button")).toBeEnabled();
    expect(payments.getPaymentMethods).toHaveBeenCalledTimes(1);
  });

  it("while an upload runs the button spins and is disabled; the empty card stays tappable but starts no second upload", async () => {
    // The promise executor runs at once and puts its `resolve` into `finish`, so the upload stays
    // pending until the test ends it. The empty function is there so that the variable is assigned
    // before that.
    let finish: (value: unknown) => void = () => undefined;
    payments.uploadPaymentMethodImage.mockReturnValue(offContract(new Promise((resolve) => (finish = resolve))));
    const { user } = await renderLoaded();
    await user.press(text("payment-methods-qr-empty"));
    await screen.findByTestId("payment-methods-uploading");
    expect(text("payment-methods-qr-button")).toBeDisabled();
    expect(text("payment-methods-qr-empty")).toBeEnabled();
    // The card still takes the press, so the call count staying at 1 shows that the running upload
    // itself blocks a second one, not a disabled card.
    await user.press(text("payment-methods-qr-empty"));
    expect(payments.uploadPaymentMethodImage).toHaveBeenCalledTimes(1);
    await act(async () => finish({}));
    expect(alertTexts()).toEqual([["Success", "QR code updated successfully!"]]);
  });

  it("keeps the methods shown when the reload after an upload fails", async () => {
    const { user } = await renderLoaded();
    // Set after the first load has succeeded, so just the reload fails. The upload's success alert
    // comes first, then the load error, and the old record stays on screen in place of the full
    // error face.
    payments.getPaymentMethods.mockRejectedValue(new Error("Network Error"));
    await user.press(text("payment-methods-qr-button"));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        ["Success", "QR code updated successfully!"],
        ["Error", "Failed to load payment methods"],
      ]),
    );
    expect(await screen.findByTestId("payment-methods-qr-status")).toHaveTextContent("None");
    expect(screen.queryByTestId("payment-methods-error")).toBeNull();
  });
});
