// Printed pages carry their own fonts where the device's would differ or cost: Devanagari, so it shapes alike on
// every device and in every PDF, and the footer's emoji, which the device would otherwise take from its whole
// colour emoji font (10 MB) and make the page's slowest part.
// The font files (Noto Sans Devanagari, regular and bold, the Devanagari subset of @fontsource/noto-sans-devanagari
// 5.3.0, its faces cut to the characters of the app's Hindi texts and to the glyphs of their words; the emoji cut from Noto Color Emoji; both SIL Open Font License
// 1.1, beside them in assets/fonts/; the cuts are made by scripts/receipt-fonts.mjs) are assets, not code, so they
// stay out of the app's bundle and are read only when such a page is printed.
import bold from "../../assets/fonts/NotoSansDevanagari-700.woff2";
import textsBold from "../../assets/fonts/NotoSansDevanagari-700-texts.woff2";
import regular from "../../assets/fonts/NotoSansDevanagari-400.woff2";
import textsRegular from "../../assets/fonts/NotoSansDevanagari-400-texts.woff2";
import wordsRegular from "../../assets/fonts/NotoSansDevanagari-400-words.woff2";
import wordsBold from "../../assets/fonts/NotoSansDevanagari-700-words.woff2";
import emoji from "../../assets/fonts/tillora-receipt-emoji.ttf";
import { readAssetBase64 } from "../platform/assetFiles";
import {
  devanagariCut,
  devanagariFontFaces,
  emojiFontFace,
  needsDevanagariFont,
  needsEmojiFont,
  withFontFaces,
} from "./fontFaces";

/** The rules with the files inlined, read once; a failed read is tried again on the next page. */
function cached(read: () => Promise<string>): () => Promise<string> {
  let loading: Promise<string> | null = null;
  return () => {
    loading ??= read().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

function faces(regularFile: number, boldFile: number): () => Promise<string> {
  return cached(() =>
    Promise.all([readAssetBase64(regularFile), readAssetBase64(boldFile)]).then(([regularData, boldData]) =>
      devanagariFontFaces(regularData, boldData),
    ),
  );
}

const devanagariFaces = {
  whole: faces(regular, bold),
  texts: faces(textsRegular, textsBold),
  words: faces(wordsRegular, wordsBold),
};

const emojiFace = cached(() => readAssetBase64(emoji).then(emojiFontFace));

/** The emoji's rule, or none when its file cannot be read: the device's own emoji font still draws it, only slower. */
function emojiFaceOrNone(): Promise<string> {
  return emojiFace().catch((error: unknown) => {
    console.warn("Could not read the receipt's emoji font", error);
    return "";
  });
}

/**
 * The page with the embedded fonts it needs at the start of its first <style>: Devanagari (family "Tillora
 * Devanagari") when it holds any, cut to the app's Hindi words or to their characters when those draw all of it;
 * the emoji font (family "Tillora Emoji") when it holds its emoji; else as it is, without reading a font (the whole
 * Devanagari is 100 kB).
 */
export async function withEmbeddedFonts(html: string): Promise<string> {
  const rules = (
    await Promise.all([
      needsDevanagariFont(html) ? devanagariFaces[devanagariCut(html)]() : "",
      needsEmojiFont(html) ? emojiFaceOrNone() : "",
    ])
  ).join("");
  return rules ? withFontFaces(html, rules) : html;
}
