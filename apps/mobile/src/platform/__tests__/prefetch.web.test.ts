/**
 * @jest-environment jsdom
 */
// The web flavour is imported by its file name: the test run resolves Android modules.
import { IDLE_TIMEOUT_MS, prefetchWhenIdle } from "../prefetch.web";

type IdleWindow = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const win = window as unknown as IdleWindow;

afterEach(() => {
  delete win.requestIdleCallback;
  delete win.cancelIdleCallback;
  jest.useRealTimers();
});

describe("prefetching a chunk when the page is idle", () => {
  it("waits for the idle callback, with a time limit, and a cancel before it stops the fetch", () => {
    const idle: Array<() => void> = [];
    // push returns the new length, so the mock hands out 1 for the first request and 2 for the
    // second, the id expected by the cancel below.
    win.requestIdleCallback = jest.fn((run: () => void) => idle.push(run));
    win.cancelIdleCallback = jest.fn();
    const load = jest.fn().mockResolvedValue({});

    prefetchWhenIdle(load);
    expect(load).not.toHaveBeenCalled();
    expect(win.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS });
    idle[0]!();
    expect(load).toHaveBeenCalledTimes(1);

    const cancel = prefetchWhenIdle(load);
    cancel();
    expect(win.cancelIdleCallback).toHaveBeenCalledWith(2);
  });

  it("falls back to a timer without requestIdleCallback, and a failed fetch rejects nothing", async () => {
    jest.useFakeTimers();
    const unhandled = jest.fn();
    process.on("unhandledRejection", unhandled);
    const load = jest.fn().mockRejectedValue(new Error("Loading module failed."));

    // Scheduled and cancelled at once: its timer must be gone before runAllTimers fires the other
    // one.
    const cancelled = jest.fn();
    prefetchWhenIdle(cancelled)();
    prefetchWhenIdle(load);
    expect(load).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    jest.useRealTimers();
    // Node reports an unhandled rejection only after the microtasks have drained, so a real timer
    // turn has to pass before the listener is checked; under fake timers this wait would never
    // end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
