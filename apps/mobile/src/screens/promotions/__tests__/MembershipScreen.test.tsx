/*
 * Renders the membership screen with the API and alert modules mocked, then presses and types as a
 * user would. The default answers are set again before each test, and a test that needs a failure,
 * an empty list or a slow reply queues its own answer over them. Checks go two ways: what the
 * screen shows, found by test ID, and what it sent, read from the mocks' calls. Call counts matter
 * as much as texts, because the screen is expected to load a list again only after certain
 * actions. Most tests start from a screen whose plans have already arrived.
 */
import { act, screen, waitFor } from "@testing-library/react-native";

import * as customersApi from "../../../api/customers";
import * as membershipsApi from "../../../api/memberships";
import * as alerts from "../../../platform/alerts";
import { deferred, failure, offline } from "../../../test-answers";
import { renderScreen } from "../../../test-utils";
import { aCustomer, aMember, aPlan } from "../../../test-fixtures";
import { MembershipScreen } from "../MembershipScreen";

// Jest lifts these calls above the imports, so the screen under test gets the same mocked modules
// as this file and no real request or alert is made.
jest.mock("../../../api/customers");
jest.mock("../../../api/memberships");
jest.mock("../../../platform/alerts");

/**
 * `jest.mocked` changes only the type: these are the very objects the screen calls, so answers set
 * here reach it.
 */
const api = jest.mocked(membershipsApi);
const customers = jest.mocked(customersApi);
const { showAlert } = jest.mocked(alerts);

/**
 * Fills every optional part of a plan card: a discount, benefits and an active status. Its id of 4
 * is what the update, delete and assign calls must carry.
 */
const GOLD = aPlan({
  id: 4,
  name: "Gold Plan",
  price: 499,
  validity_days: 30,
  discount_type: "percentage",
  discount_value: 10,
  benefits: "10% off every visit",
  status: "active",
});
/**
 * The opposite of the gold plan. One day checks the singular wording, and a discount of 0 and
 * empty benefits check that those parts of the card are left out altogether.
 */
const SILVER = aPlan({
  id: 5,
  name: "Silver",
  price: 299,
  validity_days: 1,
  discount_type: "flat",
  discount_value: 0,
  benefits: "",
  status: "inactive",
});
const RAVI = aMember({
  id: 11,
  customer_id: 9,
  customer_name: "Ravi Kumar",
  customer_phone: "9876543210",
  plan_id: 4,
  plan_name: "Gold Plan",
  end_date: "2025-04-30",
});
/**
 * With no name or phone to show, the card has to fall back to "Customer #42" and drop the phone
 * line.
 */
const NAMELESS = aMember({
  id: 12,
  customer_id: 42,
  customer_name: "",
  customer_phone: "",
  plan_id: 5,
  plan_name: "Silver",
  end_date: "2025-01-15",
  days_left: -1,
});

/** What an endpoint function resolves to. */
type Answer<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;

/**
 * `getByTestId` throws when nothing matches, so using this also asserts that the element is there.
 * Checks for absence need `queryByTestId`, which returns null instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Keeps only the title and message, so any further arguments to an alert don't matter. Comparing
 * the whole list with `toEqual` also proves that no extra alert was shown.
 */
const alertTexts = () => showAlert.mock.calls.map(([title, message]) => [title, message]);
/**
 * With `exact: false` the expected text may be just a part of the element's content, which suits
 * cards and dialogs that also hold buttons and titles.
 */
const contains = (testID: string, expected: string) =>
  expect(text(testID)).toHaveTextContent(expected, { exact: false });

/**
 * Waits for the first plan card, so the first load of plans is already counted when a test goes
 * on. This is why a reload shows up as a second call.
 */
async function renderLoaded() {
  const result = renderScreen("Membership", MembershipScreen, { below: ["Home"] });
  await screen.findByTestId("membership-plan-0");
  return result;
}

