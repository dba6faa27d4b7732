#!/usr/bin/env node
// Part of `npm run lint`: fails when relative imports between our TypeScript files form a circle (type-only
// imports included, since a circle of types is still a circle of modules). Usage: check-cycles.mjs <folder>...
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

const roots = process.argv.slice(2);
const files = [];
/**
 * Collects absolute paths, because resolve() also builds absolute paths and looks them up in the
 * same set. Declaration files are left out.
 */
function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!["node_modules", "dist", ".expo"].includes(entry.name)) walk(full);
    } else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) {
      files.push(path.resolve(full));
    }
  }
}
roots.forEach(walk);
const known = new Set(files);

/**
 * Finds the collected file a relative import means: "./a.js" and "./a" both try a.ts, a.tsx, then
 * an index file in folder a. An import that matches no collected file gives undefined and adds no
 * edge.
 */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier).replace(/\.js$/, "");
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts"), path.join(base, "index.tsx")];
  return candidates.find((candidate) => known.has(candidate));
}

const imports = new Map();
for (const file of files) {
  // The file is only parsed, not type-checked, so this needs no compiler configuration.
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const targets = [];
  // Visits top-level statements only, so an import() call inside an expression is not counted. A
  // re-export with a path counts like an import; a plain export has no specifier and is skipped.
  source.forEachChild((node) => {
    const specifier = (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier;
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith(".")) {
      const target = resolve(file, specifier.text);
      if (target) targets.push(target);
    }
  });
  imports.set(file, targets);
}

// Tarjan's strongly connected components: every component of more than one file is a circle.
let counter = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
/**
 * order is the visit number; low is the smallest visit number known to be reachable within the
 * open component. If a imports b and b imports a, a gets 0 and b gets 1; b sees a on the stack and
 * lowers to 0, a stays at 0, and both are popped as one circle.
 */
function visit(file) {
  order.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  // A target already visited but off the stack belongs to a finished component and cannot lead
  // back here, so it is ignored.
  for (const target of imports.get(file)) {
    if (!order.has(target)) {
      visit(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) {
      low.set(file, Math.min(low.get(file), order.get(target)));
    }
  }
  // A lower value means an earlier file heads this component; the file stays on the stack until
  // that one collects it.
  if (low.get(file) !== order.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1) circles.push(component);
}
for (const file of files) if (!order.has(file)) visit(file);

for (const circle of circles) {
  process.stderr.write(
    `Import circle:\n${circle
      .map((f) => `  ${path.relative(process.cwd(), f)}`)
      .sort()
      .join("\n")}\n`,
  );
}
// Exits only after the loop, so one run reports every circle found.
if (circles.length > 0) process.exit(1);
