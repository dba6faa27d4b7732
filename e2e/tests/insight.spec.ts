/*
 * Drives the dashboard, transactions and investments screens in a browser and compares what they
 * draw with answers read straight from the API. The seeded journeys share one path: seed a demo
 * shop, sign in with its phone number, take the token from the signed-in page, then use that token
 * to fetch typed answers from which the expected texts and bar sizes are worked out. Newly
 * registered shops serve the cases with results known beforehand, such as empty charts, failed
 * loads and two hand-entered investments. Each test starts with its own seeding or registration
 * call, so none relies on steps of an earlier one.
 */
import type { Page } from "@playwright/test";
import { formatCurrency } from "@tillora/contract/format";
import type {
  AnalyticsSummary,
  CustomerAnalytics,
  InvestmentListAnswer,
  PaymentInsights,
  RevenueChart,
  SalesReport,
  TransactionListAnswer,
} from "@tillora/contract";

import {
  api,
  dismissAlert,
  expect,
  registerShop,
  screenshot,
  seedDemoShop,
  signIn,
  test,
  tokenOf,
} from "./fixtures.js";

// The insight screens on the demo seed: every figure the screens draw is compared with the server's own answer
// for the same shop, so the journeys hold whatever day they run on.

const SHOP_ZONE = "Asia/Kolkata";

/** "YYYY-MM-DD" of a moment in India. */
const indiaDate = (moment: Date) => new Intl.DateTimeFormat("en-CA", { timeZone: SHOP_ZONE }).format(moment);

/**
 * Calendar arithmetic on a plain date string, done wholly in UTC so that the zone of the machine
 * running the tests cannot shift the day. A day number of zero or less rolls back into the
 * previous month: "2024-03-01" less 7 gives day -6 of March, which is "2024-02-23".
 */
function daysBefore(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! - days)).toISOString().slice(0, 10);
}

/** Height and opacity of a chart's bar as drawn. */
async function bar(page: Page, testID: string): Promise<{ height: number; opacity: string | null }> {
  // Both attributes are read once, without the retrying that expect does on a locator, so callers
  // first wait for a text that shows the chart has its data. A missing height becomes 0, which
  // fails against the smallest bar of 2.
  const rect = page.getByTestId(testID);
  return { height: Number(await rect.getAttribute("height")), opacity: await rect.getAttribute("opacity") };
}

