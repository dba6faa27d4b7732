/*
 * Checks the investment screen from the user's side, with its API and the alerts mocked. Each test
 * sets what listInvestments answers before rendering, then reads the figures or goes through the
 * form by way of openForm. The form tests follow one entry through refusal, saving and failure,
 * and check when the typed values are kept and when they are cleared.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import * as investmentsApi from "../../../api/investments";
import type { InvestmentRecord } from "../insightTypes";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../test-utils";
import { anInvestment } from "../../../test-fixtures";
import { InvestmentScreen } from "../InvestmentScreen";

jest.mock("../../../api/investments");
jest.mock("../../../platform/alerts");

const api = jest.mocked(investmentsApi);
const { showAlert } = jest.mocked(alerts);

/**
 * Throws when the element is missing, so absence is checked with the query functions.
 */
const text = (testID: string) => screen.getByTestId(testID);

/**
 * Rent comes first here, while the category cards are expected with Inventory first, so the cards
 * cannot simply follow the order of the list. The amounts add up to 1500 and average 750.
 */
const entries: InvestmentRecord[] = [
  { id: 2, amount: 500, category: "rent", note: "", created_at: "2025-03-05T10:00:00+05:30" },
  { id: 1, amount: 1000, category: "inventory", note: "Shampoo stock", created_at: "2025-03-04T10:00:00+05:30" },
];

/**
 * Waits for the amount field after the press, so callers can type straight away.
 */
async function openForm() {
  fireEvent.press(text("investments-add"));
  await screen.findByTestId("investments-amount");
}

describe("InvestmentScreen", () => {
  it("sums the entries, averages them and shows two By Category cards, Inventory before Rent", async () => {
    api.listInvestments.mockResolvedValue({ data: entries });
    renderScreen("Investment", InvestmentScreen);
    expect(await screen.findByTestId("investments-entry-1")).toHaveTextContent(/Inventory.*Shampoo stock.*₹1,000.00/);
    expect(screen.getByText("₹1,500.00")).toBeOnTheScreen();
    expect(text("investments-entries")).toHaveTextContent("2");
    expect(text("investments-categories")).toHaveTextContent("2");
    expect(text("investments-average")).toHaveTextContent("₹750.00");
    // The pattern allows letters alone after the prefix, so an ID with a further hyphenated part
    // would not be counted as a card. Comparing the whole array checks the order as well as the
    // number.
    expect(screen.getAllByTestId(/^investments-by-category-[a-z]+$/).map((card) => card.props.testID)).toEqual([
      "investments-by-category-inventory",
      "investments-by-category-rent",
    ]);
  });

  it("reads ₹0.00 and ₹0 with no entries, and has no By Category", async () => {
    api.listInvestments.mockResolvedValue({ data: [] });
    renderScreen("Investment", InvestmentScreen);
    expect(await screen.findByText("No investments yet")).toBeOnTheScreen();
    expect(screen.getByText("₹0.00")).toBeOnTheScreen();
    // With no entries a plain average would be 0 divided by 0, which is NaN, so this covers the
    // empty case.
    expect(text("investments-average")).toHaveTextContent("₹0");
    expect(screen.queryByText("By Category")).toBeNull();
  });

  it("shows a failed load as an error with Retry, never as an empty list", async () => {
    // One failure, then one success: the first load uses up the rejection and the Retry press gets
    // the entries.
    api.listInvestments.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ data: entries });
    renderScreen("Investment", InvestmentScreen);
    expect(await screen.findByTestId("investments-error")).toBeOnTheScreen();
    expect(screen.queryByText("No investments yet")).toBeNull();
    fireEvent.press(text("investments-error-retry"));
    expect(await screen.findByTestId("investments-entry-2")).toBeOnTheScreen();
  });

  // Covers an empty field, zero, and text that is not a number. The alert is expected right after
  // the press without waiting, and the form must stay open for a correction.
  it.each(["", "0", "."])("refuses the amount %p with Invalid Amount, sending nothing", async (amount) => {
    api.listInvestments.mockResolvedValue({ data: [] });
    renderScreen("Investment", InvestmentScreen);
    await screen.findByText("No investments yet");
    await openForm();
    fireEvent.changeText(text("investments-amount"), amount);
    fireEvent.press(text("investments-form-submit"));
    expect(showAlert).toHaveBeenCalledWith("Invalid Amount", "Enter a valid amount.");
    expect(api.addInvestment).not.toHaveBeenCalled();
    expect(text("investments-amount")).toBeOnTheScreen();
  });

  it("saves once however often Save is tapped, then resets the form to Inventory and reloads", async () => {
    // The first load is empty and later ones return the entries, so an entry on screen after
    // saving proves that the list was loaded again.
    api.listInvestments.mockResolvedValueOnce({ data: [] }).mockResolvedValue({ data: entries });
    // Holding the resolve function keeps the save pending, so the second tap lands while the first
    // request is still under way.
    let saved: (body: { message: string; investment: InvestmentRecord }) => void = () => undefined;
    api.addInvestment.mockReturnValue(new Promise((resolve) => (saved = resolve)));
    renderScreen("Investment", InvestmentScreen);
    await screen.findByText("No investments yet");
    await openForm();
    fireEvent.changeText(text("investments-amount"), "1500");
    fireEvent.press(text("investments-chip-rent"));
    fireEvent.changeText(text("investments-note"), " Shop rent ");
    fireEvent.press(text("investments-form-submit"));
    fireEvent.press(text("investments-form-submit"));
    expect(api.addInvestment).toHaveBeenCalledTimes(1);
    // The amount is sent as a number, and the note keeps its surrounding spaces.
    expect(api.addInvestment).toHaveBeenCalledWith(1500, "rent", " Shop rent ");

    // The saved record has id 99, which is not among the entries; the next check looks for entry
    // 2, which can come from the reload alone.
    await act(async () =>
      saved({ message: "Saved", investment: anInvestment({ id: 99, amount: 1500, category: "rent" }) }),
    );
    expect(showAlert).toHaveBeenCalledWith("Success", "Investment saved.");
    expect(await screen.findByTestId("investments-entry-2")).toBeOnTheScreen();
    await openForm();
    expect(text("investments-amount").props.value).toBe("");
    expect(text("investments-note").props.value).toBe("");
    // Rent was chosen before saving, so a selected Inventory chip shows that the category was
    // reset along with the two text fields.
    expect(text("investments-chip-inventory")).toBeSelected();
  });

  it("keeps what was typed when saving fails, and when the form is cancelled", async () => {
    api.listInvestments.mockResolvedValue({ data: [] });
    api.addInvestment.mockRejectedValueOnce(new Error("offline"));
    renderScreen("Investment", InvestmentScreen);
    await screen.findByText("No investments yet");
    await openForm();
    fireEvent.changeText(text("investments-amount"), "800");
    fireEvent.press(text("investments-chip-equipment"));
    fireEvent.press(text("investments-form-submit"));
    // The alert marks the end of the failed save; cancelling before it would mix the two cases.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Could not add investment."));

    fireEvent.press(text("investments-form-cancel"));
    await openForm();
    // One reopening covers both cases, because the values have by then survived the failed save
    // and the cancel.
    expect(text("investments-amount").props.value).toBe("800");
    expect(text("investments-chip-equipment")).toBeSelected();
  });
});
