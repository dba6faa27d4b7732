import { REQUEST_TIMEOUT_MS } from "../../api/client";
import { fakeNetwork, type FakeOutcome, type SentRequest } from "../../test-answers";
import type { MessagingOptions, MessagingService } from "../messagingTypes";

// The rules of push messaging against a fake of our messaging interface: what is called, in which order, what
// is sent to the backend, and that no failure escapes.

const mockMessaging: { service: MessagingService | null } = { service: null };
jest.mock("../messagingService", () => ({
  get messagingService() {
    return mockMessaging.service;
  },
}));
const mockOptions: { value: MessagingOptions | null } = { value: null };
jest.mock("../messagingOptions", () => ({ configuredMessagingOptions: () => mockOptions.value }));
jest.mock("../../platform/secureStorage");

type Push = typeof import("../pushNotifications");
type Storage = typeof import("../../platform/__mocks__/secureStorage");

interface FakeMessaging extends MessagingService {
  calls: string[];
  channels: unknown[];
  apps: number;
  emitTokenChange: (token: unknown) => Promise<void>;
}

/** Every call is written to `calls` as "name" or "name:argument"; `failing` names the calls that reject or throw. */
function fakeMessaging({
  apiLevel = 34,
  token = "push-1" as unknown,
  failing = [] as string[],
  apps = 1,
} = {}): FakeMessaging {
  const calls: string[] = [];
  let tokenListener: ((token: unknown) => void) | null = null;
  const step = (name: string) => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const fake: FakeMessaging = {
    calls,
    channels: [],
    apps,
    emitTokenChange: async (next) => {
      tokenListener?.(next);
      // The listener's work runs on after it returns; let it finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    hasApp: () => fake.apps > 0,
    initializeApp: async () => {
      step("initializeApp");
      fake.apps += 1;
    },
    setBackgroundMessageHandler: () => step("backgroundHandler"),
    configureLocalNotifications: async () => step("configure"),
    createChannel: async (channel) => {
      fake.channels.push(channel);
      step("channel");
    },
    apiLevel: () => apiLevel,
    requestPostNotifications: async () => {
      step("permission");
      return "denied";
    },
    onNotificationOpenedApp: () => step("openedListener"),
    getInitialNotification: async () => {
      step("initialNotification");
      return null;
    },
    onTokenRefresh: (listener) => {
      step("tokenListener");
      tokenListener = listener;
    },
    getToken: async () => {
      step("getToken");
      return token;
    },
    subscribeToTopic: async (topic) => step(`topic:${topic}`),
    deviceName: async () => {
      step("deviceName");
      return "Ravi's Galaxy";
    },
  };
  return fake;
}

let sent: SentRequest[] = [];
let registrationAnswer: FakeOutcome = { status: 200, body: {} };

/** Fresh modules per test: the messaging app's initialisation is kept once per process. */
function load(service: MessagingService | null) {
  mockMessaging.service = service;
  jest.resetModules();
  const push = jest.requireActual<Push>("../pushNotifications");
  const storage = jest.requireMock<Storage>("../../platform/secureStorage").secureStorageMock;
  const initializeNotifications = jest.requireActual<typeof import("../../app/initializeNotifications")>(
    "../../app/initializeNotifications",
  ).initializeNotifications;
  return { push, storage, initializeNotifications };
}

const registrations = () =>
  sent.map((request) => ({
    url: new URL(request.url).pathname.replace(/^\/api/, ""),
    authorization: request.headers.Authorization,
    body: request.body,
  }));

beforeEach(() => {
  registrationAnswer = { status: 200, body: {} };
  // Installed per test: the restoreAllMocks below takes it away again.
  sent = fakeNetwork(() => registrationAnswer).sent;
  mockOptions.value = null;
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function signIn(push: Push, storage: Storage["secureStorageMock"]) {
  storage.items.set("auth_token", "sign-in-1");
  return push.refreshFCMToken();
}

describe("notification start-up", () => {
  it("configures, creates the channel, asks for the permission and installs the listeners, in that order", async () => {
    const fake = fakeMessaging({ apiLevel: 33 });
    const { push, initializeNotifications } = load(fake);
    push.registerBackgroundMessageHandler();
    await push.initializeFirebase();
    await initializeNotifications();
    expect(fake.calls).toEqual([
      "backgroundHandler",
      "configure",
      "channel",
      "permission",
      "openedListener",
      "initialNotification",
      "tokenListener",
    ]);
    expect(fake.channels).toEqual([
      {
        id: "tillora",
        name: "Tillora Notifications",
        description: "Notifications for Tillora app",
        sound: "default",
        importance: 4,
        vibration: true,
      },
    ]);
  });

  it.each([
    [32, false],
    [33, true],
    [35, true],
  ])("on API level %i asks for POST_NOTIFICATIONS: %s", async (apiLevel, asks) => {
    const fake = fakeMessaging({ apiLevel });
    const { initializeNotifications } = load(fake);
    await initializeNotifications();
    expect(fake.calls.includes("permission")).toBe(asks);
    expect(fake.calls).toContain("tokenListener");
  });

  it.each([
    ["a failing permission request", true, ["permission"]],
    ["a failing initial-notification query", true, ["initialNotification"]],
    ["a failing configuration", false, ["configure"]],
    ["a failing channel", false, ["channel"]],
  ])("after %s the listeners are installed: %s", async (_case, listens, failing) => {
    const fake = fakeMessaging({ failing });
    const { initializeNotifications } = load(fake);
    await expect(initializeNotifications()).resolves.toBeUndefined();
    expect(fake.calls.includes("tokenListener")).toBe(listens);
  });

  it("does nothing at all without a messaging app, and the start-up still ends", async () => {
    const fake = fakeMessaging({ apps: 0 });
    const { push, storage, initializeNotifications } = load(fake);
    push.registerBackgroundMessageHandler();
    await expect(push.initializeFirebase()).resolves.toBe(false);
    await initializeNotifications();
    await expect(signIn(push, storage)).resolves.toBeNull();
    await push.subscribeToAllUsersTopics();
    expect(fake.calls).toEqual([]);
    expect(storage.items.has("fcm_token")).toBe(false);
    expect(sent).toEqual([]);
  });

  it("initialises the messaging app from the build-time options, then installs the background handler", async () => {
    mockOptions.value = {
      apiKey: "key",
      projectId: "tillora-shop",
      messagingSenderId: "1234",
      appId: "1:1234:android:ab",
    };
    const fake = fakeMessaging({ apps: 0 });
    const { push, initializeNotifications } = load(fake);
    push.registerBackgroundMessageHandler();
    expect(fake.calls).toEqual([]);
    await expect(push.initializeFirebase()).resolves.toBe(true);
    expect(fake.calls).toEqual(["initializeApp", "backgroundHandler"]);
    // A second call finds the app made by the first.
    await push.initializeFirebase();
    await initializeNotifications();
    expect(fake.calls.filter((call) => call === "initializeApp")).toHaveLength(1);
    expect(fake.calls).toContain("tokenListener");
  });

  it("keeps an app that was initialised natively and never initialises a second", async () => {
    mockOptions.value = { apiKey: "key", projectId: "p", messagingSenderId: "1", appId: "a" };
    const fake = fakeMessaging({ apps: 1 });
    const { push } = load(fake);
    await expect(push.initializeFirebase()).resolves.toBe(true);
    expect(fake.calls).not.toContain("initializeApp");
  });
});

describe("on the web build", () => {
  it("every operation does nothing", async () => {
    const web =
      jest.requireActual<typeof import("../messagingService.web")>("../messagingService.web").messagingService;
    const { push, storage, initializeNotifications } = load(web);
    push.registerBackgroundMessageHandler();
    await expect(push.initializeFirebase()).resolves.toBe(false);
    await initializeNotifications();
    expect(push.isFirebaseReady()).toBe(false);
    await expect(signIn(push, storage)).resolves.toBeNull();
    await push.sendTokenToServer("push-1");
    expect(storage.items.has("fcm_token")).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe("registration after sign-in", () => {
  it("stores the push token, registers it signed and without the client's time-out, then joins both topics", async () => {
    const fake = fakeMessaging({ token: "push-1" });
    const { push, storage } = load(fake);
    await expect(signIn(push, storage)).resolves.toBe("push-1");
    expect(storage.items.get("fcm_token")).toBe("push-1");
    expect(registrations()).toEqual([
      {
        url: "/notifications/register-device",
        authorization: "Bearer sign-in-1",
        body: { device_token: "push-1", device_name: "Ravi's Galaxy", device_platform: "android" },
      },
    ]);
    expect(fake.calls).toEqual(["getToken", "deviceName", "topic:all_users", "topic:general_updates"]);
  });

  it("keeps waiting for a slow registration long after the client's time-out", async () => {
    jest.useFakeTimers();
    try {
      registrationAnswer = "hang";
      const { push, storage } = load(fakeMessaging({ token: "push-1" }));
      void signIn(push, storage);
      await jest.advanceTimersByTimeAsync(6 * REQUEST_TIMEOUT_MS);
      expect(sent).toHaveLength(1);
      expect(sent[0]?.signal?.aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it("registers again at every sign-in, each time followed by the two topics", async () => {
    const fake = fakeMessaging();
    const { push, storage } = load(fake);
    await signIn(push, storage);
    await signIn(push, storage);
    expect(sent).toHaveLength(2);
    expect(fake.calls.filter((call) => call.startsWith("topic:"))).toEqual([
      "topic:all_users",
      "topic:general_updates",
      "topic:all_users",
      "topic:general_updates",
    ]);
  });

  it("still joins general_updates when joining all_users fails", async () => {
    const fake = fakeMessaging({ failing: ["topic:all_users"] });
    const { push, storage } = load(fake);
    await expect(signIn(push, storage)).resolves.toBe("push-1");
    expect(fake.calls).toEqual(expect.arrayContaining(["topic:all_users", "topic:general_updates"]));
  });

  it("a registration refused by the backend changes nothing for the sign-in: the topics are still joined", async () => {
    registrationAnswer = { status: 401, body: { message: "Your session has ended." } };
    const fake = fakeMessaging();
    const { push, storage } = load(fake);
    await expect(signIn(push, storage)).resolves.toBe("push-1");
    expect(fake.calls).toContain("topic:general_updates");
  });

  it.each([
    ["no push token", { token: "" }, false],
    ["a push token that is not text", { token: 42 }, false],
    ["a failing token request", { failing: ["getToken"] }, false],
    ["a failing device name", { failing: ["deviceName"] }, true],
  ])("with %s yields null without registering or joining topics", async (_case, options, stored) => {
    const fake = fakeMessaging(options);
    const { push, storage } = load(fake);
    await expect(signIn(push, storage)).resolves.toBeNull();
    expect(sent).toEqual([]);
    expect(fake.calls.some((call) => call.startsWith("topic:"))).toBe(false);
    expect(storage.items.has("fcm_token")).toBe(stored);
  });

  it("a failing storage write stops the refresh quietly", async () => {
    const fake = fakeMessaging();
    const { push, storage } = load(fake);
    jest.requireMock<Storage>("../../platform/secureStorage").setSecureItem.mockRejectedValueOnce(new Error("full"));
    await expect(signIn(push, storage)).resolves.toBeNull();
    expect(sent).toEqual([]);
  });
});

describe("a push token that changes", () => {
  it("is stored and registered while signed in", async () => {
    const fake = fakeMessaging();
    const { push, storage, initializeNotifications } = load(fake);
    storage.items.set("auth_token", "sign-in-1");
    await initializeNotifications();
    await fake.emitTokenChange("push-2");
    expect(storage.items.get("fcm_token")).toBe("push-2");
    expect(registrations().map((r) => [r.authorization, (r.body as { device_token: string }).device_token])).toEqual([
      ["Bearer sign-in-1", "push-2"],
    ]);
    // The listener joins no topics.
    expect(fake.calls.some((call) => call.startsWith("topic:"))).toBe(false);
    expect(push.isFirebaseReady()).toBe(true);
  });

  it("is kept but not sent unsigned while signed out, and registered at the next sign-in", async () => {
    const fake = fakeMessaging({ token: "push-3" });
    const { push, storage, initializeNotifications } = load(fake);
    await initializeNotifications();
    await fake.emitTokenChange("push-3");
    expect(storage.items.get("fcm_token")).toBe("push-3");
    expect(sent).toEqual([]);

    await signIn(push, storage);
    expect(registrations().map((r) => [r.authorization, (r.body as { device_token: string }).device_token])).toEqual([
      ["Bearer sign-in-1", "push-3"],
    ]);
  });

  it.each([[""], [null], [undefined]])("is ignored when it is %p", async (token) => {
    const fake = fakeMessaging();
    const { storage, initializeNotifications } = load(fake);
    storage.items.set("auth_token", "sign-in-1");
    await initializeNotifications();
    await fake.emitTokenChange(token);
    expect(storage.items.has("fcm_token")).toBe(false);
    expect(sent).toEqual([]);
  });
});
