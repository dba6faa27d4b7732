import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useMemo, useReducer } from "react";
import { BackHandler, Platform } from "react-native";

import { fetchCompleteBillingDemo } from "../../api/billing";
import type { CompleteBillInput } from "../../api/types";
import { t } from "../../i18n";
import { useSubmit } from "../../query/useSubmit";
import { useAuthStore } from "../../store/useAuthStore";
import { getCalculatorValue, setCalculatorValue, useBillingStore } from "../../store/useBillingStore";
import { amountDuePaise, billNumberOf, billTotalsOf, buildCompleteBill, upiQrRequestOf } from "./billingRules";
import type { PaymentMethodsInfo, WizardStep } from "./billingTypes";
import type { ItemsStepProps } from "./ItemsStep";
import { describePayment } from "./paymentMethods";
import type { PaymentStepProps } from "./PaymentStep";
import type { QrStepProps } from "./QrStep";
import type { ReceiptStepProps } from "./ReceiptStep";
import type { SuccessStepProps } from "./SuccessStep";
import type { SummaryStepProps } from "./SummaryStep";
import { useWizardCompletion } from "./useWizardCompletion";
import { useWizardItems } from "./useWizardItems";
import { useWizardSharing } from "./useWizardSharing";
import { initialWizardState, wizardReducer } from "./wizardState";
import { usePaymentMethods } from "../../query/paymentMethods";

/** The codes of the payment-methods record, an empty list without one. */
function activeMethodsOf(info: PaymentMethodsInfo | null | undefined): string[] {
  return info?.active_methods ?? [];
}

export interface BillingWizard {
  step: WizardStep;
  /** The header's back button: one step back, or out of the wizard from the items and success steps. */
  onHeaderBack: () => void;
  items: ItemsStepProps;
  summary: SummaryStepProps;
  payment: PaymentStepProps;
  qr: QrStepProps;
  success: SuccessStepProps;
  receipt: ReceiptStepProps;
  customerPicker: {
    visible: boolean;
    onSelect: (customer: NonNullable<SummaryStepProps["customer"]["selected"]>) => void;
    onClose: () => void;
  };
  shareSheet: { visible: boolean; onClose: () => void; onWhatsApp: () => void; onSMS: () => void; onOther: () => void };
}

/**
 * The billing wizard: one bill from its items to the shared receipt. It owns every piece of the bill's state
 * (one reducer), its loads and its requests; each step gets its values and callbacks in groups.
 * `onLeave` takes the vendor back out of the wizard, to the screen it was opened from.
 */
