import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { getCoupons } from "../../api/coupons";
import { AppButton } from "../../components/AppButton";
import { Card } from "../../components/Card";
import { formatCurrency } from "../../components/formatCurrency";
import { OutlineButton } from "../../components/OutlineButton";
import { SelectedCustomerRow } from "../../components/SelectedCustomerRow";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { billAmountOf, checkCouponCode, couponChipLabel, couponMinimumBase } from "./billingRules";
import type { BillCustomer, BillItem, CouponRecord } from "./billingTypes";

export interface SummaryStepProps {
  grandTotal: number;
  itemsTotal: number;
  calculatorValue: number;
  items: readonly BillItem[];
  discountAmount: number;
  appliedCoupon: CouponRecord | null;
  notes: string;
  selectedCustomer: BillCustomer | null;
  onCouponApply: (coupon: CouponRecord | null) => void;
  onNotesChange: (text: string) => void;
  onSelectCustomer: () => void;
  onClearCustomer: () => void;
  onProceed: () => void;
}

/** The active coupons of a GET /coupons answer: its `data`, else the body itself. */
function activeCouponsOf(body: unknown): CouponRecord[] {
  const data = body && typeof body === "object" && "data" in body ? (body as { data?: unknown }).data : undefined;
  const list = data ?? body;
  return Array.isArray(list) ? (list as CouponRecord[]).filter((coupon) => coupon?.status === "active") : [];
}

