#!/usr/bin/env node
// `npm run build:web`: export the web app to apps/mobile/dist. With --if-changed (what `npm start` and the browser
// suite use) the export is skipped when the build is current: a hash of everything the export reads (the app's
// and the contract's sources and configuration, the lockfile, EXPO_PUBLIC_* settings) is kept beside dist and
// compared first. The export takes seconds; the hash a few milliseconds.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import zlib from "node:zlib";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const mobile = path.join(root, "apps/mobile");
export const distDir = path.join(mobile, "dist");
export const hashFile = path.join(mobile, ".dist-source-hash");

/** Folders under the inputs that are output, caches or generated native projects. */
const SKIPPED = new Set(["node_modules", "dist", ".expo", "android", "ios", "coverage", "__tests__"]);

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

export function sourceHash(env = process.env) {
  const files = [
    ...walk(mobile, []),
    ...walk(path.join(root, "packages/contract"), []),
    path.join(root, "package-lock.json"),
  ];
  files.sort();
  const hash = createHash("sha256");
  for (const file of files) {
    if (file === hashFile) continue;
    hash.update(path.relative(root, file)).update("\0").update(fs.readFileSync(file)).update("\0");
  }
  // Settings the export inlines into the bundle.
  const settings = Object.keys(env)
    .filter((k) => k.startsWith("EXPO_PUBLIC_") || k === "NODE_ENV")
    .sort();
  for (const key of settings) hash.update(`${key}=${env[key]}\0`);
  return hash.digest("hex");
}

export function buildIsCurrent(hash = sourceHash()) {
  if (!fs.existsSync(path.join(distDir, "index.html"))) return false;
  try {
    return fs.readFileSync(hashFile, "utf8").trim() === hash;
  } catch {
    return false;
  }
}

/** Files worth compressing; fonts and pictures in PNG or JPEG are compressed already or nearly so. */
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|ico|map|txt)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** .br and .gz copies beside each compressible file, at the highest levels: the server sends them as they are. */
export async function precompress(dir) {
  const files = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && COMPRESSIBLE.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      if (data.length < 1024) return;
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
        gzip(data, { level: 9 }),
      ]);
      // A copy that saves nothing is left out; the server then sends the file itself.
      if (br.length < data.length) fs.writeFileSync(file + ".br", br);
      if (gz.length < data.length) fs.writeFileSync(file + ".gz", gz);
    }),
  );
}

async function main() {
  const ifChanged = process.argv.includes("--if-changed");
  const hash = sourceHash();
  if (ifChanged && buildIsCurrent(hash)) {
    process.stdout.write("Web app is current (apps/mobile/dist); not rebuilt.\n");
    return 0;
  }
  // A failed or interrupted export must not leave a hash that vouches for a half-written dist.
  fs.rmSync(hashFile, { force: true });
  const run = spawnSync("npm", ["run", "export:web", "-w", "apps/mobile"], { cwd: root, stdio: "inherit" });
  if (run.status !== 0) return run.status ?? 1;
  await precompress(distDir);
  fs.writeFileSync(hashFile, hash + "\n");
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main().then((code) => process.exit(code));
