import type { PrintOptions } from "./print";

export type { PrintOptions } from "./print";

let lastFrame: HTMLIFrameElement | null = null;

function removeFrame(frame: HTMLIFrameElement): void {
  frame.remove();
  if (lastFrame === frame) lastFrame = null;
}

/**
 * The browser has no print-to-file service: the page is printed from a hidden frame, whose
 * dialog offers "Save as PDF" under the document's name. The location returned is the printed
 * page itself (an HTML blob); the PDF goes wherever the vendor saves it.
 */
export function printHtmlToPdf(html: string, options: PrintOptions = {}): Promise<string> {
  if (lastFrame) removeFrame(lastFrame);
  const url = URL.createObjectURL(new Blob([html], { type: "text/html" }));
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  // Out of sight but laid out, so the browser prints the page at its full width.
  Object.assign(frame.style, {
    position: "fixed",
    right: "0",
    bottom: "0",
    width: "0",
    height: "0",
    border: "0",
  });
  lastFrame = frame;

  return new Promise<string>((resolve, reject) => {
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        removeFrame(frame);
        reject(new Error("The print frame did not open."));
        return;
      }
      try {
        if (options.documentName) view.document.title = options.documentName;
        view.addEventListener("afterprint", () => removeFrame(frame));
        view.focus();
        // Blocks until the dialog closes in most browsers; the frame goes once printing is done.
        view.print();
        resolve(url);
      } catch (error) {
        removeFrame(frame);
        reject(error);
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}

/**
 * The browser's print dialog is where the PDF is saved ("Save as PDF"): the location returned is the page,
 * not a file worth sharing.
 */
export const printsToFile: boolean = false;
