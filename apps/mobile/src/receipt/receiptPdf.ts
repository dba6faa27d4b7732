import { t } from "../i18n";
import { canRenameFiles, copyFile, deleteFile } from "../platform/files";
import { printHtmlToPdf, printsToFile } from "../platform/print";
import { isFileSharingAvailable, shareFile } from "../platform/share";
import { withEmbeddedFonts } from "./embedFont";
import { generateReceiptHtml } from "./receiptHtml";
import type { ReceiptData } from "./types";

/**
 * One "_" for every character other than an ASCII letter, digit, "_" or "-". The pattern works on
 * 16-bit code units, so an emoji (two units) becomes two.
 */
function cleanForFileName(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, "_");
}

/** "<customer>_<bill>", for example Ravi_Kumar_INV-17_B, or Walk_in__42 for a walk-in bill #42. */
export function receiptFileBaseName(data: Pick<ReceiptData, "customerName" | "billNumber">): string {
  const customer = data.customerName ? cleanForFileName(data.customerName) : "Walk_in";
  const bill = data.billNumber ? cleanForFileName(data.billNumber) : "Receipt";
  return `${customer}_${bill}`;
}

export function receiptFileName(data: Pick<ReceiptData, "customerName" | "billNumber">): string {
  return `${receiptFileBaseName(data)}.pdf`;
}

/** The receipt page to print, with the embedded fonts it needs. */
export function receiptDocument(data: ReceiptData): Promise<string> {
  return withEmbeddedFonts(generateReceiptHtml(data));
}

/**
 * Prints the receipt to a PDF file named after the customer and the bill, and returns its
 * location. A failure to print reaches the caller; a failure to rename only costs the name.
 */
export async function generateReceiptPdf(data: ReceiptData): Promise<string> {
  const html = await receiptDocument(data);
  const printed = await printHtmlToPdf(html, { documentName: receiptFileBaseName(data) });
  if (!canRenameFiles) return printed;

  try {
    // The file keeps its directory and takes the readable name.
    const target = printed.slice(0, printed.lastIndexOf("/") + 1) + receiptFileName(data);
    if (target === printed) return printed;
    await copyFile(printed, target);
    try {
      await deleteFile(printed);
    } catch {
      // The named copy exists; a stray printed file in the cache does no harm.
    }
    return target;
  } catch (error) {
    // The printed file is still a readable PDF, just under the printing service's own name.
    console.warn("Could not rename the printed receipt file", error);
    return printed;
  }
}

/**
 * Prints the receipt and offers the file through the system share sheet. True once the sheet was
 * shown; false when sharing is unavailable or anything failed, so callers fall back to a link.
 */
export async function generateAndShareReceiptPdf(data: ReceiptData): Promise<boolean> {
  // A browser prints to its dialog, not to a file there is to share: the caller sends the link and text,
  // and the PDF is made only when asked for by its own button.
  if (!printsToFile) return false;
  try {
    const uri = await generateReceiptPdf(data);
    if (!(await isFileSharingAvailable())) return false;
    await shareFile(uri, {
      mimeType: "application/pdf",
      dialogTitle: t("receipt.document.shareTitle", { billNumber: data.billNumber }),
      uti: "com.adobe.pdf",
    });
    return true;
  } catch (error) {
    console.warn("Could not print or share the receipt", error);
    return false;
  }
}
