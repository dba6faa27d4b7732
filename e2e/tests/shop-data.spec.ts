/*
 * Drives the web build in a browser while calling the server's API directly for setup, then checks
 * what leaves the app as downloaded files and what remains after a shop is deleted. Each test
 * registers its own shop, takes its token from the page and makes bills over the API with it, so
 * the numbers a test expects come from the server's answers. Exported files are read back from
 * disk as bytes, and sign-in codes come from a file of sent messages that is read afresh on each
 * call.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { api, baseURL, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

// The shop's data leaving the app on the web build against the real server: the bill list's export downloads a
// workbook and a CSV of the list's filters, and Settings deletes the shop after a fresh code.

function smsCodes(phone: string): string[] {
  // The text messages lie in this file as one JSON object per line. The `!` only quiets the type
  // checker, so the variable has to be set before the tests run.
  const file = process.env.E2E_SMS_FILE!;
  // Until a first message is written there may be no file, which counts as no codes. In the chain
  // below, `filter(Boolean)` does the same for an empty file, whose split gives one empty string
  // that JSON.parse would throw on. A message without a six-digit number still yields "", so the
  // length counts messages to the phone, oldest line first.
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, "utf8")
    .trim()
    .split("\n")
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { to: string; body: string })
    .filter((m) => m.to === phone)
    .map((m) => m.body.match(/\b(\d{6})\b/)?.[1] ?? "");
}

/**
 * Two calls in a fixed order: completing the bill gives the id that the payment-method call needs.
 * The bill number goes back to the caller because the export's first column is compared with it.
 */
async function paidBill(token: string, name: string, price: number): Promise<string> {
  const made = await api<{ billing: { id: number; bill_number: string } }>(token, "POST", "/billing/complete", {
    items: [{ name, price, qty: 1 }],
    calculator_value: 0,
    payment_method: "cash",
    discount: 0,
    notes: "",
    coupon_code: "",
  });
  await api(token, "PUT", `/billing/${made.billing.id}/payment-method`, { payment_method: "cash", utr_number: "" });
  return made.billing.bill_number;
}

async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  await page.getByTestId("bills-export").click();
  await expect(page.getByTestId("alert-title")).toHaveText("Export bills");
  // The wait starts before the click and is awaited only after it; a download that began before
  // anyone listened would be missed and the test would time out.
  const started = page.waitForEvent("download");
  await page.getByTestId(`alert-button-${button}`).click();
  const file = await started;
  // `path()` resolves once the download has finished, so the bytes read here are the complete
  // file.
  return { name: file.suggestedFilename(), bytes: fs.readFileSync((await file.path())!) };
}

test.describe("the shop's data", () => {
  test("the bill list exports its bills as a workbook and as CSV", async ({ page }) => {
    await registerShop(page, "Export Salon");
    const token = await tokenOf(page);
    const first = await paidBill(token, "Haircut", 250);
    const second = await paidBill(token, "Shave", 120);
    await page.getByTestId("home-bills-button").click();
    await expect(page.getByTestId("bills-total")).toHaveText("2");
    await screenshot(page, "90-bills-export");

    const workbook = await download(page, "Excel (.xlsx)");
    expect(workbook.name).toMatch(/^bills-\d{4}-\d{2}-\d{2}\.xlsx$/);
    // An .xlsx file is a ZIP archive, and those open with the letters PK. Entry names stand
    // uncompressed in the archive, which is why the next check can find the workbook part by
    // searching the raw bytes.
    expect(workbook.bytes.subarray(0, 2).toString("latin1")).toBe("PK");
    expect(workbook.bytes.includes(Buffer.from("xl/workbook.xml"))).toBe(true);

    const csv = await download(page, "CSV");
    expect(csv.name).toMatch(/^bills-\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = csv.bytes
      .toString("utf8")
      .replace(/^\uFEFF/, "")
      .trim()
      .split("\r\n");
    expect(rows[0]).toMatch(/^Bill number,Date,Customer/);
    // The rows are expected in the order the bills were made, first then second. Splitting at
    // commas is enough here since only the first field is used.
    expect(rows.slice(1).map((r) => r.split(",")[0])).toEqual([first, second]);

    // The list's search narrows the export too.
    await page.getByTestId("bills-search").fill(second);
    // The export must wait until the list shows the narrowed total, or it could still run with the
    // filters from before the search.
    await expect(page.getByTestId("bills-total")).toHaveText("1");
    const searched = await download(page, "CSV");
    // No separate step for the byte order mark is needed: JavaScript's `trim` counts U+FEFF as
    // white space, and the header row is sliced off below anyway.
    const searchedRows = searched.bytes.toString("utf8").trim().split("\r\n");
    expect(searchedRows.slice(1).map((r) => r.split(",")[0])).toEqual([second]);
  });

  test("the Reports tab exports the report's days as a workbook", async ({ page }) => {
    await registerShop(page, "Report Salon");
    const token = await tokenOf(page);
    await paidBill(token, "Haircut", 250);
    await page.getByTestId("home-tile-Dashboard").click();
    await page.getByTestId("dashboard-tab-reports").click();
    await page.getByTestId("report-export").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Export");
    const started = page.waitForEvent("download");
    await page.getByTestId("alert-button-Bill lines").click();
    const file = await started;
    expect(file.suggestedFilename()).toMatch(/^bill-lines-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const bytes = fs.readFileSync((await file.path())!);
    expect(bytes.includes(Buffer.from("xl/workbook.xml"))).toBe(true);
  });

  test("Settings deletes the shop after the GST note and a fresh code, and signs out", async ({ page }) => {
    const phone = await registerShop(page, "Leaving Salon");
    const token = await tokenOf(page);
    await paidBill(token, "Haircut", 250);
    await page.getByTestId("home-initial-button").click();
    await page.getByTestId("settings-delete-shop").click();
    await expect(page.getByTestId("settings-delete-flow")).toContainText("GST-registered");
    await expect(page.getByTestId("settings-download-shop")).toBeVisible();

    // Counted before the request so that the poll can tell the new code from earlier ones to this
    // phone. With one message already there, it waits for two, and `at(-1)` is then the fresh
    // code.
    const before = smsCodes(phone).length;
    await page.getByTestId("settings-delete-send-code").click();
    await expect.poll(() => smsCodes(phone).length).toBe(before + 1);
    await page.getByTestId("settings-delete-code").fill(smsCodes(phone).at(-1)!);
    await screenshot(page, "91-delete-shop");
    await page.getByTestId("settings-delete-confirm").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Delete shop");
    await page.getByTestId("alert-button-Delete").click();

    await expect(page.getByTestId("login-phone-input")).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem("auth_token"))).toBeNull();
    // The token was taken before the deletion and is sent here from outside the browser, so a 401
    // shows that the server itself refuses it, not merely that the app has forgotten it.
    const res = await fetch(`${baseURL()}/api/vendor/profile`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
  });
});
