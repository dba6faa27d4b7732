/*
 * Checks the way from receipt data to a shared PDF: receiptDocument builds the page with its
 * fonts, generateReceiptPdf prints it and gives the file a readable name, and
 * generateAndShareReceiptPdf hands that file to the share sheet. Printing, files, sharing and
 * asset reading are mocked, and beforeEach sets them up to succeed, so a test changes just the
 * step it is about. Two platform flags switch the browser behaviour on. A printing error passes
 * through generateReceiptPdf, whereas the sharing function turns failures into false.
 */
import { i18n } from "../../i18n";
import type * as files from "../../platform/files";
import * as print from "../../platform/print";
import * as share from "../../platform/share";
import { generateAndShareReceiptPdf, generateReceiptPdf, receiptDocument, receiptFileName } from "../receiptPdf";
import { sampleReceiptData } from "../__fixtures__/sampleBill";

// printsToFile is a plain value on the mock, not a function, so a test can change it to act as a
// browser.
jest.mock("../../platform/print", () => ({ printHtmlToPdf: jest.fn(), printsToFile: true }));
jest.mock("../../platform/files", () => ({ canRenameFiles: true, copyFile: jest.fn(), deleteFile: jest.fn() }));
jest.mock("../../platform/share", () => ({
  isFileSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
  shareText: jest.fn(),
}));
// Every font file reads as this same text, so the tests look for it behind a font's data prefix to
// see that the font was embedded.
jest.mock("../../platform/assetFiles", () => ({ readAssetBase64: jest.fn(async () => "d09GMg") }));

/**
 * jest.mocked() changes nothing at run time; it gives the imported functions their mock types.
 */
const printer = jest.mocked(print);
// The module object itself, so the platform flag can be switched per test.
const fileService = jest.requireMock<jest.Mocked<typeof files> & { canRenameFiles: boolean }>("../../platform/files");
const sharing = jest.mocked(share);
const printService = jest.requireMock<{ printsToFile: boolean }>("../../platform/print");

/**
 * What the mocked printer returns, with a generated name. NAMED differs in its last part only, as
 * the renamed file stays in the same directory.
 */
const PRINTED = "file:///data/user/0/in.tillora.app/cache/Print/8c1f2e.pdf";
const NAMED = "file:///data/user/0/in.tillora.app/cache/Print/Ravi_Kumar_INV-000042.pdf";

let warn: jest.SpyInstance;

