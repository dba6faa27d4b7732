import { Linking } from "react-native";

/** Whether some app on the device handles the address (WhatsApp, text messages, the browser). */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address in the app that handles it; rejects when none does. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
