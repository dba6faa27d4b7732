/*
 * Builds whole HTML documents as strings: a receipt, a customer's statement, the account deletion
 * page and short notices. Each builder takes finished data, picks its texts by language, escapes
 * values as it places them in markup, and hands a body to page, which adds the shared head, style
 * and footer. The helpers page, notice and row insert markup as given, so escaping is up to
 * whoever calls them. The responses need PAGE_HEADERS as well, whose policy admits the style sheet
 * by a hash of the same CSS string. No state is kept between calls.
 */
import { createHash } from "node:crypto";
import type { ShopLanguage } from "@tillora/contract";
import { formatRupees } from "../../lib/money.js";
import { customerTexts } from "../../lib/shop-texts.js";
import { DELETE_ACCOUNT_TEXTS } from "./delete-account-texts.js";
import type { ReceiptContent } from "./receipt-content.js";

// The customer's pages: plain HTML with one inline style sheet, no script and no outside resource, so nothing
// on them can carry the address (and its token) to another origin. They speak the shop's language; the fonts
// are the phone's own, with Devanagari faces named for systems whose default face has none.

const CSS = `
*{box-sizing:border-box}body{margin:0;background:#eef2f7;color:#0f172a;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans Devanagari","Nirmala UI",Mangal,"Kohinoor Devanagari",sans-serif}
main{max-width:440px;margin:0 auto;padding:16px}
.card{position:relative;background:#fff;border-radius:18px;box-shadow:0 6px 24px rgba(15,23,42,.08);overflow:hidden}
.head{background:linear-gradient(135deg,#1e3a8a,#2563eb);color:#fff;padding:20px}
.head h1{margin:0;font-size:22px;line-height:1.25}.head p{margin:4px 0 0;opacity:.8;font-size:14px}
.body{padding:18px 20px}
.meta{display:flex;justify-content:space-between;gap:12px;font-size:14px}.meta b{display:block;font-size:11px;letter-spacing:.08em;color:#64748b}
hr{border:0;border-top:1px dashed #cbd5e1;margin:14px 0}
table{width:100%;border-collapse:collapse;font-size:15px}td{padding:6px 0;vertical-align:top}td.n{text-align:right;white-space:nowrap;font-variant-numeric:tabular-nums}
.muted{color:#64748b}.ok{color:#15803d}.total td{font-size:19px;font-weight:800;padding-top:10px}
.pill{display:inline-block;padding:6px 12px;border-radius:999px;font-weight:700;font-size:14px;background:#dcfce7;color:#166534}
.pill.due{background:#fef3c7;color:#92400e}.pill.void{background:#fee2e2;color:#991b1b}
.stamp{position:absolute;top:44%;left:50%;transform:translateX(-50%) rotate(-14deg);border:4px solid #dc2626;color:#dc2626;border-radius:10px;padding:4px 18px;font-size:40px;font-weight:900;letter-spacing:.12em;opacity:.75}
.due{font-size:15px}.big{font-size:34px;font-weight:800;margin:2px 0 12px;font-variant-numeric:tabular-nums}
.pay{display:block;text-align:center;background:#16a34a;color:#fff;text-decoration:none;font-weight:800;font-size:18px;padding:15px;border-radius:14px}
.qr{display:block;width:220px;height:220px;margin:16px auto 6px}.qr svg{width:100%;height:100%}.center{text-align:center}
.download{display:block;margin-top:14px;text-align:center;color:#1d4ed8;font-weight:700;text-decoration:none;padding:12px;border:1px solid #bfdbfe;border-radius:12px}
footer{margin:18px 0 8px;text-align:center;color:#94a3b8;font-size:12px}
`;

