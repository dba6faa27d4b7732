import { useFocusEffect } from "@react-navigation/native";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useReducer } from "react";
import { BackHandler, Platform } from "react-native";

import { createBilling, fetchCompleteBillingDemo, getShareOptions } from "../../api/billing";
import { createCredit, updateCreditPaymentMethod } from "../../api/credits";
import { problemOf } from "../../api/problem";
import { createService } from "../../api/services";
import type { CompleteBillInput, Id } from "../../api/types";
import { t } from "../../i18n";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { openUrl } from "../../platform/openUrl";
import { shareText } from "../../platform/share";
import { useSubmit } from "../../query/useSubmit";
import { generateAndShareReceiptPdf, mapBillingDataToPdf, openWhatsAppLink } from "../../receipt";
import { useAuthStore } from "../../store/useAuthStore";
import { getCalculatorValue, setCalculatorValue, useBillingStore } from "../../store/useBillingStore";
import {
  amountDuePaise,
  amountPaise,
  billNumberOf,
  billTotalsOf,
  buildCompleteBill,
  completionMethod,
  filterServices,
  rupeesOf,
  splitPayments,
  upiQrRequestOf,
  validateSplit,
  withLatestBill,
} from "./billingRules";
import type { BillItem, PaymentMethodsInfo, WizardStep } from "./billingTypes";
import type { ItemsStepProps } from "./ItemsStep";
import { describePayment } from "./paymentMethods";
import type { PaymentStepProps } from "./PaymentStep";
import type { QrStepProps } from "./QrStep";
import type { ReceiptStepProps } from "./ReceiptStep";
import type { SuccessStepProps } from "./SuccessStep";
import type { SummaryStepProps } from "./SummaryStep";
import { initialWizardState, wizardReducer, type PaymentUpdate } from "./wizardState";
import { usePaymentMethods } from "../../query/paymentMethods";
import { addCachedService, useServices } from "../../query/services";

