/*
 * Walks the app on a page with the Hindi locale in two tests: one signs up a new shop and meets
 * each list empty and then the network down, the other fills a shop over the API and goes through
 * its screens in steps. Each stop waits for an element by its test id and then hands over to
 * `look`, which takes the picture and lists the Latin words left. The link between the parts is
 * the shop's records on the server: `stockShop` has to finish before the second test opens a
 * screen, and the counts, codes and rows that test waits for come from what it wrote. New records
 * holding Latin text need a pattern in `SHOP_DATA`, or they are reported as English.
 */
import type { Page } from "@playwright/test";
import type { CustomerWriteAnswer, PlanWriteAnswer } from "@tillora/contract";
import QRCode from "qrcode";
import {
  api,
  expect,
  fadedIn,
  latestCode,
  registerShop,
  screenshot,
  sheetUp,
  test,
  tokenOf,
  typeOtp,
  uniquePhone,
} from "./fixtures.js";

// Every screen, sheet and dialog of the app on a phone set to Hindi, each saved as hi-<screen>.png and read for
// English left over: only the loan words below, and what the shop itself typed (its records), may be in Latin letters.

/**
 * Latin words the Hindi screens keep on purpose: what Hindi-speaking shopkeepers say and write in English, the names
 * of the app and of the gateway, and the language switch, which names English in English so it can always be found.
 */
const LOAN_WORDS = new Set([
  "UPI",
  "QR",
  "OTP",
  "ID",
  "PDF",
  "SMS",
  "WhatsApp",
  "GST",
  "UTR",
  "POS",
  "Razorpay",
  "Tillora",
  "TL",
  "Language",
  "English",
]);
/** The phone's own Hindi date and time format writes the time of day so ("11:22:33 pm"); a calculator's clear key is "C". */
const DEVICE_FORMAT = new Set(["am", "pm", "C"]);

/** Records of the shop that are shown as stored: bill and money numbers, the version, codes and UPI IDs typed by the shop. */
const SHOP_DATA = [
  /\b(INV|TXN)-\d+\b/g,
  /\bORD[0-9A-F]+\b/g,
  /\bv\d+(\.\d+)*\b/g,
  /\bDIWALI50\b/g,
  /\bSHADI100\b/g,
  /\b[\w.-]+@[\w.-]+\b/g,
  /\bUTR\d+\b/g,
];

/** Latin words on the screen (its text, placeholders and accessibility labels) that are neither loan words nor shop data. */
async function englishLeft(page: Page): Promise<string[]> {
  // Runs inside the browser, so it can use nothing from this module. `innerText` gives the text as
  // rendered and leaves out what is not displayed; placeholders and accessibility labels are not
  // part of it and are gathered separately.
  const text = await page.evaluate(() => {
    const parts = [document.body.innerText];
    for (const element of Array.from(document.querySelectorAll("[placeholder], [aria-label]"))) {
      // An element that is not rendered, such as one under `display: none`, is passed over, to
      // match what `innerText` does with text.
      if (!element.checkVisibility()) continue;
      // An element found by one of the two attributes may lack the other, which then reads as
      // null; the empty string adds nothing to the text.
      parts.push(element.getAttribute("placeholder") ?? "", element.getAttribute("aria-label") ?? "");
    }
    // The line break keeps the last word of one part from fusing with the first of the next, which
    // would hide a loan word or break the `\b` edges of the patterns.
    return parts.join("\n");
  });
  // Shop data goes before the text is cut into words, because the cut would tear it apart:
  // "ORD1A2B" would come out as ORD, A and B. A space takes its place, so the words on either side
  // stay separate.
  const rest = SHOP_DATA.reduce((left, pattern) => left.replace(pattern, " "), text);
  // The words are runs of letters, taken once each and compared with case, so "Pdf" would be
  // reported although "PDF" is allowed. For example "TXN-5 Total UPI 11:22 pm Total" loses TXN-5
  // above, gives Total, UPI and pm here, and returns ["Total"]. A text with no Latin letter makes
  // `match` return null, hence the empty list.
  return [...new Set(rest.match(/[A-Za-z]+/g) ?? [])].filter(
    (word) => !LOAN_WORDS.has(word) && !DEVICE_FORMAT.has(word),
  );
}

