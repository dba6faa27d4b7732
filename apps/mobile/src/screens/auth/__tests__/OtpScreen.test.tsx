/*
 * Tests code entry, resending and verification, first on the pure applyBoxInput and then on the
 * mounted screen. The auth API, alerts and secure storage are mocked while the auth store is real,
 * so a sign-in can be followed from the typed digits to the stored token. Time runs on Jest's fake
 * clock, which lets the countdown be moved by exact amounts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import * as authApi from "../../../api/auth";
import { COLORS } from "../../../components/theme";
import * as alerts from "../../../platform/alerts";
import { resetAuthStore, useAuthStore } from "../../../store/useAuthStore";
import { failure, offline } from "../../../test-answers";
import { renderScreen, secureStorageControls } from "../../../test-utils";
import { applyBoxInput, OtpScreen } from "../OtpScreen";
import { aProfile, aSignIn, anOtpSent } from "../../../test-fixtures";

jest.mock("../../../api/auth");
jest.mock("../../../platform/alerts");
jest.mock("../../../platform/secureStorage");

const api = jest.mocked(authApi);
const { showAlert } = jest.mocked(alerts);
/**
 * Gives access to what the mocked secure storage holds, so a test can see whether the token was
 * persisted.
 */
const storage = secureStorageControls();

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
const verifyButton = () => screen.getByTestId("otp-verify-button");
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value);
/**
 * Sends one change per box, always starting at box 0, as single key presses would. A paste is a
 * different path: several digits in one change.
 */
const typeCode = (code: string) => [...code].forEach((digit, index) => fireEvent.changeText(box(index), digit));
/**
 * Fires the key event only, with no text change after it, so it exercises handleKeyPress alone.
 * The event has no preventDefault, which the screen calls only if present.
 */
const backspace = (index: number) => fireEvent(box(index), "keyPress", { nativeEvent: { key: "Backspace" } });
/**
 * Judges focus by the highlight style, which follows the screen's focusedBox state, not by native
 * focus.
 */
const expectFocused = (index: number) => expect(box(index)).toHaveStyle({ borderColor: COLORS.accent, borderWidth: 2 });

/**
 * The store is filled before rendering because the first render already shows the phone. "Login"
 * is mounted below so that going back has a target, and "Register" is there to be navigated to.
 */
function renderOtp({ phone = "9876543210", isRegistered = true } = {}) {
  useAuthStore.setState({ phone, isRegistered });
  return renderScreen("Otp", OtpScreen, { below: ["Login"], routes: ["Register"], fakeTimers: true });
}

// The countdown ticks every second, so the whole file runs on jest's clock.
beforeEach(() => {
  // Installed before each render, so the countdown's interval is created on the fake clock.
  jest.useFakeTimers();
  resetAuthStore();
  storage.reset();
});

// Hands the real timers back, so the fake clock does not outlast the test that installed it.
afterEach(() => jest.useRealTimers());

describe("applyBoxInput", () => {
  // One array can serve many rows because applyBoxInput copies the digits before writing.
  const none = ["", "", "", "", "", ""];
  // Columns are the case name, digits before, box index, new text, digits after and the box to
  // focus. With 7 held, "73" loses the 7 and leaves "3", while "77" loses only one 7 and so keeps
  // 7. "123 456" pasted in box 2 has six digits, so it starts at box 0 and overwrites the two 9s;
  // the shorter "12" in box 3 fills boxes 3 and 4 and moves the focus to 5.
  it.each<[string, string[], number, string, string[], number]>([
    ["a digit in an empty box", none, 0, "4", ["4", "", "", "", "", ""], 1],
    ["a digit in the last box", ["1", "2", "3", "4", "5", ""], 5, "6", ["1", "2", "3", "4", "5", "6"], 5],
    ["a letter", none, 1, "a", none, 1],
    ["a digit typed after the held one", ["1", "7", "", "", "", ""], 1, "73", ["1", "3", "", "", "", ""], 2],
    ["a digit typed before the held one", ["1", "7", "", "", "", ""], 1, "37", ["1", "3", "", "", "", ""], 2],
    ["the same digit again", ["1", "7", "", "", "", ""], 1, "77", ["1", "7", "", "", "", ""], 2],
    ["a pasted code in the first box", none, 0, "123456", ["1", "2", "3", "4", "5", "6"], 5],
    ["a pasted code in a later box", ["9", "9", "", "", "", ""], 2, "123 456", ["1", "2", "3", "4", "5", "6"], 5],
    ["a code pasted over a held digit", ["7", "", "", "", "", ""], 0, "7123456", ["1", "2", "3", "4", "5", "6"], 5],
    ["an SMS text with the code", none, 0, "Your code is 482913", ["4", "8", "2", "9", "1", "3"], 5],
    ["a part of a code", none, 3, "12", ["", "", "", "1", "2", ""], 5],
    ["an emptied box", ["1", "2", "", "", "", ""], 1, "", ["1", "", "", "", "", ""], 1],
  ])("%s", (_case, digits, index, text, expected, focus) => {
    expect(applyBoxInput(digits, index, text)).toEqual({ digits: expected, focus });
  });
});

