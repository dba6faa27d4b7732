// The shop's payment QR picture as uploaded: a base64 data URI (or bare base64), decoded strictly, its format
// judged by the file's own first bytes (never by the declared type), and metadata such as a photo's location
// taken out without re-encoding the picture itself.

export type ImageKind = "png" | "jpeg" | "webp";

export const IMAGE_FORMATS: Record<
  ImageKind,
  { contentType: "image/png" | "image/jpeg" | "image/webp"; extension: string }
> = {
  png: { contentType: "image/png", extension: "png" },
  jpeg: { contentType: "image/jpeg", extension: "jpg" },
  webp: { contentType: "image/webp", extension: "webp" },
};

export const MAX_QR_IMAGE_BYTES = 5 * 1024 * 1024;

export type QrUpload =
  { ok: true; kind: ImageKind; bytes: Buffer } | { ok: false; problem: "not_base64" | "too_large" | "not_image" };

// The media type and its parameters sit before the first comma; anything longer is not a picture's data URI.
const MAX_DATA_URI_HEADER = 256;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function base64Payload(text: string): string | null {
  if (!/^data:/i.test(text)) return text;
  const comma = text.indexOf(",");
  if (comma < 0 || comma > MAX_DATA_URI_HEADER) return null;
  const params = text.slice(5, comma).split(";");
  return params[params.length - 1]?.trim().toLowerCase() === "base64" ? text.slice(comma + 1) : null;
}

export function readQrUpload(text: string): QrUpload {
  const raw = base64Payload(text.trim());
  // Line breaks and spaces are how some encoders wrap base64; every other stray character is refused.
  const payload = raw?.replace(/[\r\n\t ]+/g, "");
  if (!payload || payload.length % 4 !== 0) return { ok: false, problem: "not_base64" };
  const padding = payload.endsWith("==") ? 2 : payload.endsWith("=") ? 1 : 0;
  // Judged before decoding, so an oversized upload never costs the memory of its bytes.
  if ((payload.length / 4) * 3 - padding > MAX_QR_IMAGE_BYTES) return { ok: false, problem: "too_large" };
  if (!BASE64.test(payload)) return { ok: false, problem: "not_base64" };
  const bytes = Buffer.from(payload, "base64");
  const kind = detectImageKind(bytes);
  const cleaned = kind && stripMetadata(bytes, kind);
  return kind && cleaned ? { ok: true, kind, bytes: cleaned } : { ok: false, problem: "not_image" };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function detectImageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP")
    return "webp";
  return null;
}

/** The picture without its metadata, or null when its structure is broken. */
export function stripMetadata(bytes: Buffer, kind: ImageKind): Buffer | null {
  switch (kind) {
    case "png":
      return stripPng(bytes);
    case "jpeg":
      return stripJpeg(bytes);
    case "webp":
      return stripWebp(bytes);
  }
}

// Chunks that change how the picture looks; text, time and Exif chunks are dropped, and so are the animation
// chunks (all of them, so the result is a valid still picture).
const PNG_KEPT = new Set([
  "IHDR",
  "PLTE",
  "IDAT",
  "IEND",
  "tRNS",
  "gAMA",
  "cHRM",
  "sRGB",
  "iCCP",
  "sBIT",
  "pHYs",
  "bKGD",
  "cICP",
  "mDCV",
  "cLLI",
]);

function stripPng(bytes: Buffer): Buffer | null {
  const kept: Buffer[] = [PNG_SIGNATURE];
  let at = 8;
  let sawImageData = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return null;
    if (at === 8 && type !== "IHDR") return null;
    if (PNG_KEPT.has(type)) kept.push(bytes.subarray(at, end));
    if (type === "IDAT") sawImageData = true;
    if (type === "IEND") return sawImageData ? Buffer.concat(kept) : null;
    at = end;
  }
  return null;
}

const JPEG_EOI = 0xd9;
const JPEG_SOS = 0xda;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/** APP0 (JFIF), an ICC profile in APP2 and APP14 (Adobe colour transform) affect the colours; the rest is metadata. */
function keepJpegSegment(marker: number, segment: Buffer): boolean {
  if (marker === 0xe0 || marker === 0xee) return true;
  if (marker === 0xe2) return segment.toString("latin1", 4, 16) === "ICC_PROFILE\0";
  return !(marker >= 0xe0 && marker <= 0xef) && marker !== 0xfe;
}

function stripJpeg(bytes: Buffer): Buffer | null {
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  let sawScan = false;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    // Fill bytes (repeated 0xFF) may precede a marker.
    while (bytes[at + 1] === 0xff) at += 1;
    const marker = bytes[at + 1];
    if (marker === undefined) return null;
    if (marker === JPEG_EOI) {
      // Whatever follows the end of the picture (appended files, extra frames) is dropped with it.
      kept.push(bytes.subarray(at, at + 2));
      return sawScan ? Buffer.concat(kept) : null;
    }
    if (isRestart(marker) || marker === 0x01) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0x00 || at + 4 > bytes.length) return null;
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    if (end <= at + 3 || end > bytes.length) return null;
    const segment = bytes.subarray(at, end);
    if (keepJpegSegment(marker, segment)) kept.push(segment);
    at = end;
    if (marker === JPEG_SOS) {
      // Entropy-coded data runs up to the next marker: 0xFF followed by neither a stuffed 0x00 nor a restart.
      sawScan = true;
      let scan = at;
      while (
        scan + 1 < bytes.length &&
        !(bytes[scan] === 0xff && bytes[scan + 1] !== 0x00 && !isRestart(bytes[scan + 1]!))
      )
        scan += 1;
      if (scan + 1 >= bytes.length) return null;
      kept.push(bytes.subarray(at, scan));
      at = scan;
    }
  }
  return null;
}

const VP8X_FLAG_EXIF = 0x08;
const VP8X_FLAG_XMP = 0x04;

function stripWebp(bytes: Buffer): Buffer | null {
  const total = bytes.readUInt32LE(4) + 8;
  if (total > bytes.length || total < 20) return null;
  const kept: Buffer[] = [];
  let at = 12;
  let sawImage = false;
  while (at + 8 <= total) {
    const fourcc = bytes.toString("latin1", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const dataEnd = at + 8 + size;
    if (dataEnd > total) return null;
    const end = Math.min(dataEnd + (size & 1), total);
    if (fourcc !== "EXIF" && fourcc !== "XMP ") {
      let chunk = bytes.subarray(at, end);
      if (fourcc === "VP8X" && size >= 1) {
        chunk = Buffer.from(chunk);
        chunk[8] = chunk[8]! & ~(VP8X_FLAG_EXIF | VP8X_FLAG_XMP);
      }
      // A chunk that ends the file without its padding byte gets one, so the result stays well-formed.
      if (end - at < 8 + size + (size & 1)) chunk = Buffer.concat([chunk, Buffer.alloc(1)]);
      kept.push(chunk);
    }
    if (fourcc === "VP8 " || fourcc === "VP8L" || fourcc === "ANMF") sawImage = true;
    at = end;
  }
  if (!sawImage) return null;
  const body = Buffer.concat(kept);
  const header = Buffer.alloc(12);
  header.write("RIFF", 0, "latin1");
  header.writeUInt32LE(body.length + 4, 4);
  header.write("WEBP", 8, "latin1");
  return Buffer.concat([header, body]);
}