/** Headers of every customer page, its 404 included: no script, no outside resource, no referrer, no framing. */
export const PAGE_HEADERS: Record<string, string> = {
  "content-security-policy": `default-src 'none'; style-src 'sha256-${createHash("sha256").update(CSS).digest("base64")}'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
  "x-robots-tag": "noindex, nofollow",
};

/**
 * Both kinds of quote are included so that an escaped value also fits inside a quoted attribute
 * such as href.
 */
const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: a<b & c
 * becomes a&lt;b &amp; c. A second call would turn &lt; into &amp;lt; and show the entity to the
 * reader, so each value must be escaped exactly once.
 */
export function escapeHtml(text: string): string {
  // The non-null assertion holds because the character class lists exactly the keys of ESCAPES;
  // extend both together.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

/**
 * The title is plain text and is escaped here, so callers pass it raw; the body is markup and goes
 * in untouched.
 */
function page(lang: ShopLanguage, title: string, body: string): string {
  // CSS must fill the style element exactly: one added space or line break changes the hash and
  // the browser drops the whole style sheet.
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>${CSS}</style></head><body><main>${body}<footer>Tillora</footer></main></body></html>`;
}

/**
 * Title and text enter the card as they are, so this is for fixed wording, not for names or
 * request values.
 */
const notice = (lang: ShopLanguage, title: string, text: string) =>
  page(
    lang,
    title,
    `<div class="card"><div class="body center"><h1>${title}</h1><p class="muted">${text}</p></div></div>`,
  );

/** The page of an unknown link, in the visitor's language: no shop is known. */
export function notFoundPage(lang: ShopLanguage): string {
  // Renamed to n because a local called notice would hide the function called on the next line.
  const { notice: n } = customerTexts(lang);
  return notice(lang, n.notFoundTitle, n.notFoundText);
}

export function tooManyPage(lang: ShopLanguage): string {
  const { notice: n } = customerTexts(lang);
  return notice(lang, n.tooManyTitle, n.tooManyText);
}

/**
 * Label and value are markup, which lets callers pass spans but leaves the escaping to them. An
 * empty cls leaves the class attribute out.
 */
const row = (label: string, value: string, cls = "") =>
  `<tr${cls ? ` class="${cls}"` : ""}><td>${label}</td><td class="n">${value}</td></tr>`;

/** The bill as the receipt document shows it, with a "VOIDED" stamp on a voided bill. */
export function receiptPage(r: ReceiptContent, pdfPath: string): string {
  const e = escapeHtml;
  // A null quantity shows the name alone, while "2" adds a muted "× 2" after it. Amounts are
  // expected as ready formatted money.
  const lines = r.lines
    .map((l) => row(l.qty === null ? e(l.name) : `${e(l.name)} <span class="muted">× ${e(l.qty)}</span>`, l.amount))
    .join("");
  const totals = r.totals
    .map((t) =>
      t.kind === "discount"
        ? row(`<span class="ok">${e(t.label)}</span>`, `<span class="ok">${t.amount}</span>`)
        : row(e(t.label), t.amount, t.kind === "total" ? "total" : ""),
    )
    .join("");
  // The colour follows the state's kind and the words come from its text, so translating the label
  // cannot change the look.
  const pill = { paid: "pill", due: "pill due", void: "pill void" }[r.state.kind];
  // The block brings its own closing rule, so a bill without a customer name does not end up with
  // two rules in a row.
  const customer = r.customerName
    ? `<div class="meta"><div><b>${e(r.labels.customer)}</b>${e(r.customerName)}</div></div><hr>`
    : "";
  return page(
    r.lang,
    r.title,
    `<div class="card" data-testid="receipt-page">
<div class="head"><h1>${e(r.businessName)}</h1><p>${e(r.heading)}</p></div>
${r.voided ? `<div class="stamp" data-testid="receipt-voided">${e(r.labels.voided)}</div>` : ""}
<div class="body">
<div class="meta"><div><b>${e(r.labels.billId)}</b><span data-testid="receipt-bill-number">${e(r.billNumber)}</span></div><div><b>${e(r.labels.date)}</b>${e(r.date)}</div></div>
<hr>${customer}
<table>${lines}</table><hr>
<table data-testid="receipt-totals">${totals}</table><hr>
<div class="center"><span class="${pill}">${e(r.state.text)}</span></div>
<p class="center muted">${e(r.thanks)} 🙏</p>
<a class="download" data-testid="receipt-pdf" href="${e(pdfPath)}" download>${e(r.labels.downloadPdf)}</a>
</div></div>`,
  );
}

/**
 * Amounts are whole paise and become rupees only through formatRupees. The page adds nothing up,
 * so the figures must already agree.
 */
