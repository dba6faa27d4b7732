/*
 * Runs the coupons screen against mocked API and alert modules and checks what the user sees and
 * what is sent. Each test starts from the default answers set in `beforeEach` and overrides just
 * the call it cares about. Most then open the loaded list, tap and type by test ID, and wait for
 * the outcome. The groups cover the list, the form and deleting, including failed calls and double
 * taps.
 */
import { act, screen, waitFor } from "@testing-library/react-native";

import * as couponsApi from "../../../api/coupons";
import * as alerts from "../../../platform/alerts";
import { deferred, failure, offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { aCoupon } from "../../../test-fixtures";
import { CouponsScreen } from "../CouponsScreen";

// Jest lifts these calls above the imports, so the screen itself receives the mocked modules and
// no request goes out.
jest.mock("../../../api/coupons");
jest.mock("../../../platform/alerts");

/**
 * `jest.mocked` returns the same object and only adds the mock types, so answers set on `api` are
 * the ones the screen gets.
 */
const api = jest.mocked(couponsApi);
const { showAlert } = jest.mocked(alerts);

/**
 * The ordinary case: active, dated and used 3 times out of 100. The expected texts and request
 * bodies below are derived from these values.
 */
const DIWALI = aCoupon({
  id: 7,
  name: "Diwali Offer",
  code: "DIWALI50",
  discount_type: "percentage",
  discount_value: 50,
  minimum_bill_amount: 500,
  start_date: "2025-10-01",
  end_date: "2025-11-05",
  usage_limit: 100,
  used_count: 3,
  status: "active",
});
/**
 * Spreads `DIWALI`, so the limit of 100 carries over while 150 uses exceed it. Together with null
 * dates, a fractional amount and an inactive status it covers the edge cases of the card.
 */
const FLAT = aCoupon({
  ...DIWALI,
  id: 8,
  name: "Walk-in",
  code: "FLAT49",
  discount_type: "flat",
  discount_value: 49.5,
  minimum_bill_amount: 0,
  start_date: null,
  end_date: null,
  used_count: 150,
  status: "inactive",
  usable_today: false,
  unusable_reason: "inactive",
});

/** What an endpoint function resolves to. */
type Answer<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;

/**
 * Gives back the element, not its text. `getByTestId` throws when nothing matches, so using it
 * also asserts that the element is there.
 */
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Keeps title and message of each alert and drops further arguments. Comparing the whole list with
 * `toEqual` therefore also proves that no extra alert appeared.
 */
const alertTexts = () => showAlert.mock.calls.map(([title, message]) => [title, message]);

/**
 * Returns only after the first card is shown, so one `getCoupons` call is already used up. An
 * answer queued with a `Once` method after this applies to the reload, not to the first load.
 */
async function renderLoaded() {
  const result = renderScreen("Coupons", CouponsScreen, { below: ["Home"] });
  await screen.findByTestId("coupons-card-0");
  return result;
}

// These answers last for the whole test, while a `Once` answer is used first and then gives way to
// them. That is how a test can fail one call and let the next succeed.
beforeEach(() => {
  api.getCoupons.mockResolvedValue({ data: [DIWALI, FLAT] });
  api.createCoupon.mockResolvedValue({ message: "Coupon created.", coupon: aCoupon({ id: 9 }) });
  api.updateCoupon.mockResolvedValue({ message: "Coupon updated.", coupon: DIWALI });
  api.deleteCoupon.mockResolvedValue({ message: "Coupon deleted." });
});

describe("CouponsScreen list", () => {
  it("shows the loading card, then the coupons with the header's figures", async () => {
    renderScreen("Coupons", CouponsScreen);
    // Checked before anything is awaited, while the mocked answer has not yet reached the screen.
    expect(text("coupons-list-loading")).toHaveTextContent("Loading coupons…");
    await screen.findByTestId("coupons-card-0");
    expect(text("coupons-total")).toHaveTextContent("2");
    expect(text("coupons-active")).toHaveTextContent("1");
    // Uses are summed over both coupons, inactive ones included: 3 + 150 = 153.
    expect(text("coupons-total-used")).toHaveTextContent("153");
    expect(text("coupons-band-badge")).toHaveTextContent("1 Active");

    expect(text("coupons-card-0-discount")).toHaveTextContent("50%");
    // The stored 2025-10-01 is shown day first.
    expect(text("coupons-card-0-start")).toHaveTextContent("01/10/2025");
    expect(text("coupons-card-0-end")).toHaveTextContent("05/11/2025");
    expect(text("coupons-card-0-minimum")).toHaveTextContent("Min ₹500");
    expect(text("coupons-card-0-usage")).toHaveTextContent("Used 3 / 100");
    expect(text("coupons-card-0-status")).toHaveTextContent("Active");
    // The bar is the used share of the limit: 3 of 100 gives 3%.
    expect(text("coupons-card-0-bar")).toHaveStyle({ width: "3%" });

    // The card rounds 49.5 to whole rupees, hence ₹50.
    expect(text("coupons-card-1-discount")).toHaveTextContent("₹50");
    expect(text("coupons-card-1-start")).toHaveTextContent("—");
    expect(text("coupons-card-1-usage")).toHaveTextContent("Used 150 / 100");
    expect(text("coupons-card-1-status")).toHaveTextContent("Inactive");
    // 150 of 100 would be 150%, so the bar is capped at full width, while the usage text above
    // still gives the real count.
    expect(text("coupons-card-1-bar")).toHaveStyle({ width: "100%" });
  });

  it("says there are no coupons yet, and how to add one", async () => {
    api.getCoupons.mockResolvedValue({ data: [] });
    renderScreen("Coupons", CouponsScreen);
    // Title and hint are separate texts that the matcher joins without a space, which explains
    // "yetTap". `exact: false` allows more text around them.
    expect(await screen.findByTestId("coupons-list-empty")).toHaveTextContent(
      'No coupons yetTap "Create Coupon" to add one',
      { exact: false },
    );
    // An empty list that did load counts as 0 and keeps its badge; the failed load in the next
    // test has no badge at all.
    expect(text("coupons-band-badge")).toHaveTextContent("0 Active");
  });

  it("shows a failed load as a failure with Retry, not as an empty list, and loads again on Retry", async () => {
    // Only the first load fails; Retry then falls back to the default two coupons.
    api.getCoupons.mockRejectedValueOnce(offline());
    const { user } = renderScreen("Coupons", CouponsScreen);
    expect(await screen.findByTestId("coupons-list-error")).toHaveTextContent(
      "Could not load the coupons.No internet connection. Check the network and try again.",
      { exact: false },
    );
    expect(screen.queryByTestId("coupons-list-empty")).toBeNull();
    // A dash and not 0, because after a failed load the number of coupons is unknown.
    expect(text("coupons-total")).toHaveTextContent("—");
    expect(screen.queryByTestId("coupons-band-badge")).toBeNull();

    await user.press(text("coupons-list-error-retry"));
    expect(await screen.findByTestId("coupons-card-0")).toBeTruthy();
    expect(api.getCoupons).toHaveBeenCalledTimes(2);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("keeps the coupons shown when a reload after a save fails, and says they may be out of date", async () => {
    const { user } = await renderLoaded();
    // Queued after the first load, so it hits the reload that follows the save. The update itself
    // still succeeds.
    api.getCoupons.mockRejectedValueOnce(failure(503, { message: "The database is not available." }));
    await user.press(text("coupons-card-0-edit"));
    await user.press(text("coupon-form-submit"));
    expect(await screen.findByTestId("coupons-list-error")).toHaveTextContent(
      "Could not load the coupons.The database is not available.",
      { exact: false },
    );
    // The earlier cards and figures must survive next to the error, since a failed reload doesn't
    // make them disappear.
    expect(text("coupons-card-0")).toBeTruthy();
    expect(text("coupons-total")).toHaveTextContent("2");

    await user.press(text("coupons-list-error-retry"));
    await waitFor(() => expect(screen.queryByTestId("coupons-list-error")).toBeNull());
  });
});

describe("CouponsScreen form", () => {
  it("creates a coupon with what was typed, closes the form and loads the list again", async () => {
    const { user } = await renderLoaded();
    await user.press(text("coupons-create"));
    expect(text("coupon-form")).toHaveTextContent("New Coupon", { exact: false });
    expect(text("coupon-form-type-flat")).toBeSelected();
    expect(text("coupon-form-value").props.placeholder).toBe("e.g. 50");
    // The spaces around the name are there to prove trimming: the request below carries "Festive".
    await user.type(text("coupon-form-name"), " Festive ");
    await user.type(text("coupon-form-code"), "fest-10");
    // The code is put in capitals while typing, not just when it is sent.
    expect(text("coupon-form-code")).toHaveDisplayValue("FEST-10");
    await user.press(text("coupon-form-type-percentage"));
    expect(text("coupon-form-value").props.placeholder).toBe("e.g. 10");
    await user.type(text("coupon-form-value"), "10");
    // Emptied number fields are not refused but get defaults in the request: the minimum becomes 0
    // and the limit, cleared next, becomes 100.
    await user.clear(text("coupon-form-minimum"));
    await user.clear(text("coupon-form-limit"));
    await user.press(text("coupon-form-submit"));

    await waitFor(() => expect(screen.queryByTestId("coupon-form")).toBeNull());
    expect(api.createCoupon).toHaveBeenCalledWith({
      name: "Festive",
      code: "FEST-10",
      discount_type: "percentage",
      discount_value: 10,
      minimum_bill_amount: 0,
      start_date: "",
      end_date: "",
      usage_limit: 100,
      status: "active",
    });
    // One call for the first load and one for the reload after the save.
    await waitFor(() => expect(api.getCoupons).toHaveBeenCalledTimes(2));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("asks for the required fields, and refuses a value of letters under its field, sending nothing", async () => {
    const { user } = await renderLoaded();
    await user.press(text("coupons-create"));
    await user.type(text("coupon-form-name"), "Festive");
    await user.press(text("coupon-form-submit"));
    // Missing required fields are reported together in one alert, whereas badly formed numbers are
    // reported under their fields further down.
    expect(alertTexts()).toEqual([["Validation", "Name, code, and discount value are required."]]);

    await user.type(text("coupon-form-code"), "FEST10");
    await user.type(text("coupon-form-value"), "ten");
    // `user.type` adds to the text already in a field, so the limit is emptied first to hold
    // exactly "lots".
    await user.clear(text("coupon-form-limit"));
    await user.type(text("coupon-form-limit"), "lots");
    await user.press(text("coupon-form-submit"));
    expect(text("coupon-form-value-error")).toHaveTextContent("Enter the discount as a number, like 10");
    expect(text("coupon-form-limit-error")).toHaveTextContent("Enter the number of uses as a whole number, like 100");
    expect(api.createCoupon).not.toHaveBeenCalled();

    // Changing a field takes its refusal away.
    await user.type(text("coupon-form-value"), "5");
    // The field now reads "ten5", still not a number, yet its error is gone: an edit clears the
    // message without checking again. The limit's error stays, as only the edited field is
    // cleared.
    expect(screen.queryByTestId("coupon-form-value-error")).toBeNull();
    expect(text("coupon-form-limit-error")).toBeTruthy();
  });

  // The first entry of each row fills `%s` in the test's name. Inside the test, `failure` is the
  // row's prepared error and hides the imported helper of the same name.
  it.each<[string, unknown, string]>([
    [
      "the backend's reason",
      failure(409, { message: "A coupon with the code DIWALI50 already exists.", error: "conflict" }),
      "A coupon with the code DIWALI50 already exists.",
    ],
    ["the fixed text without one", offline(), "Failed to create coupon."],
  ])("shows %s when a create is refused, keeping the form as typed", async (_case, failure, message) => {
    api.createCoupon.mockRejectedValueOnce(failure);
    const { user } = await renderLoaded();
    await user.press(text("coupons-create"));
    await user.type(text("coupon-form-name"), "Copy");
    await user.type(text("coupon-form-code"), "diwali50");
    await user.type(text("coupon-form-value"), "10");
    await user.press(text("coupon-form-submit"));
    await waitFor(() => expect(alertTexts()).toEqual([["Error", message]]));
    // The form stays open with its text, and the button is back to its normal label, so the user
    // can correct and send again.
    expect(text("coupon-form-name")).toHaveDisplayValue("Copy");
    expect(text("coupon-form-submit")).toHaveTextContent("Create Coupon");
  });

  it("edits a coupon from its card: the form shows 10.00 as 10, and a refused update says so", async () => {
    api.getCoupons.mockResolvedValue({ data: [{ ...DIWALI, discount_value: 10, minimum_bill_amount: 12.5 }] });
    // Rejects the first update only; the second submit below gets the default success.
    api.updateCoupon.mockRejectedValueOnce(offline());
    const { user } = await renderLoaded();
    await user.press(text("coupons-card-0-edit"));
    expect(text("coupon-form")).toHaveTextContent("Edit Coupon", { exact: false });
    expect(text("coupon-form-value")).toHaveDisplayValue("10");
    expect(text("coupon-form-minimum")).toHaveDisplayValue("12.5");
    expect(text("coupon-form-start-value")).toHaveTextContent("2025-10-01");
    expect(text("coupon-form-type-percentage")).toBeSelected();

    await user.press(text("coupon-form-submit"));
    await waitFor(() => expect(alertTexts()).toEqual([["Error", "Failed to update coupon."]]));
    // Works on the same open form, showing that the refused update did not close it. The cleared
    // end date is sent as "", and the start date stays as it was.
    await user.press(text("coupon-form-end-clear"));
    await user.press(text("coupon-form-submit"));
    await waitFor(() => expect(api.updateCoupon).toHaveBeenCalledTimes(2));
    // The first argument is the coupon's id. `objectContaining` limits the check to the values
    // this test is about.
    expect(api.updateCoupon).toHaveBeenLastCalledWith(
      7,
      expect.objectContaining({
        discount_value: 10,
        minimum_bill_amount: 12.5,
        start_date: "2025-10-01",
        end_date: "",
      }),
    );
  });

  it("sends one save for two quick taps, and shows Saving… meanwhile", async () => {
    // A promise the test settles itself, which keeps the save running long enough to tap a second
    // time.
    const save = deferred<Answer<typeof api.createCoupon>>();
    api.createCoupon.mockReturnValueOnce(save.promise);
    const { user } = await renderLoaded();
    await user.press(text("coupons-create"));
    await user.type(text("coupon-form-name"), "Festive");
    await user.type(text("coupon-form-code"), "FEST10");
    await user.type(text("coupon-form-value"), "10");
    await user.press(text("coupon-form-submit"));
    expect(text("coupon-form-submit")).toHaveTextContent("Saving…");
    await user.press(text("coupon-form-submit"));
    // `act` lets the state changes that follow the answer finish before the next check.
    await act(async () =>
      save.resolve({ message: "Coupon created.", coupon: aCoupon({ id: 9, name: "Festive", code: "FEST10" }) }),
    );
    await waitFor(() => expect(screen.queryByTestId("coupon-form")).toBeNull());
    // Counted after the form has closed, so a second request from the extra tap would have shown
    // up by now.
    expect(api.createCoupon).toHaveBeenCalledTimes(1);
  });

  it("picks the dates with the date picker, each starting at its own date", async () => {
    const { user } = await renderLoaded();
    await user.press(text("coupons-card-0-edit"));
    await user.press(text("coupon-form-end"));
    // The picker opens on the coupon's own end date, so choosing day 20 stays in November 2025 and
    // gives 2025-11-20.
    expect(text("date-picker-preview")).toHaveTextContent("2025-11-05");
    await user.press(text("date-picker-day-20"));
    await user.press(text("date-picker-confirm"));
    expect(text("coupon-form-end-value")).toHaveTextContent("2025-11-20");
    // Confirming the end date must leave the start date alone.
    expect(text("coupon-form-start-value")).toHaveTextContent("2025-10-01");
  });
});

describe("CouponsScreen delete", () => {
  it("asks first; Cancel sends nothing, Delete removes the coupon and loads the list again", async () => {
    const { user } = await renderLoaded();
    await user.press(text("coupons-card-0-delete"));
    expect(text("coupon-delete")).toHaveTextContent(
      'Delete CouponDelete "Diwali Offer" (DIWALI50)? This cannot be undone.',
      { exact: false },
    );
    await user.press(text("coupon-delete-cancel"));
    expect(api.deleteCoupon).not.toHaveBeenCalled();

    // Set before confirming, because the reload after the delete must already find the shorter
    // list.
    api.getCoupons.mockResolvedValue({ data: [FLAT] });
    await user.press(text("coupons-card-0-delete"));
    await user.press(text("coupon-delete-confirm"));
    await waitFor(() => expect(screen.queryByTestId("coupon-delete")).toBeNull());
    expect(api.deleteCoupon).toHaveBeenCalledWith(7);
    // Card IDs follow the position, not the coupon, so the remaining coupon moves up to
    // `coupons-card-0` and number 1 is gone.
    expect(text("coupons-card-0")).toHaveTextContent("Walk-in", { exact: false });
    expect(screen.queryByTestId("coupons-card-1")).toBeNull();
  });

  it("sends one delete for two taps, and says when it failed, keeping the list", async () => {
    const removal = deferred<Answer<typeof api.deleteCoupon>>();
    api.deleteCoupon.mockReturnValueOnce(removal.promise);
    const { user } = await renderLoaded();
    await user.press(text("coupons-card-0-delete"));
    await user.press(text("coupon-delete-confirm"));
    // Sent while the first delete is still pending; the count at the end shows it was ignored.
    await user.press(text("coupon-delete-confirm"));
    await act(async () => removal.reject(failure(404, { message: "Coupon not found." })));
    // The alert has the fixed text although the error carries "Coupon not found.", unlike a
    // refused create, which shows the backend's reason.
    await waitFor(() => expect(alertTexts()).toEqual([["Error", "Failed to delete coupon."]]));
    expect(api.deleteCoupon).toHaveBeenCalledTimes(1);
    expect(text("coupons-card-0")).toHaveTextContent("Diwali Offer", { exact: false });
  });
});
