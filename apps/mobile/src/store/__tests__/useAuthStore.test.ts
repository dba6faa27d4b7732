/*
 * Runs the real auth store against a mocked API and mocked secure storage. Much of it is about
 * order: signing in verifies the code, stores the token and only then sets it in the state, while
 * signing out revokes the session, removes the stored token and then clears the state. To prove
 * such an order, a test looks into storage from inside a store subscriber or a mocked call, at the
 * moment the step happens. Store and storage are shared, so both are reset before each test.
 */
import * as authApi from "../../api/auth";
import { getToken } from "../../api/client";
import { secureStorageControls } from "../../test-utils";
import { aProfile } from "../../test-fixtures";
import { showAlert } from "../../platform/alerts";
import { resetAuthStore, useAuthStore } from "../useAuthStore";

jest.mock("../../api/auth");
jest.mock("../../platform/secureStorage");
jest.mock("../../platform/alerts");

const api = jest.mocked(authApi);
const storage = secureStorageControls();
/**
 * Reads the store afresh on each call, because an object taken from getState earlier does not show
 * later changes.
 */
const state = () => useAuthStore.getState();

beforeEach(() => {
  storage.reset();
  resetAuthStore();
});

/** The sign-in answer of a returning vendor. */
const signedIn = (token: string) => ({ token, is_new_vendor: false, vendor: aProfile() });

describe("initial state and setters", () => {
  it("starts signed out, registered, idle, with no profile", () => {
    expect(state()).toMatchObject({
      token: null,
      phone: "",
      isLoading: false,
      vendorProfile: null,
      isRegistered: true,
    });
  });

  it("each setter changes its own field only", () => {
    state().setPhone("9876543210");
    state().setIsRegistered(false);
    state().hydrateToken("stored");
    expect(state()).toMatchObject({ phone: "9876543210", isRegistered: false, token: "stored", isLoading: false });
  });
});

describe("loginWithOtp", () => {
  it("sends the defaults for a returning vendor, stores the token before signing in", async () => {
    // Undefined means that no token has appeared in the state yet, null that one appeared while
    // storage had none. The subscriber runs during the state change and records only the first
    // such moment, so "tok-9" here proves that the token was stored beforehand.
    let storedWhenSignedIn: string | null | undefined;
    const unsubscribe = useAuthStore.subscribe((next) => {
      if (next.token && storedWhenSignedIn === undefined) storedWhenSignedIn = storage.items.get("auth_token") ?? null;
    });
    api.verifyOtp.mockResolvedValue(signedIn("tok-9"));

    // Not awaited yet, so that the loading flag can be seen while the request is still open.
    const pending = state().loginWithOtp("9876543210", "123456");
    expect(state().isLoading).toBe(true);
    await pending;
    unsubscribe();

    expect(api.verifyOtp).toHaveBeenCalledWith("9876543210", "123456", undefined);
    expect(state()).toMatchObject({ token: "tok-9", isLoading: false });
    expect(storedWhenSignedIn).toBe("tok-9");
    // The API client's own reader has to find the token as well, not just this test's view of
    // storage.
    await expect(getToken()).resolves.toBe("tok-9");
  });

  // No count in the answer means no alert. The wording follows the number, "1 wrong code was" but
  // "10 wrong codes were", and the sign-in succeeds whatever the count is.
  it.each([
    [undefined, null],
    [
      1,
      "1 wrong code was typed for this number since your last sign-in. If that was not you, never share your sign-in code.",
    ],
    [
      10,
      "10 wrong codes were typed for this number since your last sign-in. If that was not you, never share your sign-in code.",
    ],
  ])("after %s wrong codes since the last sign-in, tells the owner %s", async (tried, said) => {
    api.verifyOtp.mockResolvedValue({ ...signedIn("tok"), failed_attempts_since_last_sign_in: tried });
    await state().loginWithOtp("9876543210", "123456");
    expect(state().token).toBe("tok");
    if (said === null) expect(showAlert).not.toHaveBeenCalled();
    else expect(showAlert).toHaveBeenCalledWith("Wrong codes were tried", said);
  });

  it("hands the registration fields through", async () => {
    api.verifyOtp.mockResolvedValue(signedIn("t"));
    // The empty city and the 0 are there on purpose: both are falsy, and both must reach the API
    // unchanged.
    const fields = { name: "Ravi Store", city: "", business_type_id: 0, upi_id: "ravi@okbank" };
    await state().loginWithOtp("9876543210", "123456", fields);
    expect(api.verifyOtp).toHaveBeenCalledWith("9876543210", "123456", fields);
  });

  // The phone number survives the failure, so another code can be tried without typing the number
  // again.
  it("on a rejected code stays signed out, stores nothing and passes the failure on", async () => {
    api.verifyOtp.mockRejectedValue(new Error("422"));
    state().setPhone("9876543210");
    await expect(state().loginWithOtp("9876543210", "000000")).rejects.toThrow();
    expect(state()).toMatchObject({ token: null, isLoading: false, phone: "9876543210" });
    expect(storage.items.size).toBe(0);
  });

  // The backend has accepted the code here and only the write on the phone fails. The error
  // reaches the caller, the token never enters the state, and the loading flag is cleared all the
  // same.
  it("fails when the token cannot be stored, and stays signed out", async () => {
    api.verifyOtp.mockResolvedValue(signedIn("tok"));
    jest
      .requireMock<typeof import("../../platform/__mocks__/secureStorage")>("../../platform/secureStorage")
      .setSecureItem.mockRejectedValueOnce(new Error("disk full"));
    await expect(state().loginWithOtp("9876543210", "123456")).rejects.toThrow("disk full");
    expect(state()).toMatchObject({ token: null, isLoading: false });
  });
});

