import { isShopLanguage } from "@tillora/contract/codes";
import { create } from "zustand";

import * as authApi from "../api/auth";
import { clearToken, setToken } from "../api/client";
import type { VendorProfile } from "@tillora/contract";
import type { RegistrationFields } from "../api/types";
import { t } from "../i18n";
import { applyLanguage } from "../i18n/language";
import { showAlert } from "../platform/alerts";

/** The shop's chosen language wins over the device's: a reinstalled app speaks it again from sign-in on. */
function adoptProfileLanguage(profile: Pick<VendorProfile, "language"> | null | undefined): void {
  if (isShopLanguage(profile?.language)) void applyLanguage(profile.language);
}

export interface AuthState {
  /** The bearer token; a non-empty text means signed in. */
  token: string | null;
  /** The ten-digit number being signed in, without country code. */
  phone: string;
  /** A code verification by loginWithOtp is running. */
  isLoading: boolean;
  /** The whole body of the last successful profile answer. */
  vendorProfile: VendorProfile | null;
  /** Whether the number being signed in belongs to a registered shop. */
  isRegistered: boolean;

  setPhone: (phone: string) => void;
  setIsRegistered: (flag: boolean) => void;
  hydrateToken: (token: string | null) => void;
  loginWithOtp: (phone: string, otp: string, fields?: RegistrationFields) => Promise<void>;
  getVendorProfile: () => Promise<VendorProfile>;
  logout: () => Promise<void>;
}

export const initialAuthState = {
  token: null,
  phone: "",
  isLoading: false,
  vendorProfile: null,
  isRegistered: true,
} satisfies Partial<AuthState>;

export const useAuthStore = create<AuthState>()((set) => ({
  ...initialAuthState,

  setPhone: (phone) => set({ phone }),
  setIsRegistered: (isRegistered) => set({ isRegistered }),
  hydrateToken: (token) => set({ token }),

  loginWithOtp: async (phone, otp, fields) => {
    set({ isLoading: true });
    try {
      const answer = await authApi.verifyOtp(phone, otp, fields);
      // Stored before the store changes, so a session that reached Home survives a restart.
      await setToken(answer.token);
      adoptProfileLanguage(answer.vendor);
      set({ token: answer.token, isLoading: false });
      // Wrong codes typed for this number since the last sign-in: the owner learns someone may be guessing.
      const tried = answer.failed_attempts_since_last_sign_in;
      if (tried) showAlert(t("auth.otp.failedAttemptsTitle"), t("auth.otp.failedAttempts", { count: tried }));
    } catch (error) {
      set({ isLoading: false });
      throw error;
    }
  },

  getVendorProfile: async () => {
    const profile = await authApi.getVendorProfile();
    adoptProfileLanguage(profile);
    set({ vendorProfile: profile });
    return profile;
  },

  logout: async () => {
    // Best-effort revocation while the token is still stored to sign it; sign-out never waits
    // on the backend's opinion.
    try {
      await authApi.logout();
    } catch {
      // An unreachable or refusing backend must not keep the vendor signed in on this device.
    }
    await clearToken();
    // The profile goes too: on a shared phone the next shop must not see this one's name while its own loads.
    set({ token: null, phone: "", vendorProfile: null });
  },
}));

/** True when a non-empty token is held. */
export function selectIsSignedIn(state: Pick<AuthState, "token">): boolean {
  return typeof state.token === "string" && state.token !== "";
}

// Plain actions for code outside React (start-up, notifications).
export const hydrateToken = (token: string | null) => useAuthStore.getState().hydrateToken(token);
export const logout = () => useAuthStore.getState().logout();
export const resetAuthStore = () => useAuthStore.setState(initialAuthState);
