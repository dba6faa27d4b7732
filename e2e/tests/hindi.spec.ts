import fs from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import type { BillListAnswer, ReceiptRecord, VendorProfile } from "@tillora/contract";
import { api, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";
import { renderPdf } from "./pdf-picture.js";

// The app's own receipt module and its font rules; CommonJS to Node (the app package has no "type": "module").
const require = createRequire(import.meta.url);
const { generateReceiptHtml } =
  require("../../apps/mobile/src/receipt/receiptHtml") as typeof import("../../apps/mobile/src/receipt/receiptHtml");
const { mapReceiptDataToPdf } =
  require("../../apps/mobile/src/receipt/receiptData") as typeof import("../../apps/mobile/src/receipt/receiptData");
const { i18n } = require("../../apps/mobile/src/i18n") as typeof import("../../apps/mobile/src/i18n");
// The app fetches the Hindi catalogue as a chunk of its own when it switches; here it is handed over directly.
const { hi } = require("../../apps/mobile/src/i18n/hi") as typeof import("../../apps/mobile/src/i18n/hi");
i18n.addResourceBundle("hi", "translation", hi);
const { devanagariFontFaces, textFacesSuffice, withFontFaces } =
  require("../../apps/mobile/src/receipt/fontFaces") as typeof import("../../apps/mobile/src/receipt/fontFaces");

// The font files the app ships as assets, as the app inlines them: the whole font, and its faces cut to the app's
// Hindi texts.
const fonts = path.join(path.dirname(fileURLToPath(import.meta.url)), "../../apps/mobile/assets/fonts");
const fontFile = (name: string) =>
  fs.readFileSync(path.join(fonts, `NotoSansDevanagari-${name}.woff2`)).toString("base64");
const FONT_FACES = devanagariFontFaces(fontFile("400"), fontFile("700"));
const TEXT_FONT_FACES = devanagariFontFaces(fontFile("400-texts"), fontFile("700-texts"));

declare global {
  interface Window {
    /** The last page the app sent to the printer, kept by the print stub below. */
    printedPage?: string;
  }
}

test.describe("a phone set to Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("signs in, bills ₹450 in cash and prints the receipt in Hindi with the Devanagari shaped", async ({
    page,
    browser,
  }) => {
    // The app prints from a frame of its own: there the dialog gives way to keeping the page for the test.
    await page.addInitScript(() => {
      if (window === window.top) return;
      window.print = () => {
        window.top!.printedPage = document.documentElement.outerHTML;
      };
    });
    await page.goto("/");
    await expect(page.getByTestId("login-send-button")).toHaveText("OTP भेजें →");
    await registerShop(page, "शर्मा हेयर सैलून");
    await api(await tokenOf(page), "POST", "/services", { name: "बाल कटिंग और स्टाइलिंग", price: 450 });
    await expect(page.getByTestId("home-create-bill")).toContainText("नया बिल बनाएँ");
    await screenshot(page, "90-hindi-home");

    await page.getByTestId("home-create-bill").click();
    await page.getByTestId("items-mode-services").click();
    await page.getByTestId("items-pick-service").click();
    await page.getByTestId("service-picker-row-0").click();
    await page.getByTestId("items-add-button").click();
    await expect(page.getByTestId("items-added")).toContainText("बाल कटिंग");
    await screenshot(page, "91-hindi-billing-items");
    await page.getByTestId("items-next").click();
    await page.getByTestId("summary-proceed").click();
    await page.getByTestId("payment-method-cash").click();
    await page.getByTestId("payment-confirm").click();
    await expect(page.getByTestId("success-title")).toHaveText("भुगतान हो गया!");
    await page.getByTestId("success-view-receipt").click();
    await expect(page.getByTestId("receipt-total")).toContainText("450.00");
    await screenshot(page, "92-hindi-receipt-step");

    const token = await tokenOf(page);
    const list = await api<BillListAnswer>(token, "GET", "/billing/list?page=1");
    const receipt = await api<ReceiptRecord>(token, "GET", `/billing/${list.data[0]!.bill_number}/receipt`);

    // The bill's short PDF from the bills list: the app fetches the font assets only now, and inlines them as
    // they are on disk.
    await page.goto("/");
    await page.getByTestId("home-bills-button").click();
    await page.getByTestId(`bills-row-${list.data[0]!.bill_number}`).click();
    await page.getByTestId("receipt-pdf").click();
    await expect.poll(() => page.evaluate(() => window.printedPage ?? "")).toContain("<style>@font-face");
    // The shop's name is typed in Hindi with letters the app's own texts have, so the cut faces draw the page.
    const printed = await page.evaluate(() => window.printedPage!);
    expect(textFacesSuffice(printed)).toBe(true);
    expect(printed).toContain(TEXT_FONT_FACES);

    // Mapped and printed as the phone does it, in the language it speaks.
    await i18n.changeLanguage("hi");
    const html = withFontFaces(generateReceiptHtml(mapReceiptDataToPdf(receipt)), FONT_FACES);
    expect(html).toContain("चार सौ पचास रुपये मात्र");

    const context = await browser.newContext();
    const printer = await context.newPage();
    await printer.setContent(html, { waitUntil: "load" });
    await printer.evaluate(() => document.fonts.ready);
    // The embedded face, not a font of this machine, drew the Devanagari.
    expect(await printer.evaluate(() => document.fonts.check('16px "Tillora Devanagari"', "रसीद"))).toBe(true);
    const pdf = await printer.pdf({ format: "A4", printBackground: true });
    await context.close();

    const dir = process.env.E2E_ARTIFACTS!;
    const pdfPath = path.join(dir, "receipt-hindi.pdf");
    fs.writeFileSync(pdfPath, pdf);
    expect(pdf.toString("latin1")).toMatch(/FontName\s*\/[A-Z]{6}\+NotoSansDevanagari/);
    const picture = await renderPdf(browser, pdf);
    expect(picture.inked).toBeGreaterThan(5_000);
    fs.writeFileSync(path.join(dir, "receipt-hindi.png"), picture.png);
  });
});

