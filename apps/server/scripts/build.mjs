#!/usr/bin/env node
// `npm run build -w apps/server`: the server as plain JavaScript in dist/, so that production runs on node alone.
// esbuild bundles our own code and the contract package's TypeScript sources; every npm package stays an import
// from node_modules. Each command is a bundle of its own beside server.js, all in dist/ itself: runtime.ts finds
// the web export relative to the file it ends up in. With --if-changed (what `npm start` uses) the build is
// skipped when a hash of its inputs matches the one kept in dist/.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const root = path.resolve(server, "../..");
const dist = path.join(server, "dist");
const hashFile = path.join(dist, ".source-hash");

const entries = {
  server: "src/server.ts",
  migrate: "src/db/migrate-command.ts",
  backup: "src/db/backup-command.ts",
  restore: "src/db/restore-command.ts",
};

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules") walk(full, out);
    } else if (entry.isFile() && !/\.test\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

function sourceHash() {
  const files = [
    ...walk(path.join(server, "src"), []),
    ...walk(path.join(root, "packages/contract/src"), []),
    path.join(server, "package.json"),
    path.join(root, "packages/contract/package.json"),
    path.join(root, "package-lock.json"),
    fileURLToPath(import.meta.url),
  ].sort();
  const hash = createHash("sha256");
  for (const file of files)
    hash.update(path.relative(root, file)).update("\0").update(fs.readFileSync(file)).update("\0");
  return hash.digest("hex");
}

const hash = sourceHash();
const current = () => {
  try {
    return (
      fs.readFileSync(hashFile, "utf8").trim() === hash &&
      Object.keys(entries).every((name) => fs.existsSync(path.join(dist, `${name}.js`)))
    );
  } catch {
    return false;
  }
};

if (process.argv.includes("--if-changed") && current()) process.exit(0);

// Imported here, not at the top: a current build needs no esbuild (it is a development dependency).
const { build } = await import("esbuild");
const started = Date.now();
fs.rmSync(dist, { recursive: true, force: true });
await build({
  absWorkingDir: server,
  entryPoints: entries,
  outdir: dist,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node22",
  sourcemap: true,
  logLevel: "warning",
  plugins: [
    {
      // npm packages are imported at run time; only our workspace packages (TypeScript sources) are bundled.
      name: "npm-packages-external",
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) =>
          args.path.startsWith("@tillora/") ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
fs.writeFileSync(hashFile, hash + "\n");
process.stdout.write(`Built the server into apps/server/dist in ${Date.now() - started} ms.\n`);
