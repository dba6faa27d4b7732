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
// - Most Hindi receipts hold no Devanagari but the app's own words (names and items typed in Latin letters), so a
//   third pair of faces keeps only the glyphs that shaping those words reaches, every step of the way; half of what
//   the character cut carries is conjuncts no text of the app forms. Each word must shape in them exactly as in the
//   whole font (outlines, advances, offsets, clusters), or the cut fails; `--check` shapes them again. A page whose
//   Devanagari runs are all such words takes them, and the words go to the generated file beside the characters.
// Run it after changing a Hindi text or adding an emoji to a printed text (`--check`, run by the app tests, fails
// when the character list is not what the texts use):
//   npm run receipt-fonts -w apps/mobile [-- path/to/NotoColorEmoji.ttf]
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as hb from "harfbuzzjs";

const require = createRequire(import.meta.url);
const subsetFont = require("subset-font");
const wawoff2 = require("wawoff2");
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
      if (codePoint >= start && codePoint <= cmap.readUInt32BE(at + 4))
        return cmap.readUInt32BE(at + 8) + codePoint - start;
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
      else if (indexFormat === 3)
        [from, to] = [cblc.readUInt16BE(sub + 8 + 2 * k), cblc.readUInt16BE(sub + 10 + 2 * k)];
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
  const bitmap = bitmapTables(
    bitmaps[0].strike,
    bitmaps[0].imageFormat,
    bitmaps.map((b) => b.image),
  );
  return sfnt(new Map([...subset, ...Object.entries(bitmap)]));
}

// Characters the Devanagari faces draw besides the block itself (their unicode-range), kept in every cut.
const ALSO_DRAWN = "\u200C\u200D\u20B9\u25CC";

/** The app's Hindi texts (its catalogue and the contract's shop texts), the Hindi amounts in words and the Hindi month names. */
function hindiSources() {
  const dir = path.join(app, "src/i18n/hi");
  return [
    ...fs.readdirSync(dir).map((file) => fs.readFileSync(path.join(dir, file), "utf8")),
    fs.readFileSync(path.join(app, "../../packages/contract/src/words.ts"), "utf8"),
    // The receipt's words shared with the server's receipt page.
    fs.readFileSync(path.join(app, "../../packages/contract/src/shop-texts/hi.ts"), "utf8"),
    ...Array.from({ length: 12 }, (_, month) =>
      new Intl.DateTimeFormat("hi-IN", { month: "long" }).format(new Date(Date.UTC(2025, month, 15))),
    ),
  ].join("\n");
}

/** Every Devanagari character of those texts. */
export function textCharacters() {
  const characters = new Set(hindiSources().match(/[\u0900-\u097F]/g));
  return [...characters].sort().join("") + ALSO_DRAWN;
}

/** What the faces' unicode-range draws, as the receipt module lists it: a run of it is what a page shapes in them. */
function drawnRuns() {
  const source = fs.readFileSync(path.join(app, "src/receipt/fontFaces.ts"), "utf8");
  const list = /const DRAWN[^=]*= \[([^;]*)\];/.exec(source);
  if (!list) throw new Error("src/receipt/fontFaces.ts no longer lists DRAWN");
  const ranges = [...list[1].matchAll(/\[(0x[0-9a-f]+), (0x[0-9a-f]+)\]/gi)].map(
    ([, from, to]) => `\\u{${from.slice(2)}}-\\u{${to.slice(2)}}`,
  );
  return new RegExp(`[${ranges.join("")}]+`, "gu");
}

/** Every run of drawn characters in those texts, and ₹ alone, as amounts print it. */
export function textWords() {
  return [...new Set([...hindiSources().match(drawnRuns()), "\u20B9"])].sort();
}

const escapeJoiners = (text) =>
  text.replace(/[\u200C\u200D]/g, (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase()}`);

export function renderTexts(characters, words) {
  return [
    "// Generated by scripts/receipt-fonts.mjs from the app's Hindi texts: do not edit. Run `npm run receipt-fonts -w",
    "// apps/mobile` after changing a Hindi text.",
    "",
    "/** The characters the cut Devanagari faces (NotoSansDevanagari-*-texts.woff2) draw. */",
    // The joiners are invisible, so they are written as escapes.
    `export const DEVANAGARI_TEXT_CHARACTERS = ${escapeJoiners(JSON.stringify(characters))};`,
    "",
    "/** The runs of Devanagari the faces cut to the texts' words (NotoSansDevanagari-*-words.woff2) shape. */",
    `export const DEVANAGARI_TEXT_WORDS: readonly string[] = [${words.map((word) => escapeJoiners(JSON.stringify(word))).join(", ")}];`,
    "",
  ].join("\n");
}

const wholeFile = (weight) => path.join(fonts, `NotoSansDevanagari-${weight}.woff2`);
const wordsFile = (weight) => path.join(fonts, `NotoSansDevanagari-${weight}-words.woff2`);
const asTrueType = async (woff2) => Buffer.from(await wawoff2.decompress(woff2));

/**
 * Shapes each word as a page in Hindi does: every glyph the buffer held after any step (so a glyph a later
 * lookup replaces is kept too), and what came out, by outline and position so that two cuts compare.
 */
