/*
 * Tests the shared query hooks for paging, submitting and searching, mostly by controlling when
 * and how a request answers. Fake fetchers build page envelopes or hand out promises that the test
 * settles itself, so late answers and double taps happen in a fixed order. Assertions then compare
 * what the hook shows with which pages were requested. Most tests mount under the app's test
 * providers; the one about reopening a list makes its own client, because its cache must survive
 * an unmount.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { QueryClientProvider, onlineManager } from "@tanstack/react-query";
import type { ReactElement } from "react";

import { showAlert } from "../../platform/alerts";
import { failure } from "../../test-answers";
import { Providers } from "../../test-utils";
import { createQueryClient } from "../queryClient";
import { useApiQuery } from "../useApiQuery";
import { nextPageOf, usePagedList, type PageEnvelope } from "../usePagedList";
import { useSubmit } from "../useSubmit";

// The factory replaces the whole module, so failures reported by the submit hook are recorded here
// instead of opening a dialog.
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

const wrapper = ({ children }: { children: ReactElement }) => <Providers>{children}</Providers>;

/** A promise the test settles by hand, to order answers as a slow network would. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor at once: both functions are assigned
  // before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The total is independent of the ids given: 99 unless a test passes its own, so it need not match
 * the rows.
 */
const page = (ids: number[], current: number, last: number, total = 99): PageEnvelope<{ id: number }> => ({
  data: ids.map((id) => ({ id })),
  current_page: current,
  last_page: last,
  total,
});

describe("next page", () => {
  // Columns are current page, last page and expected next page. The 4 of 3 row covers a current
  // page beyond the last, which must end the list just as 3 of 3 does.
  it.each<[number, number, number | undefined]>([
    [1, 3, 2],
    [3, 3, undefined],
    [4, 3, undefined],
  ])("page %i of %i gives %s", (current, last, next) => {
    expect(nextPageOf(page([], current, last))).toBe(next);
  });
});

describe("usePagedList", () => {
  it("appends further pages in order and stops at the last one", async () => {
    // Ids carry their page number: page 1 gives 10 and 11, page 2 gives 20 and 21, so the order of
    // the joined list shows the order of the pages.
    const fetchPage = jest.fn(async (n: number) => page([n * 10, n * 10 + 1], n, 2));
    const { result } = renderHook(() => usePagedList({ queryKey: ["bills", ""], fetchPage }), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    expect(result.current.hasMore).toBe(true);

    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual([10, 11, 20, 21]));
    expect(result.current.hasMore).toBe(false);

    // Page 2 was the last, so this call must not fetch; the recorded pages stay 1 and 2.
    act(() => result.current.loadMore());
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2]);
  });

  it("never shows an older query's late answer over the newer one", async () => {
    const slow = deferred<PageEnvelope<{ id: number }>>();
    // The search "p" hangs until the test releases it, while any other search answers straight
    // away.
    const fetchFor = (search: string) => (search === "p" ? () => slow.promise : async () => page([2], 1, 1, 1));
    const { result, rerender } = renderHook(
      ({ search }: { search: string }) => usePagedList({ queryKey: ["bills", search], fetchPage: fetchFor(search) }),
      { wrapper, initialProps: { search: "p" } },
    );
    rerender({ search: "pr" });
    await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual([2]));

    // The answer for "p" arrives only after "pr" is on screen. It belongs to another query key, so
    // id 2 must stay.
    await act(async () => slow.resolve(page([1], 1, 1, 1)));
    expect(result.current.items.map((b) => b.id)).toEqual([2]);
  });

  it("keeps what is shown when a further page fails, and reports it", async () => {
    const onLoadError = jest.fn();
    // Page 1 reports two pages, which lets loadMore ask for page 2, and that one fails.
    const fetchPage = jest.fn(async (n: number) => {
      if (n === 2) throw new Error("offline");
      return page([1], 1, 2);
    });
    const { result } = renderHook(() => usePagedList({ queryKey: ["bills"], fetchPage, onLoadError }), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    act(() => result.current.loadMore());
    await waitFor(() => expect(onLoadError).toHaveBeenCalledTimes(1));
    expect(result.current.items.map((b) => b.id)).toEqual([1]);
    // A failed further page goes to onLoadError only; problem stays null, so the rows already
    // loaded are not replaced by an error state.
    expect(result.current.problem).toBeNull();
  });

  it("refreshes page 1 alone, replacing the list", async () => {
    let round = 0;
    // Ids tell the rounds apart: round 0 gives 1 and 2 for its pages, and page 1 after the refresh
    // gives 1 * 100 + 1 = 101.
    const fetchPage = jest.fn(async (n: number) => page([round * 100 + n], n, 3));
    const { result } = renderHook(() => usePagedList({ queryKey: ["bills"], fetchPage }), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(2));

    round = 1;
    await act(() => result.current.refresh());
    expect(result.current.items.map((b) => b.id)).toEqual([101]);
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 1]);
  });

  it("opened again, asks for its first page alone, not every page loaded before", async () => {
    // Both mounts need the same client, and the infinite gcTime keeps the list's entry while no
    // hook is using it.
    const client = createQueryClient({ gcTime: Infinity });
    const shared = ({ children }: { children: ReactElement }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const fetchPage = jest.fn(async (n: number) => page([n], n, 5));
    const first = renderHook(() => usePagedList({ queryKey: ["bills"], fetchPage }), { wrapper: shared });
    await waitFor(() => expect(first.result.current.items).toHaveLength(1));
    // One page at a time, waiting for each: a page holds one row, so the length equals the number
    // of pages loaded.
    for (const loaded of [2, 3]) {
      act(() => first.result.current.loadMore());
      await waitFor(() => expect(first.result.current.items).toHaveLength(loaded));
    }
    first.unmount();

    const again = renderHook(() => usePagedList({ queryKey: ["bills"], fetchPage }), { wrapper: shared });
    // Three calls came from the first mount, so the fourth is the reopened list's; it must ask for
    // page 1, not reload pages 1 to 3.
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(4));
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 3, 1]);
    expect(again.result.current.items.map((b) => b.id)).toEqual([1]);
    expect(again.result.current.hasMore).toBe(true);
  });

  it("names the failure of the first page", async () => {
    const fetchPage = jest.fn(async () => {
      throw new Error("boom");
    });
    const { result } = renderHook(() => usePagedList({ queryKey: ["bills"], fetchPage }), { wrapper });
    await waitFor(() => expect(result.current.problem).not.toBeNull());
    expect(result.current.items).toEqual([]);
    expect(result.current.isLoading).toBe(false);
  });

  it("loads while the device reports no network, so the screen shows its offline state instead of loading on", async () => {
    // TanStack Query by default pauses fetches while it believes the device is offline, which
    // would leave the list loading with no problem to show.
    onlineManager.setOnline(false);
    try {
      const fetchPage = jest.fn(async () => {
        throw new TypeError("Failed to fetch");
      });
      const { result } = renderHook(() => usePagedList({ queryKey: ["services"], fetchPage }), { wrapper });
      await waitFor(() => expect(result.current.problem).not.toBeNull());
      expect(fetchPage).toHaveBeenCalledTimes(1);
      expect(result.current.isLoading).toBe(false);
    } finally {
      // The online state is shared by the whole module, so it is restored even when an assertion
      // fails; later tests would otherwise run offline.
      onlineManager.setOnline(true);
    }
  });
});

