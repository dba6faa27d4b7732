import { create } from "zustand";

import { t } from "../i18n";
import type { AlertButton, ShowAlert } from "./alertTypes";

export type { AlertButton } from "./alertTypes";

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface AlertQueue {
  queue: PendingAlert[];
}

// react-native-web has no Alert: alerts queue here and AlertHost shows them one at a time.
export const useAlertQueue = create<AlertQueue>()(() => ({ queue: [] }));

let nextId = 1;

export const showAlert: ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => {
  const alert: PendingAlert = {
    id: nextId++,
    title,
    message,
    // Like Alert.alert, no buttons means a single OK, here in the app's language ("ठीक है").
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: t("common.ok") }],
  };
  useAlertQueue.setState((state) => ({ queue: [...state.queue, alert] }));
};

/** Closes the alert and then runs the pressed button's handler, as the native dialog does. */
export function dismissAlert(id: number, button?: AlertButton): void {
  useAlertQueue.setState((state) => ({ queue: state.queue.filter((item) => item.id !== id) }));
  button?.onPress?.();
}
