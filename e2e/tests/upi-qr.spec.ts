/*
 * Takes a bill from the calculator to the UPI step and reads the QR code on screen back into text,
 * to prove that it carries the shop's UPI ID, name, exact amount and bill number. The profile is
 * set over the API before billing starts.
 */
import { api, decodeQr, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

test.describe("the bill's own UPI QR", () => {
  test("a shop with a UPI ID bills ₹450: the QR step's code asks for exactly ₹450.00 with the bill number", async ({
    page,
  }) => {
    await registerShop(page, "Meena's Beauty & Spa");
    const token = await tokenOf(page);
    await api(token, "PUT", "/vendor/profile", {
      business_name: "Meena's Beauty & Spa",
      upi_id: "meena.spa@okhdfcbank",
    });

    await page.getByTestId("home-create-bill").click();
    for (const key of ["4", "5", "0"]) await page.getByTestId(`calc-key-${key}`).click();
    await page.getByTestId("items-next").click();
    await page.getByTestId("summary-proceed").click();
    await page.getByTestId("payment-method-upi").click();
    await page.getByTestId("payment-confirm").click();

    const code = page.getByTestId("qr-bill-code");
    await expect(code).toBeVisible();
    await expect(page.getByTestId("qr-bill-amount")).toHaveText("Pays exactly ₹450.00");
    await expect(page.getByTestId("qr-upi-id")).toHaveText("meena.spa@okhdfcbank");
    // No sticker was uploaded, so there is nothing to switch to.
    await expect(page.getByTestId("qr-switch")).toHaveCount(0);
    await screenshot(page, "60-billing-qr-generated");

    // The shop is new and has made one bill, so the first entry of the list is the bill on screen.
    const list = await api<{ data: { bill_number: string }[] }>(token, "GET", "/billing/list?page=1");
    const billNumber = list.data[0]!.bill_number;
    // The name's apostrophe is expected as %27, which `encodeURIComponent` alone would leave as it
    // is, so the payee name is written out by hand.
    expect(await decodeQr(code)).toBe(
      `upi://pay?pa=meena.spa%40okhdfcbank&pn=Meena%27s%20Beauty%20%26%20Spa&am=450.00&cu=INR&tn=${encodeURIComponent(billNumber)}`,
    );

    await page.getByTestId("qr-utr-input").fill("412345678901");
    await page.getByTestId("qr-confirm").click();
    await expect(page.getByTestId("success-title")).toHaveText("Payment Successful!");
  });
});
