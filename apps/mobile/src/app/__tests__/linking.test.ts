/*
 * Checks both directions of the web address mapping: the path and session state go through
 * `stateForAddress` to a stack of routes, and a stack goes back to a path through `createLinking`.
 */
import { createLinking, ROUTE_PATHS, stateForAddress } from "../linking";

/**
 * Without this map React Navigation would name the route after the path itself, "bills" instead of
 * "BillingList".
 */
const options = { screens: ROUTE_PATHS };
/**
 * Undefined when the address yields no state, which leaves the navigator to start on its own
 * initial route.
 */
const names = (path: string, signedIn: boolean) =>
  stateForAddress(path, signedIn, options)?.routes.map((route) => route.name);

describe("opening an address", () => {
  it.each<[string, boolean, string[] | undefined]>([
    // Signed out, every address starts at sign-in.
    ["/", false, undefined],
    ["/bills", false, undefined],
    ["/otp", false, undefined],
    // Signed in: never a sign-in route, and every screen sits over Home.
    ["/", true, ["Home"]],
    ["/login", true, undefined],
    ["/register", true, undefined],
    ["/bills", true, ["Home", "BillingList"]],
    ["/payment-methods", true, ["Home", "PaymentMethods"]],
  ])("%s (signed in: %s) opens %j", (path, signedIn, expected) => {
    expect(names(path, signedIn)).toEqual(expected);
  });

  it("reads the bill number of a receipt from its path", () => {
    const state = stateForAddress("/receipt/INV-000001", true, options);
    // Index 1, because Home is put beneath at index 0.
    expect(state?.routes[1]).toMatchObject({ name: "Receipt", params: { billNumber: "INV-000001" } });
  });
});

describe("the address of a screen", () => {
  const { getPathFromState } = createLinking(() => true);
  // The last route is the focused one, and the path comes from it. Params without a place in its
  // pattern become a query, so `otp` would give "/register?otp=123456" before `getPathFromState`
  // cuts it.
  const pathOf = (routes: { name: string; params?: object }[]) =>
    getPathFromState?.({ index: routes.length - 1, routes } as never, options as never);

  it.each<[{ name: string; params?: object }[], string]>([
    [[{ name: "Home" }], "/"],
    [[{ name: "Home" }, { name: "BillingList" }], "/bills"],
    [[{ name: "Home" }, { name: "Receipt", params: { billNumber: "INV-000001" } }], "/receipt/INV-000001"],
    // The typed code never reaches the address bar or the history.
    [[{ name: "Login" }, { name: "Otp" }, { name: "Register", params: { otp: "123456" } }], "/register"],
  ])("%j is %s", (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });
});
