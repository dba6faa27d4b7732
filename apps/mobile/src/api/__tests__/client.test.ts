import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { AxiosError } from "axios";

import { secureStorageControls } from "../../test-utils";
import { clearToken, client, getToken, request, REQUEST_TIMEOUT_MS, setToken, TOKEN_KEY } from "../client";
import { problemOf } from "../problem";

jest.mock("../../platform/secureStorage");

const secureStorageMock = secureStorageControls();

const sent: InternalAxiosRequestConfig[] = [];
const answer: { status: number; data: unknown } = { status: 200, data: {} };

const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  const response = { data: answer.data, status: answer.status, statusText: "", headers: {}, config };
  if (answer.status >= 300) {
    throw new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, null, response);
  }
  return response;
};

beforeEach(() => {
  secureStorageMock.reset();
  sent.length = 0;
  answer.status = 200;
  answer.data = {};
  client.defaults.adapter = adapter;
});

const lastAuthorization = () => sent[sent.length - 1]?.headers.get("Authorization");

describe("token storage", () => {
  it("yields what setToken stored and null after clearToken", async () => {
    await setToken("tok-1");
    expect(secureStorageMock.items.get(TOKEN_KEY)).toBe("tok-1");
    await expect(getToken()).resolves.toBe("tok-1");
    await clearToken();
    await expect(getToken()).resolves.toBeNull();
  });

  it.each([
    ["nothing stored", () => undefined],
    ["an empty text", () => secureStorageMock.items.set(TOKEN_KEY, "")],
    ["an unreadable store", () => secureStorageMock.failReads(true)],
  ])("counts %s as signed out", async (_case, arrange) => {
    arrange();
    await expect(getToken()).resolves.toBeNull();
  });
});

describe("request signing", () => {
  it("sends no Authorization header at all without a token", async () => {
    await client.get("/vendor/profile");
    expect(lastAuthorization()).toBeUndefined();
  });

  it("signs every request with the stored token read afresh, and stops after clearToken", async () => {
    await setToken("abc.123");
    await client.get("/vendor/profile");
    expect(lastAuthorization()).toBe("Bearer abc.123");

    await setToken("second");
    await client.post("/services", { name: "Cut" });
    expect(lastAuthorization()).toBe("Bearer second");

    await clearToken();
    await client.get("/services");
    expect(lastAuthorization()).toBeUndefined();
  });

  it("sends unsigned when the store cannot be read", async () => {
    await setToken("abc");
    secureStorageMock.failReads(true);
    await client.get("/services");
    expect(lastAuthorization()).toBeUndefined();
  });

  it("uses the 10 s time-out and the /api base URL", async () => {
    await client.get("/services");
    expect(sent[0]?.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(10000);
    expect(client.getUri(sent[0])).toMatch(/\/api\/services$/);
  });

  it("passes a 401 on unchanged and leaves the stored token in place", async () => {
    await setToken("expired");
    answer.status = 401;
    answer.data = { message: "Your session has ended." };
    const failure = await client.get("/vendor/profile").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.data).toEqual({ message: "Your session has ended." });
    await expect(getToken()).resolves.toBe("expired");
  });
});

describe("failures by kind, and retries of money requests", () => {
  const networkFailure = (code: string): AxiosAdapter => async (config) => {
    sent.push(config);
    throw new AxiosError("Network Error", code, config, null, undefined);
  };

  it.each<[string, () => AxiosError, string, string | undefined]>([
    ["no connection", () => new AxiosError("Network Error", "ERR_NETWORK"), "offline", undefined],
    ["time-out", () => new AxiosError("timeout", "ECONNABORTED"), "timeout", undefined],
    [
      "a refusal with a message",
      () => new AxiosError("x", "ERR_BAD_REQUEST", undefined, null, { status: 422, data: { message: "Enter the service name." } } as never),
      "refused",
      "Enter the service name.",
    ],
    ["a server failure", () => new AxiosError("x", "ERR_BAD_RESPONSE", undefined, null, { status: 503, data: {} } as never), "server", undefined],
  ])("%s is told apart", (_case, make, kind, message) => {
    const problem = problemOf(make());
    expect(problem.kind).toBe(kind);
    expect(problem.message).toBe(message);
  });

  it("retries a lost money request with the same key, and stops after the last back-off", async () => {
    jest.useFakeTimers();
    try {
      client.defaults.adapter = networkFailure("ERR_NETWORK");
      const outcome = request("post", "/billing/complete", { items: [] }, { idempotent: true }).catch((error: unknown) => error);
      await jest.runAllTimersAsync();
      expect(problemOf(await outcome).kind).toBe("offline");
      const keys = sent.map((config) => config.headers.get("Idempotency-Key"));
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(1);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      jest.useRealTimers();
    }
  });

  it("gives each action its own key and never retries a refusal or a plain request", async () => {
    answer.status = 422;
    await request("post", "/services", {}, { idempotent: true }).catch(() => undefined);
    await request("post", "/services", {}, { idempotent: true }).catch(() => undefined);
    expect(sent).toHaveLength(2);
    expect(sent[0]?.headers.get("Idempotency-Key")).not.toBe(sent[1]?.headers.get("Idempotency-Key"));

    client.defaults.adapter = networkFailure("ERR_NETWORK");
    await request("post", "/auth/send-otp", {}).catch(() => undefined);
    expect(sent).toHaveLength(3);
    expect(sent[2]?.headers.get("Idempotency-Key")).toBeUndefined();
  });
});
