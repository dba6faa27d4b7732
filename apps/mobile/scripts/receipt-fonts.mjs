#!/usr/bin/env node
// Fonts cut for the printed pages (receipts), so that printing one costs little more than a blank page:
// - The footer ends in 🙏. Left to the system, a page finds it in the device's whole colour emoji font (10 MB) and
//   spends more on that one glyph than on the rest of the page, so pages embed a font holding just the emoji they
//   print, cut from Noto Color Emoji (Debian's fonts-noto-color-emoji; assets/fonts/NotoColorEmoji-OFL.txt).
//   harfbuzz's subsetter (subset-font) keeps the font's tables but not its colour bitmaps (CBDT/CBLC), so those two
//   are copied here, for the kept glyphs only, in the same image format and strike.
// - A Hindi page embeds Noto Sans Devanagari; the whole script's two faces are half of what a page costs to print.
//   A page whose Devanagari is all in the app's own Hindi texts (labels, amounts in words, months) embeds faces
//   cut to those characters instead, with every glyph they can shape into, so they draw such a page exactly as the
//   whole font does. The characters go to src/receipt/devanagariTexts.generated.ts, by which a page is judged.
// Run it after changing a Hindi text or adding an emoji to a printed text (`--check`, run by the app tests, fails
// when the character list is not what the texts use):
//   npm run receipt-fonts -w apps/mobile [-- path/to/NotoColorEmoji.ttf]
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const subsetFont = require("subset-font");
const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The emoji printed pages use, as the receipt module lists them. */
export function printedEmoji() {
  const source = fs.readFileSync(path.join(app, "src/receipt/fontFaces.ts"), "utf8");
  const list = /export const PRINTED_EMOJI = (\[[^\]]*\]);/.exec(source);
  if (!list) throw new Error("src/receipt/fontFaces.ts no longer lists PRINTED_EMOJI");
  return JSON.parse(list[1]);
}
const fonts = path.join(app, "assets/fonts");
const EMOJI_OUT = path.join(fonts, "tillora-receipt-emoji.ttf");
export const generatedTexts = path.join(app, "src/receipt/devanagariTexts.generated.ts");
const args = process.argv.slice(2);
const SOURCE = args.find((arg) => !arg.startsWith("--")) ?? "/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf";