beforeEach(() => {
  // The flags and the resolved values are set anew for each test, because a flag switched or a
  // mockRejectedValue set in one test would otherwise last into the next.
  fileService.canRenameFiles = true;
  printService.printsToFile = true;
  printer.printHtmlToPdf.mockResolvedValue(PRINTED);
  fileService.copyFile.mockResolvedValue();
  fileService.deleteFile.mockResolvedValue();
  sharing.isFileSharingAvailable.mockResolvedValue(true);
  sharing.shareFile.mockResolvedValue();
  // Keeps expected warnings out of the test output and lets the tests check whether one was
  // logged.
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe("receiptFileName", () => {
  // Letters, digits, "-" and "_" stay, and other characters here each become "_". An absent or
  // empty customer gives "Walk_in" and an empty bill number "Receipt". The replacement counts
  // UTF-16 units: in "Anu 🙂" the space makes one and the emoji two, which with the separator gives
  // four.
  it.each<[string | undefined, string, string]>([
    ["Ravi Kumar", "INV-17/B", "Ravi_Kumar_INV-17_B.pdf"],
    [undefined, "#42", "Walk_in__42.pdf"],
    ["", "—", "Walk_in__.pdf"],
    ["Ravi", "", "Ravi_Receipt.pdf"],
    ["Anu 🙂", "B_1", "Anu____B_1.pdf"],
    // One "_" for the ë, one as the separator.
    ["Zoë", "B-1", "Zo__B-1.pdf"],
  ])("customer %p and bill %p give %p", (customerName, billNumber, expected) => {
    expect(receiptFileName({ customerName, billNumber })).toBe(expected);
  });
});

describe("the embedded fonts", () => {
  it("put the Devanagari font into a receipt with Devanagari only, in Hindi or a name typed in Hindi", async () => {
    // Both the face's name and the data must be there, so a page that merely mentions the font
    // does not count.
    const embedded = (html: string) =>
      html.includes('font-family:"Tillora Devanagari"') && html.includes("data:font/woff2;base64,d09GMg");
    expect(embedded(await receiptDocument(sampleReceiptData))).toBe(false);
    // The labels are English here, so a single Devanagari name from the record is enough to bring
    // the font in.
    expect(embedded(await receiptDocument({ ...sampleReceiptData, customerName: "रवि कुमार" }))).toBe(true);
    // receiptDocument is given no language, so the page follows the app's current one. That is
    // shared state, hence the switch back in the finally block.
    await i18n.changeLanguage("hi");
    try {
      const html = await receiptDocument(sampleReceiptData);
      expect(embedded(html)).toBe(true);
      expect(html).toContain('<html lang="hi">');
    } finally {
      await i18n.changeLanguage("en");
    }
  });

  it("put the emoji font into every receipt, whose footer ends in 🙏, and the 🙏 stays text", async () => {
    const html = await receiptDocument(sampleReceiptData);
    expect(html).toContain(
      '@font-face{font-family:"Tillora Emoji";unicode-range:U+1F64F;src:url(data:font/ttf;base64,d09GMg)',
    );
    // The emoji is directly followed by the closing tag, so it is neither wrapped in markup nor
    // replaced by an image.
    expect(html).toContain("Thank you for your business! 🙏</footer>");
  });
});

describe("generateReceiptPdf", () => {
  it("prints the document and renames the file within its own directory", async () => {
    await expect(generateReceiptPdf(sampleReceiptData)).resolves.toBe(NAMED);
    // Building the document again for the comparison works because the same data and language give
    // the same page. The document name is the file name without ".pdf".
    expect(printer.printHtmlToPdf).toHaveBeenCalledWith(await receiptDocument(sampleReceiptData), {
      documentName: "Ravi_Kumar_INV-000042",
    });
    // The rename is a copy followed by a delete, so until the copy exists the printed file is
    // still there to fall back on.
    expect(fileService.copyFile).toHaveBeenCalledWith(PRINTED, NAMED);
    expect(fileService.deleteFile).toHaveBeenCalledWith(PRINTED);
  });

  it("keeps the named copy when the printed file cannot be deleted", async () => {
    // A leftover printed file is no reason to fail, since the named copy is already complete.
    fileService.deleteFile.mockRejectedValue(new Error("busy"));
    await expect(generateReceiptPdf(sampleReceiptData)).resolves.toBe(NAMED);
  });

  it("falls back to the printed file, logged, when the copy fails", async () => {
    fileService.copyFile.mockRejectedValue(new Error("disk full"));
    await expect(generateReceiptPdf(sampleReceiptData)).resolves.toBe(PRINTED);
    // After a failed copy the printed file is the only one, and its path is what the caller gets;
    // deleting it would leave that path pointing at nothing.
    expect(fileService.deleteFile).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it("lets a printing failure reach the caller", async () => {
    printer.printHtmlToPdf.mockRejectedValue(new Error("print service gone"));
    await expect(generateReceiptPdf(sampleReceiptData)).rejects.toThrow("print service gone");
  });

  it("leaves the naming to the browser where files cannot be renamed", async () => {
    // The printed result is returned as it is, without an attempt to copy it.
    fileService.canRenameFiles = false;
    await expect(generateReceiptPdf(sampleReceiptData)).resolves.toBe(PRINTED);
    expect(fileService.copyFile).not.toHaveBeenCalled();
  });
});

describe("generateAndShareReceiptPdf", () => {
  it("offers the named PDF through the share sheet", async () => {
    await expect(generateAndShareReceiptPdf(sampleReceiptData)).resolves.toBe(true);
    // The named file is shared, not the printed one, because its name is what the recipient sees.
    // The type is given twice, as a MIME type and as the uniform type identifier iOS uses.
    expect(sharing.shareFile).toHaveBeenCalledWith(NAMED, {
      mimeType: "application/pdf",
      dialogTitle: "Share Bill INV-000042",
      uti: "com.adobe.pdf",
    });
  });

  it("prints but reports false where sharing is unavailable", async () => {
    // Being unavailable is an ordinary answer, not an error: the result is false, yet nothing is
    // logged. The delete of the printed file shows that naming ran to its end all the same.
    sharing.isFileSharingAvailable.mockResolvedValue(false);
    await expect(generateAndShareReceiptPdf(sampleReceiptData)).resolves.toBe(false);
    expect(printer.printHtmlToPdf).toHaveBeenCalled();
    expect(fileService.deleteFile).toHaveBeenCalledWith(PRINTED);
    expect(sharing.shareFile).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before any beforeEach runs; a rejection set
  // at that point would be overwritten by the defaults.
  it.each([
    ["printing", () => printer.printHtmlToPdf.mockRejectedValue(new Error("no printer"))],
    ["the availability check", () => sharing.isFileSharingAvailable.mockRejectedValue(new Error("no module"))],
    ["the share sheet", () => sharing.shareFile.mockRejectedValue(new Error("no activity"))],
  ])("never fails: a failure of %s gives false", async (_case, breakIt) => {
    breakIt();
    await expect(generateAndShareReceiptPdf(sampleReceiptData)).resolves.toBe(false);
    // A caller sees the same false as for unavailable sharing, so the logged warning is what tells
    // a failure apart.
    expect(warn).toHaveBeenCalled();
  });

  it("in a browser, opens no print dialog and leaves the sharing to the caller's link", async () => {
    // With no file to share, the function has to return before printing, as a print call in a
    // browser would open its dialog.
    printService.printsToFile = false;
    await expect(generateAndShareReceiptPdf(sampleReceiptData)).resolves.toBe(false);
    expect(printer.printHtmlToPdf).not.toHaveBeenCalled();
    expect(sharing.shareFile).not.toHaveBeenCalled();
  });
});
