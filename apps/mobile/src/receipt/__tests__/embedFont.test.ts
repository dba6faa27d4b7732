/*
 * Checks how withEmbeddedFonts puts font data into a page's first style block: which cut of the
 * Devanagari faces a page gets, how often the files are read, and what a failed read does. The
 * asset reader is mocked and each font file is replaced by a number, so the fake data "FONT402" in
 * a page names the file it came from. Those tests start with load(), because the module under test
 * keeps the fonts it has read. The later suites work on the real files on disk, through the
 * generating script, the emoji font's table directory and a byte comparison with the installed
 * package.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { en } from "../../i18n/en";
import { hi } from "../../i18n/hi";
import type * as assetFiles from "../../platform/assetFiles";
import type * as embedFont from "../embedFont";
import { PRINTED_EMOJI } from "../fontFaces";

// Jest hoists these calls above the imports, so the module under test gets the fakes. This bare
// jest.fn() returns undefined until load() gives it an implementation.
jest.mock("../../platform/assetFiles", () => ({ readAssetBase64: jest.fn() }));
// Each font file a reference of its own, so a test sees which was read.
jest.mock("../../../assets/fonts/NotoSansDevanagari-400.woff2", () => 400);
jest.mock("../../../assets/fonts/NotoSansDevanagari-700.woff2", () => 700);
// In the numbers the first digit is the weight and the last is the cut: 0 for the whole face, 1
// for the characters of the app's texts, 2 for its words.
jest.mock("../../../assets/fonts/NotoSansDevanagari-400-texts.woff2", () => 401);
jest.mock("../../../assets/fonts/NotoSansDevanagari-700-texts.woff2", () => 701);
jest.mock("../../../assets/fonts/NotoSansDevanagari-400-words.woff2", () => 402);
jest.mock("../../../assets/fonts/NotoSansDevanagari-700-words.woff2", () => 702);
jest.mock("../../../assets/fonts/tillora-receipt-emoji.ttf", () => 1);

/**
 * The tests swap the body's one word for other text, so the surrounding page stays the same in
 * each case.
 */
const HINDI = '<html lang="hi"><head><style>body{}</style></head><body>रसीद</body></html>';

/** A fresh module each time, so its cache of the read font starts empty. */
function load() {
  // The order matters: after the reset, requireMock builds a new mock and embedFont loads against
  // that same instance. A mock fetched before the reset would see none of the reads.
  jest.resetModules();
  const files = jest.requireMock<jest.Mocked<typeof assetFiles>>("../../platform/assetFiles");
  files.readAssetBase64.mockImplementation(async (file) => `FONT${file}`);
  const { withEmbeddedFonts } = jest.requireActual<typeof embedFont>("../embedFont");
  return { files, withEmbeddedFonts };
}

describe("withEmbeddedFonts", () => {
  it("leaves a page without Devanagari as it is, without reading the font", async () => {
    const { files, withEmbeddedFonts } = load();
    const html = "<html><head><style>body{}</style></head><body>Ravi ₹450</body></html>";
    await expect(withEmbeddedFonts(html)).resolves.toBe(html);
    expect(files.readAssetBase64).not.toHaveBeenCalled();
  });

  it("puts both weights at the start of the first style, reading the files once for every page after", async () => {
    const { files, withEmbeddedFonts } = load();
    // Both calls start before either read has finished, so the cache has to hold the pending read
    // and not just its result; otherwise the count below would be 4.
    const [first, second] = await Promise.all([withEmbeddedFonts(HINDI), withEmbeddedFonts(HINDI)]);
    // The word is one of the app's own, so the words' cuts 402 and 702 are used, with weight 400
    // first and the page's own body{} rule after both faces.
    expect(first).toMatch(
      /^<html lang="hi"><head><style>@font-face\{font-family:"Tillora Devanagari";[^}]*font-weight:400;[^}]*base64,FONT402\)[^}]*\}@font-face\{[^}]*font-weight:700;[^}]*FONT702[^}]*\}body\{\}<\/style>/,
    );
    expect(second).toBe(first);
    await withEmbeddedFonts(HINDI.replace("रसीद", "रवि धन्यवाद"));
    // Two reads are one per weight. The third page has different words, but they are covered by
    // the same cut, so nothing more is read.
    expect(files.readAssetBase64).toHaveBeenCalledTimes(2);
  });

  // Each page with the faces it takes; which files were read tells them apart.
  it.each([
    ["every run one of the app's words, ₹ alone among them", "रसीद ₹450 कुल: धन्यवाद", [402, 702]],
    ["a word of the app's letters that no text has", "रसीद शर्मा", [401, 701]],
    // The app's word with a joiner after it is another run, which the words' faces never shaped.
    ["an app word glued to a joiner", "रसीद\u200D", [401, 701]],
    // ऋ and ञ are in no Hindi text of the app.
    ["a letter no text of the app has", "ऋषि ज्ञान", [400, 700]],
  ])("takes the smallest cut of the Devanagari faces that draws the page: %s", async (_case, text, files) => {
    // Every row needs its own load(): a cut cached by an earlier row would not be read again and
    // would be absent from the recorded calls.
    const loaded = load();
    const page = await loaded.withEmbeddedFonts(HINDI.replace("रसीद", text));
    // The reads are sorted, as their order does not matter; the next line does check order, since
    // the page must carry weight 400 before weight 700.
    expect(loaded.files.readAssetBase64.mock.calls.map(([file]) => file).sort()).toEqual(files);
    expect(page.match(/base64,FONT\d+\)/g)).toEqual(files.map((file) => `base64,FONT${file})`));
  });

  it("adds the emoji font, read once, to a page with its emoji, beside the Devanagari one when both are needed", async () => {
    const { files, withEmbeddedFonts } = load();
    const english = "<html><head><style>body{}</style></head><body>Thanks 🙏</body></html>";
    const page = await withEmbeddedFonts(english);
    expect(page).toMatch(
      /^<html><head><style>@font-face\{font-family:"Tillora Emoji";unicode-range:U\+1F64F;src:url\(data:font\/ttf;base64,FONT1\)[^}]*\}body\{\}/,
    );
    // The page compares equal and, by the count at the end, the second call reads nothing new.
    expect(await withEmbeddedFonts(english)).toBe(page);
    const both = await withEmbeddedFonts(HINDI.replace("रसीद", "रसीद 🙏"));
    // Three faces: two Devanagari weights and the one emoji font.
    expect(both.match(/@font-face/g)).toHaveLength(3);
    // The emoji file was read for the English page and is reused here, so 1 + 2 makes three reads
    // over three pages.
    expect(files.readAssetBase64).toHaveBeenCalledTimes(3);
  });

  it("prints a page without the emoji font when its file cannot be read, and reads it again for the next page", async () => {
    const { files, withEmbeddedFonts } = load();
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const english = "<html><head><style>body{}</style></head><body>Thanks 🙏</body></html>";
    // The rejection holds for one call; the next one falls back to the implementation set in
    // load(), which is what lets the second page succeed.
    files.readAssetBase64.mockRejectedValueOnce(new Error("no asset"));
    try {
      // The result equals the input exactly: a missing emoji font costs the page its emoji face
      // and nothing else.
      await expect(withEmbeddedFonts(english)).resolves.toBe(english);
      await expect(withEmbeddedFonts(english)).resolves.toContain('"Tillora Emoji"');
    } finally {
      warn.mockRestore();
    }
  });

  it("lets a failed read of the Devanagari font reach the caller and reads again for the next page", async () => {
    const { files, withEmbeddedFonts } = load();
    // One of the two weights failing is enough to reject the whole page, unlike the emoji font,
    // whose failure is only logged. The second call succeeds only if the rejected read was not
    // kept in the cache.
    files.readAssetBase64.mockRejectedValueOnce(new Error("no asset"));
    await expect(withEmbeddedFonts(HINDI)).rejects.toThrow("no asset");
    await expect(withEmbeddedFonts(HINDI)).resolves.toContain("base64,FONT");
  });
});

