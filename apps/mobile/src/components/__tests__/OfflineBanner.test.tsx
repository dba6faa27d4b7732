/*
 * Sends requests through the app's client over a fake network and checks that the banner follows
 * the connection state they leave behind. Each step picks an outcome, waits for the request to
 * settle inside act, and then reads the banner.
 */
import { act, render, screen } from "@testing-library/react-native";

import { useConnectionStore } from "../../api/connection";
import { REQUEST_TIMEOUT_MS, request } from "../../api/client";
import { fakeNetwork } from "../../test-answers";
import { Providers } from "../../test-utils";
import { OfflineBanner } from "../OfflineBanner";

jest.mock("../../platform/secureStorage");

type Outcome = "answer" | "offline" | "timeout" | "server";
/**
 * Read at the moment of each request, so a test changes the network by assigning it.
 */
let outcome: Outcome = "answer";

fakeNetwork(() => {
  if (outcome === "offline") return "offline";
  if (outcome === "timeout") return "hang";
  return { status: outcome === "server" ? 503 : 200, body: { message: "Service unavailable" } };
});

// Fake clocks, so a time-out passes at once.
beforeEach(() => {
  jest.useFakeTimers();
  useConnectionStore.setState({ offline: false });
});
afterEach(() => jest.useRealTimers());

async function send(next: Outcome) {
  outcome = next;
  await act(async () => {
    // Failures are expected and only the banner matters. Catching at once also keeps a rejection
    // during the clock's advance from going unhandled.
    const sent = request("get", "/analytics/summary").catch(() => undefined);
    // A hanging request ends only through its time-out; without moving the fake clock, the await
    // below would never finish.
    if (next === "timeout") await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await sent;
  });
}

const banner = () => screen.queryByText("No internet connection. Check the network and try again.");

it("shows one banner while requests get no answer, and drops it with the next answer of any kind", async () => {
  render(
    <Providers>
      <OfflineBanner />
    </Providers>,
  );
  expect(banner()).toBeNull();
  await send("offline");
  expect(banner()).toBeOnTheScreen();
  // A slow server says nothing about the connection either way.
  await send("timeout");
  expect(banner()).toBeOnTheScreen();
  // A failing server still answered: the connection is back.
  await send("server");
  expect(banner()).toBeNull();
  await send("offline");
  await send("answer");
  expect(banner()).toBeNull();
});