export interface StatementPageInput {
  businessName: string;
  customerName: string;
  /**
   * Decides which day a credit is shown under: 20:00 UTC on 1 March is already 2 March in
   * Asia/Kolkata.
   */
  timeZone: string;
  credits: {
    createdAt: Date;
    billNumber: string | null;
    totalPaise: number;
    paidPaise: number;
    /**
     * Taken as given, not worked out from the other two: 50000 total with 20000 paid should arrive
     * as 30000.
     */
    remainingPaise: number;
  }[];
  /**
   * Labels the pay button too, while the amount actually requested sits in pay.uri, so the caller
   * must build both from the same total.
   */
  totalDuePaise: number;
  /** The `upi://pay` request for the total due and its QR as SVG; null without a UPI id or nothing due. */
  pay: { uri: string; qrSvg: string } | null;
  /** The shop's language; English when it has none. */
  language?: string | null;
}

/** The customer's open credits, what is due in all, and a button and a QR that pay exactly that. */
export function statementPage(s: StatementPageInput): string {
  const e = escapeHtml;
  // Settles a missing language once; t.lang then marks the document, so its lang attribute matches
  // the texts.
  const t = customerTexts(s.language);
  const credits = s.credits
    .map(
      (
        c,
      ) => `<tr><td>${e(t.date(c.createdAt, s.timeZone))}${c.billNumber ? `<br><span class="muted">${e(c.billNumber)}</span>` : ""}</td>
<td class="n">${formatRupees(c.totalPaise)}<br><span class="muted">${e(t.statement.paid(formatRupees(c.paidPaise)))}</span></td>
<td class="n"><b>${formatRupees(c.remainingPaise)}</b></td></tr>`,
    )
    .join("");
  const due = formatRupees(s.totalDuePaise);
  // The SVG goes in unescaped because it has to render as a picture, so it must come from the QR
  // generator. The link is escaped for the attribute, and the browser turns &amp; back into &
  // before opening it.
  const pay = s.pay
    ? `<a class="pay" data-testid="statement-pay" href="${e(s.pay.uri)}">${e(t.statement.pay(due))}</a>
<div class="qr" data-testid="statement-qr">${s.pay.qrSvg}</div><p class="center muted">${e(t.statement.scanElsewhere)}</p>`
    : "";
  // Which closing part appears depends on the credits list, not on the total, so an empty list
  // should come with a total of zero.
  return page(
    t.lang,
    t.statement.title(s.businessName),
    `<div class="card" data-testid="statement-page">
<div class="head"><h1>${e(s.businessName)}</h1><p>${e(t.statement.heading(s.customerName))}</p></div>
<div class="body">
<div class="due muted">${e(t.statement.totalDue)}</div><div class="big" data-testid="statement-total">${due}</div>
${pay}
${
  s.credits.length > 0
    ? `<hr><table data-testid="statement-credits"><tr class="muted"><td>${e(t.statement.date)}</td><td class="n">${e(t.statement.amount)}</td><td class="n">${e(t.statement.due)}</td></tr>${credits}</table>`
    : `<p class="center ok">${e(t.statement.nothingDue)}</p>`
}
</div></div>`,
  );
}

/** /delete-account: how to delete a shop, with the app or without it. */
export function deleteAccountPage(lang: ShopLanguage): string {
  const t = DELETE_ACCOUNT_TEXTS[lang];
  // The heading is text and gets escaped, but the body is markup, so plain text has to go through
  // para first.
  const section = (title: string, body: string) => `<hr><h2>${escapeHtml(title)}</h2>${body}`;
  const para = (text: string) => `<p>${escapeHtml(text)}</p>`;
  // Joined with an empty string, since an array placed in a template would put commas between the
  // items.
  const steps = `<ol>${t.inAppSteps.map((s) => `<li>${escapeHtml(s)}</li>`).join("")}</ol>`;
  return page(
    lang,
    t.title,
    `<div class="card"><div class="head"><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.intro)}</p></div><div class="body">` +
      section(t.inAppTitle, steps) +
      section(t.withoutAppTitle, para(t.withoutApp)) +
      section(t.whatTitle, para(t.what)) +
      section(t.gstTitle, para(t.gst)) +
      section(t.customersTitle, para(t.customers)) +
      `</div></div>`,
  );
}
