import type { DownloadOptions } from "./download";

export type { DownloadOptions } from "./download";

/** The browser saves the file where it saves downloads; the share sheet is the phone's way of doing the same. */
export async function downloadAndShare(url: string, { fileName, headers }: DownloadOptions): Promise<void> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`The download answered ${response.status}.`);
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement("a");
  link.href = href;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has started the download; the address is only needed until then.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