export function useBillingWizard({ onLeave }: { onLeave: () => void }): BillingWizard {
  const [state, dispatch] = useReducer(wizardReducer, initialWizardState);
  const calculatorValue = useBillingStore((store) => store.calculatorValue);

  // Failures leave the defaults: method "upi", no QR step.
  const paymentMethods = usePaymentMethods();

  const info = paymentMethods.data ?? null;
  const activeMethods = useMemo(() => activeMethodsOf(info), [info]);
  // Credit has its own tab, so the default full-payment method is the first one that takes money.
  const selectedMethod = state.payment.method ?? activeMethods.find((code) => code !== "credit") ?? "upi";
  const qrCodeUrl = info?.qr_code_url || null;
  const upiId = info?.upi_id?.trim() ?? "";
  const shopName = useAuthStore((store) => store.vendorProfile?.business_name);

  const { step, items, customer, coupon, notes, payment, bill } = state;
  const totals = useMemo(
    () => billTotalsOf({ items, calculatorValue, coupon, customer }),
    [items, calculatorValue, coupon, customer],
  );
  const amountDue = amountDuePaise(bill.billingData, totals.grandTotalPaise);
  const completed = describePayment(payment.mode, selectedMethod, payment.split.method1, payment.split.method2);

  // Navigation

  const leavesWizard = step === "items" || step === "success";
  const onHeaderBack = () => (leavesWizard ? onLeave() : dispatch({ type: "back" }));

  useFocusEffect(
    useCallback(() => {
      // The web has no back key (react-native-web only logs an error); the header's button serves.
      if (Platform.OS === "web") return undefined;
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        // On the items and success steps the stack takes the key and the wizard is left.
        if (leavesWizard) return false;
        dispatch({ type: "back" });
        return true;
      });
      return () => subscription.remove();
    }, [leavesWizard]),
  );

  const itemsStep = useWizardItems({ state, dispatch, grandTotalPaise: totals.grandTotalPaise, calculatorValue });

  // Summary step

  const proceed = useSubmit((input: CompleteBillInput) => fetchCompleteBillingDemo(input), {
    errorTitle: t("common.error"),
    errorMessage: t("billing.alerts.proceedFailed"),
    onSuccess: (answer) => dispatch({ type: "billPriced", answer: answer ?? null }),
  });

  // Notes do not change the price: left out, so that typing them asks the server nothing.
  const pricedBill = useMemo(
    () =>
      buildCompleteBill({
        items,
        calculatorValue,
        customer,
        selectedMethod,
        appliedCoupon: coupon,
        notes: "",
        couponDiscountPaise: totals.couponDiscountPaise,
        draftBillId: bill.draftBillId,
      }),
    [items, calculatorValue, customer, selectedMethod, coupon, totals.couponDiscountPaise, bill.draftBillId],
  );

  const handleProceedToPayment = () => {
    // The amount is read afresh: a key pressed just before may not have rendered yet.
    const current = billTotalsOf({ items, calculatorValue: getCalculatorValue(), coupon, customer });
    void proceed.submit(
      buildCompleteBill({
        items,
        calculatorValue: getCalculatorValue(),
        customer,
        selectedMethod,
        appliedCoupon: coupon,
        notes,
        couponDiscountPaise: current.couponDiscountPaise,
        draftBillId: bill.draftBillId,
      }),
    );
  };

  const completion = useWizardCompletion({ state, dispatch, amountDue, selectedMethod, qrCodeUrl, upiId });
  const discountPaise = totals.couponDiscountPaise;
  const sharing = useWizardSharing({
    state,
    dispatch,
    discountPaise,
    grandTotalPaise: totals.grandTotalPaise,
    selectedMethod,
  });

  const { completedBill, billingData, billId } = bill;

  const handleNewBill = () => {
    setCalculatorValue(0);
    dispatch({ type: "newBill" });
  };

  const openCustomerPicker = () => dispatch({ type: "customerPicker", shown: true });
  const unrecorded = state.unrecordedPayment;
  const { retryPaymentUpdate } = completion;

  return {
    step,
    onHeaderBack,
    items: itemsStep,
    summary: {
      totals,
      pricedBill,
      items,
      calculatorValue,
      coupon: { applied: coupon, onApply: (applied) => dispatch({ type: "coupon", coupon: applied }) },
      customer: {
        selected: customer,
        onSelect: openCustomerPicker,
        onClear: () => dispatch({ type: "customer", customer: null }),
      },
      notes: { value: notes, onChange: (text) => dispatch({ type: "notes", notes: text }) },
      onProceed: handleProceedToPayment,
    },
    payment: {
      amountDuePaise: amountDue,
      billingData,
      mode: { value: payment.mode, onChange: (mode) => dispatch({ type: "payment", change: { mode } }) },
      methods: {
        active: activeMethods,
        selected: selectedMethod,
        onChange: (method) => dispatch({ type: "payment", change: { method } }),
      },
      split: {
        ...payment.split,
        onMethodChange: (part, code) =>
          dispatch({ type: "split", change: part === 1 ? { method1: code } : { method2: code } }),
        onAmountChange: (part, text) =>
          dispatch({ type: "split", change: part === 1 ? { amount1: text } : { amount2: text } }),
      },
      customer: { selected: customer, onSelect: openCustomerPicker },
      onConfirm: completion.handleProceedToQr,
    },
    qr: {
      amountDuePaise: amountDue,
      qrCodeUrl,
      upiId,
      upiQr: upiQrRequestOf({
        upiId,
        billingData: bill.billingData,
        shopName,
        mode: payment.mode,
        amountDuePaise: amountDue,
        split: payment.split,
      }),
      utr: { value: payment.utr, onChange: (utr) => dispatch({ type: "payment", change: { utr } }) },
      busy: completion.complete.busy,
      onConfirm: completion.handleCompleteBill,
    },
    success: {
      grandTotalPaise: totals.grandTotalPaise,
      billingData,
      payment: completed,
      customer,
      // The bill's own number, as its receipt shows it; a bill left wholly on credit has none here.
      billNumber: billId !== null ? billNumberOf(completedBill) : null,
      paymentRecord: {
        failed: unrecorded !== null,
        reason: unrecorded?.reason ?? null,
        retrying: retryPaymentUpdate.busy,
        onRetry: () => {
          if (unrecorded) void retryPaymentUpdate.submit(unrecorded.update);
        },
      },
      onViewReceipt: sharing.handleViewReceipt,
      onNewBill: handleNewBill,
    },
    receipt: {
      billingData,
      billId,
      items,
      discountPaise,
      grandTotalPaise: totals.grandTotalPaise,
      payment: completed,
      selectedCustomer: customer,
      onShare: () => void sharing.handleShare(),
      onNewBill: handleNewBill,
    },
    customerPicker: {
      visible: state.customerPickerShown,
      onSelect: (selected) => dispatch({ type: "customer", customer: selected }),
      onClose: () => dispatch({ type: "customerPicker", shown: false }),
    },
    shareSheet: sharing.shareSheet,
  };
}