describe("useSubmit", () => {
  it("runs one request however often the button is tapped while it runs", async () => {
    const gate = deferred<string>();
    const action = jest.fn(() => gate.promise);
    const { result } = renderHook(() => useSubmit(action), { wrapper });

    // The promise is kept rather than awaited, since it cannot settle until the gate opens further
    // down.
    let first!: Promise<string | undefined>;
    act(() => {
      first = result.current.submit();
    });
    let second!: Promise<string | undefined>;
    act(() => {
      second = result.current.submit();
    });
    expect(result.current.busy).toBe(true);
    // The second tap resolves to undefined while the first request is still held, so it neither
    // waits for that request nor starts another.
    await expect(second).resolves.toBeUndefined();

    await act(async () => gate.resolve("done"));
    await expect(first).resolves.toBe("done");
    expect(result.current.busy).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    // Once the first request has finished the hook accepts a new one, which brings the count to 2.
    await act(() => result.current.submit());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("alerts with the backend's message, or the fallback without one", async () => {
    // The submitted argument is passed to the action, which throws it, so one hook can be tried
    // with both kinds of error.
    const refused = failure(422, { message: "Enter a valid 10-digit mobile number" });
    const { result } = renderHook(
      () =>
        useSubmit(
          async (fail: unknown) => {
            throw fail;
          },
          { errorTitle: "Error", errorMessage: "Unable to send OTP" },
        ),
      { wrapper },
    );
    await act(() => result.current.submit(refused));
    await act(() => result.current.submit(new Error("plain")));
    // The plain error's own text, "plain", must not reach the user; the configured errorMessage
    // stands in for it.
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ["Error", "Enter a valid 10-digit mobile number"],
      ["Error", "Unable to send OTP"],
    ]);
    expect(result.current.busy).toBe(false);
  });
});

describe("useApiQuery with keepPreviousData", () => {
  it("shows the last search's answer while the next loads, and never an older search's late answer", async () => {
    // One gate per search text, so the answers can be released in a different order from the
    // searches.
    const answers: Record<string, ReturnType<typeof deferred<string[]>>> = {
      "": deferred(),
      a: deferred(),
      ab: deferred(),
    };
    const { result, rerender } = renderHook(
      ({ search }: { search: string }) =>
        useApiQuery(["names", search], () => answers[search]!.promise, { keepPreviousData: true }),
      { wrapper, initialProps: { search: "" } },
    );
    await act(async () => answers[""]!.resolve(["Anita", "Ravi"]));
    await waitFor(() => expect(result.current.data).toEqual(["Anita", "Ravi"]));

    // Two quick keystrokes: neither "a" nor "ab" has answered yet, so the names from the empty
    // search remain, marked as placeholder.
    rerender({ search: "a" });
    rerender({ search: "ab" });
    expect(result.current).toMatchObject({
      data: ["Anita", "Ravi"],
      isPlaceholder: true,
      isLoading: false,
      isRefreshing: false,
    });

    await act(async () => answers.ab!.resolve(["Abdul"]));
    await waitFor(() => expect(result.current).toMatchObject({ data: ["Abdul"], isPlaceholder: false }));
    await act(async () => answers.a!.resolve(["Anita", "Ravi", "Abdul"]));
    // There is no change to wait for when nothing should happen, so a short pause gives the late
    // answer time to show up if it were going to.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(result.current.data).toEqual(["Abdul"]);
  });
});
