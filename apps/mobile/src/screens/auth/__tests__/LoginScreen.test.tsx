/*
 * Checks the sign-in screen from typing to navigation, with the auth API and the alerts mocked but
 * the real auth store in place. The tests drive the screen through its test IDs, then look at the
 * field, the request, the store and the route reached.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import * as authApi from "../../../api/auth";
import * as alerts from "../../../platform/alerts";
import { resetAuthStore, useAuthStore } from "../../../store/useAuthStore";
import { failure } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { LoginScreen } from "../LoginScreen";
import type { SendOtpAnswer } from "@tillora/contract";
import { anOtpSent } from "../../../test-fixtures";

// Jest lifts these calls above the imports, so the screen itself also receives the mocked modules.
jest.mock("../../../api/auth");
jest.mock("../../../platform/alerts");

/**
 * jest.mocked changes only the types; the functions are the same mocks the screen calls.
 */
const api = jest.mocked(authApi);
const { showAlert } = jest.mocked(alerts);

// The store is a module-level object shared by the tests, so a number stored by one would
// otherwise show up in the next.
beforeEach(() => resetAuthStore());

const renderLogin = () => renderScreen("Login", LoginScreen, { routes: ["Otp"] });
const sendButton = () => screen.getByTestId("login-send-button");

describe("LoginScreen", () => {
  it("shows the sign-in texts", () => {
    renderLogin();
    // getByText with a string matches the whole text of an element, so each entry must be the
    // complete wording.
    for (const text of [
      "Tillora",
      "Billing made",
      "simple & fast",
      "Built for Indian businesses — GST, payments & receipts in one place",
      "Sign in",
      "Enter your mobile number to continue",
      "+91",
      "Send OTP →",
      "We'll send a 6-digit code to verify your number",
      "Instant Billing",
      "Reports",
      "Secure",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // "+91-98765-43210" holds twelve digits. Keeping the first ten would give 9198765432, so the
  // case proves that the country code is what gets dropped.
  it.each([
    ["letters and spaces", "98a76 5b4", "987654"],
    // A pasted number keeps its own ten digits: the country code goes, not the last two digits.
    ["country code and hyphens", "+91-98765-43210", "9876543210"],
    ["a trunk zero", "098765 43210", "9876543210"],
    ["a pasted number with brackets", "(987) 654 3210", "9876543210"],
  ])("keeps digits only: %s", (_case, typed, kept) => {
    renderLogin();
    fireEvent.changeText(screen.getByTestId("login-phone-input"), typed);
    expect(screen.getByTestId("login-phone-input")).toHaveProp("value", kept);
  });

  it("enables sending at the tenth digit only, and the clear button empties the field", () => {
    renderLogin();
    const input = screen.getByTestId("login-phone-input");
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("login-clear-button")).toBeNull();

    fireEvent.changeText(input, "987654321");
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(input, "9876543210");
    expect(sendButton()).toBeEnabled();

    fireEvent.press(screen.getByTestId("login-clear-button"));
    expect(input).toHaveProp("value", "");
    expect(sendButton()).toBeDisabled();
  });

  it("sends one request on a double tap, notes the number and opens the OTP screen", async () => {
    let answer: (value: SendOtpAnswer) => void = () => undefined;
    // The promise stays pending until the test resolves it, which holds the screen in its sending
    // state. The executor runs at once, so answer is already the real resolver when it is called
    // below.
    api.sendOtp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderLogin();
    fireEvent.changeText(screen.getByTestId("login-phone-input"), "9876543210");

    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    expect(await screen.findByText("Sending…")).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    expect(api.sendOtp).toHaveBeenCalledTimes(1);
    expect(api.sendOtp).toHaveBeenCalledWith("9876543210");

    answer(anOtpSent(false));
    // The empty params show that the number travels through the store, not the route.
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("Otp {}");
    expect(useAuthStore.getState()).toMatchObject({ phone: "9876543210", isRegistered: false });
  });

  it("on failure alerts, keeps the number and re-enables the button, store untouched", async () => {
    api.sendOtp.mockRejectedValue(new Error("Network Error"));
    renderLogin();
    fireEvent.changeText(screen.getByTestId("login-phone-input"), "9876543210");
    fireEvent.press(sendButton());

    // The text of a plain Error is not shown to the vendor; the fixed message takes its place.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Failed", "Unable to send OTP. Please try again."));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(screen.getByTestId("login-phone-input")).toHaveProp("value", "9876543210");
    expect(screen.queryByTestId("route-probe")).toBeNull();
    // Both writes follow the awaited request in handleSend, so a rejection must leave the values
    // from the reset.
    expect(useAuthStore.getState()).toMatchObject({ phone: "", isRegistered: true });
  });

  it("shows the backend's explanation of a refusal instead of the fixed text", async () => {
    const refusal = failure(400, { message: "Enter a valid 10-digit mobile number" });
    api.sendOtp.mockRejectedValue(refusal);
    renderLogin();
    // Ten digits pass the screen's own length check, so this refusal can only come from the mocked
    // backend.
    fireEvent.changeText(screen.getByTestId("login-phone-input"), "1234567890");
    fireEvent.press(sendButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Failed", "Enter a valid 10-digit mobile number"));
  });
});
