/*
 * Drives the real screen against a mocked transactions API and mocked alerts, reading everything
 * back through testIDs. Each test sets the API's answer before rendering, because the screen
 * requests today's list on its own, then waits for an element that depends on the answer before
 * reading the figures synchronously. Range changes go through the sheet: one press opens it, a
 * second picks a range.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import * as transactionsApi from "../../../api/transactions";
import type { TransactionRecord } from "../insightTypes";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../test-utils";
import { aTransaction } from "../../../test-fixtures";
import { TransactionsScreen } from "../TransactionsScreen";

// Babel's Jest plugin lifts these calls above the imports, so the screen and this test receive the
// same mocked modules.
jest.mock("../../../api/transactions");
jest.mock("../../../platform/alerts");

const api = jest.mocked(transactionsApi);
const { showAlert } = jest.mocked(alerts);

/**
 * The references derive from the id, so id 3 gives TXN-3, billing id 103 and INV-103, which the
 * row assertions can predict.
 */
const tx = (
  id: number,
  amount: number,
  status: TransactionRecord["status"] = "completed",
  method: TransactionRecord["method"] = "upi",
): TransactionRecord =>
  aTransaction({
    id,
    amount,
    status,
    method,
    ref_id: `TXN-${id}`,
    billing_id: 100 + id,
    bill_number: `INV-${100 + id}`,
  });

const text = (testID: string) => screen.getByTestId(testID);

describe("TransactionsScreen", () => {
  it("loads today, adds up what was received, and lists a voided bill's entry without counting it in Total", async () => {
    // Total is 100 + 250.50 = 350.50; the voided 5000 stays out of it but still counts among the 3
    // listed.
    api.listTransactions.mockResolvedValue({ data: [tx(1, 100), tx(2, 250.5), tx(3, 5000, "voided", "card")] });
    renderScreen("Transactions", TransactionsScreen);
    expect(await screen.findByTestId("transactions-row-3")).toBeOnTheScreen();
    expect(api.listTransactions).toHaveBeenCalledWith("today");
    expect(text("transactions-total")).toHaveTextContent("₹350.50");
    expect(text("transactions-count")).toHaveTextContent("3");
    expect(text("transactions-completed")).toHaveTextContent("2");
    expect(text("transactions-voided")).toHaveTextContent("1 voided");
    expect(text("transactions-heading")).toHaveTextContent("3 transactions");
    expect(text("transactions-row-3")).toHaveTextContent(/Card.*Ref: TXN-3.*₹5,000.00.*VOIDED.*Bill #103/);
  });

  it("switches ranges from the sheet; the active one only closes it", async () => {
    // The answer depends on the range argument, so one setup serves both the empty first load and
    // the later switch.
    api.listTransactions.mockImplementation(async (range) => ({ data: range === "last_week" ? [tx(7, 80)] : [] }));
    renderScreen("Transactions", TransactionsScreen);
    expect(await screen.findByText("No transactions found")).toBeOnTheScreen();
    expect(screen.getByText("Try a different time range")).toBeOnTheScreen();
    expect(screen.queryByTestId("transactions-voided")).toBeNull();

    fireEvent.press(text("transactions-range"));
    fireEvent.press(text("transactions-range-today"));
    // Choosing the range already shown must leave the initial load as the sole request.
    expect(api.listTransactions).toHaveBeenCalledTimes(1);

    fireEvent.press(text("transactions-range"));
    fireEvent.press(text("transactions-range-last_week"));
    expect(text("transactions-range-label")).toHaveTextContent("Last Week");
    expect(await screen.findByTestId("transactions-heading")).toHaveTextContent("1 transaction");
    expect(api.listTransactions).toHaveBeenLastCalledWith("last_week");
  });

  it("tells the vendor when a range cannot be loaded and offers Retry rather than the old range's rows", async () => {
    // The two answers are consumed in call order: today succeeds, then month fails.
    api.listTransactions.mockResolvedValueOnce({ data: [tx(1, 100)] }).mockRejectedValueOnce(new Error("offline"));
    renderScreen("Transactions", TransactionsScreen);
    await screen.findByTestId("transactions-row-1");

    fireEvent.press(text("transactions-range"));
    fireEvent.press(text("transactions-range-month"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Failed to load transactions"));
    expect(await screen.findByTestId("transactions-list-error")).toBeOnTheScreen();
    expect(screen.queryByTestId("transactions-row-1")).toBeNull();
    // A dash keeps a failed load distinct from a range with zero takings.
    expect(text("transactions-total")).toHaveTextContent("—");

    // Both queued answers are used up by now, so Retry needs its own before the press.
    api.listTransactions.mockResolvedValueOnce({ data: [tx(9, 40)] });
    fireEvent.press(text("transactions-list-error-retry"));
    expect(await screen.findByTestId("transactions-row-9")).toBeOnTheScreen();
    expect(api.listTransactions).toHaveBeenLastCalledWith("month");
  });
});
