// The error contract of the API: every refusal is an AppError with a machine code and one sentence for the
// vendor. The error handler turns it into `{ message, error, errors? }` with the status of its code. The
// sentence is typed by the catalogue (lib/messages-hi.ts), so a refusal without a Hindi form does not compile.
import type { ApiMessage } from "./language.js";

export const ERROR_STATUS = {
  bad_request: 400,
  unauthenticated: 401,
  not_found: 404,
  conflict: 409,
  payload_too_large: 413,
  validation_failed: 422,
  rate_limited: 429,
  internal_error: 500,
  upstream_failed: 502,
  unavailable: 503,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;
export type FieldErrors = Record<string, string[]>;

export class AppError extends Error {
  readonly code: ErrorCode;
  readonly errors: FieldErrors | undefined;

  constructor(code: ErrorCode, message: ApiMessage, errors?: FieldErrors) {
    super(message);
    this.name = "AppError";
    this.code = code;
    this.errors = errors;
  }

  get status(): number {
    return ERROR_STATUS[this.code];
  }
}

export const MESSAGES = {
  unauthenticated: "Your session has ended. Open Settings, log out and sign in again.",
  internal: "Something went wrong. Please try again.",
  unavailable: "The service is busy right now. Please try again in a moment.",
  badJson: "The request body must be a JSON object.",
  notJson: "Send the request as JSON.",
  unstorable: "A value in this request cannot be saved. Check the texts and numbers and try again.",
  changedMeanwhile: "This record was changed at the same moment by another request. Please try again.",
  tooLarge: "The request is too large.",
  routeNotFound: "This address does not exist.",
} as const;

export const notFound = (message: ApiMessage) => new AppError("not_found", message);
export const conflict = (message: ApiMessage) => new AppError("conflict", message);
export const invalid = (message: ApiMessage, errors?: FieldErrors) => new AppError("validation_failed", message, errors);
