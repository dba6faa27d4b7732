/*
 * Renders the settings screen with the API, alert and secure-storage modules mocked, while the
 * auth store and the translations stay real. A test puts its data in the store or in a mocked
 * answer, works the screen through test IDs, and reads the outcome from the screen, the recorded
 * alerts, the mocked calls or the storage map. The sign-out group mounts the root navigator
 * instead of the lone screen, because it checks the route stack. Store, storage and language
 * outlive a single test, so the first two are reset before each one and the language is put back
 * after the tests that switch it.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import * as analyticsApi from "../../../api/analytics";
import * as authApi from "../../../api/auth";
import { loadHubScreens } from "../../../app/hubLoader";
import type { RootStackParamList } from "../../../app/navigationTypes";
import { i18n } from "../../../i18n";
import { RootNavigator } from "../../../app/RootNavigator";
import * as alerts from "../../../platform/alerts";
import type { AlertButton } from "../../../platform/alerts";
import { resetAuthStore, useAuthStore } from "../../../store/useAuthStore";
import { failure } from "../../../test-answers";
import { Providers, offContract, renderScreen, secureStorageControls } from "../../../test-utils";
import { aProfile, aSummary } from "../../../test-fixtures";
import { SettingsScreen } from "../SettingsScreen";

// Jest's Babel transform lifts these calls above the imports, so the screen and the store load the
// mocked modules too.
jest.mock("../../../api/auth");
jest.mock("../../../api/analytics");
jest.mock("../../../platform/alerts");
jest.mock("../../../platform/secureStorage");

const auth = jest.mocked(authApi);
const { showAlert } = jest.mocked(alerts);
const storage = secureStorageControls();

/**
 * Fields a test leaves alone are expected to read "Ravi Store" and "ravi@okaxis" from here, so
 * changing either text changes many expectations below.
 */
const PROFILE = aProfile({ business_name: "Ravi Store", upi_id: "ravi@okaxis" });

const refusal = (status: number, message: string) => failure(status, { message, error: "validation" });

const renderSettings = () => renderScreen("Settings", SettingsScreen, { routes: ["PaymentMethods"], below: ["Home"] });
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Gives undefined while no alert has been shown, hence the optional chaining where it is used.
 */
const lastAlert = () => showAlert.mock.calls[showAlert.mock.calls.length - 1];
/**
 * Lists every alert so far without its buttons. Comparing the whole list also catches a second,
 * unwanted alert, which looking at the last one would miss.
 */
const alertTexts = () => showAlert.mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  storage.reset();
  // The reset has to come before setState, or it would wipe the signed-in vendor that the tests
  // start from.
  resetAuthStore();
  useAuthStore.setState({ token: "tok", vendorProfile: PROFILE });
  // These successful answers are set again before each test, so a rejection that one test arranges
  // does not carry over into the next.
  auth.getVendorProfile.mockResolvedValue(PROFILE);
  auth.updateVendorProfile.mockResolvedValue(PROFILE);
  auth.logout.mockResolvedValue({ message: "You are signed out." });
  jest.mocked(analyticsApi.getAnalyticsSummary).mockResolvedValue(aSummary());
});

describe("SettingsScreen header", () => {
  // The last column says whether the version strip shows. It hangs on there being a profile at
  // all, not on what is in it: the empty profile has the strip, null has not. The letter is "S"
  // when neither the profile nor the input holds a name.
  it.each([
    ["a profile", PROFILE, "Ravi Store", "ravi@okaxis", "R", true],
    [
      "a profile without a UPI ID",
      aProfile({ business_name: "ravi store", upi_id: null }),
      "ravi store",
      "UPI not set",
      "R",
      true,
    ],
    ["an empty profile", aProfile({ business_name: "", upi_id: null }), "Your Business", "UPI not set", "S", true],
    ["no profile", null, "Your Business", "UPI not set", "S", false],
  ])("with %s", (_case, profile, name, upi, letter, strip) => {
    useAuthStore.setState({ vendorProfile: profile });
    renderSettings();
    expect(text("settings-business-name")).toHaveTextContent(name);
    expect(text("settings-upi")).toHaveTextContent(upi);
    expect(text("settings-avatar")).toHaveTextContent(letter);
    if (strip) expect(text("settings-version-strip")).toHaveTextContent("v1.0.0");
    else expect(screen.queryByTestId("settings-version-strip")).toBeNull();
    expect(text("settings-version")).toHaveTextContent("Tillora v1.0.0");
  });

  // With no profile the name input starts empty, so avatarLetter gets "" for the profile's name
  // and falls back to the typed "meena salon", whose first letter in upper case is "M".
  it("takes the avatar letter from the typed name when the profile has none", async () => {
    useAuthStore.setState({ vendorProfile: null });
    const { user } = renderSettings();
    await user.press(text("settings-edit-toggle"));
    await user.type(text("settings-name-input"), "meena salon");
    expect(text("settings-avatar")).toHaveTextContent("M");
  });

  it("opens the payment methods from the Account row", async () => {
    const { user } = renderSettings();
    await user.press(text("settings-payment-methods"));
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("PaymentMethods {}");
  });
});

