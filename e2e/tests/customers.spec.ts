/*
 * Works through the customer directory on the screen, with the API used to prepare data and to
 * check what was stored. The first test is one chain whose steps rely on the ones before: a
 * customer owing ₹400 comes from the API and a second from the form, so the count goes from 2 to 1
 * while searching, back to 2, and to 1 after the deletion. The second test registers a separate
 * shop, which therefore starts with no customers.
 */
import { api, dismissAlert, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

/**
 * The address is left out although the server returns it. The check on it further down still
 * works, because toMatchObject compares the object received at run time and not this type.
 */
interface Customer {
  id: number;
  name: string;
  phone: string;
}

test.describe("the customer directory", () => {
  test("add (a nine-digit phone is refused in place), edit, search and delete; one who owes money stays", async ({
    page,
  }) => {
    await registerShop(page, "Kavya Beauty Parlour");
    const token = await tokenOf(page);
    const owing = await api<{ customer: Customer }>(token, "POST", "/customers", {
      name: "Sunita Devi",
      phone: "9812300011",
    });
    // The debt is what later blocks the deletion. It is made before the directory opens, so the
    // first load already shows it on the row.
    await api(token, "POST", "/credits/create", { customer_id: owing.customer.id, total_amount: 400 });

    await page.getByTestId("home-action-Customers").click();
    await expect(page.getByTestId(`customers-row-${owing.customer.id}-credit`)).toHaveText("Credit: ₹400.00");
    await expect(page.getByTestId("customers-with-credit")).toHaveText("1");

    await page.getByTestId("customers-add").click();
    await expect(page.getByText("Add Customer")).toBeVisible();
    await page.getByTestId("customers-name").fill("Ravi Kumar");
    // Nine digits, one short. The form must refuse this beside the field, with no alert and with
    // the sheet still open.
    await page.getByTestId("customers-phone").fill("987654321");
    await page.getByTestId("customers-address").fill("12 MG Road, Pune");
    await page.getByTestId("customers-sheet-submit").click();
    await expect(page.getByTestId("customers-phone-error")).toHaveText(
      "Enter a 10-digit mobile number, like 9876543210.",
    );
    await expect(page.getByTestId("customers-sheet")).toBeInViewport({ ratio: 1 });
    await screenshot(page, "60-customers-sheet-phone-refused");
    // fill replaces the old number and doesn't add to it. The message must go as soon as the field
    // is corrected, before the form is submitted again.
    await page.getByTestId("customers-phone").fill("9876543210");
    await expect(page.getByTestId("customers-phone-error")).toBeHidden();
    await page.getByTestId("customers-sheet-submit").click();
    await dismissAlert(page, "Success", "Customer created");
    await expect(page.getByTestId("customers-sheet")).toBeHidden();

    // Fetches the id that the row's test ids need. The search matches one customer, since the
    // other is called Sunita Devi, so the first entry is the right one.
    const created = (await api<{ data: Customer[] }>(token, "GET", "/customers?search=Ravi")).data[0]!;
    expect(created).toMatchObject({ name: "Ravi Kumar", phone: "9876543210", address: "12 MG Road, Pune" });
    await expect(page.getByTestId("customers-count")).toHaveText("2 customers");

    await page.getByTestId(`customers-row-${created.id}-edit`).click();
    await expect(page.getByText("Edit Customer")).toBeVisible();
    await expect(page.getByTestId("customers-phone")).toHaveValue("9876543210");
    await page.getByTestId("customers-name").fill("Ravi Kumar Sharma");
    await page.getByTestId("customers-sheet-submit").click();
    await dismissAlert(page, "Success", "Customer updated");
    await expect(page.getByTestId(`customers-row-${created.id}-name`)).toHaveText("Ravi Kumar Sharma");
    await expect(page.getByTestId("customers-sheet")).toBeHidden();
    await screenshot(page, "61-customers-rows");

    // Lower-case "shar" has to find "Ravi Kumar Sharma", so the search ignores case and looks
    // beyond the start of the name. Sharma was added by the edit above, so a match also shows that
    // the new name is the one searched.
    await page.getByTestId("customers-search").fill("shar");
    await expect(page.getByTestId("customers-count")).toHaveText("1 customer");
    await expect(page.getByTestId("customers-showing")).toHaveText("1");
    await expect(page.getByTestId(`customers-row-${owing.customer.id}`)).toBeHidden();
    await page.getByTestId("customers-search").fill("nobody here");
    await expect(page.getByText("No customers found")).toBeVisible();
    await expect(page.getByText("Try a different search term")).toBeVisible();
    // Clearing must bring back both rows, because the next step needs the one the search had
    // hidden.
    await page.getByTestId("customers-search-clear").click();
    await expect(page.getByTestId("customers-count")).toHaveText("2 customers");

    await page.getByTestId(`customers-row-${owing.customer.id}-delete`).click();
    await expect(page.getByTestId("customers-delete")).toContainText("Delete Sunita Devi?");
    await expect(page.getByTestId("customers-delete")).toBeInViewport({ ratio: 1 });
    await screenshot(page, "62-customers-delete");
    // The refusal comes after the confirmation, not in place of it: the dialog opens for a
    // customer in debt as well, and the row must outlive the attempt.
    await page.getByTestId("customers-delete-confirm").click();
    await dismissAlert(page, "Error", "Sunita Devi still owes ₹400.00. Collect or settle the credit before deleting.");
    await expect(page.getByTestId(`customers-row-${owing.customer.id}`)).toBeVisible();

    await page.getByTestId(`customers-row-${created.id}-delete`).click();
    await page.getByTestId("customers-delete-confirm").click();
    // No alert is awaited after this deletion; the row going away is the sign that it worked.
    await expect(page.getByTestId(`customers-row-${created.id}`)).toBeHidden();
    await expect(page.getByTestId("customers-count")).toHaveText("1 customer");
    // Read without a search term, so a customer hidden only on the screen would still turn up.
    // toEqual wants exactly this one name: the debtor kept, the other gone.
    const left = await api<{ data: Customer[] }>(token, "GET", "/customers");
    expect(left.data.map((c) => c.name)).toEqual(["Sunita Devi"]);
  });

  test("a new shop sees the empty directory", async ({ page }) => {
    await registerShop(page, "Empty Directory Salon");
    await page.getByTestId("home-action-Customers").click();
    await expect(page.getByText("No customers yet")).toBeVisible();
    await expect(page.getByText("Tap + to add your first customer")).toBeVisible();
    await expect(page.getByTestId("customers-total")).toHaveText("0");
    await screenshot(page, "63-customers-empty");
  });
});
