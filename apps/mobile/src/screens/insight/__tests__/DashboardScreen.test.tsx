/*
 * Checks the dashboard through its rendered output, with the analytics API and the alerts replaced
 * by mocks. The fixtures give four answers that the screen loads together, and answerAll installs
 * them before each test, so a test overrides just the answer it is about. The loading tests hold
 * back or reject one answer to show that the four are applied as a set, while the tab tests load
 * fully and then check figures worked out from the fixtures. The Reports tests also fix the clock
 * before rendering, since the report's default dates follow from it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import * as analyticsApi from "../../../api/analytics";
import type { AnalyticsSummary, CustomerAnalytics, PaymentInsights, RevenueChart, SalesReport } from "../insightTypes";
import * as alerts from "../../../platform/alerts";
import { resetAuthStore } from "../../../store/useAuthStore";
import { renderScreen } from "../../../test-utils";
import { aSummary } from "../../../test-fixtures";
import { DashboardScreen } from "../DashboardScreen";

// Jest hoists these calls above the imports, so DashboardScreen is loaded with the mocked modules
// already in place.
jest.mock("../../../api/analytics");
jest.mock("../../../platform/alerts");

/**
 * Changes types, not behaviour: it gives the mocked functions their mock methods while keeping the
 * real signatures checked.
 */
const api = jest.mocked(analyticsApi);
const { showAlert } = jest.mocked(alerts);

/**
 * The numbers are independent of one another on purpose-built lines: the trend adds up to 6749
 * while week_sales is 3000, and the credit entry of the breakdown is 1 while total_credits is
 * 4200. An assertion can therefore tell which field a figure was taken from.
 */
const summary: AnalyticsSummary = aSummary({
  today_sales: 500,
  today_transactions: 0,
  total_customers: 40,
  total_billings: 345,
  total_credits: 4200,
  credit_collection_rate: 87.5,
  week_trend: ["Thu", "Fri", "Sat", "Sun", "Mon", "Tue", "Wed"].map((day, i) => ({
    day,
    revenue: [0, 450, 2500, 1500, 0, 1499, 800][i] ?? 0,
    date: `2025-03-${String(6 + i).padStart(2, "0")}`,
  })),
  payment_method_breakdown: {
    upi: { amount: 1000, count: 3 },
    cash: { amount: 500, count: 2 },
    card: { amount: 300, count: 1 },
    wallet: { amount: 200, count: 1 },
    credit: { amount: 1, count: 1 },
  },
  week_sales: 3000,
  week_transactions: 6,
  month_sales: 12000,
  month_transactions: 30,
  top_items: [{ name: "Haircut", qty_sold: 12, quantity: 12, revenue: 3600 }],
  hourly_distribution: [
    { hour: "10:00", amount: 200, count: 1 },
    { hour: "18:00", amount: 400, count: 2 },
  ],
  total_investments: 2500,
  month_profit: -150,
  outstanding_credits: 1800,
  overdue_credits: 600,
});

/**
 * Labels run from "01 Mar" to "30 Mar", so index 16 is "17 Mar", the first day of the last
 * fourteen.
 */
const days = Array.from({ length: 30 }, (_, i) => `${String(i + 1).padStart(2, "0")} Mar`);
/**
 * One day of 9000 and 29 of 900 give the total of 35100. The peak sits on the first day, outside
 * the last fourteen, so the bar heights reveal which days the scale is taken from.
 */
const revenue: RevenueChart = {
  labels: days,
  revenue: days.map((_, i) => (i === 0 ? 9000 : 900)),
  total_revenue: 35100,
  dates: days.map((_, i) => `2025-03-${String(i + 1).padStart(2, "0")}`),
};

/**
 * Ten customers, of whom the first alone owes money, so both the presence and the absence of the
 * credit line can be checked.
 */
const customers: CustomerAnalytics = {
  avg_lifetime_value: 1234.5,
  total_customers: 40,
  new_customers_this_month: 5,
  repeat_customer_rate: 62.5,
  top_customers: Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    name: `Customer ${i + 1}`,
    phone: `98765000${String(i).padStart(2, "0")}`,
    total_bills: 12 - i,
    total_spent: 5000 - i * 100,
    outstanding_credit: i === 0 ? 250 : 0,
  })),
};

/**
 * The share of 12.345 tests rounding to one decimal, and the empty month covers a period without
 * payments.
 */
const insights: PaymentInsights = {
  today: { upi: { count: 2, amount: 300, percentage: 60 }, card: { count: 1, amount: 200, percentage: 40 } },
  week: { cash: { count: 4, amount: 1000, percentage: 12.345 } },
  month: {},
  preferred_method: "wallet",
};

