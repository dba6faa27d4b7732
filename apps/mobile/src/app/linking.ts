import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from "@react-navigation/native";
import { Platform } from "react-native";

import type { RootStackParamList, RouteName } from "./navigationTypes";

/** The address of each route in the web build's history; "Receipt" carries the bill number. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Login: "login",
  Otp: "otp",
  Register: "register",
  Home: "",
  Billing: "billing",
  BillingList: "bills",
  Payment: "payment",
  Customers: "customers",
  Services: "services",
  Receipt: "receipt/:billNumber",
  PaymentMethods: "payment-methods",
  Dashboard: "dashboard",
  Credits: "credits",
  Investment: "investment",
  Settings: "settings",
  Transactions: "transactions",
  Membership: "membership",
  Coupons: "coupons",
};

const SIGN_IN_ROUTES: readonly string[] = ["Login", "Otp", "Register"];

type StateFromPath = ReturnType<typeof defaultStateFromPath>;

/**
 * The stack an address opens (a reload, a typed address). The session decides, not the address: signed out the
 * app starts at sign-in (the code and registration screens need what the sign-in screen noted); signed in it
 * never opens a sign-in route, and any other screen opens over Home, so back leads home rather than out.
 */
export function stateForAddress(
  path: string,
  signedIn: boolean,
  options?: Parameters<typeof defaultStateFromPath>[1],
): StateFromPath {
  if (!signedIn) return undefined;
  const state = defaultStateFromPath(path, options);
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1];
  if (!top || SIGN_IN_ROUTES.includes(top.name)) return undefined;
  if (top.name === "Home") return { routes: [{ name: "Home" }] };
  return { index: 1, routes: [{ name: "Home" }, { name: top.name, params: top.params }] } as StateFromPath;
}

/**
 * History and the browser's back button on the web build. On Android the app has no deep links, so linking is
 * off there. `isSignedIn` is read when an address is opened.
 */
export function createLinking(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === "web",
    prefixes: [],
    config: { screens: ROUTE_PATHS },
    getStateFromPath: (path, options) => stateForAddress(path, isSignedIn(), options),
    getPathFromState: (state, options) => {
      const path = defaultPathFromState(state, options);
      // The typed code is a secret for a minute: it stays out of the address bar and the history.
      return path.startsWith("/register") ? "/register" : path;
    },
  };
}
