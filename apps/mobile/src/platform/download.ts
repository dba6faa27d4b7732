import { Directory, File, Paths } from "expo-file-system";
import { shareFile } from "./share";

export interface DownloadOptions {
  fileName: string;
  mimeType: string;
  /** The share sheet's title. */
  dialogTitle: string;
  headers: Record<string, string>;
}

/**
 * Downloads a file of the backend into the app's cache and offers it through the system share sheet (to Drive,
 * WhatsApp, the accountant's mail). A file left from an earlier export of the same name is replaced.
 */
export async function downloadAndShare(url: string, { fileName, mimeType, dialogTitle, headers }: DownloadOptions) {
  const folder = new Directory(Paths.cache, "exports");
  if (!folder.exists) folder.create({ intermediates: true });
  const target = new File(folder, fileName);
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(url, target, { headers });
  await shareFile(file.uri, { mimeType, dialogTitle });
}