/**
 * Expects to start on Home, and returns once the Overview tab is visible; the figures may still be
 * loading then.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.getByTestId("home-tile-Dashboard").click();
  await expect(page.getByTestId("dashboard-tab-overview")).toBeVisible();
}

test.describe("the dashboard on the demo shop", () => {
  test("every tab draws the server's figures: the week, the fortnight of the month, the hours and the methods", async ({
    page,
  }) => {
    const phone = await seedDemoShop();
    await signIn(page, phone);
    const token = await tokenOf(page);
    // Four independent reads, so they run together. Nothing later in this test writes to the shop,
    // which is why these answers can still be compared with tabs opened much later.
    const [summary, chart, insights, customers] = await Promise.all([
      api<AnalyticsSummary>(token, "GET", "/analytics/summary"),
      api<RevenueChart>(token, "GET", "/analytics/revenue-chart?period=daily&days=30"),
      api<PaymentInsights>(token, "GET", "/analytics/payment-insights"),
      api<CustomerAnalytics>(token, "GET", "/analytics/customer-analytics"),
    ]);
    await openDashboard(page);

    // Overview.
    await expect(page.getByTestId("dashboard-today-sales")).toHaveText(formatCurrency(summary.today_sales));
    await expect(page.getByTestId("dashboard-stat-bills")).toHaveText(String(summary.total_billings));
    // Bars are scaled to the best day of the week. The floor of 1 keeps the division valid when no
    // day has revenue.
    const weekScale = Math.max(1, ...summary.week_trend.map((day) => day.revenue));
    for (const [i, day] of summary.week_trend.entries()) {
      await expect(page.getByTestId(`dashboard-trend-label-${i}`)).toHaveText(day.day);
      const caption = page.getByTestId(`dashboard-trend-caption-${i}`);
      // Captions are in rounded thousands: 1,499 reads "1k", and 400 still gets a caption, "0k".
      // Only a day without revenue has none.
      if (day.revenue > 0) await expect(caption).toHaveText(`${Math.round(day.revenue / 1000)}k`);
      else await expect(caption).toHaveCount(0);
      const drawn = await bar(page, `dashboard-trend-bar-${i}`);
      // The tallest bar is 60 and the smallest 2, so a day without sales stays visible as a stub.
      // With a best day of 8,000, a day of 2,000 is 15 high. The comparison is to three decimals
      // because the height is a computed fraction.
      expect(drawn.height).toBeCloseTo(Math.max(2, (day.revenue / weekScale) * 60), 3);
      expect(drawn.opacity).toBe(day.revenue > 0 ? "1" : "0.25");
    }
    const breakdown = Object.entries(summary.payment_method_breakdown);
    // Without this check an empty breakdown would pass, as the loop below would then compare
    // nothing.
    expect(breakdown.map(([code]) => code)).toEqual(expect.arrayContaining(["card", "wallet"]));
    for (const [code, figures] of breakdown) {
      // The credit row is the exception: it shows the summary's total credits, not the amount in
      // the breakdown.
      const amount = code === "credit" ? summary.total_credits : figures.amount;
      await expect(page.getByTestId(`dashboard-method-${code}-amount`)).toHaveText(formatCurrency(amount));
    }
    await screenshot(page, "insight-01-overview");
    await page.getByTestId("dashboard-refresh-button").scrollIntoViewIfNeeded();
    await screenshot(page, "insight-02-overview-methods");

    // Sales: the last 14 days, scaled against all 30.
    await page.getByTestId("dashboard-tab-sales").click();
    await expect(page.getByTestId("dashboard-revenue-total")).toHaveText(
      `Total: ${formatCurrency(chart.total_revenue)}`,
    );
    // Index of the first day drawn. With 30 labels it is 16, so bar 0 stands for entry 16 and bar
    // 13 for entry 29, the last.
    const first = chart.labels.length - 14;
    // A peak among the days that are not drawn still lowers the bars that are: if the best of the
    // 30 days took 10,000, a drawn day of 5,000 is 30 high, even when it is the best of its
    // fortnight.
    const monthScale = Math.max(1, ...chart.revenue);
    for (let i = 0; i < 14; i += 1) {
      const label = page.getByTestId(`dashboard-revenue-label-${i}`);
      await expect(label).toHaveText(chart.labels[first + i]!);
      // Only the angle is fixed here; the pivot coordinates that follow it differ from label to
      // label.
      expect(await label.getAttribute("transform")).toMatch(/^rotate\(-30 /);
      const value = chart.revenue[first + i]!;
      const drawn = await bar(page, `dashboard-revenue-bar-${i}`);
      expect(drawn.height).toBeCloseTo(Math.max(2, (value / monthScale) * 60), 3);
      expect(drawn.opacity).toBe(value > 0 ? "1" : "0.2");
    }
    // Bars count from 0, so number 14 would be a fifteenth day.
    await expect(page.getByTestId("dashboard-revenue-bar-14")).toHaveCount(0);
    await screenshot(page, "insight-03-sales");

    // Stands in for a day without sales, where dividing by zero would give no usable width.
    const divisor = summary.today_sales === 0 ? 1 : summary.today_sales;
    for (const [i, hour] of summary.hourly_distribution.entries()) {
      await expect(page.getByTestId(`dashboard-hour-${i}-label`)).toHaveText(hour.hour);
      await expect(page.getByTestId(`dashboard-hour-${i}-amount`)).toHaveText(formatCurrency(hour.amount));
      const style = (await page.getByTestId(`dashboard-hour-${i}-bar`).getAttribute("style")) ?? "";
      // Widths are three times the hour's share of today's sales, capped at 100%. An hour with 10%
      // of the day fills 30% of the track, and one with a third or more fills it all. If the style
      // holds no width, the number becomes NaN and the check fails.
      expect(Number(/width: ([\d.]+)%/.exec(style)?.[1])).toBeCloseTo(Math.min(100, (hour.amount / divisor) * 300), 3);
    }
    // The index just past the server's last hour must not exist, which catches surplus rows that
    // the loop above would not notice.
    await expect(page.getByTestId(`dashboard-hour-${summary.hourly_distribution.length}`)).toHaveCount(0);
    await page.getByText("Sales by Hour").scrollIntoViewIfNeeded();
    await screenshot(page, "insight-04-sales-hours");

    // Follows the methods the server lists for each period, so a period without payments adds no
    // checks. The shares carry one decimal: 33.333 reads "33.3%".
    for (const period of ["today", "week", "month"] as const) {
      for (const [code, figures] of Object.entries(insights[period])) {
        await expect(page.getByTestId(`dashboard-insight-${period}-${code}-share`)).toHaveText(
          `${figures.percentage.toFixed(1)}%`,
        );
      }
    }
    // The month must hold both methods, so the loop above has compared at least these two shares.
    expect(Object.keys(insights.month)).toEqual(expect.arrayContaining(["card", "wallet"]));
    await expect(page.getByTestId("dashboard-preferred-code")).toHaveText(insights.preferred_method.toUpperCase());
    await page.getByTestId("dashboard-insight-month").scrollIntoViewIfNeeded();
    await screenshot(page, "insight-05-sales-insights");

    // Customers.
    await page.getByTestId("dashboard-tab-customers").click();
    await expect(page.getByTestId("dashboard-lifetime-value")).toHaveText(formatCurrency(customers.avg_lifetime_value));
    // At most ten customers are checked, each at its index in the server's answer, so a different
    // order on screen fails too.
    for (const [i, customer] of customers.top_customers.slice(0, 10).entries()) {
      await expect(page.getByTestId(`dashboard-customer-${i}`)).toContainText(customer.name);
    }
    await screenshot(page, "insight-06-customers");

    // Reports: today's dates in India, and the summary's money position.
    await page.getByTestId("dashboard-tab-reports").click();
    const today = indiaDate(new Date());
    await expect(page.getByTestId("report-to-value")).toHaveText(today);
    await expect(page.getByTestId("report-from-value")).toHaveText(daysBefore(today, 7));
    await expect(page.getByTestId("report-investments")).toHaveText(formatCurrency(summary.total_investments));
    await expect(page.getByTestId("report-month-profit")).toHaveText(formatCurrency(summary.month_profit));
    await expect(page.getByTestId("report-outstanding")).toHaveText(formatCurrency(summary.outstanding_credits));
    await expect(page.getByTestId("report-overdue")).toHaveText(formatCurrency(summary.overdue_credits));
    await screenshot(page, "insight-07-reports");
  });

  test("at 00:30 India time the report starts on today's dates, and a report over the month equals the server's", async ({
    page,
  }) => {
    const phone = await seedDemoShop();
    // Taken from the test process's own clock before the page's clock is fixed. The fixed moment,
    // 00:30 at +05:30, is 19:00 UTC on the day before, so a screen that used the UTC date would
    // show yesterday and fail below.
    const today = indiaDate(new Date());
    // Just past midnight in India the UTC date is still yesterday's.
    await page.clock.setFixedTime(new Date(`${today}T00:30:00+05:30`));
    await signIn(page, phone);
    const token = await tokenOf(page);
    await openDashboard(page);
    await page.getByTestId("dashboard-tab-reports").click();
    await expect(page.getByTestId("report-to-value")).toHaveText(today);
    await expect(page.getByTestId("report-from-value")).toHaveText(daysBefore(today, 7));

    // The seed's month: the 30 days up to today.
    const from = daysBefore(today, 29);
    // The parts remain strings with their leading zeros: "2024-03-05" taps the ids ending in 2024,
    // 03 and 05.
    const [year, month, day] = from.split("-");
    await page.getByTestId("report-from").click();
    await page.getByTestId(`date-picker-year-${year}`).click();
    await page.getByTestId(`date-picker-month-${month}`).click();
    await page.getByTestId(`date-picker-day-${day}`).click();
    // Waits until the picker has taken in all three taps, so that the confirmation carries the
    // whole date and not a partly changed one.
    await expect(page.getByTestId("date-picker-preview")).toHaveText(from);
    await page.getByTestId("date-picker-confirm").click();
    await expect(page.getByTestId("report-from-value")).toHaveText(from);

    await page.getByTestId("report-generate").click();
    await expect(page.getByTestId("report-period")).toHaveText(`${from} → ${today}`);
    // A ratio of 1 requires the whole sheet to be inside the viewport, so the screenshot below
    // does not catch it halfway in.
    await expect(page.getByTestId("report-sheet")).toBeInViewport({ ratio: 1 });
    // Uses the same two bounds as the form on screen; any other range would make the figures below
    // incomparable.
    const report = await api<SalesReport>(token, "GET", `/analytics/sales-report?start_date=${from}&end_date=${today}`);
    // Guards the loops below: a nearly empty report would satisfy them with hardly any rows
    // compared.
    expect(report.total_bills).toBeGreaterThan(200);
    await expect(page.getByTestId("report-total")).toHaveText(formatCurrency(report.total_amount));
    await expect(page.getByTestId("report-bills")).toHaveText(String(report.total_bills));
    await expect(page.getByTestId("report-average")).toHaveText(formatCurrency(report.average_bill_amount));
    expect(report.payment_methods.map((m) => m.method)).toEqual(expect.arrayContaining(["card", "wallet"]));
    for (const method of report.payment_methods) {
      await expect(page.getByTestId(`report-method-${method.method}-amount`)).toHaveText(formatCurrency(method.amount));
      await expect(page.getByTestId(`report-method-${method.method}-count`)).toHaveText(`${method.count} txs`);
    }
    for (const [i, row] of report.daily_breakdown.entries()) {
      // The row's text runs together without a space between its parts: 12 bills on 2024-03-09
      // read "2024-03-0912 bills".
      await expect(page.getByTestId(`report-day-${i}`)).toContainText(`${row.date}${row.total_bills} bills`);
      await expect(page.getByTestId(`report-day-${i}-sales`)).toHaveText(formatCurrency(row.total_sales));
    }
    for (const [i, item] of report.top_items.entries()) {
      // The same joining applies here: a first item "Haircut", sold 3 times for 750, reads
      // "#1Haircut3 sold₹750.00".
      await expect(page.getByTestId(`report-item-${i}`)).toContainText(
        `#${i + 1}${item.name}${item.quantity} sold${formatCurrency(item.revenue)}`,
      );
    }
    await expect(page.getByTestId("report-empty")).toHaveCount(0);
    await screenshot(page, "insight-08-report");
    await page.getByTestId(`report-day-${report.daily_breakdown.length - 1}`).scrollIntoViewIfNeeded();
    await screenshot(page, "insight-09-report-days");

    await page.getByTestId("report-sheet-close").click();
    await expect(page.getByTestId("report-period")).toBeHidden();
    // Closing the sheet must leave the chosen start date in the form, not put back the initial
    // seven days.
    await expect(page.getByTestId("report-from-value")).toHaveText(from);
  });
});

test.describe("the dashboard of a new shop", () => {
  test("opened without a connection it says so and offers Retry; a shop without bills draws empty charts", async ({
    page,
  }) => {
    await registerShop(page, "Naya Beauty Parlour");
    // Cuts only the analytics calls, and only after registration, which needs a working server.
    await page.route("**/api/analytics/**", (route) => route.abort("internetdisconnected"));
    await page.getByTestId("home-tile-Dashboard").click();
    await dismissAlert(page, "Error", "Could not fetch dashboard data.");
    await expect(page.getByTestId("dashboard-error")).toBeVisible();
    await screenshot(page, "insight-17-dashboard-offline");

    // The route has to go before Retry is tapped, or the new requests would be aborted like the
    // first ones.
    await page.unroute("**/api/analytics/**");
    await page.getByTestId("dashboard-error-retry").click();
    // Waiting for this text also ensures the data has arrived before the bars below are read,
    // since those reads do not retry.
    await expect(page.getByTestId("dashboard-today-sales")).toHaveText("₹0.00");
    await expect(page.getByTestId("dashboard-avg-order")).toHaveText("₹0.00");
    for (let i = 0; i < 7; i += 1) {
      // Zero revenue gives the stub height of 2 and the faint opacity, the same rule the demo
      // shop's bars follow.
      expect(await bar(page, `dashboard-trend-bar-${i}`)).toEqual({ height: 2, opacity: "0.25" });
      await expect(page.getByTestId(`dashboard-trend-caption-${i}`)).toHaveCount(0);
    }
    await screenshot(page, "insight-18-dashboard-new-shop");
    await page.getByTestId("dashboard-tab-sales").click();
    await expect(page.getByText("No sales yet today")).toBeVisible();
    await screenshot(page, "insight-19-sales-new-shop");
  });
});

test.describe("transactions on the demo shop", () => {
  test("ranges list what the server lists; a voided bill's payment is listed but not in Total", async ({ page }) => {
    const phone = await seedDemoShop();
    await signIn(page, phone);
    const token = await tokenOf(page);
    // A bill paid in cash and voided a moment later, today.
    const { billing } = await api<{ billing: { id: number } }>(token, "POST", "/billing/complete", {
      items: [{ name: "Bridal Makeup", price: 5000, qty: 1 }],
      calculator_value: 0,
      payment_method: "cash",
      discount: 0,
      notes: "",
      coupon_code: "",
    });
    // The payment is recorded first and the bill voided after it, so the list has a voided payment
    // of 5,000 to show. Both steps finish before the screen is opened, so its first load already
    // includes them.
    await api(token, "PUT", `/billing/${billing.id}/payment-method`, { payment_method: "cash", utr_number: "" });
    await api(token, "POST", `/billing/${billing.id}/void`, { reason: "Customer cancelled the service." });

    await page.getByTestId("home-tile-Transactions").click();
    // Compares the tiles with the server's answer for one range and returns the entries for
    // further checks on rows. The screen must already be on that range; this function does not
    // switch it.
    const expectRange = async (range: string) => {
      const { data } = await api<TransactionListAnswer>(token, "GET", `/transactions?range=${range}`);
      // Adds whole hundredths to avoid floating-point drift: 0.1 and 0.2 become 10 and 20, and the
      // sum 30 is divided back to 0.3. Only voided entries are left out. With a voided 5,000 and a
      // completed 250, the count is 2 while the total is ₹250.00.
      const received = data
        .filter((entry) => entry.status !== "voided")
        .reduce((sum, entry) => sum + Math.round(entry.amount * 100), 0);
      await expect(page.getByTestId("transactions-count")).toHaveText(String(data.length));
      await expect(page.getByTestId("transactions-total")).toHaveText(formatCurrency(received / 100));
      await expect(page.getByTestId("transactions-completed")).toHaveText(
        String(data.filter((e) => e.status === "completed").length),
      );
      return data;
    };

    // No range has been picked yet: the screen is expected to open on today.
    const today = await expectRange("today");
    const voided = today.find((entry) => entry.billing_id === billing.id);
    // Also fails when the bill is not in the list at all, so the assertions below can rely on the
    // entry being there.
    expect(voided?.status).toBe("voided");
    await expect(page.getByTestId(`transactions-row-${voided!.id}-status`)).toHaveText("VOIDED");
    await expect(page.getByTestId(`transactions-row-${voided!.id}-amount`)).toHaveText("₹5,000.00");
    // Counted from the answer instead of assuming 1, so other voided entries of the day do not
    // upset it.
    await expect(page.getByTestId("transactions-voided")).toHaveText(
      `${today.filter((e) => e.status === "voided").length} voided`,
    );
    await screenshot(page, "insight-10-transactions");

    for (const [range, label] of [
      ["week", "This Week"],
      ["last_week", "Last Week"],
      ["month", "This Month"],
    ] as const) {
      await page.getByTestId("transactions-range").click();
      await expect(page.getByTestId("transactions-range-sheet")).toBeInViewport({ ratio: 1 });
      if (range === "last_week") await screenshot(page, "insight-11-transactions-ranges");
      await page.getByTestId(`transactions-range-${range}`).click();
      await expect(page.getByTestId("transactions-range-sheet")).toBeHidden();
      await expect(page.getByTestId("transactions-range-label")).toHaveText(label);
      // The former range's figures must not be taken for the new ones, so the switch has to be
      // over before they are compared.
      await expect(page.getByTestId("transactions-switching")).toHaveCount(0);
      await expectRange(range);
    }
    await screenshot(page, "insight-12-transactions-month");
  });
});

test.describe("investments", () => {
  test("a failed load offers Retry; ₹1,000 inventory and ₹500 rent read ₹1,500.00, ₹750.00 and two categories", async ({
    page,
  }) => {
    await registerShop(page, "Shree Ganesh Hair Studio");
    const token = await tokenOf(page);

    await page.route("**/api/investments/list", (route) => route.abort("internetdisconnected"));
    await page.getByTestId("home-tile-Investment").click();
    await expect(page.getByTestId("investments-error")).toBeVisible();
    // A failed load must not pass for an empty list.
    await expect(page.getByText("No investments yet")).toHaveCount(0);
    await screenshot(page, "insight-13-investments-offline");
    await page.unroute("**/api/investments/list");
    await page.getByTestId("investments-error-retry").click();
    await expect(page.getByText("No investments yet")).toBeVisible();
    // Without entries the average is a plain "₹0", not the two-decimal form used once there are
    // some.
    await expect(page.getByTestId("investments-average")).toHaveText("₹0");

    await page.getByTestId("investments-add").click();
    // No category is tapped for this entry, so it is saved under the preselected one; the list at
    // the end shows it as inventory with an empty note.
    await page.getByTestId("investments-amount").fill("1000");
    // A second tap while the first request runs sends nothing more.
    await page.getByTestId("investments-form-submit").dblclick();
    await dismissAlert(page, "Success", "Investment saved.");

    await page.getByTestId("investments-add").click();
    await expect(page.getByTestId("investments-amount")).toHaveValue("");
    await page.getByTestId("investments-amount").fill("500");
    await page.getByTestId("investments-chip-rent").click();
    await page.getByTestId("investments-note").fill("Shop rent for March");
    await screenshot(page, "insight-14-investments-form");
    await page.getByTestId("investments-form-submit").click();
    await dismissAlert(page, "Success", "Investment saved.");

    // 1,000 and 500 make 1,500, which over two entries averages 750.
    await expect(page.getByTestId("investments-total")).toHaveText("₹1,500.00");
    await expect(page.getByTestId("investments-entries")).toHaveText("2");
    await expect(page.getByTestId("investments-categories")).toHaveText("2");
    await expect(page.getByTestId("investments-average")).toHaveText("₹750.00");
    // The pattern ends after lowercase letters, so it counts the category rows but not their
    // "-sum" children, whose ids contain a further hyphen.
    await expect(page.getByTestId(/^investments-by-category-[a-z]+$/)).toHaveCount(2);
    await expect(page.getByTestId("investments-by-category-inventory-sum")).toHaveText("₹1,000.00");
    await expect(page.getByTestId("investments-by-category-rent-sum")).toHaveText("₹500.00");
    const { data } = await api<InvestmentListAnswer>(token, "GET", "/investments/list");
    // The newest entry comes first. Exactly two entries also prove that the double tap saved the
    // first investment once.
    expect(data.map((entry) => [entry.amount, entry.category, entry.note])).toEqual([
      [500, "rent", "Shop rent for March"],
      [1000, "inventory", ""],
    ]);
    await screenshot(page, "insight-15-investments");
    await page.getByTestId("investments-by-category-rent").scrollIntoViewIfNeeded();
    await screenshot(page, "insight-16-investments-categories");
  });
});
