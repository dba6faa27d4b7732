/*
 * Exercises the credits screen through what a user sees and taps, with the API, alert and link
 * modules mocked. Default answers are set before each test, and a test replaces only the ones it
 * is about, either before rendering or between two steps. The list calls are counted to tell
 * whether an action reloaded the ledger. Promises resolved by hand keep a request running so that
 * repeated taps can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import * as creditsApi from "../../../api/credits";
import * as customersApi from "../../../api/customers";
import * as alerts from "../../../platform/alerts";
import * as openUrlModule from "../../../platform/openUrl";
import { deferred, failure, offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { aCredit, aCustomer } from "../../../test-fixtures";
import { CreditsScreen } from "../CreditsScreen";

// babel-jest hoists these calls above the imports, so the screen receives the mocked modules
// although its import is written first.
jest.mock("../../../api/credits");
jest.mock("../../../api/customers");
jest.mock("../../../platform/alerts");
jest.mock("../../../platform/openUrl");

/**
 * jest.mocked changes only the type: these are the same module objects the screen uses, now with
 * the mock methods visible to TypeScript.
 */
const api = jest.mocked(creditsApi);
const customers = jest.mocked(customersApi);
const links = jest.mocked(openUrlModule);
const { showAlert } = jest.mocked(alerts);

const RAVI = aCustomer({ id: 7, name: "Ravi Kumar", phone: "9876543210", address: "MG Road" });
/**
 * The record most tests act on: 1000 less 600 paid leaves 400, the limit used in the collection
 * cases.
 */
const PARTLY_PAID = aCredit({
  id: 11,
  customer_id: 7,
  customer: { id: 7, name: "Ravi Kumar", phone: "9876543210" },
  customer_name: "Ravi Kumar",
  status: "partial",
  total_amount: 1000,
  paid_amount: 600,
  remaining_amount: 400,
});
/**
 * Nothing is due, so it counts towards the records and the total credited but not towards the open
 * count or the outstanding sum.
 */
const SETTLED = aCredit({
  id: 12,
  customer_id: 8,
  customer: { id: 8, name: "Sita", phone: "9811122233" },
  customer_name: "Sita",
  status: "closed",
  total_amount: 500,
  paid_amount: 500,
  remaining_amount: 0,
});
/**
 * Both name fields are empty strings rather than null, which tests the fallback to the customer
 * number. The half rupee shows that paise survive summing and formatting.
 */
const NAMELESS = aCredit({
  id: 13,
  customer_id: 5,
  customer: { id: 5, name: "", phone: "9822233344" },
  customer_name: "",
  status: "open",
  total_amount: 250.5,
  paid_amount: 0,
  remaining_amount: 250.5,
});
/**
 * The link is compared as a whole, so the screen has to hand it on exactly as the backend gave it.
 */
const REMINDER = "whatsapp://send?phone=919876543210&text=Namaste%20Ravi";

// Runs before each test body, so an answer changed inside a test is set back for the next one. A
// rejection queued with a Once method is used first, and later calls get these defaults again.
beforeEach(() => {
  api.listCredits.mockResolvedValue({ data: [PARTLY_PAID, SETTLED, NAMELESS] });
  api.createCredit.mockResolvedValue({ message: "Credit #14 recorded.", credit: aCredit({ id: 14 }) });
  // Has no effect on the list mock: after a collection the ledger still reports 400 due for credit
  // 11 unless the test changes listCredits as well.
  api.collectCredit.mockResolvedValue({
    message: "Collected.",
    credit: { ...PARTLY_PAID, paid_amount: 700, remaining_amount: 300 },
  });
  api.sendCreditReminder.mockResolvedValue({ message: "Reminder ready for Ravi Kumar.", url: REMINDER });
  customers.getCustomers.mockResolvedValue({ data: [RAVI] });
  links.canOpenUrl.mockResolvedValue(true);
  links.openUrl.mockResolvedValue();
});

/**
 * Waits for row 11, so it suits only tests whose first answer contains that record. Tests with an
 * empty or failed first load render the screen directly.
 */
const show = async () => {
  const rendered = renderScreen("Credits", CreditsScreen);
  await screen.findByTestId("credits-row-11");
  return rendered;
};