// These answers last for the whole test. An answer queued with a `Once` method is used first, and
// later calls fall back to the ones here, which is how a retry or a reload succeeds after a queued
// failure.
beforeEach(() => {
  api.getMembershipPlans.mockResolvedValue({ data: [GOLD, SILVER] });
  api.getMembershipCustomers.mockResolvedValue({ data: [RAVI] });
  api.getExpiredMemberships.mockResolvedValue({ data: [NAMELESS] });
  api.createMembershipPlan.mockResolvedValue({ message: "Plan created.", plan: aPlan({ id: 6 }) });
  api.updateMembershipPlan.mockResolvedValue({ message: "Plan updated.", plan: GOLD });
  api.deleteMembershipPlan.mockResolvedValue({ message: "Plan deleted." });
  api.assignMembership.mockResolvedValue({ message: "Membership assigned.", membership: RAVI });
  api.renewMembership.mockResolvedValue({ message: "Membership renewed.", membership: NAMELESS });
  customers.getCustomers.mockResolvedValue({ data: [aCustomer({ id: 9, name: "Ravi Kumar", phone: "9876543210" })] });
});

describe("MembershipScreen plans", () => {
  it("shows the loading card, then the plan cards with the header's figures", async () => {
    renderScreen("Membership", MembershipScreen);
    // Checked before anything is awaited: the mocked answer settles only in a later microtask, so
    // the loading card is still up.
    contains("membership-plans-loading", "Loading plans…");
    await screen.findByTestId("membership-plan-0");
    // The two plans give a total of 2, with Gold as the one active and Silver as the one inactive.
    expect(text("membership-total")).toHaveTextContent("2");
    expect(text("membership-active")).toHaveTextContent("1");
    expect(text("membership-inactive")).toHaveTextContent("1");
    expect(text("membership-band-badge")).toHaveTextContent("1 Active");

    expect(text("membership-plan-0-price")).toHaveTextContent("₹499");
    expect(text("membership-plan-0-validity")).toHaveTextContent("30 days validity");
    expect(text("membership-plan-0-status")).toHaveTextContent("Active");
    expect(text("membership-plan-0-benefits")).toHaveTextContent("10% off every visit");
    expect(text("membership-plan-0-discount")).toHaveTextContent("10% OFF");
    expect(text("membership-plan-1-validity")).toHaveTextContent("1 day validity");
    expect(text("membership-plan-1-status")).toHaveTextContent("Inactive");
    expect(screen.queryByTestId("membership-plan-1-discount")).toBeNull();
    expect(screen.queryByTestId("membership-plan-1-benefits")).toBeNull();
  });

  it("says there are no plans yet, and how to add one", async () => {
    api.getMembershipPlans.mockResolvedValue({ data: [] });
    renderScreen("Membership", MembershipScreen);
    // The heading and the hint are separate texts that are joined without a space when read from
    // their container, hence "yetTap".
    expect(await screen.findByTestId("membership-plans-empty")).toHaveTextContent(
      'No membership plans yetTap "Add New Plan" to get started',
      { exact: false },
    );
  });

  it("shows a failed load as a failure with Retry, not as no plans", async () => {
    // Only the first load fails. The retry further down gets the default answer with both plans.
    api.getMembershipPlans.mockRejectedValueOnce(offline());
    const { user } = renderScreen("Membership", MembershipScreen);
    await screen.findByTestId("membership-plans-error");
    contains("membership-plans-error", "Could not load the plans.");
    expect(screen.queryByTestId("membership-plans-empty")).toBeNull();
    // A dash stands for a count that is not known. A 0 would claim that there are no plans.
    expect(text("membership-total")).toHaveTextContent("—");
    await user.press(text("membership-plans-error-retry"));
    expect(await screen.findByTestId("membership-plan-0")).toBeTruthy();
  });

  it("creates a plan with what was typed and loads the plans again", async () => {
    const { user } = await renderLoaded();
    await user.press(text("membership-add-plan"));
    contains("plan-form", "New Membership Plan");
    // The form opens with 30 days, a discount of 0 and the percentage type, so a plan can be saved
    // with just a name and a price.
    expect(text("plan-form-validity")).toHaveDisplayValue("30");
    expect(text("plan-form-discount")).toHaveDisplayValue("0");
    expect(text("plan-form-type-percentage")).toBeSelected();
    await user.type(text("plan-form-name"), " Platinum ");
    // The letters are typed on purpose: the number is read from the start of the text, so
    // "1499abc" is sent as 1499.
    await user.type(text("plan-form-price"), "1499abc");
    // Typing adds to the text already in the field, so without clearing it first the validity
    // would become "3090" instead of "90".
    await user.clear(text("plan-form-validity"));
    await user.type(text("plan-form-validity"), "90");
    await user.press(text("plan-form-type-flat"));
    // The discount is left empty and is expected to be sent as 0, not refused.
    await user.clear(text("plan-form-discount"));
    await user.type(text("plan-form-benefits"), " Free tea ");
    await user.press(text("plan-form-status-inactive"));
    await user.press(text("plan-form-submit"));

    // The form closes only once the save has succeeded, so its absence shows that the mocked call
    // has been answered.
    await waitFor(() => expect(screen.queryByTestId("plan-form")).toBeNull());
    expect(api.createMembershipPlan).toHaveBeenCalledWith({
      name: "Platinum",
      price: 1499,
      validity_days: 90,
      discount_type: "flat",
      discount_value: 0,
      benefits: "Free tea",
      status: "inactive",
    });
    // The first call was the opening load and the second is the reload after the save. The mocked
    // list never gains the new plan, so the count is the only sign of the reload.
    await waitFor(() => expect(api.getMembershipPlans).toHaveBeenCalledTimes(2));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("asks for the name and price, and refuses a validity of 0 or a price of letters under their fields", async () => {
    const { user } = await renderLoaded();
    await user.press(text("membership-add-plan"));
    // The price stays empty for the first submit. Missing fields are reported in one alert, while
    // a text that can't be used is reported under its field.
    await user.type(text("plan-form-name"), "Gold");
    await user.press(text("plan-form-submit"));
    expect(alertTexts()).toEqual([["Validation", "Plan name and price are required."]]);

    // Now both required fields are filled, so the submit gets past the alert and reaches the
    // checks on each value.
    await user.type(text("plan-form-price"), "free");
    await user.clear(text("plan-form-validity"));
    await user.type(text("plan-form-validity"), "0");
    await user.press(text("plan-form-submit"));
    expect(text("plan-form-price-error")).toHaveTextContent("Enter the price as a number, like 499");
    expect(text("plan-form-validity-error")).toHaveTextContent("Enter the number of days, 1 or more");
    expect(api.createMembershipPlan).not.toHaveBeenCalled();
  });

  // Each row pairs an error with the message it must produce: a response from the backend is shown
  // in its own words, and a lost connection gets a text about the network.
  it.each<[string, unknown, string]>([
    [
      "the backend's reason",
      failure(422, { message: "A percentage discount cannot exceed 100.", error: "validation_failed" }),
      "A percentage discount cannot exceed 100.",
    ],
    ["what happened to the connection", offline(), "No internet connection. Check the network and try again."],
  ])("titles a refused update 'Failed to update plan' with %s, keeping the form", async (_case, failure, message) => {
    // Here `failure` is the error from the table row, which hides the imported helper of the same
    // name inside this callback.
    api.updateMembershipPlan.mockRejectedValueOnce(failure);
    const { user } = await renderLoaded();
    await user.press(text("membership-plan-0-edit"));
    contains("plan-form", "Edit Plan");
    expect(text("plan-form-price")).toHaveDisplayValue("499");
    expect(text("plan-form-validity")).toHaveDisplayValue("30");
    await user.press(text("plan-form-submit"));
    await waitFor(() => expect(alertTexts()).toEqual([["Failed to update plan", message]]));
    // The plan's id goes as the first argument, and the values shown as texts in the form go back
    // as numbers.
    expect(api.updateMembershipPlan).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ price: 499, validity_days: 30, discount_value: 10 }),
    );
    // Finding the submit button proves that the form is still open, so what was typed is not lost
    // after a refusal.
    expect(text("plan-form-submit")).toHaveTextContent("Update Plan");
  });

  it("asks before deleting, and says when the delete failed", async () => {
    api.deleteMembershipPlan.mockRejectedValueOnce(offline());
    const { user } = await renderLoaded();
    await user.press(text("membership-plan-0-delete"));
    contains("plan-delete", 'Are you sure you want to delete "Gold Plan"? This cannot be undone.');
    await user.press(text("plan-delete-cancel"));
    // Cancelling must close the question without a call. The question is then opened a second time
    // to confirm it.
    expect(api.deleteMembershipPlan).not.toHaveBeenCalled();

    await user.press(text("membership-plan-0-delete"));
    await user.press(text("plan-delete-confirm"));
    await waitFor(() => expect(alertTexts()).toEqual([["Error", "Failed to delete plan. Please try again."]]));
    expect(api.deleteMembershipPlan).toHaveBeenCalledWith(4);
    // The card has to stay after a failed delete, because the plan still exists.
    expect(text("membership-plan-0-name")).toHaveTextContent("Gold Plan");
  });
});

