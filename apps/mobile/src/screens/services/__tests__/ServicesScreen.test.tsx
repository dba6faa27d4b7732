/*
 * Exercises the services screen through its rendered output, with the service API and the alert
 * module replaced by mocks. Each test sets the backend's answers, renders, acts through test IDs
 * or visible text, then checks the screen, the request sent or the alert raised. The default
 * answers are installed before each test, and a test that needs a refusal or another catalogue
 * overrides them before the call that uses it. Most steps depend on the catalogue being loaded
 * first, which is why the shared helper waits for a known row.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import * as servicesApi from "../../../api/services";
import * as alerts from "../../../platform/alerts";
import { deferred, failure, offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { ServicesScreen } from "../ServicesScreen";

// babel-jest hoists these calls above the imports, so the screen under test receives the same
// mocked modules as this test.
jest.mock("../../../api/services");
jest.mock("../../../platform/alerts");

/**
 * jest.mocked only changes the type: this is still the module object the screen calls, so an
 * answer set here is the one the screen gets.
 */
const api = jest.mocked(servicesApi);
const { showAlert } = jest.mocked(alerts);

import type { ServiceRecord } from "@tillora/contract";
import { aService } from "../../../test-fixtures";

/**
 * The numbers are chosen for the figures below: (100 + 50 + 60) / 3 = 70, and two of the three
 * names contain "hair".
 */
const HAIRCUT = aService({ id: 1, name: "Haircut", price: 100 });
const COLOUR = aService({ id: 2, name: "Hair Colour", price: 50 });
const SHAVE = aService({ id: 3, name: "Shave", price: 60 });

// Installing a default again replaces the one an earlier test left, such as the two-item list of
// the delete test. It does not reset call counts.
beforeEach(() => {
  api.getServices.mockResolvedValue([HAIRCUT, COLOUR, SHAVE]);
  // Echoes the submitted body as a saved record. Number(price) gives the record a numeric price
  // whichever form the body carried.
  api.createService.mockImplementation(async ({ name, price }) => aService({ id: 9, name, price: Number(price) }));
  api.updateService.mockImplementation(async (id, { name, price }) => aService({ id, name, price: Number(price) }));
  api.deleteService.mockResolvedValue({ message: "Service deleted." });
});

/**
 * Waits for the Haircut row, so the catalogue is on screen before a test touches it. Tests whose
 * first answer lacks that row, or fails, render the screen directly instead.
 */
const show = async () => {
  const rendered = renderScreen("Services", ServicesScreen);
  await screen.findByText("Haircut");
  return rendered;
};

