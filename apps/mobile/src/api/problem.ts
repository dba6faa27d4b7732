// Every failed request falls into one of a closed set of kinds, so a screen can tell "no connection" from
// "the server said no" without looking at how the request was sent.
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

/** Why a request to the backend failed: no answer (`offline`, `timeout`), or an answer that is not a success. */
export class ApiError extends Error {
  /** Marks the type across module registries (tests that reload modules get a second copy of this class). */
  readonly isApiError = true;
  readonly failure: "offline" | "timeout" | "answer";
  /** The answer's HTTP status; only for `answer`. */
  readonly status?: number;
  /** The answer's body, parsed as JSON where it is JSON; only for `answer`. */
  readonly body?: unknown;

  constructor(failure: ApiError["failure"], details: { status?: number; body?: unknown; cause?: unknown } = {}) {
    super(
      failure === "answer"
        ? `Request failed with status ${details.status}`
        : failure === "timeout"
          ? "Request timed out"
          : "Network request failed",
      {
        cause: details.cause,
      },
    );
    this.name = "ApiError";
    this.failure = failure;
    if (failure === "answer") {
      this.status = details.status;
      this.body = details.body;
    }
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof Error && (error as Partial<ApiError>).isApiError === true;
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === "object" && "message" in body) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return undefined;
}

export function problemOf(error: unknown): ApiProblem {
  if (!isApiError(error)) return { kind: "unknown" };
  if (error.failure !== "answer" || error.status === undefined)
    return { kind: error.failure === "timeout" ? "timeout" : "offline" };
  const message = messageOf(error.body);
  const kind = error.status >= 500 ? "server" : error.status >= 400 ? "refused" : "unknown";
  return { kind, status: error.status, ...(message !== undefined && { message }) };
}

/** The request never reached an answer: worth retrying, and worth telling the vendor about the connection. */
export function isNetworkProblem(problem: ApiProblem): boolean {
  return problem.kind === "offline" || problem.kind === "timeout";
}