function tables(font) {
  const count = font.readUInt16BE(4);
  const out = new Map();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    out.set(font.toString("latin1", at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return out;
}

/** The glyph of a code point, from the font's format 12 (full Unicode) cmap. */
function glyphOf(cmap, codePoint) {
  for (let i = 0; i < cmap.readUInt16BE(2); i += 1) {
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    if (cmap.readUInt16BE(offset) !== 12) continue;
    const groups = cmap.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = offset + 16 + 12 * g;
      const start = cmap.readUInt32BE(at);
      if (codePoint >= start && codePoint <= cmap.readUInt32BE(at + 4)) return cmap.readUInt32BE(at + 8) + codePoint - start;
    }
  }
  throw new Error(`U+${codePoint.toString(16)} is not in the font`);
}

/** The strike record and the image bytes of one glyph, from the first strike that has it. */
function bitmapOf(cblc, cbdt, glyph) {
  for (let s = 0; s < cblc.readUInt32BE(4); s += 1) {
    const size = 8 + 48 * s;
    const array = cblc.readUInt32BE(size);
    for (let i = 0; i < cblc.readUInt32BE(size + 8); i += 1) {
      const entry = array + 8 * i;
      const first = cblc.readUInt16BE(entry);
      if (glyph < first || glyph > cblc.readUInt16BE(entry + 2)) continue;
      const sub = array + cblc.readUInt32BE(entry + 4);
      const indexFormat = cblc.readUInt16BE(sub);
      const imageFormat = cblc.readUInt16BE(sub + 2);
      const base = cblc.readUInt32BE(sub + 4);
      const k = glyph - first;
      let from;
      let to;
      if (indexFormat === 1) [from, to] = [cblc.readUInt32BE(sub + 8 + 4 * k), cblc.readUInt32BE(sub + 12 + 4 * k)];
      else if (indexFormat === 3) [from, to] = [cblc.readUInt16BE(sub + 8 + 2 * k), cblc.readUInt16BE(sub + 10 + 2 * k)];
      else throw new Error(`index format ${indexFormat} is not handled`);
      return { strike: cblc.subarray(size, size + 48), imageFormat, image: cbdt.subarray(base + from, base + to) };
    }
  }
  throw new Error(`glyph ${glyph} has no bitmap`);
}

/** CBLC and CBDT for glyphs 1..n of the subset (0 is .notdef), one strike, index format 1. */
function bitmapTables(strikeOf, imageFormat, images) {
  const n = images.length;
  const cblc = Buffer.alloc(8 + 48 + 8 + 8 + 4 * (n + 1));
  cblc.writeUInt16BE(3, 0);
  cblc.writeUInt32BE(1, 4);
  strikeOf.copy(cblc, 8);
  cblc.writeUInt32BE(56, 8); // index subtable array right after the strike
  cblc.writeUInt32BE(cblc.length - 56, 12);
  cblc.writeUInt32BE(1, 16);
  cblc.writeUInt16BE(1, 8 + 40); // start and end glyph
  cblc.writeUInt16BE(n, 8 + 42);
  cblc.writeUInt16BE(1, 56);
  cblc.writeUInt16BE(n, 58);
  cblc.writeUInt32BE(8, 60);
  cblc.writeUInt16BE(1, 64);
  cblc.writeUInt16BE(imageFormat, 66);
  cblc.writeUInt32BE(4, 68); // images start after CBDT's version
  let offset = 0;
  images.forEach((image, i) => {
    cblc.writeUInt32BE(offset, 72 + 4 * i);
    offset += image.length;
  });
  cblc.writeUInt32BE(offset, 72 + 4 * n);
  const version = Buffer.alloc(4);
  version.writeUInt16BE(3, 0);
  return { CBLC: cblc, CBDT: Buffer.concat([version, ...images]) };
}

function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A TrueType file of the given tables, with the directory and checksums it needs. */
function sfnt(byTag) {
  const tags = [...byTag.keys()].sort();
  const head = Buffer.from(byTag.get("head"));
  head.writeUInt32BE(0, 8);
  byTag.set("head", head);
  const dir = Buffer.alloc(12 + 16 * tags.length);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(tags.length, 4);
  const entrySelector = Math.floor(Math.log2(tags.length));
  dir.writeUInt16BE(16 * 2 ** entrySelector, 6);
  dir.writeUInt16BE(entrySelector, 8);
  dir.writeUInt16BE(16 * tags.length - 16 * 2 ** entrySelector, 10);
  const bodies = [];
  let offset = dir.length;
  tags.forEach((tag, i) => {
    const data = byTag.get(tag);
    const at = 12 + 16 * i;
    dir.write(tag, at, "latin1");
    dir.writeUInt32BE(checksum(data), at + 4);
    dir.writeUInt32BE(offset, at + 8);
    dir.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([dir, ...bodies]);
  const headAt = dir.readUInt32BE(12 + 16 * tags.indexOf("head") + 8);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

export async function buildEmojiFont(source = SOURCE) {
  const original = fs.readFileSync(source);
  const from = tables(original);
  const codePoints = [...new Set(printedEmoji().map((e) => e.codePointAt(0)))].sort((a, b) => a - b);
  // The subset numbers its glyphs in code point order after .notdef.
  const subset = tables(await subsetFont(original, String.fromCodePoint(...codePoints), { targetFormat: "truetype" }));
  const bitmaps = codePoints.map((cp) => bitmapOf(from.get("CBLC"), from.get("CBDT"), glyphOf(from.get("cmap"), cp)));
  codePoints.forEach((cp, i) => {
    if (glyphOf(subset.get("cmap"), cp) !== i + 1) throw new Error(`the subset moved U+${cp.toString(16)}`);
  });
  if (new Set(bitmaps.map((b) => b.imageFormat)).size !== 1) throw new Error("the glyphs' images differ in format");
  const bitmap = bitmapTables(bitmaps[0].strike, bitmaps[0].imageFormat, bitmaps.map((b) => b.image));
  return sfnt(new Map([...subset, ...Object.entries(bitmap)]));
}

// Characters the Devanagari faces draw besides the block itself (their unicode-range), kept in every cut.
const ALSO_DRAWN = "\u200C\u200D\u20B9\u25CC";

/** Every Devanagari character of the app's Hindi texts, the Hindi amounts in words and the Hindi month names. */
export function textCharacters() {
  const dir = path.join(app, "src/i18n/hi");
  const sources = [
    ...fs.readdirSync(dir).map((file) => fs.readFileSync(path.join(dir, file), "utf8")),
    fs.readFileSync(path.join(app, "../../packages/contract/src/words.ts"), "utf8"),
    ...Array.from({ length: 12 }, (_, month) =>
      new Intl.DateTimeFormat("hi-IN", { month: "long" }).format(new Date(Date.UTC(2025, month, 15))),
    ),
  ];
  const characters = new Set(sources.join("").match(/[\u0900-\u097F]/g));
  return [...characters].sort().join("") + ALSO_DRAWN;
}

export function renderTexts(characters) {
  return [
    "// Generated by scripts/receipt-fonts.mjs from the app's Hindi texts: do not edit. Run `npm run receipt-fonts -w",
    "// apps/mobile` after changing a Hindi text.",
    "",
    "/** The characters the cut Devanagari faces (NotoSansDevanagari-*-texts.woff2) draw. */",
    // The joiners are invisible, so they are written as escapes.
    `export const DEVANAGARI_TEXT_CHARACTERS = ${JSON.stringify(characters).replace(/[\u200C\u200D]/g, (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase()}`)};`,
    "",
  ].join("\n");
}

async function cutDevanagari(weight, characters) {
  const full = fs.readFileSync(path.join(fonts, `NotoSansDevanagari-${weight}.woff2`));
  return subsetFont(full, characters, { targetFormat: "woff2" });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const characters = textCharacters();
  if (args.includes("--check")) {
    if (fs.readFileSync(generatedTexts, "utf8") !== renderTexts(characters)) {
      console.error("src/receipt/devanagariTexts.generated.ts is not what the Hindi texts use: run `npm run receipt-fonts -w apps/mobile`.");
      process.exit(1);
    }
  } else {
    const emoji = await buildEmojiFont();
    fs.writeFileSync(EMOJI_OUT, emoji);
    console.log(`${path.relative(app, EMOJI_OUT)}: ${emoji.length} bytes, ${printedEmoji().join(" ")}`);
    for (const weight of [400, 700]) {
      const out = path.join(fonts, `NotoSansDevanagari-${weight}-texts.woff2`);
      const cut = await cutDevanagari(weight, characters);
      fs.writeFileSync(out, cut);
      console.log(`${path.relative(app, out)}: ${cut.length} bytes`);
    }
    fs.writeFileSync(generatedTexts, renderTexts(characters));
    console.log(`${path.relative(app, generatedTexts)}: ${characters.length} characters`);
  }
}
