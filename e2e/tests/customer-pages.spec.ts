/*
 * Opens a shop's receipt and statement links the way a customer would, in a browser context that
 * shares no storage with the shop's page. The shop's side runs through the API once registerShop
 * has signed it in: it records a bill or a credit, asks the server for a share text or a reminder,
 * and linkIn takes the address out of that. Each test then changes the record and reloads the
 * customer's page, which must show the new state.
 */
import { api, decodeQr, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

// The customer's side: pages opened from a shared link in a browser of their own, with no sign-in.

const linkIn = (text: string, kind: "r" | "s") => {
  // Takes exactly 22 URL-safe characters after /r/ or /s/, so a space or full stop that follows in
  // the message stays out of the address. A longer id would be cut short and open the wrong page.
  const url = text.match(new RegExp(`https?://\\S+/${kind}/[A-Za-z0-9_-]{22}`))?.[0];
  if (!url) throw new Error(`no /${kind}/ link in: ${text}`);
  return url;
};

test.describe("the customer's pages", () => {
  test("the share text's link opens the receipt in a fresh browser with no sign-in; after a void it says VOIDED", async ({
    page,
    browser,
  }) => {
    await registerShop(page, "Sharma Hair Studio");
    const token = await tokenOf(page);
    await api(token, "POST", "/services", { name: "Haircut & Styling", price: 350 });
    const customer = await api<{ customer: { id: number } }>(token, "POST", "/customers", {
      name: "Anita Verma",
      phone: "9811122233",
    });
    // 350 and 100 with no discount give the ₹450.00 expected on the receipt. "Head massage" was
    // not added as a service, so the bill must also accept a line that has only a name and a
    // price.
    const created = await api<{ billing: { id: number; bill_number: string } }>(token, "POST", "/billing/complete", {
      items: [
        { name: "Haircut & Styling", price: 350, qty: 1 },
        { name: "Head massage", price: 100, qty: 1 },
      ],
      customer_id: customer.customer.id,
      payment_method: "upi",
      discount: 0,
      notes: "",
      coupon_code: "",
    });
    const bill = created.billing;
    await api(token, "PUT", `/billing/${bill.id}/payment-method`, {
      payment_method: "upi",
      utr_number: "412345678901",
    });
    const share = await api<{ share_text: string }>(token, "POST", `/billing/${bill.id}/share`);
    const url = linkIn(share.share_text, "r");

    const customerSide = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const phone = await customerSide.newPage();
    // The errors fixture watches the shop's page, not this one, so the page needs a listener of
    // its own. It gathers uncaught exceptions and not console messages, so the browser's log line
    // for the 404 below doesn't count.
    const errors: string[] = [];
    phone.on("pageerror", (error) => errors.push(error.message));
    const answer = await phone.goto(url);
    expect(answer?.status()).toBe(200);
    // The address alone opens the receipt, so the browser must not pass it on in the Referer
    // header when a link is followed.
    expect(answer?.headers()["referrer-policy"]).toBe("no-referrer");
    await expect(phone.getByTestId("receipt-bill-number")).toHaveText(bill.bill_number);
    await expect(phone.getByText("Sharma Hair Studio")).toBeVisible();
    await expect(phone.getByText("Anita Verma")).toBeVisible();
    await expect(phone.getByTestId("receipt-totals")).toContainText("₹450.00");
    await expect(phone.getByText("UPI / QR · PAID")).toBeVisible();
    await expect(phone.getByTestId("receipt-voided")).toHaveCount(0);
    await screenshot(phone, "61-customer-receipt");

    await api(token, "POST", `/billing/${bill.id}/void`, { reason: "Entered twice" });
    await phone.reload();
    await expect(phone.getByTestId("receipt-voided")).toHaveText("VOIDED");
    await screenshot(phone, "62-customer-receipt-voided");

    // Swaps the last character for A, or for B if it is an A already, so the result always differs
    // while its length and form stay valid. Such a near miss must find nothing.
    const wrong = await phone.goto(url.replace(/.$/, (c) => (c === "A" ? "B" : "A")));
    expect(wrong?.status()).toBe(404);
    expect(errors).toEqual([]);
    await customerSide.close();
  });

  test("a credit of ₹1,000 with ₹600 collected: the statement shows ₹400 due and a QR for ₹400.00", async ({
    page,
    browser,
  }) => {
    await registerShop(page, "Laxmi Repair Counter");
    const token = await tokenOf(page);
    // These values end up in the payment link: the UPI ID as pa and the business name as pn.
    await api(token, "PUT", "/vendor/profile", { business_name: "Laxmi Repair Counter", upi_id: "laxmirepairs@oksbi" });
    const customer = await api<{ customer: { id: number } }>(token, "POST", "/customers", {
      name: "Ramesh Kumar",
      phone: "9988776655",
    });
    const credit = await api<{ credit: { id: number } }>(token, "POST", "/credits/create", {
      customer_id: customer.customer.id,
      total_amount: 1000,
    });
    await api(token, "POST", "/credits/collect", { credit_id: credit.credit.id, amount: 600, method: "cash" });
    const reminder = await api<{ url: string }>(token, "POST", "/credits/send-reminder", {
      credit_id: credit.credit.id,
    });
    // The reminder carries its message percent-encoded inside a chat address. Without decoding,
    // the slashes that linkIn looks for would not be there.
    const url = linkIn(decodeURIComponent(reminder.url), "s");

    // A scale factor of 2 doubles the pixels of the QR screenshot in each direction, which gives
    // the decoder more to read.
    const customerSide = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const phone = await customerSide.newPage();
    await phone.goto(url);
    await expect(phone.getByTestId("statement-total")).toHaveText("₹400.00");
    await expect(phone.getByTestId("statement-pay")).toHaveText("Pay ₹400.00 by UPI");
    // Written out in full, so encoding counts too: @ becomes %40, a space becomes %20, and 400 is
    // sent as 400.00.
    const expected =
      "upi://pay?pa=laxmirepairs%40oksbi&pn=Laxmi%20Repair%20Counter&am=400.00&cu=INR&tn=Udhaar%20Ramesh%20Kumar";
    await expect(phone.getByTestId("statement-pay")).toHaveAttribute("href", expected);
    // Comparing with the same string as the button's href proves that scanning and tapping ask for
    // the same payment.
    expect(await decodeQr(phone.getByTestId("statement-qr"))).toBe(expected);
    await expect(phone.getByTestId("statement-credits")).toContainText("₹1,000.00");
    await screenshot(phone, "63-customer-statement");

    // A collection recorded by the shop shows at once.
    await api(token, "POST", "/credits/collect", { credit_id: credit.credit.id, amount: 150, method: "upi" });
    await phone.reload();
    // 1,000 less 600 and 150 leaves 250.
    await expect(phone.getByTestId("statement-total")).toHaveText("₹250.00");
    await customerSide.close();
  });
});
