/*
 * Checks the receipt page built by generateReceiptHtml, mostly through the text a reader would
 * see. visibleText() strips a page down to that text, and render() does so for the small `minimal`
 * receipt with a few fields changed, so a case names just what it varies. Where the markup itself
 * matters, as for escaping, the status pill and font weights, the tests look at the raw HTML.
 * escapeHtml and receiptPaymentLabel, which the module also exports, are then checked on their
 * own.
 */
import { i18n } from "../../i18n";
import { escapeHtml, generateReceiptHtml, receiptPaymentLabel } from "../receiptHtml";
import type { ReceiptData } from "../types";
import { sampleReceiptData } from "../__fixtures__/sampleBill";

/** The page as a reader sees it: markup and styles removed, white space collapsed. */
function visibleText(html: string): string {
  // The order matters. Style and title go first with their contents, or their text would remain.
  // Tags become spaces, so neighbouring cells do not run together. Entities are decoded after
  // that, or an escaped "<" would be taken for a tag, and &amp; comes last, so that "&amp;lt;"
  // ends as "&lt;" and not as "<".
  return html
    .replace(/<style>[\s\S]*?<\/style>/, "")
    .replace(/<title>[\s\S]*?<\/title>/, "")
    .replace(/<[^>]+>/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * It has no optional field, neither customer, discounts, UPI id, reference nor notes, so a section
 * seen in a case comes from that case's own change.
 */
const minimal: ReceiptData = {
  billNumber: "B-1",
  dateStr: "05 Mar 2025",
  timeStr: "14:07",
  vendorName: "Shop",
  items: [{ name: "Haircut", qty: 1, price: 500, total: 500 }],
  subTotal: 500,
  finalTotal: 500,
  paymentMethod: "cash",
  paymentStatus: "paid",
};

const render = (changes: Partial<ReceiptData> = {}) => visibleText(generateReceiptHtml({ ...minimal, ...changes }));

// Catalogues other than English are loaded on demand; the app loads a language before it speaks it.
beforeAll(() => i18n.loadLanguages("hi"));

describe("generateReceiptHtml", () => {
  it("prints every section of a full receipt in order", () => {
    const html = generateReceiptHtml(sampleReceiptData);
    expect(html).toContain('<meta charset="utf-8" />');
    // Comparing the whole text fixes the order of the sections and shows that nothing else is
    // printed. The figures agree: 2 × 600 = 1,200 for the third line, and 1,600 − 80 − 100 =
    // 1,420.
    expect(visibleText(html)).toBe(
      [
        "Glow & Shine Salon Bill Receipt UPI: glowshine@okaxis",
        "Bill Number INV-000042 Date & Time 05 Mar 2025 14:07",
        "Customer Ravi Kumar Phone: 9876543210 Address: 12, MG Road, Pune",
        "Items Item Qty Price Total",
        "Haircut 1 ₹250.00 ₹250.00 Beard Trim 1 ₹150.00 ₹150.00 Hair Spa 2 ₹600.00 ₹1,200.00",
        "Subtotal ₹1,600.00 Membership Discount -₹80.00 Coupon Discount -₹100.00 TOTAL ₹1,420.00",
        "Rupees One Thousand Four Hundred Twenty Only",
        "Payment Info UPI TXN ID: 412345678901 PAID",
        "Notes Next visit: hair spa in four weeks",
        "Thank you for your business! 🙏",
      ].join(" "),
    );
  });

  it("prints the receipt in Hindi for a Hindi shop, with the total in Hindi words, whatever the app speaks", () => {
    // The language is passed for this one page while the app stays in English. Labels and the
    // amount in words follow it; texts from the record do not, nor does the date, which reaches
    // the page as finished text.
    const html = generateReceiptHtml(sampleReceiptData, { language: "hi" });
    expect(html).toContain('<html lang="hi">');
    expect(visibleText(html)).toBe(
      [
        "Glow & Shine Salon बिल की रसीद UPI: glowshine@okaxis",
        "बिल नंबर INV-000042 तारीख और समय 05 Mar 2025 14:07",
        "ग्राहक Ravi Kumar फ़ोन: 9876543210 पता: 12, MG Road, Pune",
        "सामान विवरण मात्रा दाम रकम",
        "Haircut 1 ₹250.00 ₹250.00 Beard Trim 1 ₹150.00 ₹150.00 Hair Spa 2 ₹600.00 ₹1,200.00",
        "जोड़ ₹1,600.00 सदस्यता छूट -₹80.00 कूपन छूट -₹100.00 कुल ₹1,420.00",
        "एक हज़ार चार सौ बीस रुपये मात्र",
        "भुगतान की जानकारी UPI ट्रांज़ैक्शन ID: 412345678901 भुगतान हुआ",
        "नोट Next visit: hair spa in four weeks",
        "आपका बहुत-बहुत धन्यवाद! 🙏",
      ].join(" "),
    );
    // A status without a Hindi label falls back to its own code in capitals.
    expect(
      generateReceiptHtml({ ...minimal, paymentStatus: "refunded", paymentMethod: "cash" }, { language: "hi" }),
    ).toContain("REFUNDED");
  });

  // The half rupee becomes fifty paise, and a total that is not a number gives no words at all.
  it.each([
    [500.5, "Rupees Five Hundred and Fifty Paise Only"],
    [NaN, ""],
  ])("writes a total of %d in words as %p", (finalTotal, words) => {
    // A page without the line and a page with an empty one both give "" here, so the NaN case
    // accepts either.
    const line = /<div class="words">([^<]*)<\/div>/.exec(generateReceiptHtml({ ...minimal, finalTotal }))?.[1] ?? "";
    expect(line).toBe(words);
  });

  it("escapes every text from the record, so no markup of the data takes effect", () => {
    // Holds "<", ">" and "&" together. A field escaped twice would turn &lt; into &amp;lt; and
    // drop out of the count below, just as an unescaped one would.
    const hostile = "<img src=x onerror=alert(1)> & <b>bold</b>";
    const html = generateReceiptHtml({
      ...minimal,
      vendorName: hostile,
      vendorUpi: hostile,
      billNumber: hostile,
      dateStr: hostile,
      timeStr: hostile,
      customerName: hostile,
      customerPhone: hostile,
      customerAddress: hostile,
      items: [{ name: hostile, qty: 1, price: 1, total: 1 }],
      paymentMethod: hostile,
      paymentStatus: hostile,
      refId: hostile,
      notes: hostile,
    });
    // These two catch a field that slipped through raw; the count after them catches one that was
    // dropped or altered.
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<b>");
    // Twelve fields in the body and the bill number in the title; the status follows below.
    expect(html.split("&lt;img src=x onerror=alert(1)&gt; &amp; &lt;b&gt;bold&lt;/b&gt;").length - 1).toBe(13);
    // The status pill is upper-cased before it is escaped, so its entities stay intact.
    expect(html).toContain("&lt;IMG SRC=X ONERROR=ALERT(1)&gt; &amp; &lt;B&gt;BOLD&lt;/B&gt;");
  });

  // Each row gives the changed fields, the texts that must appear and those that must not. A
  // discount row prints only for an amount greater than 0, which rules out both 0 and NaN, and the
  // subtotal appears only together with a discount. Empty text counts as absent for the customer's
  // name, UPI id, reference and notes; without a name the phone is left out too, as it belongs to
  // the customer section.
  it.each<[string, Partial<ReceiptData>, string[], string[]]>([
    ["no discounts: TOTAL only", {}, ["TOTAL ₹500.00"], ["Subtotal", "Discount"]],
    [
      "discounts of 0 count as none",
      { membershipDiscount: 0, couponDiscount: 0, manualDiscount: 0 },
      ["TOTAL"],
      ["Subtotal", "Discount"],
    ],
    [
      "only a coupon discount",
      { couponDiscount: 50, finalTotal: 450 },
      ["Subtotal ₹500.00 Coupon Discount -₹50.00 TOTAL ₹450.00"],
      ["Membership Discount"],
    ],
    [
      "a plain discount",
      { manualDiscount: 100, subTotal: 1000, finalTotal: 900 },
      ["Subtotal ₹1,000.00 Discount -₹100.00 TOTAL ₹900.00"],
      ["Coupon", "Membership"],
    ],
    ["a NaN discount is not greater than 0", { manualDiscount: NaN }, ["TOTAL"], ["Subtotal", "Discount"]],
    ["no customer section without a name", { customerName: "", customerPhone: "98" }, [], ["Customer", "Phone:"]],
    ["a customer without phone and address", { customerName: "Ravi" }, ["Customer Ravi Items"], ["Phone:", "Address:"]],
    ["no UPI line without a UPI ID", { vendorUpi: "" }, ["Shop Bill Receipt Bill Number"], ["UPI:"]],
    ["no TXN ID line without a reference", { refId: "" }, ["Cash PAID"], ["TXN ID"]],
    ["no notes section without notes", { notes: "" }, [], ["Notes"]],
    ["a pending bill in the same pill", { paymentStatus: "pending" }, ["Cash PENDING"], ["PAID"]],
    ["a code without a label prints as itself", { paymentMethod: "upi_qr_pay" }, ["upi_qr_pay PAID"], []],
    [
      "a quantity that is not a number prints NaN and a zero total",
      { items: [{ name: "Odd", qty: NaN, price: 10, total: NaN }] },
      ["Odd NaN ₹10.00 ₹0.00"],
      [],
    ],
    [
      "an empty item list leaves the table header alone",
      { items: [] },
      ["Item Qty Price Total TOTAL ₹500.00"],
      ["Haircut"],
    ],
  ])("%s", (_case, changes, present, absent) => {
    // The expected parts often span two sections, such as "Customer Ravi Items", which proves that
    // nothing is printed between them.
    const text = render(changes);
    for (const part of present) expect(text).toContain(part);
    // Matching is case-sensitive, so looking for "PAID" or "Subtotal" does not trip over similar
    // words in other case.
    for (const part of absent) expect(text).not.toContain(part);
  });

  it("gives every status the same green pill", () => {
    // Returns the whole element, so a class or style added for one status would show. With no pill
    // in the page exec() gives null, and the result is undefined.
    const pill = (status: string) =>
      /<div class="status">[^<]*<\/div>/.exec(generateReceiptHtml({ ...minimal, paymentStatus: status }))?.[0];
    expect(pill("paid")).toBe('<div class="status">PAID</div>');
    expect(pill("voided")).toBe('<div class="status">VOIDED</div>');
    // An empty status prints no pill, rather than an empty green one.
    expect(pill("")).toBeUndefined();
  });

  it("sets bold text in one weight, so a PDF embeds one bold face", () => {
    // Collects each font-weight in the page's styles and markup; the Set reduces repeats, so a
    // second value anywhere, "600" or "bold", makes the list longer.
    const weights = new Set(
      [...generateReceiptHtml(minimal).matchAll(/font-weight:\s*([^;}]+)/g)].map((m) => m[1]!.trim()),
    );
    expect([...weights]).toEqual(["700"]);
  });
});

describe("escapeHtml", () => {
  // Input counts as plain text, so "&lt;" is escaped again and shows on the page as typed. Null
  // and undefined give an empty text instead of the words "null" and "undefined". Quotes pass
  // unchanged, which suits text between tags but not a quoted attribute value.
  it.each<[unknown, string]>([
    ["a & b", "a &amp; b"],
    ["<tag>", "&lt;tag&gt;"],
    ["&lt;", "&amp;lt;"],
    ["\"quoted\" 'single'", "\"quoted\" 'single'"],
    [null, ""],
    [undefined, ""],
    [12.5, "12.5"],
  ])("%p gives %p", (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe("receiptPaymentLabel", () => {
  // An unknown code prints as itself. "constructor" is a name every plain object inherits, so a
  // bare lookup in a label table would find a function; the label must come from the table's own
  // keys.
  it.each<[string | undefined, string]>([
    ["upi", "UPI"],
    ["cash", "Cash"],
    ["card", "Card"],
    ["wallet", "Wallet"],
    ["credit", "Credit"],
    ["upi_qr_pay", "upi_qr_pay"],
    ["constructor", "constructor"],
    [undefined, ""],
  ])("%p prints %p", (code, expected) => {
    expect(receiptPaymentLabel(code)).toBe(expected);
  });
});
