/*
 * Checks the upload reader without a server or database: a text goes in, and either a detected
 * kind with cleaned bytes or a named problem comes out. The expected bytes come from the fixtures,
 * which pair metadata-laden pictures with their clean form.
 */
import { describe, expect, it } from "vitest";
import { gif, jpegParts, pngOfSize, qrPng, svg, webpParts, withPngMetadata, dataUri } from "./qr-image.fixtures.js";
import { MAX_QR_IMAGE_BYTES, readQrUpload } from "./qr-image.js";

/**
 * Awaited at module level because the it.each tables use these bytes while the tests are still
 * being collected, before a beforeAll hook would run.
 */
const png = await qrPng();
const jpeg = jpegParts();
const webp = webpParts();

describe("reading an uploaded QR picture", () => {
  it.each([
    ["a PNG data URI", dataUri(png), "png", png],
    ["bare base64", png.toString("base64"), "png", png],
    ["base64 wrapped over lines", dataUri(png).replace(/(.{76})/g, "$1\r\n"), "png", png],
    ["a JPEG labelled as PNG", dataUri(jpeg.original, "image/png"), "jpeg", jpeg.cleaned],
    ["a PNG labelled as text", dataUri(png, "text/plain"), "png", png],
    ["a WebP", dataUri(webp.original, "image/webp"), "webp", webp.cleaned],
    ["a PNG of exactly 5 MB", dataUri(pngOfSize(MAX_QR_IMAGE_BYTES)), "png", pngOfSize(MAX_QR_IMAGE_BYTES)],
  ])("accepts %s, judged by its bytes", (_label, text, kind, bytes) => {
    const upload = readQrUpload(text);
    expect(upload).toMatchObject({ ok: true, kind });
    expect(upload.ok && upload.bytes.equals(bytes)).toBe(true);
  });

  // The cut-off text has 41 characters, and base64 needs groups of four. Dropping the PNG's last
  // 12 bytes removes exactly its empty end chunk. The JPEG's first 120 bytes stop inside the
  // quantisation table, which covers bytes 71 to 139.
  it.each([
    ["an empty text", "", "not_base64"],
    ["a data URI without base64", "data:image/png,hello", "not_base64"],
    ["an empty data URI", "data:image/png;base64,", "not_base64"],
    ["characters outside base64", `data:image/png;base64,${png.toString("base64").slice(0, 40)}$$$$`, "not_base64"],
    ["base64url instead of base64", "data:image/png;base64,ab-_", "not_base64"],
    ["a cut-off base64 text", `data:image/png;base64,${png.toString("base64").slice(0, 41)}`, "not_base64"],
    ["a GIF", dataUri(gif, "image/png"), "not_image"],
    ["an SVG", dataUri(svg, "image/svg+xml"), "not_image"],
    ["plain text", dataUri(Buffer.from("hello, this is not a picture")), "not_image"],
    ["a PNG cut off before its end", dataUri(png.subarray(0, png.length - 12)), "not_image"],
    ["a JPEG without image data", dataUri(jpeg.original.subarray(0, 120)), "not_image"],
    ["a PNG one byte over 5 MB", dataUri(pngOfSize(MAX_QR_IMAGE_BYTES + 1)), "too_large"],
  ])("refuses %s", (_label, text, problem) => {
    expect(readQrUpload(text)).toEqual({ ok: false, problem });
  });

  it("takes the location and other metadata out without touching the picture", () => {
    const cleanedPng = readQrUpload(dataUri(withPngMetadata(png)));
    expect(cleanedPng.ok && cleanedPng.bytes.equals(png)).toBe(true);

    for (const parts of [jpeg, webp]) {
      const upload = readQrUpload(dataUri(parts.original));
      // Latin-1 maps each byte to one character, so plain text hidden in binary data can be found.
      expect(upload.ok && upload.bytes.toString("latin1")).not.toMatch(/GPS|SECRET|taken at home/);
      expect(upload.ok && upload.bytes.equals(parts.cleaned)).toBe(true);
    }
  });
});