describe("the ledger", () => {
  it("sums what is due on open records, and shows each record's amounts, status and buttons", async () => {
    await show();
    // 400 + 250.50 from the two open records; the settled one adds nothing.
    expect(screen.getByTestId("credits-outstanding")).toHaveTextContent("₹650.50");
    expect(screen.getByTestId("credits-open")).toHaveTextContent("2");
    // 1000 + 500 + 250.50, this time with the settled record included.
    expect(screen.getByTestId("credits-total-credited")).toHaveTextContent("₹1,750.50");
    expect(screen.getByTestId("credits-records")).toHaveTextContent("3");

    expect(screen.getByTestId("credits-row-11-paid")).toHaveTextContent("₹600.00");
    expect(screen.getByTestId("credits-row-11-status")).toHaveTextContent("PARTIAL");
    expect(screen.getByTestId("credits-row-12-status")).toHaveTextContent("CLOSED");
    expect(screen.getByTestId("credits-row-12-name")).toHaveTextContent("Sita");
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion ran.
    expect(screen.queryByTestId("credits-row-12-collect")).toBeNull();
    expect(screen.queryByTestId("credits-row-12-remind")).toBeNull();
    const nameless = screen.getByTestId("credits-row-13");
    // The number is the customer's id, 5, while the credit's own number, 13, appears separately
    // below. The badge takes its "C" from this fallback text.
    expect(within(nameless).getByText("Customer #5")).toBeOnTheScreen();
    expect(within(nameless).getByText("C")).toBeOnTheScreen();
    expect(within(nameless).getByText("Credit #13")).toBeOnTheScreen();
    expect(screen.getByTestId("credits-row-13-remaining")).toHaveTextContent("₹250.50");
  });

  it("counts the records of the answer", async () => {
    // Two records instead of the default three, so a fixed or stale count would fail.
    api.listCredits.mockResolvedValue({ data: [PARTLY_PAID, SETTLED] });
    await show();
    expect(screen.getByTestId("credits-records")).toHaveTextContent("2");
  });

  it("an empty ledger says how to start", async () => {
    api.listCredits.mockResolvedValue({ data: [] });
    renderScreen("Credits", CreditsScreen);
    expect(await screen.findByText("No credits found")).toBeOnTheScreen();
    expect(screen.getByText('Tap "New Credit" to create one')).toBeOnTheScreen();
    // A loaded but empty ledger does show zero, in contrast to the dash expected after a failed
    // load.
    expect(screen.getByTestId("credits-outstanding")).toHaveTextContent("₹0.00");
  });

  it("a failed first load is an error with Retry, not an empty ledger with ₹0.00", async () => {
    // Only the first load fails; pressing Retry reaches the default answer from beforeEach.
    api.listCredits.mockRejectedValueOnce(failure(503));
    renderScreen("Credits", CreditsScreen);
    expect(await screen.findByText("Could not load the credit list")).toBeOnTheScreen();
    expect(screen.queryByText("No credits found")).toBeNull();
    expect(screen.getByTestId("credits-outstanding")).toHaveTextContent("—");
    // The async act lets the state updates of the repeated request settle before the next query.
    await act(async () => fireEvent.press(screen.getByText("Retry")));
    expect(await screen.findByTestId("credits-row-11")).toBeOnTheScreen();
    expect(screen.getByTestId("credits-outstanding")).toHaveTextContent("₹650.50");
  });

  it("a failed reload keeps the rows shown before, with the error and Retry above them", async () => {
    const { user } = await show();
    // Queued after show() has used up the first load, so the rejection hits the reload that
    // follows the collection. The collection itself succeeds.
    api.listCredits.mockRejectedValueOnce(offline());
    await user.press(screen.getByTestId("credits-row-11-collect"));
    await user.type(screen.getByTestId("credits-collect-amount"), "100");
    await user.press(screen.getByTestId("credits-collect-submit"));
    expect(await screen.findByTestId("credits-list-error")).toHaveTextContent(/No internet connection/);
    expect(screen.getByTestId("credits-row-11")).toBeOnTheScreen();
    // Still the sum of the old rows: 400 + 250.50. The 100 just collected cannot show until a
    // reload succeeds.
    expect(screen.getByTestId("credits-outstanding")).toHaveTextContent("₹650.50");

    // The record after collecting 100: 600 + 100 paid, and 300 left of 1000. It must be in place
    // before Retry is pressed.
    api.listCredits.mockResolvedValue({ data: [{ ...PARTLY_PAID, paid_amount: 700, remaining_amount: 300 }] });
    await act(async () => fireEvent.press(screen.getByTestId("credits-list-error-retry")));
    await waitFor(() => expect(screen.queryByTestId("credits-list-error")).toBeNull());
    expect(screen.getByTestId("credits-row-11-remaining")).toHaveTextContent("₹300.00");
  });
});

