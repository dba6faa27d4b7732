/*
 * Passes alerts straight to React Native's own dialog, leaving absent buttons to its default.
 */
import { Alert } from "react-native";

import type { AlertButton, ShowAlert } from "./alertTypes";

export type { AlertButton } from "./alertTypes";

export const showAlert: ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
};
