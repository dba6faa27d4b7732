// The receipt module: the record, its two mappings, the document, printing and sharing.
export type { ReceiptData, ReceiptLine, BillingResponse, BillingRecord, ReceiptRecord, WizardItem } from "./types";
export { mapBillingDataToPdf, mapReceiptDataToPdf } from "./receiptData";
export { generateReceiptHtml, escapeHtml, receiptPaymentLabel } from "./receiptHtml";
export { generateReceiptPdf, generateAndShareReceiptPdf, receiptDocument, receiptFileName } from "./receiptPdf";
export { billMoment } from "./dates";
export { withEmbeddedFonts } from "./embedFont";
export { openWhatsAppLink, type WhatsAppOutcome } from "./whatsapp";
