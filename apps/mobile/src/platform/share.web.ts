import type { ShareFileOptions, ShareOutcome, ShareTextOptions } from "./share";

export type { ShareFileOptions, ShareOutcome, ShareTextOptions } from "./share";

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

/**
 * Shares through the browser's sheet; a browser without one (most desktop ones) gets the text, and the link
 * when the text lacks it, on the clipboard instead, so "Other Apps" never does nothing.
 */
export async function shareText({ title, message, url }: ShareTextOptions): Promise<ShareOutcome> {
  if (typeof navigator === "undefined") throw new Error("This browser cannot share.");
  if (typeof navigator.share !== "function") {
    if (typeof navigator.clipboard?.writeText !== "function") throw new Error("This browser cannot share or copy.");
    await navigator.clipboard.writeText(url === undefined || message.includes(url) ? message : `${message}\n${url}`);
    return "copied";
  }
  try {
    await navigator.share(url === undefined ? { title, text: message } : { title, text: message, url });
  } catch (error) {
    if (!isAbort(error)) throw error;
  }
  return "shared";
}
