/** A warning for the operator's log, handed to a service by its route (the request's logger). */
export type WarnLog = (message: string, detail: Record<string, unknown>) => void;