describe("the catalogue", () => {
  it("shows the figures and each price in rupees", async () => {
    await show();
    expect(screen.getByTestId("services-total")).toHaveTextContent("3");
    expect(screen.getByTestId("services-showing")).toHaveTextContent("3");
    expect(screen.getByTestId("services-average")).toHaveTextContent("₹70.00");
    expect(screen.getByTestId("services-count")).toHaveTextContent("3 services");
    expect(screen.getByTestId("services-row-2-price")).toHaveTextContent("₹50.00");
  });

  // The empty catalogue has no average to format, so its figure is the plain "₹0", while a single
  // service at 60 gives "₹60.00".
  it.each<[string, ServiceRecord[], string, string]>([
    ["one service", [SHAVE], "1 service", "₹60.00"],
    ["none", [], "0 services", "₹0"],
  ])("with %s", async (_case, body, line, average) => {
    // Must come before the render, because the first load takes whatever answer is set at that
    // moment.
    api.getServices.mockResolvedValue(body);
    renderScreen("Services", ServicesScreen);
    expect(await screen.findByTestId("services-count")).toHaveTextContent(line);
    expect(screen.getByTestId("services-average")).toHaveTextContent(average);
    if (line === "0 services") {
      expect(screen.getByText("No services yet")).toBeOnTheScreen();
      expect(screen.getByText("Tap + to add your first service")).toBeOnTheScreen();
    }
  });

  it("filters by name whatever the case: Showing and the count line follow, Total does not", async () => {
    const { user } = await show();
    await user.type(screen.getByTestId("services-filter"), "HAIR");
    expect(screen.getByTestId("services-count")).toHaveTextContent('2 services for "HAIR"');
    expect(screen.getByTestId("services-showing")).toHaveTextContent("2");
    expect(screen.getByTestId("services-total")).toHaveTextContent("3");
    expect(screen.queryByText("Shave")).toBeNull();
    // Typing appends to what the field holds, so the filter becomes "HAIR colour", which matches
    // Hair Colour but not Haircut.
    await user.type(screen.getByTestId("services-filter"), " colour");
    expect(screen.getByTestId("services-count")).toHaveTextContent('1 service for "HAIR colour"');

    // changeText replaces the whole text in one event, unlike the typing above, so the filter is
    // just "facial".
    fireEvent.changeText(screen.getByTestId("services-filter"), "facial");
    expect(screen.getByText("No services found")).toBeOnTheScreen();
    expect(screen.getByText("Try a different search")).toBeOnTheScreen();
    await user.press(screen.getByTestId("services-filter-clear"));
    expect(screen.getByTestId("services-count")).toHaveTextContent("3 services");
    // The filter is the device's own: the catalogue was loaded once.
    expect(api.getServices).toHaveBeenCalledTimes(1);
  });

  it("a failed load shows the error state with Retry, never the empty catalogue", async () => {
    // Only the first load fails; Retry then gets the default list. An automatic retry would also
    // get that list, and the error state would not stay to be checked.
    api.getServices.mockRejectedValueOnce(offline());
    renderScreen("Services", ServicesScreen);
    expect(await screen.findByText("Failed to load services")).toBeOnTheScreen();
    expect(screen.queryByText("No services yet")).toBeNull();
    expect(screen.queryByTestId("services-count")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Retry")));
    expect(await screen.findByText("Haircut")).toBeOnTheScreen();
  });
});

describe("the sheet", () => {
  // Needs the sheet to be open. An empty argument leaves its field untouched, which is how the
  // missing-field cases are made.
  const fill = async (user: ReturnType<typeof renderScreen>["user"], name: string, price: string) => {
    if (name) await user.type(screen.getByTestId("services-name"), name);
    if (price) await user.type(screen.getByTestId("services-price"), price);
  };

  it("adds a trimmed name at the price as a number, says so and loads the list again", async () => {
    const { user } = await show();
    await user.press(screen.getByTestId("services-add"));
    // The sheet's title, beside the button of the same words.
    expect(screen.getAllByText("Add New Service")).toHaveLength(2);
    expect(screen.getByTestId("services-sheet-submit")).toHaveTextContent("Add Service");
    await fill(user, "  Beard Trim ", " 60 ");
    await user.press(screen.getByTestId("services-sheet-submit"));
    expect(api.createService).toHaveBeenCalledWith({ name: "Beard Trim", price: 60 });
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Success", "Service added"));
    // Two calls: the first load and the reload after the save. The reload follows the answer
    // asynchronously, so the count is awaited.
    await waitFor(() => expect(api.getServices).toHaveBeenCalledTimes(2));
  });

  // The first row breaks both rules and must report the missing name. A plain Number() with an
  // above-zero test would accept the last three prices: "Infinity", "0x10" as 16, and 99.999 with
  // its third decimal.
  it.each<[string, string, string, string]>([
    ["", "abc", "Missing Fields", "Please enter name and price"],
    ["Facial", "", "Missing Fields", "Please enter name and price"],
    ["Facial", "0", "Invalid Price", "Please enter a valid price"],
    ["Facial", "-5", "Invalid Price", "Please enter a valid price"],
    ["Facial", "abc", "Invalid Price", "Please enter a valid price"],
    ["Facial", "Infinity", "Invalid Price", "Please enter a valid price"],
    ["Facial", "0x10", "Invalid Price", "Please enter a valid price"],
    ["Facial", "99.999", "Invalid Price", "Please enter a valid price"],
  ])("name %j and price %j: %s, nothing sent", async (name, price, title, message) => {
    const { user } = await show();
    await user.press(screen.getByTestId("services-add"));
    await fill(user, name, price);
    await user.press(screen.getByTestId("services-sheet-submit"));
    expect(showAlert).toHaveBeenCalledWith(title, message);
    expect(api.createService).not.toHaveBeenCalled();
  });

  it("edits with the price as the backend gave it, and sends exactly name and price", async () => {
    const { user } = await show();
    await user.press(screen.getByTestId("services-row-2-edit"));
    expect(screen.getByText("Edit Service")).toBeOnTheScreen();
    expect(screen.getByTestId("services-sheet-submit")).toHaveTextContent("Update Service");
    // The field holds "50", not the "₹50.00" of the row, so the text can be edited and sent back
    // as a number.
    expect(screen.getByTestId("services-price")).toHaveProp("value", "50");
    await user.clear(screen.getByTestId("services-price"));
    await user.type(screen.getByTestId("services-price"), "75.5");
    await user.press(screen.getByTestId("services-sheet-submit"));
    // The id travels as a separate argument and stays out of the body.
    expect(api.updateService).toHaveBeenCalledWith(2, { name: "Hair Colour", price: 75.5 });
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Success", "Service updated"));

    // Cancelling an edit and then adding shows empty fields.
    await user.press(screen.getByTestId("services-row-1-edit"));
    await user.press(screen.getByTestId("services-sheet-cancel"));
    await user.press(screen.getByTestId("services-add"));
    // Would still hold "Haircut" if the sheet kept the cancelled edit's texts.
    expect(screen.getByTestId("services-name")).toHaveProp("value", "");
    expect(screen.getByTestId("services-price")).toHaveProp("value", "");
  });

  it("a refused save shows the backend's reason or the screen's text, keeps the sheet, and can be sent again", async () => {
    // One refusal carries a message and the other, a 503, carries none; together they cover both
    // sources of the alert's text. Each applies once, so the second create gets the default
    // answer.
    api.createService.mockRejectedValueOnce(
      failure(422, { message: "Enter a price greater than 0, like 60 or 99.50." }),
    );
    api.updateService.mockRejectedValueOnce(failure(503));
    const { user } = await show();
    await user.press(screen.getByTestId("services-add"));
    // The amount has to pass the sheet's own check, or the request would never reach the mocked
    // refusal.
    await fill(user, "Facial", "99999999999");
    await user.press(screen.getByTestId("services-sheet-submit"));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Error", "Enter a price greater than 0, like 60 or 99.50."),
    );
    // The name is still there, so only the price needs typing again before the second attempt.
    expect(screen.getByTestId("services-name")).toHaveProp("value", "Facial");
    await user.clear(screen.getByTestId("services-price"));
    await user.type(screen.getByTestId("services-price"), "500");
    await user.press(screen.getByTestId("services-sheet-submit"));
    expect(api.createService).toHaveBeenLastCalledWith({ name: "Facial", price: 500 });
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith("Success", "Service added"));

    await user.press(screen.getByTestId("services-row-3-edit"));
    await user.press(screen.getByTestId("services-sheet-submit"));
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith("Error", "Failed to update service"));
  });

  it("sends one request however often the submit button is tapped while it runs", async () => {
    // Holds the request open until the test resolves it, so both taps fall while it is running.
    const answer = deferred<unknown>();
    api.createService.mockReturnValue(answer.promise as never);
    const { user } = await show();
    await user.press(screen.getByTestId("services-add"));
    await fill(user, "Facial", "500");
    // fireEvent dispatches at once without waiting, so the second tap follows before any answer
    // can arrive.
    fireEvent.press(screen.getByTestId("services-sheet-submit"));
    fireEvent.press(screen.getByTestId("services-sheet-submit"));
    // Resolving inside act lets the resulting state updates finish before the calls are counted.
    await act(async () => answer.resolve({ id: 9 }));
    expect(api.createService).toHaveBeenCalledTimes(1);
  });
});

