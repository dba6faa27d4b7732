/*
 * Checks the receipt figures twice: as the view object that receiptView derives, and as the HTML
 * that shortReceiptHtml builds from that view. Both groups start from one walk-in bill and spread
 * it into a new record for each variation, so no case alters another's data. The HTML is mostly
 * compared as plain text through textOf, which keeps the checks independent of tags and styles;
 * the escaping checks read the raw markup instead.
 */
import type { ReceiptRecord } from "../../../receipt";
import { aBill } from "../../../test-fixtures";
import { receiptView, shortReceiptHtml } from "../receiptView";

/**
 * No customer and a zero discount are the cases where card and PDF differ. The creation date is
 * not set here, so the March 2025 expected below comes from aBill.
 */
const bill = aBill({
  id: 17,
  bill_number: "B-17",
  vendor: { business_name: "Glow Salon", upi_id: null },
  customer_name: null,
  customer: null,
  items: [{ id: 1, name: "Haircut", qty: 2, price: "150.00", total: "300.00", service_id: 1 }],
  total_amount: "300.00",
  discount: "0.00",
  final_amount: "300.00",
  payment_method: "cash",
  payment_status: "paid",
});
const base: ReceiptRecord = { ...bill, plain_discount: "0.00", utr_number: "", payments: [], credit: null };

/** The page's text without its markup, one space between the pieces. */
const textOf = (html: string) =>
  html
    .replace(/<style>[\s\S]*<\/style>/, "")
    .replace(/<[^>]+>/g, " ")
    .replace(/\s+/g, " ")
    .trim();

describe("the receipt card's figures", () => {
  it("prefers the stored customer copy, and hides a zero discount", () => {
    // The empty customer_name must count as absent, so that the name of the linked customer is
    // used.
    const view = receiptView({
      ...base,
      customer_name: "",
      customer: { id: 3, name: "Asha", phone: "98765", address: null },
    });
    expect(view).toMatchObject({
      customerName: "Asha",
      customerPhone: "98765",
      discount: null,
      subtotal: "₹300.00",
      total: "₹300.00",
      vendorUpi: null,
    });
    expect(view.lines).toEqual([{ key: "1", name: "Haircut", qty: "2", price: "₹150.00", total: "₹300.00" }]);
  });

  it.each([
    ["a positive discount", "30.00", "-₹30.00"],
    ["a discount of 0", "0.00", null],
  ])("shows %s (%p) as %p", (_label, discount, shown) => {
    expect(receiptView({ ...base, discount }).discount).toBe(shown);
  });

  it("prints a part quantity as it came, with the line total the server worked", () => {
    // 1.5 × 12.45 is 18.675; the expected 18.68 is the total passed in, which shows that the view
    // does not multiply.
    expect(
      receiptView({
        ...base,
        items: [{ id: 5, name: "Tea", qty: 1.5, price: "12.45", total: "18.68", service_id: null }],
      }).lines[0],
    ).toEqual({ key: "5", name: "Tea", qty: "1.5", price: "₹12.45", total: "₹18.68" });
  });
});

describe("the short PDF", () => {
  it("lays out the shop, the four facts, the lines and three totals, the discount of 0 included", () => {
    const text = textOf(shortReceiptHtml(base));
    expect(text).toContain("Glow Salon Bill Receipt");
    expect(text).toContain("Bill: B-17");
    // Day and time are left open because they shift with the time zone of the machine running the
    // test.
    expect(text).toMatch(/Date: \d{2} Mar 2025 \d{2}:\d{2}/);
    expect(text).toContain("Customer: Walk-in");
    expect(text).toContain("Payment: Cash (PAID)");
    expect(text).toContain("Item Qty Price Total Haircut 2 ₹150.00 ₹300.00");
    // The same bill gives a null discount in the view, yet the PDF prints the zero.
    expect(text).toContain("Subtotal ₹300.00 Discount -₹0.00 Total ₹300.00");
  });

  it("names the customer and the odd method code as given, and escapes every inserted text", () => {
    const html = shortReceiptHtml({
      ...base,
      vendor: { business_name: "A&B <Salon>", upi_id: null },
      customer_name: "<b>Ravi</b>",
      payment_method: "upi_qr_pay",
      payment_status: "pending",
      items: [{ id: 2, name: "Cut & <i>style</i>", qty: 1, price: "99.50", total: "99.50", service_id: null }],
    });
    expect(html).toContain("A&amp;B &lt;Salon&gt;");
    expect(html).toContain("&lt;b&gt;Ravi&lt;/b&gt;");
    expect(html).toContain("Cut &amp; &lt;i&gt;style&lt;/i&gt;");
    // Looks for the tag together with the name, since the page's own fact labels are also set in b
    // tags.
    expect(html).not.toContain("<b>Ravi");
    expect(textOf(html)).toContain("Payment: upi_qr_pay (PENDING)");
  });
});
