// The @font-face rules of the printed pages' embedded fonts: plain functions, without the asset loading, so the
// browser journey and the bench build the same rules from the files on disk.
import { DEVANAGARI_TEXT_CHARACTERS } from "./devanagariTexts.generated";

/** The family printed pages name for Devanagari text. */
export const DEVANAGARI_FAMILY = "Tillora Devanagari";
/** The family printed pages name for the emoji of their texts. */
export const EMOJI_FAMILY = "Tillora Emoji";

// Devanagari, its Vedic extensions and the joiners the script uses; Latin text keeps the device's own font.
const UNICODE_RANGE = "U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF";

const DEVANAGARI = /[\u0900-\u097F]/;
// What the faces draw: the characters of UNICODE_RANGE.
const DRAWN = /[\u0900-\u097F\u1CD0-\u1CF9\u200C\u200D\u20B9\u25CC\uA830-\uA839\uA8E0-\uA8FF]/g;
const TEXT_CHARACTERS = new Set(DEVANAGARI_TEXT_CHARACTERS);

/**
 * The emoji the printed texts use, all that the emoji font holds (scripts/receipt-fonts.mjs cuts it to this
 * list). Any other emoji still comes from the device's own font.
 */
export const PRINTED_EMOJI = ["🙏"];

/** Whether a page holds any Devanagari (a Hindi page, or a name typed in Hindi), and so needs the font. */
export function needsDevanagariFont(html: string): boolean {
  return DEVANAGARI.test(html);
}

/**
 * Whether the faces cut to the app's Hindi texts draw all of a page's Devanagari, as on a Hindi receipt whose
 * names are typed in Latin letters; else the page needs the whole font.
 */
export function textFacesSuffice(html: string): boolean {
  return (html.match(DRAWN) ?? []).every((character) => TEXT_CHARACTERS.has(character));
}

/** Whether a page holds an emoji the emoji font has. */
export function needsEmojiFont(html: string): boolean {
  return PRINTED_EMOJI.some((emoji) => html.includes(emoji));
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

/**
 * The rule for the emoji font (TrueType with colour bitmaps), given as base64. Its range keeps it to its emoji,
 * so it never becomes the font that sets the lines' height.
 */
export function emojiFontFace(data: string): string {
  const range = PRINTED_EMOJI.map((emoji) => `U+${emoji.codePointAt(0)!.toString(16).toUpperCase()}`).join(", ");
  return `@font-face{font-family:"${EMOJI_FAMILY}";unicode-range:${range};src:url(data:font/ttf;base64,${data}) format("truetype");}`;
}

/** The page with the rules at the start of its first <style>. */
export function withFontFaces(html: string, faces: string): string {
  return html.replace("<style>", `<style>${faces}`);
}
