/*
 * Holds the wording a shop's customer sees, as one table per language with the same shape. A
 * caller asks customerTexts for the table of the stored language, then uses its fixed strings and
 * calls its small functions for text with a value in it. Values such as amounts and links arrive
 * as finished text and are put in unchanged; only instants are formatted here, through localParts
 * in the given zone. The tables are constants built once on load and shared by callers, so they
 * must not be changed at run time.
 */
import { isPaymentMethod, isShopLanguage, paymentMethodLabel, type PaymentMethod, type ShopLanguage } from "@tillora/contract";
import { localParts } from "./time.js";

// What the shop says to its customers, in the shop's language (the profile's `language`; English when it has
// none): the receipt page and its PDF, the statement page, the bill's share text and the credit reminder.
// The Hindi follows the app's own catalogue for the same things (बिल, उधार, रद्द, भुगतान हो गया).

export interface CustomerTexts {
  /** The `lang` of a page. */
  lang: ShopLanguage;
  /** "05 Mar 2025, 14:07" in the shop's zone; Hindi names the month as the app does ("05 मार्च 2025, 14:07"). */
  dateTime(at: Date, timeZone: string): string;
  /** "05 Mar 2025" / "05 मार्च 2025". */
  date(at: Date, timeZone: string): string;
  /**
   * Turns a stored payment-method code into its label. `receipt.paid` and `share.paidBy` print the
   * text they are given, so a code has to pass through here first.
   */
  method(code: string): string;

  receipt: {
    title(billNumber: string, shop: string): string;
    heading: string;
    billId: string;
    date: string;
    customer: string;
    quickBill: string;
    subtotal: string;
    membershipDiscount: string;
    couponDiscount: string;
    discount: string;
    total: string;
    paid(method: string | null): string;
    pending: string;
    onCredit(due: string): string;
    voided: string;
    thanks: string;
    downloadPdf: string;
  };

  statement: {
    title(shop: string): string;
    heading(customer: string): string;
    totalDue: string;
    pay(due: string): string;
    scanElsewhere: string;
    date: string;
    amount: string;
    due: string;
    paid(amount: string): string;
    nothingDue: string;
  };

  notice: { notFoundTitle: string; notFoundText: string; tooManyTitle: string; tooManyText: string };

  /**
   * `at` is text, not a Date, so the caller formats the bill's instant before calling `bill`.
   */
  share: {
    bill(billNumber: string, at: string): string;
    quickBill: string;
    moreItems(count: number): string;
    discount(amount: string): string;
    total(amount: string): string;
    paidBy(method: string | null): string;
    pending: string;
    onCredit(due: string): string;
    voided: string;
    payByUpi(upiId: string): string;
    viewBill(url: string): string;
    thanks: string;
  };

  /**
   * A null or empty `upiId` or `statementUrl` leaves out its whole sentence; the rest of the
   * message still reads on.
   */
  reminder(r: { customerName: string; businessName: string; due: string; creditId: number; upiId: string | null; statementUrl: string | null }): string;
}

const pad = (n: number) => String(n).padStart(2, "0");
const EN_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
// The month names the app's Hindi dates use (Intl's "hi-IN" short months).
const hiMonth = new Intl.DateTimeFormat("hi-IN", { month: "short", timeZone: "UTC" });
/**
 * Index 0 is January, matching EN_MONTHS. Both the dates and the formatter are in UTC, so the
 * machine's own zone cannot shift a name into a neighbouring month. The year and the day serve
 * only to make a valid date.
 */
const HI_MONTHS = EN_MONTHS.map((_, i) => hiMonth.format(new Date(Date.UTC(2025, i, 5))));

/**
 * Builds both date functions over one list of twelve names, so the languages can differ in the
 * month name but not in the layout.
 */
function datesWith(months: string[]): Pick<CustomerTexts, "date" | "dateTime"> {
  const date = (at: Date, timeZone: string) => {
    const p = localParts(at, timeZone);
    // `month` runs from 1 to 12 and the list from 0: March is 3 and reads index 2.
    return `${pad(p.day)} ${months[p.month - 1]} ${p.year}`;
  };
  return {
    date,
    // The clock has 24 hours and drops the seconds without rounding: 14:07:59 reads "14:07". Both
    // halves come from the same instant and zone, so the day cannot disagree with the time around
    // midnight.
    dateTime: (at, timeZone) => {
      const p = localParts(at, timeZone);
      return `${date(at, timeZone)}, ${pad(p.hour)}:${pad(p.minute)}`;
    },
  };
}

/**
 * The Record type requires a label for each PaymentMethod, so a method added to the contract does
 * not compile until it is named here.
 */
const HI_METHODS: Record<PaymentMethod, string> = {
  upi: "UPI / QR",
  upi_qr_pay: "UPI QR Pay",
  cash: "नकद",
  card: "कार्ड / POS",
  wallet: "वॉलेट",
  credit: "उधार",
};

