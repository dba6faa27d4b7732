/*
 * Walks the phone-and-code sign-in through the browser: a new number goes on to the registration
 * form, a known number goes straight to the home hub, and a wrong code stays where it was with an
 * alert. Codes are fetched by phone number, so each must be requested on the login screen before
 * it is looked up. The helper at the end registers a shop step by step, taking screenshots on the
 * way, and hands back the phone for the second sign-in.
 */
import type { Page } from "@playwright/test";
import { expect, latestCode, registerShop, screenshot, test, typeOtp, uniquePhone } from "./fixtures.js";

test.describe("signing in", () => {
  test("a new number registers a shop and lands on the home hub; the same number signs in again as a returning vendor", async ({
    page,
    browser,
    errors,
  }) => {
    await page.goto("/");
    await expect(page.getByText("Sign in", { exact: true })).toBeVisible();
    await screenshot(page, "01-login");

    const phone = await registerShopWithScreenshots(page);
    await expect(page.getByTestId("home-greeting")).toContainText(/Good (morning|afternoon|evening),/);
    await expect(page.getByText("Quick Actions")).toBeVisible();
    await screenshot(page, "04-home");

    // A fresh browser: the returning path goes from the code straight to the home hub.
    const context = await browser.newContext();
    // A new context has its own empty storage, so this page starts signed out while the server
    // still knows the phone.
    const second = await context.newPage();
    await second.goto("/");
    await second.getByTestId("login-phone-input").fill(phone);
    await second.getByTestId("login-send-button").click();
    await expect(second.getByTestId("otp-verify-button")).toBeVisible();
    await typeOtp(second, await latestCode(phone));
    await second.getByTestId("otp-verify-button").click();
    await expect(second.getByTestId("home-business-name")).toHaveText("Sharma Hair Studio");
    await context.close();
    expect(errors).toEqual([]);
  });

  test("a wrong code shows Wrong OTP and keeps the vendor on the code screen", async ({ page }) => {
    const phone = await registerShop(page, "Wrong Code Parlour");
    // Registering leaves the page signed in. Clearing the storage and loading the app again brings
    // back the login screen for the same phone.
    await page.evaluate(() => window.localStorage.clear());
    await page.goto("/");
    await page.getByTestId("login-phone-input").fill(phone);
    await page.getByTestId("login-send-button").click();
    await expect(page.getByTestId("otp-verify-button")).toBeVisible();
    const code = await latestCode(phone);
    // Guarantees a mismatch: if the real code happens to be 123456, 654321 is typed, otherwise
    // 123456.
    const wrong = code === "123456" ? "654321" : "123456";
    await typeOtp(page, wrong);
    await page.getByTestId("otp-verify-button").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Wrong OTP");
    await expect(page.getByTestId("alert-message")).toHaveText("The code you entered is incorrect. Please try again.");
    await screenshot(page, "05-wrong-otp");
  });
});

/**
 * Expects the page to be on the login screen already. The business name typed here is the one the
 * returning sign-in looks for, so the two must change together.
 */
async function registerShopWithScreenshots(page: Page): Promise<string> {
  const phone = uniquePhone();
  await page.getByTestId("login-phone-input").fill(phone);
  await page.getByTestId("login-send-button").click();
  await expect(page.getByTestId("otp-box-0")).toBeVisible();
  await screenshot(page, "02-otp");
  await typeOtp(page, await latestCode(phone));
  await page.getByTestId("otp-verify-button").click();
  await expect(page.getByTestId("register-name-input")).toBeVisible();
  await page.getByTestId("register-name-input").fill("Sharma Hair Studio");
  await page.getByTestId("register-city-input").fill("Jaipur");
  await page.getByTestId("register-type-2").click();
  await screenshot(page, "03-register");
  await page.getByTestId("register-submit-button").click();
  await expect(page.getByTestId("home-business-name")).toHaveText("Sharma Hair Studio");
  return phone;
}
