/*
 * Exercises the bill list screen against a mocked billing API and mocked alerts, checking the
 * requests sent and the texts drawn. Setup makes an empty page the default answer, and a test that
 * needs rows or a failure sets its own before rendering. renderList mounts the screen and waits
 * for the first load, then press and type drive it, each inside act. The clock is Jest's own, so
 * it has to be installed before the render and drained before real timers return.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import * as billingApi from "../../../api/billing";
import type { BillListAnswer } from "@tillora/contract";
import type { BillListRow } from "../../../api/types";
import * as alerts from "../../../platform/alerts";
import { offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { aBillPage, aBillRow } from "../../../test-fixtures";
import { BillingListScreen } from "../BillingListScreen";

// With no factory given, Jest replaces the module's functions by mocks that return undefined, so
// listBilling needs the answer set in beforeEach. babel-jest lifts these calls above the imports,
// so the screen gets the mocks as well.
jest.mock("../../../api/billing");
jest.mock("../../../platform/alerts");

const billing = jest.mocked(billingApi);
const { showAlert } = jest.mocked(alerts);

/**
 * The number fixes both the id and the bill number, padded to six digits: bill(1) is INV-000001,
 * the form used in the row test ids. extra is spread last so a test can override any default.
 */
const bill = (n: number, extra: Partial<BillListRow> = {}): BillListRow =>
  aBillRow({
    id: n,
    bill_number: `INV-${String(n).padStart(6, "0")}`,
    items: [],
    total_amount: "100.00",
    final_amount: "100.00",
    ...extra,
  });

const page = (rows: BillListRow[], extra: Partial<BillListAnswer> = {}): BillListAnswer => aBillPage(rows, extra);

/** The filters of each request, in order (the page number apart). */
const requests = () => billing.listBilling.mock.calls.map(([filters]) => filters);

// Jest's clock, so the list's batched redraws (a 30 ms timer) run only inside act, where the test moves time on.
beforeEach(() => {
  jest.useFakeTimers();
  billing.listBilling.mockResolvedValue(page([]));
});

