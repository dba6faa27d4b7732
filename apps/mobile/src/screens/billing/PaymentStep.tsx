import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { AppButton } from "../../components/AppButton";
import { Card } from "../../components/Card";
import { formatCurrency } from "../../components/formatCurrency";
import { OutlineButton } from "../../components/OutlineButton";
import { SegmentedTabs, type SegmentedTab } from "../../components/SegmentedTabs";
import { SelectedCustomerRow } from "../../components/SelectedCustomerRow";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { showAlert } from "../../platform/alerts";
import { givenAmount, splitRemainderText, splitSumMatches, typedAmount } from "./billingRules";
import type { BillCustomer, BillingData, PaymentMode } from "./billingTypes";
import { paymentMethodIcon, paymentMethodLabel } from "./paymentMethods";

export interface PaymentStepProps {
  /** The amount due. */
  grandTotal: number;
  billingData: BillingData | null;
  paymentMode: PaymentMode;
  onPaymentModeChange: (mode: PaymentMode) => void;
  activeMethods: readonly string[];
  selectedMethod: string;
  onMethodChange: (code: string) => void;
  splitMethod1: string;
  splitMethod2: string;
  splitAmount1: string;
  splitAmount2: string;
  onSplitMethod1Change: (code: string) => void;
  onSplitMethod2Change: (code: string) => void;
  onSplitAmount1Change: (text: string) => void;
  onSplitAmount2Change: (text: string) => void;
  selectedCustomer: BillCustomer | null;
  onSelectCustomer: () => void;
  onConfirm: () => void;
}

