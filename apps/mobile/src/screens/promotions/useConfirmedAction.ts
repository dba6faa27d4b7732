import { useState } from "react";

import { useSubmit } from "../../query/useSubmit";

export interface ConfirmedAction<T> {
  /** What the question is about; the sheet is shown while there is one. */
  target: T | null;
  /** What the running action is about, from "confirm" until it has ended. */
  running: T | null;
  busy: boolean;
  ask: (target: T) => void;
  /** For a ConfirmSheet: shown while asking, busy and deaf to taps while the action runs. */
  sheet: { visible: boolean; busy: boolean; onConfirm: () => void; onCancel: () => void };
}

/**
 * An action that is asked about first (delete, renew): single flight, the question stays up while it runs, and
 * it goes when the action has ended, whatever the outcome; a failure is then `onError`'s to tell.
 */
export function useConfirmedAction<T>(
  action: (target: T) => Promise<void>,
  onError: (error: unknown) => void,
): ConfirmedAction<T> {
  const [target, setTarget] = useState<T | null>(null);
  const [running, setRunning] = useState<T | null>(null);
  const submit = useSubmit(
    async (chosen: T) => {
      setRunning(chosen);
      try {
        await action(chosen);
      } finally {
        setRunning(null);
        setTarget(null);
      }
    },
    { onError },
  );
  return {
    target,
    running,
    busy: submit.busy,
    ask: setTarget,
    sheet: {
      visible: target !== null,
      busy: submit.busy,
      onConfirm: () => {
        if (target !== null) void submit.submit(target);
      },
      onCancel: () => setTarget(null),
    },
  };
}
