/*
 * Plays the credit ledger in a browser as a newly registered shop and compares the screen with
 * what the server stores. In each test registerShop signs the page in and tokenOf then takes the
 * token that sign-in left in it, so the api calls and the screen act for the same shop. Customers,
 * and in the later tests credits too, are created through the API before the Credits tile is
 * clicked, so the first load of the list already holds them. Amounts travel as rupees, not paise:
 * 1000 is shown as ₹1,000.00.
 */
import { api, dismissAlert, expect, registerShop, screenshot, test, tokenOf } from "./fixtures.js";

/**
 * The api helper casts the JSON to this shape without checking it, so a field renamed on the
 * server arrives as undefined and not as a type error. The stored status is lower case ("closed"),
 * while the row prints it in capitals.
 */
interface Credit {
  id: number;
  status: string;
  total_amount: number;
  paid_amount: number;
  remaining_amount: number;
}

/**
 * Fetches the whole list and picks the credit by id. Settled credits must stay in that list,
 * because both callers look theirs up after it is paid off. Throwing here names the missing id
 * instead of leaving the caller to compare undefined.
 */
async function creditOf(token: string, id: number): Promise<Credit> {
  const list = await api<{ data: Credit[] }>(token, "GET", "/credits/list");
  const credit = list.data.find((c) => c.id === id);
  if (!credit) throw new Error(`credit ${id} is not listed`);
  return credit;
}

/**
 * The id returned is what /credits/create takes as customer_id. The first test drops it, because
 * there the customer is chosen in the picker on the screen.
 */
async function customer(token: string, name: string, phone: string): Promise<number> {
  const created = await api<{ customer: { id: number } }>(token, "POST", "/customers", { name, phone });
  return created.customer.id;
}

