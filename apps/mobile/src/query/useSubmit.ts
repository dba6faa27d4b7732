import { useCallback, useRef, useState } from "react";

import { errorMessage } from "../lib/errors";
import { showAlert } from "../platform/alerts";

export interface SubmitOptions<R> {
  /** The failure alert's title and fallback text; the backend's `message` is shown when it gave one. */
  errorTitle?: string;
  errorMessage?: string;
  /** Show the backend's `message` (default) or always the fallback text. */
  useServerMessage?: boolean;
  onSuccess?: (result: R) => void;
  /** Replaces the alert, for screens that report a failure in place. */
  onError?: (error: unknown) => void;
}

export interface Submit<I, R> {
  /** Runs the action unless it is already running; resolves to its result, or undefined when refused or failed. */
  submit: (input: I) => Promise<R | undefined>;
  busy: boolean;
}

/**
 * A button's action: single flight (a second tap while the request runs does nothing), a busy flag for the
 * button, and one failure alert with the backend's explanation.
 */
export function useSubmit<I = void, R = unknown>(
  action: (input: I) => Promise<R>,
  options: SubmitOptions<R> = {},
): Submit<I, R> {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const latest = useRef({ action, options });
  latest.current = { action, options };

  const submit = useCallback(async (input: I) => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    const { action: run, options: opts } = latest.current;
    try {
      const result = await run(input);
      opts.onSuccess?.(result);
      return result;
    } catch (error) {
      if (opts.onError) {
        opts.onError(error);
      } else if (opts.errorTitle !== undefined) {
        const fallback = opts.errorMessage ?? "";
        showAlert(opts.errorTitle, opts.useServerMessage === false ? fallback : errorMessage(error, fallback));
      }
      return undefined;
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);

  return { submit, busy };
}