describe("the cut fonts", () => {
  // A changed Hindi text needs `npm run receipt-fonts -w apps/mobile`; the check also shapes every word of the texts
  // in the faces cut to their glyphs and in the whole font, and fails where the two differ.
  test("the Devanagari cuts are of the characters and words the Hindi texts use, and shape those words as the whole font", () => {
    // process.execPath runs the script with the same Node binary as the tests. spawnSync does not
    // throw on a non-zero exit, so the result has to be checked by hand.
    const run = spawnSync(process.execPath, [path.join(__dirname, "../../../scripts/receipt-fonts.mjs"), "--check"], {
      encoding: "utf8",
    });
    // Compared before the status, so that a failing run shows the script's own message in the test
    // output and not just an exit code.
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});

describe("the emoji font", () => {
  // Read while the suite is being collected, so an absent file fails the suite before any of its
  // tests runs.
  const file = fs.readFileSync(path.join(__dirname, "../../../assets/fonts/tillora-receipt-emoji.ttf"));
  // An sfnt font holds its table count as a 16-bit number at byte 4, then 16-byte records from
  // byte 12, each opening with a four-letter tag. For i = 1 the tag is bytes 28 to 31.
  const tables = new Set(
    Array.from({ length: file.readUInt16BE(4) }, (_, i) => file.toString("latin1", 12 + 16 * i, 16 + 16 * i)),
  );

  it("holds colour bitmaps for every emoji the printed texts use, and the licence is beside it", () => {
    // Filtering for the absent tags, and expecting none, makes a failure name the table that is
    // not there.
    expect(["CBDT", "CBLC", "cmap"].filter((t) => !tables.has(t))).toEqual([]);
    // The printed pages' texts: the receipt document and the short receipt, in both languages.
    const texts = JSON.stringify([en.receipt, hi.receipt, en.bills.receipt, hi.bills.receipt]);
    // match() gives null when nothing is found, hence the empty list. An emoji newly added to
    // these texts fails here until PRINTED_EMOJI has it too.
    for (const emoji of texts.match(/\p{Extended_Pictographic}/gu) ?? []) expect(PRINTED_EMOJI).toContain(emoji);
    expect(fs.readFileSync(path.join(__dirname, "../../../assets/fonts/NotoColorEmoji-OFL.txt"), "utf8")).toContain(
      "SIL OPEN FONT LICENSE Version 1.1",
    );
  });
});

describe("the font files", () => {
  const fonts = path.join(__dirname, "../../../assets/fonts");
  // Resolving package.json finds the package's directory wherever the workspace has installed it,
  // be it in the app or at the root.
  const pkg = path.dirname(require.resolve("@fontsource/noto-sans-devanagari/package.json"));

  it.each([
    ["NotoSansDevanagari-400.woff2", "files/noto-sans-devanagari-devanagari-400-normal.woff2"],
    ["NotoSansDevanagari-700.woff2", "files/noto-sans-devanagari-devanagari-700-normal.woff2"],
    ["NotoSansDevanagari-OFL.txt", "LICENSE"],
  ])("%s is the installed package's %s", (asset, source) => {
    // Compares bytes, so updating the package without copying its files again fails here.
    expect(fs.readFileSync(path.join(fonts, asset)).equals(fs.readFileSync(path.join(pkg, source)))).toBe(true);
  });
});
