/*
 * Lets the vendor choose between paying in full, splitting the payment and leaving it on credit,
 * and shows the panel for that choice. Mode, methods, split and customer are all held by the
 * caller; this component only derives from them which panel to draw and whether credit is part of
 * the payment. Confirming runs through one local check, which stops a payment involving credit
 * until a customer is selected.
 */
import { useTranslation } from "../../i18n";

import { GradientButton } from "../../components/GradientButton";
import { SegmentedTabs, type SegmentedTab } from "../../components/SegmentedTabs";
import { StepScroll } from "../../components/StepScroll";
import { showAlert } from "../../platform/alerts";
import type { BillCustomer, BillingData, PaymentMode } from "./billingTypes";
import { CreditPaymentPanel } from "./CreditPaymentPanel";
import { FullPaymentPanel } from "./FullPaymentPanel";
import { PaymentAmountCard } from "./PaymentAmountCard";
import { SplitPaymentPanel, type SplitBinding } from "./SplitPaymentPanel";

export type { SplitBinding } from "./SplitPaymentPanel";

export interface PaymentStepProps {
  amountDuePaise: number;
  billingData: BillingData | null;
  mode: { value: PaymentMode; onChange: (mode: PaymentMode) => void };
  /** The shop's active methods, the full-payment method chosen, and the choice. */
  methods: { active: readonly string[]; selected: string; onChange: (code: string) => void };
  split: SplitBinding;
  customer: { selected: BillCustomer | null; onSelect: () => void };
  onConfirm: () => void;
}

/** The payment step: full, split or on credit. */
export function PaymentStep({
  amountDuePaise,
  billingData,
  mode,
  methods,
  split,
  customer,
  onConfirm,
}: PaymentStepProps) {
  const { t } = useTranslation();
  const paymentMode = mode.value;
  // The split panel gets this list unchanged, so credit can be one of its two parts, while the
  // full-payment panel gets it without "credit".
  const activeMethods = methods.active;
  const selectedCustomer = customer.selected;

  const modes: readonly SegmentedTab<PaymentMode>[] = [
    { key: "full", title: t("billing.payment.fullMode"), icon: "wallet-outline" },
    { key: "split", title: t("billing.payment.splitMode"), icon: "git-compare-outline" },
    { key: "credit", title: t("billing.payment.creditMode"), icon: "time-outline" },
  ];

  // The split methods count only while the split tab is open. With split.method2 set to "credit"
  // this is true in "split" mode but false in "full" mode, so a leftover split choice does not
  // demand a customer for a full payment.
  const creditInvolved =
    paymentMode === "credit" || (paymentMode === "split" && (split.method1 === "credit" || split.method2 === "credit"));

  const handleConfirm = () => {
    // Credit has to be owed by somebody, so without a customer the vendor gets an alert and
    // onConfirm is not called. The button stays enabled, which is what lets the alert explain the
    // reason.
    if (creditInvolved && !selectedCustomer) {
      showAlert(t("billing.alerts.udhaarCustomerTitle"), t("billing.alerts.udhaarCustomer"));
      return;
    }
    onConfirm();
  };

  return (
    <StepScroll testID="payment-step">
      <PaymentAmountCard
        amountDuePaise={amountDuePaise}
        billingData={billingData}
        selectedCustomer={selectedCustomer}
      />

      <SegmentedTabs tabs={modes} selected={paymentMode} onSelect={mode.onChange} testIDPrefix="payment-mode" compact />

      {paymentMode === "full" ? (
        // Credit has its own tab; the full-payment list offers only the methods that take money now.
        <FullPaymentPanel
          methods={activeMethods.filter((code) => code !== "credit")}
          selected={methods.selected}
          onChange={methods.onChange}
        />
      ) : null}

      {paymentMode === "split" ? (
        <SplitPaymentPanel
          amountDuePaise={amountDuePaise}
          activeMethods={activeMethods}
          split={split}
          creditNeedsCustomer={creditInvolved && !selectedCustomer}
        />
      ) : null}

      {paymentMode === "credit" ? <CreditPaymentPanel amountDuePaise={amountDuePaise} customer={customer} /> : null}

      <GradientButton
        testID="payment-confirm"
        title={paymentMode === "credit" ? t("billing.payment.confirmCredit") : t("billing.payment.confirm")}
        onPress={handleConfirm}
      />
    </StepScroll>
  );
}
