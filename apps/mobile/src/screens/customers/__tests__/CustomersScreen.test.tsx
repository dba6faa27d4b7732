/*
 * Drives the whole customers screen through taps and typing, with the customer requests and the
 * alerts mocked. The tests check both ends: what the user sees, in the English texts, and which
 * requests go out with which arguments. Most tests first wait for a name from the first load, so
 * later requests can be told apart from that one. Where timing matters, answers are held back and
 * released by hand in a chosen order.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import * as customersApi from "../../../api/customers";
import * as alerts from "../../../platform/alerts";
import { deferred, failure, offline } from "../../../test-answers";
import { renderScreen, offContract } from "../../../test-utils";
import { aCustomer } from "../../../test-fixtures";
import { CustomersScreen } from "../CustomersScreen";

// Jest lifts these two calls above the imports, so the screen gets the mocked modules as well, and
// not only this test.
jest.mock("../../../api/customers");
jest.mock("../../../platform/alerts");

/**
 * Changes the types only: these are the same mocked functions the screen calls.
 */
const api = jest.mocked(customersApi);
const { showAlert } = jest.mocked(alerts);

/**
 * The three records cover the badge rule: 120 is owed here, the next has exactly 0, and the third
 * is left at the fixture's balance.
 */
const RAVI = aCustomer({ id: 1, name: "Ravi Kumar", phone: "9876543210", address: "MG Road", credit_balance: 120 });
const SITA = aCustomer({ id: 2, name: "Sita", phone: "9811122233", address: null, credit_balance: 0 });
/**
 * Lower case on purpose, so that the avatar's "A" proves the capital is made by the screen.
 */
const ARJUN = aCustomer({ id: 3, name: "arjun", phone: "9822233344" });

/**
 * Returns before the list has loaded, so a test has to wait for a row or a text before it acts.
 */
const show = () => renderScreen("Customers", CustomersScreen);

// Default answers for success; a test replaces one before the step that should meet it. The call
// counts below hold only when each test starts with mocks that have recorded no calls.
beforeEach(() => {
  api.getCustomers.mockResolvedValue({ data: [RAVI, SITA, ARJUN] });
  api.createCustomer.mockResolvedValue({ message: "Customer saved.", customer: aCustomer({ id: 9 }) });
  api.updateCustomer.mockResolvedValue({ message: "Customer saved.", customer: RAVI });
  api.deleteCustomer.mockResolvedValue({ message: "Customer deleted." });
});