describe("New Credit", () => {
  // Returns the render result so that tests go on with the same user instance.
  const openSheet = async () => {
    const rendered = await show();
    await rendered.user.press(screen.getByTestId("credits-new"));
    return rendered;
  };

  // Row 0 is Ravi because the mocked customer list holds only him. The picker loads its rows
  // asynchronously, hence the find query.
  const pickRavi = async (user: Awaited<ReturnType<typeof show>>["user"]) => {
    await user.press(screen.getByTestId("credits-create-customer"));
    await user.press(await screen.findByTestId("customer-picker-row-0"));
  };

  it("creates a credit for the picked customer and loads the ledger again", async () => {
    const { user } = await openSheet();
    expect(screen.getByTestId("credits-create-customer-value")).toHaveTextContent("Select customer…");
    await pickRavi(user);
    // Two spaces either side of the dot.
    expect(screen.getByTestId("credits-create-customer-value")).toHaveProp("children", "Ravi Kumar  ·  9876543210");
    expect(within(screen.getByTestId("credits-create-chosen")).getByText("MG Road")).toBeOnTheScreen();
    await user.type(screen.getByTestId("credits-create-amount"), "1000");
    await user.press(screen.getByTestId("credits-create-submit"));
    // The typed text "1000" has to arrive as a number, with the customer reduced to the id.
    expect(api.createCredit).toHaveBeenCalledWith({ customer_id: 7, total_amount: 1000 });
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Success", "Credit created."));
    // The first call is the initial load, the second the reload after creation.
    await waitFor(() => expect(api.listCredits).toHaveBeenCalledTimes(2));

    // The next sheet starts afresh.
    await user.press(screen.getByTestId("credits-new"));
    // Checks the reset of both values, since the sheet is controlled by state that lives on in the
    // screen.
    expect(screen.getByTestId("credits-create-customer-value")).toHaveTextContent("Select customer…");
    expect(screen.getByTestId("credits-create-amount")).toHaveProp("value", "");
  });

  it.each<[string, boolean, string, [string, string] | null]>([
    ["no customer", false, "1000", ["Missing fields", "Please select a customer and enter amount."]],
    ["no amount", true, "", ["Missing fields", "Please select a customer and enter amount."]],
    ["letters", true, "abc", ["Invalid amount", "Enter the credit amount as a number, like 500 or 250.50."]],
    ["Infinity", true, "Infinity", ["Invalid amount", "Enter the credit amount as a number, like 500 or 250.50."]],
    ["three decimals", true, "10.005", ["Invalid amount", "Enter the credit amount as a number, like 500 or 250.50."]],
  ])("with %s nothing is sent", async (_case, pick, amount, alert) => {
    const { user } = await openSheet();
    // Skipped in the first case, where the amount is valid, so the alert can only come from the
    // missing customer.
    if (pick) await pickRavi(user);
    // An empty string means the field is left untouched, which has to count as missing rather than
    // invalid.
    if (amount) await user.type(screen.getByTestId("credits-create-amount"), amount);
    await user.press(screen.getByTestId("credits-create-submit"));
    expect(showAlert).toHaveBeenCalledWith(...alert!);
    expect(api.createCredit).not.toHaveBeenCalled();
  });

  it("sends 0 for the backend to refuse, shows its reason and keeps the sheet", async () => {
    // Two refusals in a row: the first carries a message from the backend, the second has none and
    // so brings out the screen's own text.
    api.createCredit
      .mockRejectedValueOnce(failure(422, { message: "The credit amount must be greater than 0." }))
      .mockRejectedValueOnce(offline());
    const { user } = await openSheet();
    await pickRavi(user);
    await user.type(screen.getByTestId("credits-create-amount"), "0");
    await user.press(screen.getByTestId("credits-create-submit"));
    // The second press works only because the sheet stayed open with its values after the first
    // refusal.
    await user.press(screen.getByTestId("credits-create-submit"));
    expect(api.createCredit).toHaveBeenCalledWith({ customer_id: 7, total_amount: 0 });
    // Comparing the whole call list also proves that each refusal raised exactly one alert.
    expect(showAlert.mock.calls).toEqual([
      ["Error", "The credit amount must be greater than 0."],
      ["Error", "Could not create credit."],
    ]);
    expect(screen.getByTestId("credits-create-amount")).toHaveProp("value", "0");
  });

  it("sends one request however often Create Credit is tapped while it runs", async () => {
    // Left unresolved so that the request is still running when the second tap arrives.
    const answer = deferred<unknown>();
    api.createCredit.mockReturnValue(answer.promise as never);
    const { user } = await openSheet();
    await pickRavi(user);
    await user.type(screen.getByTestId("credits-create-amount"), "500");
    // Both presses are fired without awaiting anything between them, so no answer can slip in and
    // end the busy state.
    fireEvent.press(screen.getByTestId("credits-create-submit"));
    fireEvent.press(screen.getByTestId("credits-create-submit"));
    // Settles the request inside act, so the updates that follow it are applied before the call
    // count is read.
    await act(async () => answer.resolve({ credit: { id: 14 } }));
    expect(api.createCredit).toHaveBeenCalledTimes(1);
  });
});

