import fs from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";
import type { Browser } from "@playwright/test";

// A printed PDF turned into a picture to look at, by PDF.js in the same Chromium: no system tool needed.
const require = createRequire(import.meta.url);
const pdfjsBuild = path.join(path.dirname(require.resolve("pdfjs-dist/package.json")), "build");

/** Renders page 1 of a PDF in a page of its own; answers the page count and a PNG of page 1. */
export async function renderPdf(browser: Browser, pdf: Buffer): Promise<{ pages: number; png: Buffer; inked: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const origin = "http://pdf-render.test";
  const files: Record<string, [string, Buffer]> = {
    "/": [
      "text/html",
      Buffer.from('<!DOCTYPE html><body style="margin:0;background:#fff"><canvas id="page"></canvas></body>'),
    ],
    "/pdf.min.mjs": ["text/javascript", fs.readFileSync(path.join(pdfjsBuild, "pdf.min.mjs"))],
    "/pdf.worker.min.mjs": ["text/javascript", fs.readFileSync(path.join(pdfjsBuild, "pdf.worker.min.mjs"))],
    "/receipt.pdf": ["application/pdf", pdf],
  };
  await page.route(`${origin}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file ? route.fulfill({ contentType: file[0], body: file[1] }) : route.fulfill({ status: 404, body: "" });
  });
  await page.goto(`${origin}/`);
  const result = await page.evaluate(async () => {
    const pdfjs = (await import("/pdf.min.mjs" as string)) as typeof import("pdfjs-dist");
    pdfjs.GlobalWorkerOptions.workerSrc = "/pdf.worker.min.mjs";
    const doc = await pdfjs.getDocument("/receipt.pdf").promise;
    const first = await doc.getPage(1);
    const viewport = first.getViewport({ scale: 80 / 72 });
    const canvas = document.getElementById("page") as HTMLCanvasElement;
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    const context = canvas.getContext("2d")!;
    await first.render({ canvasContext: context, viewport }).promise;
    // Pixels that are not white: a page that rendered as blank would have none.
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) inked += 1;
    return { pages: doc.numPages, inked };
  });
  const png = await page.locator("#page").screenshot();
  await context.close();
  return { ...result, png };
}
