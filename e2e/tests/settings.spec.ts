/*
 * Checks the settings screens against what the server stores: profile edits, the QR picture and
 * logging out, plus one test that reads the built web bundle from disk. The browser tests each
 * register a shop and take its token first, then compare what a screen shows with a direct
 * request. Alerts go through expectAlert, which also closes them, because an open dialog would
 * cover the next control.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import QRCode from "qrcode";
import type { Page } from "@playwright/test";
import type { PaymentMethodsRecord } from "@tillora/contract";
import { api, baseURL, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

// Shop settings on the web build against the real server: the profile, the QR picture and signing out.

async function expectAlert(page: Page, title: string, message: string, button = "OK"): Promise<void> {
  // Title and message must match in full. The button's label is part of its test id, so "Cancel"
  // presses alert-button-Cancel. Waiting for the dialog to go keeps a following alert from being
  // mistaken for this one.
  const dialog = page.getByTestId("alert-dialog");
  await expect(dialog.getByTestId("alert-title")).toHaveText(title);
  await expect(dialog.getByTestId("alert-message")).toHaveText(message);
  await dialog.getByTestId(`alert-button-${button}`).click();
  await expect(dialog).toBeHidden();
}

async function openSettings(page: Page): Promise<void> {
  // Starts from the home hub, and returns once the logout button shows that the screen is there.
  await page.getByTestId("home-initial-button").click();
  await expect(page.getByTestId("settings-logout")).toBeVisible();
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of a PNG spell its name. Width and height follow the 8-byte signature and the 8
  // bytes of length and type that open the first chunk, so they sit at 16 and 20, big-endian.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function pickFile(
  page: Page,
  trigger: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has been clicked yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(trigger).click();
  await (await chooser).setFiles(file);
}

test.describe("shop settings", () => {
  test("editing the shop name: an empty name is refused, a new one greets the vendor on the home hub", async ({
    page,
  }) => {
    await registerShop(page, "Sharma Salon");
    const token = await tokenOf(page);
    await openSettings(page);
    await expect(page.getByTestId("settings-business-name")).toHaveText("Sharma Salon");
    await expect(page.getByTestId("settings-upi")).toHaveText("UPI not set");
    await screenshot(page, "40-settings");

    await page.getByTestId("settings-edit-toggle").click();
    await expect(page.getByTestId("settings-name-input")).toBeFocused();
    // Spaces alone count as an empty name.
    await page.getByTestId("settings-name-input").fill("   ");
    await page.getByTestId("settings-save").click();
    await expectAlert(page, "Error", "Business name is required.");

    // The outer spaces are trimmed before saving. The profile read from the server at the end of
    // the test shows the name without them.
    await page.getByTestId("settings-name-input").fill("  Sharma Hair Studio ");
    await page.getByTestId("settings-upi-input").fill("sharmahair@okaxis");
    await screenshot(page, "41-settings-edit");
    await page.getByTestId("settings-save").click();
    await expectAlert(page, "Success", "Profile updated successfully.");
    await expect(page.getByTestId("settings-business-name")).toHaveText("Sharma Hair Studio");
    await expect(page.getByTestId("settings-upi")).toHaveText("sharmahair@okaxis");
    await expect(page.getByTestId("settings-edit-card")).toBeHidden();

    // A UPI ID the backend cannot take is refused with its own explanation, and the card stays open.
    await page.getByTestId("settings-edit-toggle").click();
    await page.getByTestId("settings-upi-input").fill("sharma hair");
    await page.getByTestId("settings-save").click();
    await expectAlert(page, "Error", "Enter the UPI ID as name@bank, for example ravi@okbank.");
    await expect(page.getByTestId("settings-upi-input")).toHaveValue("sharma hair");
    // Drops the refused UPI ID, so the server is expected to hold the earlier one below.
    await page.getByTestId("settings-cancel").click();

    await page.getByTestId("settings-back").click();
    await expect(page.getByTestId("home-business-name")).toHaveText("Sharma Hair Studio");
    expect(await api(token, "GET", "/vendor/profile")).toMatchObject({
      business_name: "Sharma Hair Studio",
      upi_id: "sharmahair@okaxis",
    });
  });

  test("uploading the QR sticker: a large PNG is made small and shows on the billing QR step; a text file is refused", async ({
    page,
  }) => {
    await registerShop(page, "Verma Repairs");
    const token = await tokenOf(page);
    // The UPI ID is needed later: with it the billing step opens on the bill's own QR, and the
    // uploaded picture is reached through the switch.
    await api(token, "PUT", "/vendor/profile", { business_name: "Verma Repairs", upi_id: "vermarepairs@oksbi" });
    await openSettings(page);

    // Without a connection the first load fails, says so, and offers Retry.
    await page.route("**/api/vendor/payment-methods", (route) => route.abort("internetdisconnected"));
    await page.getByTestId("settings-payment-methods").click();
    await expectAlert(page, "Error", "Failed to load payment methods");
    await expect(page.getByTestId("payment-methods-error")).toContainText("Failed to load");
    await screenshot(page, "42-payment-methods-offline");
    // Retry can only succeed once the block is lifted.
    await page.unroute("**/api/vendor/payment-methods");
    await page.getByTestId("payment-methods-error-retry").click();
    await expect(page.getByTestId("payment-methods-qr-status")).toHaveText("None");
    await expect(page.getByTestId("payment-methods-upi-id")).toHaveText("vermarepairs@oksbi");
    await screenshot(page, "42-payment-methods-empty");
    await page.getByTestId("payment-methods-option-credit").scrollIntoViewIfNeeded();
    await screenshot(page, "42-payment-methods-options");

    // A photo-sized picture: 2400 px on a side.
    const qr = await QRCode.toBuffer("upi://pay?pa=vermarepairs%40oksbi&pn=Verma%20Repairs&cu=INR", {
      width: 2400,
      margin: 2,
    });
    // Makes sure the picture really starts out large, otherwise the 1024 checked below would prove
    // no shrinking.
    expect(pngSize(qr).width).toBe(2400);
    await pickFile(page, "payment-methods-qr-empty", { name: "qr-sticker.png", mimeType: "image/png", buffer: qr });
    await expectAlert(page, "Success", "QR code updated successfully!");
    await expect(page.getByTestId("payment-methods-qr-status")).toHaveText("Set");
    await expect(page.getByTestId("payment-methods-qr-button")).toContainText("Change QR");
    await expect(page.getByTestId("payment-methods-qr-image")).toBeVisible();
    await screenshot(page, "43-payment-methods-qr");

    const qrUrl = (await api<PaymentMethodsRecord>(token, "GET", "/vendor/payment-methods")).qr_code_url;
    // Stops with a clear message if nothing was stored, and lets the compiler treat the address as
    // a string from here on.
    if (!qrUrl) throw new Error("no QR picture was stored");
    const stored = Buffer.from(await (await fetch(qrUrl)).arrayBuffer());
    // The stored file itself is measured: 2400 by 2400 has become 1024 by 1024, still square and
    // still a PNG.
    expect(pngSize(stored)).toEqual({ width: 1024, height: 1024 });

    // A text file named like a picture reaches the backend, which says what is wrong with it.
    await pickFile(page, "payment-methods-qr-button", {
      name: "notes.png",
      mimeType: "image/png",
      buffer: Buffer.from("shop notes, not a picture\n"),
    });
    await expectAlert(page, "Error", "Upload a JPEG or PNG picture.");
    await expect(page.getByTestId("payment-methods-qr-status")).toHaveText("Set");
    // The same address as before: a refused upload leaves the earlier picture in place.
    expect((await api<PaymentMethodsRecord>(token, "GET", "/vendor/payment-methods")).qr_code_url).toBe(qrUrl);

    // Two steps back, from payment methods to settings and on to the home hub, where a bill can be
    // started.
    await page.getByTestId("payment-methods-back").click();
    await page.getByTestId("settings-back").click();
    await page.getByTestId("home-create-bill").click();
    for (const key of ["3", "0", "0"]) await page.getByTestId(`calc-key-${key}`).click();
    await page.getByTestId("items-next").click();
    await page.getByTestId("summary-proceed").click();
    await page.getByTestId("payment-method-upi").click();
    await page.getByTestId("payment-confirm").click();
    // With a UPI id the bill's own QR comes first; the uploaded picture is the switch.
    await page.getByTestId("qr-switch").click();
    const qrImage = page.getByTestId("qr-image");
    await expect(qrImage).toBeVisible();
    // Compared with the address the server gave, so a QR drawn for this bill would not pass as the
    // uploaded one.
    await expect(qrImage.locator("img")).toHaveAttribute("src", qrUrl);
    await expect(page.getByTestId("qr-upi-id")).toHaveText("vermarepairs@oksbi");
    await screenshot(page, "44-billing-qr-uploaded");
  });

  test("logging out: a confirmation, then Login as the only screen, and the old token is refused", async ({ page }) => {
    await registerShop(page, "Gupta Tailors");
    const token = await tokenOf(page);
    await openSettings(page);

    await page.getByTestId("settings-logout").click();
    await expect(page.getByTestId("alert-dialog")).toBeVisible();
    // The dialog fades in; the picture is taken once it has.
    await page.screenshot({
      path: path.join(process.env.E2E_ARTIFACTS!, "45-settings-logout-confirm.png"),
      animations: "disabled",
    });
    // Cancel is tried first and must leave the vendor signed in on the settings screen.
    await expectAlert(page, "Logout", "Are you sure you want to logout?", "Cancel");
    await expect(page.getByTestId("settings-logout")).toBeVisible();

    await page.getByTestId("settings-logout").click();
    await expectAlert(page, "Logout", "Are you sure you want to logout?", "Logout");
    await expect(page.getByTestId("login-phone-input")).toBeVisible();
    // The stack holds Login alone: the screens below it are gone, not hidden.
    await expect(page.getByTestId("settings-logout")).toHaveCount(0);
    await expect(page.getByTestId("home-greeting")).toHaveCount(0);
    // The browser has to forget the token too, or a reload could find it again.
    expect(await page.evaluate(() => window.localStorage.getItem("auth_token"))).toBeNull();

    // Uses the token saved before logging out. The 401 shows that the server has ended the
    // session, and not just that the browser dropped its copy.
    const res = await fetch(`${baseURL()}/api/vendor/profile`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
  });
});

// Needs the web build on disk beforehand; without that folder the directory read throws and the
// test fails.
test("the web bundle carries none of the native push libraries", () => {
  const webJs = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    "../../apps/mobile/dist/_expo/static/js/web",
  );
  // All files of the folder are joined into one text, so it does not matter which chunk a library
  // would land in.
  const bundle = fs
    .readdirSync(webJs)
    .map((file) => fs.readFileSync(path.join(webJs, file), "utf8"))
    .join("\n");
  // The right bundle: it holds the settings screen's texts.
  expect(bundle).toContain("Tillora v{{version}}");
  // A missing word is also missing from an empty or wrong file, so these checks mean something
  // only together with the one above.
  for (const marker of ["NativeRNFBTurboApp", "NativeRNFBTurboMessaging", "getLastNotificationResponse"])
    expect(bundle).not.toContain(marker);
});
