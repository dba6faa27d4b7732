import axios from "axios";

// Every failed request falls into one of a closed set of kinds, so a screen can tell "no connection" from
// "the server said no" without looking at axios internals.
export type ApiProblemKind =
  /** No answer at all: no network, DNS failure, connection refused or dropped. */
  | "offline"
  /** The request's time-out passed before an answer arrived. */
  | "timeout"
  /** The server refused the request (4xx); `message` is its explanation when it gave one. */
  | "refused"
  /** The server failed (5xx) or is unavailable. */
  | "server"
  /** Anything else: a programming error, an unreadable answer. */
  | "unknown";

export interface ApiProblem {
  kind: ApiProblemKind;
  status?: number;
  /** The backend's own `message`, when it sent a non-empty one. */
  message?: string;
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === "object" && "message" in body) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return undefined;
}

export function problemOf(error: unknown): ApiProblem {
  if (!axios.isAxiosError(error)) return { kind: "unknown" };
  const response = error.response;
  if (!response) {
    return { kind: error.code === "ECONNABORTED" || error.code === "ETIMEDOUT" ? "timeout" : "offline" };
  }
  const message = messageOf(response.data);
  const kind = response.status >= 500 ? "server" : response.status >= 400 ? "refused" : "unknown";
  return { kind, status: response.status, ...(message !== undefined && { message }) };
}

/** The request never reached an answer: worth retrying, and worth telling the vendor about the connection. */
export function isNetworkProblem(problem: ApiProblem): boolean {
  return problem.kind === "offline" || problem.kind === "timeout";
}