describe("MembershipScreen assigning", () => {
  it("sends one assignment for the picked customer and says who got which plan", async () => {
    const { user } = await renderLoaded();
    await user.press(text("membership-plan-0-assign"));
    // The customers load after the picker opens, so the row must be awaited before it can be
    // pressed.
    await user.press(await screen.findByTestId("customer-picker-row-0"));
    await waitFor(() => expect(alertTexts()).toEqual([["Membership Assigned", '"Gold Plan" assigned to Ravi Kumar.']]));
    // One tap on a row is the whole choice: it sends a single assignment and closes the picker,
    // with no further confirmation.
    expect(api.assignMembership).toHaveBeenCalledTimes(1);
    expect(api.assignMembership).toHaveBeenCalledWith({ customer_id: 9, membership_plan_id: 4 });
    expect(screen.queryByTestId("customer-picker")).toBeNull();
  });

  it("sends nothing when the picker is closed without a choice", async () => {
    const { user } = await renderLoaded();
    // This is the inactive Silver plan, so the picker opens for inactive plans as well.
    await user.press(text("membership-plan-1-assign"));
    await screen.findByTestId("customer-picker-row-0");
    await user.press(text("customer-picker-close"));
    expect(screen.queryByTestId("customer-picker")).toBeNull();
    expect(api.assignMembership).not.toHaveBeenCalled();
  });

  it("shows the backend's reason when an assignment is refused", async () => {
    // The refusal text is expected word for word, since it tells the user what to do next. The
    // screen adds only the title.
    api.assignMembership.mockRejectedValueOnce(
      failure(409, {
        message: "Ravi Kumar already has Gold Plan until 2025-04-30. Use Renew instead.",
        error: "conflict",
      }),
    );
    const { user } = await renderLoaded();
    await user.press(text("membership-plan-0-assign"));
    await user.press(await screen.findByTestId("customer-picker-row-0"));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        ["Failed to assign membership", "Ravi Kumar already has Gold Plan until 2025-04-30. Use Renew instead."],
      ]),
    );
  });
});