describe("collecting", () => {
  // Credit 11, with ₹400.00 due, unless a test names another open record; a settled one has no
  // Collect button to press.
  const openCollect = async (id = 11) => {
    const rendered = await show();
    await rendered.user.press(screen.getByTestId(`credits-row-${id}-collect`));
    return rendered;
  };

  // Each row gives the typed text, the expected alert and the amount sent, with null for whichever
  // must not happen. 400 is exactly what is due and passes, while 400.01 is one paisa over.
  // JavaScript's Number would read "0x10" as 16, well under the limit, so its row makes sure that
  // only plain decimal text is accepted.
  it.each<[string, [string, string] | null, number | null]>([
    ["400", null, 400],
    ["0.01", null, 0.01],
    ["400.01", ["Amount too high", "Cannot exceed ₹400.00."], null],
    ["0", ["Invalid amount", "Enter a valid amount to collect."], null],
    ["-5", ["Invalid amount", "Enter a valid amount to collect."], null],
    ["abc", ["Invalid amount", "Enter a valid amount to collect."], null],
    ["0x10", ["Invalid amount", "Enter a valid amount to collect."], null],
  ])("%j of ₹400.00 due", async (typed, alert, sent) => {
    const { user } = await openCollect();
    expect(screen.getByTestId("credits-collect-remaining")).toHaveTextContent("Remaining: ₹400.00");
    await user.type(screen.getByTestId("credits-collect-amount"), typed);
    await user.press(screen.getByTestId("credits-collect-submit"));
    if (alert) {
      expect(showAlert).toHaveBeenCalledWith(...alert);
      // An alert alone would not prove that the request was held back, so both are asserted.
      expect(api.collectCredit).not.toHaveBeenCalled();
    } else {
      expect(api.collectCredit).toHaveBeenCalledWith(11, sent, "cash");
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Success", "Payment collected."));
    }
  });

  it("does nothing without an amount", async () => {
    const { user } = await openCollect();
    // With an empty field the button is disabled, so the press below never reaches the check and
    // no alert appears, unlike the invalid texts above.
    expect(screen.getByTestId("credits-collect-submit")).toBeDisabled();
    await user.press(screen.getByTestId("credits-collect-submit"));
    expect(api.collectCredit).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("Collect full writes the plain remaining amount", async () => {
    // Credit 13 is used because its 250.50 due tells the two notations apart: the button shows the
    // formatted ₹250.50, the field receives "250.5" without symbol or trailing zero.
    const { user } = await openCollect(13);
    await user.press(screen.getByTestId("credits-collect-full"));
    expect(screen.getByTestId("credits-collect-full")).toHaveTextContent("Collect full ₹250.50");
    expect(screen.getByTestId("credits-collect-amount")).toHaveProp("value", "250.5");
    await user.press(screen.getByTestId("credits-collect-submit"));
    // The filled-in text has to pass the same check as typed text and come out as the full amount
    // due.
    expect(api.collectCredit).toHaveBeenCalledWith(13, 250.5, "cash");
  });

  it("after a collection by UPI the next sheet starts on cash; after a cancelled one the method stays", async () => {
    const { user } = await openCollect();
    await user.press(screen.getByTestId("credits-collect-method-upi"));
    await user.type(screen.getByTestId("credits-collect-amount"), "100");
    await user.press(screen.getByTestId("credits-collect-submit"));
    expect(api.collectCredit).toHaveBeenCalledWith(11, 100, "upi");
    // Waits for the success alert, because the method is reset only after the request has been
    // answered.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Success", "Payment collected."));

    await user.press(screen.getByTestId("credits-row-11-collect"));
    // The reset after success: UPI was used for the last collection, yet cash is selected.
    expect(screen.getByTestId("credits-collect-method-cash")).toBeChecked();
    expect(screen.getByTestId("credits-collect-amount")).toHaveProp("value", "");
    // Card is chosen and then the sheet is cancelled, a path that must leave the method alone.
    await user.press(screen.getByTestId("credits-collect-method-card"));
    await user.press(screen.getByTestId("credits-collect-cancel"));
    // Opened for another record on purpose: the method belongs to the screen, not to the credit it
    // was chosen for.
    await user.press(screen.getByTestId("credits-row-13-collect"));
    expect(screen.getByTestId("credits-collect-method-card")).toBeChecked();
  });

  it("a refusal (collected elsewhere first) shows the backend's reason, keeps the sheet and shows what is due now", async () => {
    const { user } = await openCollect();
    await user.press(screen.getByTestId("credits-collect-full"));
    // The first failure has no reason from the backend, so the fallback text is expected. The
    // sheet stays open, which lets the second press below resend the same amount.
    api.collectCredit.mockRejectedValueOnce(offline());
    await user.press(screen.getByTestId("credits-collect-submit"));
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith("Error", "Could not collect payment."));

    api.collectCredit.mockRejectedValueOnce(failure(409, { message: "This credit is already settled." }));
    // Set before the second submit, because the refusal itself triggers the reload that must find
    // the record settled.
    api.listCredits.mockResolvedValue({
      data: [{ ...PARTLY_PAID, status: "closed", paid_amount: 1000, remaining_amount: 0 }],
    });
    await user.press(screen.getByTestId("credits-collect-submit"));
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith("Error", "This credit is already settled."));
    // The sheet shows the new figure without being reopened, since its credit is looked up again
    // in the reloaded list.
    await waitFor(() => expect(screen.getByTestId("credits-collect-remaining")).toHaveTextContent("Remaining: ₹0.00"));
    // The typed 400 is kept although it now exceeds what is due; refreshing the record must not
    // touch the input.
    expect(screen.getByTestId("credits-collect-amount")).toHaveProp("value", "400");
  });

  it("sends one collection however often Collect is tapped while it runs", async () => {
    // Keeps the collection pending, so the button can be examined and tapped again while it runs.
    const answer = deferred<unknown>();
    api.collectCredit.mockReturnValue(answer.promise as never);
    const { user } = await openCollect();
    await user.type(screen.getByTestId("credits-collect-amount"), "400");
    fireEvent.press(screen.getByTestId("credits-collect-submit"));
    fireEvent.press(screen.getByTestId("credits-collect-submit"));
    // The label has to change while the request is pending, which shows that the busy flag reached
    // the sheet.
    expect(screen.getByTestId("credits-collect-submit")).toHaveTextContent("Collecting…");
    await act(async () => answer.resolve({ credit: { id: 11 } }));
    expect(api.collectCredit).toHaveBeenCalledTimes(1);
  });
});