/** Saves the screen as hi-<name>.png and fails on English left on it. */
async function look(page: Page, name: string): Promise<void> {
  // The picture comes first, so a screen that fails the check below still leaves its picture
  // behind.
  await screenshot(page, `hi-${name}`);
  // The text is read once, with no retry, so callers must wait until the screen has settled before
  // they call `look`. Comparing the list with an empty one, rather than its length with 0, makes
  // the failure print the words.
  expect(await englishLeft(page), `English left on ${name}`).toEqual([]);
}

/** Opens a sheet and waits until it stands still, then looks at it. */
async function lookAtSheet(page: Page, sheet: string, name: string): Promise<void> {
  // The sheet stays open afterwards: the caller cancels it when it goes on with the screen
  // beneath, or leaves by `home`, which loads the page anew.
  await expect(page.getByTestId(sheet)).toBeVisible();
  await sheetUp(page, sheet);
  await look(page, name);
}

/** The in-app dialog: looked at, then left with the given button. */
async function lookAtAlert(page: Page, name: string, button: string): Promise<void> {
  await fadedIn(page.getByTestId("alert-dialog"));
  await look(page, name);
  // The test id carries the button's own label, so callers pass the Hindi text, and a label left
  // in English would not be found.
  await page.getByTestId(`alert-button-${button}`).click();
  // Waiting for the dialog to go keeps the caller's next tap from landing while it still covers
  // the screen.
  await expect(page.getByTestId("alert-dialog")).toBeHidden();
}

/**
 * Loads the app afresh instead of tapping back, which drops an open sheet or a half-made bill and
 * gives each step the same start. The sign-in has to outlast the load, since the hub is expected
 * straight away.
 */
async function home(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("home-create-bill")).toBeVisible();
}

/**
 * The parts of the billing answer used here: the id goes into the paths of follow-up calls, the
 * number into the test id of the row in the bills list.
 */
type Made = { billing: { id: number; bill_number: string } };

