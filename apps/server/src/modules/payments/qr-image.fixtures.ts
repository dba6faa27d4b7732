import { crc32 } from "node:zlib";
import QRCode from "qrcode";

// Small pictures for the upload tests, built byte by byte so each test shows exactly which parts are metadata.

const u16 = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u32be = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
const u32le = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

export function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, "latin1"), data]);
  return Buffer.concat([u32be(data.length), typeAndData, u32be(crc32(typeAndData))]);
}

/** A real QR code PNG, with no metadata of its own. */
export async function qrPng(text = "upi://pay?pa=ravi%40okbank&cu=INR"): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: "png", margin: 1 });
}

/** The PNG with a text chunk and an Exif chunk inserted after its header chunk. */
export function withPngMetadata(png: Buffer): Buffer {
  const ihdrEnd = 8 + 12 + png.readUInt32BE(8);
  return Buffer.concat([
    png.subarray(0, ihdrEnd),
    pngChunk("tEXt", Buffer.from("Comment\0GPS 12.9716N 77.5946E", "latin1")),
    pngChunk("eXIf", Buffer.from("MM\0*GPS-SECRET", "latin1")),
    png.subarray(ihdrEnd),
  ]);
}

/** A PNG of exactly `size` bytes: header chunk, one image-data chunk of filler, end chunk. */
export function pngOfSize(size: number): Buffer {
  const ihdr = pngChunk("IHDR", Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]));
  const iend = pngChunk("IEND", Buffer.alloc(0));
  const filler = size - 8 - ihdr.length - iend.length - 12;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ihdr,
    pngChunk("IDAT", Buffer.alloc(filler)),
    iend,
  ]);
}

const segment = (marker: number, data: Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker]), u16(data.length + 2), data]);

/** The parts of a structurally complete baseline JPEG; `metadata` are the parts a cleaned copy must lose. */
export function jpegParts() {
  const soi = Buffer.from([0xff, 0xd8]);
  const jfif = segment(0xe0, Buffer.from("JFIF\0\x01\x01\0\0\x01\0\x01\0\0", "latin1"));
  const exif = segment(0xe1, Buffer.from("Exif\0\0MM\0*GPSLatitude 12.9716N", "latin1"));
  const comment = segment(0xfe, Buffer.from("taken at home", "latin1"));
  const quantisation = segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)]));
  const frame = segment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0]));
  const huffman = segment(0xc4, Buffer.concat([Buffer.from([0x00, 1]), Buffer.alloc(15), Buffer.from([0])]));
  const scan = segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0]));
  // Entropy-coded data with a stuffed 0xFF 0x00 and a restart marker, which belong to the scan.
  const entropy = Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78]);
  const eoi = Buffer.from([0xff, 0xd9]);
  const appended = Buffer.from("APPENDED-SECRET", "latin1");
  return {
    original: Buffer.concat([soi, jfif, exif, comment, quantisation, frame, huffman, scan, entropy, eoi, appended]),
    cleaned: Buffer.concat([soi, jfif, quantisation, frame, huffman, scan, entropy, eoi]),
  };
}

const riffChunk = (fourcc: string, data: Buffer) =>
  Buffer.concat([
    Buffer.from(fourcc, "latin1"),
    u32le(data.length),
    data,
    data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0),
  ]);

function riff(chunks: Buffer[]): Buffer {
  const body = Buffer.concat(chunks);
  return Buffer.concat([Buffer.from("RIFF", "latin1"), u32le(body.length + 4), Buffer.from("WEBP", "latin1"), body]);
}

/** An extended WebP with Exif and XMP chunks (flagged in its header), and the same picture without them. */
export function webpParts() {
  const header = (flags: number) => riffChunk("VP8X", Buffer.from([flags, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
  const image = riffChunk("VP8L", Buffer.from([0x2f, 0, 0, 0, 0x10]));
  const exif = riffChunk("EXIF", Buffer.from("MM\0*GPS-SECRET", "latin1"));
  const xmp = riffChunk("XMP ", Buffer.from("<x:xmpmeta>GPS</x:xmpmeta>", "latin1"));
  return { original: riff([header(0x08 | 0x04 | 0x10), image, exif, xmp]), cleaned: riff([header(0x10), image]) };
}

export const gif = Buffer.from(
  "GIF89a\x01\0\x01\0\x80\0\0\0\0\0\xff\xff\xff!\xf9\x04\x01\0\0\0\0,\0\0\0\0\x01\0\x01\0\0\x02\x02D\x01\0;",
  "latin1",
);
export const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', "utf8");

export const dataUri = (bytes: Buffer, type = "image/png") => `data:${type};base64,${bytes.toString("base64")}`;
