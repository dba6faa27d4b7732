/**
 * @jest-environment jsdom
 */
// The web flavour is imported by its file name: the test run resolves Android modules.
import { isFileSharingAvailable, shareFile, shareText } from "../share.web";

type ShareNavigator = { canShare?: unknown; share?: unknown };
const nav = navigator as unknown as ShareNavigator;

/**
 * Browsers reject navigator.share with an error of this name when the sheet is dismissed; the
 * name, not the message, tells it from a real failure.
 */
function abortError(): Error {
  const error = new Error("Share canceled");
  error.name = "AbortError";
  return error;
}

/**
 * The response offers nothing but blob(), so shareFile can rely only on that. The bytes are the
 * same for every type, which leaves the blob's type as the sole difference between the accepted
 * and the refused file.
 */
function serve(type: string) {
  globalThis.fetch = jest.fn().mockResolvedValue({ blob: async () => new Blob(["%PDF-1.4"], { type }) });
}

// The tests assign these straight onto the shared navigator. A leftover share would send the
// clipboard tests below down the share path instead of the copying one.
afterEach(() => {
  delete nav.canShare;
  delete nav.share;
});

const pdfOptions = { mimeType: "application/pdf", dialogTitle: "Share Bill B-1" };

describe("web file sharing", () => {
  it.each<[string, unknown, boolean]>([
    ["a browser without canShare", undefined, false],
    ["a browser that takes PDF files", () => true, true],
    ["a browser that refuses files", () => false, false],
    [
      "a browser whose check throws",
      () => {
        throw new TypeError("bad");
      },
      false,
    ],
  ])("availability in %s", async (_case, canShare, expected) => {
    // For the first row the property stays absent, as in a browser that has never heard of it.
    if (canShare) nav.canShare = canShare;
    await expect(isFileSharingAvailable()).resolves.toBe(expected);
  });

  it("shares the file under its own name and type", async () => {
    serve("application/pdf");
    const share = jest.fn().mockResolvedValue(undefined);
    nav.share = share;
    // The file name is taken from the last part of the address: "Walk_in__42.pdf".
    await shareFile("blob:http://localhost/Walk_in__42.pdf", pdfOptions);
    const [[payload]] = share.mock.calls as [[{ files: File[]; title: string }]];
    expect(payload.title).toBe("Share Bill B-1");
    expect(payload.files.map((file) => [file.name, file.type])).toEqual([["Walk_in__42.pdf", "application/pdf"]]);
  });

  it("refuses to hand out a page that is not a PDF", async () => {
    serve("text/html");
    nav.share = jest.fn();
    await expect(shareFile("blob:http://localhost/abc", pdfOptions)).rejects.toThrow("text/html");
    expect(nav.share).not.toHaveBeenCalled();
  });

  it("counts a sheet closed by the vendor as shared, and passes other failures on", async () => {
    serve("application/pdf");
    // The first call gets the dismissal and the second the failure. The second error carries
    // "NotAllowedError" only as its message.
    nav.share = jest.fn().mockRejectedValueOnce(abortError()).mockRejectedValueOnce(new Error("NotAllowedError"));
    await expect(shareFile("blob:http://localhost/a.pdf", pdfOptions)).resolves.toBeUndefined();
    await expect(shareFile("blob:http://localhost/a.pdf", pdfOptions)).rejects.toThrow("NotAllowedError");
  });
});

describe("web text sharing", () => {
  it("shares title, text and link", async () => {
    nav.share = jest.fn().mockResolvedValue(undefined);
    await shareText({ title: "Bill B-1", message: "Total: ₹900.00" });
    expect(nav.share).toHaveBeenCalledWith({ title: "Bill B-1", text: "Total: ₹900.00" });
  });

  it("copies the text, and a link it lacks, where the browser has no share sheet", async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    // The property must be configurable, or the finally block could not redefine it. Setting it
    // back to undefined also gives the last test its browser without a clipboard.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    try {
      await expect(shareText({ title: "Bill B-1", message: "Hi" })).resolves.toBe("copied");
      await expect(shareText({ title: "Pay", message: "Pay here", url: "https://x.in/p/1" })).resolves.toBe("copied");
      await expect(shareText({ title: "Pay", message: "https://x.in/p/1", url: "https://x.in/p/1" })).resolves.toBe(
        "copied",
      );
      // The title is never copied. A link goes on a line of its own after the message, unless the
      // message already contains it, as in the third call, where it appears once.
      expect(writeText.mock.calls).toEqual([["Hi"], ["Pay here\nhttps://x.in/p/1"], ["https://x.in/p/1"]]);
    } finally {
      Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    }
  });

  // Depends on the clean-up above: neither share nor clipboard may be left over from an earlier
  // test.
  it("fails where the browser can neither share nor copy, so callers can ignore it", async () => {
    await expect(shareText({ title: "Bill B-1", message: "Hi" })).rejects.toThrow();
  });
});
