// The @font-face rules of the printed pages' embedded fonts: plain functions, without the asset loading, so the
// browser journey and the bench build the same rules from the files on disk.
import { DEVANAGARI_TEXT_CHARACTERS, DEVANAGARI_TEXT_WORDS } from "./devanagariTexts.generated";

/** The family printed pages name for Devanagari text. */
export const DEVANAGARI_FAMILY = "Tillora Devanagari";
/** The family printed pages name for the emoji of their texts. */
export const EMOJI_FAMILY = "Tillora Emoji";

// Devanagari, its Vedic extensions, the joiners the script uses, ₹ and the dotted circle; Latin text keeps the
// device's own font.
const DRAWN: readonly (readonly [number, number])[] = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cf9],
  [0x200c, 0x200d],
  [0x20b9, 0x20b9],
  [0x25cc, 0x25cc],
  [0xa830, 0xa839],
  [0xa8e0, 0xa8ff],
];
const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, "0");
const UNICODE_RANGE = DRAWN.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(
  ", ",
);

const DEVANAGARI = /[\u0900-\u097F]/;
const TEXT_CHARACTERS = new Set(DEVANAGARI_TEXT_CHARACTERS);
const TEXT_WORDS = new Set(DEVANAGARI_TEXT_WORDS);
// A run of characters the faces draw: what a page shapes in them at once.
const DRAWN_RUNS = new RegExp(`[${DRAWN.map(([from, to]) => `\\u{${hex(from)}}-\\u{${hex(to)}}`).join("")}]+`, "gu");

function drawn(character: string): boolean {
  const codePoint = character.codePointAt(0)!;
  return DRAWN.some(([from, to]) => codePoint >= from && codePoint <= to);
}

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
  for (const character of html) if (drawn(character) && !TEXT_CHARACTERS.has(character)) return false;
  return true;
}

/**
 * Whether the faces cut to the glyphs of the app's Hindi words draw all of a page's Devanagari: every run of it is
 * one of those words, as on a Hindi receipt whose names and items are typed in Latin letters. A word of the app's
 * letters that no text of the app has (a name typed in Hindi) may form a conjunct those faces lack.
 */
export function textWordsSuffice(html: string): boolean {
  for (const [run] of html.matchAll(DRAWN_RUNS)) if (!TEXT_WORDS.has(run)) return false;
  return true;
}

/** Which cut of the Devanagari faces draws a page: the smallest that draws all of its Devanagari. */
export function devanagariCut(html: string): "words" | "texts" | "whole" {
  if (textWordsSuffice(html)) return "words";
  return textFacesSuffice(html) ? "texts" : "whole";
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
  const range = PRINTED_EMOJI.map((emoji) => `U+${hex(emoji.codePointAt(0)!)}`).join(", ");
  return `@font-face{font-family:"${EMOJI_FAMILY}";unicode-range:${range};src:url(data:font/ttf;base64,${data}) format("truetype");}`;
}

/** The page with the rules at the start of its first <style>. */
export function withFontFaces(html: string, faces: string): string {
  return html.replace("<style>", `<style>${faces}`);
}
