// The receipt document: one self-contained HTML page that the printing service turns into a PDF.
// It imports nothing of React Native, so a browser or node script can render it as well.
import { amountInWords, toPaise } from "@tillora/contract";
import type { TFunction } from "../i18n";

import { formatCurrency } from "../components/formatCurrency";
import { currentLanguage, i18n, type Language } from "../i18n";
// Its texts are not in the first load's English (a script that renders it has them too).
import "../i18n/fullEnglish";
import type { ReceiptData } from "./types";

/**
 * Makes a value safe as HTML text: null and undefined give "", anything else its text with
 * &, < and > replaced. Record values are only ever placed as text, never inside an attribute,
 * so quotes need no escaping.
 */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

const METHOD_CODES = ["upi", "cash", "card", "wallet", "credit"] as const;
const STATUS_CODES = ["paid", "pending", "credit", "voided"] as const;

function known<C extends string>(codes: readonly C[], code: string): code is C {
  return (codes as readonly string[]).includes(code);
}

/** The printed name of a payment method: the label of a known code, else the code itself. */
export function receiptPaymentLabel(code: string | null | undefined, t: TFunction = i18n.t): string {
  if (code === null || code === undefined) return "";
  return known(METHOD_CODES, code) ? t(`receipt.document.methods.${code}`) : code;
}

/** The status pill: the label of a known status, else the code in capitals. */
function statusLabel(code: string, t: TFunction): string {
  return known(STATUS_CODES, code) ? t(`receipt.document.statuses.${code}`) : code.toUpperCase();
}

const INDIGO = "#3730A3";
const GREEN = "#15803D";

// Bold text is all one weight, 700: each weight is one more font in every PDF, and where the system has no face
// of its own for a weight (800 on most Linux systems), the PDF carries the same bold font twice.
const STYLES = `
  * { box-sizing: border-box; }
  html, body { margin: 0; padding: 0; background: #FFFFFF; }
  body {
    font-family: "Tillora Devanagari", "Tillora Emoji", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif;
    color: #1F2937; font-size: 14px; line-height: 1.45;
    -webkit-print-color-adjust: exact; print-color-adjust: exact;
  }
  .receipt { max-width: 600px; margin: 0 auto; padding: 40px; }
  .header { text-align: center; padding-bottom: 18px; margin-bottom: 18px; border-bottom: 2px dashed #CBD5E1; }
  .vendor { margin: 0; font-size: 26px; font-weight: 700; letter-spacing: 1.5px; text-transform: uppercase; color: ${INDIGO}; }
  .subtitle { margin: 4px 0 0; font-size: 14px; color: #4B5563; }
  .upi { margin: 2px 0 0; font-size: 12px; color: #6B7280; }
  .facts { display: flex; justify-content: space-between; align-items: flex-start; gap: 16px; margin-bottom: 20px; }
  .facts .right { text-align: right; }
  .label, .section-title, th {
    font-size: 11px; font-weight: 700; color: #6B7280; text-transform: uppercase; letter-spacing: 0.8px;
  }
  .value { margin-top: 2px; font-size: 15px; font-weight: 700; color: #111827; }
  .time { font-size: 12px; color: #6B7280; }
  .section { margin-bottom: 20px; }
  .section-title { padding-bottom: 6px; margin-bottom: 10px; border-bottom: 1px solid #E5E7EB; }
  .customer { background: #F3F4F6; border-radius: 8px; padding: 12px 14px; }
  .customer .name { font-size: 15px; font-weight: 700; color: #111827; }
  .customer .line { margin-top: 2px; font-size: 13px; color: #374151; }
  table { width: 100%; border-collapse: collapse; }
  th { padding: 0 0 8px; border-bottom: 1px solid #E5E7EB; }
  td { padding: 8px 0; border-bottom: 1px solid #F3F4F6; vertical-align: top; }
  tr { break-inside: avoid; }
  .c-item { width: 45%; text-align: left; padding-right: 8px; word-break: break-word; }
  .c-qty { width: 10%; text-align: center; }
  .c-price { width: 20%; text-align: right; }
  .c-total { width: 25%; text-align: right; }
  td.c-total { font-weight: 700; }
  .totals { border-top: 2px dashed #CBD5E1; padding-top: 12px; margin-bottom: 20px; }
  .row { display: flex; justify-content: space-between; padding: 3px 0; font-size: 14px; }
  .row.discount { color: ${GREEN}; }
  .row.grand {
    margin-top: 8px; padding-top: 10px; border-top: 1px solid #D1D5DB;
    font-size: 20px; font-weight: 700; color: ${INDIGO};
  }
  .words { margin-top: 6px; text-align: right; font-size: 12px; font-style: italic; color: #4B5563; }
  .payment {
    display: flex; justify-content: space-between; align-items: center; gap: 12px;
    background: #F0FDF4; border: 1px solid #BBF7D0; border-radius: 8px; padding: 12px 14px;
  }
  .method { font-size: 15px; font-weight: 700; color: #111827; }
  .ref { margin-top: 2px; font-size: 12px; color: #6B7280; word-break: break-all; }
  .status {
    flex-shrink: 0; background: ${GREEN}; color: #FFFFFF; border-radius: 999px;
    padding: 4px 12px; font-size: 11px; font-weight: 700; letter-spacing: 0.8px;
  }
  .notes {
    background: #F9FAFB; border-left: 3px solid #CBD5E1; border-radius: 4px;
    padding: 10px 12px; font-size: 13px; font-style: italic; color: #4B5563; white-space: pre-wrap;
  }
  .footer { margin-top: 28px; text-align: center; font-style: italic; color: #6B7280; font-size: 13px; }
`;

