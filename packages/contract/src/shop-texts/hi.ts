/*
 * Holds the Hindi wording for the same set of customer texts, with its own table of payment method
 * labels. Values arrive as finished strings and are placed where Hindi grammar wants them, which
 * is why entries are functions and not prefixes to join. Typing the label table by PaymentMethod
 * makes a method added there a type error here until it has a Hindi label.
 */
import { isPaymentMethod, type PaymentMethod } from "../codes.ts";
import type { ShopTexts } from "./types.ts";

// The Hindi follows the app's own catalogue for the same things (बिल, उधार, रद्द, भुगतान हो गया).

const HI_METHODS: Record<PaymentMethod, string> = {
  upi: "UPI / QR",
  upi_qr_pay: "UPI QR Pay",
  cash: "नकद",
  card: "कार्ड / POS",
  wallet: "वॉलेट",
  credit: "उधार",
};

export const HI_SHOP_TEXTS: ShopTexts = {
  // The guard narrows the code to a key of HI_METHODS: "cash" gives "नकद", while an unknown code
  // comes back unchanged, not as undefined.
  method: (code) => (isPaymentMethod(code) ? HI_METHODS[code] : code),
  receipt: {
    title: (billNumber, shop) => `बिल ${billNumber} · ${shop}`,
    heading: "बिल की रसीद",
    billId: "बिल नंबर",
    date: "तारीख",
    customer: "ग्राहक",
    quickBill: "झटपट बिल",
    subtotal: "जोड़",
    membershipDiscount: "मेंबरशिप छूट",
    couponDiscount: "कूपन छूट",
    discount: "छूट",
    total: "कुल",
    // Without a method the separator goes too, so null gives "भुगतान हो गया" alone.
    paid: (method) => (method ? `${method} · भुगतान हो गया` : "भुगतान हो गया"),
    pending: "भुगतान बाकी है",
    onCredit: (due) => `उधार: ${due} बाकी`,
    voided: "रद्द",
    thanks: "आपका बहुत-बहुत धन्यवाद!",
    downloadPdf: "PDF डाउनलोड करें",
  },
  statement: {
    title: (shop) => `उधार का हिसाब · ${shop}`,
    // The name comes first because "का" must follow it.
    heading: (customer) => `${customer} का उधार का हिसाब`,
    totalDue: "कुल बाकी",
    pay: (due) => `UPI से ${due} का भुगतान करें`,
    scanElsewhere: "या दूसरे फ़ोन से स्कैन करें",
    date: "तारीख",
    amount: "रकम",
    due: "बाकी",
    paid: (amount) => `${amount} मिले`,
    nothingDue: "कुछ भी बाकी नहीं है। धन्यवाद!",
  },
  notice: {
    notFoundTitle: "यह लिंक नहीं खुल रहा",
    notFoundText: "दुकान से इसे फिर से भेजने को कहें।",
    tooManyTitle: "बहुत सारे अनुरोध",
    tooManyText: "कृपया एक मिनट बाद फिर से कोशिश करें।",
  },
  share: {
    bill: (billNumber, at) => `बिल ${billNumber} · ${at}`,
    quickBill: "झटपट बिल",
    moreItems: (count) => `+${count} और सामान`,
    discount: (amount) => `छूट: −${amount}`,
    total: (amount) => `कुल: ${amount}`,
    paidBy: (method) => (method ? `${method} से भुगतान हो गया` : "भुगतान हो गया"),
    pending: "भुगतान बाकी है",
    onCredit: (due) => `उधार: ${due}`,
    voided: "यह बिल रद्द कर दिया गया है",
    payByUpi: (upiId) => `UPI से भुगतान करें: ${upiId}`,
    viewBill: (url) => `अपना बिल देखें: ${url}`,
    thanks: "आपका बहुत-बहुत धन्यवाद!",
  },
  reminder: (r) => {
    // The full stop here is the Hindi "।", part of the optional sentence together with its leading
    // space, so a shop without a UPI ID gets neither.
    const upi = r.upiId ? ` UPI से भुगतान करें: ${r.upiId}।` : "";
    const statement = r.statementUrl ? ` अपना हिसाब देखें और भुगतान करें: ${r.statementUrl}` : "";
    return (
      `नमस्ते ${r.customerName}, ${r.businessName} की ओर से याद दिला रहे हैं: आपके खाते पर ${r.due} ` +
      `बाकी है (उधार #${r.creditId})।${upi}${statement} धन्यवाद!`
    );
  },
};
