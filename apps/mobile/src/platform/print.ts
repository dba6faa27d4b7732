import * as Print from "expo-print";

export interface PrintOptions {
  /** A name for the printed document; the web's "Save as PDF" proposes it as the file name. */
  documentName?: string;
}

/**
 * Prints an HTML page to a PDF file and returns the file's location. No page size or margins are
 * given, so the printing service's defaults apply.
 */
export async function printHtmlToPdf(html: string, _options: PrintOptions = {}): Promise<string> {
  // The file is named by the printing service (in its cache directory); callers rename it.
  const { uri } = await Print.printToFileAsync({ html, base64: false });
  return uri;
}

/** The printing service leaves a PDF file that can be handed on (Android); see the web's sibling. */
export const printsToFile: boolean = true;