describe("the list", () => {
  it("shows the figures, the count line and a credit badge only for a balance above 0", async () => {
    show();
    expect(await screen.findByText("Ravi Kumar")).toBeOnTheScreen();
    // An empty search is sent as undefined, not as an empty string.
    expect(api.getCustomers).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId("customers-total")).toHaveTextContent("3");
    // Only the balance of 120 counts; a balance of exactly 0 is not credit.
    expect(screen.getByTestId("customers-with-credit")).toHaveTextContent("1");
    expect(screen.getByTestId("customers-showing")).toHaveTextContent("3");
    expect(screen.getByTestId("customers-count")).toHaveTextContent("3 customers");
    expect(screen.getByTestId("customers-row-1-credit")).toHaveTextContent("Credit: ₹120.00");
    expect(screen.queryByTestId("customers-row-2-credit")).toBeNull();
    expect(screen.queryByTestId("customers-row-3-credit")).toBeNull();
    // The avatar is the name's first letter in capitals.
    expect(within(screen.getByTestId("customers-row-3")).getByText("A")).toBeOnTheScreen();
  });

  it("says 1 customer in the singular", async () => {
    // Replaced before rendering, because the first load asks at once.
    api.getCustomers.mockResolvedValue({ data: [SITA] });
    show();
    expect(await screen.findByTestId("customers-count")).toHaveTextContent("1 customer");
  });

  it("an empty directory shows no count line and the empty texts", async () => {
    api.getCustomers.mockResolvedValue({ data: [] });
    show();
    expect(await screen.findByText("No customers yet")).toBeOnTheScreen();
    expect(screen.getByText("Tap + to add your first customer")).toBeOnTheScreen();
    // Checked after the empty text has appeared; before the answer the count line would be absent
    // anyway and prove nothing.
    expect(screen.queryByTestId("customers-count")).toBeNull();
  });

  it("searches on the backend with every keystroke; the clear icon loads the whole list again", async () => {
    const { user } = show();
    await screen.findByText("Ravi Kumar");
    // Changed only after the first load, so the full list is on screen when the searches start to
    // answer with nothing.
    api.getCustomers.mockResolvedValue({ data: [] });
    await user.type(screen.getByTestId("customers-search"), "zed");
    // The slice drops the first load's call. Three letters leave three requests, each with the
    // whole text so far.
    expect(api.getCustomers.mock.calls.slice(1)).toEqual([["z"], ["ze"], ["zed"]]);
    expect(await screen.findByText("No customers found")).toBeOnTheScreen();
    expect(screen.getByText("Try a different search term")).toBeOnTheScreen();

    api.getCustomers.mockResolvedValue({ data: [RAVI] });
    await user.press(screen.getByTestId("customers-search-clear"));
    // Clearing the field asks with undefined again, the same call as the first load.
    expect(api.getCustomers).toHaveBeenLastCalledWith(undefined);
    expect(await screen.findByText("Ravi Kumar")).toBeOnTheScreen();
  });

  it("never lets an older search's late answer replace the newer one", async () => {
    // One held answer for each search text, so the test decides which arrives first.
    const answers = { r: deferred<unknown>(), ra: deferred<unknown>() };
    // The first load has no search text and answers at once; "r" and "ra" wait for their held
    // answers.
    api.getCustomers.mockImplementation((search?: string) =>
      offContract(
        search === undefined ? Promise.resolve({ data: [RAVI, SITA] }) : answers[search as "r" | "ra"].promise,
      ),
    );
    show();
    await screen.findByText("Sita");
    // The change event sets the whole text in one go, so exactly the two searches "r" and "ra" are
    // made.
    fireEvent.changeText(screen.getByTestId("customers-search"), "r");
    fireEvent.changeText(screen.getByTestId("customers-search"), "ra");
    // The newer search is answered first, the older one only after its result is on screen.
    await act(async () => answers.ra.resolve({ data: [RAVI] }));
    // The figure falling from 2 to 1 shows that the new answer has arrived. Ravi's name would not,
    // since he is in both lists.
    await waitFor(() => expect(screen.getByTestId("customers-total")).toHaveTextContent("1"));
    expect(screen.queryByText("Sita")).toBeNull();
    // The late answer holds a customer found in neither other list, so his name on screen would
    // mean that it had replaced the newer one.
    await act(async () => answers.r.resolve({ data: [ARJUN] }));
    // Whatever the older answer would do, it has had the time to do it.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(screen.queryByText("arjun")).toBeNull();
    expect(screen.getByText("Ravi Kumar")).toBeOnTheScreen();
  });

  it("a failed first load shows the error state with Retry, never the empty texts", async () => {
    // Rejects once only, so Retry meets the default answer with the full list.
    api.getCustomers.mockRejectedValueOnce(offline());
    show();
    expect(await screen.findByText("Failed to load customers")).toBeOnTheScreen();
    expect(screen.queryByText("No customers yet")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Retry")));
    expect(await screen.findByText("Ravi Kumar")).toBeOnTheScreen();
  });
});

