/*
 * Drives the customer picker through a small owning component, with the customers API and the
 * alerts mocked. The owner keeps the visibility and the chosen record in state and writes each
 * callback to an events array, so a test can check both what was handed over and in which order.
 * The first group covers the list: loading, searching, failing and closing. The second covers the
 * form that creates a customer and picks it at once. Answers come from mocks set before the action
 * that triggers the request, or from promises a test settles itself when timing matters.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import * as customersApi from "../../api/customers";
import * as alerts from "../../platform/alerts";
import { failure, offline } from "../../test-answers";
import { Providers, offContract } from "../../test-utils";
import { aCustomer } from "../../test-fixtures";
import { CustomerPickerModal, type CustomerRecord } from "../CustomerPickerModal";

// Jest moves these calls above the imports, so the picker and this test share the same mocked
// modules.
jest.mock("../../api/customers");
jest.mock("../../platform/alerts");

const api = jest.mocked(customersApi);
const { showAlert } = jest.mocked(alerts);

/**
 * Has both a phone and an address, so its row shows the two joined by a separator.
 */
const RAVI = aCustomer({
  id: 7,
  name: "Ravi Kumar",
  phone: "9876543210",
  address: "12, MG Road, Pune",
  credit_balance: 0,
});
/**
 * The lower-case name and the null address are deliberate: they exercise the capital avatar letter
 * and the row line without a separator.
 */
const ANU = aCustomer({ id: 8, name: "anu", phone: "9123456780", address: null });

/** A caller that owns the sheet's visibility and records what was handed over, in order. */
function Caller({ events }: { events: string[] }) {
  // Starts open, so rendering the caller already triggers the first load; the "open" button is
  // needed only after a close.
  const [visible, setVisible] = useState(true);
  // The record is printed as JSON in a text node, which lets a test compare every field that was
  // handed over.
  const [chosen, setChosen] = useState<CustomerRecord | null>(null);
  return (
    <Providers>
      <>
        <Pressable testID="open" onPress={() => setVisible(true)}>
          <Text>open</Text>
        </Pressable>
        <Text testID="chosen">{chosen ? JSON.stringify(chosen) : "none"}</Text>
        <CustomerPickerModal
          visible={visible}
          onSelect={(customer) => {
            events.push(`select ${String(customer.name)}`);
            setChosen(customer);
          }}
          onClose={() => {
            events.push("close");
            setVisible(false);
          }}
        />
      </>
    </Providers>
  );
}

/**
 * Returns the same array the callbacks push to, so a test can read it again after later presses.
 */
function renderPicker() {
  const events: string[] = [];
  render(<Caller events={events} />);
  return events;
}

