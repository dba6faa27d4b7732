// Printed pages with Devanagari carry their own font, so they shape alike on every device and in every PDF.
// The font files (Noto Sans Devanagari, regular and bold, the Devanagari subset of @fontsource/noto-sans-devanagari
// 5.3.0, SIL Open Font License 1.1: assets/fonts/NotoSansDevanagari-OFL.txt) are assets, not code, so they stay
// out of the app's bundle and are read only when such a page is printed.
import bold from "../../assets/fonts/NotoSansDevanagari-700.woff2";
import regular from "../../assets/fonts/NotoSansDevanagari-400.woff2";
import { readAssetBase64 } from "../platform/assetFiles";
import { devanagariFontFaces, needsDevanagariFont, withFontFaces } from "./fontFaces";

let loading: Promise<string> | null = null;

/** The rules with the files inlined, read once; a failed read is tried again on the next page. */
function fontFaces(): Promise<string> {
  loading ??= Promise.all([readAssetBase64(regular), readAssetBase64(bold)]).then(
    ([regularData, boldData]) => devanagariFontFaces(regularData, boldData),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The page with the embedded Devanagari font (family "Tillora Devanagari") at the start of its first <style>,
 * when it holds any Devanagari; else as it is, without reading the font (it is 100 kB).
 */
export async function withDevanagariFont(html: string): Promise<string> {
  if (!needsDevanagariFont(html)) return html;
  return withFontFaces(html, await fontFaces());
}
