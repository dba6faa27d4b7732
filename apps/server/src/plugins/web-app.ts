import path from "node:path";
import { constants as zlib } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

// How answers travel: compressed (brotli, else gzip) when the client takes it, and the web app's files with the
// caching their names allow. The export names its bundles and assets by their content's hash, so a browser may
// keep them for a year without asking again; index.html and the other unhashed files are asked again each time.

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** A file whose name changes whenever its content does: the export's bundles and its assets named by hash. */
export function isContentHashed(relativePath: string): boolean {
  const p = relativePath
    .split(path.sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  return p.startsWith("_expo/static/") || /\.[0-9a-f]{20,}\.[a-z0-9]+$/i.test(p);
}

/** Compression of every answer built at run time (the API's JSON); the web app's files come precompressed. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    // The API takes plain JSON only; a compressed request body would only be a way to send more than its limit.
    globalDecompression: false,
    threshold: 1024,
    encodings: ["br", "gzip"],
    // Quality 11 costs tens of milliseconds on a bill list; 4 takes about as long as gzip and is still smaller.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

/**
 * The exported web app at "/", with its index page for every other address outside the API. The build writes
 * .br and .gz copies beside each file (scripts/build-web.mjs), which are sent as they are; a file without them
 * is compressed on the way by the compression above.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: "/",
    wildcard: false,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath: string) => {
      res.setHeader("cache-control", isContentHashed(path.relative(webDir, filePath)) ? IMMUTABLE : REVALIDATE);
      res.setHeader("vary", "accept-encoding");
    },
  });
}