describe("OtpScreen entry", () => {
  it("fills all six boxes from a pasted or autofilled code", () => {
    renderOtp();
    expect(box(0)).toHaveProp("textContentType", "oneTimeCode");
    // This value is picked only when Platform.OS is "android", so the expectation depends on the
    // tests running as that platform.
    expect(box(0)).toHaveProp("autoComplete", "sms-otp");
    fireEvent.changeText(box(0), "482913");
    expect(boxValues()).toEqual(["4", "8", "2", "9", "1", "3"]);
    // Six digits from box 0 would put the focus at 6; it is capped at the last index, 5.
    expectFocused(5);
    expect(verifyButton()).toBeEnabled();
  });

  it("shows where the code went and starts on the first box", () => {
    renderOtp();
    expect(screen.getByText("Verify your")).toBeOnTheScreen();
    expect(screen.getByText("+91 9876543210")).toBeOnTheScreen();
    expect(screen.getByText("Enter 6-digit OTP")).toBeOnTheScreen();
    expect(box(0)).toHaveProp("autoFocus", true);
    expectFocused(0);
    expect(verifyButton()).toBeDisabled();
  });

  it("needs all six boxes: an empty middle box keeps verify disabled", () => {
    renderOtp();
    typeCode("123456");
    expect(verifyButton()).toBeEnabled();
    // Leaves five digits around a gap. Verify counts filled boxes, so a filled last box is not
    // enough.
    backspace(2);
    expect(boxValues()).toEqual(["1", "2", "", "4", "5", "6"]);
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(box(2), "9");
    expect(verifyButton()).toBeEnabled();
  });

  it("moves the focus on a digit, keeps it on the last box, and ignores letters", () => {
    renderOtp();
    fireEvent.changeText(box(0), "4");
    expectFocused(1);
    // A letter is stripped to nothing, so the box stays empty and the focus does not advance.
    fireEvent.changeText(box(1), "a");
    expect(box(1)).toHaveProp("value", "");
    expectFocused(1);
    typeCode("123456");
    expectFocused(5);
  });

  it("Backspace empties a filled box in place, then steps back without deleting", () => {
    renderOtp();
    typeCode("12345");
    // Typing five digits has moved the focus on to box 5; this puts it back on box 4, as a tap
    // would.
    fireEvent(box(4), "focus");

    backspace(4);
    expect(boxValues()).toEqual(["1", "2", "3", "4", "", ""]);
    expectFocused(4);

    // The box is already empty, so this press only moves the focus to box 3 and leaves its 4 in
    // place. Deleting that digit takes one more press.
    backspace(4);
    expect(boxValues()).toEqual(["1", "2", "3", "4", "", ""]);
    expectFocused(3);

    backspace(3);
    expect(boxValues()).toEqual(["1", "2", "3", "", "", ""]);
  });

  it("does nothing on Backspace in an empty first box", () => {
    renderOtp();
    // There is no box before index 0, so the handler must not step back.
    backspace(0);
    expect(boxValues()).toEqual(["", "", "", "", "", ""]);
    expectFocused(0);
  });
});

