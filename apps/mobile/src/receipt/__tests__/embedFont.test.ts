import fs from "node:fs";
import path from "node:path";

import type * as assetFiles from "../../platform/assetFiles";
import type * as embedFont from "../embedFont";

jest.mock("../../platform/assetFiles", () => ({ readAssetBase64: jest.fn() }));

const HINDI = '<html lang="hi"><head><style>body{}</style></head><body>रसीद</body></html>';

/** A fresh module each time, so its cache of the read font starts empty. */
function load() {
  jest.resetModules();
  const files = jest.requireMock<jest.Mocked<typeof assetFiles>>("../../platform/assetFiles");
  let count = 0;
  files.readAssetBase64.mockImplementation(async () => `FONT${++count}`);
  const { withDevanagariFont } = jest.requireActual<typeof embedFont>("../embedFont");
  return { files, withDevanagariFont };
}

describe("withDevanagariFont", () => {
  it("leaves a page without Devanagari as it is, without reading the font", async () => {
    const { files, withDevanagariFont } = load();
    const html = "<html><head><style>body{}</style></head><body>Ravi ₹450</body></html>";
    await expect(withDevanagariFont(html)).resolves.toBe(html);
    expect(files.readAssetBase64).not.toHaveBeenCalled();
  });

  it("puts both weights at the start of the first style, reading the files once for every page after", async () => {
    const { files, withDevanagariFont } = load();
    const [first, second] = await Promise.all([withDevanagariFont(HINDI), withDevanagariFont(HINDI)]);
    expect(first).toMatch(
      /^<html lang="hi"><head><style>@font-face\{font-family:"Tillora Devanagari";[^}]*font-weight:400;[^}]*base64,FONT\d\)[^}]*\}@font-face\{[^}]*font-weight:700;[^}]*\}body\{\}<\/style>/,
    );
    expect(second).toBe(first);
    await withDevanagariFont(HINDI.replace("रसीद", "रवि कुमार"));
    expect(files.readAssetBase64).toHaveBeenCalledTimes(2);
  });

  it("lets a failed read reach the caller and reads again for the next page", async () => {
    const { files, withDevanagariFont } = load();
    files.readAssetBase64.mockRejectedValueOnce(new Error("no asset"));
    await expect(withDevanagariFont(HINDI)).rejects.toThrow("no asset");
    await expect(withDevanagariFont(HINDI)).resolves.toContain("base64,FONT");
  });
});

describe("the font files", () => {
  const fonts = path.join(__dirname, "../../../assets/fonts");
  const pkg = path.dirname(require.resolve("@fontsource/noto-sans-devanagari/package.json"));

  it.each([
    ["NotoSansDevanagari-400.woff2", "files/noto-sans-devanagari-devanagari-400-normal.woff2"],
    ["NotoSansDevanagari-700.woff2", "files/noto-sans-devanagari-devanagari-700-normal.woff2"],
    ["NotoSansDevanagari-OFL.txt", "LICENSE"],
  ])("%s is the installed package's %s", (asset, source) => {
    expect(fs.readFileSync(path.join(fonts, asset)).equals(fs.readFileSync(path.join(pkg, source)))).toBe(true);
  });
});