/** An answer the test releases by hand, to order answers against each other. */
function deferred<T>() {
  // The promise executor runs synchronously, so the placeholder has been replaced by the real
  // settle function before the object is returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

// The default answer for any search text. Tests that need another answer override it, either for
// one call with a Once variant or for the rest of the test.
beforeEach(() => {
  api.getCustomers.mockResolvedValue({ data: [RAVI, ANU] });
});

describe("CustomerPickerModal list", () => {
  it("loads the whole directory on opening and shows each customer's row", async () => {
    renderPicker();
    expect(screen.getByText("Select Customer")).toBeOnTheScreen();
    expect(await screen.findByText("Ravi Kumar")).toBeOnTheScreen();
    expect(api.getCustomers).toHaveBeenCalledTimes(1);
    expect(api.getCustomers).toHaveBeenCalledWith(undefined);

    // The inexact match looks for the avatar's letter within the row's whole text, which also
    // holds the name and phone.
    expect(screen.getByTestId("customer-picker-row-0")).toHaveTextContent("R", { exact: false });
    expect(screen.getByText("9876543210 · 12, MG Road, Pune")).toBeOnTheScreen();
    // No address: no separator; the avatar shows the first letter in capitals.
    expect(screen.getByText("9123456780")).toBeOnTheScreen();
    expect(screen.getByText("A")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Search by name or phone…")).toBeOnTheScreen();
  });

  it("sends one search per keystroke and a full load again after clearing", async () => {
    renderPicker();
    await screen.findByText("Ravi Kumar");
    fireEvent.changeText(screen.getByTestId("customer-picker-search"), "r");
    fireEvent.changeText(screen.getByTestId("customer-picker-search"), "ra");
    await waitFor(() => expect(api.getCustomers).toHaveBeenCalledTimes(3));
    // The first entry is the load on opening. Both "r" and "ra" must appear, so delaying or
    // merging keystrokes would break this expectation.
    expect(api.getCustomers.mock.calls).toEqual([[], ["r"], ["ra"]]);

    // Clearing counts as a change of the search, hence a fourth request, this time without a
    // search text.
    fireEvent.press(screen.getByTestId("customer-picker-search-clear"));
    await waitFor(() => expect(api.getCustomers).toHaveBeenCalledTimes(4));
    expect(api.getCustomers).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByTestId("customer-picker-search-clear")).toBeNull();
  });

  it("ignores the answer to an older search that arrives after a newer one", async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    renderPicker();
    await screen.findByText("Ravi Kumar");
    // Queued after the opening load has finished, or that load would use up the first answer.
    // Requests take the answers in order: "a" gets the older promise, "an" the newer.
    api.getCustomers.mockReturnValueOnce(offContract(older.promise)).mockReturnValueOnce(offContract(newer.promise));

    fireEvent.changeText(screen.getByTestId("customer-picker-search"), "a");
    fireEvent.changeText(screen.getByTestId("customer-picker-search"), "an");
    expect(await screen.findByText("Searching…")).toBeOnTheScreen();

    // Settles the answers in reverse order. The late answer to "a" holds Ravi, so his name on
    // screen would mean that it overwrote the result for "an".
    await act(async () => newer.resolve({ data: [ANU] }));
    await act(async () => older.resolve({ data: [RAVI] }));
    expect(await screen.findByText("anu")).toBeOnTheScreen();
    expect(screen.queryByText("Ravi Kumar")).toBeNull();
    expect(screen.queryByText("Searching…")).toBeNull();
  });

  it("shows the empty note for an empty directory, without an alert", async () => {
    // Replaces the default for the whole test, so the opening load and the search for "zz" both
    // come back empty; the note differs by whether there is a search text.
    api.getCustomers.mockResolvedValue({ data: [] });
    renderPicker();
    expect(await screen.findByText("No customers yet")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId("customer-picker-search"), "zz");
    expect(await screen.findByText("No customers found")).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("says a failed load failed, with Retry, rather than showing an empty directory", async () => {
    // Rejects a single call; pressing Retry then falls through to the default answer with both
    // customers.
    api.getCustomers.mockRejectedValueOnce(offline());
    renderPicker();
    expect(await screen.findByText("Could not load the customers.")).toBeOnTheScreen();
    expect(screen.getByText("No internet connection. Check the network and try again.")).toBeOnTheScreen();
    expect(screen.queryByText("No customers yet")).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    expect(await screen.findByText("Ravi Kumar")).toBeOnTheScreen();
  });

  it("hands the whole record over, then closes", async () => {
    const events = renderPicker();
    fireEvent.press(await screen.findByTestId("customer-picker-row-0"));
    // The order matters to callers: the record arrives while the sheet is still open, and the
    // close follows.
    expect(events).toEqual(["select Ravi Kumar", "close"]);
    expect(JSON.parse(screen.getByTestId("chosen").props.children as string)).toEqual(RAVI);
    expect(screen.queryByText("Select Customer")).toBeNull();
  });

  it("closes from the cross and from the backdrop", async () => {
    const events = renderPicker();
    await screen.findByText("Ravi Kumar");
    fireEvent.press(screen.getByTestId("customer-picker-close"));
    expect(events).toEqual(["close"]);
    // The first close set the owner's state to hidden, so the sheet must be reopened before the
    // backdrop can be tried. The events array keeps both closes.
    fireEvent.press(screen.getByTestId("open"));
    await screen.findByText("Ravi Kumar");
    fireEvent.press(screen.getByTestId("customer-picker-backdrop"));
    expect(events).toEqual(["close", "close"]);
  });
});

describe("CustomerPickerModal add form", () => {
  // Waits for the list to load before switching to the form, so the opening request has settled
  // before a test goes on.
  const openForm = async () => {
    await screen.findByText("Ravi Kumar");
    fireEvent.press(screen.getByTestId("customer-picker-add"));
    expect(screen.getByText("New Customer")).toBeOnTheScreen();
  };
  // Fills the three fields through their change handlers; leaving out the address sends an empty
  // text, as if the field had been cleared.
  const type = (name: string, phone: string, address = "") => {
    fireEvent.changeText(screen.getByTestId("customer-picker-name"), name);
    fireEvent.changeText(screen.getByTestId("customer-picker-phone"), phone);
    fireEvent.changeText(screen.getByTestId("customer-picker-address"), address);
  };

  it("refuses a blank name or phone without a request", async () => {
    renderPicker();
    await openForm();
    // A name of three spaces is not empty as a string, so this passes only if the name is trimmed
    // before it is checked.
    type("   ", "9876543210");
    fireEvent.press(screen.getByTestId("customer-picker-save"));
    expect(showAlert).toHaveBeenCalledWith("Missing fields", "Name and phone are required.");
    type("Meena", " ");
    fireEvent.press(screen.getByTestId("customer-picker-save"));
    // Counts both refusals, one for the name and one for the phone.
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(api.createCustomer).not.toHaveBeenCalled();
  });

  it("saves trimmed texts, leaves out a blank address and picks the new customer", async () => {
    // The picker must hand over this record from the answer, with its id 9, rather than the texts
    // that were typed.
    const picked = aCustomer({ id: 9, name: "Meena", phone: "9000000001" });
    api.createCustomer.mockResolvedValue({ message: "Saved", customer: picked });
    const events = renderPicker();
    await openForm();
    type("  Meena ", " 9000000001 ", "   ");
    fireEvent.press(screen.getByTestId("customer-picker-save"));
    await waitFor(() => expect(events).toEqual(["select Meena", "close"]));
    // This matcher treats an undefined property like a missing one, so what it rules out is an
    // address sent as an empty or blank text.
    expect(api.createCustomer).toHaveBeenCalledWith({ name: "Meena", phone: "9000000001" });
    expect(JSON.parse(screen.getByTestId("chosen").props.children as string)).toEqual(picked);
  });

  it("sends the address when one is typed, and shows Saving… while the request runs", async () => {
    // Left unsettled so that the form stays in its saving state while the second press is tried.
    const answer = deferred<unknown>();
    api.createCustomer.mockReturnValue(offContract(answer.promise));
    renderPicker();
    await openForm();
    type("Meena", "9000000001", " Shop 4 ");
    fireEvent.press(screen.getByTestId("customer-picker-save"));
    expect(await screen.findByText("Saving…")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("customer-picker-save"));
    expect(api.createCustomer).toHaveBeenCalledTimes(1);
    expect(api.createCustomer).toHaveBeenCalledWith({ name: "Meena", phone: "9000000001", address: "Shop 4" });
    // Settles the request inside act, so the state changes that follow a save finish before the
    // test ends.
    await act(async () => answer.resolve({ customer: { id: 11, name: "Meena" } }));
  });

  it("shows the backend's explanation of a refused save", async () => {
    // The refusal comes from the mocked request, so the form does send a five-digit number and
    // leaves judging its length to the backend.
    api.createCustomer.mockRejectedValue(failure(400, { message: "Enter a valid 10-digit mobile number" }));
    renderPicker();
    await openForm();
    type("Meena", "12345");
    fireEvent.press(screen.getByTestId("customer-picker-save"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Enter a valid 10-digit mobile number"));
  });

  it("keeps the form after a failed save", async () => {
    // A plain error carries no explanation from the backend, so the form falls back to its own
    // sentence and does not show the raw "422".
    api.createCustomer.mockRejectedValue(new Error("422"));
    renderPicker();
    await openForm();
    type("Meena", "9000000001");
    fireEvent.press(screen.getByTestId("customer-picker-save"));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Error", "Failed to create customer. Please try again."),
    );
    // The typed name and the idle button label show that the user can correct the entry and save
    // again without retyping.
    expect(screen.getByTestId("customer-picker-name")).toHaveProp("value", "Meena");
    expect(screen.getByText("Save & Select")).toBeOnTheScreen();
  });

  it("keeps the texts over Cancel, and empties them once the sheet is closed", async () => {
    renderPicker();
    await openForm();
    // The phone field takes ten digits at most, also from a paste.
    fireEvent.changeText(screen.getByTestId("customer-picker-phone"), "900000000123");
    // Twelve digits go in and the first ten stay.
    expect(screen.getByTestId("customer-picker-phone")).toHaveProp("value", "9000000001");
    type("Meena", "9000000001", "Shop 4");

    // Cancel returns to the list without closing the sheet, so the form's texts survive and are
    // still there when it is opened again.
    fireEvent.press(screen.getByTestId("customer-picker-cancel"));
    expect(screen.getByText("Select Customer")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("customer-picker-add"));
    expect(screen.getByTestId("customer-picker-name")).toHaveProp("value", "Meena");

    fireEvent.press(screen.getByTestId("customer-picker-back"));
    // Leaves a search text behind on purpose, so the checks after reopening can tell a reset from
    // a search that was empty anyway.
    fireEvent.changeText(screen.getByTestId("customer-picker-search"), "me");
    fireEvent.press(screen.getByTestId("customer-picker-close"));
    fireEvent.press(screen.getByTestId("open"));
    // A fresh start: list mode, no search, the whole directory loaded again.
    expect(await screen.findByText("Ravi Kumar")).toBeOnTheScreen();
    expect(screen.getByTestId("customer-picker-search")).toHaveProp("value", "");
    expect(api.getCustomers).toHaveBeenLastCalledWith(undefined);
    fireEvent.press(screen.getByTestId("customer-picker-add"));
    // The same form kept "Meena" after Cancel; closing the sheet is what empties it.
    expect(screen.getByTestId("customer-picker-name")).toHaveProp("value", "");
    expect(screen.getByTestId("customer-picker-address")).toHaveProp("value", "");
  });
});
