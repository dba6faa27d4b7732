import { formatCurrency } from "@tillora/contract/format";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Page } from "@playwright/test";
import { api, dismissAlert, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

// Bill history, one bill's receipt and payment collection, against the real server. Bills are made through the
// API (the wizard has journeys of its own); what the vendor does with them is done on the screens.

interface ListAnswer {
  data: { bill_number: string; payment_status: string; final_amount: string }[];
  total: number;
  last_page: number;
}

/**
 * The price is in rupees for one piece, so a line adds price times qty: two Tempered glass at 125
 * make 250.
 */
type Line = { name: string; price: number; qty: number };

/**
 * A bill of `amount` rupees on the calculator, or of the lines, paid by `method` (or left pending when null),
 * for the customer if given.
 */
async function makeBill(
  token: string,
  amount: number | Line[],
  method: string | null,
  customerId: number | null = null,
) {
  const answer = await api<{ billing: { id: number; bill_number: string } }>(token, "POST", "/billing/complete", {
    ...(typeof amount === "number" ? { calculator_value: amount } : { items: amount, calculator_value: 0 }),
    customer_id: customerId,
    payment_method: method ?? "upi",
    discount: 0,
    notes: "",
    coupon_code: "",
  });
  if (method)
    await api(token, "PUT", `/billing/${answer.billing.id}/payment-method`, { payment_method: method, utr_number: "" });
  return answer.billing;
}

/** The server's own sum of the counted (paid and credit) bills of a query, over every page. */
async function countedSum(token: string, query = ""): Promise<string> {
  let paise = 0;
  for (let page = 1; ; page += 1) {
    const answer = await api<ListAnswer>(token, "GET", `/billing/list?page=${page}${query}`);
    for (const bill of answer.data) {
      if (bill.payment_status === "paid" || bill.payment_status === "credit")
        paise += Math.round(Number(bill.final_amount) * 100);
    }
    if (page >= answer.last_page) break;
  }
  return formatCurrency(paise / 100);
}

/** Waits until a sheet has slid fully into place, so a screenshot shows it as the vendor sees it. */
async function settled(page: Page, testID: string) {
  // Holds the position and size read by the previous poll. The sheet counts as settled once two
  // polls in a row read the same box; while it slides, the readings differ and the wait goes on.
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await page.getByTestId(testID).boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/**
 * Works from the home screen, where the button is. Waiting for the list means that callers can
 * look for rows straight away.
 */
async function openBills(page: Page) {
  await page.getByTestId("home-bills-button").click();
  await expect(page.getByTestId("bills-list")).toBeVisible();
}

/** Scrolls the list to its end, as far as it has loaded, until the row shows. */
async function scrollUntil(page: Page, testID: string) {
  await expect
    .poll(async () => {
      // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
      // list, at half the width of the 390 by 844 viewport.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 2500);
      // isVisible answers at once without waiting, so a miss leads to another scroll by the next
      // poll, which gives the list time to load its following page.
      return page.getByTestId(testID).isVisible();
    })
    .toBe(true);
}

test.describe("bill history", () => {
  test("pages in 25 bills, filters by Cash, finds a customer and a number, and counts Revenue as the server does", async ({
    page,
  }) => {
    await registerShop(page, "Meera Beauty Parlour");
    const token = await tokenOf(page);
    const customer = await api<{ customer: { id: number } }>(token, "POST", "/customers", {
      name: "Kavya Nair",
      phone: "9822233344",
      address: "",
    });
    for (let i = 1; i <= 25; i += 1) {
      // Every third bill in cash, one left pending, two for Kavya.
      const method = i === 5 ? null : i % 3 === 0 ? "cash" : "upi";
      const lines =
        i % 4 === 0
          ? [
              { name: "Threading", price: 60, qty: 2 },
              { name: "Facial", price: 450, qty: 1 },
              { name: "Head massage", price: 200, qty: 1 },
            ]
          : 100 + i * 10;
      await makeBill(token, lines, method, i === 7 || i === 20 ? customer.customer.id : null);
    }
    const voided = await makeBill(token, 999, "upi");
    await api(token, "POST", `/billing/${voided.id}/void`, { reason: "Entered twice" });

    await openBills(page);
    await expect(page.getByTestId("bills-row-INV-000026")).toBeVisible();
    await expect(page.getByTestId("bills-total")).toHaveText("26");
    await expect(page.getByTestId("bills-revenue")).toHaveText(await countedSum(token));
    await screenshot(page, "50-bills-list");

    // Bill 1 is on page 2 (newest first, 20 a page).
    await scrollUntil(page, "bills-row-INV-000001");

    await page.getByTestId("bills-search-filter").click();
    await page.getByTestId("bills-method-cash").click();
    await expect(page.getByTestId("bills-total")).toHaveText("8");
    await expect(page.getByTestId("bills-row-INV-000003")).toBeVisible();
    await expect(page.getByTestId("bills-row-INV-000004")).toHaveCount(0);
    await expect(page.getByTestId("bills-revenue")).toHaveText(await countedSum(token, "&payment_method=cash"));
    await expect(page.getByTestId("bills-search-filter-count")).toHaveText("1");
    await screenshot(page, "51-bills-filters");
    // A second tap on the chip clears the filter.
    await page.getByTestId("bills-method-cash").click();
    await expect(page.getByTestId("bills-total")).toHaveText("26");
    await page.getByTestId("bills-search-filter").click();

    await page.getByTestId("bills-search").fill("kavya");
    await expect(page.getByTestId("bills-total")).toHaveText("2");
    await expect(page.getByTestId("bills-row-INV-000020")).toContainText("Kavya Nair");
    await expect(page.getByTestId("bills-row-INV-000007")).toBeVisible();
    await page.getByTestId("bills-search").fill("INV-000012");
    await expect(page.getByTestId("bills-total")).toHaveText("1");
    await expect(page.getByTestId("bills-row-INV-000012")).toBeVisible();
    await page.getByTestId("bills-search").fill("nobody at all");
    await expect(page.getByText("No bills found")).toBeVisible();
    await expect(page.getByText("Try adjusting your filters")).toBeVisible();
    await screenshot(page, "52-bills-no-match");
  });

  test("a new shop's empty history, and a date that is not real said under its field", async ({ page }) => {
    await registerShop(page, "Naaz Tailors");
    await openBills(page);
    await expect(page.getByText("No bills yet")).toBeVisible();
    await expect(page.getByTestId("bills-revenue")).toHaveText("₹0.00");
    await screenshot(page, "53-bills-empty");

    await page.getByTestId("bills-search-filter").click();
    await page.getByTestId("bills-date-from").pressSequentially("2024-13-45");
    await expect(page.getByTestId("bills-date-from-error")).toHaveText("Enter a date on the calendar, like 2025-03-15");
    await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
    await page.getByTestId("bills-clear-filters").click();
    await expect(page.getByTestId("bills-date-from")).toHaveValue("");
  });
});

test.describe("the list on a phone", () => {
  test("a long customer name keeps the phone on its line, and a From after To is no filter on the badge", async ({
    page,
  }) => {
    await registerShop(page, "Gupta Mobile Repairs");
    const token = await tokenOf(page);
    const customer = await api<{ customer: { id: number } }>(token, "POST", "/customers", {
      name: "Venkata Subrahmanya Lakshminarayana Chowdary",
      phone: "9811100022",
      address: "",
    });
    const bill = await makeBill(token, 250, "cash", customer.customer.id);

    await openBills(page);
    const phone = page.getByTestId(`bills-row-${bill.bill_number}-phone`);
    await expect(phone).toHaveText("· 9811100022");
    // One line: the "·" was left alone above the number.
    const lineHeight = await phone.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || 20);
    expect((await phone.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);

    await page.getByTestId("bills-search-filter").click();
    await page.getByTestId("bills-method-cash").click();
    await page.getByTestId("bills-date-from").fill("2025-03-09");
    await page.getByTestId("bills-date-to").fill("2025-03-01");
    // Both dates are dropped from the query, so only the method counts.
    await expect(page.getByTestId("bills-total")).toHaveText("1");
    await expect(page.getByTestId("bills-search-filter-count")).toHaveText("1");
    await page.getByTestId("bills-date-to").fill("2025-03-10");
    await expect(page.getByTestId("bills-search-filter-count")).toHaveText("3");
  });
});

test.describe("one bill's receipt", () => {
  test("voids a bill with a reason (spaces are refused), and the list's Revenue leaves it out", async ({ page }) => {
    await registerShop(page, "Gupta Mobile Repairs");
    const token = await tokenOf(page);
    const customer = await api<{ customer: { id: number } }>(token, "POST", "/customers", {
      name: "Rohit Gupta",
      phone: "9811100022",
      address: "",
    });
    await makeBill(token, 250, "cash");
    const target = await makeBill(
      token,
      [
        { name: "Screen replacement", price: 950, qty: 1 },
        { name: "Tempered glass", price: 125, qty: 2 },
      ],
      "upi",
      customer.customer.id,
    );

    await openBills(page);
    await expect(page.getByTestId("bills-revenue")).toHaveText("₹1,450.00");
    await page.getByTestId(`bills-row-${target.bill_number}`).click();
    await expect(page.getByTestId("receipt-card")).toBeVisible();
    await expect(page.getByTestId("receipt-customer")).toHaveText("Rohit Gupta");
    await expect(page.getByTestId("receipt-total")).toHaveText("₹1,200.00");
    // The stack's own header bar, with the back button that names itself in the app's language.
    await expect(page.getByTestId("stack-back")).toHaveAccessibleName("Back");
    await screenshot(page, "54-receipt-card");

    await page.getByTestId("receipt-share").click();
    await settled(page, "share-sheet");
    await screenshot(page, "55-receipt-share");
    await page.getByTestId("share-cancel").click();
    await expect(page.getByTestId("share-sheet")).toBeHidden();

    await page.getByTestId("receipt-void").click();
    await page.getByTestId("receipt-void-reason").fill("   ");
    await settled(page, "receipt-void-sheet");
    await screenshot(page, "56-receipt-void");
    await page.getByTestId("receipt-void-sheet-confirm").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Reason Required");
    await page.getByTestId("alert-button-OK").click();
    await page.getByTestId("receipt-void-reason").fill("Customer returned the phone");
    await page.getByTestId("receipt-void-sheet-confirm").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Bill Voided");
    await expect(page.getByTestId("alert-message")).toHaveText(`Bill ${target.bill_number} has been voided.`);
    await page.getByTestId("alert-button-OK").click();
    await expect(page.getByTestId("receipt-status")).toHaveText("VOIDED");
    await expect(page.getByTestId("receipt-void")).toHaveCount(0);

    await page.getByTestId("receipt-close").click();
    await expect(page.getByTestId(`bills-row-${target.bill_number}-status`)).toHaveText("VOIDED");
    await expect(page.getByTestId("bills-revenue")).toHaveText("₹250.00");
    expect(await countedSum(token)).toBe("₹250.00");
  });

  test("duplicates a bill, View opens the copy, and back returns to the list", async ({ page }) => {
    await registerShop(page, "Anand Dry Cleaners");
    const token = await tokenOf(page);
    const source = await makeBill(token, 480, "cash");

    await openBills(page);
    await page.getByTestId(`bills-row-${source.bill_number}`).click();
    await page.getByTestId("receipt-duplicate").click();
    await settled(page, "receipt-duplicate-sheet");
    await screenshot(page, "57-receipt-duplicate");
    await page.getByTestId("receipt-duplicate-sheet-confirm").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Success");
    await expect(page.getByTestId("alert-message")).toHaveText("New Bill: INV-000002\nAmount: ₹480.00");
    await page.getByTestId("alert-button-View").click();
    await expect(page.getByTestId("receipt-bill-number")).toHaveText("INV-000002");
    await expect(page.getByTestId("receipt-status")).toHaveText("PENDING");

    await page.getByTestId("stack-back").click();
    await expect(page.getByTestId("bills-list")).toBeVisible();
    await expect(page.getByTestId("bills-row-INV-000002")).toBeVisible();
    await expect(page.getByTestId("receipt-card")).toHaveCount(0);
  });
});

test.describe("payment collection and the home figures", () => {
  test("a UPI order shows a QR that any UPI app can scan, with its amount", async ({ page }) => {
    await registerShop(page, "Kumar & Sons Salon");
    const token = await tokenOf(page);
    await api(token, "PUT", "/vendor/profile", { business_name: "Kumar & Sons Salon", upi_id: "kumarsons@okicici" });

    await page.getByTestId("home-action-Payment").click();
    await page.getByTestId("collect-quick-500").click();
    await expect(page.getByTestId("collect-amount")).toHaveValue("500");
    await screenshot(page, "59-payment");
    await page.getByTestId("collect-amount").fill("250.50");
    await page.getByTestId("collect-create").click();
    await expect(page.getByTestId("alert-title")).toHaveText("QR Code Ready");
    await expect(page.getByTestId("alert-message")).toHaveText("UPI QR code generated for ₹250.50");
    await page.getByTestId("alert-button-OK").click();
    await expect(page.getByTestId("collect-qr")).toBeVisible();
    await expect(page.getByTestId("collect-qr-amount")).toHaveText("₹250.50");
    await expect(page.getByTestId("collect-qr-amount")).toBeInViewport();
    await screenshot(page, "58-payment-qr");

    // What a customer's phone camera would read off the screen.
    const picture = PNG.sync.read(await page.getByTestId("collect-qr").screenshot());
    const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
    expect(code?.data).toMatch(
      /^upi:\/\/pay\?pa=kumarsons%40okicici&pn=Kumar%20%26%20Sons%20Salon&am=250\.50&cu=INR&tr=[A-Z0-9]+$/,
    );

    await page.getByTestId("collect-back").click();
    await expect(page.getByTestId("home-business-name")).toHaveText("Kumar & Sons Salon");
  });

  test("a changed amount or method takes the last order's QR off the screen", async ({ page }) => {
    await registerShop(page, "Kumar & Sons Salon");
    const token = await tokenOf(page);
    await api(token, "PUT", "/vendor/profile", { business_name: "Kumar & Sons Salon", upi_id: "kumarsons@okicici" });

    await page.getByTestId("home-action-Payment").click();
    const order = async () => {
      await page.getByTestId("collect-create").click();
      await page.getByTestId("alert-button-OK").click();
      await expect(page.getByTestId("collect-success")).toBeVisible();
    };
    await page.getByTestId("collect-quick-500").click();
    await order();
    await expect(page.getByTestId("collect-qr-amount")).toHaveText("₹500.00");
    // The ₹500 QR stayed up while the amount read 120.
    await page.getByTestId("collect-amount").fill("120");
    await expect(page.getByTestId("collect-success")).toHaveCount(0);
    await order();
    await expect(page.getByTestId("collect-qr-amount")).toHaveText("₹120.00");
    await page.getByTestId("collect-quick-1000").click();
    await expect(page.getByTestId("collect-success")).toHaveCount(0);
    await order();
    await page.getByTestId("collect-method-card").click();
    await expect(page.getByTestId("collect-success")).toHaveCount(0);
  });

  test("back on home after a sale, the day's figures include it", async ({ page }) => {
    await registerShop(page, "Sunita Kirana");
    const token = await tokenOf(page);
    await expect(page.getByTestId("home-today-sales")).toHaveText("₹0.00");

    await openBills(page);
    await makeBill(token, 350, "cash");
    await page.getByTestId("bills-back").click();
    await expect(page.getByTestId("home-today-sales")).toHaveText("₹350.00");
    await expect(page.getByTestId("home-transactions")).toHaveText("1");
  });

  test("sharing a walk-in receipt on the web: WhatsApp opens click-to-chat with no print dialog; Other Apps copies the text", async ({
    page,
    context,
  }) => {
    // A desktop browser: no share sheet, so Other Apps has only the clipboard.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }),
    );
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>chat</title>" }),
    );
    await registerShop(page, "Walk-in Tea Stall");
    const token = await tokenOf(page);
    const bill = await makeBill(token, 120, "cash");
    const links = await api<{ share_text: string }>(token, "POST", `/billing/${bill.id}/share`);

    await openBills(page);
    await page.getByTestId(`bills-row-${bill.bill_number}`).click();
    await expect(page.getByTestId("receipt-total")).toHaveText("₹120.00");

    await page.getByTestId("receipt-share").click();
    const chat = page.waitForEvent("popup");
    await page.getByTestId("share-whatsapp").click();
    const tab = await chat;
    await tab.waitForLoadState();
    const url = new URL(tab.url());
    expect(`${url.origin}${url.pathname}`).toBe("https://wa.me/");
    expect(url.searchParams.get("text") ?? "").toContain(bill.bill_number);
    await tab.close();
    // Only "PDF" prints: WhatsApp drew no print frame.
    await expect(page.locator("iframe")).toHaveCount(0);
    await expect(page.getByTestId("alert-dialog")).toHaveCount(0);

    await page.getByTestId("receipt-share").click();
    await page.getByTestId("share-other").click();
    await dismissAlert(page, "Copied", "The receipt text is copied. Paste it into any app to send it.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(links.share_text);
  });
});
