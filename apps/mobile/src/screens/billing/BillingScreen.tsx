import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { BackHandler, Platform, StyleSheet, View } from "react-native";

import { createBilling, fetchCompleteBillingDemo, getShareOptions } from "../../api/billing";
import { createCredit, updateCreditPaymentMethod } from "../../api/credits";
import { getPaymentMethods } from "../../api/payments";
import { createService, getServices } from "../../api/services";
import type { Id, JsonObject } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { AppHeader } from "../../components/AppHeader";
import { CustomerPickerModal } from "../../components/CustomerPickerModal";
import { ScreenContainer } from "../../components/ScreenContainer";
import { COLORS } from "../../components/theme";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { canOpenUrl, openUrl } from "../../platform/openUrl";
import { shareText } from "../../platform/share";
import { generateAndShareReceiptPdf, mapBillingDataToPdf } from "../../receipt";
import { getCalculatorValue, setCalculatorValue, useBillingStore } from "../../store/useBillingStore";
import {
  amountDueOf,
  billAmountOf,
  billIdOf,
  buildCompleteBill,
  clickToChatUrl,
  completionMethod,
  couponDiscountOf,
  filterServices,
  grandTotalOf,
  itemsTotalOf,
  splitPayments,
  validateSplit,
  withLatestBill,
} from "./billingRules";
import type {
  BillCustomer,
  BillingData,
  BillItem,
  CouponRecord,
  PaymentMethodsInfo,
  PaymentMode,
  ServiceRecord,
  ShareLinks,
  WizardStep,
} from "./billingTypes";
import { ItemsStep } from "./ItemsStep";
import { describePayment } from "./paymentMethods";
import { PaymentStep } from "./PaymentStep";
import { QrStep } from "./QrStep";
import { ReceiptStep } from "./ReceiptStep";
import { ShareModal } from "./ShareModal";
import { StepIndicator } from "./StepIndicator";
import { SuccessStep } from "./SuccessStep";
import { SummaryStep } from "./SummaryStep";

const STEP_SUBTITLES: Record<WizardStep, string> = {
  items: "Add items or enter an amount",
  summary: "Review the bill",
  payment: "Collect the payment",
  qr: "Scan & pay",
  success: "Bill complete",
  receipt: "Receipt",
};

/** Where "back" leads from each step; the items and success steps leave the wizard instead. */
const PREVIOUS_STEP: Partial<Record<WizardStep, WizardStep>> = {
  summary: "items",
  payment: "summary",
  qr: "payment",
  receipt: "success",
};

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The codes of the payment-methods record, an empty list without one. */
function activeMethodsOf(info: PaymentMethodsInfo | null): string[] {
  const methods = info?.active_methods;
  return Array.isArray(methods) ? methods.filter((code): code is string => typeof code === "string") : [];
}

/**
 * The billing wizard: one bill from its items to the shared receipt, in six steps under one
 * header. It owns every piece of the bill's state; the steps draw it and report back.
 */
