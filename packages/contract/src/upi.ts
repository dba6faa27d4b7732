import { formatMoney } from "./money.ts";

// Links the customer's own apps open: a UPI payment request (as a QR code or a tap) and the values inside share
// links. One copy for the server and the app, so the QR the phone draws and the link the server sends agree.

/** Lone surrogates cannot be UTF-8 encoded; they become U+FFFD instead of failing the whole link. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

/**
 * Percent-encoding of the UTF-8 bytes, keeping only A–Z a–z 0–9 - _ . ~ as they are. A space is "%20" (never
 * "+"), so no name or note can end a parameter or add one.
 */
export function encodeLinkValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export interface UpiPaymentRequest {
  upiId: string;
  payeeName: string;
  /** The amount is locked in the customer's app: they cannot type a different one. */
  amountPaise: number;
  /** A note the customer's app shows with the payment, such as the bill number. */
  note?: string | null;
  /** Our order reference, returned with the payment. */
  reference?: string | null;
}

/** `upi://pay?pa=…&pn=…&am=…&cu=INR[&tn=…][&tr=…]`, every value percent-encoded; the amount has two decimals. */
export function upiPaymentUri({ upiId, payeeName, amountPaise, note, reference }: UpiPaymentRequest): string {
  const params: [string, string][] = [
    ["pa", upiId.trim()],
    ["pn", payeeName.trim()],
    ["am", formatMoney(amountPaise)],
    ["cu", "INR"],
  ];
  if (note) params.push(["tn", note]);
  if (reference) params.push(["tr", reference]);
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeLinkValue(value)}`).join("&")}`;
}
