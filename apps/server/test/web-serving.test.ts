/*
 * Builds a small web folder in the temp directory, starts an app over it, and checks the encoding,
 * caching and type of what comes back. The requests go through inject, which leaves bodies
 * compressed, so decode unpacks them before they are compared with the bytes written at the start.
 * The cases share one app and folder and only read from them. The last group calls the name test
 * for hashed files directly, without the app.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { isContentHashed } from "../src/plugins/web-app.js";
import { useTestApp } from "./helper.js";

const ctx = useTestApp();
let app: FastifyInstance;
let webDir: string;

const BUNDLE = "_expo/static/js/web/index-295e9a4db994e5baf530ba6e16922c4a.js";
const FONT = "assets/fonts/Glyphs.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf";
/**
 * About 55 KB of repetitive text, so that either encoding easily gets below the half-size limit
 * checked later.
 */
const bundleText =
  "export const screens = [" + Array.from({ length: 4000 }, (_, i) => `"screen-${i}"`).join(",") + "];\n";
/**
 * 8,000 repeated bytes, not a real font: the tests compare bytes and do not parse them.
 */
const fontBytes = Buffer.from("glyf".repeat(2000));

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-web-"));
  // Creates the parent folders first, since the bundle and the font sit several levels deep; for
  // index.html the parent is webDir itself, which the recursive option accepts.
  const put = (name: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), data);
  };
  put("index.html", `<!doctype html><html><body><script src="/${BUNDLE}"></script></body></html>`);
  put(BUNDLE, bundleText);
  // As the build leaves it: a brotli copy beside the bundle. The font has none and is compressed on the way.
  put(`${BUNDLE}.br`, zlib.brotliCompressSync(bundleText));
  put(FONT, fontBytes);
  // Built directly so that webDir can be set, but on the database of the shared test context. The
  // sms sender does nothing, so no message goes out.
  app = await buildApp({
    db: ctx.db,
    otpSecret: "test-secret-0123456789-0123456789-abcdef",
    sms: { name: "test", send: async () => {} },
    defaultTimeZone: "Asia/Kolkata",
    webDir,
  });
});
afterAll(async () => {
  // The optional call matters when beforeAll fails before app is assigned: the folder is still
  // removed.
  await app?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * An encoding other than these two returns the body as it is, so an unexpected one shows up as a
 * content mismatch in the caller.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === "br") return zlib.brotliDecompressSync(body);
  if (encoding === "gzip") return zlib.gunzipSync(body);
  return body;
}

describe("serving the web app", () => {
  // Only a .br copy is on disk, so the gzip case needs compression by the server, as does the
  // font. With an empty Accept-Encoding the header must be absent and the bytes plain.
  it.each([
    { accept: "br, gzip", file: BUNDLE, encoding: "br", content: Buffer.from(bundleText) },
    { accept: "gzip", file: BUNDLE, encoding: "gzip", content: Buffer.from(bundleText) },
    { accept: "", file: BUNDLE, encoding: undefined, content: Buffer.from(bundleText) },
    { accept: "br", file: FONT, encoding: "br", content: fontBytes },
  ])("$file for Accept-Encoding '$accept': $encoding, kept for a year", async ({ accept, file, encoding, content }) => {
    const res = await app.inject({ method: "GET", url: `/${file}`, headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Expected on the uncompressed answer too: without it, a shared cache could give one client's
    // encoding to another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // Measured on the bytes as sent: for the font, fewer than 4,000 of 8,000.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(content.length / 2);
    expect(decode(encoding, res.rawPayload).equals(content)).toBe(true);
    // A body sent as brotli must still carry the script's own type, or the browser could refuse to
    // run it.
    if (file === BUNDLE) expect(res.headers["content-type"]).toMatch(/javascript/);
  });

  // The bill path matches no file in webDir and still gets the index page. "no-cache" lets a
  // browser store the page but makes it ask before reuse; a stale index would keep naming an old
  // bundle.
  it.each(["/", "/index.html", "/bills/INV-000042"])("%s is the index page, asked again each time", async (url) => {
    const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/text\/html/);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(decode(res.headers["content-encoding"] as string | undefined, res.rawPayload).toString("utf8")).toContain(
      BUNDLE,
    );
  });

  it("API answers are compressed above a kilobyte and never kept as immutable", async () => {
    const big = await app.inject({
      method: "GET",
      url: "/api/openapi.json",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(big.statusCode).toBe(200);
    expect(big.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(decode("br", big.rawPayload).toString("utf8"))).toHaveProperty("paths");
    // A missing header passes, and so does max-age=0; a max-age starting with 1 to 9 fails.
    expect(String(big.headers["cache-control"] ?? "")).not.toMatch(/immutable|max-age=[1-9]/);

    const small = await app.inject({ method: "GET", url: "/api/health", headers: { "accept-encoding": "br, gzip" } });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toMatchObject({ status: "ok" });

    // An unknown path under /api must give a JSON 404, not the index page that an unknown page
    // path gets.
    const missing = await app.inject({
      method: "GET",
      url: "/api/no-such-thing",
      headers: { "accept-encoding": "br" },
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toHaveProperty("message");
  });
});

// Names are relative to the web folder, without a leading slash. The .br copy counts as hashed
// like its bundle, while assets/logo.png shows that the folder alone does not decide it. A wrong
// true for index.html would matter most, as its content changes under the same name.
describe("isContentHashed", () => {
  it.each([
    [BUNDLE, true],
    [`${BUNDLE}.br`, true],
    [FONT, true],
    [
      "assets/__node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png",
      true,
    ],
    ["index.html", false],
    ["favicon.ico", false],
    ["metadata.json", false],
    ["assets/logo.png", false],
  ])("%s: %s", (file, hashed) => expect(isContentHashed(file)).toBe(hashed));
});