describe("reminding", () => {
  // Only taps the button; what follows is asynchronous, so the tests wait for its effects.
  const remind = async () => {
    const { user } = await show();
    await user.press(screen.getByTestId("credits-row-11-remind"));
  };

  it("opens the backend's link when the device can", async () => {
    await remind();
    expect(api.sendCreditReminder).toHaveBeenCalledWith(11);
    await waitFor(() => expect(links.openUrl).toHaveBeenCalledWith(REMINDER));
    expect(links.canOpenUrl).toHaveBeenCalledWith(REMINDER);
    // A link that opens is feedback enough: no success alert may appear on this path.
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A refused reminder reads the ledger again (it may have been settled elsewhere); the others do not.
  it.each<[string, () => void, [string, string], number]>([
    [
      "no link: the backend sent it",
      () => api.sendCreditReminder.mockResolvedValue({ message: "Sent.", url: "" }),
      ["Success", "Reminder sent."],
      1,
    ],
    [
      "a link the device cannot open",
      () => links.canOpenUrl.mockResolvedValue(false),
      ["Error", "Cannot open WhatsApp."],
      1,
    ],
    [
      "a link whose opening fails",
      () => links.openUrl.mockRejectedValue(new Error("blocked")),
      ["Error", "Cannot open WhatsApp."],
      1,
    ],
    [
      "a refusal with a reason",
      () => api.sendCreditReminder.mockRejectedValue(failure(409, { message: "Nothing is due on this credit." })),
      ["Error", "Nothing is due on this credit."],
      2,
    ],
    [
      "a failed request",
      () => api.sendCreditReminder.mockRejectedValue(offline()),
      ["Error", "Could not send reminder."],
      2,
    ],
  ])("%s", async (_case, arrange, alert, loads) => {
    // Runs after beforeEach, so it overrides the default answer, and before the screen is rendered
    // and the button tapped.
    arrange();
    await remind();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...alert));
    // The initial load counts as 1, so 2 stands for one reload after a refusal.
    await waitFor(() => expect(api.listCredits).toHaveBeenCalledTimes(loads));
  });
});