function answerAll() {
  api.getAnalyticsSummary.mockResolvedValue(summary);
  api.getCustomerAnalytics.mockResolvedValue(customers);
  api.getRevenueChart.mockResolvedValue(revenue);
  api.getPaymentInsights.mockResolvedValue(insights);
}

/**
 * Throws when nothing matches, so checks for absence use screen.queryByTestId instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
/** What an SVG text of the chart reads. */
const svgText = (testID: string) =>
  text(testID).findAll((node: { props: { content?: unknown } }) => typeof node.props.content === "string")[0]?.props
    .content;

/**
 * Waits for a tab, which is missing after a failed first load, so callers start with the records
 * already applied.
 */
async function renderLoaded() {
  const view = renderScreen("Dashboard", DashboardScreen);
  await screen.findByTestId("dashboard-tab-overview");
  return view;
}

/** The chart draws once it knows its width, as on a phone. */
async function layOut(testID: string) {
  // No native layout runs under Jest, so the event is sent by hand; the async act lets the
  // resulting state updates finish before the caller looks for bars.
  await act(async () => {
    fireEvent(text(testID), "layout", { nativeEvent: { layout: { width: 326, height: 120 } } });
  });
}

// A test may replace a default answer for good, as the first one does with mockReturnValue, so the
// four answers are installed again each time.
beforeEach(() => {
  resetAuthStore();
  answerAll();
});

describe("DashboardScreen loading", () => {
  it("shows the loading view until all four answers are in, then the Overview", async () => {
    // The promise executor runs synchronously, so summaryArrives already holds the real resolve
    // function before the screen renders. The empty function is just a starting value that
    // satisfies the type checker.
    let summaryArrives: (body: AnalyticsSummary) => void = () => undefined;
    api.getAnalyticsSummary.mockReturnValue(new Promise((resolve) => (summaryArrives = resolve)));
    renderScreen("Dashboard", DashboardScreen);
    expect(await screen.findByText("Loading dashboard…")).toBeOnTheScreen();
    expect(screen.queryByTestId("dashboard-refresh")).toBeNull();
    // The summary is still pending here, so this also shows that the chart request does not wait
    // for it.
    expect(api.getRevenueChart).toHaveBeenCalledWith("daily", 30);

    await act(async () => summaryArrives(summary));
    expect(await screen.findByTestId("dashboard-today-sales")).toHaveTextContent("₹500.00");
    expect(screen.queryByText("Loading dashboard…")).toBeNull();
  });

  it("applies nothing when one of the four fails: the first load tells the vendor and offers Retry", async () => {
    // Rejects a single call; the default answer from answerAll serves the retry that follows.
    api.getPaymentInsights.mockRejectedValueOnce(new Error("offline"));
    renderScreen("Dashboard", DashboardScreen);
    expect(await screen.findByTestId("dashboard-error")).toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledWith("Error", "Could not fetch dashboard data.");
    expect(screen.queryByTestId("dashboard-tab-overview")).toBeNull();

    fireEvent.press(text("dashboard-error-retry"));
    expect(await screen.findByTestId("dashboard-today-sales")).toHaveTextContent("₹500.00");
    // The summary succeeded the first time and is still requested again: Retry repeats the set,
    // not just the request that failed.
    expect(api.getAnalyticsSummary).toHaveBeenCalledTimes(2);
  });

  it("keeps the earlier records, on the same tab, when a refresh fails", async () => {
    await renderLoaded();
    fireEvent.press(text("dashboard-tab-sales"));
    expect(text("dashboard-week-sales")).toHaveTextContent("₹3,000.00");

    // If the screen applied this answer by itself, the week's sales would read ₹99.00 instead of
    // ₹3,000.00.
    api.getAnalyticsSummary.mockResolvedValueOnce({ ...summary, week_sales: 99 });
    api.getCustomerAnalytics.mockRejectedValueOnce(new Error("500"));
    fireEvent.press(text("dashboard-refresh"));
    // The old figures may stay on screen during the refresh, so the alert is awaited first;
    // without it the next check could pass before the failure had been handled.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Could not fetch dashboard data."));
    // The summary that did arrive is not shown either: the four records stay from one load.
    expect(await screen.findByTestId("dashboard-week-sales")).toHaveTextContent("₹3,000.00");
    expect(text("dashboard-tab-sales")).toBeSelected();
  });
});