/** An optional amount counts as 0 when absent; NaN is never greater than 0. */
function shown(amount: number | undefined): amount is number {
  return amount !== undefined && amount > 0;
}

function row(label: string, amount: string, className = "row"): string {
  return `<div class="${className}"><span>${label}</span><span>${amount}</span></div>`;
}

function customerSection(data: ReceiptData, t: TFunction): string {
  if (!data.customerName) return "";
  const phone = data.customerPhone
    ? `<div class="line">${escapeHtml(t("receipt.document.phone", { phone: data.customerPhone }))}</div>`
    : "";
  const address = data.customerAddress
    ? `<div class="line">${escapeHtml(t("receipt.document.address", { address: data.customerAddress }))}</div>`
    : "";
  return `
    <section class="section">
      <div class="section-title">${t("receipt.document.customer")}</div>
      <div class="customer">
        <div class="name">${escapeHtml(data.customerName)}</div>${phone}${address}
      </div>
    </section>`;
}

function itemsSection(data: ReceiptData, t: TFunction): string {
  const rows = data.items
    .map(
      (line) => `
        <tr>
          <td class="c-item">${escapeHtml(line.name)}</td>
          <td class="c-qty">${escapeHtml(String(line.qty))}</td>
          <td class="c-price">${formatCurrency(line.price)}</td>
          <td class="c-total">${formatCurrency(line.total)}</td>
        </tr>`,
    )
    .join("");
  return `
    <section class="section">
      <div class="section-title">${t("receipt.document.items")}</div>
      <table>
        <thead>
          <tr><th class="c-item">${t("receipt.document.item")}</th><th class="c-qty">${t("receipt.document.qty")}</th><th class="c-price">${t("receipt.document.price")}</th><th class="c-total">${t("receipt.document.total")}</th></tr>
        </thead>
        <tbody>${rows}
        </tbody>
      </table>
    </section>`;
}

/** The total in words in the receipt's language; none for a total that is not an amount. */
function totalInWords(total: number, language: Language): string {
  const paise = Number.isFinite(total) && total >= 0 ? toPaise(total) : null;
  return paise === null ? "" : `<div class="words">${escapeHtml(amountInWords(paise, language))}</div>`;
}