describe("the sheet", () => {
  // Waits for the first load before opening the sheet, so exactly one list request has been made
  // when a test starts to type.
  const openAdd = async () => {
    const rendered = show();
    await screen.findByText("Ravi Kumar");
    await rendered.user.press(screen.getByTestId("customers-add"));
    return rendered;
  };

  it("creates a customer without an address of blanks, says so, and loads the list again", async () => {
    const { user } = await openAdd();
    expect(screen.getByText("Add Customer")).toBeOnTheScreen();
    await user.type(screen.getByTestId("customers-name"), " Meena ");
    await user.type(screen.getByTestId("customers-phone"), "9812345678");
    await user.type(screen.getByTestId("customers-address"), "   ");
    await user.press(screen.getByTestId("customers-sheet-submit"));
    // The name is trimmed and the blank address is left out. This matcher treats a property that
    // is undefined like one that is absent, so both forms of the body would pass.
    expect(api.createCustomer).toHaveBeenCalledWith({ name: "Meena", phone: "9812345678" });
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Success", "Customer created"));
    // One call for the first load and one for the reload after the save.
    await waitFor(() => expect(api.getCustomers).toHaveBeenCalledTimes(2));
  });

  it.each<[string, string, string]>([
    ["a name of blanks", "   ", "9812345678"],
    ["a phone of blanks", "Meena", ""],
  ])("refuses %s with the Validation alert and sends nothing", async (_case, name, phone) => {
    const { user } = await openAdd();
    // An empty text in the table means that the field is not touched at all.
    if (name) await user.type(screen.getByTestId("customers-name"), name);
    if (phone) await user.type(screen.getByTestId("customers-phone"), phone);
    await user.press(screen.getByTestId("customers-sheet-submit"));
    expect(showAlert).toHaveBeenCalledWith("Validation", "Name and phone are required");
    expect(api.createCustomer).not.toHaveBeenCalled();
  });

  it("refuses a nine-digit phone in place, before any request, until the number is corrected", async () => {
    const { user } = await openAdd();
    await user.type(screen.getByTestId("customers-name"), "Meena");
    // Nine digits, one short of a valid number.
    await user.type(screen.getByTestId("customers-phone"), "981234567");
    await user.press(screen.getByTestId("customers-sheet-submit"));
    expect(screen.getByTestId("customers-phone-error")).toHaveTextContent(
      "Enter a 10-digit mobile number, like 9876543210.",
    );
    expect(api.createCustomer).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    // Typing adds to what is there: 981234567 becomes 9812345678. The error has to go on this
    // keystroke, before the next save.
    await user.type(screen.getByTestId("customers-phone"), "8");
    expect(screen.queryByTestId("customers-phone-error")).toBeNull();
    await user.press(screen.getByTestId("customers-sheet-submit"));
    expect(api.createCustomer).toHaveBeenCalledWith({ name: "Meena", phone: "9812345678" });
  });

  it("edits with the record's texts and sends the whole form", async () => {
    const { user } = show();
    await screen.findByText("Ravi Kumar");
    // The row's test id carries the customer's id, here 1, which is also the id the update must be
    // sent with.
    await user.press(screen.getByTestId("customers-row-1-edit"));
    expect(screen.getByText("Edit Customer")).toBeOnTheScreen();
    expect(screen.getByTestId("customers-sheet-submit")).toHaveTextContent("Update");
    expect(screen.getByTestId("customers-phone")).toHaveProp("value", "9876543210");
    expect(screen.getByTestId("customers-address")).toHaveProp("value", "MG Road");
    // A cleared address is left out of the body, while the untouched name and phone are still
    // sent.
    await user.clear(screen.getByTestId("customers-address"));
    await user.press(screen.getByTestId("customers-sheet-submit"));
    expect(api.updateCustomer).toHaveBeenCalledWith(1, { name: "Ravi Kumar", phone: "9876543210" });
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Success", "Customer updated"));
  });

  it("a refused save shows the backend's reason (or the screen's text) and keeps the sheet with the input", async () => {
    // Two refusals in turn: the first brings its own reason, the second has none and so gets the
    // screen's text.
    api.createCustomer
      .mockRejectedValueOnce(failure(422, { message: "The address can have at most 300 characters." }))
      .mockRejectedValueOnce(failure(500));
    const { user } = await openAdd();
    await user.type(screen.getByTestId("customers-name"), "Meena");
    await user.type(screen.getByTestId("customers-phone"), "9812345678");
    await user.press(screen.getByTestId("customers-sheet-submit"));
    // Pressed again without retyping: a second request can only go out if the sheet stayed open,
    // kept its input and freed its button.
    await user.press(screen.getByTestId("customers-sheet-submit"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    expect(showAlert.mock.calls).toEqual([
      ["Error", "The address can have at most 300 characters."],
      ["Error", "Failed to save customer"],
    ]);
    expect(screen.getByTestId("customers-name")).toHaveProp("value", "Meena");

    // Cancelled, then opened for adding: empty fields under the add title.
    await user.press(screen.getByTestId("customers-sheet-cancel"));
    // Closing does not empty the fields; opening for adding does, so the check comes after this
    // press.
    await user.press(screen.getByTestId("customers-add"));
    expect(screen.getByText("Add Customer")).toBeOnTheScreen();
    expect(screen.getByTestId("customers-name")).toHaveProp("value", "");
  });

  it("sends one request however often Save is tapped while it runs", async () => {
    // Held open, so the save is still running at the second tap.
    const answer = deferred<unknown>();
    api.createCustomer.mockReturnValue(answer.promise as never);
    const { user } = await openAdd();
    await user.type(screen.getByTestId("customers-name"), "Meena");
    await user.type(screen.getByTestId("customers-phone"), "9812345678");
    // Pressed twice with nothing awaited in between, like a quick double tap.
    fireEvent.press(screen.getByTestId("customers-sheet-submit"));
    fireEvent.press(screen.getByTestId("customers-sheet-submit"));
    expect(screen.getByTestId("customers-sheet-submit")).toHaveTextContent("Saving…");
    // The count is checked after the answer, so a second request sent once the first had finished
    // would be noticed too.
    await act(async () => answer.resolve({ customer: { id: 9 } }));
    expect(api.createCustomer).toHaveBeenCalledTimes(1);
  });
});

describe("deleting", () => {
  it("asks first, deletes, and loads the list again", async () => {
    const { user } = show();
    await screen.findByText("Ravi Kumar");
    await user.press(screen.getByTestId("customers-row-2-delete"));
    expect(screen.getByText("Delete Customer")).toBeOnTheScreen();
    expect(screen.getByText("Delete Sita?")).toBeOnTheScreen();
    // Set before confirming, because the row disappears only through the reload: the screen does
    // not remove it by itself.
    api.getCustomers.mockResolvedValue({ data: [RAVI, ARJUN] });
    await user.press(screen.getByTestId("customers-delete-confirm"));
    expect(api.deleteCustomer).toHaveBeenCalledWith(2);
    // On a timeout the list calls and the shown total are logged, then the error is thrown again;
    // without that the failed wait would count as a pass.
    await waitFor(() => expect(screen.queryByText("Sita")).toBeNull()).catch((e) => {
      console.log(api.getCustomers.mock.calls, screen.getByTestId("customers-total").props.children);
      throw e;
    });
    // A successful delete is silent, unlike a save, which is confirmed by an alert.
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("Cancel deletes nothing; a refusal explains itself and keeps the row", async () => {
    const owes = "Ravi Kumar still owes ₹120.00. Collect or settle the credit before deleting.";
    // Queued refusals are used up only by real calls, so the cancelled question below leaves both
    // for the loop.
    api.deleteCustomer.mockRejectedValueOnce(failure(409, { message: owes })).mockRejectedValueOnce(offline());
    const { user } = show();
    await screen.findByText("Ravi Kumar");
    await user.press(screen.getByTestId("customers-row-1-delete"));
    await user.press(screen.getByTestId("customers-delete-cancel"));
    expect(api.deleteCustomer).not.toHaveBeenCalled();

    // The first round meets the refusal with a reason, the second a lost connection without one.
    // The second round also shows that the question can be opened again after a refusal.
    for (let i = 0; i < 2; i += 1) {
      await user.press(screen.getByTestId("customers-row-1-delete"));
      await user.press(screen.getByTestId("customers-delete-confirm"));
    }
    expect(showAlert.mock.calls).toEqual([
      ["Error", owes],
      ["Error", "Failed to delete customer"],
    ]);
    expect(screen.getByText("Ravi Kumar")).toBeOnTheScreen();
  });
});