/** The codes of the payment-methods record, an empty list without one. */
function activeMethodsOf(info: PaymentMethodsInfo | null | undefined): string[] {
  return info?.active_methods ?? [];
}

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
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
  const queryClient = useQueryClient();

  // Failures leave the defaults: method "upi", no QR step, an empty catalogue (items can still be typed).
  const paymentMethods = usePaymentMethods();
  const catalogue = useServices();

  const info = paymentMethods.data ?? null;
  const activeMethods = useMemo(() => activeMethodsOf(info), [info]);
  // Credit has its own tab, so the default full-payment method is the first one that takes money.
  const selectedMethod = state.payment.method ?? activeMethods.find((code) => code !== "credit") ?? "upi";
  const qrCodeUrl = info?.qr_code_url || null;
  const upiId = info?.upi_id?.trim() ?? "";
  const shopName = useAuthStore((store) => store.vendorProfile?.business_name);

  const { step, items, itemForm, serviceForm, customer, coupon, notes, payment, bill, share } = state;
  const totals = useMemo(
    () => billTotalsOf({ items, calculatorValue, coupon, customer }),
    [items, calculatorValue, coupon, customer],
  );
  const amountDue = amountDuePaise(bill.billingData, totals.grandTotalPaise);
  const services = catalogue.data;
  const shownServices = useMemo(
    () => filterServices(services ?? [], serviceForm.search),
    [services, serviceForm.search],
  );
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

  // Items step

  const addItem = useSubmit(
    async ({ name, price, qty, pickedServiceId }: typeof itemForm): Promise<BillItem> => {
      const p = rupeesOf(amountPaise(price) ?? 0);
      const q = qty === "" ? 1 : Number(qty);
      let serviceId = pickedServiceId;
      if (serviceId === null) {
        const created = await createService({ name: name.trim(), price: p });
        serviceId = created?.id ?? null;
      }
      await createBilling({ items: [{ service_id: serviceId, name, price: p, qty: q }], calculator_value: 0 });
      return { name, price: p, qty: q };
    },
    {
      errorTitle: t("common.error"),
      errorMessage: t("billing.alerts.addItemFailed"),
      onSuccess: (item) => dispatch({ type: "itemAdded", item }),
    },
  );

  const saveService = useSubmit(
    async ({ newName, newPrice }: typeof serviceForm) =>
      createService({ name: newName, price: rupeesOf(amountPaise(newPrice) ?? 0) }),
    {
      errorTitle: t("common.error"),
      errorMessage: t("billing.alerts.createServiceFailed"),
      onSuccess: (service) => {
        addCachedService(queryClient, service);
        dispatch({ type: "serviceSaved", service });
      },
    },
  );

  const requireItemFields = (name: string, price: string) => {
    if (name === "" || price === "") {
      showAlert(t("billing.alerts.missingFieldsTitle"), t("billing.alerts.missingFields"));
      return false;
    }
    // What is no amount ("-50", "1e3", "12,34") is refused here rather than rewritten; the backend explains 0.
    if (amountPaise(price) !== null) return true;
    showAlert(t("services.alerts.invalidPriceTitle"), t("services.alerts.invalidPriceMessage"));
    return false;
  };

  const handleProceedToSummary = () => {
    if (items.length > 0 || getCalculatorValue() !== 0) dispatch({ type: "step", step: "summary" });
    else showAlert(t("billing.alerts.emptyBillTitle"), t("billing.alerts.emptyBill"));
  };

  // Summary step

  const proceed = useSubmit((input: CompleteBillInput) => fetchCompleteBillingDemo(input), {
    errorTitle: t("common.error"),
    errorMessage: t("billing.alerts.proceedFailed"),
    onSuccess: (answer) => dispatch({ type: "billPriced", answer: answer ?? null }),
  });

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

  // Payment, QR and completion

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

  const handleCompleteBill = () => {
    if (payment.mode === "split") {
      const problem = validateSplit({
        amount1: payment.split.amount1,
        amount2: payment.split.amount2,
        method1: payment.split.method1,
        method2: payment.split.method2,
        amountDuePaise: amountDue,
        hasCustomer: customer !== null,
      });
      if (problem) {
        showAlert(problem.title, problem.message);
        return;
      }
    }
    if (payment.mode === "credit" && !customer) {
      showAlert(t("billing.alerts.customerRequiredTitle"), t("billing.alerts.creditNeedsCustomer"));
      return;
    }
    void complete.submit();
  };

  const handleProceedToQr = () => {
    if (complete.busy) return;
    if (payment.mode === "credit") {
      handleCompleteBill();
      return;
    }
    // Only "upi" shows the QR picture; "upi_qr_pay" is collected online.
    const { method1, method2 } = payment.split;
    const usesUpi = payment.mode === "full" ? selectedMethod === "upi" : method1 === "upi" || method2 === "upi";
    // With a UPI id the device draws the bill's own QR, so the step shows also without an uploaded picture.
    if (usesUpi && (qrCodeUrl !== null || upiId !== "")) dispatch({ type: "step", step: "qr" });
    else handleCompleteBill();
  };

  // Success, receipt and sharing

  const { completedBill, billingData, billId } = bill;
  const shareBillId: Id | null =
    completedBill?.billing?.id ?? completedBill?.id ?? billingData?.billing?.id ?? billingData?.id ?? null;

  const loadShareOptions = async (id: Id): Promise<void> => {
    dispatch({ type: "shareLinksRequested", billId: id });
    try {
      const links = await getShareOptions(id);
      dispatch({ type: "shareLinksLoaded", billId: id, links: links ?? null });
    } catch {
      // Nothing is shown; the sheet still opens, and its channels say what is missing.
    }
  };

  const handleViewReceipt = () => {
    dispatch({ type: "step", step: "receipt" });
    if (shareBillId !== null) void loadShareOptions(shareBillId);
  };

  const handleShare = async () => {
    if (!share.links && shareBillId !== null) await loadShareOptions(shareBillId);
    dispatch({ type: "shareSheet", shown: true });
  };

  const discountPaise = totals.couponDiscountPaise;
  const shareOnWhatsApp = useSubmit(async () => {
    try {
      const receipt = mapBillingDataToPdf(
        billingData,
        billId,
        items,
        rupeesOf(discountPaise),
        rupeesOf(totals.grandTotalPaise),
        selectedMethod,
        customer,
      );
      const shared = await generateAndShareReceiptPdf(receipt);
      // Offered through the system sheet, the PDF reaches WhatsApp or any other app from there.
      if (!shared) {
        const outcome = await openWhatsAppLink(share.links?.whatsapp);
        if (outcome === "no-link") showAlert(t("common.error"), t("billing.alerts.whatsappLinkMissing"));
        else if (outcome === "not-installed") showAlert(t("common.error"), t("billing.alerts.whatsappMissing"));
      }
    } catch {
      showAlert(t("common.error"), t("billing.alerts.pdfFailed"));
    } finally {
      dispatch({ type: "shareSheet", shown: false });
    }
  });

  const handleSms = () => {
    const sms = share.links?.sms;
    if (sms) openUrl(sms).catch(() => undefined);
    dispatch({ type: "shareSheet", shown: false });
  };

  const handleOther = () => {
    const message = share.links?.share_text;
    if (message) {
      const number = completedBill?.billing?.bill_number ?? completedBill?.bill_number;
      const title = isPresent(number)
        ? t("billing.share.billTitle", { number: String(number) })
        : t("billing.share.receiptTitle");
      shareText({ title, message }).catch(() => undefined);
    }
    dispatch({ type: "shareSheet", shown: false });
  };

  const handleNewBill = () => {
    setCalculatorValue(0);
    dispatch({ type: "newBill" });
  };

  const openCustomerPicker = () => dispatch({ type: "customerPicker", shown: true });
  const unrecorded = state.unrecordedPayment;

  return {
    step,
    onHeaderBack,
    items: {
      grandTotalPaise: totals.grandTotalPaise,
      items,
      calculator: { value: calculatorValue, onChange: setCalculatorValue },
      itemForm: {
        name: itemForm.name,
        price: itemForm.price,
        qty: itemForm.qty,
        // An edited name is a new typed item, not the picked service.
        onNameChange: (name) => dispatch({ type: "itemForm", change: { name, pickedServiceId: null } }),
        onPriceChange: (price) => dispatch({ type: "itemForm", change: { price } }),
        onQtyChange: (qty) => dispatch({ type: "itemForm", change: { qty } }),
        onAdd: () => {
          if (requireItemFields(itemForm.name, itemForm.price)) void addItem.submit(itemForm);
        },
      },
      catalogue: {
        services: shownServices,
        loading: catalogue.isLoading,
        problem: catalogue.problem,
        onRetry: () => void catalogue.refetch(),
        search: serviceForm.search,
        onSearchChange: (search) => dispatch({ type: "serviceForm", change: { search } }),
        showAddForm: serviceForm.showAddForm,
        onToggleAddForm: (showAddForm) => dispatch({ type: "serviceForm", change: { showAddForm } }),
        newName: serviceForm.newName,
        newPrice: serviceForm.newPrice,
        onNewNameChange: (newName) => dispatch({ type: "serviceForm", change: { newName } }),
        onNewPriceChange: (newPrice) => dispatch({ type: "serviceForm", change: { newPrice } }),
        onSelect: (service) => dispatch({ type: "serviceSelected", service }),
        onSaveNew: () => {
          if (requireItemFields(serviceForm.newName, serviceForm.newPrice)) void saveService.submit(serviceForm);
        },
      },
      onRemoveItem: (index) => dispatch({ type: "itemRemoved", index }),
      onProceed: handleProceedToSummary,
    },
    summary: {
      totals,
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
      onConfirm: handleProceedToQr,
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
      busy: complete.busy,
      onConfirm: handleCompleteBill,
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
      onViewReceipt: handleViewReceipt,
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
      onShare: () => void handleShare(),
      onNewBill: handleNewBill,
    },
    customerPicker: {
      visible: state.customerPickerShown,
      onSelect: (selected) => dispatch({ type: "customer", customer: selected }),
      onClose: () => dispatch({ type: "customerPicker", shown: false }),
    },
    shareSheet: {
      visible: share.shown,
      onClose: () => dispatch({ type: "shareSheet", shown: false }),
      onWhatsApp: () => void shareOnWhatsApp.submit(),
      onSMS: handleSms,
      onOther: handleOther,
    },
  };
}
