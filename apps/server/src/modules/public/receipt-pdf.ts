import fs from "node:fs";
import { createRequire } from "node:module";
import PDFDocument from "pdfkit";
import type { ReceiptContent } from "./receipt-content.js";

// The receipt as a one-page PDF, drawn on the server with embedded Noto Sans (OFL): it has the rupee sign and
// Devanagari, which the PDF standard fonts do not. The page is as tall as the bill, so it never breaks.

const require = createRequire(import.meta.url);
const fontFile = (weight: string) => require.resolve(`@expo-google-fonts/noto-sans/${weight}/NotoSans_${weight}.ttf`);
// Read once; pdfkit embeds only the glyphs a receipt uses.
const FONTS = { regular: fs.readFileSync(fontFile("400Regular")), bold: fs.readFileSync(fontFile("700Bold")) };

const WIDTH = 298; // A6 wide: a phone screen's shape, and it prints on A4 at a readable size.
const MARGIN = 22;
const INNER = WIDTH - 2 * MARGIN;
const AMOUNT_WIDTH = 92;
const COLOURS = {
  ink: "#0f172a",
  muted: "#64748b",
  head: "#1e3a8a",
  ok: "#15803d",
  due: "#92400e",
  void: "#dc2626",
  rule: "#cbd5e1",
};

/** Pictographs (the page's 🙏) are not in the font; they would print as empty boxes. */
const printable = (text: string) => text.replace(/[\p{Extended_Pictographic}\uFE0F\u200D]/gu, "").trim();

type Doc = PDFKit.PDFDocument;

/** Draws the receipt from the top of the page and answers where it ended. */
function draw(doc: Doc, r: ReceiptContent): number {
  const text = (value: string, x: number, y: number, options: PDFKit.Mixins.TextOptions = {}) => {
    doc.text(printable(value), x, y, options);
    return doc.y;
  };
  const rule = (y: number) => {
    doc
      .save()
      .moveTo(MARGIN, y)
      .lineTo(WIDTH - MARGIN, y)
      .lineWidth(0.8)
      .dash(3, { space: 3 })
      .strokeColor(COLOURS.rule)
      .stroke()
      .restore();
    return y + 10;
  };
  const amountRow = (label: string, amount: string, y: number, colour: string, size = 10.5, bold = false) => {
    doc
      .font(bold ? "bold" : "regular")
      .fontSize(size)
      .fillColor(colour);
    const left = text(label, MARGIN, y, { width: INNER - AMOUNT_WIDTH - 8 });
    const right = text(amount, WIDTH - MARGIN - AMOUNT_WIDTH, y, { width: AMOUNT_WIDTH, align: "right" });
    return Math.max(left, right) + 4;
  };

  // The shop's band.
  doc.font("bold").fontSize(16);
  const nameHeight = doc.heightOfString(printable(r.businessName), { width: INNER });
  const bandHeight = 18 + nameHeight + 18 + 14;
  doc.rect(0, 0, WIDTH, bandHeight).fill(COLOURS.head);
  doc.fillColor("#ffffff");
  let y = text(r.businessName, MARGIN, 18, { width: INNER });
  doc.font("regular").fontSize(10).fillColor("#dbeafe");
  text(r.heading, MARGIN, y + 2, { width: INNER });
  y = bandHeight + 14;

  // Bill number and date.
  doc.font("bold").fontSize(7.5).fillColor(COLOURS.muted);
  text(r.labels.billId, MARGIN, y);
  text(r.labels.date, MARGIN, y, { width: INNER, align: "right" });
  doc.font("regular").fontSize(10.5).fillColor(COLOURS.ink);
  y = Math.max(text(r.billNumber, MARGIN, y + 10), text(r.date, MARGIN, y + 10, { width: INNER, align: "right" })) + 8;
  y = rule(y);
  if (r.customerName) {
    doc.font("bold").fontSize(7.5).fillColor(COLOURS.muted);
    text(r.labels.customer, MARGIN, y);
    doc.font("regular").fontSize(10.5).fillColor(COLOURS.ink);
    y = rule(text(r.customerName, MARGIN, y + 10, { width: INNER }) + 8);
  }

  for (const line of r.lines)
    y = amountRow(line.qty === null ? line.name : `${line.name}  × ${line.qty}`, line.amount, y, COLOURS.ink);
  y = rule(y + 4);
  for (const total of r.totals) {
    const isTotal = total.kind === "total";
    y = amountRow(
      total.label,
      total.amount,
      y + (isTotal ? 4 : 0),
      total.kind === "discount" ? COLOURS.ok : COLOURS.ink,
      isTotal ? 14 : 10.5,
      isTotal,
    );
  }
  y = rule(y + 4);

  doc.font("bold").fontSize(11).fillColor({ paid: COLOURS.ok, due: COLOURS.due, void: COLOURS.void }[r.state.kind]);
  y = text(r.state.text, MARGIN, y + 2, { width: INNER, align: "center" }) + 8;
  doc.font("regular").fontSize(9.5).fillColor(COLOURS.muted);
  y = text(r.thanks, MARGIN, y, { width: INNER, align: "center" }) + 14;
  doc.fontSize(8).fillColor("#94a3b8");
  y = text("Tillora", MARGIN, y, { width: INNER, align: "center" });

  if (r.voided) {
    // The page's stamp: across the middle, over the bill, still readable under it.
    const middle = y / 2;
    doc
      .save()
      .rotate(-14, { origin: [WIDTH / 2, middle] })
      .opacity(0.75);
    doc.font("bold").fontSize(34).fillColor(COLOURS.void);
    const stampWidth = doc.widthOfString(r.labels.voided) + 28;
    doc
      .roundedRect(WIDTH / 2 - stampWidth / 2, middle - 24, stampWidth, 48, 8)
      .lineWidth(3)
      .strokeColor(COLOURS.void)
      .stroke();
    doc.text(r.labels.voided, WIDTH / 2 - stampWidth / 2, middle - 20, {
      width: stampWidth,
      align: "center",
      lineBreak: false,
    });
    doc.restore();
  }
  return y;
}

function newDoc(r: ReceiptContent): Doc {
  const doc = new PDFDocument({
    autoFirstPage: false,
    margin: 0,
    lang: r.lang,
    info: { Title: r.title, Author: r.businessName, Creator: "Tillora" },
  });
  doc.registerFont("regular", FONTS.regular);
  doc.registerFont("bold", FONTS.bold);
  return doc;
}

/** The receipt's PDF: one page, as tall as its content. */
export async function receiptPdf(r: ReceiptContent): Promise<Buffer> {
  // A first pass on a page too tall to overflow measures the content; nothing of it is written.
  const measure = newDoc(r);
  measure.addPage({ size: [WIDTH, 10_000], margin: 0 });
  const height = Math.ceil(draw(measure, r) + MARGIN);

  const doc = newDoc(r);
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  doc.addPage({ size: [WIDTH, height], margin: 0 });
  draw(doc, r);
  doc.end();
  return done;
}
