/*
 * Renders the hub with the analytics and auth API modules mocked, while the auth store and the
 * screen's own loading code are the real ones. The defaults set before each test answer with an
 * empty summary and a named shop; a test that needs something else replaces the answer before it
 * renders. Navigation is checked through a probe that shows which route was opened and with what
 * parameters.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { AnalyticsSummary, VendorProfile } from "@tillora/contract";

import * as analyticsApi from "../../../api/analytics";
import * as authApi from "../../../api/auth";
import type { RouteName } from "../../../app/navigationTypes";
import { resetAuthStore, useAuthStore } from "../../../store/useAuthStore";
import { offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { aProfile, aSummary } from "../../../test-fixtures";
import { HomeScreen } from "../HomeScreen";

// Jest lifts these calls above the imports, so the store and the screen get the mocked modules
// when they load.
jest.mock("../../../api/analytics");
jest.mock("../../../api/auth");

/**
 * Changes only the type: these are the same module objects that the screen's code calls, now with
 * the mock methods visible to TypeScript.
 */
const analytics = jest.mocked(analyticsApi);
const auth = jest.mocked(authApi);

/**
 * The destinations registered beside Home, covering both of the screen's target tables. A route
 * added to the hub belongs here too, so that pressing it has somewhere to go.
 */
const HUB_ROUTES: RouteName[] = [
  "Billing",
  "BillingList",
  "Payment",
  "Customers",
  "Dashboard",
  "Credits",
  "Services",
  "Investment",
  "Membership",
  "Coupons",
  "Transactions",
  "Settings",
];

const renderHome = () => renderScreen("Home", HomeScreen, { routes: HUB_ROUTES, fakeTimers: true });

/** Renders and waits until the default loads (an empty summary) have been applied. */
async function renderLoadedHome() {
  const result = renderHome();
  // Two decimals prove that the load is done: the placeholder before it is "₹0", a loaded zero is
  // "₹0.00".
  await waitFor(() => expect(text("home-today-sales")).toHaveTextContent("₹0.00"));
  return result;
}
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the exact strings passed to the three figures, in screen order, so one comparison covers
 * them together.
 */
const figures = () =>
  ["home-today-sales", "home-transactions", "home-outstanding"].map((id) => text(id).props.children);

// React Native's timers misbehave when one file mixes real and fake clocks, so all tests use jest's.
beforeEach(() => {
  // Months count from zero, so this is 5 March 2025, 10:00 local time. The greeting depends on the
  // local hour.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
  // The store lives as long as the module, so a profile left by one test would otherwise show in
  // the next.
  resetAuthStore();
  analytics.getAnalyticsSummary.mockResolvedValue(aSummary());
  auth.getVendorProfile.mockResolvedValue(aProfile({ business_name: "Ravi Store" }));
});

afterEach(() => jest.useRealTimers());

describe("HomeScreen greeting", () => {
  // The times sit on both sides of each change: noon starts the afternoon, 17:00 the evening, and
  // half past midnight is already morning.
  it.each([
    ["11:59", "Good morning,"],
    ["12:00", "Good afternoon,"],
    ["16:59", "Good afternoon,"],
    ["17:00", "Good evening,"],
    ["00:30", "Good morning,"],
  ])("at %s local time greets with %s", async (clock, greeting) => {
    const [hour, minute] = clock.split(":").map(Number);
    // Must come before the render, which is when the greeting reads the clock.
    jest.setSystemTime(new Date(2025, 2, 5, hour, minute));
    await renderLoadedHome();
    expect(text("home-greeting")).toHaveTextContent(greeting);
  });

  it.each([
    ["no profile", null, "Shop Owner", "S"],
    ["an empty business name", aProfile({ business_name: "" }), "Shop Owner", "S"],
    ["a lower-case business name", aProfile({ business_name: "ravi store" }), "ravi store", "R"],
  ])("with %s shows the name and initial", async (_case, profile, name, initial) => {
    // A promise that never settles keeps the loaded profile from replacing the one put into the
    // store on the next line.
    auth.getVendorProfile.mockReturnValue(new Promise(() => undefined));
    useAuthStore.setState({ vendorProfile: profile });
    renderHome();
    expect(text("home-business-name")).toHaveTextContent(name);
    expect(text("home-initial-button")).toHaveTextContent(initial);
  });

  it("follows the store's profile, so a saved name shows at once", async () => {
    await renderLoadedHome();
    expect(text("home-business-name")).toHaveTextContent("Ravi Store");
    act(() => useAuthStore.setState({ vendorProfile: aProfile({ business_name: "New Name" }) }));
    expect(text("home-business-name")).toHaveTextContent("New Name");
    expect(text("home-initial-button")).toHaveTextContent("N");
  });
});

