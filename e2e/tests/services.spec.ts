/*
 * Drives the service catalogue screen through adding, refusing a bad price, editing, filtering and
 * deleting, then checks how it looks with no services. Each test registers its own shop, so counts
 * and averages start from a known state. The browser takes the vendor's steps, while `api` calls
 * with that shop's token seed a service and read back what the server holds. The first test is one
 * chain: later steps rely on rows left by earlier ones.
 */
import { api, dismissAlert, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

interface Service {
  id: number;
  name: string;
  price: number;
}

test.describe("the service catalogue", () => {
  test("add Haircut at ₹150 after a refused price, edit it, filter by name, delete it", async ({ page }) => {
    await registerShop(page, "Style Point Salon");
    const token = await tokenOf(page);
    // Seeded over the API before the screen opens, so the count starts at 1 and the average below
    // has two prices.
    await api(token, "POST", "/services", { name: "Beard Trim", price: 80 });

    await page.getByTestId("home-tile-Services").click();
    await expect(page.getByTestId("services-count")).toHaveText("1 service");

    await page.getByTestId("services-add").click();
    await expect(page.getByTestId("services-sheet-submit")).toHaveText("Add Service");
    await page.getByTestId("services-name").fill("Haircut");
    // Number() would read "0x10" as 16.
    await page.getByTestId("services-price").fill("0x10");
    await page.getByTestId("services-sheet-submit").click();
    await dismissAlert(page, "Invalid Price", "Please enter a valid price");
    // The refusal leaves the sheet open with its name kept: only the price is typed again, and the
    // service is then found as "Haircut".
    await page.getByTestId("services-price").fill("150");
    await expect(page.getByTestId("services-sheet")).toBeInViewport({ ratio: 1 });
    await screenshot(page, "70-services-sheet");
    await page.getByTestId("services-sheet-submit").click();
    await dismissAlert(page, "Success", "Service added");
    await expect(page.getByTestId("services-sheet")).toBeHidden();

    // The row test IDs carry the service's id, so it is looked up on the server by name first.
    const haircut = (await api<Service[]>(token, "GET", "/services")).find((s) => s.name === "Haircut")!;
    expect(haircut.price).toBe(150);
    await expect(page.getByTestId(`services-row-${haircut.id}-price`)).toHaveText("₹150.00");
    await expect(page.getByTestId("services-count")).toHaveText("2 services");
    // (80 + 150) / 2 = 115.
    await expect(page.getByTestId("services-average")).toHaveText("₹115.00");

    await page.getByTestId(`services-row-${haircut.id}-edit`).click();
    await expect(page.getByTestId("services-price")).toHaveValue("150");
    await page.getByTestId("services-name").fill("Haircut & Wash");
    await page.getByTestId("services-price").fill("180");
    await page.getByTestId("services-sheet-submit").click();
    await dismissAlert(page, "Success", "Service updated");
    await expect(page.getByTestId(`services-row-${haircut.id}-name`)).toHaveText("Haircut & Wash");
    await expect(page.getByTestId(`services-row-${haircut.id}-price`)).toHaveText("₹180.00");
    await expect(page.getByTestId("services-sheet")).toBeHidden();
    await screenshot(page, "71-services-rows");

    // The filter ignores case: "WASH" finds "Haircut & Wash", and the count repeats the text as
    // typed.
    await page.getByTestId("services-filter").fill("WASH");
    await expect(page.getByTestId("services-count")).toHaveText('1 service for "WASH"');
    await expect(page.getByTestId("services-showing")).toHaveText("1");
    await expect(page.getByTestId("services-total")).toHaveText("2");
    await page.getByTestId("services-filter").fill("facial");
    await expect(page.getByText("No services found")).toBeVisible();
    await expect(page.getByText("Try a different search")).toBeVisible();
    // "facial" matches no row, so the filter has to go before the delete button can be clicked.
    await page.getByTestId("services-filter-clear").click();

    await page.getByTestId(`services-row-${haircut.id}-delete`).click();
    await expect(page.getByTestId("services-delete")).toContainText('Delete "Haircut & Wash"?');
    await page.getByTestId("services-delete-confirm").click();
    await expect(page.getByTestId(`services-row-${haircut.id}`)).toBeHidden();
    // A hidden row shows the change on the screen only; the server's list shows the service is
    // gone there too.
    expect((await api<Service[]>(token, "GET", "/services")).map((s) => s.name)).toEqual(["Beard Trim"]);
  });

  test("a new shop sees the empty catalogue", async ({ page }) => {
    await registerShop(page, "Empty Catalogue Store");
    await page.getByTestId("home-tile-Services").click();
    await expect(page.getByText("No services yet")).toBeVisible();
    await expect(page.getByTestId("services-average")).toHaveText("₹0");
    await expect(page.getByTestId("services-count")).toHaveText("0 services");
    await screenshot(page, "72-services-empty");
  });
});
