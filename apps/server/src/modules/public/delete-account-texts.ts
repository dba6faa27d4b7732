/*
 * The wording of the account deletion page in English and Hindi, held as one complete set of plain
 * strings per shop language. deleteAccountPage in public-pages.ts looks a set up by language and
 * puts the title and intro in the head, then makes one section from each heading and the text or
 * steps that go with it. Nothing is computed or filled in here, so the two sets agree only as long
 * as an edit to one is carried over to the other.
 */
import type { ShopLanguage } from "@tillora/contract";

// The page at /delete-account: how a shop owner deletes the shop's account and data, in the app or without it
// (the address the app store's listing gives). Plain text; the page escapes it.

export interface DeleteAccountTexts {
  /**
   * Shown twice, as the browser's document title and as the heading of the card.
   */
  title: string;
  intro: string;
  inAppTitle: string;
  /**
   * Each entry becomes one item of an ordered list in array order, so the browser supplies the
   * numbers and the strings carry none.
   */
  inAppSteps: string[];
  withoutAppTitle: string;
  withoutApp: string;
  whatTitle: string;
  /**
   * Written by hand rather than derived from the stored data, so a new kind of shop record has to
   * be added to this list in each language.
   */
  what: string;
  gstTitle: string;
  /**
   * Every visitor sees this, since the page knows no shop; the condition stands in the section's
   * heading instead.
   */
  gst: string;
  customersTitle: string;
  customers: string;
}

/**
 * The Record type makes a missing language or field a compile error, which is why the page can
 * index it without a fallback.
 */
export const DELETE_ACCOUNT_TEXTS: Record<ShopLanguage, DeleteAccountTexts> = {
  en: {
    title: "Delete your Tillora shop",
    intro: "You can delete your shop's account and all of its data at any time.",
    inAppTitle: "In the app",
    inAppSteps: [
      "Open Settings and tap “Delete shop”.",
      "Download your shop's data first if you want to keep it (bills, customers, credits and more).",
      "Enter the code we send by SMS to the shop's mobile number.",
      "The shop is deleted at once and you are signed out on every phone.",
    ],
    withoutAppTitle: "Without the app",
    withoutApp:
      "Write to the support address of the Tillora server your shop uses, from or naming the shop's registered mobile number, and ask for the shop to be deleted. We confirm with a code sent to that number before deleting, and answer within 30 days.",
    whatTitle: "What is deleted",
    what: "Every record of the shop: its profile, bills and their lines, payments, customers, credits and collections, services, coupons, memberships, investments, the payment QR picture, receipt and statement links, and every signed-in session. Nothing is kept afterwards, except short-lived counts of sign-in codes sent to the number, which protect it from abuse.",
    gstTitle: "If your shop is GST-registered",
    gst: "The law requires you to keep your tax invoices for several years. Download your bills (CSV or Excel) or the whole shop's file before deleting: after deletion they cannot be recovered.",
    customersTitle: "If you are a shop's customer",
    customers:
      "Ask the shop to delete you from its customers. A customer who owes nothing can be deleted by the shop; their bills then show “Walk-in Customer”.",
  },
  hi: {
    title: "अपनी Tillora दुकान मिटाएँ",
    intro: "आप कभी भी अपनी दुकान का खाता और उसका सारा डेटा मिटा सकते हैं।",
    inAppTitle: "ऐप में",
    inAppSteps: [
      "सेटिंग्स खोलें और “दुकान मिटाएँ” दबाएँ।",
      "अगर डेटा रखना है तो पहले दुकान का डेटा डाउनलोड कर लें (बिल, ग्राहक, उधार वगैरह)।",
      "दुकान के मोबाइल नंबर पर SMS से आया कोड डालें।",
      "दुकान उसी समय मिट जाती है और हर फ़ोन से आप साइन आउट हो जाते हैं।",
    ],
    withoutAppTitle: "ऐप के बिना",
    withoutApp:
      "आपकी दुकान जिस Tillora सर्वर पर है, उसके सपोर्ट पते पर लिखें, दुकान के रजिस्टर्ड मोबाइल नंबर के साथ, और दुकान मिटाने को कहें। मिटाने से पहले हम उसी नंबर पर कोड भेजकर पक्का करते हैं, और 30 दिन के अंदर जवाब देते हैं।",
    whatTitle: "क्या मिटता है",
    what: "दुकान का हर रिकॉर्ड: प्रोफ़ाइल, बिल और उनकी लाइनें, भुगतान, ग्राहक, उधार और वसूली, सेवाएँ, कूपन, मेंबरशिप, निवेश, भुगतान वाली QR तस्वीर, रसीद और स्टेटमेंट के लिंक, और हर साइन-इन। बाद में कुछ नहीं रखा जाता, सिवाय उस नंबर पर भेजे गए कोड की थोड़े समय की गिनती के, जो नंबर को गलत इस्तेमाल से बचाती है।",
    gstTitle: "अगर आपकी दुकान GST में रजिस्टर्ड है",
    gst: "कानून के हिसाब से आपको अपने टैक्स इनवॉइस कई साल तक रखने होते हैं। मिटाने से पहले अपने बिल (CSV या Excel) या पूरी दुकान की फ़ाइल डाउनलोड कर लें: मिटाने के बाद ये वापस नहीं मिल सकते।",
    customersTitle: "अगर आप किसी दुकान के ग्राहक हैं",
    customers:
      "दुकान से कहें कि आपको अपने ग्राहकों में से मिटा दे। जिस ग्राहक पर कुछ बाकी नहीं है, उसे दुकान मिटा सकती है; तब उसके बिलों पर “Walk-in Customer” दिखता है।",
  },
};
