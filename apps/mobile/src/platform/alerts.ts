import { Alert } from "react-native";

import { t } from "../i18n";
import type { AlertButton, ShowAlert } from "./alertTypes";

export type { AlertButton } from "./alertTypes";

export const showAlert: ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => {
  // The system's own default button reads "OK" whatever the app's language: name it from the catalogue.
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: t("common.ok") }]);
};