test.describe("the Udhaar ledger", () => {
  test("New Credit ₹1,000, ₹600 collected by UPI, then the rest with Collect full: the credit reads closed", async ({
    page,
  }) => {
    await registerShop(page, "Gupta Mobile Repairs");
    const token = await tokenOf(page);
    await customer(token, "Meena Iyer", "9812345678");

    await page.getByTestId("home-tile-Credits").click();
    await expect(page.getByText("No credits found")).toBeVisible();
    await expect(page.getByText('Tap "New Credit" to create one')).toBeVisible();
    await expect(page.getByTestId("credits-outstanding")).toHaveText("₹0.00");
    await screenshot(page, "80-credits-empty");

    await page.getByTestId("credits-new").click();
    await page.getByTestId("credits-create-customer").click();
    await expect(page.getByTestId("customer-picker-row-0")).toContainText("Meena Iyer");
    // A ratio of 1 demands that the whole picker lies inside the viewport. toBeVisible would also
    // pass for a picker partly cut off by the edge of the screen.
    await expect(page.getByTestId("customer-picker")).toBeInViewport({ ratio: 1 });
    await screenshot(page, "84-credits-picker-over-sheet");
    await page.getByTestId("customer-picker-row-0").click();
    await expect(page.getByTestId("customer-picker")).toBeHidden();
    await expect(page.getByTestId("credits-create-customer")).toContainText("Meena Iyer  ·  9812345678");
    await page.getByTestId("credits-create-amount").fill("1000");
    await expect(page.getByTestId("credits-create")).toBeInViewport({ ratio: 1 });
    await screenshot(page, "81-credits-new-credit");
    await page.getByTestId("credits-create-submit").click();
    await dismissAlert(page, "Success", "Credit created.");

    // The id is needed to address the row's test ids, and the steps on the screen don't return it.
    // Taking the first entry works because this new shop has a single credit; with a second one
    // the result would depend on the list's order. The read follows the success alert, so the
    // credit is stored by then.
    const id = (await api<{ data: Credit[] }>(token, "GET", "/credits/list")).data[0]!.id;
    await expect(page.getByTestId(`credits-row-${id}-status`)).toContainText("OPEN");
    await expect(page.getByTestId(`credits-row-${id}-total`)).toHaveText("₹1,000.00");
    await expect(page.getByTestId("credits-outstanding")).toHaveText("₹1,000.00");

    await page.getByTestId(`credits-row-${id}-collect`).click();
    await page.getByTestId("credits-collect-method-upi").click();
    await page.getByTestId("credits-collect-amount").fill("600");
    await expect(page.getByTestId("credits-collect")).toBeInViewport({ ratio: 1 });
    await screenshot(page, "82-credits-collect");
    await page.getByTestId("credits-collect-submit").click();
    await dismissAlert(page, "Success", "Payment collected.");
    // 1,000 less 600 leaves 400. The outstanding total shows the same figure because the shop has
    // no other credit. These checks retry, which gives the list time to refresh after the alert
    // closes.
    await expect(page.getByTestId(`credits-row-${id}-remaining`)).toHaveText("₹400.00");
    await expect(page.getByTestId(`credits-row-${id}-paid`)).toHaveText("₹600.00");
    await expect(page.getByTestId(`credits-row-${id}-status`)).toContainText("PARTIAL");
    await expect(page.getByTestId("credits-outstanding")).toHaveText("₹400.00");
    await expect(page.getByTestId("credits-collect")).toBeHidden();
    await screenshot(page, "83-credits-rows");

    await page.getByTestId(`credits-row-${id}-collect`).click();
    // After a collection the next sheet starts on cash again.
    await expect(page.getByTestId("credits-collect-method-cash")).toBeChecked();
    await expect(page.getByTestId("credits-collect-remaining")).toHaveText("Remaining: ₹400.00");
    // Fills in what remains, not the original total: 400 here, and as a plain number without the
    // rupee sign or decimals.
    await page.getByTestId("credits-collect-full").click();
    await expect(page.getByTestId("credits-collect-amount")).toHaveValue("400");
    await page.getByTestId("credits-collect-submit").click();
    await dismissAlert(page, "Success", "Payment collected.");
    await expect(page.getByTestId(`credits-row-${id}-status`)).toContainText("CLOSED");
    await expect(page.getByTestId(`credits-row-${id}-collect`)).toBeHidden();
    await expect(page.getByTestId("credits-open")).toHaveText("0");

    // Asks the server as well, so the test doesn't rest on sums made by the screen: 600 and 400
    // must have been stored as 1000 paid.
    expect(await creditOf(token, id)).toMatchObject({ status: "closed", paid_amount: 1000, remaining_amount: 0 });
  });

  test("a collection made on a second device first is refused with the server's reason, and nothing is collected twice", async ({
    page,
  }) => {
    await registerShop(page, "Shree Tailors");
    const token = await tokenOf(page);
    const customerId = await customer(token, "Farhan Ali", "9898989898");
    const { credit } = await api<{ credit: Credit }>(token, "POST", "/credits/create", {
      customer_id: customerId,
      total_amount: 1000,
    });

    await page.getByTestId("home-tile-Credits").click();
    // The sheet has to be open and filled before the other collection is made. A settled credit
    // has no collect button on its row, so with the order turned round there would be nothing to
    // submit.
    await page.getByTestId(`credits-row-${credit.id}-collect`).click();
    await page.getByTestId("credits-collect-full").click();
    await expect(page.getByTestId("credits-collect-amount")).toHaveValue("1000");
    // The other device collects the whole amount while this sheet is open.
    await api(token, "POST", "/credits/collect", { credit_id: credit.id, amount: 1000, method: "cash" });
    // Sends 1000 against a credit with nothing left to pay. The refusal must come as a 4xx answer:
    // the errors fixture ignores the browser's log line for those, while a 5xx would fail the
    // test.
    await page.getByTestId("credits-collect-submit").click();
    await dismissAlert(page, "Error", "This credit is already settled.");

    // The sheet stays with the vendor's input and shows what is due now.
    await expect(page.getByTestId("credits-collect-remaining")).toHaveText("Remaining: ₹0.00");
    await expect(page.getByTestId("credits-collect-amount")).toHaveValue("1000");
    await page.getByTestId("credits-collect-cancel").click();
    await expect(page.getByTestId(`credits-row-${credit.id}-status`)).toContainText("CLOSED");
    // A second booking would show here as 2000 paid or a negative remainder.
    expect(await creditOf(token, credit.id)).toMatchObject({ paid_amount: 1000, remaining_amount: 0 });
  });

  test("a reload that fails keeps the ledger shown and offers Retry", async ({ page }) => {
    await registerShop(page, "Balaji Kirana");
    const token = await tokenOf(page);
    const customerId = await customer(token, "Suresh Patil", "9822001122");
    const { credit } = await api<{ credit: Credit }>(token, "POST", "/credits/create", {
      customer_id: customerId,
      total_amount: 300,
    });

    await page.getByTestId("home-tile-Credits").click();
    // Waiting for the amount makes sure the first load is over before the list request is cut off;
    // otherwise there would be no ledger to keep on the screen.
    await expect(page.getByTestId(`credits-row-${credit.id}-remaining`)).toHaveText("₹300.00");
    // The connection drops after the collection went through: the ledger cannot be read again.
    await page.route("**/api/credits/list", (route) => route.abort("internetdisconnected"));
    // The pattern matches the list address alone, so the collection below still reaches the
    // server. The abort reason matters too: the errors fixture tolerates the console line for a
    // lost connection, and another reason would fail the test.
    await page.getByTestId(`credits-row-${credit.id}-collect`).click();
    await page.getByTestId("credits-collect-amount").fill("100");
    await page.getByTestId("credits-collect-submit").click();
    await dismissAlert(page, "Success", "Payment collected.");
    await expect(page.getByTestId("credits-list-error")).toContainText(
      "No internet connection. Check the network and try again.",
    );
    await expect(page.getByTestId(`credits-row-${credit.id}`)).toBeVisible();
    await expect(page.getByTestId("credits-collect")).toBeHidden();
    await screenshot(page, "85-credits-reload-failed");

    // The block must be lifted before Retry is clicked, or the new request would be aborted as
    // well. The reloaded row then shows 300 less 100, which is ₹200.00.
    await page.unroute("**/api/credits/list");
    await page.getByTestId("credits-list-error-retry").click();
    await expect(page.getByTestId("credits-list-error")).toBeHidden();
    await expect(page.getByTestId(`credits-row-${credit.id}-remaining`)).toHaveText("₹200.00");
  });

  test("Remind opens the WhatsApp chat with the customer's number and what is due", async ({ page, context }) => {
    await registerShop(page, "Lakshmi Saree Centre");
    const token = await tokenOf(page);
    const customerId = await customer(token, "Radha Krishnan", "9876501234");
    // The half rupee checks the formatting: 450.5 must appear in the message as ₹450.50, with two
    // decimals.
    const { credit } = await api<{ credit: Credit }>(token, "POST", "/credits/create", {
      customer_id: customerId,
      total_amount: 450.5,
    });
    // The chat page itself is not part of the journey (and this machine has no internet).
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>chat</title>" }),
    );

    await page.getByTestId("home-tile-Credits").click();
    // Starts listening before the click, because a tab that opens before the wait begins would be
    // missed. The route above is set on the context for a related reason: one set on the page
    // would not cover the new tab.
    const chat = page.waitForEvent("popup");
    await page.getByTestId(`credits-row-${credit.id}-remind`).click();
    const tab = await chat;
    // Until the tab has loaded, its address can still be about:blank.
    await tab.waitForLoadState();
    const url = new URL(tab.url());

    // The ten-digit number gets 91 in front: 9876501234 becomes 919876501234. Joining origin and
    // path leaves the query out of this comparison; searchParams then returns the message already
    // decoded.
    expect(`${url.origin}${url.pathname}`).toBe("https://wa.me/919876501234");
    const text = url.searchParams.get("text") ?? "";
    expect(text).toContain("Namaste Radha Krishnan");
    expect(text).toContain("₹450.50 is due on your account");
    expect(text).toContain(`Credit #${credit.id}`);
  });
});