export function BillingScreen({ navigation }: RootStackScreenProps<"Billing">) {
  const calculatorValue = useBillingStore((state) => state.calculatorValue);

  const [step, setStep] = useState<WizardStep>("items");
  const [serviceName, setServiceName] = useState("");
  const [price, setPrice] = useState("");
  const [qty, setQty] = useState("1");
  const [pickedServiceId, setPickedServiceId] = useState<Id | null>(null);
  const [items, setItems] = useState<BillItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [services, setServices] = useState<ServiceRecord[]>([]);
  const [serviceSearch, setServiceSearch] = useState("");
  const [showAddServiceForm, setShowAddServiceForm] = useState(false);
  const [newServiceName, setNewServiceName] = useState("");
  const [newServicePrice, setNewServicePrice] = useState("");
  const [selectedCustomer, setSelectedCustomer] = useState<BillCustomer | null>(null);
  const [customerPickerShown, setCustomerPickerShown] = useState(false);
  const [paymentMethodsInfo, setPaymentMethodsInfo] = useState<PaymentMethodsInfo | null>(null);
  const [selectedMethod, setSelectedMethod] = useState("upi");
  const [utrNumber, setUtrNumber] = useState("");
  const [appliedCoupon, setAppliedCoupon] = useState<CouponRecord | null>(null);
  const [notes, setNotes] = useState("");
  const [paymentMode, setPaymentMode] = useState<PaymentMode>("full");
  const [splitMethod1, setSplitMethod1] = useState("cash");
  const [splitMethod2, setSplitMethod2] = useState("upi");
  const [splitAmount1, setSplitAmount1] = useState("");
  const [splitAmount2, setSplitAmount2] = useState("");
  const [billId, setBillId] = useState<Id | null>(null);
  const [completedBill, setCompletedBill] = useState<BillingData | null>(null);
  const [shareLinks, setShareLinks] = useState<ShareLinks | null>(null);
  const [shareShown, setShareShown] = useState(false);
  const [billingData, setBillingData] = useState<BillingData | null>(null);
  // The bill the backend made on "Proceed to Pay →" and that is not completed yet: proceeding
  // again re-prices it in place instead of leaving a stray draft behind.
  const [draftBillId, setDraftBillId] = useState<Id | null>(null);

  // Second taps while a request runs are dropped; refs, because a tap can land before a render.
  const addingItem = useRef(false);
  const savingService = useRef(false);
  const proceeding = useRef(false);
  const completing = useRef(false);
  const sharing = useRef(false);
  const currentStep = useRef(step);
  currentStep.current = step;
  // The bill whose share links may still be stored when they arrive.
  const shareLinksFor = useRef<Id | null>(null);

  const itemsTotal = useMemo(() => itemsTotalOf(items), [items]);
  const billAmount = billAmountOf(itemsTotal, calculatorValue);
  const discountAmount = couponDiscountOf(appliedCoupon, billAmount);
  const grandTotal = grandTotalOf(billAmount, discountAmount);
  const amountDue = amountDueOf(billingData, grandTotal);
  const shownServices = useMemo(() => filterServices(services, serviceSearch), [services, serviceSearch]);
  const activeMethods = useMemo(() => activeMethodsOf(paymentMethodsInfo), [paymentMethodsInfo]);
  const qrCodeUrl =
    typeof paymentMethodsInfo?.qr_code_url === "string" && paymentMethodsInfo.qr_code_url !== ""
      ? paymentMethodsInfo.qr_code_url
      : null;
  const payment = describePayment(paymentMode, selectedMethod, splitMethod1, splitMethod2);

  useEffect(() => {
    let open = true;
    (async () => {
      try {
        const info = await getPaymentMethods<PaymentMethodsInfo>();
        if (!open) return;
        setPaymentMethodsInfo(info ?? null);
        // Credit has its own tab, so the default full-payment method is the first one that takes money.
        const first = activeMethodsOf(info ?? null).find((code) => code !== "credit");
        if (first !== undefined) setSelectedMethod(first);
      } catch {
        // The wizard works without the record: method "upi", no QR step.
      }
    })();
    (async () => {
      try {
        const body = await getServices<unknown>();
        if (open) setServices(Array.isArray(body) ? (body as ServiceRecord[]) : []);
      } catch {
        // An empty catalogue; items can still be typed.
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  const handleBack = useCallback(() => {
    const previous = PREVIOUS_STEP[currentStep.current];
    if (previous) setStep(previous);
  }, []);

  const leavesWizard = step === "items" || step === "success";

  const handleHeaderBack = () => {
    if (leavesWizard) navigation.navigate("Home");
    else handleBack();
  };

  useFocusEffect(
    useCallback(() => {
      // The web has no back key (react-native-web only logs an error); the header's button serves.
      if (Platform.OS === "web") return undefined;
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        // On the items and success steps the stack takes the key and the wizard is left.
        if (leavesWizard) return false;
        handleBack();
        return true;
      });
      return () => subscription.remove();
    }, [leavesWizard, handleBack]),
  );

  // Items step

  const handleServiceNameChange = (text: string) => {
    setServiceName(text);
    // An edited name is a new typed item, not the picked service.
    setPickedServiceId(null);
  };

  const handleSelectService = (service: ServiceRecord) => {
    setServiceName(String(service.name ?? ""));
    setPrice(String(service.price ?? ""));
    setPickedServiceId(service.id ?? null);
    setServiceSearch("");
  };

  const addItem = async () => {
    if (addingItem.current) return;
    if (serviceName === "" || price === "") {
      showAlert("Missing fields", "Enter service name and price.");
      return;
    }
    addingItem.current = true;
    setLoading(true);
    const p = Number(price);
    const q = qty === "" ? 1 : Number(qty);
    try {
      let serviceId = pickedServiceId;
      if (serviceId === null) {
        const created = await createService<ServiceRecord>({ name: serviceName.trim(), price: p });
        serviceId = created?.id ?? null;
      }
      await createBilling({ items: [{ service_id: serviceId, name: serviceName, price: p, qty: q }], calculator_value: 0 });
      setItems((list) => [...list, { name: serviceName, price: p, qty: q }]);
      setServiceName("");
      setPrice("");
      setQty("1");
      setPickedServiceId(null);
    } catch (error) {
      showAlert("Error", errorMessage(error, "Failed to add item via API."));
    } finally {
      addingItem.current = false;
      setLoading(false);
    }
  };

  const handleSaveNewService = async () => {
    if (savingService.current) return;
    if (newServiceName === "" || newServicePrice === "") {
      showAlert("Missing fields", "Enter service name and price.");
      return;
    }
    savingService.current = true;
    try {
      const record = await createService<ServiceRecord>({ name: newServiceName, price: Number(newServicePrice) });
      setServices((list) => [...list, record]);
      handleSelectService(record);
      setNewServiceName("");
      setNewServicePrice("");
      setShowAddServiceForm(false);
    } catch {
      showAlert("Error", "Failed to create service.");
    } finally {
      savingService.current = false;
    }
  };

  const removeItem = (index: number) => setItems((list) => list.filter((_, position) => position !== index));

  const handleProceedToSummary = () => {
    if (items.length > 0 || getCalculatorValue() !== 0) setStep("summary");
    else showAlert("Empty Bill", "Add at least one item or enter an amount.");
  };

  // Summary step

  const handleProceedToPayment = async () => {
    if (proceeding.current) return;
    proceeding.current = true;
    const bill = buildCompleteBill({
      items,
      calculatorValue: getCalculatorValue(),
      customer: selectedCustomer,
      selectedMethod,
      appliedCoupon,
      notes,
      discountAmount,
      draftBillId,
    });
    try {
      const body = await fetchCompleteBillingDemo<BillingData>(bill);
      setBillingData(body ?? null);
      setDraftBillId(billIdOf(body));
      // A vendor who went back meanwhile stays where they went; the draft is kept for the next proceed.
      if (currentStep.current === "summary") setStep("payment");
    } catch (error) {
      showAlert("Error", errorMessage(error, "Could not create the bill. Please try again."));
    } finally {
      proceeding.current = false;
    }
  };

  // Payment, QR and completion

  const handleCompleteBill = async () => {
    if (completing.current) return;
    const due = amountDue;
    if (paymentMode === "split") {
      const problem = validateSplit({
        amount1: splitAmount1,
        amount2: splitAmount2,
        method1: splitMethod1,
        method2: splitMethod2,
        amountDue: due,
        hasCustomer: selectedCustomer !== null,
      });
      if (problem) {
        showAlert(problem.title, problem.message);
        return;
      }
    }
    if (paymentMode === "credit" && !selectedCustomer) {
      showAlert("Customer required", "Please select a customer to record this as Credit/Udhaar.");
      return;
    }

    completing.current = true;
    setLoading(true);
    const heldBillId = billingData?.billing?.id;
    let latest = billingData;
    const creditFor = (amount: number): JsonObject => {
      const credit: JsonObject = { customer_id: selectedCustomer?.id, total_amount: amount };
      // Ties the credit to this bill, so the ledger and the bill agree on what is owed.
      if (isPresent(heldBillId)) credit.billing_id = heldBillId;
      return credit;
    };
    const finish = () => {
      setCompletedBill(latest);
      setBillId(billIdOf(latest));
      setDraftBillId(null);
      setStep("success");
    };

    try {
      if (paymentMode === "credit") {
        latest = withLatestBill(latest, await createCredit(creditFor(due)));
        setBillingData(latest);
        setDraftBillId(null);
        setStep("success");
      } else if (paymentMode === "split" && (splitMethod1 === "credit" || splitMethod2 === "credit")) {
        const creditText = splitMethod1 === "credit" ? splitAmount1 : splitAmount2;
        latest = withLatestBill(latest, await createCredit(creditFor(Number(creditText))));
        setBillingData(latest);
        finish();
      } else {
        finish();
      }
    } catch (error) {
      showAlert("Error", errorMessage(error, "Billing creation failed."));
    }

    // Sent also when the credit failed: the backend then records the paid parts and keeps the
    // bill pending, which is the truth.
    if (isPresent(heldBillId) && paymentMode !== "credit") {
      try {
        const method = completionMethod(paymentMode, selectedMethod, splitMethod1, splitMethod2);
        const answer =
          paymentMode === "split"
            ? await updateCreditPaymentMethod(
                heldBillId,
                method,
                utrNumber,
                splitPayments(
                  [
                    { method: splitMethod1, amountText: splitAmount1 },
                    { method: splitMethod2, amountText: splitAmount2 },
                  ],
                  utrNumber,
                ),
              )
            : await updateCreditPaymentMethod(heldBillId, method, utrNumber);
        // The receipt and its PDF then show the bill's real status, method and UTR.
        setBillingData((current) => (current?.billing?.id === heldBillId ? withLatestBill(current, answer) : current));
      } catch {
        // The vendor has the success screen; the bill's status is the backend's to keep.
      }
    }
    completing.current = false;
    setLoading(false);
  };

  const handleProceedToQr = () => {
    if (completing.current) return;
    if (paymentMode === "credit") {
      void handleCompleteBill();
      return;
    }
    // Only "upi" shows the QR picture; "upi_qr_pay" is collected online.
    const usesUpi = paymentMode === "full" ? selectedMethod === "upi" : splitMethod1 === "upi" || splitMethod2 === "upi";
    if (usesUpi && qrCodeUrl !== null) setStep("qr");
    else void handleCompleteBill();
  };

  // Success, receipt and sharing

  const shareBillId: Id | null =
    completedBill?.billing?.id ?? completedBill?.id ?? billingData?.billing?.id ?? billingData?.id ?? null;

  const loadShareOptions = async (id: Id): Promise<ShareLinks | undefined> => {
    shareLinksFor.current = id;
    try {
      const body = await getShareOptions<ShareLinks>(id);
      if (shareLinksFor.current !== id) return undefined;
      setShareLinks(body ?? null);
      return body;
    } catch {
      return undefined;
    }
  };

  const handleViewReceipt = () => {
    setStep("receipt");
    if (shareBillId !== null) void loadShareOptions(shareBillId);
  };

  const handleShare = async () => {
    if (!shareLinks && shareBillId !== null) await loadShareOptions(shareBillId);
    setShareShown(true);
  };

  const handleWhatsApp = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const receipt = mapBillingDataToPdf(
        billingData,
        billId,
        items,
        discountAmount,
        grandTotal,
        selectedMethod,
        selectedCustomer,
      );
      const shared = await generateAndShareReceiptPdf(receipt);
      // Offered through the system sheet, the PDF reaches WhatsApp or any other app from there.
      if (!shared) {
        const link = shareLinks?.whatsapp;
        if (!link) {
          showAlert("Error", "WhatsApp share link not found.");
        } else if (await canOpenUrl(link)) {
          await openUrl(link);
        } else {
          const chat = clickToChatUrl(link);
          if (chat !== null) await openUrl(chat);
          else showAlert("Error", "WhatsApp is not installed on this device.");
        }
      }
    } catch {
      showAlert("Error", "Failed to generate receipt PDF.");
    } finally {
      sharing.current = false;
      setShareShown(false);
    }
  };

  const handleSms = () => {
    const sms = shareLinks?.sms;
    if (sms) openUrl(sms).catch(() => undefined);
    setShareShown(false);
  };

  const handleOther = () => {
    const message = shareLinks?.share_text;
    if (message) {
      const number = completedBill?.billing?.bill_number ?? completedBill?.bill_number ?? "Receipt";
      shareText({ title: `Bill ${number}`, message }).catch(() => undefined);
    }
    setShareShown(false);
  };

  const handleNewBill = () => {
    setItems([]);
    setCalculatorValue(0);
    setSelectedCustomer(null);
    setUtrNumber("");
    setAppliedCoupon(null);
    setNotes("");
    setServiceName("");
    setPrice("");
    setQty("1");
    setPickedServiceId(null);
    setBillId(null);
    setCompletedBill(null);
    setPaymentMode("full");
    setSplitAmount1("");
    setSplitAmount2("");
    setDraftBillId(null);
    // The next bill loads its own links; the previous bill's must not be shared for it.
    shareLinksFor.current = null;
    setShareLinks(null);
    setShareShown(false);
    setStep("items");
  };

  const openCustomerPicker = () => setCustomerPickerShown(true);

  return (
    <View style={styles.screen} testID="billing-screen">
      <AppHeader title="Bill Payment" subtitle={STEP_SUBTITLES[step]} onBack={handleHeaderBack} backTestID="billing-back" />
      <ScreenContainer scrollable={false}>
        <StepIndicator step={step} />
        {step === "items" ? (
          <ItemsStep
            grandTotal={grandTotal}
            items={items}
            calculatorValue={calculatorValue}
            onCalculatorChange={setCalculatorValue}
            services={shownServices}
            serviceSearch={serviceSearch}
            onServiceSearchChange={setServiceSearch}
            showAddServiceForm={showAddServiceForm}
            onToggleAddServiceForm={setShowAddServiceForm}
            newServiceName={newServiceName}
            newServicePrice={newServicePrice}
            onNewServiceNameChange={setNewServiceName}
            onNewServicePriceChange={setNewServicePrice}
            onSelectService={handleSelectService}
            onSaveNewService={() => void handleSaveNewService()}
            serviceName={serviceName}
            price={price}
            qty={qty}
            onServiceNameChange={handleServiceNameChange}
            onPriceChange={setPrice}
            onQtyChange={setQty}
            onAddItem={() => void addItem()}
            onRemoveItem={removeItem}
            onProceed={handleProceedToSummary}
          />
        ) : null}
        {step === "summary" ? (
          <SummaryStep
            grandTotal={grandTotal}
            itemsTotal={itemsTotal}
            calculatorValue={calculatorValue}
            items={items}
            discountAmount={discountAmount}
            appliedCoupon={appliedCoupon}
            notes={notes}
            selectedCustomer={selectedCustomer}
            onCouponApply={setAppliedCoupon}
            onNotesChange={setNotes}
            onSelectCustomer={openCustomerPicker}
            onClearCustomer={() => setSelectedCustomer(null)}
            onProceed={() => void handleProceedToPayment()}
          />
        ) : null}
        {step === "payment" ? (
          <PaymentStep
            grandTotal={amountDue}
            billingData={billingData}
            paymentMode={paymentMode}
            onPaymentModeChange={setPaymentMode}
            activeMethods={activeMethods}
            selectedMethod={selectedMethod}
            onMethodChange={setSelectedMethod}
            splitMethod1={splitMethod1}
            splitMethod2={splitMethod2}
            splitAmount1={splitAmount1}
            splitAmount2={splitAmount2}
            onSplitMethod1Change={setSplitMethod1}
            onSplitMethod2Change={setSplitMethod2}
            onSplitAmount1Change={setSplitAmount1}
            onSplitAmount2Change={setSplitAmount2}
            selectedCustomer={selectedCustomer}
            onSelectCustomer={openCustomerPicker}
            onConfirm={handleProceedToQr}
          />
        ) : null}
        {step === "qr" ? (
          <QrStep
            grandTotal={amountDue}
            qrCodeUrl={qrCodeUrl}
            upiId={typeof paymentMethodsInfo?.upi_id === "string" ? paymentMethodsInfo.upi_id : ""}
            utrNumber={utrNumber}
            onUtrChange={setUtrNumber}
            loading={loading}
            onConfirm={() => void handleCompleteBill()}
          />
        ) : null}
        {step === "success" ? (
          <SuccessStep
            grandTotal={grandTotal}
            billingData={billingData}
            payment={payment}
            selectedCustomer={selectedCustomer}
            billId={billId}
            onViewReceipt={handleViewReceipt}
            onNewBill={handleNewBill}
          />
        ) : null}
        {step === "receipt" ? (
          <ReceiptStep
            billingData={billingData}
            billId={billId}
            items={items}
            discountAmount={discountAmount}
            grandTotal={grandTotal}
            payment={payment}
            selectedCustomer={selectedCustomer}
            onShare={() => void handleShare()}
            onNewBill={handleNewBill}
          />
        ) : null}
      </ScreenContainer>

      <CustomerPickerModal
        visible={customerPickerShown}
        onSelect={setSelectedCustomer}
        onClose={() => setCustomerPickerShown(false)}
      />
      <ShareModal
        visible={shareShown}
        onClose={() => setShareShown(false)}
        onWhatsApp={() => void handleWhatsApp()}
        onSMS={handleSms}
        onOther={handleOther}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
});