describe("HomeScreen figures", () => {
  it("shows the empty figures until both the summary and the profile have arrived", async () => {
    let profileArrives: (profile: VendorProfile) => void = () => undefined;
    // The promise's executor runs at once, so profileArrives holds the real resolver by the time
    // the test calls it.
    auth.getVendorProfile.mockReturnValue(new Promise((resolve) => (profileArrives = resolve)));
    analytics.getAnalyticsSummary.mockResolvedValue(
      aSummary({ today_sales: 250.5, transactions: 4, outstanding: 1200 }),
    );
    renderHome();
    // Lets the promises that are already resolved run through. The summary has had its chance to
    // arrive, and the placeholders must still stand.
    await act(async () => undefined);
    expect(figures()).toEqual(["₹0", "0", "₹0"]);

    await act(async () => profileArrives(aProfile({ business_name: "Ravi Store" })));
    await waitFor(() => expect(figures()).toEqual(["₹250.50", "4", "₹1,200.00"]));
    // The arriving profile must complete the first load, not start a second summary request.
    expect(analytics.getAnalyticsSummary).toHaveBeenCalledTimes(1);
  });

  it("loads the figures again when the vendor comes back, so a bill just made counts", async () => {
    analytics.getAnalyticsSummary.mockResolvedValue(aSummary({ today_sales: 0, transactions: 0, outstanding: 0 }));
    renderHome();
    await waitFor(() => expect(figures()).toEqual(["₹0.00", "0", "₹0.00"]));
    fireEvent.press(text("home-create-bill"));
    await screen.findByTestId("route-probe");
    expect(analytics.getAnalyticsSummary).toHaveBeenCalledTimes(1);

    // Set while the probe covers the hub, so that the reload on return gets the new answer. The
    // count then goes from 1 to 2, one request for each visit.
    analytics.getAnalyticsSummary.mockResolvedValue(aSummary({ today_sales: 450, transactions: 1, outstanding: 0 }));
    fireEvent.press(screen.getByTestId("route-probe-back"));
    await waitFor(() => expect(figures()).toEqual(["₹450.00", "1", "₹0.00"]));
    expect(analytics.getAnalyticsSummary).toHaveBeenCalledTimes(2);
  });

  // Amounts use Indian grouping, the last three digits and then pairs: 123456.79 becomes
  // ₹1,23,456.79.
  it.each<[string, Partial<AnalyticsSummary>, string[]]>([
    ["of a day without sales", {}, ["₹0.00", "0", "₹0.00"]],
    ["in lakhs", { today_sales: 123456.79, transactions: 12, outstanding: 0 }, ["₹1,23,456.79", "12", "₹0.00"]],
  ])("a summary %s", async (_case, summary, expected) => {
    analytics.getAnalyticsSummary.mockResolvedValue(aSummary(summary));
    renderHome();
    await waitFor(() => expect(figures()).toEqual(expected));
  });

  // The last column is the number of profile requests expected by the time the error shows: none
  // when the summary fails, since the profile is asked for only after it, and one when the profile
  // itself fails.
  it.each([
    ["summary", () => analytics.getAnalyticsSummary.mockRejectedValueOnce(offline()), 0],
    ["profile", () => auth.getVendorProfile.mockRejectedValueOnce(offline()), 1],
  ])(
    "says so when the %s request fails, never showing figures as if real; Retry loads them",
    async (_case, arrange, profileCalls) => {
      analytics.getAnalyticsSummary.mockResolvedValue(aSummary({ today_sales: 900, transactions: 2, outstanding: 50 }));
      // The single rejection is used up by the first call; Retry then falls through to the lasting
      // answers.
      arrange();
      renderHome();
      expect(await screen.findByTestId("home-figures-error")).toBeOnTheScreen();
      expect(auth.getVendorProfile).toHaveBeenCalledTimes(profileCalls);
      expect(screen.getByText("Could not load today's figures.")).toBeOnTheScreen();
      expect(screen.getByText("No internet connection. Check the network and try again.")).toBeOnTheScreen();
      expect(screen.queryByTestId("home-today-sales")).toBeNull();
      // The pattern matches the placeholder and a formatted zero alike, so neither may appear
      // beside the error.
      expect(screen.queryByText(/₹0/)).toBeNull();
      expect(text("home-business-name")).toHaveTextContent("Shop Owner");

      await act(async () => {
        fireEvent.press(screen.getByText("Retry"));
      });
      await waitFor(() => expect(figures()).toEqual(["₹900.00", "2", "₹50.00"]));
      expect(screen.queryByTestId("home-figures-error")).toBeNull();
    },
  );
});

describe("HomeScreen navigation", () => {
  it("shows the Quick Actions and More headings with every title", async () => {
    await renderLoadedHome();
    for (const title of [
      "Create New Bill",
      "Quick Actions",
      "New Bill",
      "Bills",
      "Payment",
      "Customers",
      "More",
      "Dashboard",
      "Credits",
      "Services",
      "Investment",
      "Membership",
      "Coupons",
      "Transactions",
      "Settings",
    ]) {
      // Texts are matched whole, so "Create New Bill" cannot stand in for "New Bill". A missing
      // title throws here, while one that occurs more than once is accepted.
      expect(screen.getAllByText(title)[0]).toBeOnTheScreen();
    }
  });

  it.each([
    ["home-create-bill", "Billing"],
    ["home-bills-button", "BillingList"],
    ["home-initial-button", "Settings"],
    ["home-action-Billing", "Billing"],
    ["home-action-BillingList", "BillingList"],
    ["home-action-Payment", "Payment"],
    ["home-action-Customers", "Customers"],
    ["home-tile-Dashboard", "Dashboard"],
    ["home-tile-Credits", "Credits"],
    ["home-tile-Services", "Services"],
    ["home-tile-Investment", "Investment"],
    ["home-tile-Membership", "Membership"],
    ["home-tile-Coupons", "Coupons"],
    ["home-tile-Transactions", "Transactions"],
    ["home-tile-Settings", "Settings"],
  ])("%s opens %s without parameters", async (testID, route) => {
    await renderLoadedHome();
    fireEvent.press(screen.getByTestId(testID));
    // The probe prints the route's name and its parameters; the empty braces show that none were
    // passed.
    expect(await screen.findByTestId("route-probe")).toHaveTextContent(`${route} {}`);
  });
});