describe("MembershipScreen member tabs", () => {
  it("loads each member list every time its tab is opened, but not the plans", async () => {
    const { user } = await renderLoaded();
    // Members are not loaded along with the plans; the first request goes out when the tab is
    // opened.
    expect(api.getMembershipCustomers).not.toHaveBeenCalled();
    await user.press(text("membership-tab-members"));
    expect(await screen.findByTestId("membership-members-0-name")).toHaveTextContent("Ravi Kumar");
    expect(text("membership-members-0-phone")).toHaveTextContent("9876543210");
    expect(text("membership-members-0-plan")).toHaveTextContent("Gold Plan");
    expect(text("membership-members-0-date")).toHaveTextContent("Valid till 2025-04-30");

    await user.press(text("membership-tab-expired"));
    // The empty name is replaced by a text built from the customer's id, 42, not from the
    // membership's id, 12.
    expect(await screen.findByTestId("membership-expired-0-name")).toHaveTextContent("Customer #42");
    expect(screen.queryByTestId("membership-expired-0-phone")).toBeNull();
    expect(text("membership-expired-0-date")).toHaveTextContent("Expired on 2025-01-15");

    await user.press(text("membership-tab-members"));
    // Coming back to a tab loads its list again, so the second opening brings the count to 2.
    // Waiting here also settles that load before the next presses.
    await waitFor(() => expect(api.getMembershipCustomers).toHaveBeenCalledTimes(2));
    // Pressing the open tab again does nothing.
    await user.press(text("membership-tab-members"));
    await user.press(text("membership-tab-plans"));
    expect(text("membership-plan-0-name")).toHaveTextContent("Gold Plan");
    // Neither pressing the open tab nor returning to the plans added a request: members stay at 2,
    // expired at 1 and plans at 1.
    expect(api.getMembershipCustomers).toHaveBeenCalledTimes(2);
    expect(api.getExpiredMemberships).toHaveBeenCalledTimes(1);
    expect(api.getMembershipPlans).toHaveBeenCalledTimes(1);
  });

  it("shows each tab's loading, empty and failed states", async () => {
    // A promise the test settles by hand keeps the request open, so the loading state can be
    // checked for as long as needed.
    const members = deferred<Answer<typeof api.getMembershipCustomers>>();
    api.getMembershipCustomers.mockReturnValueOnce(members.promise);
    api.getExpiredMemberships.mockRejectedValueOnce(failure(503, { message: "The database is not available." }));
    const { user } = await renderLoaded();
    await user.press(text("membership-tab-members"));
    contains("membership-members-loading", "Loading…");
    // Resolving inside `act` lets React apply the updates that follow from the answer before the
    // test goes on.
    await act(async () => members.resolve({ data: [] }));
    await screen.findByTestId("membership-members-empty");
    contains("membership-members-empty", "No members yet");

    await user.press(text("membership-tab-expired"));
    await screen.findByTestId("membership-expired-error");
    // The title and the backend's reason are two texts read as one, so there is no space after the
    // first full stop.
    contains("membership-expired-error", "Could not load the expired memberships.The database is not available.");
    // Queued once the first load has used up the failure, so the retry gets an empty list instead
    // of the default expired member.
    api.getExpiredMemberships.mockResolvedValueOnce({ data: [] });
    await user.press(text("membership-expired-error-retry"));
    await screen.findByTestId("membership-expired-empty");
    contains("membership-expired-empty", "No expired memberships");
  });
});

