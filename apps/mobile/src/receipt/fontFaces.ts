// The @font-face rules of the printed pages' Devanagari font: plain functions, without the asset loading, so the
// browser journey builds the same rules from the files on disk.

/** The family printed pages name for Devanagari text. */
export const DEVANAGARI_FAMILY = "Tillora Devanagari";

// Devanagari, its Vedic extensions and the joiners the script uses; Latin text keeps the device's own font.
const UNICODE_RANGE = "U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF";

const DEVANAGARI = /[\u0900-\u097F]/;

/** Whether a page holds any Devanagari (a Hindi page, or a name typed in Hindi), and so needs the font. */
export function needsDevanagariFont(html: string): boolean {
  return DEVANAGARI.test(html);
}

/** The rules for the regular and bold woff2 files, given as base64, inlined as data URIs. */
export function devanagariFontFaces(regular: string, bold: string): string {
  return [
    [400, regular],
    [700, bold],
  ]
    .map(
      ([weight, data]) =>
        `@font-face{font-family:"${DEVANAGARI_FAMILY}";font-style:normal;font-weight:${weight};unicode-range:${UNICODE_RANGE};src:url(data:font/woff2;base64,${data}) format("woff2");}`,
    )
    .join("");
}

/** The page with the rules at the start of its first <style>. */
export function withFontFaces(html: string, faces: string): string {
  return html.replace("<style>", `<style>${faces}`);
}
