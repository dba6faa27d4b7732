import type { BillListAnswer, CreditListAnswer, ReceiptRecord } from "@tillora/contract";
import QRCode from "qrcode";
import { api, dismissAlert, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

/**
 * The journeys don't know the bill's number, so it is taken from the first row of page 1 (the list
 * is newest first) and used to fetch the full receipt. An empty list throws here with a clear
 * message instead of failing later on an undefined row.
 */
async function newestBill(token: string): Promise<ReceiptRecord> {
  const list = await api<BillListAnswer>(token, "GET", "/billing/list?page=1");
  const row = list.data[0];
  if (!row) throw new Error("no bill was stored");
  return api<ReceiptRecord>(token, "GET", `/billing/${row.bill_number}/receipt`);
}

test.describe("the billing wizard", () => {
  test("a catalogue item with a 10 % coupon and a customer, paid half cash and half by UPI QR", async ({ page }) => {
    await registerShop(page, "Sharma Hair Studio");
    const token = await tokenOf(page);
    await api(token, "PUT", "/vendor/profile", { business_name: "Sharma Hair Studio", upi_id: "sharmahair@okaxis" });
    await api(token, "POST", "/services", { name: "Haircut & Styling", price: 500 });
    await api(token, "POST", "/coupons", {
      name: "Welcome Offer",
      code: "WELCOME10",
      discount_type: "percentage",
      discount_value: 10,
      minimum_bill_amount: 0,
      start_date: "",
      end_date: "",
      usage_limit: 100,
      status: "active",
    });
    const qr = await QRCode.toDataURL("upi://pay?pa=sharmahair%40okaxis&pn=Sharma%20Hair%20Studio&cu=INR", {
      width: 320,
      margin: 1,
    });
    await api(token, "POST", "/vendor/upload-qr", { qr_image: qr });

    await page.getByTestId("home-create-bill").click();
    await page.getByTestId("items-mode-services").click();
    await page.getByTestId("items-pick-service").click();
    await page.getByTestId("service-picker-row-0").click();
    await page.getByTestId("items-add-button").click();
    await expect(page.getByTestId("items-added")).toContainText("Haircut & Styling");
    await screenshot(page, "10-billing-items");
    await page.getByTestId("items-next").click();

    await page.getByTestId("summary-coupon-WELCOME10").click();
    await page.getByTestId("summary-coupon-apply").click();
    await expect(page.getByTestId("summary-applied-coupon")).toContainText("WELCOME10");
    await expect(page.getByTestId("summary-subtotal")).toHaveText("₹500.00");
    await expect(page.getByTestId("summary-amount-to-pay")).toContainText("₹450.00");
    await page.getByTestId("summary-pick-customer").click();
    await page.getByTestId("customer-picker-add").click();
    await page.getByTestId("customer-picker-name").fill("Anita Verma");
    await page.getByTestId("customer-picker-phone").fill("9811122233");
    await page.getByTestId("customer-picker-save").click();
    await expect(page.getByTestId("summary-customer")).toContainText("Anita Verma");
    await expect(page.getByTestId("customer-picker")).toBeHidden();
    await screenshot(page, "11-billing-summary");
    await page.getByTestId("summary-proceed").click();

    await expect(page.getByTestId("payment-amount")).toContainText("450.00");
    await page.getByTestId("payment-mode-split").click();
    await page.getByTestId("split-method-1-cash").click();
    await page.getByTestId("split-amount-1").fill("200");
    await page.getByTestId("split-method-2-upi").click();
    await expect(page.getByTestId("split-amount-2")).toHaveValue("250");
    await screenshot(page, "12-billing-split");
    await page.getByTestId("payment-confirm").click();

    // The bill's own QR asks for the UPI part; the uploaded sticker is one tap away.
    await expect(page.getByTestId("qr-bill-amount")).toHaveText("Pays exactly ₹250.00");
    await page.getByTestId("qr-switch").click();
    await expect(page.getByTestId("qr-image")).toBeVisible();
    await page.getByTestId("qr-utr-input").fill("UTR998877");
    await screenshot(page, "13-billing-qr");
    await page.getByTestId("qr-confirm").click();

    await expect(page.getByTestId("success-title")).toHaveText("Payment Successful!");
    await screenshot(page, "14-billing-success");
    await page.getByTestId("success-view-receipt").click();
    await expect(page.getByTestId("receipt-total")).toContainText("450.00");
    await expect(page.getByTestId("receipt-reference")).toContainText("UTR998877");
    await screenshot(page, "15-billing-receipt");

    await expect.poll(async () => (await newestBill(token)).payment_status).toBe("paid");
    const bill = await newestBill(token);
    expect(bill).toMatchObject({
      total_amount: "500.00",
      coupon_discount: "50.00",
      final_amount: "450.00",
      customer: { name: "Anita Verma" },
    });
    const parts = (bill.payments ?? []).map((p) => [p.method, Number(p.amount)]).sort();
    expect(parts).toEqual([
      ["cash", 200],
      ["upi", 250],
    ]);
    const list = await api<BillListAnswer>(token, "GET", "/billing/list?page=1");
    expect(list.total).toBe(1);
  });

  test("250 + 150 on the calculator, on Udhaar for a customer added in the picker, links the credit to the bill", async ({
    page,
  }) => {
    await registerShop(page, "Laxmi Repair Counter");
    const token = await tokenOf(page);

    await page.getByTestId("home-create-bill").click();
    for (const key of ["2", "5", "0", "plus", "1", "5", "0", "equals"])
      await page.getByTestId(`calc-key-${key}`).click();
    await expect(page.getByTestId("items-total")).toContainText("400");
    await screenshot(page, "20-billing-calculator");
    await page.getByTestId("items-next").click();
    await page.getByTestId("summary-proceed").click();

    await expect(page.getByTestId("payment-amount")).toContainText("400.00");
    await page.getByTestId("payment-mode-credit").click();
    await page.getByTestId("payment-pick-customer").click();
    await page.getByTestId("customer-picker-add").click();
    await page.getByTestId("customer-picker-name").fill("Ramesh Kumar");
    await page.getByTestId("customer-picker-phone").fill("9988776655");
    await page.getByTestId("customer-picker-save").click();
    await expect(page.getByTestId("payment-customer")).toContainText("Ramesh Kumar");
    await expect(page.getByTestId("customer-picker")).toBeHidden();
    await screenshot(page, "21-billing-udhaar");
    await page.getByTestId("payment-confirm").click();
    await expect(page.getByTestId("success-title")).toBeVisible();
    await screenshot(page, "22-billing-udhaar-done");

    const bill = await newestBill(token);
    expect(bill).toMatchObject({
      payment_status: "credit",
      payment_method: "credit",
      final_amount: "400.00",
      customer: { name: "Ramesh Kumar" },
    });
    const credits = await api<CreditListAnswer>(token, "GET", "/credits/list");
    expect(credits.data).toHaveLength(1);
    expect(credits.data[0]).toMatchObject({
      billing_id: bill.id,
      remaining_amount: 400,
      customer: { name: "Ramesh Kumar" },
    });
  });

  test('350 + 150 and Proceed without "=" bills ₹500, and back on the pad the amount billed stays', async ({
    page,
  }) => {
    await registerShop(page, "Pending Sum Store");

    await page.getByTestId("home-create-bill").click();
    for (const key of ["3", "5", "0", "plus", "1", "5", "0"]) await page.getByTestId(`calc-key-${key}`).click();
    await page.getByTestId("items-next").click();
    await expect(page.getByTestId("summary-amount-to-pay")).toContainText("₹500.00");

    await page.getByTestId("billing-back").click();
    await expect(page.getByTestId("calc-value")).toHaveText("= 500");
    await expect(page.getByTestId("items-total")).toContainText("500");
    await page.getByTestId("items-next").click();
    await page.getByTestId("summary-proceed").click();
    await expect(page.getByTestId("payment-amount")).toContainText("500.00");
  });

  test("a split of ₹1,000 + ₹700 on ₹1,800.50 is refused before any QR; Part 1 fills Part 2 with the rest", async ({
    page,
  }) => {
    await registerShop(page, "Split Check Salon");
    const token = await tokenOf(page);
    await api(token, "PUT", "/vendor/profile", { business_name: "Split Check Salon", upi_id: "splitcheck@okaxis" });
    await api(token, "POST", "/services", { name: "Bridal Package", price: 1800.5 });

    await page.getByTestId("home-create-bill").click();
    await page.getByTestId("items-mode-services").click();
    await page.getByTestId("items-pick-service").click();
    await page.getByTestId("service-picker-row-0").click();
    await page.getByTestId("items-add-button").click();
    await page.getByTestId("items-next").click();
    await page.getByTestId("summary-proceed").click();

    await expect(page.getByTestId("payment-amount")).toContainText("1,800.50");
    await page.getByTestId("payment-mode-split").click();
    await page.getByTestId("split-method-1-cash").click();
    await page.getByTestId("split-method-2-upi").click();
    await page.getByTestId("split-amount-1").fill("1000");
    await expect(page.getByTestId("split-amount-2")).toHaveValue("800.5");
    await page.getByTestId("split-amount-2").fill("700");
    await page.getByTestId("payment-confirm").click();
    await dismissAlert(page, "Amounts don't match", "Split total (₹1,700.00) must equal bill amount (₹1,800.50).");
    await expect(page.getByTestId("payment-step")).toBeVisible();
    await expect(page.getByTestId("qr-bill-amount")).toHaveCount(0);

    await page.getByTestId("split-amount-2").fill("800.50");
    await page.getByTestId("payment-confirm").click();
    await expect(page.getByTestId("qr-bill-amount")).toHaveText("Pays exactly ₹800.50");
  });

  test('a typed item joins the services only when "Save to services" is ticked', async ({ page }) => {
    await registerShop(page, "Tick Box Barbers");
    const token = await tokenOf(page);
    await api(token, "POST", "/services", { name: "Haircut", price: 150 });

    await page.getByTestId("home-create-bill").click();
    await page.getByTestId("items-mode-services").click();
    await page.getByTestId("items-name-input").fill("Head Massage");
    await page.getByTestId("items-price-input").fill("200");
    await page.getByTestId("items-add-button").click();
    await expect(page.getByTestId("items-added")).toContainText("Head Massage");

    await page.getByTestId("items-name-input").fill("Beard Trim");
    await page.getByTestId("items-price-input").fill("100");
    await page.getByTestId("items-save-to-services").click();
    await expect(page.getByTestId("items-save-to-services")).toBeChecked();
    await page.getByTestId("items-add-button").click();
    await expect(page.getByTestId("items-added")).toContainText("Beard Trim");
    await expect(page.getByTestId("items-total")).toContainText("300");

    const names = (await api<{ name: string }[]>(token, "GET", "/services")).map((service) => service.name).sort();
    expect(names).toEqual(["Beard Trim", "Haircut"]);
    await page.getByTestId("items-pick-service").click();
    await expect(page.getByTestId("service-picker-row-1")).toContainText("Beard Trim");
    await expect(page.getByTestId("service-picker-row-2")).toHaveCount(0);
  });

  test("a used-up coupon and one valid from tomorrow are not offered, and the summary's total is the one the payment step asks", async ({
    page,
  }) => {
    await registerShop(page, "Coupon Rules Salon");
    const token = await tokenOf(page);
    const coupon = (code: string, over: Record<string, unknown>) =>
      api(token, "POST", "/coupons", {
        name: code,
        code,
        discount_type: "flat",
        discount_value: 227,
        minimum_bill_amount: 0,
        start_date: "",
        end_date: "",
        usage_limit: 100,
        status: "active",
        ...over,
      });
    const tomorrow = new Date(Date.now() + 86_400_000).toLocaleDateString("en-CA", { timeZone: "Asia/Kolkata" });
    await coupon("LIMIT1", { usage_limit: 1 });
    await coupon("LATER", { start_date: tomorrow });
    await coupon("OPEN10", { discount_type: "percentage", discount_value: 10 });
    // LIMIT1's only use goes to a paid bill.
    const used = await api<{ billing: { id: number } }>(token, "POST", "/billing/complete", {
      calculator_value: 500,
      payment_method: "cash",
      coupon_code: "LIMIT1",
      notes: "",
    });
    await api(token, "PUT", `/billing/${used.billing.id}/payment-method`, { payment_method: "cash", utr_number: "" });

    await page.getByTestId("home-create-bill").click();
    for (const key of ["1", "8", "00"]) await page.getByTestId(`calc-key-${key}`).click();
    await page.getByTestId("items-next").click();
    await expect(page.getByTestId("summary-coupon-OPEN10")).toBeVisible();
    await expect(page.getByTestId("summary-coupon-LIMIT1")).toHaveCount(0);
    await expect(page.getByTestId("summary-coupon-LATER")).toHaveCount(0);

    await page.getByTestId("summary-coupon-input").fill("LIMIT1");
    await page.getByTestId("summary-coupon-apply").click();
    await expect(page.getByTestId("summary-coupon-message")).toHaveText(
      "Coupon LIMIT1 has been used up (1 of 1 uses).",
    );
    await expect(page.getByTestId("summary-applied-coupon")).toHaveCount(0);
    await expect(page.getByTestId("summary-amount-to-pay")).toContainText("₹1,800.00");
    await page.getByTestId("summary-proceed").click();
    await expect(page.getByTestId("payment-amount")).toHaveText("₹1,800.00");
    await expect(page.getByTestId("payment-coupon-error")).toHaveCount(0);
  });

  test("a coupon whose last use goes to another bill after the list loaded: the summary shows the server's total", async ({
    page,
  }) => {
    await registerShop(page, "Last Use Salon");
    const token = await tokenOf(page);
    await api(token, "POST", "/coupons", {
      name: "Limit one",
      code: "LIMIT1",
      discount_type: "flat",
      discount_value: 227,
      minimum_bill_amount: 0,
      start_date: "",
      end_date: "",
      usage_limit: 1,
      status: "active",
    });

    await page.getByTestId("home-create-bill").click();
    for (const key of ["1", "8", "00"]) await page.getByTestId(`calc-key-${key}`).click();
    await page.getByTestId("items-next").click();
    await expect(page.getByTestId("summary-coupon-LIMIT1")).toBeVisible();
    await expect(page.getByTestId("summary-amount-to-pay")).toHaveText("₹1,800.00");

    // Another counter takes the coupon's only use while this summary is open.
    const other = await api<{ billing: { id: number } }>(token, "POST", "/billing/complete", {
      calculator_value: 500,
      payment_method: "cash",
      coupon_code: "LIMIT1",
      notes: "",
    });
    await api(token, "PUT", `/billing/${other.billing.id}/payment-method`, { payment_method: "cash", utr_number: "" });

    await page.getByTestId("summary-coupon-LIMIT1").click();
    await page.getByTestId("summary-coupon-apply").click();
    await expect(page.getByTestId("summary-applied-coupon")).toContainText("LIMIT1");
    await expect(page.getByTestId("summary-coupon-error")).toHaveText("Coupon LIMIT1 has been used up (1 of 1 uses).");
    await expect(page.getByTestId("summary-final-amount")).toHaveText("₹1,800.00");
    await expect(page.getByTestId("summary-amount-to-pay")).toHaveText("₹1,800.00");
    await expect(page.getByTestId("summary-ready")).toHaveText("Ready for payment");
    await page.getByTestId("summary-proceed").click();
    await expect(page.getByTestId("payment-amount")).toHaveText("₹1,800.00");
  });
});