/** A shop with business in every state: bills paid, pending, on credit, part paid and voided, and the rest. */
async function stockShop(token: string): Promise<{ paidBill: string }> {
  // The settings screen is later expected to show exactly this UPI ID. The pattern for addresses
  // with an @ takes it out of the text that is checked.
  await api(token, "PUT", "/vendor/profile", { business_name: "शर्मा हेयर सैलून", upi_id: "sharmasalon@okaxis" });
  // The payment link names the same UPI ID as the profile, with %40 standing for the @.
  // `toDataURL` returns the picture as a string, which is what the upload sends; the payment
  // methods screen later waits for a QR image.
  const qr = await QRCode.toDataURL("upi://pay?pa=sharmasalon%40okaxis&pn=Sharma&cu=INR", { width: 320, margin: 1 });
  await api(token, "POST", "/vendor/upload-qr", { qr_image: qr });
  await api(token, "POST", "/services", { name: "बाल कटिंग", price: 250 });
  await api(token, "POST", "/services", { name: "दाढ़ी", price: 100 });
  const people = [
    ["रमेश कुमार", "9811100011"],
    ["सुनीता देवी", "9811100022"],
    ["अनीता वर्मा", "9811100033"],
  ] as const;
  const customers: number[] = [];
  // The customers are created one after another, so `customers[0]` to `customers[2]` follow the
  // order of `people`. Running the calls in parallel and pushing as they finish would mix up who
  // owns which bill.
  for (const [name, phone] of people) {
    customers.push(
      (await api<CustomerWriteAnswer>(token, "POST", "/customers", { name, phone, address: "लखनऊ" })).customer.id,
    );
  }
  // Completes a bill from defaults that `body` may override, since it is spread last. Callers give
  // either `items` or a bare `calculator_value`, so bills of both kinds exist.
  const bill = (body: object) =>
    api<Made>(token, "POST", "/billing/complete", {
      payment_method: "cash",
      discount: 0,
      notes: "",
      coupon_code: "",
      ...body,
    });
  const items = [{ name: "बाल कटिंग", price: 250, qty: 2 }];

  // Two haircuts at 250 make this bill 500. It belongs to the first customer, and its number is
  // what the function returns.
  const paid = await bill({ items, customer_id: customers[0] });
  // Completing a bill and recording its payment are two calls; this second one is what sets the
  // paid bills apart from the bill of 150 below.
  await api(token, "PUT", `/billing/${paid.billing.id}/payment-method`, { payment_method: "cash", utr_number: "" });
  const upi = await bill({ calculator_value: 300, customer_id: customers[1] });
  await api(token, "PUT", `/billing/${upi.billing.id}/payment-method`, {
    payment_method: "upi",
    utr_number: "UTR412345",
  });
  // The one bill with no follow-up call: no payment, credit or void, and no customer either.
  await bill({ calculator_value: 150 });
  const onCredit = await bill({ calculator_value: 800, customer_id: customers[1] });
  // The credit covers the full 800 of the bill and points to it through `billing_id`.
  await api(token, "POST", "/credits/create", {
    customer_id: customers[1],
    total_amount: 800,
    billing_id: onCredit.billing.id,
  });
  // A bill of 1000 split in two: 400 goes on credit and the remaining 600 is recorded as cash in
  // `payments`. The two amounts have to add up to the bill if either is changed.
  const partPaid = await bill({ calculator_value: 1000, customer_id: customers[2] });
  await api(token, "POST", "/credits/create", {
    customer_id: customers[2],
    total_amount: 400,
    billing_id: partPaid.billing.id,
  });
  await api(token, "PUT", `/billing/${partPaid.billing.id}/payment-method`, {
    payment_method: "cash",
    utr_number: "",
    payments: [{ method: "cash", amount: 600 }],
  });
  const voided = await bill({ calculator_value: 200 });
  await api(token, "POST", `/billing/${voided.billing.id}/void`, { reason: "दो बार बन गया" });
  // A credit with no bill behind it. Of its 500, 200 is collected below, which leaves 300 owed.
  // Together with the 800 and the 400 above it makes the three records the credits step counts.
  const standalone = await api<{ credit: { id: number } }>(token, "POST", "/credits/create", {
    customer_id: customers[0],
    total_amount: 500,
  });
  await api(token, "POST", "/credits/collect", { credit_id: standalone.credit.id, amount: 200, method: "cash" });

  // Fields shared by both coupons. The minimum of 0 and the empty dates put no bound on the bill
  // or the day, so the billing wizard can apply the active coupon to whatever service it picks.
  const coupon = {
    discount_type: "percentage",
    discount_value: 10,
    minimum_bill_amount: 0,
    start_date: "",
    end_date: "",
    usage_limit: 100,
  };
  await api(token, "POST", "/coupons", { ...coupon, name: "दिवाली ऑफ़र", code: "DIWALI50", status: "active" });
  // Keys after the spread win, so this coupon turns the shared value of 10 from a percentage into
  // a flat amount. Being inactive, it gives the coupon list its second state. Both codes have
  // their own pattern in `SHOP_DATA`; renaming one means changing the other.
  await api(token, "POST", "/coupons", {
    ...coupon,
    name: "शादी ऑफ़र",
    code: "SHADI100",
    discount_type: "flat",
    status: "inactive",
  });
  const plan = {
    price: 499,
    validity_days: 30,
    discount_type: "percentage",
    discount_value: 10,
    benefits: "हर बिल पर 10% छूट",
    status: "active",
  };
  // The answer is kept because the two assignments below need the plan's id; the inactive plan
  // after it is there just to be listed.
  const gold = await api<PlanWriteAnswer>(token, "POST", "/membership/plans", { ...plan, name: "गोल्ड प्लान" });
  await api(token, "POST", "/membership/plans", { ...plan, name: "सिल्वर प्लान", status: "inactive" });
  await api(token, "POST", "/membership/assign", { customer_id: customers[0], membership_plan_id: gold.plan.id });
  // Thirty days from 1 January 2024 end on 31 January 2024, so this membership has long run out
  // and fills the expired tab. The assignment above gives no start date and fills the members tab.
  await api(token, "POST", "/membership/assign", {
    customer_id: customers[2],
    membership_plan_id: gold.plan.id,
    start_date: "2024-01-01",
  });

  await api(token, "POST", "/payment/create-order", { amount: 700, method: "upi", gateway: "razorpay" });
  // Two entries, one with a note and one without; the investments step expects the count to be 2.
  await api(token, "POST", "/investments/add", { amount: 5000, category: "inventory", note: "नया सामान" });
  await api(token, "POST", "/investments/add", { amount: 12000, category: "rent", note: "" });
  return { paidBill: paid.billing.bill_number };
}

