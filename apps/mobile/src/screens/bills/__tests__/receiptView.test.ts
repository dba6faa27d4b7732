/*
 * Checks the two presentations of one receipt record: the view object for the on-screen card and
 * the HTML for the short PDF. Each case spreads a change over a shared base record, so only the
 * fields it names differ. The two treat a zero discount differently: the card hides it, the PDF
 * prints it.
 */
import type { ReceiptRecord } from "../../../receipt";
import { receiptView, shortReceiptHtml } from "../receiptView";

const base: ReceiptRecord = {
  id: 17,
  bill_number: "B-17",
  created_at: "2025-03-05T14:07:00+05:30",
  vendor: { business_name: "Glow Salon", upi_id: "" },
  customer_name: null,
  customer: null,
  items: [{ id: 1, name: "Haircut", qty: 2, price: "150.00" }],
  total_amount: "300.00",
  discount: "0.00",
  final_amount: "300.00",
  payment_method: "cash",
  payment_status: "paid",
  utr_number: "",
  notes: "",
};

/** The page's text without its markup, one space between the pieces. */
const textOf = (html: string) => html.replace(/<style>[\s\S]*<\/style>/, "").replace(/<[^>]+>/g, " ").replace(/\s+/g, " ").trim();

describe("the receipt card's figures", () => {
  it("prefers the stored customer copy, and hides a zero discount", () => {
    const view = receiptView({ ...base, customer_name: "", customer: { name: "Asha", phone: "98765" } });
    expect(view).toMatchObject({ customerName: "Asha", customerPhone: "98765", discount: null, subtotal: "₹300.00", total: "₹300.00", vendorUpi: null });
    // The line's key is the item's id as text, and its total is worked out from quantity and
    // price: 2 × 150.00 = 300.00.
    expect(view.lines).toEqual([{ key: "1", name: "Haircut", qty: "2", price: "₹150.00", total: "₹300.00" }]);
  });

  it.each([
    ["a positive discount", "30.00", "-₹30.00"],
    ["a discount of 0", "0.00", null],
    ["an absent discount", undefined, null],
    ["a discount that is no number", "abc", null],
  ])("shows %s (%p) as %p", (_label, discount, shown) => {
    expect(receiptView({ ...base, discount }).discount).toBe(shown);
  });

  // A quantity such as "two" cannot be multiplied, so the line total falls back to zero rather
  // than showing NaN, while the text itself is kept.
  it("prints a quantity of text as it came, with a line total of ₹0.00 when it is no number", () => {
    expect(receiptView({ ...base, items: [{ name: "Tea", qty: "two", price: "10" }] }).lines[0]).toMatchObject({ qty: "two", total: "₹0.00" });
  });
});

describe("the short PDF", () => {
  it("lays out the shop, the four facts, the lines and three totals, the discount of 0 included", () => {
    const text = textOf(shortReceiptHtml(base));
    expect(text).toContain("Glow Salon Bill Receipt");
    expect(text).toContain("Bill: B-17");
    // The base moment is 08:37 UTC on 5 March, which lies in March 2025 in every time zone, so
    // month and year are fixed and the day and clock are matched by shape.
    expect(text).toMatch(/Date: \d{2} Mar 2025 \d{2}:\d{2}/);
    expect(text).toContain("Customer: Walk-in");
    expect(text).toContain("Payment: Cash (PAID)");
    // textOf joins the pieces with single spaces, so this one string also proves the order of the
    // columns and that the row follows the heading.
    expect(text).toContain("Item Qty Price Total Haircut 2 ₹150.00 ₹300.00");
    expect(text).toContain("Subtotal ₹300.00 Discount -₹0.00 Total ₹300.00");
  });

  // The escaping checks read the raw HTML because textOf strips tags, and an unescaped <b> would
  // vanish there unnoticed. Matching the exact entities also rules out escaping twice, which would
  // give &amp;lt;.
  it("names the customer and the odd method code as given, and escapes every inserted text", () => {
    const html = shortReceiptHtml({
      ...base,
      vendor: { business_name: "A&B <Salon>" },
      customer_name: "<b>Ravi</b>",
      payment_method: "upi_qr_pay",
      payment_status: "pending",
      items: [{ name: "Cut & <i>style</i>", qty: 1, price: "99.50" }],
    });
    expect(html).toContain("A&amp;B &lt;Salon&gt;");
    expect(html).toContain("&lt;b&gt;Ravi&lt;/b&gt;");
    expect(html).toContain("Cut &amp; &lt;i&gt;style&lt;/i&gt;");
    expect(html).not.toContain("<b>Ravi");
    expect(textOf(html)).toContain("Payment: upi_qr_pay (PENDING)");
  });
});
