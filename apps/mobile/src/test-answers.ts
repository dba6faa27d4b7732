import { ApiError } from "./api/problem";

// Backend answers for component tests, shaped as the HTTP client delivers them.

/** A refusal or failure of the backend with this status and body (e.g. `{ message }`). */
export function failure(status: number, body: unknown = {}): ApiError {
  return new ApiError("answer", { status, body });
}

/** No answer at all: the device is offline. */
export function offline(): ApiError {
  return new ApiError("offline", { cause: new TypeError("Network request failed") });
}

/** No answer within the client's time-out. */
export function timedOut(): ApiError {
  return new ApiError("timeout");
}

/** An answer the test releases by hand, to order answers as a slow network would. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A request as it left the app, read back from the fake network. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON body parsed back; undefined when none was sent. */
  body: unknown;
  /** Aborted once the client gave up on the request. */
  signal?: AbortSignal;
}

/** What the fake network does with a request: an answer, no answer ("offline"), or never answer ("hang"). */
export type FakeOutcome = { status: number; body?: unknown } | "offline" | "hang";

/**
 * Replaces the global fetch with a fake network for the rest of the test file (or until its restore is called): every request
 * is recorded in `sent` and settled by `answer` (200 `{}` by default). A hanging request still honours its abort
 * signal, as a real one does.
 */
export function fakeNetwork(answer: (request: SentRequest) => FakeOutcome = () => ({ status: 200, body: {} })) {
  const sent: SentRequest[] = [];
  const network = { sent, answer, restore: () => spy.mockRestore() };
  const spy = jest.spyOn(globalThis, "fetch").mockImplementation((input, init = {}) => {
    const request: SentRequest = {
      method: init.method ?? "GET",
      url: String(input),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      ...(init.signal && { signal: init.signal }),
    };
    sent.push(request);
    const outcome = network.answer(request);
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError")));
      if (outcome === "hang") return;
      if (outcome === "offline") {
        reject(new TypeError("Network request failed"));
        return;
      }
      const text = outcome.body === undefined ? "" : JSON.stringify(outcome.body);
      resolve({ status: outcome.status, text: async () => text } as Response);
    });
  });
  return network;
}