test.describe("every screen in Hindi", () => {
  // Neither test picks a language in the app, so the locale alone has to bring it up in Hindi. It
  // also sets how the browser writes dates and times.
  test.use({ locale: "hi-IN" });

  test("a new shop: sign-in, then every list empty, a list that cannot load, and no connection", async ({ page }) => {
    // Signs up by hand where the other test uses `registerShop`, because the sign-in, code and
    // registration screens have to be looked at on the way. A fresh number is what leads to
    // registration instead of an existing shop.
    const phone = uniquePhone();
    await page.goto("/");
    await expect(page.getByTestId("login-send-button")).toBeVisible();
    await look(page, "login");
    await page.getByTestId("login-phone-input").fill(phone);
    await page.getByTestId("login-send-button").click();
    await expect(page.getByTestId("otp-verify-button")).toBeVisible();
    await look(page, "otp");
    // The code is asked for once the OTP screen is up, when the request that creates it has been
    // made.
    await typeOtp(page, await latestCode(phone));
    await page.getByTestId("otp-verify-button").click();
    await expect(page.getByTestId("register-name-input")).toBeVisible();
    await look(page, "register");
    await page.getByTestId("register-name-input").fill("वर्मा किराना स्टोर");
    await page.getByTestId("register-submit-button").click();
    await expect(page.getByTestId("home-business-name")).toHaveText("वर्मा किराना स्टोर");
    await look(page, "home-new-shop");

    // Each entry holds the tile to tap, the element that shows the screen has loaded, and the
    // picture's name. Bills and the dashboard are awaited by their ordinary containers, the others
    // by an element for the empty state.
    const empties: [tile: string, shown: string, name: string][] = [
      ["home-bills-button", "bills-list", "bills-empty"],
      ["home-action-Customers", "customers-list-empty", "customers-empty"],
      ["home-tile-Services", "services-list-empty", "services-empty"],
      ["home-tile-Credits", "credits-list-empty", "credits-empty"],
      ["home-tile-Investment", "investments-empty", "investments-empty"],
      ["home-tile-Transactions", "transactions-list-empty", "transactions-empty"],
      ["home-tile-Coupons", "coupons-list-empty", "coupons-empty"],
      ["home-tile-Membership", "membership-plans-empty", "membership-empty"],
      ["home-tile-Dashboard", "dashboard-overview", "dashboard-empty"],
    ];
    for (const [tile, shown, name] of empties) {
      await home(page);
      await page.getByTestId(tile).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await look(page, name);
    }

    // Without a connection: the hub says it has no figures and that the phone is offline, and a list says it could
    // not load and offers to try again.
    await home(page);
    // Only addresses with /api/ in them are cut off, so the reload below still gets the page
    // itself and the app starts with its data calls failing. The route must be in place before the
    // reload, or the figures would load.
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await expect(page.getByTestId("home-figures-error")).toBeVisible();
    await expect(page.getByTestId("offline-banner")).toBeVisible();
    await look(page, "home-offline");
    // A tap inside the running app, with the calls still blocked; the list is opened for the first
    // time since the reload, so it has to ask the server and fail.
    await page.getByTestId("home-action-Customers").click();
    await expect(page.getByTestId("customers-list-error")).toBeVisible();
    await look(page, "customers-error");
    await page.unroute("**/api/**");
  });

  test("a shop with business: every screen, sheet and dialog", async ({ page }) => {
    // The whole walk is one test, because its steps share one stocked shop; it gets three minutes.
    test.setTimeout(180_000);
    await registerShop(page, "शर्मा हेयर सैलून");
    // The token is read from the signed-in page, so registration comes first. With it `stockShop`
    // writes to the same shop that the page shows.
    const token = await tokenOf(page);
    const { paidBill } = await stockShop(token);

    await test.step("home and settings", async () => {
      await home(page);
      // This check retries until the figure is something other than zero, which holds the picture
      // back until today's sales are in; visibility alone could let a zero through.
      await expect(page.getByTestId("home-today-sales")).not.toHaveText("₹0");
      await look(page, "home");
      await page.getByTestId("home-initial-button").click();
      await expect(page.getByTestId("settings-upi")).toHaveText("sharmasalon@okaxis");
      await look(page, "settings");
      await page.getByTestId("settings-edit-toggle").click();
      await expect(page.getByTestId("settings-edit-card")).toBeVisible();
      await look(page, "settings-edit");
      await page.getByTestId("settings-cancel").click();
      await page.getByTestId("settings-logout").click();
      // The button passed is the one that cancels. Confirming would end the session that the
      // following steps depend on.
      await lookAtAlert(page, "settings-logout", "रद्द करें");
      await page.getByTestId("settings-payment-methods").click();
      await expect(page.getByTestId("payment-methods-qr-image")).toBeVisible();
      await look(page, "payment-methods");
    });

    await test.step("bills, a receipt and its sheets", async () => {
      await home(page);
      await page.getByTestId("home-bills-button").click();
      await expect(page.getByTestId(`bills-row-${paidBill}`)).toBeVisible();
      await look(page, "bills");
      await page.getByTestId("bills-search-filter").click();
      await expect(page.getByTestId("bills-filter-panel")).toBeVisible();
      await look(page, "bills-filters");
      // A search text that matches no bill. It is written in Hindi, as Latin letters typed here
      // could end up among the words reported.
      await page.getByTestId("bills-search").fill("कोई नहीं");
      await expect(page.getByTestId("bills-list-empty")).toBeVisible();
      await look(page, "bills-no-match");
      // The search is emptied so that the paid bill's row comes back for the next tap.
      await page.getByTestId("bills-search").fill("");
      await page.getByTestId(`bills-row-${paidBill}`).click();
      await expect(page.getByTestId("receipt-total")).toBeVisible();
      await look(page, "receipt");
      await page.getByTestId("receipt-share").click();
      await lookAtSheet(page, "share-sheet", "receipt-share");
      await page.getByTestId("share-cancel").click();
      await expect(page.getByTestId("share-sheet")).toBeHidden();
      await page.getByTestId("receipt-void").click();
      await lookAtSheet(page, "receipt-void-sheet", "receipt-void");
      // The void is called off, as is the duplicate below, so the shop's bills stay as `stockShop`
      // left them. The sheet must be gone before the next button beneath it is tapped.
      await page.getByTestId("receipt-void-sheet-cancel").click();
      await expect(page.getByTestId("receipt-void-sheet")).toBeHidden();
      await page.getByTestId("receipt-duplicate").click();
      await lookAtSheet(page, "receipt-duplicate-sheet", "receipt-duplicate");
      await page.getByTestId("receipt-duplicate-sheet-cancel").click();
    });

    await test.step("collecting a payment", async () => {
      await home(page);
      await page.getByTestId("home-action-Payment").click();
      await expect(page.getByTestId("collect-create")).toBeVisible();
      await look(page, "collect");
      await page.getByTestId("collect-quick-500").click();
      await page.getByTestId("collect-create").click();
      // The dialog has to be dismissed before the collection's QR can be looked at by itself.
      await lookAtAlert(page, "collect-qr-ready", "ठीक है");
      await expect(page.getByTestId("collect-qr")).toBeVisible();
      await look(page, "collect-qr");
    });

    await test.step("customers and services", async () => {
      await home(page);
      await page.getByTestId("home-action-Customers").click();
      await expect(page.getByTestId("customers-count")).toBeVisible();
      await look(page, "customers");
      await page.getByTestId("customers-add").click();
      await lookAtSheet(page, "customers-sheet", "customers-add");

      await home(page);
      await page.getByTestId("home-tile-Services").click();
      await expect(page.getByTestId("services-count")).toBeVisible();
      await look(page, "services");
      await page.getByTestId("services-add").click();
      await lookAtSheet(page, "services-sheet", "services-add");
    });

    await test.step("credits", async () => {
      await home(page);
      await page.getByTestId("home-tile-Credits").click();
      await expect(page.getByTestId("credits-list")).toBeVisible();
      await expect(page.getByTestId("credits-records")).toHaveText("3");
      await look(page, "credits");
      await page.getByTestId("credits-new").click();
      await lookAtSheet(page, "credits-create", "credits-create");
      await page.getByTestId("credits-create-cancel").click();
      await expect(page.getByTestId("credits-create")).toBeHidden();
      // Rows are named by the server's credit id, which the test does not know, so a pattern finds
      // them. Several rows can match, and a click on more than one is an error, hence `first`.
      await page
        .getByTestId(/^credits-row-\d+-collect$/)
        .first()
        .click();
      await lookAtSheet(page, "credits-collect", "credits-collect");
    });

    await test.step("the dashboard, its tabs and the sales report", async () => {
      await home(page);
      await page.getByTestId("home-tile-Dashboard").click();
      await expect(page.getByTestId("dashboard-overview")).toBeVisible();
      await look(page, "dashboard-overview");
      // One word serves as the tab's id, the panel's id and the picture's name. The loop must end
      // on reports, as the report button is tapped right after it with that tab open.
      for (const tab of ["sales", "customers", "reports"]) {
        await page.getByTestId(`dashboard-tab-${tab}`).click();
        await expect(page.getByTestId(`dashboard-${tab}`)).toBeVisible();
        await look(page, `dashboard-${tab}`);
      }
      await page.getByTestId("report-generate").click();
      await lookAtSheet(page, "report-sheet", "dashboard-report");
    });

    await test.step("transactions and investments", async () => {
      await home(page);
      await page.getByTestId("home-tile-Transactions").click();
      await expect(page.getByTestId("transactions-list")).toBeVisible();
      await look(page, "transactions");
      await page.getByTestId("transactions-range").click();
      await lookAtSheet(page, "transactions-range-sheet", "transactions-range");

      await home(page);
      await page.getByTestId("home-tile-Investment").click();
      await expect(page.getByTestId("investments-entries")).toHaveText("2");
      await look(page, "investments");
      await page.getByTestId("investments-add").click();
      await lookAtSheet(page, "investments-form", "investments-add");
    });

    await test.step("coupons and memberships", async () => {
      await home(page);
      await page.getByTestId("home-tile-Coupons").click();
      await expect(page.getByTestId("coupons-card-0")).toBeVisible();
      await look(page, "coupons");
      await page.getByTestId("coupons-card-0-delete").click();
      await lookAtSheet(page, "coupon-delete", "coupons-delete");
      // The coupon is kept: the billing wizard later taps DIWALI50 and needs it to exist.
      await page.getByTestId("coupon-delete-cancel").click();
      await page.getByTestId("coupons-create").click();
      await lookAtSheet(page, "coupon-form", "coupons-form");
      await page.getByTestId("coupon-form-start").click();
      // Narrowed to the backdrop on view, so a hidden one with the same test id cannot make the
      // locator ambiguous. The fade has to end before the picture is taken.
      await fadedIn(page.getByTestId("date-picker-backdrop").filter({ visible: true }));
      await look(page, "date-picker");

      await home(page);
      await page.getByTestId("home-tile-Membership").click();
      await expect(page.getByTestId("membership-plan-0")).toBeVisible();
      await look(page, "membership-plans");
      await page.getByTestId("membership-tab-members").click();
      await expect(page.getByTestId("membership-members-0")).toBeVisible();
      await look(page, "membership-members");
      await page.getByTestId("membership-tab-expired").click();
      await expect(page.getByTestId("membership-expired-0")).toBeVisible();
      await look(page, "membership-expired");
      await page.getByTestId("membership-expired-0-renew").click();
      await lookAtSheet(page, "member-renew", "membership-renew");
      // Cancelled, so the membership stays expired. The plans tab is opened again next because the
      // button for a new plan is tapped from there.
      await page.getByTestId("member-renew-cancel").click();
      await page.getByTestId("membership-tab-plans").click();
      await page.getByTestId("membership-add-plan").click();
      await lookAtSheet(page, "plan-form", "membership-plan-form");
    });

    await test.step("the billing wizard, step by step", async () => {
      await home(page);
      await page.getByTestId("home-create-bill").click();
      await expect(page.getByTestId("items-step")).toBeVisible();
      // Types 250 so that the calculator is pictured with an amount. The clear key then removes it
      // before the bill goes on with a service instead.
      for (const key of ["2", "5", "0"]) await page.getByTestId(`calc-key-${key}`).click();
      await look(page, "billing-calculator");
      await page.getByTestId("calc-key-clear").click();
      await page.getByTestId("items-mode-services").click();
      await look(page, "billing-items");
      await page.getByTestId("items-pick-service").click();
      await lookAtSheet(page, "service-picker", "billing-service-picker");
      await page.getByTestId("service-picker-row-0").click();
      await expect(page.getByTestId("service-picker")).toBeHidden();
      await page.getByTestId("items-add-button").click();
      await expect(page.getByTestId("items-added")).toBeVisible();
      await look(page, "billing-items-added");
      await page.getByTestId("items-next").click();
      await expect(page.getByTestId("summary-step")).toBeVisible();
      // Tapping the coupon and applying it are two steps; the applied marker is awaited so that
      // the summary is pictured with the discount in it.
      await page.getByTestId("summary-coupon-DIWALI50").click();
      await page.getByTestId("summary-coupon-apply").click();
      await expect(page.getByTestId("summary-applied-coupon")).toBeVisible();
      await look(page, "billing-summary");
      await page.getByTestId("summary-pick-customer").click();
      await lookAtSheet(page, "customer-picker", "billing-customer-picker");
      await page.getByTestId("customer-picker-add").click();
      await expect(page.getByTestId("customer-picker-name")).toBeVisible();
      await look(page, "billing-customer-new");
      // The form for a new customer is looked at and left unsaved. An existing customer is picked
      // instead, which gives the credit mode below someone to put the bill under.
      await page.getByTestId("customer-picker-back").click();
      await page.getByTestId("customer-picker-row-0").click();
      await expect(page.getByTestId("customer-picker")).toBeHidden();
      await page.getByTestId("summary-proceed").click();
      await expect(page.getByTestId("payment-step")).toBeVisible();
      await look(page, "billing-payment");
      // The split and the credit modes are set up for their pictures and never confirmed. The
      // wizard goes back to full payment before the single tap on confirm, so one bill comes out
      // of this step.
      await page.getByTestId("payment-mode-split").click();
      await page.getByTestId("split-method-1-cash").click();
      await page.getByTestId("split-amount-1").fill("100");
      await page.getByTestId("split-method-2-upi").click();
      await expect(page.getByTestId("split-sum")).toBeVisible();
      await look(page, "billing-split");
      await page.getByTestId("payment-mode-credit").click();
      await expect(page.getByTestId("payment-customer")).toBeVisible();
      await look(page, "billing-udhaar");
      await page.getByTestId("payment-mode-full").click();
      // UPI rather than cash, because it is the method that leads through the QR step; that step
      // has its own confirm button before the success screen.
      await page.getByTestId("payment-method-upi").click();
      await page.getByTestId("payment-confirm").click();
      await expect(page.getByTestId("qr-step")).toBeVisible();
      await look(page, "billing-qr");
      await page.getByTestId("qr-confirm").click();
      await expect(page.getByTestId("success-title")).toBeVisible();
      await look(page, "billing-success");
      await page.getByTestId("success-view-receipt").click();
      await expect(page.getByTestId("receipt-step")).toBeVisible();
      await look(page, "billing-receipt");
      await page.getByTestId("receipt-share").click();
      // The same sheet as on the receipt opened from the bills list, reached here from the end of
      // the wizard and saved under its own name.
      await lookAtSheet(page, "share-sheet", "billing-share");
    });
  });
});