function totalsSection(data: ReceiptData, t: TFunction, language: Language): string {
  const { membershipDiscount, couponDiscount, manualDiscount } = data;
  const anyDiscount = shown(membershipDiscount) || shown(couponDiscount) || shown(manualDiscount);
  const lines = [
    anyDiscount ? row(t("receipt.document.subtotal"), formatCurrency(data.subTotal)) : "",
    shown(membershipDiscount)
      ? row(t("receipt.document.membershipDiscount"), `-${formatCurrency(membershipDiscount)}`, "row discount")
      : "",
    shown(couponDiscount)
      ? row(t("receipt.document.couponDiscount"), `-${formatCurrency(couponDiscount)}`, "row discount")
      : "",
    shown(manualDiscount)
      ? row(t("receipt.document.discount"), `-${formatCurrency(manualDiscount)}`, "row discount")
      : "",
    row(t("receipt.document.grandTotal"), formatCurrency(data.finalTotal), "row grand"),
    totalInWords(data.finalTotal, language),
  ];
  return `
    <section class="totals">
      ${lines.filter(Boolean).join("\n      ")}
    </section>`;
}

function paymentSection(data: ReceiptData, t: TFunction): string {
  const ref = data.refId
    ? `<div class="ref">${escapeHtml(t("receipt.document.reference", { reference: data.refId }))}</div>`
    : "";
  // An absent status gets no pill rather than an empty green blob.
  const status = data.paymentStatus
    ? `<div class="status">${escapeHtml(statusLabel(data.paymentStatus, t))}</div>`
    : "";
  return `
    <section class="section">
      <div class="section-title">${t("receipt.document.paymentInfo")}</div>
      <div class="payment">
        <div>
          <div class="method">${escapeHtml(receiptPaymentLabel(data.paymentMethod, t))}</div>${ref}
        </div>
        ${status}
      </div>
    </section>`;
}

function notesSection(data: ReceiptData, t: TFunction): string {
  if (!data.notes) return "";
  return `
    <section class="section">
      <div class="section-title">${t("receipt.document.notes")}</div>
      <div class="notes">${escapeHtml(data.notes)}</div>
    </section>`;
}

export interface ReceiptDocumentOptions {
  /** The shop's language; the app's own by default. */
  language?: Language;
}

/** The whole receipt as one HTML page (UTF-8, styles inline, no outside resources). */
export function generateReceiptHtml(
  data: ReceiptData,
  { language = currentLanguage() }: ReceiptDocumentOptions = {},
): string {
  const t = i18n.getFixedT(language);
  const upi = data.vendorUpi
    ? `<p class="upi">${escapeHtml(t("receipt.document.upi", { upi: data.vendorUpi }))}</p>`
    : "";
  return `<!DOCTYPE html>
<html lang="${language}">
<head>
  <meta charset="utf-8" />
  <meta name="viewport" content="width=device-width, initial-scale=1" />
  <title>${escapeHtml(t("receipt.document.title", { billNumber: data.billNumber }))}</title>
  <style>${STYLES}</style>
</head>
<body>
  <main class="receipt">
    <header class="header">
      <h1 class="vendor">${escapeHtml(data.vendorName)}</h1>
      <p class="subtitle">${t("receipt.document.subtitle")}</p>
      ${upi}
    </header>
    <section class="facts">
      <div>
        <div class="label">${t("receipt.document.billNumber")}</div>
        <div class="value">${escapeHtml(data.billNumber)}</div>
      </div>
      <div class="right">
        <div class="label">${escapeHtml(t("receipt.document.dateTime"))}</div>
        <div class="value">${escapeHtml(data.dateStr)}</div>
        <div class="time">${escapeHtml(data.timeStr)}</div>
      </div>
    </section>${customerSection(data, t)}${itemsSection(data, t)}${totalsSection(data, t, language)}${paymentSection(data, t)}${notesSection(data, t)}
    <footer class="footer">${t("receipt.document.thanks")}</footer>
  </main>
</body>
</html>
`;
}
