import QRCode from "qrcode";

// The payment request itself is built by the shared contract, so the app's on-device QR and ours agree.
export { upiPaymentUri, type UpiPaymentRequest } from "@tillora/contract/upi";

/** The request drawn as a QR code: a PNG data URI that an image view can show as it is. */
export async function upiQrDataUri(uri: string): Promise<string> {
  return QRCode.toDataURL(uri, { errorCorrectionLevel: "M", margin: 2, scale: 8, type: "image/png" });
}
