/*
 * Exercises the registration screen from the outside: it types into fields and presses the button
 * by testID, then checks the request, the auth store, the secure storage and the alerts. The API,
 * alert and storage modules are mocked, while the auth store is the one the screen writes to, so
 * results are read straight from its state. Each test renders the screen itself, after the shared
 * setup has put a phone number in the store. The cases run from validation through a successful
 * sign-in to a refused request.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import * as authApi from "../../../api/auth";
import * as alerts from "../../../platform/alerts";
import { resetAuthStore, useAuthStore } from "../../../store/useAuthStore";
import { failure, offline } from "../../../test-answers";
import { renderScreen, secureStorageControls } from "../../../test-utils";
import { RegisterScreen } from "../RegisterScreen";
import { aProfile, aSignIn } from "../../../test-fixtures";

jest.mock("../../../api/auth");
jest.mock("../../../platform/alerts");
jest.mock("../../../platform/secureStorage");

const api = jest.mocked(authApi);
const { showAlert } = jest.mocked(alerts);
const storage = secureStorageControls();

// The reset comes first because the phone set after it would otherwise be wiped. That phone is
// what the success cases expect as the first argument of verifyOtp.
beforeEach(() => {
  resetAuthStore();
  storage.reset();
  useAuthStore.setState({ phone: "9876543210", isRegistered: false });
});

/**
 * The code travels as a route param, not through the store; "123456" returns as the second
 * argument of verifyOtp.
 */
const renderRegister = () => renderScreen("Register", RegisterScreen, { params: { otp: "123456" } });
const submit = () => fireEvent.press(screen.getByTestId("register-submit-button"));
const fill = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Picks the third argument of the first recorded call, so calls from an earlier test must not
 * linger. With no call it gives undefined, and the assertion fails instead of the lookup throwing.
 */
const sentFields = () => api.verifyOtp.mock.calls[0]?.[2];

const answerError = (data: unknown) => failure(422, data);

describe("RegisterScreen", () => {
  it("shows its fields with Restaurant / Café selected at first", () => {
    renderRegister();
    for (const text of [
      "Set up your",
      "business",
      "Tell us a little about your shop",
      "Business / Shop Name *",
      "UPI ID (optional)",
      "City (optional)",
      "Business Type",
      "Create Account →",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Chips are numbered from 0, so the preselected one is the second.
    expect(screen.getByTestId("register-type-1")).toBeSelected();
    expect(screen.getByTestId("register-type-0")).not.toBeSelected();
  });

  it.each([
    ["empty", ""],
    ["only spaces", "   "],
  ])("refuses an %s business name and sends nothing", (_case, name) => {
    renderRegister();
    fill("register-name-input", name);
    submit();
    expect(showAlert).toHaveBeenCalledWith("Required", "Please enter your business name.");
    expect(api.verifyOtp).not.toHaveBeenCalled();
  });

  // The rows pin what is trimmed: the name "Ravi Store " and the city "  " go out as typed, while
  // " ravi@okbank " is sent without its spaces. An empty UPI ID leaves the upi_id key out
  // altogether.
  it.each([
    [
      "empty city and UPI ID",
      { name: "Ravi Store ", city: "", upi: "" },
      1,
      { name: "Ravi Store ", city: "", business_type_id: 1 },
    ],
    [
      "city as typed, spaces kept",
      { name: "Ravi", city: "  ", upi: "" },
      1,
      { name: "Ravi", city: "  ", business_type_id: 1 },
    ],
    [
      "UPI ID when given",
      { name: "Ravi", city: "Pune", upi: " ravi@okbank " },
      1,
      { name: "Ravi", city: "Pune", business_type_id: 1, upi_id: "ravi@okbank" },
    ],
  ])("sends the fields with the route's code: %s", async (_case, typed, _type, expected) => {
    api.verifyOtp.mockResolvedValue(aSignIn("tok-new"));
    api.getVendorProfile.mockResolvedValue(aProfile({ business_name: typed.name }));
    renderRegister();
    fill("register-name-input", typed.name);
    fill("register-city-input", typed.city);
    fill("register-upi-input", typed.upi);
    submit();

    await waitFor(() => expect(useAuthStore.getState().vendorProfile).toEqual(aProfile({ business_name: typed.name })));
    expect(api.verifyOtp).toHaveBeenCalledWith("9876543210", "123456", expected);
    // toHaveBeenCalledWith treats a key holding undefined as equal to a missing one; toStrictEqual
    // does not, so this line proves that upi_id is really absent.
    expect(sentFields()).toStrictEqual(expected);
    expect(useAuthStore.getState().token).toBe("tok-new");
    expect(storage.items.get("auth_token")).toBe("tok-new");
  });

  // Position 1 is left out because it is the default, already sent in the rows above. Position 0
  // matters most: a truthiness check on the choice would lose it.
  it.each([0, 2, 3, 4])("sends the chosen chip's position %i as business_type_id", async (position) => {
    api.verifyOtp.mockResolvedValue(aSignIn("t"));
    renderRegister();
    fill("register-name-input", "Shop");
    fireEvent.press(screen.getByTestId(`register-type-${position}`));
    expect(screen.getByTestId(`register-type-${position}`)).toBeSelected();
    expect(screen.getByTestId("register-type-1")).not.toBeSelected();
    submit();
    await waitFor(() => expect(api.verifyOtp).toHaveBeenCalled());
    expect(sentFields()?.business_type_id).toBe(position);
  });

  it("sends one request on a double tap and is disabled while busy", async () => {
    // A promise that never settles holds the screen in its busy state for the rest of the test.
    api.verifyOtp.mockReturnValue(new Promise(() => undefined));
    renderRegister();
    fill("register-name-input", "Shop");
    submit();
    submit();
    expect(await screen.findByText("Creating account…")).toBeOnTheScreen();
    expect(screen.getByTestId("register-submit-button")).toBeDisabled();
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
  });

  // An empty message counts as none: "" gives the same fallback text as a body without the key or
  // a request that never got an answer.
  it.each([
    [
      "the backend's message",
      answerError({ message: "The code is wrong or has expired." }),
      "The code is wrong or has expired.",
    ],
    ["the fallback for an empty message", answerError({ message: "" }), "Registration failed. Please try again."],
    [
      "the fallback for a body without message",
      answerError({ error: "validation_failed" }),
      "Registration failed. Please try again.",
    ],
    ["the fallback for a network failure", offline(), "Registration failed. Please try again."],
  ])("on a refusal shows %s and keeps the fields", async (_case, failure, message) => {
    // Here failure is the row's prepared error, hiding the imported helper of that name.
    api.verifyOtp.mockRejectedValue(failure);
    renderRegister();
    fill("register-name-input", "Ravi Store");
    fill("register-city-input", "Pune");
    submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Error", message));
    // Waited for separately, since the button may become enabled only after the alert has been
    // shown.
    await waitFor(() => expect(screen.getByTestId("register-submit-button")).toBeEnabled());
    expect(screen.getByTestId("register-name-input")).toHaveProp("value", "Ravi Store");
    expect(screen.getByTestId("register-city-input")).toHaveProp("value", "Pune");
    expect(useAuthStore.getState().token).toBeNull();
    // A refused code ends the flow at verifyOtp, so no profile is requested and no token is kept.
    expect(api.getVendorProfile).not.toHaveBeenCalled();
  });
});