describe("editing the profile", () => {
  it("sends the trimmed texts, closes the card, says so and reloads the profile into the header", async () => {
    // The save itself still answers with the old PROFILE from beforeEach. A header fed from that
    // answer would keep "Ravi Store", so the new name has to survive by way of the reload.
    auth.getVendorProfile.mockResolvedValue(aProfile({ business_name: "Ravi General Store", upi_id: "ravi@okicici" }));
    const { user } = renderSettings();
    await user.press(text("settings-edit-toggle"));
    expect(screen.getByText("Edit Profile")).toBeOnTheScreen();
    expect(text("settings-name-input")).toHaveProp("value", "Ravi Store");
    expect(text("settings-name-input")).toHaveProp("placeholder", "Enter business name");
    // Typing appends to what the input holds, so the old text must be cleared first.
    await user.clear(text("settings-name-input"));
    await user.type(text("settings-name-input"), "  Ravi General Store ");
    await user.clear(text("settings-upi-input"));
    await user.type(text("settings-upi-input"), " ravi@okicici ");
    await user.press(text("settings-save"));

    // Once the header has the reloaded name, the save and the reload have both answered, and the
    // checks below need no wait of their own.
    await waitFor(() => expect(text("settings-business-name")).toHaveTextContent("Ravi General Store"));
    expect(auth.updateVendorProfile).toHaveBeenCalledWith({
      business_name: "Ravi General Store",
      upi_id: "ravi@okicici",
    });
    expect(alertTexts()).toEqual([["Success", "Profile updated successfully."]]);
    expect(screen.queryByTestId("settings-edit-card")).toBeNull();
    expect(text("settings-upi")).toHaveTextContent("ravi@okicici");
    expect(text("settings-version-strip")).toBeOnTheScreen();
  });

  // Three spaces trim to "", and profileUpdate then leaves upi_id out of the body instead of
  // sending an empty one.
  it("leaves out a UPI text of spaces, so the stored UPI ID stays", async () => {
    const { user } = renderSettings();
    await user.press(text("settings-edit-toggle"));
    await user.clear(text("settings-upi-input"));
    await user.type(text("settings-upi-input"), "   ");
    await user.press(text("settings-save"));
    await waitFor(() => expect(auth.updateVendorProfile).toHaveBeenCalledWith({ business_name: "Ravi Store" }));
  });

  // Both texts are "" after trimming, for which profileUpdate gives null instead of a body. The
  // card stays open so that the name can be corrected.
  it.each([[""], ["    "]])("refuses the business name %p without sending anything", async (typed) => {
    const { user } = renderSettings();
    await user.press(text("settings-edit-toggle"));
    await user.clear(text("settings-name-input"));
    if (typed) await user.type(text("settings-name-input"), typed);
    await user.press(text("settings-save"));
    expect(alertTexts()).toEqual([["Error", "Business name is required."]]);
    expect(auth.updateVendorProfile).not.toHaveBeenCalled();
    expect(text("settings-edit-card")).toBeOnTheScreen();
  });

  // A plain Error carries no answer from the backend, so the general text is shown; the 422 brings
  // a message of its own, which is shown word for word.
  it.each([
    ["no connection", new Error("Network Error"), "Failed to update profile. Please try again."],
    [
      "a refused UPI ID",
      refusal(422, "Enter the UPI ID as name@bank, for example ravi@okbank."),
      "Enter the UPI ID as name@bank, for example ravi@okbank.",
    ],
  ])(
    "after a failed save (%s) keeps the card and the texts, and still reloads the profile",
    async (_case, failure, message) => {
      auth.updateVendorProfile.mockRejectedValue(failure);
      const { user } = renderSettings();
      await user.press(text("settings-edit-toggle"));
      await user.clear(text("settings-upi-input"));
      await user.type(text("settings-upi-input"), "ravi");
      await user.press(text("settings-save"));
      // The reload brings "ravi@okaxis" into the store, yet the input must still read "ravi": a
      // reload may not overwrite what the vendor typed.
      await waitFor(() => expect(auth.getVendorProfile).toHaveBeenCalledTimes(1));
      expect(alertTexts()).toEqual([["Error", message]]);
      expect(text("settings-upi-input")).toHaveProp("value", "ravi");
      expect(text("settings-save")).toHaveTextContent("Save");
    },
  );

  it("reads Saving… and takes no second save while one runs; a failed reload still ends the save", async () => {
    // The promise's executor runs at once and hands its resolve function to finish, so the test
    // decides when the save ends and can look at the screen while it is still running.
    let finish: (value: unknown) => void = () => undefined;
    auth.updateVendorProfile.mockReturnValue(offContract(new Promise((resolve) => (finish = resolve))));
    auth.getVendorProfile.mockRejectedValue(new Error("offline"));
    const { user } = renderSettings();
    await user.press(text("settings-edit-toggle"));
    await user.press(text("settings-save"));
    expect(text("settings-save")).toHaveTextContent("Saving…");
    expect(text("settings-save")).toBeDisabled();
    // A press on a disabled button does nothing, so the count below stays at one.
    await user.press(text("settings-save"));
    expect(auth.updateVendorProfile).toHaveBeenCalledTimes(1);

    // The async act lets the steps that follow the save, including the rejected reload, run before
    // the checks.
    await act(async () => finish({}));
    // The failed reload adds no alert, and the header keeps the profile the store already had.
    expect(alertTexts()).toEqual([["Success", "Profile updated successfully."]]);
    expect(text("settings-business-name")).toHaveTextContent("Ravi Store");
    // The successful save closed the card, so it is opened again to see that the button has left
    // its saving state.
    await user.press(text("settings-edit-toggle"));
    expect(text("settings-save")).toHaveTextContent("Save");
    expect(text("settings-save")).toBeEnabled();
  });

  // The same toggle opens and closes the card, and closing it that way leaves the input texts
  // alone: "Ravi Store" plus " & Sons" is still there on reopening. Cancel closes it too, but
  // first sets both inputs back to the stored profile.
  it("Cancel puts the profile back; the cross keeps the edited texts for the next opening", async () => {
    const { user } = renderSettings();
    await user.press(text("settings-edit-toggle"));
    await user.type(text("settings-name-input"), " & Sons");
    await user.press(text("settings-edit-toggle"));
    expect(screen.queryByTestId("settings-edit-card")).toBeNull();
    await user.press(text("settings-edit-toggle"));
    expect(text("settings-name-input")).toHaveProp("value", "Ravi Store & Sons");

    // Now both inputs differ from the profile, so the checks after Cancel show that it restores
    // each of them.
    await user.clear(text("settings-upi-input"));
    await user.press(text("settings-cancel"));
    expect(screen.queryByTestId("settings-edit-card")).toBeNull();
    await user.press(text("settings-edit-toggle"));
    expect(text("settings-name-input")).toHaveProp("value", "Ravi Store");
    expect(text("settings-upi-input")).toHaveProp("value", "ravi@okaxis");
  });

  // The inputs take their texts from the profile when the screen mounts, here null and so "". A
  // later profile does not refill them, which protects text being typed from a reload in the
  // background; Cancel copies in whatever profile the store holds by then.
  it("keeps the texts it opened with when a profile arrives later, until Cancel", async () => {
    useAuthStore.setState({ vendorProfile: null });
    const { user } = renderSettings();
    act(() => useAuthStore.setState({ vendorProfile: PROFILE }));
    await user.press(text("settings-edit-toggle"));
    expect(text("settings-name-input")).toHaveProp("value", "");
    await user.press(text("settings-cancel"));
    await user.press(text("settings-edit-toggle"));
    expect(text("settings-name-input")).toHaveProp("value", "Ravi Store");
  });
});