const MODES: readonly SegmentedTab<PaymentMode>[] = [
  { key: "full", title: "Full Pay", icon: "wallet-outline" },
  { key: "split", title: "Split", icon: "git-compare-outline" },
  { key: "credit", title: "Udhaar", icon: "time-outline" },
];

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/** The payment step: full, split or on credit. */
export function PaymentStep(props: PaymentStepProps) {
  const { grandTotal, billingData, paymentMode, activeMethods, selectedCustomer } = props;
  const billing = billingData?.billing ?? null;

  const subtotal = givenAmount(billing?.total_amount);
  const finalAmount = givenAmount(billing?.final_amount);
  const membershipDiscount = billing?.membership_discount ?? 0;
  const couponDiscount = billing?.coupon_discount ?? 0;
  const plainDiscount = givenAmount(billing?.discount) ?? 0;
  const hasDiscount = Number(membershipDiscount) > 0 || Number(couponDiscount) > 0 || plainDiscount > 0;
  const billCustomer = billing?.customer ?? null;
  const customerName = billCustomer?.name || selectedCustomer?.name;
  const customerPhone = billCustomer?.phone || selectedCustomer?.phone;

  const creditInvolved =
    paymentMode === "credit" ||
    (paymentMode === "split" && (props.splitMethod1 === "credit" || props.splitMethod2 === "credit"));
  // Credit has its own tab; the full-payment list offers only the methods that take money now.
  const fullMethods = activeMethods.filter((code) => code !== "credit");

  const chooseSplitMethod = (part: 1 | 2, code: string) => {
    const other = part === 1 ? props.splitMethod2 : props.splitMethod1;
    (part === 1 ? props.onSplitMethod1Change : props.onSplitMethod2Change)(code);
    if (code === other) {
      const replacement = activeMethods.find((candidate) => candidate !== code) ?? "";
      (part === 1 ? props.onSplitMethod2Change : props.onSplitMethod1Change)(replacement);
    }
  };

  const typePart1 = (text: string) => {
    props.onSplitAmount1Change(text);
    props.onSplitAmount2Change(splitRemainderText(grandTotal, text));
  };

  const handleConfirm = () => {
    if (creditInvolved && !selectedCustomer) {
      showAlert("Customer Required", "Please select a customer to record Udhaar.");
      return;
    }
    props.onConfirm();
  };

  const showSumLine = props.splitAmount1 !== "" || props.splitAmount2 !== "";
  const sumsMatch = splitSumMatches(props.splitAmount1, props.splitAmount2, grandTotal);

  return (
    <StepScroll testID="payment-step">
      <Card variant="elevated" padding="lg" style={styles.amountCard}>
        {isPresent(billing?.bill_number) ? (
          <View style={styles.billNumberRow}>
            <Ionicons name="receipt-outline" size={15} color={COLORS.textSecondary} />
            <Text style={styles.billNumber} testID="payment-bill-number">
              {String(billing?.bill_number)}
            </Text>
          </View>
        ) : null}
        {billCustomer?.name || selectedCustomer ? (
          <View style={styles.customerPill} testID="payment-customer">
            <Ionicons name="person" size={13} color={COLORS.primary} />
            <Text style={styles.customerPillText} numberOfLines={1}>
              {String(customerName ?? "")}
              {customerPhone ? `  •  ${String(customerPhone)}` : ""}
            </Text>
          </View>
        ) : null}
        <Text style={styles.amountLabel}>Amount to Collect</Text>
        <Text style={styles.amountValue} testID="payment-amount" numberOfLines={1} adjustsFontSizeToFit>
          {formatCurrency(finalAmount ?? grandTotal)}
        </Text>
        {subtotal !== null && hasDiscount ? (
          <View style={styles.breakdown} testID="payment-breakdown">
            <View style={styles.breakdownRow}>
              <Text style={styles.breakdownLabel}>Subtotal</Text>
              <Text style={styles.breakdownValue}>{formatCurrency(subtotal)}</Text>
            </View>
            {Number(membershipDiscount) > 0 ? (
              <View style={styles.breakdownRow}>
                <Text style={[styles.breakdownLabel, styles.discount]}>Membership</Text>
                <Text style={[styles.breakdownValue, styles.discount]}>{`- ${formatCurrency(membershipDiscount)}`}</Text>
              </View>
            ) : null}
            {Number(couponDiscount) > 0 ? (
              <View style={styles.breakdownRow}>
                <Text style={[styles.breakdownLabel, styles.discount]}>Coupon</Text>
                <Text style={[styles.breakdownValue, styles.discount]}>{`- ${formatCurrency(couponDiscount)}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </Card>

      <SegmentedTabs
        tabs={MODES}
        selected={paymentMode}
        onSelect={props.onPaymentModeChange}
        testIDPrefix="payment-mode"
        compact
      />

      {paymentMode === "full" ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Select payment method</Text>
          {fullMethods.map((code) => (
            <MethodCard
              key={code}
              code={code}
              selected={code === props.selectedMethod}
              onPress={() => props.onMethodChange(code)}
            />
          ))}
        </View>
      ) : null}

      {paymentMode === "split" ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Split between two methods</Text>
          {([1, 2] as const).map((part) => {
            const method = part === 1 ? props.splitMethod1 : props.splitMethod2;
            return (
              <Card key={part} variant="elevated" padding="lg" style={styles.partCard}>
                <Text style={styles.partTitle}>{`Part ${part}`}</Text>
                <View style={styles.chips}>
                  {activeMethods.map((code) => {
                    const active = code === method;
                    return (
                      <Pressable
                        key={code}
                        testID={`split-method-${part}-${code}`}
                        accessibilityRole="button"
                        accessibilityState={{ selected: active }}
                        onPress={() => chooseSplitMethod(part, code)}
                        style={[styles.chip, active && styles.chipActive]}
                      >
                        <MaterialCommunityIcons
                          name={paymentMethodIcon(code)}
                          size={16}
                          color={active ? COLORS.white : COLORS.textSecondary}
                        />
                        <Text style={[styles.chipText, active && styles.chipTextActive]}>{paymentMethodLabel(code)}</Text>
                      </Pressable>
                    );
                  })}
                </View>
                <TextInput
                  testID={`split-amount-${part}`}
                  value={part === 1 ? props.splitAmount1 : props.splitAmount2}
                  onChangeText={part === 1 ? typePart1 : props.onSplitAmount2Change}
                  placeholder={part === 1 ? `Amount (max ${formatCurrency(grandTotal)})` : "Remaining amount"}
                  placeholderTextColor={COLORS.muted}
                  keyboardType="numeric"
                  style={styles.amountInput}
                />
              </Card>
            );
          })}
          {creditInvolved && !selectedCustomer ? (
            <View style={styles.warning} testID="split-credit-warning">
              <Ionicons name="warning-outline" size={16} color={COLORS.danger} />
              <Text style={styles.warningText}>A customer must be selected when Credit (Udhaar) is used.</Text>
            </View>
          ) : null}
          {showSumLine ? (
            <View style={[styles.sumLine, sumsMatch ? styles.sumOk : styles.sumBad]}>
              <Ionicons
                name={sumsMatch ? "checkmark-circle" : "alert-circle"}
                size={18}
                color={sumsMatch ? COLORS.success : COLORS.danger}
              />
              <Text style={[styles.sumText, { color: sumsMatch ? COLORS.success : COLORS.danger }]} testID="split-sum">
                {`${formatCurrency(typedAmount(props.splitAmount1))} + ${formatCurrency(
                  typedAmount(props.splitAmount2),
                )} = ${formatCurrency(typedAmount(props.splitAmount1) + typedAmount(props.splitAmount2))}`}
                {sumsMatch ? " ✓" : ` (need ${formatCurrency(grandTotal)})`}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {paymentMode === "credit" ? (
        <View style={styles.section}>
          <Card variant="accent" padding="lg" style={styles.creditCard}>
            <View style={styles.creditIcon}>
              <Ionicons name="time-outline" size={24} color={COLORS.accentDark} />
            </View>
            <View style={styles.creditBody}>
              <Text style={styles.creditTitle}>Credit / Udhaar</Text>
              <Text style={styles.creditText}>
                {`${formatCurrency(grandTotal)} will be recorded as credit. Collect it later from the Credits screen.`}
              </Text>
            </View>
          </Card>
          <Text style={styles.heading}>Select customer *</Text>
          {selectedCustomer ? (
            <SelectedCustomerRow
              customer={selectedCustomer}
              actionTitle="Change"
              actionTestID="payment-change-customer"
              onAction={props.onSelectCustomer}
              actionTone="primary"
              raised
            />
          ) : (
            <OutlineButton
              testID="payment-pick-customer"
              icon="person-add-outline"
              title="Select Customer"
              onPress={props.onSelectCustomer}
            />
          )}
        </View>
      ) : null}

      <AppButton
        testID="payment-confirm"
        title={paymentMode === "credit" ? "Record as Udhaar →" : "Confirm & Pay →"}
        onPress={handleConfirm}
      />
    </StepScroll>
  );
}

function MethodCard({ code, selected, onPress }: { code: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`payment-method-${code}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.methodCard, selected && styles.methodCardSelected, pressed && styles.pressed]}
    >
      <View style={[styles.methodIcon, selected && styles.methodIconSelected]}>
        <MaterialCommunityIcons name={paymentMethodIcon(code)} size={22} color={selected ? COLORS.white : COLORS.primary} />
      </View>
      <Text style={styles.methodLabel}>{paymentMethodLabel(code)}</Text>
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  amountCard: { alignItems: "center", gap: SPACING.sm },
  billNumberRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  billNumber: { fontSize: 14, fontWeight: "700", color: COLORS.textSecondary, letterSpacing: 0.5 },
  customerPill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    maxWidth: "100%",
    paddingHorizontal: SPACING.md,
    paddingVertical: 5,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primaryLight,
  },
  customerPillText: { fontSize: 13, fontWeight: "600", color: COLORS.primary, flexShrink: 1 },
  amountLabel: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary, letterSpacing: 0.5 },
  amountValue: { fontSize: 38, fontWeight: "800", color: COLORS.primary, fontVariant: ["tabular-nums"] },
  breakdown: {
    alignSelf: "stretch",
    gap: 6,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  breakdownRow: { flexDirection: "row", justifyContent: "space-between" },
  breakdownLabel: { fontSize: 14, color: COLORS.textSecondary },
  breakdownValue: { fontSize: 14, fontWeight: "600", color: COLORS.text, fontVariant: ["tabular-nums"] },
  discount: { color: COLORS.success },
  section: { gap: SPACING.md },
  heading: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginTop: SPACING.xs },
  methodCard: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    minHeight: 64,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.card,
    borderWidth: 1.5,
    borderColor: COLORS.border,
  },
  methodCardSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.primaryLight },
  methodIcon: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
  },
  methodIconSelected: { backgroundColor: COLORS.primary },
  methodLabel: { flex: 1, fontSize: 16, fontWeight: "600", color: COLORS.text },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: COLORS.muted,
    alignItems: "center",
    justifyContent: "center",
  },
  radioSelected: { borderColor: COLORS.primary },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: COLORS.primary },
  partCard: { gap: SPACING.md },
  partTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: SPACING.sm },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.pill,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
  },
  chipActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  chipTextActive: { color: COLORS.white },
  amountInput: {
    minHeight: 50,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
    paddingHorizontal: SPACING.md,
    fontSize: 17,
    fontWeight: "600",
    color: COLORS.text,
  },
  warning: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.dangerLight,
  },
  warningText: { flex: 1, fontSize: 13, fontWeight: "600", color: COLORS.danger },
  sumLine: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
  },
  sumOk: { backgroundColor: COLORS.successLight },
  sumBad: { backgroundColor: COLORS.dangerLight },
  sumText: { flex: 1, fontSize: 14, fontWeight: "700", fontVariant: ["tabular-nums"] },
  creditCard: { flexDirection: "row", gap: SPACING.md, alignItems: "flex-start" },
  creditIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
  },
  creditBody: { flex: 1, gap: 4 },
  creditTitle: { fontSize: 16, fontWeight: "700", color: COLORS.accentDark },
  creditText: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  pressed: { opacity: 0.8 },
});
