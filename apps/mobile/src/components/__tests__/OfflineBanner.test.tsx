import { act, render, screen } from "@testing-library/react-native";
import { AxiosError, type AxiosAdapter } from "axios";

import { useConnectionStore } from "../../api/connection";
import { client, request } from "../../api/client";
import { Providers } from "../../test-utils";
import { OfflineBanner } from "../OfflineBanner";

jest.mock("../../platform/secureStorage");

type Outcome = "answer" | "offline" | "timeout" | "server";
let outcome: Outcome = "answer";

const adapter: AxiosAdapter = async (config) => {
  if (outcome === "offline") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
  if (outcome === "timeout") throw new AxiosError("timeout of 10000ms exceeded", AxiosError.ECONNABORTED, config);
  const status = outcome === "server" ? 503 : 200;
  const response = { data: { message: "Service unavailable" }, status, statusText: "", headers: {}, config };
  if (status >= 300) throw new AxiosError("Request failed", AxiosError.ERR_BAD_RESPONSE, config, null, response);
  return response;
};

beforeEach(() => {
  client.defaults.adapter = adapter;
  useConnectionStore.setState({ offline: false });
});

async function send(next: Outcome) {
  outcome = next;
  await act(async () => {
    await request("get", "/analytics/summary").catch(() => undefined);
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
