/*
 * Shows the end of a bill: its outcome, amount, payment details, and the ways on to the receipt or
 * a new bill. One flag, whether the bill is wholly on credit, decides title, icon and colours
 * together. A failed payment record adds a notice with a retry button but does not hide the rest.
 * The component keeps no state, so the notice goes away when the owner passes a new record status.
 */
import { Ionicons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { StyleSheet, Text, View } from "react-native";

import { Card } from "../../components/Card";
import { GradientButton } from "../../components/GradientButton";
import { OutlineButton } from "../../components/OutlineButton";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, SPACING } from "../../components/theme";
import { formatRupees } from "../../i18n/format";
import { amountDuePaise } from "./billingRules";
import type { BillCustomer, BillingData } from "./billingTypes";
import type { CompletedPayment } from "./paymentMethods";

export interface SuccessStepProps {
  /**
   * Not shown directly: it goes into the amount due calculation together with billingData, which
   * may be null.
   */
  grandTotalPaise: number;
  billingData: BillingData | null;
  /** How the bill was settled (the method, both split methods, or credit). */
  payment: CompletedPayment;
  /**
   * Null is shown as a walk-in customer. A customer without a name is a different case and gives a
   * blank value.
   */
  customer: BillCustomer | null;
  /** The bill's number as its receipt shows it; null for a bill left wholly on credit. */
  billNumber: string | null;
  /** Whether the backend has recorded how the bill was paid, and sending it again. */
  paymentRecord: { failed: boolean; reason: string | null; retrying: boolean; onRetry: () => void };
  /**
   * Always available, even while the payment record has failed, as is starting a new bill.
   */
  onViewReceipt: () => void;
  onNewBill: () => void;
}

/** Confirms the completed bill. */
export function SuccessStep({
  grandTotalPaise,
  billingData,
  payment,
  customer,
  billNumber,
  paymentRecord,
  onViewReceipt,
  onNewBill,
}: SuccessStepProps) {
  const { t } = useTranslation();
  // In paise until formatRupees turns it into text, so 12550 stands for 125.50 rupees.
  const amount = amountDuePaise(billingData, grandTotalPaise);
  // A bill put wholly on credit has taken no money yet: it is recorded, not paid.
  const title = payment.fullyOnCredit ? t("billing.success.creditRecorded") : t("billing.success.paid");
  // The strong shade colours the disc and the amount, the light one the ring. Both hang on the
  // same flag as the title, so a new outcome has to be added to the title, both shades and the
  // icon alike.
  const tone = payment.fullyOnCredit ? COLORS.warning : COLORS.success;
  const toneLight = payment.fullyOnCredit ? COLORS.warningLight : COLORS.successLight;

  // While a retry is running the button stays visible but its press handler does nothing, so a
  // second tap does not send the record again. A null reason leaves out its line and keeps the
  // heading. The bill number row is dropped altogether when there is no number, instead of showing
  // an empty value.
  return (
    <StepScroll testID="success-step">
      <View style={styles.hero}>
        <View style={[styles.ring, { backgroundColor: toneLight }]}>
          <View style={[styles.disc, { backgroundColor: tone }]}>
            <Ionicons name={payment.fullyOnCredit ? "time" : "checkmark"} size={56} color={COLORS.white} />
          </View>
        </View>
        <Text style={styles.title} testID="success-title" accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.amount, { color: tone }]} testID="success-amount">
          {formatRupees(amount)}
        </Text>
      </View>

      {paymentRecord.failed ? (
        // The bill is right on the server either way; only how it was paid is missing.
        <Card variant="elevated" padding="lg" style={styles.notice} testID="success-not-recorded">
          <View style={styles.noticeRow}>
            <Ionicons name="alert-circle" size={22} color={COLORS.danger} />
            <View style={styles.noticeBody}>
              <Text style={styles.noticeTitle}>{t("billing.success.notRecorded")}</Text>
              {paymentRecord.reason !== null ? <Text style={styles.noticeReason}>{paymentRecord.reason}</Text> : null}
            </View>
          </View>
          <OutlineButton
            testID="success-retry"
            icon="refresh"
            tone="danger"
            title={t("common.retry")}
            onPress={paymentRecord.retrying ? () => undefined : paymentRecord.onRetry}
          />
        </Card>
      ) : null}

      <Card variant="elevated" padding="lg" testID="success-details">
        <DetailRow label={t("billing.success.method")} value={payment.label} testID="success-method" />
        <DetailRow
          label={t("billing.success.customer")}
          value={customer ? String(customer.name ?? "") : t("billing.success.walkIn")}
        />
        {billNumber !== null ? (
          <DetailRow label={t("billing.success.billId")} value={billNumber} testID="success-bill-id" />
        ) : null}
      </Card>

      <GradientButton
        testID="success-view-receipt"
        title={t("billing.success.viewReceipt")}
        icon="receipt-outline"
        onPress={onViewReceipt}
      />
      <OutlineButton testID="success-new-bill" title={t("billing.success.newBill")} onPress={onNewBill} />
    </StepScroll>
  );
}

/**
 * One label and value line of the details card. The value is held to one line, so a long customer
 * name is cut short instead of stretching the card. The test id goes on the value text, so a test
 * reads the value without its label.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={testID} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The circles depend on the radius being half the side: 132 / 2 = 66 for the ring and 96 / 2 = 48
 * for the disc. Centred, the disc leaves (132 - 96) / 2 = 18 units of ring on each side. Change
 * size and radius together. The value in a row may shrink, so the label keeps its place.
 */
const styles = StyleSheet.create({
  hero: { alignItems: "center", paddingTop: SPACING.xl, paddingBottom: SPACING.md, gap: SPACING.sm },
  ring: { width: 132, height: 132, borderRadius: 66, alignItems: "center", justifyContent: "center" },
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: "center", justifyContent: "center" },
  title: { fontSize: 24, fontWeight: "800", color: COLORS.text, marginTop: SPACING.md },
  amount: { fontSize: 34, fontWeight: "800", fontVariant: ["tabular-nums"] },
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    gap: SPACING.md,
    paddingVertical: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  rowLabel: { fontSize: 14, color: COLORS.textSecondary },
  rowValue: { flexShrink: 1, fontSize: 15, fontWeight: "700", color: COLORS.text },
  notice: { gap: SPACING.md, borderWidth: 1, borderColor: COLORS.danger },
  noticeRow: { flexDirection: "row", alignItems: "flex-start", gap: SPACING.sm },
  noticeBody: { flex: 1, gap: 2 },
  noticeTitle: { fontSize: 15, fontWeight: "700", color: COLORS.danger },
  noticeReason: { fontSize: 13, color: COLORS.textSecondary },
});