/** The second step: review, coupon, customer and notes, then on to payment. */
export function SummaryStep(props: SummaryStepProps) {
  const { grandTotal, items, discountAmount, appliedCoupon, selectedCustomer } = props;
  const [activeCoupons, setActiveCoupons] = useState<CouponRecord[]>([]);
  const [codeText, setCodeText] = useState(appliedCoupon?.code ?? "");
  const [message, setMessage] = useState("");
  const [loadingCoupons, setLoadingCoupons] = useState(false);

  // Loaded afresh on every visit of the step.
  useEffect(() => {
    let shown = true;
    setLoadingCoupons(true);
    getCoupons()
      .then((body) => shown && setActiveCoupons(activeCouponsOf(body)))
      .catch(() => shown && setActiveCoupons([]))
      .finally(() => shown && setLoadingCoupons(false));
    return () => {
      shown = false;
    };
  }, []);

  const applyCoupon = () => {
    const check = checkCouponCode(codeText, activeCoupons, couponMinimumBase(props.itemsTotal, props.calculatorValue));
    setMessage(check.message);
    if (check.coupon !== undefined) props.onCouponApply(check.coupon);
  };

  const removeCoupon = () => {
    setCodeText("");
    setMessage("");
    props.onCouponApply(null);
  };

  return (
    <StepScroll testID="summary-step">
      <Card variant="elevated" padding="lg" style={styles.amountCard}>
        <Text style={styles.amountLabel}>Final Amount</Text>
        <Text style={styles.amountValue} testID="summary-final-amount" numberOfLines={1} adjustsFontSizeToFit>
          {formatCurrency(grandTotal)}
        </Text>
        <View style={styles.readyRow}>
          <Ionicons name="checkmark-circle" size={16} color={COLORS.success} />
          <Text style={styles.readyText} testID="summary-ready">
            {discountAmount > 0 ? `Saved ${formatCurrency(discountAmount)} · ` : ""}Ready for payment
          </Text>
        </View>
      </Card>

      <Card variant="elevated" padding="lg">
        <Text style={styles.cardTitle}>Items</Text>
        {items.length > 0 ? (
          items.map((item, index) => (
            <View key={`${index}-${item.name}`} style={styles.itemRow}>
              <Text style={styles.itemName} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.itemQty}>{`× ${item.qty}`}</Text>
              <Text style={styles.itemAmount}>{formatCurrency(item.price * item.qty)}</Text>
            </View>
          ))
        ) : (
          <View style={styles.itemRow}>
            <Text style={styles.itemName}>Quick Bill</Text>
            <Text style={styles.itemAmount}>{formatCurrency(props.calculatorValue ?? 0)}</Text>
          </View>
        )}
        <View style={styles.subtotalRow}>
          <Text style={styles.subtotalLabel}>Subtotal</Text>
          {/* The amount before the coupon, so that it adds up with the rows above it. */}
          <Text style={styles.subtotalValue} testID="summary-subtotal">
            {formatCurrency(billAmountOf(props.itemsTotal, props.calculatorValue))}
          </Text>
        </View>
      </Card>

      <Card variant="elevated" padding="lg" style={styles.couponCard}>
        <Text style={styles.cardTitle}>Apply Coupon</Text>
        {appliedCoupon ? (
          <View style={styles.appliedBox} testID="summary-applied-coupon">
            <MaterialCommunityIcons name="ticket-percent" size={26} color={COLORS.success} />
            <View style={styles.appliedBody}>
              <Text style={styles.appliedCode}>{appliedCoupon.code ?? ""}</Text>
              <Text style={styles.appliedSaving}>{`Saving ${formatCurrency(discountAmount)}`}</Text>
            </View>
            <Pressable
              testID="summary-coupon-remove"
              accessibilityRole="button"
              accessibilityLabel="Remove coupon"
              onPress={removeCoupon}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={26} color={COLORS.danger} />
            </Pressable>
          </View>
        ) : (
          <>
            <View style={styles.codeRow}>
              <TextInput
                testID="summary-coupon-input"
                value={codeText}
                onChangeText={(text) => {
                  setCodeText(text.toUpperCase());
                  setMessage("");
                }}
                placeholder="Enter coupon code"
                placeholderTextColor={COLORS.muted}
                autoCapitalize="characters"
                autoCorrect={false}
                style={styles.codeInput}
              />
              <Pressable
                testID="summary-coupon-apply"
                accessibilityRole="button"
                onPress={applyCoupon}
                style={({ pressed }) => [styles.applyButton, pressed && styles.pressed]}
              >
                <Text style={styles.applyText}>Apply</Text>
              </Pressable>
            </View>
            {message !== "" ? (
              <Text style={styles.couponMessage} testID="summary-coupon-message">
                {message}
              </Text>
            ) : null}
            {loadingCoupons ? (
              <ActivityIndicator size="small" color={COLORS.primary} style={styles.spinner} />
            ) : activeCoupons.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {activeCoupons.map((coupon, index) => (
                  <Pressable
                    key={coupon.id === null || coupon.id === undefined ? `chip-${index}` : String(coupon.id)}
                    testID={`summary-coupon-${coupon.code ?? ""}`}
                    accessibilityRole="button"
                    onPress={() => {
                      setCodeText(coupon.code ?? "");
                      setMessage("");
                    }}
                    style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                  >
                    <MaterialCommunityIcons name="ticket-percent-outline" size={16} color={COLORS.accentDark} />
                    <Text style={styles.chipCode}>{coupon.code ?? ""}</Text>
                    <Text style={styles.chipValue}>{couponChipLabel(coupon)}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
          </>
        )}
      </Card>

      <Card variant="elevated" padding="lg" style={styles.customerCard}>
        <Text style={styles.cardTitle}>Customer</Text>
        {selectedCustomer ? (
          <SelectedCustomerRow
            customer={selectedCustomer}
            actionTitle="Remove"
            actionTestID="summary-clear-customer"
            onAction={props.onClearCustomer}
            actionTone="danger"
            testID="summary-customer"
          />
        ) : (
          <OutlineButton
            testID="summary-pick-customer"
            icon="person-add-outline"
            title="Add Customer (Optional)"
            onPress={props.onSelectCustomer}
          />
        )}
      </Card>

      <Card variant="elevated" padding="lg" style={styles.notesCard}>
        <Text style={styles.cardTitle}>Notes</Text>
        <TextInput
          testID="summary-notes-input"
          value={props.notes}
          onChangeText={props.onNotesChange}
          placeholder="Add any notes here…"
          placeholderTextColor={COLORS.muted}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={styles.notesInput}
        />
      </Card>

      <View style={styles.payBar}>
        <Text style={styles.payLabel}>Amount to Pay</Text>
        <Text style={styles.payValue} testID="summary-amount-to-pay">
          {formatCurrency(grandTotal)}
        </Text>
      </View>

      <AppButton testID="summary-proceed" title="Proceed to Pay →" onPress={props.onProceed} />
    </StepScroll>
  );
}

const styles = StyleSheet.create({
  amountCard: { alignItems: "center", gap: SPACING.xs },
  amountLabel: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary, letterSpacing: 0.5 },
  amountValue: { fontSize: 36, fontWeight: "800", color: COLORS.primary, fontVariant: ["tabular-nums"] },
  readyRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  readyText: { fontSize: 14, fontWeight: "600", color: COLORS.success },
  cardTitle: { fontSize: 16, fontWeight: "700", color: COLORS.text, marginBottom: SPACING.sm },
  itemRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md, paddingVertical: SPACING.sm },
  itemName: { flex: 1, fontSize: 15, color: COLORS.text },
  itemQty: { fontSize: 14, color: COLORS.textSecondary },
  itemAmount: { fontSize: 15, fontWeight: "600", color: COLORS.text, fontVariant: ["tabular-nums"] },
  subtotalRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    borderStyle: "dashed",
    marginTop: SPACING.sm,
    paddingTop: SPACING.md,
  },
  subtotalLabel: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  subtotalValue: { fontSize: 15, fontWeight: "700", color: COLORS.text, fontVariant: ["tabular-nums"] },
  couponCard: { gap: SPACING.sm },
  appliedBox: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.successLight,
    borderWidth: 1,
    borderColor: COLORS.success,
    borderStyle: "dashed",
  },
  appliedBody: { flex: 1 },
  appliedCode: { fontSize: 16, fontWeight: "800", color: COLORS.success, letterSpacing: 1 },
  appliedSaving: { fontSize: 13, color: COLORS.success, marginTop: 2 },
  codeRow: { flexDirection: "row", gap: SPACING.sm },
  codeInput: {
    flex: 1,
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
    paddingHorizontal: SPACING.md,
    fontSize: 15,
    fontWeight: "600",
    letterSpacing: 1,
    color: COLORS.text,
  },
  applyButton: {
    minHeight: 48,
    paddingHorizontal: SPACING.xl,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  applyText: { color: COLORS.white, fontSize: 15, fontWeight: "700" },
  couponMessage: { color: COLORS.danger, fontSize: 13, fontWeight: "600" },
  spinner: { alignSelf: "flex-start", marginTop: SPACING.xs },
  chips: { gap: SPACING.sm, paddingVertical: 2 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.accentLight,
    borderWidth: 1,
    borderColor: COLORS.accent,
  },
  chipCode: { fontSize: 13, fontWeight: "800", color: COLORS.accentDark, letterSpacing: 0.5 },
  chipValue: { fontSize: 12, fontWeight: "600", color: COLORS.accentDark },
  customerCard: { gap: SPACING.xs },
  notesCard: { gap: SPACING.xs },
  notesInput: {
    minHeight: 84,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
    padding: SPACING.md,
    fontSize: 15,
    color: COLORS.text,
  },
  payBar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primaryLight,
    ...SHADOWS.sm,
  },
  payLabel: { fontSize: 15, fontWeight: "700", color: COLORS.primary },
  payValue: { fontSize: 20, fontWeight: "800", color: COLORS.primary, fontVariant: ["tabular-nums"] },
  pressed: { opacity: 0.75 },
});
