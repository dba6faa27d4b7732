/*
 * Exercises the API client end to end over an in-memory secure store and a fake network: token
 * storage, request signing, sorting failures into kinds, and resending requests marked idempotent.
 * A test sets `outcome`, calls `request`, then inspects both the result and what landed in `sent`.
 * Both variables are shared by the whole file, so `beforeEach` puts them back before each test.
 * Tests that involve waiting run on fake timers and must restore the real ones when they end.
 */
import { fakeNetwork, failure, offline, timedOut, type FakeOutcome } from "../../test-answers";
import { secureStorageControls } from "../../test-utils";
import { clearToken, getToken, request, REQUEST_TIMEOUT_MS, setToken, TOKEN_KEY } from "../client";
import { ApiError, problemOf } from "../problem";
import { i18n } from "../../i18n";

// Jest's Babel transform hoists this call above the imports, so the client already gets the mocked
// store when it loads.
jest.mock("../../platform/secureStorage");

const secureStorageMock = secureStorageControls();

let outcome: FakeOutcome = { status: 200, body: {} };
/**
 * The callback reads `outcome` when it is called, so a test can reassign the variable between a
 * first try and its retry to give them different answers.
 */
const network = fakeNetwork(() => outcome);
const { sent } = network;

beforeEach(() => {
  secureStorageMock.reset();
  // Emptied in place because `sent` is a constant taken from the fake network; the network goes on
  // recording into this same array.
  sent.length = 0;
  outcome = { status: 200, body: {} };
});

const lastHeaders = () => sent[sent.length - 1]?.headers ?? {};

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
    await request("get", "/vendor/profile");
    expect(lastHeaders()).not.toHaveProperty("Authorization");
  });

  it("signs every request with the stored token read afresh, and stops after clearToken", async () => {
    await setToken("abc.123");
    await request("get", "/vendor/profile");
    expect(lastHeaders().Authorization).toBe("Bearer abc.123");

    // Replacing the token between two requests catches a client that keeps the first one in
    // memory: it would sign this request with abc.123 again.
    await setToken("second");
    await request("post", "/services", { name: "Cut" });
    expect(lastHeaders().Authorization).toBe("Bearer second");

    await clearToken();
    await request("get", "/services");
    expect(lastHeaders()).not.toHaveProperty("Authorization");
  });

  it("sends unsigned when the store cannot be read", async () => {
    // A token is stored before reads start failing, so the missing header comes from the failed
    // read and not from an empty store. The request must still go out rather than reject.
    await setToken("abc");
    secureStorageMock.failReads(true);
    await request("get", "/services");
    expect(lastHeaders()).not.toHaveProperty("Authorization");
  });

  it("asks for JSON in the app's language, sends JSON only with a body, and uses the /api base URL", async () => {
    await request("get", "/services");
    expect(sent[0]?.url).toMatch(/\/api\/services$/);
    expect(sent[0]?.headers).toMatchObject({ Accept: "application/json", "Accept-Language": "en" });
    expect(sent[0]?.headers).not.toHaveProperty("Content-Type");

    // The language is global to the i18n instance, so the `finally` below puts English back even
    // when the request fails; otherwise later tests would run in Hindi.
    await i18n.changeLanguage("hi");
    try {
      await request("post", "/services", { name: "Cut" });
    } finally {
      await i18n.changeLanguage("en");
    }
    expect(sent[1]?.headers).toMatchObject({ "Accept-Language": "hi", "Content-Type": "application/json" });
    expect(sent[1]?.body).toEqual({ name: "Cut" });
  });

  it("yields the answer's body, and passes a 401 on with its body, leaving the stored token in place", async () => {
    outcome = { status: 200, body: { data: [1, 2] } };
    await expect(request("get", "/services")).resolves.toEqual({ data: [1, 2] });

    await setToken("expired");
    outcome = { status: 401, body: { message: "Your session has ended." } };
    // Turning the rejection into a value lets several checks look at the same error. If the
    // request wrongly resolved, the `ApiError` check would fail on the body.
    const error = await request("get", "/vendor/profile").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).body).toEqual({ message: "Your session has ended." });
    expect(problemOf(error)).toEqual({ kind: "refused", status: 401, message: "Your session has ended." });
    await expect(getToken()).resolves.toBe("expired");
  });
});

