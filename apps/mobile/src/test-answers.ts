import { AxiosError, AxiosHeaders } from "axios";

// Backend answers for component tests, shaped as the HTTP client delivers them.

/** A refusal or failure of the backend with this status and body (e.g. `{ message }`). */
export function failure(status: number, body: unknown = {}): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError("Request failed", status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST", { headers }, null, {
    status,
    statusText: "",
    headers: {},
    config: { headers },
    data: body,
  });
}

/** No answer at all: the device is offline. */
export function offline(): AxiosError {
  return new AxiosError("Network Error", AxiosError.ERR_NETWORK);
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
