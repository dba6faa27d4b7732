import QRCode from "qrcode";
import { encodeLinkValue } from "../../lib/links.js";
import { formatMoney } from "../../lib/money.js";

// A UPI payment request as UPI apps read it from a QR code. Every value is percent-encoded, so a shop name
// such as "A&B" cannot end its parameter or add one.

export interface UpiPaymentRequest {
  upiId: string;
  payeeName: string;
  amountPaise: number;
  /** Our order reference, shown by the customer's app and returned with the payment. */
  reference: string;
}

export function upiPaymentUri({ upiId, payeeName, amountPaise, reference }: UpiPaymentRequest): string {
  const params: [string, string][] = [
    ["pa", upiId],
    ["pn", payeeName],
    ["am", formatMoney(amountPaise)],
    ["cu", "INR"],
    ["tr", reference],
  ];
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeLinkValue(value)}`).join("&")}`;
}

/** The request drawn as a QR code: a PNG data URI that an image view can show as it is. */
export async function upiQrDataUri(uri: string): Promise<string> {
  return QRCode.toDataURL(uri, { errorCorrectionLevel: "M", margin: 2, scale: 8, type: "image/png" });
}
