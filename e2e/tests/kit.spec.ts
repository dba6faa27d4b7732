/*
 * Exercises what the screens have in common in a real browser: history and reloads, lost
 * connections, code fetched ahead of use, and the picker sheets. Each test registers its own shop
 * and moves through Home by test ids, while API calls with the page's token prepare services and
 * customers. Connections are cut in two ways: aborting chosen requests leaves the rest of the app
 * loading, whereas taking the whole context offline leaves only what was already fetched. Two of
 * the tests provoke browser errors on purpose and remove just those from the shared errors list
 * before they end.
 */
import { api, expect, latestCode, registerShop, screenshot, sheetUp, test, tokenOf, uniquePhone } from "./fixtures.js";

test.describe("shared screens and the browser", () => {
  test("the browser's back button walks the app's own history, and a pasted code fills every box", async ({ page }) => {
    await page.goto("/");
    const phone = uniquePhone();
    await page.getByTestId("login-phone-input").fill(phone);
    await page.getByTestId("login-send-button").click();
    await expect(page.getByTestId("otp-box-0")).toBeVisible();
    await expect(page).toHaveURL(/\/otp$/);
    // Kept so that the code of the second send can be told apart from this one.
    const first = await latestCode(phone);
    await page.goBack();
    await expect(page.getByTestId("login-send-button")).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByTestId("login-send-button").click();
    await expect(page.getByTestId("otp-box-0")).toBeVisible();
    // The second send replaces the first code.
    let code = first;
    // Right after the send the old code may still be the latest, so this polls until it changes.
    // The assignment inside the callback leaves the newest value in code.
    await expect.poll(async () => (code = await latestCode(phone))).not.toBe(first);
    await page.getByTestId("otp-box-0").fill(code);
    // The whole code was put into box 0; each of the six boxes must end up with the one character
    // at its own position.
    for (let i = 0; i < 6; i += 1) await expect(page.getByTestId(`otp-box-${i}`)).toHaveValue(code[i]!);
    await page.getByTestId("otp-verify-button").click();
    await page.getByTestId("register-name-input").fill("Back Button Salon");
    await page.getByTestId("register-submit-button").click();
    await expect(page.getByTestId("home-business-name")).toHaveText("Back Button Salon");
    // The finished sign-in steps must be gone from the address as well as from the screen.
    await expect(page).not.toHaveURL(/otp|register/);

    await page.getByTestId("home-tile-Dashboard").click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.goBack();
    await expect(page.getByTestId("home-business-name")).toBeVisible();
    // After a reload the address reopens its screen, over Home.
    await page.getByTestId("home-tile-Services").click();
    await page.reload();
    await expect(page.getByTestId("services-screen")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("home-business-name")).toBeVisible();
  });

  test("without a connection home says its figures could not be loaded, offers Retry, and the pickers say so too", async ({
    page,
    errors,
  }) => {
    await registerShop(page, "Offline Beauty Parlour");
    const token = await tokenOf(page);
    // Saved while the connection works, so that the picker has a first row to show before the cut.
    await api(token, "POST", "/services", { name: "Threading", price: 60 });
    await api(token, "POST", "/customers", { name: "Kavya Rao", phone: "9811100011", address: "Shop 4, MG Road" });
    await page.getByTestId("home-create-bill").click();
    await page.getByTestId("items-mode-services").click();
    await page.getByTestId("items-pick-service").click();
    await expect(page.getByTestId("service-picker-row-0")).toContainText("Threading");
    await sheetUp(page, "service-picker");
    await screenshot(page, "30-service-picker");
    await page.getByTestId("service-picker-cancel").click();
    await page.goBack();

    // The connection goes: a reload shows the hub without figures.
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    // Only API calls are aborted, so the page and its scripts still load. The reload also drops
    // whatever figures Home held in memory.
    await page.reload();
    await expect(page.getByTestId("home-figures-error")).toBeVisible();
    await expect(page.getByTestId("offline-banner")).toBeVisible();
    // An unknown figure has to be absent: showing ₹0.00 would claim that nothing was sold.
    await expect(page.getByTestId("home-today-sales")).toHaveCount(0);
    await screenshot(page, "31-home-offline");

    await page.getByTestId("home-create-bill").click();
    await page.getByTestId("items-mode-services").click();
    await page.getByTestId("items-pick-service").click();
    await expect(page.getByText("Could not load the services.")).toBeVisible();
    // A failed load and an empty list are different messages, and only the first may appear here.
    await expect(page.getByText("No services yet. Add one below.")).toHaveCount(0);
    await sheetUp(page, "service-picker");
    await screenshot(page, "32-service-picker-offline");
    await page.getByTestId("service-picker-cancel").click();
    await page.goBack();
    // Home reloads its figures when it regains focus: let that reload fail offline before the connection returns,
    // so the Retry below is the one that recovers.
    await expect(page.getByTestId("home-figures-error")).toBeVisible();
    await page.waitForLoadState("networkidle");

    // Back online: Retry loads the figures and the banner goes.
    await page.unroute("**/api/**");
    await page.getByTestId("home-figures-error-retry").click();
    await expect(page.getByTestId("home-today-sales")).toHaveText("₹0.00");
    await expect(page.getByTestId("offline-banner")).toHaveCount(0);
    await screenshot(page, "33-home-after-retry");
    // The browser itself logs each request that the cut connection dropped; those are this test's doing.
    const dropped = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
    // Walks backwards because splice shifts the entries after the removed one; going forwards, two
    // matches in a row would leave the second behind. The array is changed in place, so its other
    // holders see the removal, and unrelated errors stay in it.
    for (let i = errors.length - 1; i >= 0; i -= 1) if (dropped.test(errors[i]!)) errors.splice(i, 1);
  });

  test("once home shows, the hub's screens are fetched ahead, so they still open after the connection drops", async ({
    page,
  }) => {
    // Matches the script by its fixed name and lets the hexadecimal part vary. Without the g flag,
    // test keeps no position between calls, so one pattern can serve many requests.
    const chunk = /\/_expo\/static\/js\/web\/hubScreens-[0-9a-f]+\.js$/;
    const fetched: string[] = [];
    // Attached before the first navigation, since a request made earlier would go unrecorded.
    page.on("request", (request) => {
      if (chunk.test(request.url())) fetched.push(request.url());
    });
    // Signed out nothing fetches them: sign-in does not wait behind code it cannot use yet.
    await page.goto("/");
    await expect(page.getByTestId("login-send-button")).toBeVisible();
    await page.waitForLoadState("networkidle");
    // Checked only once the network is idle, so that a late fetch would still be caught.
    expect(fetched).toEqual([]);

    await registerShop(page, "Prefetch Salon");
    // Not part of the first load: fetched on its own, with nobody opening a screen.
    const html = await (await page.request.get("/")).text();
    // If the document itself named the script, fetching it would be part of the first load and not
    // something done ahead afterwards.
    expect(html).not.toMatch(/hubScreens-/);
    await expect.poll(() => fetched.length).toBe(1);
    // The request event fires when a fetch starts, not when it ends. Going offline before the
    // script has arrived would break the screens opened below.
    await page.waitForLoadState("networkidle");

    // Unlike an aborted API route, this cuts scripts too, so the screens can open only from code
    // already fetched.
    await page.context().setOffline(true);
    await page.getByTestId("home-tile-Services").click();
    // The list's own error shows that the screen's code ran and only its data is missing; a failed
    // code load would show the other error, ruled out next.
    await expect(page.getByTestId("services-list-error")).toBeVisible();
    await expect(page.getByTestId("screen-load-error")).toHaveCount(0);
    await screenshot(page, "34-hub-screen-offline-after-prefetch");
    await page.goBack();
    await page.getByTestId("home-tile-Dashboard").click();
    await expect(page.getByTestId("dashboard-error")).toBeVisible();
    await expect(page.getByTestId("screen-load-error")).toHaveCount(0);
    // Opening two screens has asked for the script no second time.
    expect(fetched).toHaveLength(1);
  });

  test("a screen behind the hub whose code could not be fetched says so, and Retry opens it", async ({
    page,
    errors,
  }) => {
    const chunk = /\/_expo\/static\/js\/web\/hubScreens-[0-9a-f]+\.js$/;
    // In place before registration leads to Home, whose fetch ahead would otherwise succeed and
    // leave nothing to retry.
    await page.route(chunk, (route) => route.abort("internetdisconnected"));
    // Home's fetch ahead fails too, quietly; opening a screen tries again.
    const prefetchFailed = page.waitForEvent("requestfailed", (request) => chunk.test(request.url()));
    await registerShop(page, "Chunk Cut Salon");
    // The wait was created before registration, so the failure cannot slip by unheard. Awaiting it
    // here makes the tap below a fresh attempt and not one joined to a fetch still running.
    await prefetchFailed;

    await page.getByTestId("home-tile-Services").click();
    await expect(page.getByTestId("screen-load-error")).toBeVisible();
    await expect(page.getByText("Could not load this screen.")).toBeVisible();
    await expect(page.getByText("No internet connection. Check the network and try again.")).toBeVisible();
    await screenshot(page, "34-screen-chunk-offline");

    await page.unroute(chunk);
    await page.getByTestId("screen-load-error-retry").click();
    await expect(page.getByTestId("services-screen")).toBeVisible();
    await screenshot(page, "35-screen-chunk-after-retry");
    // React reports on the console the load failure that its boundary caught; that is this test's doing.
    for (let i = errors.length - 1; i >= 0; i -= 1)
      if (/^console: ScreenLoadError:/.test(errors[i]!)) errors.splice(i, 1);
  });

  test("the customer picker lists the directory", async ({ page }) => {
    await registerShop(page, "Picker Hair Studio");
    const token = await tokenOf(page);
    for (const [name, phone] of [
      ["Anita Verma", "9811122233"],
      ["Rahul Mehta", "9822233344"],
      ["Sana Khan", "9833344455"],
    ]) {
      await api(token, "POST", "/customers", { name, phone, address: "Sector 14, Gurugram" });
    }
    // The customer picker is reached from the bill's summary, and this service is the item that
    // gets the bill there.
    await api(token, "POST", "/services", { name: "Haircut", price: 250 });
    await page.getByTestId("home-create-bill").click();
    await page.getByTestId("items-mode-services").click();
    await page.getByTestId("items-pick-service").click();
    await page.getByTestId("service-picker-row-0").click();
    await page.getByTestId("items-add-button").click();
    await page.getByTestId("items-next").click();
    await page.getByTestId("summary-pick-customer").click();
    // Rows count from 0, so this is the third. The names were added in alphabetical order, so it
    // is Sana Khan whether the list follows name or entry.
    await expect(page.getByTestId("customer-picker-row-2")).toContainText("Sana Khan");
    await sheetUp(page, "customer-picker");
    await screenshot(page, "34-customer-picker");
    // None of the three customers contains "zz", so the list is empty, and adding a customer must
    // still be possible from there.
    await page.getByTestId("customer-picker-search").fill("zz");
    await expect(page.getByText("No customers found")).toBeVisible();
    await page.getByTestId("customer-picker-add").click();
    await screenshot(page, "35-customer-picker-form");
  });
});
