// What the receipt screen shows of a loaded bill, and its short PDF: derived once here from the receipt
// answer, so the card and the document read the same figures.

import { paiseFromWire } from "@tillora/contract/money";

import { formatRupees } from "../../i18n/format";
import { t } from "../../i18n";
import { billMoment, escapeHtml, receiptPaymentLabel, type ReceiptRecord } from "../../receipt";

/**
 * One item of the bill as display texts. The total is the line's stored total, not price times
 * quantity worked out here.
 */
export interface ReceiptLineView {
  key: string;
  name: string;
  /**
   * Not rounded or padded: 1.5 stays "1.5".
   */
  qty: string;
  price: string;
  total: string;
}

/**
 * Amounts are already formatted texts, so a caller that needs to compare or add must go back to
 * the record's wire values, as shortReceiptHtml does for the discount.
 */
export interface ReceiptView {
  billNumber: string;
  vendorName: string;
  vendorUpi: string | null;
  date: string;
  /**
   * Empty when created_at cannot be read; the date then holds the text as it came.
   */
  time: string;
  /** null: a walk-in bill. */
  customerName: string | null;
  /**
   * Falls back on its own, apart from the name: the name can come from the bill and the phone from
   * the linked customer.
   */
  customerPhone: string | null;
  lines: ReceiptLineView[];
  /**
   * The amount before the discount, taken from total_amount; the field named total below is
   * final_amount.
   */
  subtotal: string;
  /** The discount as "-₹50.00", only when it is above 0. */
  discount: string | null;
  total: string;
  methodLabel: string;
  /**
   * The raw code, unlike methodLabel, which is ready to show; the PDF translates the status
   * itself.
   */
  status: ReceiptRecord["payment_status"];
  utr: string | null;
  notes: string | null;
  isVoided: boolean;
}

/** An empty text is shown as nothing. */
const textOrNull = (value: string | null): string | null => (value ? value : null);

/**
 * Formats what the record holds and does no sums: a total of 500.00, a discount of 50.00 and a
 * final amount of 450.00 become "₹500.00", "-₹50.00" and "₹450.00". If the three disagree on the
 * wire, they disagree here too.
 */
export function receiptView(receipt: ReceiptRecord): ReceiptView {
  const { dateStr, timeStr } = billMoment(receipt.created_at);
  // Held as a number for the test against 0 below; the wire text "0.00" is a non-empty string and
  // would count as true.
  const discount = paiseFromWire(receipt.discount);
  // The customer texts pass through textOrNull before ??, which skips only null and undefined; an
  // empty name on the bill would otherwise hide the linked customer's name.
  return {
    billNumber: receipt.bill_number,
    vendorName: receipt.vendor.business_name,
    vendorUpi: textOrNull(receipt.vendor.upi_id),
    date: dateStr,
    time: timeStr,
    customerName: textOrNull(receipt.customer_name) ?? textOrNull(receipt.customer?.name ?? null),
    customerPhone: textOrNull(receipt.customer_phone) ?? textOrNull(receipt.customer?.phone ?? null),
    lines: receipt.items.map((item) => ({
      key: String(item.id),
      name: item.name,
      qty: String(item.qty),
      price: formatRupees(paiseFromWire(item.price)),
      total: formatRupees(paiseFromWire(item.total)),
    })),
    subtotal: formatRupees(paiseFromWire(receipt.total_amount)),
    discount: discount > 0 ? t("bills.receipt.minus", { amount: formatRupees(discount) }) : null,
    total: formatRupees(paiseFromWire(receipt.final_amount)),
    methodLabel: receiptPaymentLabel(receipt.payment_method),
    status: receipt.payment_status,
    utr: textOrNull(receipt.utr_number),
    notes: textOrNull(receipt.notes),
    isVoided: receipt.payment_status === "voided",
  };
}

/**
 * The short PDF of the receipt screen: the shop, four facts, the lines and three totals. Simpler than the
 * receipt document, and unlike the card it always shows the discount, -₹0.00 included, and "Walk-in" for a
 * bill without a customer. Every inserted text is escaped.
 */
export function shortReceiptHtml(receipt: ReceiptRecord): string {
  const view = receiptView(receipt);
  const status = t(`receipt.document.statuses.${receipt.payment_status}`);
  // Cash on a paid bill reads "Cash (PAID)"; with an empty status text the method stands alone,
  // without empty brackets.
  const payment = status ? t("receipt.short.paymentLine", { method: view.methodLabel, status }) : view.methodLabel;
  // Read again from the record because the view has already turned a zero discount into null, and
  // this document prints it.
  const discount = paiseFromWire(receipt.discount);
  // Escapes both parts itself, so callers pass plain text; text escaped beforehand would show its
  // entities on the page.
  const fact = (label: string, value: string) => `<p class="fact"><b>${escapeHtml(label)}</b> ${escapeHtml(value)}</p>`;
  // Joined with an empty string, because an array placed straight into the template would put
  // commas between the rows.
  const rows = view.lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.name)}</td><td class="qty">${escapeHtml(line.qty)}</td><td class="amount">${line.price}</td><td class="amount">${line.total}</td></tr>`,
    )
    .join("");
  // Expects an amount that is already formatted. The default class suits the ordinary lines; the
  // last total passes "grand" for the larger, coloured style.
  const total = (label: string, amount: string, className = "line") =>
    `<div class="${className}"><span>${escapeHtml(label)}</span><span>${amount}</span></div>`;
  // Styles sit inside the page, so it needs no other file for its layout. When the time is empty
  // the date fact prints the date alone.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(view.billNumber)}</title>
<style>
  body { font-family: "Tillora Devanagari", "Tillora Emoji", -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif; margin: 0; padding: 20px; color: #1F2937; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  .sub { color: #6B7280; margin: 0 0 16px; }
  .fact { margin: 4px 0; }
  table { width: 100%; border-collapse: collapse; margin: 16px 0; }
  th, td { text-align: left; padding: 8px 4px; border-bottom: 1px solid #E5E7EB; }
  .qty { text-align: center; }
  .amount { text-align: right; }
  .line { display: flex; justify-content: space-between; padding: 4px 0; }
  .grand { display: flex; justify-content: space-between; padding: 8px 0 0; font-weight: 700; font-size: 18px; color: #0F766E; }
</style>
</head>
<body>
<h1>${escapeHtml(view.vendorName)}</h1>
<p class="sub">${escapeHtml(t("receipt.short.heading"))}</p>
${fact(t("receipt.short.bill"), view.billNumber)}
${fact(t("receipt.short.date"), view.time ? t("receipt.short.dateTime", { date: view.date, time: view.time }) : view.date)}
${fact(t("receipt.short.customer"), view.customerName ?? t("receipt.short.walkIn"))}
${fact(t("receipt.short.payment"), payment)}
<table>
<thead><tr><th>${escapeHtml(t("bills.receipt.item"))}</th><th class="qty">${escapeHtml(t("bills.receipt.qty"))}</th><th class="amount">${escapeHtml(t("bills.receipt.price"))}</th><th class="amount">${escapeHtml(t("bills.receipt.total"))}</th></tr></thead>
<tbody>${rows}</tbody>
</table>
${total(t("bills.receipt.subtotal"), view.subtotal)}
${total(t("bills.receipt.discount"), t("bills.receipt.minus", { amount: formatRupees(discount) }))}
${total(t("bills.receipt.total"), view.total, "grand")}
</body>
</html>`;
}