function shapeWords(ttf, words) {
  const font = new hb.Font(new hb.Face(new hb.Blob(ttf)));
  const glyphCount = tables(ttf).get("maxp").readUInt16BE(4);
  const glyphs = new Set([0]);
  const shapes = words.map((word) => {
    const buffer = new hb.Buffer();
    buffer.addText(word);
    buffer.setLanguage("hi");
    buffer.guessSegmentProperties();
    buffer.setMessageFunc((during) => {
      // Before the characters become glyphs the buffer holds code points, which are no glyph of the face.
      for (const { codepoint } of during.getGlyphInfos()) if (codepoint < glyphCount) glyphs.add(codepoint);
      return true;
    });
    hb.shape(font, buffer, []);
    return buffer
      .getGlyphInfosAndPositions()
      .map((g) => [font.glyphToPath(g.codepoint), g.cluster, g.xAdvance, g.yAdvance, g.xOffset, g.yOffset].join("|"))
      .join(" ");
  });
  return { glyphs: [...glyphs], shapes };
}

/** The words that shape otherwise in the cut than in the whole font. */
function misshapen(wholeTtf, cutTtf, words) {
  const expected = shapeWords(wholeTtf, words).shapes;
  const actual = shapeWords(cutTtf, words).shapes;
  return words.filter((_, i) => expected[i] !== actual[i]);
}

let subsetter;
/** harfbuzz's subsetter for a glyph list, with no layout closure (subset-font takes characters only). */
async function subsetGlyphs(ttf, glyphs, characters) {
  if (!subsetter) {
    const wasm = await WebAssembly.instantiate(
      fs.readFileSync(require.resolve("harfbuzzjs/dist/harfbuzz-subset.wasm")),
    );
    subsetter = wasm.instance.exports;
    subsetter._initialize();
  }
  const h = subsetter;
  const input = h.hb_subset_input_create_or_fail();
  const data = h.malloc(ttf.length);
  new Uint8Array(h.memory.buffer).set(ttf, data);
  const blob = h.hb_blob_create(data, ttf.length, 2 /* writable */, 0, 0);
  const face = h.hb_face_create(blob, 0);
  h.hb_blob_destroy(blob);
  // Every layout feature, as the other cuts keep them.
  const features = h.hb_subset_input_set(input, 6 /* layout feature tags */);
  h.hb_set_clear(features);
  h.hb_set_invert(features);
  h.hb_subset_input_set_flags(input, h.hb_subset_input_get_flags(input) | 0x200 /* no layout closure */);
  const glyphSet = h.hb_subset_input_glyph_set(input);
  for (const glyph of glyphs) h.hb_set_add(glyphSet, glyph);
  const unicodes = h.hb_subset_input_unicode_set(input);
  for (const character of characters) h.hb_set_add(unicodes, character.codePointAt(0));
  const subset = h.hb_subset_or_fail(face, input);
  h.hb_subset_input_destroy(input);
  if (!subset) throw new Error("harfbuzz could not cut the Devanagari faces");
  const result = h.hb_face_reference_blob(subset);
  const out = Buffer.from(new Uint8Array(h.memory.buffer, h.hb_blob_get_data(result, 0), h.hb_blob_get_length(result)));
  h.hb_blob_destroy(result);
  h.hb_face_destroy(subset);
  h.hb_face_destroy(face);
  h.free(data);
  return out;
}

async function cutToWords(weight, words) {
  const whole = await asTrueType(fs.readFileSync(wholeFile(weight)));
  const cut = await subsetGlyphs(whole, shapeWords(whole, words).glyphs, [...new Set(words.join(""))].join(""));
  const wrong = misshapen(whole, cut, words);
  if (wrong.length) throw new Error(`the ${weight} cut shapes ${wrong.join(", ")} otherwise than the whole font`);
  return Buffer.from(await wawoff2.compress(cut));
}

/** The words the committed cut of a weight shapes otherwise than the whole font. */
async function checkWordsCut(weight, words) {
  // One after the other: wawoff2 decodes into one shared memory, so two at once overwrite each other.
  const whole = await asTrueType(fs.readFileSync(wholeFile(weight)));
  const cut = await asTrueType(fs.readFileSync(wordsFile(weight)));
  return misshapen(whole, cut, words);
}

async function cutDevanagari(weight, characters) {
  return subsetFont(fs.readFileSync(wholeFile(weight)), characters, { targetFormat: "woff2" });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const characters = textCharacters();
  const words = textWords();
  if (args.includes("--check")) {
    if (fs.readFileSync(generatedTexts, "utf8") !== renderTexts(characters, words)) {
      console.error(
        "src/receipt/devanagariTexts.generated.ts is not what the Hindi texts use: run `npm run receipt-fonts -w apps/mobile`.",
      );
      process.exit(1);
    }
    for (const weight of [400, 700]) {
      const wrong = await checkWordsCut(weight, words);
      if (wrong.length) {
        console.error(
          `NotoSansDevanagari-${weight}-words.woff2 shapes ${wrong.join(", ")} otherwise than the whole font.`,
        );
        process.exit(1);
      }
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
      const wordsCut = await cutToWords(weight, words);
      fs.writeFileSync(wordsFile(weight), wordsCut);
      console.log(`${path.relative(app, wordsFile(weight))}: ${wordsCut.length} bytes`);
    }
    fs.writeFileSync(generatedTexts, renderTexts(characters, words));
    console.log(`${path.relative(app, generatedTexts)}: ${characters.length} characters, ${words.length} words`);
  }
}