describe("getVendorProfile", () => {
  it("keeps the profile that arrives", async () => {
    const profile = aProfile({ id: 3, upi_id: null });
    api.getVendorProfile.mockResolvedValue(profile);
    await expect(state().getVendorProfile()).resolves.toEqual(profile);
    expect(state().vendorProfile).toEqual(profile);
  });

  // The failure is passed on to the caller, but the store goes on holding the last profile it had.
  it("keeps the earlier profile when the request fails", async () => {
    useAuthStore.setState({ vendorProfile: aProfile({ business_name: "Old Shop" }) });
    api.getVendorProfile.mockRejectedValue(new Error("offline"));
    await expect(state().getVendorProfile()).rejects.toThrow("offline");
    expect(state().vendorProfile).toEqual(aProfile({ business_name: "Old Shop" }));
  });
});

describe("logout", () => {
  beforeEach(async () => {
    storage.items.set("auth_token", "tok");
    // A fresh store has isRegistered true. Starting from false lets the next test show that logout
    // leaves this field alone and does not simply reset the whole store.
    useAuthStore.setState({
      token: "tok",
      phone: "9876543210",
      isRegistered: false,
      vendorProfile: aProfile({ business_name: "Old Shop" }),
    });
  });

  it("revokes the session while the token is still stored, then clears token, phone and profile", async () => {
    let storedDuringRevoke: string | undefined;
    // Looks into storage while the revoke request is running; had the token been removed first,
    // this would record undefined.
    api.logout.mockImplementation(async () => {
      storedDuringRevoke = storage.items.get("auth_token");
      return { message: "You are signed out." };
    });
    await state().logout();
    expect(storedDuringRevoke).toBe("tok");
    expect(storage.items.has("auth_token")).toBe(false);
    expect(state()).toMatchObject({
      token: null,
      phone: "",
      isRegistered: false,
      vendorProfile: null,
    });
  });

  // The failed revoke is swallowed, so logout resolves and the token is gone from the state and
  // from storage.
  it("signs out on this device even when the backend refuses or is unreachable", async () => {
    api.logout.mockRejectedValue(new Error("timeout of 10000ms exceeded"));
    await state().logout();
    expect(state().token).toBeNull();
    await expect(getToken()).resolves.toBeNull();
  });

  // Unlike a failed revoke, a failed removal makes logout reject. It happens before the state is
  // cleared, so the state does not claim to be signed out while the token is still stored.
  it("changes nothing when the stored token cannot be removed", async () => {
    api.logout.mockResolvedValue({ message: "You are signed out." });
    jest
      .requireMock<typeof import("../../platform/__mocks__/secureStorage")>("../../platform/secureStorage")
      .deleteSecureItem.mockRejectedValueOnce(new Error("keystore"));
    await expect(state().logout()).rejects.toThrow("keystore");
    expect(state()).toMatchObject({ token: "tok", phone: "9876543210" });
  });
});
