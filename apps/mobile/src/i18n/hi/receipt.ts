/*
 * Supplies the Hindi texts of the receipt area in the shape of the English ones, part written here
 * and part taken from the contract's shop texts. The English receipt is imported as a type only,
 * so loading Hindi through this import brings no English texts along.
 */
import { HI_SHOP_TEXTS } from "@tillora/contract/shop-texts/hi";
import type { Translation } from "../translation";
import type { receipt as en } from "../en/receipt";

// The receipt page's words (the contract's shop texts), fetched with the rest of Hindi.
const R = HI_SHOP_TEXTS.receipt;

/**
 * Placeholder names such as `{{billNumber}}` stay exactly as in English, since values are filled
 * in by name. Their place in the sentence is free: the catalogue test compares them sorted.
 */
export const receipt: Translation<typeof en> = {
  short: {
    heading: R.heading,
    bill: "बिल:",
    date: "तारीख:",
    dateTime: "{{date}} {{time}}",
    customer: "ग्राहक:",
    walkIn: "बिना नाम का ग्राहक",
    payment: "भुगतान:",
    paymentLine: "{{method}} ({{status}})",
    shareTitle: "{{billNumber}}.pdf",
    shareMessage: "रसीद की PDF: {{billNumber}}",
  },
  document: {
    title: "रसीद {{billNumber}}",
    subtitle: R.heading,
    upi: "UPI: {{upi}}",
    billNumber: "बिल नंबर",
    dateTime: "तारीख और समय",
    customer: "ग्राहक",
    phone: "फ़ोन: {{phone}}",
    address: "पता: {{address}}",
    items: "सामान",
    item: "विवरण",
    qty: "मात्रा",
    price: "दाम",
    total: "रकम",
    subtotal: R.subtotal,
    // The app's own word; the receipt page says "मेंबरशिप छूट".
    membershipDiscount: "सदस्यता छूट",
    couponDiscount: R.couponDiscount,
    discount: R.discount,
    grandTotal: R.total,
    paymentInfo: "भुगतान की जानकारी",
    reference: "ट्रांज़ैक्शन ID: {{reference}}",
    notes: "नोट",
    thanks: "आपका बहुत-बहुत धन्यवाद! 🙏",
    shareTitle: "बिल {{billNumber}} भेजें",
    methods: { upi: "UPI", cash: "नकद", card: "कार्ड", wallet: "वॉलेट", credit: "उधार" },
    statuses: { paid: "भुगतान हुआ", pending: "बाकी", credit: "उधार", voided: "रद्द" },
  },
};
