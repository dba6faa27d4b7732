import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import type { Outcome } from "./measure.js";

// The web build's JS as split chunks: what the page loads before anything is drawn, and every chunk together.

const KB = 1024;

/** Web JS of the build before the app kit (410,713 B gzip) plus the kit's data layer (about 13.9 KB): the most the whole build may carry. */
export const TOTAL_JS_CEILING_BYTES = 424_600;

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Every JS file of a web export, each by its gzip size (level 9, as the build's copies). */
export function chunkSizes(webDir: string): Map<string, number> {
  const jsDir = path.join(webDir, "_expo/static/js/web");
  return new Map(
    fs
      .readdirSync(jsDir)
      .filter((f) => f.endsWith(".js"))
      .map((f) => [f, gzipSize(path.join(jsDir, f))]),
  );
}

/** The scripts index.html loads before anything is drawn, by gzip size. */
export function initialJsGzip(webDir: string): number {
  const html = fs.readFileSync(path.join(webDir, "index.html"), "utf8");
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  return scripts.reduce((sum, src) => sum + gzipSize(path.join(webDir, src.replace(/^\//, ""))), 0);
}

export function chunkRows(webDir: string): Outcome[] {
  const sizes = chunkSizes(webDir);
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const ratio = total / TOTAL_JS_CEILING_BYTES;
  return [
    {
      metric: `web JS, all ${sizes.size} chunks, gzip, vs the goal (before the kit + its data layer)`,
      unit: "KB",
      base: TOTAL_JS_CEILING_BYTES / KB,
      measured: total / KB,
      ratio,
      // A fixed figure from an older build, not a ceiling measured in this run: printed as a goal.
      bar: "goal <= 1.00x",
      pass: ratio <= 1,
      verdict: "goal",
    },
  ];
}
