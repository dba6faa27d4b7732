// The error contract of the API: every refusal is an AppError with a machine code and one message for the
// vendor, by message code (the catalogue is the contract's, in English and Hindi). The error handler turns it
// into `{ message, error, errors? }` in the request's language, with the status of its code.
import { message as messageOf, messageText, type Message, type PlainMessageCode } from "@tillora/contract/messages";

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
/** The messages of a refusal by member ("items.0.name"). */
export type FieldErrors = Record<string, Message[]>;
/** A message, or the bare code of one without parameters. */
export type Refusal = Message | PlainMessageCode;

const asMessage = (refusal: Refusal): Message => (typeof refusal === "string" ? messageOf(refusal) : refusal);

export class AppError extends Error {
  readonly code: ErrorCode;
  readonly refusal: Message;
  readonly errors: FieldErrors | undefined;

  constructor(code: ErrorCode, refusal: Refusal, errors?: FieldErrors) {
    const said = asMessage(refusal);
    // English in the logs; the answer is in the request's language.
    super(messageText(said, "en"));
    this.name = "AppError";
    this.code = code;
    this.refusal = said;
    this.errors = errors;
  }

  get status(): number {
    return ERROR_STATUS[this.code];
  }
}

export const notFound = (refusal: Refusal) => new AppError("not_found", refusal);
export const conflict = (refusal: Refusal) => new AppError("conflict", refusal);
export const invalid = (refusal: Refusal, errors?: FieldErrors) => new AppError("validation_failed", refusal, errors);

/** The refusals of any request, by what went wrong. */
export const MESSAGES = {
  unauthenticated: "session_ended",
  internal: "internal_error",
  unavailable: "service_busy",
  badJson: "body_not_json_object",
  notJson: "send_json",
  unstorable: "value_not_storable",
  changedMeanwhile: "changed_meanwhile",
  tooLarge: "request_too_large",
  routeNotFound: "route_not_found",
} as const satisfies Record<string, PlainMessageCode>;