describe("DashboardScreen tabs", () => {
  it("Overview: today's figures, quick stats, the week's chart and every payment method", async () => {
    await renderLoaded();
    // No bills today: the average order is 0 whatever the sales.
    expect(text("dashboard-avg-order")).toHaveTextContent("₹0.00");
    expect(text("dashboard-today-transactions")).toHaveTextContent("0");
    expect(text("dashboard-stat-bills")).toHaveTextContent("345");
    expect(text("dashboard-stat-credits")).toHaveTextContent("₹4,200.00");
    expect(text("dashboard-stat-collection")).toHaveTextContent("87.5%");

    await layOut("dashboard-trend");
    const captions = [0, 1, 2, 3, 4, 5, 6].map((i) =>
      screen.queryByTestId(`dashboard-trend-caption-${i}`) ? svgText(`dashboard-trend-caption-${i}`) : null,
    );
    // Captions are whole thousands, rounded: 450 gives "0k", 2500 gives "3k", 1499 gives "1k" and
    // 800 gives "1k". Days with no revenue have no caption, which is why the lookup above uses a
    // query that may return null.
    expect(captions).toEqual([null, "0k", "3k", "2k", null, "1k", "1k"]);
    // The best day, 2500, fills the full height of 60. A day with no revenue still gets a faint
    // stub 2 high, so its place in the week stays visible.
    expect(text("dashboard-trend-bar-2").props.height).toBeCloseTo(60);
    expect(text("dashboard-trend-bar-0").props).toMatchObject({ height: 2, opacity: 0.25 });

    for (const code of ["upi", "cash", "card", "wallet", "credit"])
      expect(text(`dashboard-method-${code}`)).toBeOnTheScreen();
    // The credit tile shows total_credits, 4200, and not the amount of 1 in the breakdown.
    expect(text("dashboard-method-credit-amount")).toHaveTextContent("₹4,200.00");
    expect(within(text("dashboard-method-card")).getByText("CARD")).toBeOnTheScreen();
  });

  it("Sales: the fortnight scaled over the month, hours at three times their share, insights with card", async () => {
    await renderLoaded();
    fireEvent.press(text("dashboard-tab-sales"));
    expect(text("dashboard-revenue-total")).toHaveTextContent("Total: ₹35,100.00");
    await layOut("dashboard-revenue");
    // Indexes 0 to 13 are the fourteen days shown, so a bar 14 would mean that too many were
    // drawn.
    expect(screen.queryByTestId("dashboard-revenue-bar-14")).toBeNull();
    // The month's best day is outside the fortnight: every bar shown stands at a tenth of the track.
    expect(text("dashboard-revenue-bar-13").props.height).toBeCloseTo(6);
    expect(svgText("dashboard-revenue-label-0")).toBe("17 Mar");
    expect(svgText("dashboard-revenue-label-13")).toBe("30 Mar");

    expect(text("dashboard-item-0")).toHaveTextContent(/#1.*Haircut.*12 sold.*₹3,600.00/);
    // With ₹500 today, ₹200 is 40 % of the day: the bar fills 100 % of its track, capped.
    expect(text("dashboard-hour-0-bar")).toHaveStyle({ width: "100%" });
    expect(text("dashboard-hour-1-amount")).toHaveTextContent("₹400.00");

    expect(text("dashboard-insight-today-card")).toHaveTextContent(/CARD.*1 txs.*₹200.00.*40.0%/);
    expect(text("dashboard-insight-week-cash-share")).toHaveTextContent("12.3%");
    expect(text("dashboard-preferred-code")).toHaveTextContent("WALLET");
  });

  it("Customers: the ten the server ranks, a credit line only where money is owed", async () => {
    await renderLoaded();
    fireEvent.press(text("dashboard-tab-customers"));
    expect(text("dashboard-lifetime-value")).toHaveTextContent("₹1,234.50");
    expect(text("dashboard-customers-repeat")).toHaveTextContent("62.5%");
    // Test IDs count from 0 and the displayed rank from 1, so index 9 reads #10.
    expect(text("dashboard-customer-9")).toHaveTextContent(/#10/);
    expect(screen.queryByTestId("dashboard-customer-10")).toBeNull();
    expect(text("dashboard-customer-0")).toHaveTextContent(/9876500000 · 12 bills/);
    expect(text("dashboard-customer-0-credit")).toHaveTextContent("Credit: ₹250.00");
    expect(screen.queryByTestId("dashboard-customer-1-credit")).toBeNull();
  });
});

describe("Reports tab", () => {
  // The parts agree with each other: 3000 by card and 2000 by UPI make 5000, and 5000 over 4 bills
  // averages 1250.
  const report: SalesReport = {
    period: { start: "2025-03-08", end: "2025-03-15" },
    total_amount: 5000,
    total_bills: 4,
    average_bill_amount: 1250,
    payment_methods: [
      { method: "card", amount: 3000, count: 2 },
      { method: "upi", amount: 2000, count: 2 },
    ],
    daily_breakdown: [{ date: "2025-03-09", total_bills: 4, total_sales: 5000 }],
    top_items: [{ name: "Facial", qty_sold: 3, quantity: 3, revenue: 2400 }],
  };

  // The instant 20:30 UTC on 14 March is 02:00 on 15 March in India, so a date taken in UTC would
  // be one day early. The three functions left real keep promise callbacks and the library's
  // waiting from stalling on a frozen clock.
  beforeEach(() => {
    jest.useFakeTimers({
      now: new Date("2025-03-14T20:30:00Z"),
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
  });
  afterEach(() => jest.useRealTimers());

  // Rendering happens inside the test, after beforeEach has set the clock, so the default dates
  // come from the fixed instant.
  async function openReports() {
    await renderLoaded();
    fireEvent.press(text("dashboard-tab-reports"));
  }

  it("starts on the shop's dates (02:00 India time is still that day), and a loss is drawn in the danger colour", async () => {
    await openReports();
    expect(text("report-from-value")).toHaveTextContent("2025-03-08");
    expect(text("report-to-value")).toHaveTextContent("2025-03-15");
    expect(text("report-month-profit")).toHaveTextContent("-₹150.00");
    expect(text("report-month-profit")).toHaveStyle({ color: "#EF4444" });
    expect(text("report-overdue")).toHaveTextContent("₹600.00");
  });

  it("generates over the chosen dates and shows every section, card included", async () => {
    api.getSalesReport.mockResolvedValue(report);
    await openReports();
    fireEvent.press(text("report-to"));
    fireEvent.press(screen.getByTestId("date-picker-day-20"));
    fireEvent.press(screen.getByTestId("date-picker-confirm"));
    expect(text("report-to-value")).toHaveTextContent("2025-03-20");
    // Cancelling the other picker changes nothing.
    fireEvent.press(text("report-from"));
    fireEvent.press(screen.getByTestId("date-picker-day-01"));
    fireEvent.press(screen.getByTestId("date-picker-cancel"));
    expect(text("report-from-value")).toHaveTextContent("2025-03-08");

    fireEvent.press(text("report-generate"));
    // The sheet shows the period from the server's answer, which ends on the 15th in the fixture,
    // even though the 20th was picked. The next check covers the picked dates, which belong to the
    // request.
    expect(await screen.findByTestId("report-period")).toHaveTextContent("2025-03-08 → 2025-03-15");
    expect(api.getSalesReport).toHaveBeenCalledWith("2025-03-08", "2025-03-20");
    expect(text("report-total")).toHaveTextContent("₹5,000.00");
    expect(text("report-average")).toHaveTextContent("₹1,250.00");
    expect(text("report-method-card")).toHaveTextContent(/CARD.*₹3,000.00.*2 txs/);
    expect(text("report-day-0")).toHaveTextContent(/2025-03-09.*4 bills.*₹5,000.00/);
    expect(text("report-item-0")).toHaveTextContent(/#1.*Facial.*3 sold.*₹2,400.00/);
    expect(screen.queryByTestId("report-empty")).toBeNull();

    fireEvent.press(text("report-sheet-close"));
    await waitFor(() => expect(screen.queryByTestId("report-period")).toBeNull());
  });

  it("shows an empty period without sub-headings", async () => {
    api.getSalesReport.mockResolvedValue({
      period: { start: "2025-03-08", end: "2025-03-15" },
      total_amount: 0,
      total_bills: 0,
      average_bill_amount: 0,
      payment_methods: [],
      daily_breakdown: [],
      top_items: [],
    });
    await openReports();
    fireEvent.press(text("report-generate"));
    expect(await screen.findByText("No sales in this period")).toBeOnTheScreen();
    expect(text("report-bills")).toHaveTextContent("0");
    expect(screen.queryByText("Payment Methods")).toBeNull();
    expect(screen.queryByText("Daily Breakdown")).toBeNull();
  });

  it("keeps the sheet closed when generating fails, even with an earlier report stored", async () => {
    // A first report is generated and closed so that one is already stored; the later failure must
    // not bring that old report back up.
    api.getSalesReport.mockResolvedValueOnce(report);
    await openReports();
    fireEvent.press(text("report-generate"));
    await screen.findByTestId("report-period");
    fireEvent.press(text("report-sheet-close"));
    await waitFor(() => expect(screen.queryByTestId("report-period")).toBeNull());

    api.getSalesReport.mockRejectedValueOnce(new Error("offline"));
    fireEvent.press(text("report-generate"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", "Could not fetch sales report."));
    expect(screen.queryByTestId("report-period")).toBeNull();
  });
});