test("a Hindi shop's customer opens the shared receipt on a phone and reads it in Hindi", async ({ page, browser }) => {
  await registerShop(page, "शर्मा हेयर सैलून");
  const token = await tokenOf(page);
  await api(token, "PUT", "/vendor/profile", { business_name: "शर्मा हेयर सैलून", language: "hi" });
  const customer = await api<{ customer: { id: number } }>(token, "POST", "/customers", {
    name: "प्रिया वर्मा",
    phone: "9811122244",
  });
  const created = await api<{ billing: { id: number; bill_number: string } }>(token, "POST", "/billing/complete", {
    items: [
      { name: "बाल कटिंग और स्टाइलिंग", price: 1350, qty: 1 },
      { name: "Head massage", price: 100, qty: 2 },
    ],
    customer_id: customer.customer.id,
    payment_method: "cash",
    discount: 50,
    notes: "",
    coupon_code: "",
  });
  const bill = created.billing;
  await api(token, "PUT", `/billing/${bill.id}/payment-method`, { payment_method: "cash" });
  const share = await api<{ share_text: string }>(token, "POST", `/billing/${bill.id}/share`);
  expect(share.share_text).toContain("कुल: ₹1,500.00");
  const url = share.share_text.match(/https?:\/\/\S+\/r\/[A-Za-z0-9_-]{22}/)?.[0];
  expect(url).toBeTruthy();

  const customerSide = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    locale: "hi-IN",
  });
  const phone = await customerSide.newPage();
  expect((await phone.goto(url!))?.status()).toBe(200);
  expect(await phone.getAttribute("html", "lang")).toBe("hi");
  await expect(phone.getByText("बिल की रसीद")).toBeVisible();
  await expect(phone.getByText("प्रिया वर्मा")).toBeVisible();
  await expect(phone.getByTestId("receipt-totals")).toContainText("कुल");
  await expect(phone.getByTestId("receipt-totals")).toContainText("₹1,500.00");
  await expect(phone.getByText("नकद · भुगतान हो गया")).toBeVisible();
  await expect(phone.getByTestId("receipt-pdf")).toHaveText("PDF डाउनलोड करें");
  await screenshot(phone, "94-hindi-customer-receipt");
  await customerSide.close();
});

test("switching the language in settings changes the home hub at once and is kept by the phone and the profile", async ({
  page,
}) => {
  await registerShop(page, "Verma Stores");
  const token = await tokenOf(page);
  await expect(page.getByTestId("home-create-bill")).toContainText("Create New Bill");

  await page.getByTestId("home-initial-button").click();
  await page.getByTestId("settings-language-hi").click();
  await expect(page.getByTestId("settings-logout")).toContainText("लॉग आउट");
  await screenshot(page, "93-hindi-settings");
  await page.getByTestId("settings-back").click();
  await expect(page.getByTestId("home-create-bill")).toContainText("नया बिल बनाएँ");
  await expect.poll(async () => (await api<VendorProfile>(token, "GET", "/vendor/profile")).language).toBe("hi");

  await page.reload();
  await expect(page.getByTestId("home-create-bill")).toContainText("नया बिल बनाएँ");

  await page.getByTestId("home-initial-button").click();
  await page.getByTestId("settings-language-en").click();
  await page.getByTestId("settings-back").click();
  await expect(page.getByTestId("home-create-bill")).toContainText("Create New Bill");
});
