/*
 * Mounts the whole app, or just its navigator, over mocked API modules and a mocked secure store,
 * and checks which routes the sign-in state leads to. The start-up tests begin from what is in
 * storage; the route-table tests write the token straight into the auth store and read the
 * navigator's state through a ref. The auth store and the storage mock are shared, so both are
 * reset before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";

import * as analyticsApi from "../../api/analytics";
import * as authApi from "../../api/auth";
import * as push from "../../notifications/pushNotifications";
import { resetAuthStore, useAuthStore } from "../../store/useAuthStore";
import { Providers, secureStorageControls } from "../../test-utils";
import App from "../App";
import type { RootStackParamList } from "../navigationTypes";
import { loadHubScreens } from "../hubLoader";
import { RootNavigator } from "../RootNavigator";
import { aProfile, aSummary } from "../../test-fixtures";

// Jest hoists these calls above the imports, so the app and this test receive the same mocked
// modules.
jest.mock("../../api/analytics");
jest.mock("../../api/auth");
jest.mock("../../platform/secureStorage");

const storage = secureStorageControls();

// The hub's screens are a lazy import; on a cold transform cache compiling them takes longer than one test's
// time limit, so they are compiled once here, before the tests that render them.
beforeAll(() => loadHubScreens(), 120_000);

beforeEach(() => {
  // With fake timers no timer of the app fires by itself; the library's `findBy` queries advance
  // them while they wait.
  jest.useFakeTimers();
  storage.reset();
  resetAuthStore();
  jest.mocked(analyticsApi.getAnalyticsSummary).mockResolvedValue(aSummary());
  jest.mocked(authApi.getVendorProfile).mockResolvedValue(aProfile({ business_name: "Ravi Store" }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const renderApp = () =>
  render(
    <Providers>
      <App />
    </Providers>,
  );

describe("start-up", () => {
  it("restores a stored token and opens Home, never Login", async () => {
    // The token has to be stored before the render, because the app starts its bootstrap as soon
    // as it mounts.
    storage.items.set("auth_token", "tok-1");
    renderApp();
    // Checked without awaiting anything, while the storage read is still pending; after an await
    // the spinner could already be gone.
    expect(screen.getByTestId("app-loading")).toBeOnTheScreen();
    expect(await screen.findByTestId("home-greeting")).toBeOnTheScreen();
    expect(screen.queryByTestId("login-phone-input")).toBeNull();
    expect(useAuthStore.getState().token).toBe("tok-1");
  });

  // An empty string is a stored value but not a sign-in, and a failing read must not leave the app
  // on its spinner: all three cases end at Login.
  it.each([
    ["nothing stored", () => undefined],
    ["an empty token", () => storage.items.set("auth_token", "")],
    ["an unreadable store", () => storage.failReads(true)],
  ])("opens Login with %s", async (_case, arrange) => {
    arrange();
    renderApp();
    expect(await screen.findByTestId("login-phone-input")).toBeOnTheScreen();
    expect(screen.queryByTestId("home-greeting")).toBeNull();
  });

  it("swaps the sign-in routes for Home when a token arrives, and back on sign-out", async () => {
    renderApp();
    await screen.findByTestId("login-phone-input");

    await act(async () => useAuthStore.setState({ token: "tok-2" }));
    expect(await screen.findByTestId("home-greeting")).toBeOnTheScreen();
    expect(screen.queryByTestId("login-phone-input")).toBeNull();

    await act(async () => useAuthStore.setState({ token: null }));
    // Home is declared in both states, so signing out brings the sign-in routes back without
    // removing the route on show.
    expect(screen.getByTestId("home-greeting")).toBeOnTheScreen();
  });

  it("runs the notification start-up once, in order, across sign-in and sign-out", async () => {
    const calls: string[] = [];
    const record = (name: string) => async () => void calls.push(name);
    jest.spyOn(push, "configurePushNotification").mockImplementation(record("configure"));
    jest.spyOn(push, "createNotificationChannel").mockImplementation(record("channel"));
    jest.spyOn(push, "requestAndroidNotificationPermission").mockImplementation(record("permission"));
    jest.spyOn(push, "notificationListner").mockImplementation(record("listeners"));

    renderApp();
    await screen.findByTestId("login-phone-input");
    // Three token changes after the first mount give a repeated start-up three chances to show
    // itself as extra entries.
    await act(async () => useAuthStore.setState({ token: "tok" }));
    await act(async () => useAuthStore.setState({ token: null }));
    await act(async () => useAuthStore.setState({ token: "tok" }));

    expect(calls).toEqual(["configure", "channel", "permission", "listeners"]);
  });

  it("stops the notification start-up after a failing configuration, and the app still starts", async () => {
    jest.spyOn(push, "configurePushNotification").mockRejectedValue(new Error("no service"));
    const channel = jest.spyOn(push, "createNotificationChannel");
    const listeners = jest.spyOn(push, "notificationListner");
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);

    renderApp();
    expect(await screen.findByTestId("login-phone-input")).toBeOnTheScreen();
    // Login can appear before the start-up chain has settled. The empty `act` lets pending promise
    // callbacks run; without it the two checks below could pass just because the later steps had
    // not been reached yet.
    await act(async () => undefined);
    expect(channel).not.toHaveBeenCalled();
    expect(listeners).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("goes on to the listeners when the permission request fails", async () => {
    // Unlike a failed configuration, a failed permission request does not end the chain: the
    // listeners are still attached, exactly once.
    jest.spyOn(push, "requestAndroidNotificationPermission").mockRejectedValue(new Error("denied"));
    const listeners = jest.spyOn(push, "notificationListner");
    renderApp();
    await screen.findByTestId("login-phone-input");
    await act(async () => undefined);
    expect(listeners).toHaveBeenCalledTimes(1);
  });
});

describe("route table", () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();

  // The ref has a state only while a navigator is mounted. Throwing here names that cause and
  // spares the tests a check for undefined.
  const rootState = () => {
    const state = navigation.getRootState();
    if (!state) throw new Error("the navigator is not mounted");
    return state;
  };

  function renderNavigator(token: string | null) {
    // Set before the render because no bootstrap runs without `App`: the navigator takes the store
    // as it finds it.
    useAuthStore.setState({ token });
    return render(
      <Providers>
        <NavigationContainer ref={navigation}>
          <RootNavigator />
        </NavigationContainer>
      </Providers>,
    );
  }

  it("declares every route in order; the sign-in routes only while signed out", async () => {
    renderNavigator(null);
    await act(async () => undefined);
    // The order counts: a stack opens on its first declared route, which is Login while signed out
    // and Home once the sign-in group is gone.
    expect(rootState().routeNames).toEqual([
      "Login",
      "Otp",
      "Register",
      "Home",
      "Billing",
      "BillingList",
      "Payment",
      "Customers",
      "Services",
      "Receipt",
      "PaymentMethods",
      "Dashboard",
      "Credits",
      "Investment",
      "Settings",
      "Transactions",
      "Membership",
      "Coupons",
    ]);

    await act(async () => useAuthStore.setState({ token: "tok" }));
    expect(rootState().routeNames[0]).toBe("Home");
    // `routeNames` lists what can be opened, `routes` what is on the stack. Login was the open
    // route, so its removal must leave a single Home entry.
    expect(rootState().routes.map((route) => route.name)).toEqual(["Home"]);
    expect(rootState().routeNames).not.toContain("Login");
  });

  // The native stack hands each screen's header to a native config view; "hidden" is headerShown off.
  type HostNode = { type: unknown; props: { title?: string; hidden?: boolean } };
  // Searches the rendered tree for the native header views and turns `hidden` into `shown`. The
  // strict comparison means a header without the prop counts as not shown.
  const stackHeaders = () =>
    (screen.UNSAFE_root.findAll((node: HostNode) => node.type === "RNSScreenStackHeaderConfig") as HostNode[]).map(
      (node) => ({ title: node.props.title, shown: node.props.hidden === false }),
    );

  it("gives Receipt the stack's header titled Receipt, and only Receipt", async () => {
    renderNavigator("tok");
    await act(async () => undefined);
    // Opening Receipt and then Dashboard leaves three screens mounted on top of each other, so a
    // single look at the tree finds a hidden, a shown and a hidden header, from the bottom of the
    // stack to the top.
    act(() => navigation.navigate("Receipt", { billNumber: "INV-000042" }));
    act(() => navigation.navigate("Dashboard"));
    expect(await screen.findByTestId("dashboard-tab-overview")).toBeOnTheScreen();

    expect(stackHeaders()).toEqual([
      { title: "Home", shown: false },
      { title: "Receipt", shown: true },
      { title: "Dashboard", shown: false },
    ]);
    // Receipt draws no header of its own under the stack's.
    expect(screen.queryAllByTestId("header-back")).toHaveLength(0);
  });
});
