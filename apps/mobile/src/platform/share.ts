import * as Sharing from "expo-sharing";
import { Share } from "react-native";

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** Uniform type identifier of the file, for platforms that use one. */
  uti?: string;
}

export interface ShareTextOptions {
  title: string;
  message: string;
  /** A link to share beside the message, where the platform shares links. */
  url?: string;
}

/** Whether the system share sheet can take files on this device. */
export function isFileSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Offers a local file through the system share sheet; resolves when the sheet is done. */
export function shareFile(uri: string, { mimeType, dialogTitle, uti }: ShareFileOptions): Promise<void> {
  return Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI: uti });
}

/** How a text was handed on: through the share sheet, or onto the clipboard where there is no sheet. */
export type ShareOutcome = "shared" | "copied";

/** Opens the system share sheet for a text (and a link where the platform takes one). */
export async function shareText({ title, message, url }: ShareTextOptions): Promise<ShareOutcome> {
  // Android's sheet takes the message only; a url is passed on for platforms that use it.
  await Share.share(url === undefined ? { title, message } : { title, message, url }, { dialogTitle: title });
  return "shared";
}