describe("the language row", () => {
  // The i18n instance is shared by the whole test module, so without this the tests that follow
  // would look for English texts on a Hindi screen.
  afterEach(() => act(() => i18n.changeLanguage("en")));

  it("switches the screen to Hindi at once, keeps the choice on the phone and in the profile", async () => {
    const { user } = renderSettings();
    // This title is in both languages and must not change with the switch, so that the row can be
    // found by someone who cannot read the current language.
    expect(screen.getByText("Language / भाषा")).toBeTruthy();
    await user.press(text("settings-language-hi"));
    expect(screen.getByText("अकाउंट")).toBeTruthy();
    expect(screen.getByText("Language / भाषा")).toBeTruthy();
    expect(text("settings-language-hi")).toBeChecked();
    expect(storage.items.get("language")).toBe("hi");
    // The business name from the profile goes along with the language, and the UPI ID is not part
    // of the body.
    expect(auth.updateVendorProfile).toHaveBeenCalledWith({ business_name: "Ravi Store", language: "hi" });

    await user.press(text("settings-language-en"));
    expect(screen.getByText("Account")).toBeTruthy();
    expect(storage.items.get("language")).toBe("en");
  });

  // The switch on the phone does not wait for the profile request and is not undone when that
  // fails, which is why even the error is expected in Hindi.
  it("says so in the new language when the profile could not keep the choice, and stays switched", async () => {
    auth.updateVendorProfile.mockRejectedValue(new Error("offline"));
    const { user } = renderSettings();
    await user.press(text("settings-language-hi"));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(alertTexts()).toEqual([["गड़बड़ी", "इस फ़ोन पर भाषा बदल गई, पर आपकी प्रोफ़ाइल में सेव नहीं हो पाई।"]]);
    expect(screen.getByText("अकाउंट")).toBeTruthy();
  });

  // No screen is rendered here: loading the profile through the store is enough to apply its
  // language.
  it("takes the shop's language from its profile, so a reinstalled app speaks it again", async () => {
    auth.getVendorProfile.mockResolvedValue({ ...PROFILE, language: "hi" });
    await act(() => useAuthStore.getState().getVendorProfile());
    expect(i18n.resolvedLanguage).toBe("hi");
    // The language may be in use before it is written to the phone, so the write is waited for.
    await waitFor(() => expect(storage.items.get("language")).toBe("hi"));
  });
});