describe("deleting", () => {
  it("asks with the name in quotation marks, then deletes and loads the list again", async () => {
    const { user } = await show();
    await user.press(screen.getByTestId("services-row-3-delete"));
    expect(screen.getByText("Delete Service")).toBeOnTheScreen();
    expect(screen.getByText('Delete "Shave"?')).toBeOnTheScreen();
    // Changed only now, because the first load had to include Shave. The reload after the delete
    // gets this shorter list.
    api.getServices.mockResolvedValue([HAIRCUT, COLOUR]);
    await user.press(screen.getByTestId("services-delete-confirm"));
    expect(api.deleteService).toHaveBeenCalledWith(3);
    await waitFor(() => expect(screen.queryByText("Shave")).toBeNull());
  });

  it("a refusal explains itself and keeps the row", async () => {
    // The two refusals are used up in order, one for each pass of the loop below: first with a
    // message, then offline without one.
    api.deleteService
      .mockRejectedValueOnce(failure(404, { message: "Service not found." }))
      .mockRejectedValueOnce(offline());
    const { user } = await show();
    for (let i = 0; i < 2; i += 1) {
      await user.press(screen.getByTestId("services-row-3-delete"));
      await user.press(screen.getByTestId("services-delete-confirm"));
    }
    // Compares the whole call list, so an extra alert, a success message or a swapped order would
    // fail the test.
    expect(showAlert.mock.calls).toEqual([
      ["Error", "Service not found."],
      ["Error", "Failed to delete"],
    ]);
    expect(screen.getByText("Shave")).toBeOnTheScreen();
  });
});
