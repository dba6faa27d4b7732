import type { ShareFileOptions, ShareTextOptions } from "./share";

export type { ShareFileOptions, ShareTextOptions } from "./share";

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/**
 * Whether the browser's share sheet takes PDF files (mobile browsers mostly do, desktop ones
 * mostly not). When it does not, callers fall back to their links.
 */
export async function isFileSharingAvailable(): Promise<boolean> {
  if (typeof navigator === "undefined" || typeof navigator.canShare !== "function") return false;
  try {
    const probe = new File([""], "receipt.pdf", { type: "application/pdf" });
    return navigator.canShare({ files: [probe] });
  } catch {
    return false;
  }
}

/** Shares the file at the location, which must hold content of the given type. */
export async function shareFile(uri: string, { mimeType, dialogTitle }: ShareFileOptions): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  // The web's print service keeps the HTML page, not a PDF: never hand that out as a PDF.
  if (blob.type && blob.type !== mimeType) {
    throw new Error(`The file at ${uri} is ${blob.type}, not ${mimeType}.`);
  }
  const name = decodeURIComponent(uri.slice(uri.lastIndexOf("/") + 1)) || "receipt";
  const file = new File([blob], name, { type: mimeType });
  try {
    await navigator.share({ files: [file], title: dialogTitle });
  } catch (error) {
    // Closing the sheet is the vendor's choice, as on Android, not a failure to share.
    if (!isAbort(error)) throw error;
  }
}

export async function shareText({ title, message, url }: ShareTextOptions): Promise<void> {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
    throw new Error("This browser cannot share.");
  }
  try {
    await navigator.share(url === undefined ? { title, text: message } : { title, text: message, url });
  } catch (error) {
    if (!isAbort(error)) throw error;
  }
}
