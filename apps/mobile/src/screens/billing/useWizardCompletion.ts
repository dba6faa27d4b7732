import type { Dispatch } from "react";

import { createCredit, updateCreditPaymentMethod } from "../../api/credits";
import { problemOf } from "../../api/problem";
import { t } from "../../i18n";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import {
  amountPaise,
  completionMethod,
  rupeesOf,
  showsQrStep,
  splitPayments,
  validateSplit,
  withLatestBill,
} from "./billingRules";
import type { PaymentUpdate, WizardAction, WizardState } from "./wizardState";

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * Completing the bill once the payment is chosen: the credit it leaves, the payment-method update, and the QR
 * step on the way when the customer pays by UPI.
 */
export function useWizardCompletion({
  state,
  dispatch,
  amountDue,
  selectedMethod,
  qrCodeUrl,
  upiId,
}: {
  state: WizardState;
  dispatch: Dispatch<WizardAction>;
  amountDue: number;
  selectedMethod: string;
  qrCodeUrl: string | null;
  upiId: string;
}) {
  const { payment, bill, customer } = state;

  const sendPaymentUpdate = async (update: PaymentUpdate) => {
    try {
      const answer =
        update.payments === undefined
          ? await updateCreditPaymentMethod(update.billId, update.method, update.utr)
          : await updateCreditPaymentMethod(update.billId, update.method, update.utr, update.payments);
      dispatch({ type: "paymentRecorded", billId: update.billId, answer });
    } catch (error) {
      // The success step says so and offers to send it again; the bill itself is right on the server.
      dispatch({ type: "paymentNotRecorded", update, reason: problemOf(error).message ?? null });
    }
  };

  const complete = useSubmit(async () => {
    const { mode, split, utr } = payment;
    const heldBillId = bill.billingData?.billing.id;
    let latest = bill.billingData;
    const creditFor = (paise: number) => ({
      customer_id: customer?.id ?? 0,
      total_amount: rupeesOf(paise),
      // Ties the credit to this bill, so the ledger and the bill agree on what is owed.
      ...(isPresent(heldBillId) && { billing_id: heldBillId }),
    });

    try {
      if (mode === "credit") {
        latest = withLatestBill(latest, await createCredit(creditFor(amountDue)));
        dispatch({ type: "creditRecorded", bill: latest });
      } else if (mode === "split" && (split.method1 === "credit" || split.method2 === "credit")) {
        const creditText = split.method1 === "credit" ? split.amount1 : split.amount2;
        latest = withLatestBill(latest, await createCredit(creditFor(amountPaise(creditText) ?? 0)));
        dispatch({ type: "billCompleted", bill: latest });
      } else {
        dispatch({ type: "billCompleted", bill: latest });
      }
    } catch (error) {
      showAlert(t("common.error"), errorMessage(error, t("billing.alerts.billingFailed")));
    }

    // Sent also when the credit failed: the backend then records the paid parts and keeps the
    // bill pending, which is the truth.
    if (isPresent(heldBillId) && mode !== "credit") {
      const method = completionMethod(mode, selectedMethod, split.method1, split.method2);
      const update: PaymentUpdate = { billId: heldBillId, method, utr };
      if (mode === "split") {
        update.payments = splitPayments(
          [
            { method: split.method1, amountText: split.amount1 },
            { method: split.method2, amountText: split.amount2 },
          ],
          utr,
        );
      }
      await sendPaymentUpdate(update);
    }
  });

  const retryPaymentUpdate = useSubmit(sendPaymentUpdate);

  /** A split whose parts do not make up the bill is refused with an alert; true when it may go on. */
  const splitIsRight = () => {
    if (payment.mode !== "split") return true;
    const problem = validateSplit({
      amount1: payment.split.amount1,
      amount2: payment.split.amount2,
      method1: payment.split.method1,
      method2: payment.split.method2,
      amountDuePaise: amountDue,
      hasCustomer: customer !== null,
    });
    if (problem) showAlert(problem.title, problem.message);
    return problem === null;
  };

  const handleCompleteBill = () => {
    if (!splitIsRight()) return;
    if (payment.mode === "credit" && !customer) {
      showAlert(t("billing.alerts.customerRequiredTitle"), t("billing.alerts.creditNeedsCustomer"));
      return;
    }
    void complete.submit();
  };

  const handleProceedToQr = () => {
    if (complete.busy) return;
    // Checked before any QR is drawn: the customer must never be shown a code for a wrong part.
    if (!splitIsRight()) return;
    if (showsQrStep({ mode: payment.mode, selectedMethod, split: payment.split, qrCodeUrl, upiId })) {
      dispatch({ type: "step", step: "qr" });
    } else {
      handleCompleteBill();
    }
  };

  return { complete, retryPaymentUpdate, handleCompleteBill, handleProceedToQr };
}
