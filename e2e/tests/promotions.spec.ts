/*
 * Drives coupons and membership plans through the shop's screens and checks that the lists, the
 * billing steps and the server agree on the result. Each test registers its own shop and takes its
 * token, so screen taps and direct api calls act on the same data. A bill takes two helpers in
 * order: billToPayment starts on the home hub and stops on the summary, where the test can check
 * the amount, then proceedAndPayCash pays and returns to the hub. Tests must go back to the hub
 * themselves before the next bill or tile.
 */
import type { Page } from "@playwright/test";
import type {
  BillListAnswer,
  BillRecord,
  CouponListAnswer,
  CustomerWriteAnswer,
  MemberListAnswer,
  MemberWriteAnswer,
  PlanWriteAnswer,
} from "@tillora/contract";
import {
  api,
  expect,
  dismissAlert,
  fadedIn,
  registerShop,
  screenshot,
  sheetUp,
  shownDate,
  test,
  tokenOf,
} from "./fixtures.js";

// Coupons and memberships on the web build against the real server: made on their screens, applied by the
// billing wizard, counted, assigned, renewed and expired.

/** "YYYY-MM-DD" `days` later, by the calendar. */
function addDays(date: string, days: number): string {
  const [year, month, day] = date.split("-").map(Number);
  // A day past the end of the month rolls over inside Date.UTC: 2024-01-30 plus 30 becomes day 60
  // of January, which comes out as 2024-02-29. Building and printing both in UTC keeps the
  // machine's time zone from shifting the date by a day.
  return new Date(Date.UTC(year!, month! - 1, day! + days)).toISOString().slice(0, 10);
}

/** From the home hub: a calculator bill, its summary, and the payment step. */
async function billToPayment(
  page: Page,
  amount: string,
  { coupon, pickCustomer = false }: { coupon?: string; pickCustomer?: boolean } = {},
) {
  // The button exists on the home hub, so a caller on another screen has to go back first.
  await page.getByTestId("home-create-bill").click();
  // One tap per character: "600" taps 6, 0 and 0. The amount may hold only characters that have a
  // calculator key.
  for (const key of amount) await page.getByTestId(`calc-key-${key}`).click();
  await page.getByTestId("items-next").click();
  // The coupon is tapped in the summary's own offer, so this works only for a coupon the summary
  // still lists. For one that is used up, leave it out and type the code, as the DIWALI50 test
  // does with its third bill.
  if (coupon) {
    await page.getByTestId(`summary-coupon-${coupon}`).click();
    await page.getByTestId("summary-coupon-apply").click();
    await expect(page.getByTestId("summary-applied-coupon")).toContainText(coupon);
  }
  // Takes whichever customer is listed first, so the shop should hold just the one the test means.
  // The picker has to be gone before the caller taps anything under it.
  if (pickCustomer) {
    await page.getByTestId("summary-pick-customer").click();
    await page.getByTestId("customer-picker-row-0").click();
    await expect(page.getByTestId("customer-picker")).toBeHidden();
  }
}

/** From the summary step: paid in cash, then back to the home hub. */
async function proceedAndPayCash(page: Page, amountDue: string): Promise<void> {
  // The amount is matched as a part of the text, so callers pass "300.00" without the currency
  // sign. It is checked before confirming, while the bill is still unpaid.
  await page.getByTestId("summary-proceed").click();
  await expect(page.getByTestId("payment-amount")).toContainText(amountDue);
  await page.getByTestId("payment-method-cash").click();
  await page.getByTestId("payment-confirm").click();
  // Leaving before this title shows could abandon a payment still under way, and the use counts
  // and bill lists read afterwards would then depend on timing.
  await expect(page.getByTestId("success-title")).toHaveText("Payment Successful!");
  await page.getByTestId("billing-back").click();
  await expect(page.getByTestId("home-create-bill")).toBeVisible();
}

