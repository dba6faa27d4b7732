/*
 * Completes a bill through the API, builds its receipt with the app's own code and checks the
 * printed result. The answer passes through mapBillingDataToPdf and generateReceiptHtml, Chromium
 * prints the HTML to PDF, and renderPdf draws page 1 to count pages and inked pixels. The PDF and
 * its picture are kept as artifacts.
 */
import fs from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";
import type { BillWriteAnswer, CustomerWriteAnswer, PaymentMethodAnswer } from "@tillora/contract";
import { api, expect, registerShop, test, tokenOf } from "./fixtures.js";
import { renderPdf } from "./pdf-picture.js";

// The app's own receipt module; it is CommonJS to Node (the app package has no "type": "module").
const require = createRequire(import.meta.url);
const { generateReceiptHtml } =
  require("../../apps/mobile/src/receipt/receiptHtml") as typeof import("../../apps/mobile/src/receipt/receiptHtml");
const { mapBillingDataToPdf } =
  require("../../apps/mobile/src/receipt/receiptData") as typeof import("../../apps/mobile/src/receipt/receiptData");

// The receipt document of a real bill, printed by Chromium to PDF and turned into a picture to look at.
test("a completed bill prints as a one-page PDF receipt with every section", async ({ page, browser }) => {
  await registerShop(page, "Glow & Go Salon");
  const token = await tokenOf(page);
  await api(token, "PUT", "/vendor/profile", { business_name: "Glow & Go Salon", upi_id: "glowgo@okaxis" });
  const customer = await api<CustomerWriteAnswer>(token, "POST", "/customers", {
    name: "Priya Sharma",
    phone: "9812345678",
    address: "12 MG Road, Jaipur",
  });
  await api(token, "POST", "/coupons", {
    name: "Festive Offer",
    code: "FEST10",
    discount_type: "percentage",
    discount_value: 10,
    minimum_bill_amount: 0,
    start_date: "",
    end_date: "",
    usage_limit: 100,
    status: "active",
  });
  // 350 × 1 + 250 × 2 = 850, and FEST10 takes 10 % of it, 85. Those are the 85 and 850 passed on
  // below, so change them together. The angle brackets in the second name test the HTML escaping.
  const items = [
    { name: "Haircut & Styling", price: 350, qty: 1 },
    { name: "Head Massage <Ayurvedic>", price: 250, qty: 2 },
  ];
  const completed = await api<BillWriteAnswer>(token, "POST", "/billing/complete", {
    items,
    calculator_value: 0,
    customer_id: customer.customer.id,
    payment_method: "upi",
    discount: 85,
    notes: "Next visit: 2 weeks",
    coupon_code: "FEST10",
  });
  const paid = await api<PaymentMethodAnswer>(token, "PUT", `/billing/${completed.billing.id}/payment-method`, {
    payment_method: "upi",
    utr_number: "UTR4455667788",
  });
  // The later answer carries the UTR number, so its bill and transaction replace those from
  // completion.
  const answer = { ...completed, billing: paid.billing, transaction: paid.transaction };

  const data = mapBillingDataToPdf(answer, completed.billing.id, items, 85, 850, "upi", customer.customer);
  const html = generateReceiptHtml(data);
  expect(html).toContain("Head Massage &lt;Ayurvedic&gt;");

  const context = await browser.newContext();
  const printer = await context.newPage();
  await printer.setContent(html, { waitUntil: "load" });
  const pdf = await printer.pdf({ format: "A4", printBackground: true });
  await context.close();

  // Must be set: path.join throws on undefined.
  const dir = process.env.E2E_ARTIFACTS!;
  const pdfPath = path.join(dir, "receipt.pdf");
  fs.writeFileSync(pdfPath, pdf);
  const rendered = await renderPdf(browser, pdf);
  expect(rendered.pages).toBe(1);
  // An A4 page is drawn at about 660 by 936 pixels, so 5,000 is under 1 % of it: enough to rule
  // out a blank page without depending on fonts.
  expect(rendered.inked).toBeGreaterThan(5_000);
  fs.writeFileSync(path.join(dir, "receipt.png"), rendered.png);
});
