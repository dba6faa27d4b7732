import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Pressable, Text, View } from "react-native";

import { GradientButton } from "../../components/GradientButton";
import { Card } from "../../components/Card";
import { OutlineButton } from "../../components/OutlineButton";
import { SegmentedTabs, type SegmentedTab } from "../../components/SegmentedTabs";
import { SelectedCustomerRow } from "../../components/SelectedCustomerRow";
import { StepScroll } from "../../components/StepScroll";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { formatRupees } from "../../i18n/format";
import { paiseFromWire } from "@tillora/contract/money";
import { showAlert } from "../../platform/alerts";
import { splitRemainderText, splitSumMatches, typedPaise } from "./billingRules";
import type { BillCustomer, BillingData, PaymentMode } from "./billingTypes";
import { paymentMethodIcon, paymentMethodLabel } from "./paymentMethods";
import type { SplitParts } from "./wizardState";
import { createTextStyles } from "../../components/textStyles";

type Part = 1 | 2;

/** The two parts of a split: their methods and amount texts, and the vendor's changes to them. */
export interface SplitBinding extends SplitParts {
  onMethodChange: (part: Part, code: string) => void;
  onAmountChange: (part: Part, text: string) => void;
}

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

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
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
  const styles = useStyles();
  const { t } = useTranslation();
  const paymentMode = mode.value;
  const activeMethods = methods.active;
  const selectedCustomer = customer.selected;
  const billing = billingData?.billing ?? null;

  const modes: readonly SegmentedTab<PaymentMode>[] = [
    { key: "full", title: t("billing.payment.fullMode"), icon: "wallet-outline" },
    { key: "split", title: t("billing.payment.splitMode"), icon: "git-compare-outline" },
    { key: "credit", title: t("billing.payment.creditMode"), icon: "time-outline" },
  ];

  const subtotal = billing ? paiseFromWire(billing.total_amount) : null;
  const finalAmount = billing ? paiseFromWire(billing.final_amount) : null;
  const membershipDiscount = billing ? paiseFromWire(billing.membership_discount) : 0;
  const couponDiscount = billing ? paiseFromWire(billing.coupon_discount) : 0;
  const plainDiscount = billing ? paiseFromWire(billing.discount) : 0;
  const hasDiscount = membershipDiscount > 0 || couponDiscount > 0 || plainDiscount > 0;
  // The backend's reason for leaving out the coupon the summary applied (expired, used up…).
  const couponError = billing?.coupon_error || null;
  const billCustomer = billing?.customer ?? null;
  const customerName = String(billCustomer?.name || selectedCustomer?.name || "");
  const customerPhone = billCustomer?.phone || selectedCustomer?.phone;
  const amountDue = formatRupees(amountDuePaise);

  const creditInvolved =
    paymentMode === "credit" || (paymentMode === "split" && (split.method1 === "credit" || split.method2 === "credit"));
  // Credit has its own tab; the full-payment list offers only the methods that take money now.
  const fullMethods = activeMethods.filter((code) => code !== "credit");

  const chooseSplitMethod = (part: Part, code: string) => {
    const other = part === 1 ? split.method2 : split.method1;
    split.onMethodChange(part, code);
    if (code === other) {
      split.onMethodChange(part === 1 ? 2 : 1, activeMethods.find((candidate) => candidate !== code) ?? "");
    }
  };

  const typePart1 = (text: string) => {
    split.onAmountChange(1, text);
    split.onAmountChange(2, splitRemainderText(amountDuePaise, text));
  };

  const handleConfirm = () => {
    if (creditInvolved && !selectedCustomer) {
      showAlert(t("billing.alerts.udhaarCustomerTitle"), t("billing.alerts.udhaarCustomer"));
      return;
    }
    onConfirm();
  };

  const showSumLine = split.amount1 !== "" || split.amount2 !== "";
  const sumsMatch = splitSumMatches(split.amount1, split.amount2, amountDuePaise);
  const first = typedPaise(split.amount1) ?? 0;
  const second = typedPaise(split.amount2) ?? 0;
  const sumFigures = { first: formatRupees(first), second: formatRupees(second), sum: formatRupees(first + second) };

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
              {customerPhone
                ? t("billing.payment.customerWithPhone", { name: customerName, phone: String(customerPhone) })
                : customerName}
            </Text>
          </View>
        ) : null}
        <Text style={styles.amountLabel}>{t("billing.payment.amountToCollect")}</Text>
        <Text style={styles.amountValue} testID="payment-amount" numberOfLines={1} adjustsFontSizeToFit>
          {formatRupees(finalAmount ?? amountDuePaise)}
        </Text>
        {couponError !== null ? (
          <View style={styles.couponError}>
            <Ionicons name="alert-circle-outline" size={15} color={COLORS.danger} />
            <Text style={styles.couponErrorText} testID="payment-coupon-error">
              {couponError}
            </Text>
          </View>
        ) : null}
        {subtotal !== null && hasDiscount ? (
          <View style={styles.breakdown} testID="payment-breakdown">
            <View style={styles.breakdownRow}>
              <Text style={styles.breakdownLabel}>{t("billing.payment.subtotal")}</Text>
              <Text style={styles.breakdownValue}>{formatRupees(subtotal)}</Text>
            </View>
            {membershipDiscount > 0 ? (
              <View style={styles.breakdownRow}>
                <Text style={[styles.breakdownLabel, styles.discount]}>{t("billing.payment.membership")}</Text>
                <Text style={[styles.breakdownValue, styles.discount]}>
                  {t("billing.payment.minusAmount", { amount: formatRupees(membershipDiscount) })}
                </Text>
              </View>
            ) : null}
            {couponDiscount > 0 ? (
              <View style={styles.breakdownRow}>
                <Text style={[styles.breakdownLabel, styles.discount]}>{t("billing.payment.coupon")}</Text>
                <Text style={[styles.breakdownValue, styles.discount]}>
                  {t("billing.payment.minusAmount", { amount: formatRupees(couponDiscount) })}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </Card>

      <SegmentedTabs tabs={modes} selected={paymentMode} onSelect={mode.onChange} testIDPrefix="payment-mode" compact />

      {paymentMode === "full" ? (
        <View style={styles.section}>
          <Text style={styles.heading}>{t("billing.payment.selectMethod")}</Text>
          {fullMethods.map((code) => (
            <MethodCard
              key={code}
              code={code}
              selected={code === methods.selected}
              onPress={() => methods.onChange(code)}
            />
          ))}
        </View>
      ) : null}

      {paymentMode === "split" ? (
        <View style={styles.section}>
          <Text style={styles.heading}>{t("billing.payment.splitHeading")}</Text>
          {([1, 2] as const).map((part) => {
            const method = part === 1 ? split.method1 : split.method2;
            return (
              <Card key={part} variant="elevated" padding="lg" style={styles.partCard}>
                <Text style={styles.partTitle}>{t("billing.payment.part", { part })}</Text>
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
                        <Text style={[styles.chipText, active && styles.chipTextActive]}>
                          {paymentMethodLabel(code)}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
                <TextField
                  testID={`split-amount-${part}`}
                  variant="money"
                  value={part === 1 ? split.amount1 : split.amount2}
                  onChangeText={part === 1 ? typePart1 : (text) => split.onAmountChange(2, text)}
                  placeholder={
                    part === 1
                      ? t("billing.payment.part1Placeholder", { amount: amountDue })
                      : t("billing.payment.part2Placeholder")
                  }
                  inputStyle={styles.amountInput}
                />
              </Card>
            );
          })}
          {creditInvolved && !selectedCustomer ? (
            <View style={styles.warning} testID="split-credit-warning">
              <Ionicons name="warning-outline" size={16} color={COLORS.danger} />
              <Text style={styles.warningText}>{t("billing.payment.creditNeedsCustomer")}</Text>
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
                {sumsMatch
                  ? t("billing.payment.splitSumMatches", sumFigures)
                  : t("billing.payment.splitSumShort", { ...sumFigures, amount: amountDue })}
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
              <Text style={styles.creditTitle}>{t("billing.payment.creditTitle")}</Text>
              <Text style={styles.creditText}>{t("billing.payment.creditText", { amount: amountDue })}</Text>
            </View>
          </Card>
          <Text style={styles.heading}>{t("billing.payment.selectCustomerHeading")}</Text>
          {selectedCustomer ? (
            <SelectedCustomerRow
              customer={selectedCustomer}
              actionTitle={t("billing.payment.changeCustomer")}
              actionTestID="payment-change-customer"
              onAction={customer.onSelect}
              actionTone="primary"
              raised
            />
          ) : (
            <OutlineButton
              testID="payment-pick-customer"
              icon="person-add-outline"
              title={t("billing.payment.selectCustomer")}
              onPress={customer.onSelect}
            />
          )}
        </View>
      ) : null}

      <GradientButton
        testID="payment-confirm"
        title={paymentMode === "credit" ? t("billing.payment.confirmCredit") : t("billing.payment.confirm")}
        onPress={handleConfirm}
      />
    </StepScroll>
  );
}

function MethodCard({ code, selected, onPress }: { code: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={`payment-method-${code}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.methodCard, selected && styles.methodCardSelected, pressed && styles.pressed]}
    >
      <View style={[styles.methodIcon, selected && styles.methodIconSelected]}>
        <MaterialCommunityIcons
          name={paymentMethodIcon(code)}
          size={22}
          color={selected ? COLORS.white : COLORS.primary}
        />
      </View>
      <Text style={styles.methodLabel}>{paymentMethodLabel(code)}</Text>
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

const useStyles = createTextStyles({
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
  couponError: { flexDirection: "row", alignItems: "center", gap: 6, maxWidth: "100%" },
  couponErrorText: { flexShrink: 1, fontSize: 13, fontWeight: "600", color: COLORS.danger, textAlign: "center" },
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
  amountInput: { fontSize: 17, fontWeight: "600" },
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
