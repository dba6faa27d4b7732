/*
 * Plays lists of actions through the wizard's reducer and compares the state that results, without
 * rendering a screen. The helper folds the actions one after another, from the initial state
 * unless another is given, so their order is part of each case. One priced bill serves as the
 * server's answer throughout, and its id 42 ties together the draft, the share links and the
 * payment update.
 */
import type { BillingData } from "../billingTypes";
import { aBillWrite, aCoupon, aCustomer } from "../../../test-fixtures";
import { initialWizardState, wizardReducer, type WizardAction, type WizardState } from "../wizardState";

const run = (actions: WizardAction[], from: WizardState = initialWizardState) => actions.reduce(wizardReducer, from);

const BILL: BillingData = aBillWrite({ final_amount: "450.00" });
/**
 * Just the sms text varies, which is enough to tell an old answer from a new one.
 */
const links = (sms: string) => ({ whatsapp: "", sms, share_text: "Bill INV-000042" });

/** A wizard in the middle of everything: a finished bill with every field set. */
function finishedBill(): WizardState {
  // The order matters: the share links must be requested for bill 42 before they are loaded, and
  // the bill must be completed before the failed payment update, which would otherwise be dropped.
  return run([
    { type: "itemAdded", item: { name: "Haircut", price: 150, qty: 2 } },
    { type: "itemForm", change: { name: "Facial", price: "500", qty: "3", pickedServiceId: 9 } },
    { type: "serviceForm", change: { search: "hair", showAddForm: true, newName: "Spa", newPrice: "700" } },
    { type: "customer", customer: aCustomer({ id: 7, name: "Ravi" }) },
    { type: "coupon", coupon: aCoupon({ code: "TEN", discount_type: "percentage", discount_value: 10 }) },
    { type: "notes", notes: "Window seat" },
    { type: "payment", change: { mode: "split", method: "card", utr: "UTR1" } },
    { type: "split", change: { method1: "upi", method2: "wallet", amount1: "200", amount2: "250" } },
    { type: "step", step: "summary" },
    { type: "billPriced", answer: BILL },
    { type: "billCompleted", bill: BILL },
    { type: "shareLinksRequested", billId: 42 },
    { type: "shareLinksLoaded", billId: 42, links: links("sms:1") },
    { type: "shareSheet", shown: true },
    { type: "paymentNotRecorded", update: { billId: 42, method: "upi", utr: "UTR1" }, reason: null },
  ]);
}

describe("wizardReducer", () => {
  it("starts a new bill in one action, keeping only the last answer, the methods and the picker's search and form", () => {
    const before = finishedBill();
    // Confirms that there is something to clear; otherwise the reset below could pass on a state
    // that was already fresh.
    expect(before).toMatchObject({
      step: "success",
      bill: { billId: 42, draftBillId: null },
      unrecordedPayment: { reason: null },
    });

    // Spreading the initial state means that whatever is not named here, such as the items,
    // customer, coupon and notes, must be back at its starting value. The last answer stays, but
    // the draft id is null, so the next bill is not sent as a new price for the finished one.
    expect(wizardReducer(before, { type: "newBill" })).toEqual({
      ...initialWizardState,
      serviceForm: { search: "hair", showAddForm: true, newName: "Spa", newPrice: "700" },
      payment: {
        mode: "full",
        method: "card",
        split: { method1: "upi", method2: "wallet", amount1: "", amount2: "" },
        utr: "",
      },
      bill: { billingData: BILL, draftBillId: null, completedBill: null, billId: null },
    });
  });

  it("moves to payment when the bill is priced, unless the vendor went back meanwhile", () => {
    const onSummary = run([
      { type: "step", step: "summary" },
      { type: "billPriced", answer: BILL },
    ]);
    expect(onSummary).toMatchObject({ step: "payment", bill: { draftBillId: 42 } });
    // The late answer is still stored with its draft id, so proceeding again can price the same
    // draft; just the jump to the payment step is skipped.
    const wentBack = run([{ type: "step", step: "summary" }, { type: "back" }, { type: "billPriced", answer: BILL }]);
    expect(wentBack).toMatchObject({ step: "items", bill: { billingData: BILL, draftBillId: 42 } });
  });

  it("steps back along the wizard, and not past the items and success steps", () => {
    for (const [from, to] of [
      ["summary", "items"],
      ["payment", "summary"],
      ["qr", "payment"],
      ["receipt", "success"],
      ["items", "items"],
      ["success", "success"],
    ] as const) {
      // Each pair starts from a fresh state placed directly on the step, so one case cannot affect
      // the next.
      expect(run([{ type: "step", step: from }, { type: "back" }]).step).toBe(to);
    }
  });

  it("stores share links only for the bill they were asked for", () => {
    const state = run([
      { type: "shareLinksRequested", billId: 42 },
      { type: "shareLinksRequested", billId: 43 },
      { type: "shareLinksLoaded", billId: 42, links: links("sms:old") },
    ]);
    expect(state.share.links).toBeNull();
    expect(wizardReducer(state, { type: "shareLinksLoaded", billId: 43, links: links("sms:new") }).share.links).toEqual(
      links("sms:new"),
    );
  });

  it("keeps a failed payment update only for the bill the success step shows, and drops it once recorded", () => {
    const update = { billId: 42, method: "cash", utr: "" };
    // The credit failed: the vendor is still on the payment step and confirms again from there.
    expect(run([{ type: "paymentNotRecorded", update, reason: null }]).unrecordedPayment).toBeNull();

    const failed = run([
      { type: "billCompleted", bill: BILL },
      { type: "paymentNotRecorded", update, reason: "offline" },
    ]);
    expect(failed.unrecordedPayment).toEqual({ update, reason: "offline" });
    // A later answer for the same bill, differing from the held one in its payment status.
    // Recording it both clears the failed update and puts this status into the held bill.
    const paid = {
      message: "Paid",
      billing: { ...BILL.billing, payment_status: "paid" as const },
      transaction: BILL.transaction,
    };
    const recorded = wizardReducer(failed, { type: "paymentRecorded", billId: 42, answer: paid });
    expect(recorded.unrecordedPayment).toBeNull();
    expect(recorded.bill.billingData?.billing?.payment_status).toBe("paid");
  });
});
