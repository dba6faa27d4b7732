#!/usr/bin/env node
// Draws the app icon, the adaptive-icon layers, the splash mark and the favicon from one drawing, in the brand
// colours, and writes them to assets/ as PNG. Run it after changing the drawing:
//   node apps/mobile/scripts/render-brand-assets.mjs
// It renders with the Chromium of the machine (CHROMIUM_PATH, else the one on PATH), as the browser suite does.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "@playwright/test";

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../assets");

const NAVY_DARK = "#172554";
const NAVY = "#1E3A8A";
const BLUE = "#2563EB";
const AMBER = "#F59E0B";
const LINE = "#CBD5E1";

// The mark on a 1024 canvas: a receipt with a zigzag foot, the rupee sign, two printed lines and an amber tick.
function mark({ paper, ink, lines, badge, tick }) {
  return `
    <path d="M312,256 Q312,220 348,220 H676 Q712,220 712,256 V800 L678.7,770 L645.3,800 L612,770 L578.7,800 L545.3,770 L512,800 L478.7,770 L445.3,800 L412,770 L378.7,800 L345.3,770 L312,800 Z" fill="${paper}"/>
    <text x="512" y="560" font-family="DejaVu Sans, Arial, sans-serif" font-size="270" font-weight="700" text-anchor="middle" fill="${ink}">₹</text>
    <rect x="382" y="630" width="260" height="26" rx="13" fill="${lines}"/>
    <rect x="382" y="684" width="170" height="26" rx="13" fill="${lines}"/>
    <circle cx="706" cy="262" r="86" fill="${badge}"/>
    <path d="M664,262 L694,292 L750,234" fill="none" stroke="${tick}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const receipt = () => mark({ paper: "#FFFFFF", ink: NAVY, lines: LINE, badge: AMBER, tick: "#FFFFFF" });

// Android's themed icons use only the alpha of this layer: the sign, the lines and the tick are cut out of it.
const monochrome = () =>
  `<defs><mask id="m">${mark({ paper: "#FFFFFF", ink: "#000000", lines: "#000000", badge: "#FFFFFF", tick: "#000000" })}</mask></defs>
   <rect width="1024" height="1024" fill="#000000" mask="url(#m)"/>`;

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${NAVY_DARK}"/><stop offset="0.55" stop-color="${NAVY}"/><stop offset="1" stop-color="${BLUE}"/>
</linearGradient></defs>`;

const svg = (body, size = 1024) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${body}</svg>`;

// The square icon fills more of its canvas than the mark alone would.
const enlarged = (body) => `<g transform="translate(512 512) scale(1.12) translate(-512 -510)">${body}</g>`;

// Adaptive icons show only the middle two thirds of the foreground; the mark is scaled into that circle.
const inSafeZone = (body) => `<g transform="translate(512 512) scale(0.8) translate(-512 -510)">${body}</g>`;

const files = {
  "icon.png": {
    size: 1024,
    body: `${gradient}<rect width="1024" height="1024" fill="url(#g)"/>${enlarged(receipt())}`,
  },
  "adaptive-icon.png": { size: 1024, body: inSafeZone(receipt()) },
  "adaptive-icon-monochrome.png": { size: 1024, body: inSafeZone(monochrome()) },
  "splash-icon.png": { size: 1024, body: receipt() },
  "favicon.png": {
    size: 48,
    body: `${gradient}<rect width="1024" height="1024" rx="200" fill="url(#g)"/>${receipt()}`,
  },
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH.");
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, { size, body }] of Object.entries(files)) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body, size)}</body></html>`);
    await page.locator("svg").screenshot({ path: path.join(assets, name), omitBackground: true });
    process.stdout.write(`wrote assets/${name}\n`);
  }
} finally {
  await browser.close();
}
