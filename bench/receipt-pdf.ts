import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { compare, msPerCall, type Outcome } from "./measure.js";
import { chromiumPath, root } from "./serve.js";

// The receipt PDF: the app's receipt module turns a bill's receipt record into its page (with the embedded
// fonts the page needs: Devanagari in Hindi, the footer's emoji in both), and Chromium prints that page to PDF, as
// the web app's print does; against a blank one-page document printed the same way in the same Chromium.

// The app's own modules; they are CommonJS to Node (the app package has no "type": "module"), and typed here by
// what the bench calls, so that the server's compilation of the bench does not take in the app's.
const require = createRequire(import.meta.url);
const mobile = (file: string) => path.join(root, "apps/mobile/src", file);
const { generateReceiptHtml } = require(mobile("receipt/receiptHtml")) as {
  generateReceiptHtml: (data: unknown) => string;
};
const { mapReceiptDataToPdf } = require(mobile("receipt/receiptData")) as {
  mapReceiptDataToPdf: (record: unknown) => unknown;
};
const { devanagariCut, devanagariFontFaces, emojiFontFace, needsDevanagariFont, needsEmojiFont, withFontFaces } =
  require(mobile("receipt/fontFaces")) as {
    devanagariFontFaces: (regular: string, bold: string) => string;
    emojiFontFace: (data: string) => string;
    needsDevanagariFont: (html: string) => boolean;
    needsEmojiFont: (html: string) => boolean;
    devanagariCut: (html: string) => "words" | "texts" | "whole";
    withFontFaces: (html: string, faces: string) => string;
  };
const { i18n } = require(mobile("i18n")) as {
  i18n: {
    changeLanguage: (language: string) => Promise<unknown>;
    addResourceBundle: (language: string, namespace: string, texts: unknown) => void;
  };
};
// The Hindi catalogue, which the app fetches when it switches to Hindi.
i18n.addResourceBundle("hi", "translation", (require(mobile("i18n/hi")) as { hi: unknown }).hi);
// A paid bill with every section of the receipt filled.
const { sampleReceiptRecord } = require(mobile("receipt/__fixtures__/sampleBill")) as { sampleReceiptRecord: unknown };

const font = (file: string) => fs.readFileSync(path.join(root, "apps/mobile/assets/fonts", file)).toString("base64");

interface Faces {
  /** The Devanagari faces: the whole font, cut to the characters of the app's Hindi texts, cut to their words. */
  devanagari: Record<"whole" | "texts" | "words", string>;
  emoji: string;
}

/** What `receiptDocument` does in the app, with the font files read from disk instead of the app's assets. */
function receiptPage(faces: () => Faces): string {
  const html = generateReceiptHtml(mapReceiptDataToPdf(sampleReceiptRecord));
  const rules =
    (needsDevanagariFont(html) ? faces().devanagari[devanagariCut(html)] : "") +
    (needsEmojiFont(html) ? faces().emoji : "");
  return rules ? withFontFaces(html, rules) : html;
}

const BLANK =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0}</style></head><body></body></html>';

async function print(page: Page, html: string): Promise<Buffer> {
  await page.setContent(html, { waitUntil: "load" });
  return page.pdf({ format: "A4", printBackground: true });
}

/** Receipt PDFs in English and in Hindi (the one that embeds a font) against a blank page, each alternating with it. */
export async function receiptPdfRows(rounds: number, reps: number): Promise<Outcome[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    let faces: Faces | undefined;
    // Read once, as the app reads its font assets once.
    const cachedFaces = () =>
      (faces ??= {
        devanagari: {
          whole: devanagariFontFaces(font("NotoSansDevanagari-400.woff2"), font("NotoSansDevanagari-700.woff2")),
          texts: devanagariFontFaces(
            font("NotoSansDevanagari-400-texts.woff2"),
            font("NotoSansDevanagari-700-texts.woff2"),
          ),
          words: devanagariFontFaces(
            font("NotoSansDevanagari-400-words.woff2"),
            font("NotoSansDevanagari-700-words.woff2"),
          ),
        },
        emoji: emojiFontFace(font("tillora-receipt-emoji.ttf")),
      });
    const blank = () => msPerCall(reps, () => print(page, BLANK));
    const outcomes: Outcome[] = [];
    for (const [language, label] of [
      ["en", "English"],
      ["hi", "Hindi, font embedded"],
    ] as const) {
      await i18n.changeLanguage(language);
      // What is timed is a real receipt: a one-page PDF, with the font in Hindi.
      const html = receiptPage(cachedFaces);
      if (
        needsDevanagariFont(html) !== (language === "hi") ||
        !needsEmojiFont(html) ||
        html.includes("receipt.document.")
      ) {
        throw new Error(`The ${label} receipt did not come out in its language.`);
      }
      const pages = (await print(page, html)).toString("latin1").match(/\/Type\s*\/Page\b/g)?.length;
      if (pages !== 1) throw new Error(`The ${label} receipt printed on ${pages ?? "no"} pages.`);
      outcomes.push(
        await compare(
          {
            metric: `receipt PDF (${label}) vs a blank page`,
            unit: "ms",
            bar: { kind: "max", value: 2 },
            base: blank,
            measured: () => msPerCall(reps, () => print(page, receiptPage(cachedFaces))),
          },
          rounds,
        ),
      );
    }
    await i18n.changeLanguage("en");
    return outcomes;
  } finally {
    await browser.close();
  }
}