describe("failures by kind, and retries of money requests", () => {
  it.each<[string, FakeOutcome, object]>([
    ["no connection", "offline", { kind: "offline" }],
    [
      "a refusal with a message",
      { status: 422, body: { message: "Enter the service name." } },
      { kind: "refused", status: 422, message: "Enter the service name." },
    ],
    ["a refusal with a blank message", { status: 404, body: { message: "  " } }, { kind: "refused", status: 404 }],
    ["a server failure", { status: 503, body: {} }, { kind: "server", status: 503 }],
    ["a proxy's HTML error page", { status: 502, body: "<html>Bad gateway</html>" }, { kind: "server", status: 502 }],
  ])("%s is told apart", async (_case, next, problem) => {
    outcome = next;
    // `toEqual` treats an undefined property as absent, so the blank-message row accepts a problem
    // whose message is missing or undefined, but not one holding the two spaces.
    expect(problemOf(await request("get", "/services").catch((e: unknown) => e))).toEqual(problem);
  });

  it("names what is not a request failure unknown, and the test answers by their kinds", () => {
    expect(problemOf(new Error("boom")).kind).toBe("unknown");
    expect(problemOf({ isApiError: true }).kind).toBe("unknown");
    expect([offline(), timedOut(), failure(422), failure(500)].map((e) => problemOf(e).kind)).toEqual([
      "offline",
      "timeout",
      "refused",
      "server",
    ]);
  });

  it("times out after 10 s of no answer", async () => {
    jest.useFakeTimers();
    try {
      outcome = "hang";
      // The catch is attached at once because the rejection happens while the timers are being
      // advanced, before `failed` is awaited; without it Node would see an unhandled rejection.
      const failed = request("get", "/services").catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(problemOf(await failed).kind).toBe("timeout");
      // The steps above are measured with the constant itself and would pass at any value, so the
      // ten seconds are pinned separately.
      expect(REQUEST_TIMEOUT_MS).toBe(10000);
    } finally {
      jest.useRealTimers();
    }
  });

  it("retries a lost money request with the same key, and stops after the last back-off", async () => {
    jest.useFakeTimers();
    try {
      outcome = "offline";
      const failed = request("post", "/billing/complete", { items: [] }, { idempotent: true }).catch((e: unknown) => e);
      await jest.runAllTimersAsync();
      expect(problemOf(await failed).kind).toBe("offline");
      const keys = sent.map((r) => r.headers["Idempotency-Key"]);
      // One first try and two retries. All three carry one key, so the set below has size 1.
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(1);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      jest.useRealTimers();
    }
  });

  it("retries a timed-out money request, and answers with the retry's answer", async () => {
    jest.useFakeTimers();
    try {
      outcome = "hang";
      const done = request("post", "/billing/complete", { items: [] }, { idempotent: true });
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // Swapped while the first back-off is still pending: the first try times out at 10000 ms,
      // and the 500 ms that follow are enough for the retry to go out and get this answer.
      outcome = { status: 200, body: { billing_id: 7 } };
      await jest.advanceTimersByTimeAsync(500);
      await expect(done).resolves.toEqual({ billing_id: 7 });
      expect(sent).toHaveLength(2);
      expect(sent[1]?.headers["Idempotency-Key"]).toBe(sent[0]?.headers["Idempotency-Key"]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("retries a money request the server answered 503 (its database failing over) with the same key", async () => {
    jest.useFakeTimers();
    try {
      outcome = { status: 503, body: { message: "The service is unavailable.", error: "unavailable" } };
      const done = request("post", "/billing/complete", { items: [] }, { idempotent: true });
      // Advancing by zero lets pending promises run, so the first try receives the 503 before
      // `outcome` changes. Without it that try could already get the 201, and nothing would be
      // retried.
      await jest.advanceTimersByTimeAsync(0);
      outcome = { status: 201, body: { id: 9 } };
      await jest.advanceTimersByTimeAsync(500);
      await expect(done).resolves.toEqual({ id: 9 });
      expect(sent).toHaveLength(2);
      expect(sent[1]?.headers["Idempotency-Key"]).toBe(sent[0]?.headers["Idempotency-Key"]);
    } finally {
      jest.useRealTimers();
    }
  });

  // A resend needs both a 503 and the idempotent mark. Either one alone gives a single send; both
  // together give three, after which the last 503 reaches the caller.
  it.each<[string, number, boolean, number]>([
    ["a 503 to a plain request", 503, false, 1],
    ["any other server failure to a money request", 500, true, 1],
    ["a 503 to a money request that lasts past the back-off", 503, true, 3],
  ])("sends %s as often as it should, then passes the failure on", async (_case, status, idempotent, tries) => {
    jest.useFakeTimers();
    try {
      outcome = { status, body: {} };
      const failed = request("post", "/billing/complete", {}, { idempotent }).catch((e: unknown) => e);
      await jest.runAllTimersAsync();
      expect(problemOf(await failed)).toEqual({ kind: "server", status });
      expect(sent).toHaveLength(tries);
    } finally {
      jest.useRealTimers();
    }
  });

  it("gives each action its own key and never retries a refusal or a plain request", async () => {
    // Real timers suffice here, since none of these requests is retried and so no back-off has to
    // pass.
    outcome = { status: 422, body: {} };
    await request("post", "/services", {}, { idempotent: true }).catch(() => undefined);
    await request("post", "/services", {}, { idempotent: true }).catch(() => undefined);
    expect(sent).toHaveLength(2);
    // The two calls are identical in path and body, so differing keys show that a key belongs to
    // one call of `request` and is not derived from its content.
    expect(sent[0]?.headers["Idempotency-Key"]).not.toBe(sent[1]?.headers["Idempotency-Key"]);

    outcome = "offline";
    await request("post", "/auth/send-otp", {}).catch(() => undefined);
    // The count includes the two refusals above: 2 + 1 = 3 means the offline request was sent
    // once.
    expect(sent).toHaveLength(3);
    expect(sent[2]?.headers).not.toHaveProperty("Idempotency-Key");
  });
});
