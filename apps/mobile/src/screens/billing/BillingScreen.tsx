import { StyleSheet, View } from "react-native";
import { useTranslation } from "../../i18n";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { AppHeader } from "../../components/AppHeader";
import { CustomerPickerModal } from "../../components/CustomerPickerModal";
import { ScreenContainer } from "../../components/ScreenContainer";
import { COLORS } from "../../components/theme";
import { ItemsStep } from "./ItemsStep";
import { PaymentStep } from "./PaymentStep";
import { QrStep } from "./QrStep";
import { ReceiptStep } from "./ReceiptStep";
import { ShareModal } from "../../components/ShareModal";
import { StepIndicator } from "./StepIndicator";
import { SuccessStep } from "./SuccessStep";
import { SummaryStep } from "./SummaryStep";
import { useBillingWizard } from "./useBillingWizard";

/**
 * The billing wizard: one bill from its items to the shared receipt, in six steps under one header. The
 * state and the requests are the wizard hook's; this screen lays out the step at hand.
 */
export function BillingScreen({ navigation }: RootStackScreenProps<"Billing">) {
  const { t } = useTranslation();
  // Back to the Home already below the wizard: navigate() would push a second one on top of the stack.
  const wizard = useBillingWizard({ onLeave: () => navigation.popTo("Home") });
  const { step } = wizard;

  return (
    <View style={styles.screen} testID="billing-screen">
      <AppHeader
        title={t("billing.title")}
        subtitle={t(`billing.subtitles.${step}`)}
        onBack={wizard.onHeaderBack}
        backTestID="billing-back"
      />
      <ScreenContainer scrollable={false}>
        <StepIndicator step={step} />
        {step === "items" ? <ItemsStep {...wizard.items} /> : null}
        {step === "summary" ? <SummaryStep {...wizard.summary} /> : null}
        {step === "payment" ? <PaymentStep {...wizard.payment} /> : null}
        {step === "qr" ? <QrStep {...wizard.qr} /> : null}
        {step === "success" ? <SuccessStep {...wizard.success} /> : null}
        {step === "receipt" ? <ReceiptStep {...wizard.receipt} /> : null}
      </ScreenContainer>

      <CustomerPickerModal {...wizard.customerPicker} />
      <ShareModal {...wizard.shareSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
});