describe("MembershipScreen renewing", () => {
  it("asks first, marks the member while it runs, takes no second tap, and reloads the open tab's list", async () => {
    // Holding the renewal open gives the test time to see the busy label and to tap again while
    // the request is running.
    const renewal = deferred<Answer<typeof api.renewMembership>>();
    api.renewMembership.mockReturnValueOnce(renewal.promise);
    const { user } = await renderLoaded();
    await user.press(text("membership-tab-expired"));
    await user.press(await screen.findByTestId("membership-expired-0-renew"));
    contains("member-renew", "Renew membership for this customer?");
    await user.press(text("member-renew-confirm"));
    expect(text("membership-expired-0-renew")).toHaveTextContent("Renewing…", { exact: false });
    // The dialog is still there during the request, as this lookup would throw otherwise. Both the
    // confirm button and the card's button are pressed again, and neither may start a second
    // renewal.
    await user.press(text("member-renew-confirm"));
    await user.press(text("membership-expired-0-renew"));

    // Must be queued before the renewal resolves, because success sets off the reload; any later
    // and the reload would get the default list.
    api.getExpiredMemberships.mockResolvedValueOnce({ data: [] });
    await act(async () => renewal.resolve({ message: "Membership renewed.", membership: NAMELESS }));
    await waitFor(() => expect(alertTexts()).toEqual([["Renewed", "Membership renewed successfully."]]));
    // Three further chances to send came down to one call: the first confirm counts, and the two
    // taps made while it ran do not.
    expect(api.renewMembership).toHaveBeenCalledTimes(1);
    expect(api.renewMembership).toHaveBeenCalledWith({ membership_id: 12 });
    await screen.findByTestId("membership-expired-empty");
    // One load came from opening the tab and one from the renewal. The members list, which was
    // never opened, is left alone.
    expect(api.getExpiredMemberships).toHaveBeenCalledTimes(2);
    expect(api.getMembershipCustomers).not.toHaveBeenCalled();
  });

  it("reloads the members list after a renewal there, and shows the backend's reason when one is refused", async () => {
    const { user } = await renderLoaded();
    await user.press(text("membership-tab-members"));
    await user.press(await screen.findByTestId("membership-members-0-renew"));
    contains("member-renew", "Renew membership for Ravi Kumar?");
    await user.press(text("member-renew-confirm"));
    // Opening the tab is the first load and the reload after the renewal is the second. The
    // expired list is not touched from here.
    await waitFor(() => expect(api.getMembershipCustomers).toHaveBeenCalledTimes(2));
    expect(api.getExpiredMemberships).not.toHaveBeenCalled();

    // Queued after the first renewal has been answered; set earlier, it would have refused that
    // one instead.
    api.renewMembership.mockRejectedValueOnce(
      failure(409, { message: "This customer has been deleted.", error: "conflict" }),
    );
    await user.press(text("membership-members-0-renew"));
    await user.press(text("member-renew-confirm"));
    // Looks for one entry among the alerts, as the successful renewal before it has shown its own.
    await waitFor(() => expect(alertTexts()).toContainEqual(["Failed to renew", "This customer has been deleted."]));
    expect(text("membership-members-0-renew")).toHaveTextContent("Renew", { exact: false });
    // A refused renewal changes nothing, so the count stays at the 2 loads from before.
    expect(api.getMembershipCustomers).toHaveBeenCalledTimes(2);
  });
});