test.describe("promotions", () => {
  test("DIWALI50 made on the coupon screen takes ₹300 off a ₹600 bill, counts its uses, and is refused once used up", async ({
    page,
  }) => {
    // A new shop has no coupons. The empty list, the "0 Active" badge and the card index 0 used
    // below all rest on that.
    await registerShop(page, "Sharma Salon");
    const token = await tokenOf(page);

    // Without a connection the list says it could not be loaded, rather than that there are no coupons.
    await page.route("**/api/coupons", (route) => route.abort("internetdisconnected"));
    await page.getByTestId("home-tile-Coupons").click();
    await expect(page.getByTestId("coupons-list-error")).toContainText("Could not load the coupons.");
    // A dash, not 0: after a failed load the number of coupons is unknown.
    await expect(page.getByTestId("coupons-total")).toHaveText("—");
    await screenshot(page, "900-coupons-offline");
    // The block must be lifted before Retry, or the second request would fail like the first.
    await page.unroute("**/api/coupons");
    await page.getByTestId("coupons-list-error-retry").click();
    // The title and the hint are separate texts that are read joined, hence no space between "yet"
    // and "Tap".
    await expect(page.getByTestId("coupons-list-empty")).toContainText('No coupons yetTap "Create Coupon" to add one');
    await expect(page.getByTestId("coupons-band-badge")).toHaveText("0 Active");
    await screenshot(page, "901-coupons-empty");

    await page.getByTestId("coupons-create").click();
    await expect(page.getByTestId("coupon-form")).toContainText("New Coupon");
    // The spaces around the name are deliberate. The delete question near the end quotes the name
    // without them, which shows that they were trimmed.
    await page.getByTestId("coupon-form-name").fill("  Diwali Offer ");
    await page.getByTestId("coupon-form-code").fill(" diwali50");
    // The field turns letters to capitals while typing but leaves the leading space alone. The
    // space is gone once saved: the server's record, read further down, has exactly "DIWALI50".
    await expect(page.getByTestId("coupon-form-code")).toHaveValue(" DIWALI50");
    await page.getByTestId("coupon-form-type-percentage").click();
    await page.getByTestId("coupon-form-value").fill("fifty");
    // Both numbers steer the rest of the test: the bills of 600 and 800 clear the minimum of 500,
    // and together they reach the limit of 2.
    await page.getByTestId("coupon-form-minimum").fill("500");
    await page.getByTestId("coupon-form-limit").fill("2");
    // The validity: from today (the picker starts there) to the same day next year.
    // Each date field has a picker of its own; only the open one is visible.
    const picker = (part: string) => page.getByTestId(`date-picker-${part}`).filter({ visible: true });
    await page.getByTestId("coupon-form-start").click();
    // Today is read from the picker instead of this process's clock, so the two cannot disagree
    // around midnight or across time zones. It must be read before confirming, while the picker is
    // still open.
    const today = (await picker("preview").textContent())!;
    await picker("confirm").click();
    // The picker fades out; a tap before it has gone would land on its backdrop.
    await expect(picker("backdrop")).toHaveCount(0);
    await page.getByTestId("coupon-form-end").click();
    // Only the year is changed. With a preview of 2025-03-14 this taps year-2026, and the field is
    // then expected to show 2026-03-14.
    await picker(`year-${Number(today.slice(0, 4)) + 1}`).click();
    await fadedIn(picker("backdrop"));
    await screenshot(page, "902-coupon-date-picker");
    await picker("confirm").click();
    await expect(picker("backdrop")).toHaveCount(0);
    await expect(page.getByTestId("coupon-form-end-value")).toHaveText(
      `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`,
    );
    // A value of letters alone is refused in the form, not sent as 0.
    await page.getByTestId("coupon-form-submit").click();
    await expect(page.getByTestId("coupon-form-value-error")).toHaveText("Enter the discount as a number, like 10");
    await sheetUp(page, "coupon-form");
    await screenshot(page, "903-coupon-form-refused");
    // Typing a number clears the message at once, before the form is submitted again.
    await page.getByTestId("coupon-form-value").fill("50");
    await expect(page.getByTestId("coupon-form-value-error")).toBeHidden();
    await screenshot(page, "904-coupon-form");
    await page.getByTestId("coupon-form-submit").click();

    // The only coupon of the shop, so it is card 0 here and in all later checks of this test.
    const card = page.getByTestId("coupons-card-0");
    await expect(card).toContainText("Diwali Offer");
    await expect(page.getByTestId("coupons-card-0-code")).toHaveText("DIWALI50");
    await expect(page.getByTestId("coupons-card-0-discount")).toHaveText("50%");
    await expect(page.getByTestId("coupons-card-0-minimum")).toHaveText("Min ₹500");
    await expect(page.getByTestId("coupons-card-0-usage")).toHaveText("Used 0 / 2");
    await expect(page.getByTestId("coupons-card-0-start")).toHaveText(shownDate(today));
    await expect(page.getByTestId("coupons-band-badge")).toHaveText("1 Active");

    // A second coupon with the same code is refused with the backend's reason, and the form keeps what was typed.
    await page.getByTestId("coupons-create").click();
    await page.getByTestId("coupon-form-name").fill("Festival copy");
    // Typed in small letters, yet it collides with DIWALI50, because the field capitalises it.
    // Name and value differ from the first coupon, so the code alone causes the refusal.
    await page.getByTestId("coupon-form-code").fill("diwali50");
    await page.getByTestId("coupon-form-value").fill("10");
    await page.getByTestId("coupon-form-submit").click();
    await dismissAlert(page, "Error", "A coupon with the code DIWALI50 already exists.");
    // The alert lies over the form and has to be dismissed first. The form is then closed by hand,
    // since a refused submit leaves it open.
    await expect(page.getByTestId("coupon-form-name")).toHaveValue("Festival copy");
    await page.getByTestId("coupon-form-close").click();
    await expect(page.getByTestId("coupon-form")).toBeHidden();
    await screenshot(page, "905-coupons-card");
    await page.getByTestId("coupons-band-back").click();

    // The first bill: ₹600 with DIWALI50 is ₹300 to pay.
    await billToPayment(page, "600", { coupon: "DIWALI50" });
    // 50 % of 600 is 300, leaving 300 to pay.
    await expect(page.getByTestId("summary-amount-to-pay")).toHaveText("₹300.00");
    await proceedAndPayCash(page, "300.00");

    await page.getByTestId("home-tile-Coupons").click();
    await expect(page.getByTestId("coupons-card-0-usage")).toHaveText("Used 1 / 2");
    await expect(page.getByTestId("coupons-total-used")).toHaveText("1");
    await page.getByTestId("coupons-band-back").click();

    // 50 % of 800 is 400. This second paid bill brings the count to the limit of 2.
    await billToPayment(page, "800", { coupon: "DIWALI50" });
    await proceedAndPayCash(page, "400.00");

    // Used up: the summary no longer offers it, says the server's reason when its code is typed, and asks the
    // amount the payment step asks.
    const coupon = (await api<CouponListAnswer>(token, "GET", "/coupons")).data[0]!;
    expect(coupon).toMatchObject({ code: "DIWALI50", used_count: 2, usable_today: false });
    // No coupon is passed: the helper would wait for an offer that the next line expects to be
    // absent.
    await billToPayment(page, "600");
    await expect(page.getByTestId("summary-coupon-DIWALI50")).toHaveCount(0);
    await page.getByTestId("summary-coupon-input").fill("diwali50");
    await page.getByTestId("summary-coupon-apply").click();
    await expect(page.getByTestId("summary-coupon-message")).toHaveText(coupon.unusable_reason!);
    await expect(page.getByTestId("summary-amount-to-pay")).toHaveText("₹600.00");
    // Going on after the refused code must not carry it along: the payment step shows no coupon
    // error and asks the full 600.
    await page.getByTestId("summary-proceed").click();
    await expect(page.getByTestId("payment-coupon-error")).toHaveCount(0);
    await expect(page.getByTestId("payment-amount")).toContainText("600.00");
    await screenshot(page, "906-coupon-used-up");
    // One tap for each step of the unpaid bill, back from payment to the home hub.
    await page.getByTestId("billing-back").click();
    await page.getByTestId("billing-back").click();
    await page.getByTestId("billing-back").click();

    await page.getByTestId("home-tile-Coupons").click();
    // Still 2: the abandoned bill with the refused code added no use.
    await expect(page.getByTestId("coupons-card-0-usage")).toHaveText("Used 2 / 2");
    await expect(page.getByTestId("coupons-card-0-note")).toHaveText(coupon.unusable_reason!);
    await screenshot(page, "907-coupons-used-up");

    // Deleting asks first; the coupon then leaves the list.
    await page.getByTestId("coupons-card-0-delete").click();
    await expect(page.getByTestId("coupon-delete")).toContainText(
      'Delete "Diwali Offer" (DIWALI50)? This cannot be undone.',
    );
    await sheetUp(page, "coupon-delete");
    await screenshot(page, "908-coupon-delete");
    await page.getByTestId("coupon-delete-confirm").click();
    await expect(page.getByTestId("coupons-list-empty")).toBeVisible();
    // The empty screen could come from the page's own state, so the server is asked as well.
    expect((await api<CouponListAnswer>(token, "GET", "/coupons")).data).toEqual([]);
  });

  test("a Gold plan assigned from the picker gives the next bill its 10 % without a tap, and Renew adds 30 days", async ({
    page,
  }) => {
    await registerShop(page, "Glow Beauty Parlour");
    const token = await tokenOf(page);
    // Added directly because the customer screen is not under test. As the shop's only customer,
    // Ravi is row 0 in the picker, both for the assignment and for the bill.
    await api(token, "POST", "/customers", { name: "Ravi Kumar", phone: "9876543210" });

    await page.getByTestId("home-tile-Membership").click();
    await expect(page.getByTestId("membership-plans-empty")).toContainText(
      'No membership plans yetTap "Add New Plan" to get started',
    );
    await screenshot(page, "910-membership-empty");

    await page.getByTestId("membership-add-plan").click();
    await expect(page.getByTestId("plan-form")).toContainText("New Membership Plan");
    await page.getByTestId("plan-form-name").fill("Gold");
    await page.getByTestId("plan-form-price").fill("499");
    // The form starts with 30 days and the test leaves that untouched. The renewal at the end
    // counts on this number.
    await expect(page.getByTestId("plan-form-validity")).toHaveValue("30");
    await page.getByTestId("plan-form-discount").fill("10");
    await page.getByTestId("plan-form-benefits").fill("10% off every visit\nFree head massage");
    await sheetUp(page, "plan-form");
    await screenshot(page, "911-plan-form");
    await page.getByTestId("plan-form-submit").click();
    await expect(page.getByTestId("plan-form")).toBeHidden();
    await expect(page.getByTestId("membership-plan-0-name")).toHaveText("Gold");
    await expect(page.getByTestId("membership-plan-0-price")).toHaveText("₹499");
    await expect(page.getByTestId("membership-plan-0-validity")).toHaveText("30 days validity");
    await expect(page.getByTestId("membership-plan-0-discount")).toHaveText("10% OFF");
    await expect(page.getByTestId("membership-band-badge")).toHaveText("1 Active");

    // A validity of 0 is refused in the form rather than sent as 30.
    await page.getByTestId("membership-plan-0-edit").click();
    await expect(page.getByTestId("plan-form")).toContainText("Edit Plan");
    await expect(page.getByTestId("plan-form-price")).toHaveValue("499");
    await page.getByTestId("plan-form-validity").fill("0");
    await page.getByTestId("plan-form-submit").click();
    await expect(page.getByTestId("plan-form-validity-error")).toHaveText("Enter the number of days, 1 or more");
    await sheetUp(page, "plan-form");
    await screenshot(page, "912-plan-form-refused");
    // Cancelled, so the plan keeps its 30 days.
    await page.getByTestId("plan-form-cancel").click();
    await expect(page.getByTestId("plan-form")).toBeHidden();
    await screenshot(page, "913-membership-plans");

    await page.getByTestId("membership-plan-0-assign").click();
    await expect(page.getByTestId("customer-picker")).toBeVisible();
    await page.getByTestId("customer-picker-row-0").click();
    await dismissAlert(page, "Membership Assigned", '"Gold" assigned to Ravi Kumar.');
    // The end date is kept from before the renewal, as both dates checked on the member's row are
    // worked out from it.
    const [member] = (await api<MemberListAnswer>(token, "GET", "/membership/customers")).data;
    expect(member).toMatchObject({ customer_name: "Ravi Kumar" });

    await page.getByTestId("membership-tab-members").click();
    await expect(page.getByTestId("membership-members-0-name")).toHaveText("Ravi Kumar");
    await expect(page.getByTestId("membership-members-0-plan")).toHaveText("Gold");
    await expect(page.getByTestId("membership-members-0-date")).toHaveText(`Valid till ${shownDate(member!.end_date)}`);
    await screenshot(page, "914-membership-members");
    await page.getByTestId("membership-band-back").click();

    // The next bill for Ravi: the summary shows the member discount without anything applied.
    await billToPayment(page, "1000", { pickCustomer: true });
    // 10 % of 1000 is 100, leaving 900. Picking the customer is the only step taken; no coupon or
    // discount is entered.
    await expect(page.getByTestId("summary-membership")).toContainText("-₹100.00");
    await expect(page.getByTestId("summary-amount-to-pay")).toHaveText("₹900.00");
    await screenshot(page, "915-billing-member-discount");
    await proceedAndPayCash(page, "900.00");
    // This shop has a single bill, so the first row is the one just paid. The receipt is then
    // fetched by bill number to check the stored amounts, which are strings with two decimals.
    const list = await api<BillListAnswer>(token, "GET", "/billing/list?page=1");
    const bill = await api<BillRecord>(token, "GET", `/billing/${list.data[0]!.bill_number}/receipt`);
    expect(bill).toMatchObject({ membership_discount: "100.00", final_amount: "900.00" });

    await page.getByTestId("home-tile-Membership").click();
    await page.getByTestId("membership-tab-members").click();
    await page.getByTestId("membership-members-0-renew").click();
    await expect(page.getByTestId("member-renew")).toContainText("Renew membership for Ravi Kumar?");
    await sheetUp(page, "member-renew");
    await screenshot(page, "916-membership-renew");
    await page.getByTestId("member-renew-confirm").click();
    await dismissAlert(page, "Renewed", "Membership renewed successfully.");
    // The renewal extends the running membership from its old end date, not from today, so no days
    // already paid for are lost.
    await expect(page.getByTestId("membership-members-0-date")).toHaveText(
      `Valid till ${shownDate(addDays(member!.end_date, 30))}`,
    );
  });

  test("a membership that ran out shows on the Expired tab with its end date, and Renew brings it back", async ({
    page,
  }) => {
    await registerShop(page, "Verma Unisex Salon");
    const token = await tokenOf(page);
    // Made through the API since the plan form is covered by the Gold test. The flat type takes
    // rupees off, so the row reads "₹50 OFF" instead of a percentage.
    const { plan } = await api<PlanWriteAnswer>(token, "POST", "/membership/plans", {
      name: "Silver",
      price: 299,
      validity_days: 30,
      discount_type: "flat",
      discount_value: 50,
      benefits: "",
      status: "active",
    });
    const { customer } = await api<CustomerWriteAnswer>(token, "POST", "/customers", {
      name: "Meena Iyer",
      phone: "9822233344",
    });
    // An old plan no longer sold: it counts as inactive and gives no discount line.
    await api(token, "POST", "/membership/plans", {
      name: "Platinum",
      price: 999,
      validity_days: 90,
      discount_type: "percentage",
      discount_value: 0,
      benefits: "",
      status: "inactive",
    });
    // A start date in the past gives a membership that has already run out, with no waiting and no
    // change to the clock.
    const { membership } = await api<MemberWriteAnswer>(token, "POST", "/membership/assign", {
      customer_id: customer.id,
      membership_plan_id: plan.id,
      start_date: "2024-01-01",
    });
    // The start day counts as the first of the 30, so the last one is 30 January, not the 31st.
    expect(membership.end_date).toBe("2024-01-30");

    await page.getByTestId("home-tile-Membership").click();
    await expect(page.getByTestId("membership-plan-0-discount")).toHaveText("₹50 OFF");
    await expect(page.getByTestId("membership-plan-1-status")).toHaveText("Inactive");
    // Also passes when the element does not exist at all, which is how a discount of 0 may be
    // shown.
    await expect(page.getByTestId("membership-plan-1-discount")).toBeHidden();
    await expect(page.getByTestId("membership-inactive")).toHaveText("1");

    // Set before the tab is opened, so that the request made on opening is the one that fails.
    await page.route("**/api/membership/expired", (route) => route.abort("internetdisconnected"));
    await page.getByTestId("membership-tab-expired").click();
    await expect(page.getByTestId("membership-expired-error")).toContainText("Could not load the expired memberships.");
    await page.unroute("**/api/membership/expired");
    await page.getByTestId("membership-expired-error-retry").click();
    await expect(page.getByTestId("membership-expired-0-name")).toHaveText("Meena Iyer");
    await expect(page.getByTestId("membership-expired-0-date")).toHaveText("Expired on 30 Jan 2024");
    await screenshot(page, "917-membership-expired");

    await page.getByTestId("membership-tab-members").click();
    // A membership that ran out is listed on the Expired tab alone, so this customer does not
    // count as a member.
    await expect(page.getByTestId("membership-members-empty")).toContainText("No members yet");
    await screenshot(page, "918-membership-no-members");

    // Opened again without a connection, the tab keeps the membership it showed and says it could not load.
    await page.route("**/api/membership/expired", (route) => route.abort("internetdisconnected"));
    await page.getByTestId("membership-tab-expired").click();
    await expect(page.getByTestId("membership-expired-error")).toContainText("Could not load the expired memberships.");
    await expect(page.getByTestId("membership-expired-0-name")).toHaveText("Meena Iyer");
    await screenshot(page, "919-membership-expired-stale");
    await page.unroute("**/api/membership/expired");
    await page.getByTestId("membership-expired-error-retry").click();
    // The message must go once Retry succeeds, though the row under it was there all along.
    await expect(page.getByTestId("membership-expired-error")).toBeHidden();
    await page.getByTestId("membership-expired-0-renew").click();
    await page.getByTestId("member-renew-confirm").click();
    await dismissAlert(page, "Renewed", "Membership renewed successfully.");
    await expect(page.getByTestId("membership-expired-empty")).toContainText("No expired memberships");
    const [renewed] = (await api<MemberListAnswer>(token, "GET", "/membership/customers")).data;
    // The same id as the one assigned: the renewal changes the existing membership and does not
    // add a second one.
    expect(renewed).toMatchObject({ id: membership.id, customer_name: "Meena Iyer" });
    await page.getByTestId("membership-tab-members").click();
    // The date comes from the server here, not from addDays: 30 days after 2024-01-30 would be
    // 2024-02-29, which is long past and would leave the membership expired.
    await expect(page.getByTestId("membership-members-0-date")).toHaveText(
      `Valid till ${shownDate(renewed!.end_date)}`,
    );
  });
});