afterEach(async () => {
  // Answers to the queries typed past still come after the last assertion; they land inside the test.
  await act(async () => {
    // Runs what is still waiting while the fake clock is installed; after useRealTimers those
    // timers could no longer be fired from here.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function renderList() {
  const result = renderScreen("BillingList", BillingListScreen, {
    routes: ["Receipt"],
    below: ["Home"],
    fakeTimers: true,
  });
  await waitFor(() => expect(screen.queryByTestId("bills-list-loading")).toBeNull());
  return result;
}

// Each answer a tap or a keystroke starts is let in before the next step, as on a phone.
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));

describe("BillingListScreen", () => {
  it("shows a shop without bills: one request for page 1, the empty state and zero figures", async () => {
    await renderList();
    // An exact match on the whole list of requests: a second fetch on mount, or a filter sent with
    // a value, would fail it.
    expect(requests()).toEqual([{ page: 1 }]);
    expect(screen.getByText("No bills yet")).toBeOnTheScreen();
    expect(screen.getByText("Create your first bill from the Billing screen")).toBeOnTheScreen();
    expect(screen.getByTestId("bills-total")).toHaveTextContent("0");
    expect(screen.getByTestId("bills-revenue")).toHaveTextContent("₹0.00");
  });

  it("draws every part of a row and opens its receipt", async () => {
    billing.listBilling.mockResolvedValue(
      page([
        bill(1, {
          customer: { id: 3, name: "Asha", phone: "9876500001" },
          items: [1, 2, 3, 4, 5].map((n) => ({ qty: n, name: `Item ${n}`, price: "110.00" })),
          discount: "50.00",
          total_amount: "550.00",
          final_amount: "500.00",
          payment_method: "upi_qr_pay",
          payment_status: "pending",
          notes: "Regular on Sundays",
        }),
        bill(2, { payment_status: "voided", payment_method: "upi" }),
      ]),
    );
    await renderList();
    const row = within(screen.getByTestId("bills-row-INV-000001"));
    expect(row.getByText("Asha")).toBeOnTheScreen();
    expect(row.getByText("· 9876500001")).toBeOnTheScreen();
    expect(row.getByText("1× Item 1")).toBeOnTheScreen();
    expect(row.getByText("2× Item 2")).toBeOnTheScreen();
    // Five items are given and two are drawn, so the third must be absent and the rest is summed
    // up as 5 - 2 = 3 more.
    expect(row.queryByText("3× Item 3")).toBeNull();
    expect(row.getByText("+3 more")).toBeOnTheScreen();
    expect(row.getByText("₹550.00")).toHaveStyle({ textDecorationLine: "line-through" });
    expect(row.getByTestId("bills-row-INV-000001-amount")).toHaveTextContent("₹500.00");
    expect(row.getByText("upi_qr_pay")).toBeOnTheScreen();
    expect(row.getByText("PENDING")).toBeOnTheScreen();
    expect(row.getByText("Regular on Sundays")).toBeOnTheScreen();
    expect(row.getByText(/^\d{2} Mar 2025 · \d{2}:\d{2}$/)).toBeOnTheScreen();

    const walkIn = within(screen.getByTestId("bills-row-INV-000002"));
    expect(walkIn.getByText("Walk-in Customer")).toBeOnTheScreen();
    expect(walkIn.queryByText(/^·/)).toBeNull();
    expect(walkIn.getByText("VOIDED")).toBeOnTheScreen();
    expect(walkIn.getByText("UPI")).toBeOnTheScreen();
    // Total and final amount are equal here, so the price may appear once: queryByText throws when
    // it finds two matches, which would catch a struck-through copy.
    expect(walkIn.queryByText("₹100.00", { exact: true })).toBeOnTheScreen();

    await press("bills-row-INV-000001");
    expect(await screen.findByTestId("route-probe")).toHaveTextContent('Receipt {"billNumber":"INV-000001"}');
  });

  it("shows the backend's Revenue for the whole query, not the loaded rows'", async () => {
    // The two loaded rows come to 200.00 at most, while the answer reports 25 bills and 2500.00,
    // so figures added up from the rows would fail here.
    billing.listBilling.mockResolvedValueOnce(
      page([bill(1), bill(2, { payment_status: "voided" })], { total: 25, revenue: "2500.00" }),
    );
    await renderList();
    expect(screen.getByTestId("bills-total")).toHaveTextContent("25");
    expect(screen.getByTestId("bills-revenue")).toHaveTextContent("₹2,500.00");
  });

  it("searches as the vendor types, and says when nothing matches", async () => {
    await renderList();
    for (const text of ["r", "ra", "rav"]) await type("bills-search", text);
    await waitFor(() => expect(requests()).toContainEqual({ search: "rav", page: 1 }));
    // arrayContaining ignores order and extra entries, so the first unfiltered request may be in
    // the list too. That each prefix was asked for shows that the search does not wait for the
    // typing to stop.
    expect(requests()).toEqual(
      expect.arrayContaining([
        { search: "r", page: 1 },
        { search: "ra", page: 1 },
      ]),
    );
    expect(await screen.findByText("No bills found")).toBeOnTheScreen();
    expect(screen.getByText("Try adjusting your filters")).toBeOnTheScreen();

    await press("bills-search-clear");
    expect(screen.getByTestId("bills-search")).toHaveProp("value", "");
    expect(await screen.findByText("No bills yet")).toBeOnTheScreen();
  });

  it("toggles a chip on a second tap, counts the filters and clears them without the search", async () => {
    await renderList();
    await press("bills-search-filter");
    expect(screen.getByTestId("bills-filter-panel")).toBeOnTheScreen();
    expect(screen.queryByTestId("bills-clear-filters")).toBeNull();

    await press("bills-method-cash");
    await waitFor(() => expect(requests()).toContainEqual({ payment_method: "cash", page: 1 }));
    expect(screen.getByTestId("bills-method-cash")).toBeSelected();
    await press("bills-method-cash");
    expect(screen.getByTestId("bills-method-all")).toBeSelected();
    await press("bills-method-cash");
    await press("bills-method-all");
    expect(screen.getByTestId("bills-method-all")).toBeSelected();

    await press("bills-method-upi");
    await press("bills-status-paid");
    await type("bills-date-from", "2024-03-01");
    await type("bills-search", "asha");
    // Method, status and date make 3; the search text is not counted, and clearing the filters
    // below leaves it in place.
    expect(screen.getByTestId("bills-search-filter-count")).toHaveTextContent("3");
    await waitFor(() =>
      expect(requests()).toContainEqual({
        search: "asha",
        payment_method: "upi",
        payment_status: "paid",
        date_from: "2024-03-01",
        page: 1,
      }),
    );

    await press("bills-clear-filters");
    expect(screen.queryByTestId("bills-search-filter-count")).toBeNull();
    expect(screen.getByTestId("bills-search")).toHaveProp("value", "asha");
    // The last request is compared, as earlier ones still hold the cleared filters. toEqual treats
    // a key set to undefined as absent.
    await waitFor(() => expect(requests()[requests().length - 1]).toEqual({ search: "asha", page: 1 }));
  });

  it("sends a date only once it is a real one, and says so under the field when it cannot be", async () => {
    await renderList();
    await press("bills-search-filter");
    // None of these is ten characters long yet, and they raise no error while unfinished.
    // "2024-13-45" has the full length, but there is no month 13.
    for (const text of ["2", "2024-", "2024-13-4"]) await type("bills-date-from", text);
    expect(screen.queryByTestId("bills-date-from-error")).toBeNull();
    await type("bills-date-from", "2024-13-45");
    expect(screen.getByTestId("bills-date-from-error")).toHaveTextContent("Enter a real date (YYYY-MM-DD)");
    // The filter counts (it can be cleared) but nothing of it went out, and no alert was raised.
    expect(screen.getByTestId("bills-search-filter-count")).toHaveTextContent("1");
    // Lets pending work finish first, so a request started by the bad date would be on record for
    // the check below.
    await act(async () => undefined);
    expect(requests().every((filters) => filters?.date_from === undefined)).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();

    // Both dates are real, but 5 March lies after 1 March; the error sits under the To field and
    // goes once that date moves to the 31st.
    await type("bills-date-from", "2024-03-05");
    await type("bills-date-to", "2024-03-01");
    expect(screen.getByTestId("bills-date-to-error")).toHaveTextContent("The From date must not be after the To date.");
    await type("bills-date-to", "2024-03-31");
    await waitFor(() => expect(requests()).toContainEqual({ date_from: "2024-03-05", date_to: "2024-03-31", page: 1 }));
    expect(screen.queryByTestId("bills-date-to-error")).toBeNull();
  });

  it("fills a date from the calendar picker", async () => {
    await renderList();
    await press("bills-search-filter");
    await press("bills-date-to-pick");
    await press("date-picker-confirm");
    const today = new Date();
    // Built from local date parts, since toISOString gives the UTC day, which can differ near
    // midnight. getMonth counts from zero, so March is 2 and becomes "03".
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    expect(screen.getByTestId("bills-date-to")).toHaveProp("value", text);
    await waitFor(() => expect(requests()).toContainEqual({ date_to: text, page: 1 }));
  });

  it("shows a failed first load in place with Retry, and alerts when a refresh fails over shown rows", async () => {
    billing.listBilling.mockRejectedValueOnce(offline());
    await renderList();
    expect(await screen.findByText("Failed to load bills")).toBeOnTheScreen();
    // Set before Retry is pressed; the failure above was for one call, so the next request gets
    // this page.
    billing.listBilling.mockResolvedValue(page([bill(1)]));
    await press("bills-list-error-retry");
    expect(await screen.findByTestId("bills-row-INV-000001")).toBeOnTheScreen();

    billing.listBilling.mockRejectedValueOnce(offline);
    // The pull gesture is replaced by a direct call of the refresh handler, awaited inside act so
    // that its outcome is drawn before the checks.
    await act(async () => {
      await screen.getByTestId("bills-list").props.refreshControl.props.onRefresh();
    });
    expect(showAlert).toHaveBeenCalledWith("Error", "Failed to load bills");
    expect(screen.getByTestId("bills-row-INV-000001")).toBeOnTheScreen();
  });
});