describe("signing out", () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Settings opens from home as a lazy screen; compiling that chunk on a busy machine can take longer than a
  // find's wait, so it is compiled once before these tests.
  beforeAll(() => loadHubScreens(), 120_000);

  // The store already has a token from beforeEach, but storage is empty after its reset. It gets
  // the token here, otherwise the later check that signing out removed it would pass with nothing
  // ever stored. Waiting for the home greeting before navigating puts Settings on top of Home, the
  // stack ["Home", "Settings"] that the last test expects to keep.
  async function openSettingsFromHome() {
    storage.items.set("auth_token", "tok");
    render(
      <Providers>
        <NavigationContainer ref={navigation}>
          <RootNavigator />
        </NavigationContainer>
      </Providers>,
    );
    await screen.findByTestId("home-greeting");
    act(() => navigation.navigate("Settings"));
    await screen.findByTestId("settings-logout");
  }

  // The mocked showAlert opens no dialog, so a press is played by running the handler of the
  // matching button in the latest call. A label that is not found, or a button without a handler,
  // passes silently; the first test below therefore checks the labels themselves.
  const pressAlertButton = (label: string) => {
    const button = (lastAlert()?.[2] as AlertButton[]).find((b) => b.text === label);
    act(() => button?.onPress?.());
  };

  it("asks first; Cancel keeps the vendor signed in", async () => {
    await openSettingsFromHome();
    fireEvent.press(text("settings-logout"));
    expect(lastAlert()?.slice(0, 2)).toEqual(["Logout", "Are you sure you want to logout?"]);
    expect((lastAlert()?.[2] as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Logout", "destructive"],
    ]);
    pressAlertButton("Cancel");
    // Gives promise callbacks already queued a chance to run, so that a logout started by mistake
    // would be seen by the next check.
    await act(async () => undefined);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBe("tok");
  });

  it.each([
    ["the backend revokes the token", () => undefined],
    ["the revoke fails", () => auth.logout.mockRejectedValue(new Error("timeout of 10000ms exceeded"))],
  ])("when %s, leaves Login as the only route on the stack", async (_case, arrange) => {
    // Runs after beforeEach, so the rejection replaces the default answer; the other case does
    // nothing and keeps the successful one.
    arrange();
    await openSettingsFromHome();
    fireEvent.press(text("settings-logout"));
    await act(async () => pressAlertButton("Logout"));
    await screen.findByTestId("login-phone-input");
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(storage.items.has("auth_token")).toBe(false);
    // Login has to replace the stack, not be pushed onto it, or going back would reopen a
    // signed-in screen.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["Login"]);
    expect(navigation.canGoBack()).toBe(false);
    expect(useAuthStore.getState().vendorProfile).toBeNull();
  });

  it("stays signed in on this screen when the token cannot be removed", async () => {
    await openSettingsFromHome();
    // Only the next removal fails. The token must be gone from storage before the store's state is
    // cleared, so this failure leaves both the state and the route stack as they were.
    jest
      .requireMock<typeof import("../../../platform/__mocks__/secureStorage")>("../../../platform/secureStorage")
      .deleteSecureItem.mockRejectedValueOnce(new Error("keystore"));
    fireEvent.press(text("settings-logout"));
    await act(async () => pressAlertButton("Logout"));
    expect(lastAlert()?.slice(0, 2)).toEqual(["Error", "Could not logout."]);
    expect(useAuthStore.getState().token).toBe("tok");
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["Home", "Settings"]);
  });
});