const ENGLISH: CustomerTexts = {
  lang: "en",
  ...datesWith(EN_MONTHS),
  method: paymentMethodLabel,
  receipt: {
    title: (billNumber, shop) => `Bill ${billNumber} · ${shop}`,
    heading: "Bill Receipt",
    billId: "BILL ID",
    date: "DATE",
    customer: "CUSTOMER",
    quickBill: "Quick Bill",
    subtotal: "Subtotal",
    membershipDiscount: "Membership Discount",
    couponDiscount: "Coupon Discount",
    discount: "Discount",
    total: "TOTAL",
    paid: (method) => `${method ?? "Paid"} · PAID`,
    pending: "Payment pending",
    onCredit: (due) => `On credit (Udhaar): ${due} due`,
    voided: "VOIDED",
    thanks: "Thank you for your business!",
    downloadPdf: "Download PDF",
  },
  statement: {
    title: (shop) => `Statement · ${shop}`,
    heading: (customer) => `Udhaar statement for ${customer}`,
    totalDue: "Total due",
    pay: (due) => `Pay ${due} by UPI`,
    scanElsewhere: "Or scan from another phone",
    date: "Date",
    amount: "Amount",
    due: "Due",
    paid: (amount) => `paid ${amount}`,
    nothingDue: "Nothing is due. Thank you!",
  },
  notice: {
    notFoundTitle: "This link does not work",
    notFoundText: "Ask the shop to send it again.",
    tooManyTitle: "Too many requests",
    tooManyText: "Please try again in a minute.",
  },
  share: {
    bill: (billNumber, at) => `Bill ${billNumber} · ${at}`,
    quickBill: "Quick bill",
    moreItems: (count) => `+${count} more items`,
    // The minus sign is part of the text, so the amount comes without one: "₹50" gives "Discount:
    // −₹50".
    discount: (amount) => `Discount: −${amount}`,
    total: (amount) => `Total: ${amount}`,
    // Without a method the "by" goes too, leaving just "Paid".
    paidBy: (method) => (method ? `Paid by ${method}` : "Paid"),
    pending: "Payment pending",
    onCredit: (due) => `On credit (Udhaar): ${due}`,
    voided: "This bill has been VOIDED",
    payByUpi: (upiId) => `Pay by UPI: ${upiId}`,
    viewBill: (url) => `View your bill: ${url}`,
    thanks: "Thank you for your business!",
  },
  reminder: (r) => {
    // The optional sentences carry their own leading space, so leaving one out does not leave a
    // double space behind.
    const upi = r.upiId ? ` Pay by UPI: ${r.upiId}.` : "";
    // No full stop follows the URL, because a messaging app may take one as part of the link.
    const statement = r.statementUrl ? ` See your statement and pay: ${r.statementUrl}` : "";
    // With neither optional part, credit 12 ends "(Credit #12). Thank you!".
    return (
      `Namaste ${r.customerName}, this is a reminder from ${r.businessName}: ${r.due} ` +
      `is due on your account (Credit #${r.creditId}).${upi}${statement} Thank you!`
    );
  },
};

const HINDI: CustomerTexts = {
  lang: "hi",
  ...datesWith(HI_MONTHS),
  // A code the contract does not know is shown as it is; without the check the lookup would give
  // undefined.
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
    // Without a method the separator is dropped as well, so the text does not start with a stray
    // dot.
    paid: (method) => (method ? `${method} · भुगतान हो गया` : "भुगतान हो गया"),
    pending: "भुगतान बाकी है",
    onCredit: (due) => `उधार: ${due} बाकी`,
    voided: "रद्द",
    thanks: "आपका बहुत-बहुत धन्यवाद!",
    downloadPdf: "PDF डाउनलोड करें",
  },
  statement: {
    title: (shop) => `उधार का हिसाब · ${shop}`,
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
  // The sentence order and the optional parts match the English reminder; a change to what one
  // language tells the customer needs the same change in the other.
  reminder: (r) => {
    const upi = r.upiId ? ` UPI से भुगतान करें: ${r.upiId}।` : "";
    const statement = r.statementUrl ? ` अपना हिसाब देखें और भुगतान करें: ${r.statementUrl}` : "";
    return (
      `नमस्ते ${r.customerName}, ${r.businessName} की ओर से याद दिला रहे हैं: आपके खाते पर ${r.due} ` +
      `बाकी है (उधार #${r.creditId})।${upi}${statement} धन्यवाद!`
    );
  },
};

/**
 * A language added to ShopLanguage does not compile until it has a table here.
 */
const TEXTS: Record<ShopLanguage, CustomerTexts> = { en: ENGLISH, hi: HINDI };

/** The texts of a shop's language as stored (null or anything unknown is English). */
export function customerTexts(language: string | null | undefined): CustomerTexts {
  // The guard runs before the lookup, so the index is always a key of TEXTS: "hi" gives the Hindi
  // table, while null or "fr" falls back to "en".
  return TEXTS[isShopLanguage(language) ? language : "en"];
}
