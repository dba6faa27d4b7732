import { create } from "zustand";

import { problemOf } from "./problem";

interface ConnectionState {
  /** The last request got no answer for lack of a connection; cleared by the next answer of any kind. */
  offline: boolean;
}

/** What the backend client learnt about the connection, for the one shared offline banner. */
export const useConnectionStore = create<ConnectionState>(() => ({ offline: false }));

/** Called by the client for each request's outcome: an error, or undefined for an answer. */
export function noteRequestOutcome(error?: unknown): void {
  // A refusal or a server failure is an answer too: the connection works.
  const offline = error !== undefined && problemOf(error).kind === "offline";
  if (useConnectionStore.getState().offline !== offline) useConnectionStore.setState({ offline });
}