describe("OtpScreen resend", () => {
  it("counts down from 30s, then offers a resend that clears the boxes and restarts", async () => {
    api.sendOtp.mockResolvedValue(anOtpSent(true));
    renderOtp();
    expect(screen.getByText("30s")).toBeOnTheScreen();
    expect(screen.queryByTestId("otp-resend")).toBeNull();

    // Advancing the clock fires interval callbacks that set state, so it is wrapped in act. After
    // 29 ticks the count has gone from 30 to 1, and the next tick reaches 0 and swaps the text for
    // the resend button.
    act(() => jest.advanceTimersByTime(29000));
    expect(screen.getByText("1s")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Resend OTP")).toBeOnTheScreen();

    typeCode("123");
    fireEvent.press(screen.getByTestId("otp-resend"));
    expect(screen.getByText("30s")).toBeOnTheScreen();
    expect(boxValues()).toEqual(["", "", "", "", "", ""]);
    expectFocused(0);
    // Lets the awaited sendOtp settle, so the confirmation that follows it has been shown before
    // the check.
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledWith("OTP Sent");
    expect(api.sendOtp).toHaveBeenCalledWith("9876543210");

    // A second full run proves that the interval, cleared at 0, was started again by the resend.
    act(() => jest.advanceTimersByTime(30000));
    expect(screen.getByTestId("otp-resend")).toBeOnTheScreen();
  });

  it("ignores a failed resend and keeps counting", async () => {
    api.sendOtp.mockRejectedValue(new Error("429"));
    // Starts from false, so the last check would notice if a failed resend changed the
    // registration flag.
    renderOtp({ isRegistered: false });
    act(() => jest.advanceTimersByTime(30000));
    fireEvent.press(screen.getByTestId("otp-resend"));
    await act(async () => undefined);
    // The countdown restarts before the request is sent, so five seconds after the failed resend
    // it stands at 25.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText("25s")).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isRegistered).toBe(false);
  });
});

describe("OtpScreen verify", () => {
  it("signs a registered number in with the six digits and fetches the profile", async () => {
    api.verifyOtp.mockResolvedValue(aSignIn("tok-1"));
    api.getVendorProfile.mockResolvedValue(aProfile({ business_name: "Ravi Store" }));
    renderOtp();
    typeCode("123456");
    fireEvent.press(verifyButton());

    // The profile is the last step after sign-in and the push token refresh, so waiting for it
    // means the earlier steps are done.
    await waitFor(() =>
      expect(useAuthStore.getState().vendorProfile).toEqual(aProfile({ business_name: "Ravi Store" })),
    );
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
    // The third argument carries the registration fields; a registered number signs in without
    // them.
    expect(api.verifyOtp).toHaveBeenCalledWith("9876543210", "123456", undefined);
    expect(useAuthStore.getState().token).toBe("tok-1");
    expect(storage.items.get("auth_token")).toBe("tok-1");
    // The screen itself never navigates; the route table does.
    expect(screen.queryByTestId("route-probe")).toBeNull();
  });

  it("disables verify and shows Verifying… while the check runs", async () => {
    // A promise that never settles keeps the store's loading flag on for the whole test.
    api.verifyOtp.mockReturnValue(new Promise(() => undefined));
    renderOtp();
    typeCode("123456");
    fireEvent.press(verifyButton());
    expect(await screen.findByText("Verifying…")).toBeOnTheScreen();
    expect(verifyButton()).toBeDisabled();
    // A press on the disabled button must not start a second check of the same code.
    fireEvent.press(verifyButton());
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it("alerts on a wrong code, clears the boxes and starts again at the first", async () => {
    // This error carries "422" only as its text, and the vendor still gets the fixed wording.
    api.verifyOtp.mockRejectedValue(new Error("422"));
    renderOtp();
    typeCode("654321");
    fireEvent.press(verifyButton());
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Wrong OTP", "The code you entered is incorrect. Please try again."),
    );
    expect(boxValues()).toEqual(["", "", "", "", "", ""]);
    expectFocused(0);
    expect(useAuthStore.getState().token).toBeNull();
    // The new code goes in whole: nothing of the old one is left to drop digits into.
    typeCode("123456");
    expect(boxValues()).toEqual(["1", "2", "3", "4", "5", "6"]);
    await waitFor(() => expect(verifyButton()).toBeEnabled());
  });

  // A 422 is replaced by the screen's own sentence, while a 429 passes the backend's message
  // through, since only that tells the vendor to ask for a new code.
  it.each([
    [
      422,
      "The code is wrong or has expired. Check it, or go back and ask for a new code.",
      "The code you entered is incorrect. Please try again.",
    ],
    [429, "Too many wrong codes. Ask for a new code.", "Too many wrong codes. Ask for a new code."],
  ])("a refusal with status %i reads %j as %j", async (status, message, shown) => {
    api.verifyOtp.mockRejectedValue(failure(status, { message }));
    renderOtp();
    typeCode("654321");
    fireEvent.press(verifyButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Wrong OTP", shown));
  });

  it("keeps a code that never reached the backend, and says the connection failed", async () => {
    api.verifyOtp.mockRejectedValue(offline());
    renderOtp();
    typeCode("654321");
    fireEvent.press(verifyButton());
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Error", "No internet connection. Check the network and try again."),
    );
    // Unlike after a refusal, the digits stay, so the vendor can press verify again once the
    // connection is back.
    expect(boxValues()).toEqual(["6", "5", "4", "3", "2", "1"]);
  });

  it("ignores a failing profile fetch after a successful sign-in", async () => {
    api.verifyOtp.mockResolvedValue(aSignIn("tok-1"));
    api.getVendorProfile.mockRejectedValue(new Error("offline"));
    renderOtp();
    typeCode("123456");
    fireEvent.press(verifyButton());
    // Reaching the profile call means the sign-in has already succeeded; its rejection must
    // neither raise an alert nor undo the token.
    await waitFor(() => expect(api.getVendorProfile).toHaveBeenCalled());
    expect(showAlert).not.toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBe("tok-1");
  });

  it("hands a new number's code to the registration screen unverified", async () => {
    renderOtp({ isRegistered: false });
    // The leading zeros show that the code is carried as text; as a number it would shrink to 111.
    typeCode("000111");
    fireEvent.press(verifyButton());
    expect(await screen.findByTestId("route-probe")).toHaveTextContent('Register {"otp":"000111"}');
    expect(api.verifyOtp).not.toHaveBeenCalled();
  });

  it("sends the vendor back to sign in when the number is missing", async () => {
    // isRegistered keeps its default of true, so the missing phone alone has to stop the sign-in.
    renderOtp({ phone: "" });
    typeCode("123456");
    fireEvent.press(verifyButton());
    // No waiting is needed: the handler raises this alert before its first await.
    expect(showAlert).toHaveBeenCalledWith("Missing phone", "Please restart login flow.");
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("Login {}");
    expect(api.verifyOtp).not.toHaveBeenCalled();
  });

  // Both ways back use popTo, which returns to the mounted sign-in screen. The trailing underscore
  // in act_ keeps the parameter apart from the imported act.
  it.each([
    ["for a different number", () => fireEvent.press(screen.getByTestId("otp-change-number"))],
    [
      "when the number is missing",
      () => {
        // The phone is emptied after rendering, so the handler has to read the store at press
        // time. The change comes from outside the components, hence act.
        act(() => useAuthStore.setState({ phone: "" }));
        typeCode("123456");
        fireEvent.press(verifyButton());
      },
    ],
  ])("goes back to the sign-in screen below %s, leaving no second one mounted", async (_case, act_) => {
    renderOtp();
    act_();
    expect(useAuthStore.getState().phone).toBe("");
    expect(await screen.findByTestId("route-probe")).toHaveTextContent("Login {}");
    // A sign-in screen pushed on top would leave two probes mounted, the new one and the one
    // below.
    expect(screen.getAllByTestId("route-probe")).toHaveLength(1);
    expect(screen.queryByTestId("otp-verify-button")).toBeNull();
  });
});
