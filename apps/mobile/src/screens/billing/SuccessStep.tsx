import { Ionicons } from "@expo/vector-icons";
import { StyleSheet, Text, View } from "react-native";

import type { Id } from "../../api/types";
import { Card } from "../../components/Card";
import { formatCurrency } from "../../components/formatCurrency";
import { GradientButton } from "../../components/GradientButton";
import { OutlineButton } from "../../components/OutlineButton";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, SPACING } from "../../components/theme";
import { givenAmount } from "./billingRules";
import type { BillCustomer, BillingData } from "./billingTypes";
import type { CompletedPayment } from "./paymentMethods";

export interface SuccessStepProps {
  grandTotal: number;
  billingData: BillingData | null;
  /** How the bill was settled (the method, both split methods, or credit). */
  payment: CompletedPayment;
  selectedCustomer: BillCustomer | null;
  billId: Id | null;
  onViewReceipt: () => void;
  onNewBill: () => void;
}

/** Confirms the completed bill. */
export function SuccessStep({
  grandTotal,
  billingData,
  payment,
  selectedCustomer,
  billId,
  onViewReceipt,
  onNewBill,
}: SuccessStepProps) {
  const amount = givenAmount(billingData?.billing?.final_amount) ?? grandTotal;
  // A bill put wholly on credit has taken no money yet: it is recorded, not paid.
  const title = payment.fullyOnCredit ? "Udhaar Recorded!" : "Payment Successful!";
  const tone = payment.fullyOnCredit ? COLORS.warning : COLORS.success;
  const toneLight = payment.fullyOnCredit ? COLORS.warningLight : COLORS.successLight;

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
          {formatCurrency(amount)}
        </Text>
      </View>

      <Card variant="elevated" padding="lg" testID="success-details">
        <DetailRow label="Payment method" value={payment.label} testID="success-method" />
        <DetailRow label="Customer" value={selectedCustomer ? String(selectedCustomer.name ?? "") : "Walk-in"} />
        {billId !== null ? <DetailRow label="Bill ID" value={`#${billId}`} testID="success-bill-id" /> : null}
      </Card>

      <GradientButton testID="success-view-receipt" title="View Receipt" icon="receipt-outline" onPress={onViewReceipt} />
      <OutlineButton testID="success-new-bill" title="+ Start New Bill" onPress={onNewBill} />
    </StepScroll>
  );
}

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
});
