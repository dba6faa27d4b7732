/*
 * Presents a bill for checking before payment and lets the user add a coupon, a customer and
 * notes. Figures come from two places: totals worked out on the device, and a priced preview from
 * the server that takes over once it is there. The applied coupon, customer and notes belong to
 * the owner; just the typed code and the message about it are local state. Applying a coupon hands
 * it to the owner, whose new props then bring the changed figures back into this step.
 */
import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import { useState } from "react";
import { useTranslation } from "../../i18n";
import { ActivityIndicator, Pressable, ScrollView, Text, View } from "react-native";

import { GradientButton } from "../../components/GradientButton";
import { Card } from "../../components/Card";
import { OutlineButton } from "../../components/OutlineButton";
import { SelectedCustomerRow } from "../../components/SelectedCustomerRow";
import { StepScroll } from "../../components/StepScroll";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency, formatRupees } from "../../i18n/format";
import {
  checkCouponCode,
  couponChipLabel,
  isCouponOffered,
  linePaise,
  localDateText,
  summaryFigures,
  type BillTotals,
} from "./billingRules";
import type { BillCustomer, BillItem, CouponRecord } from "./billingTypes";
import { createTextStyles } from "../../components/textStyles";
import { useCoupons } from "../../query/coupons";
import { useBillPreview } from "../../query/bills";
import type { CompleteBillInput } from "../../api/types";

export interface SummaryStepProps {
  /**
   * Used in three ways: for the subtotal line, as the amount a coupon code is checked against, and
   * as the fallback when no server figures are usable.
   */
  totals: BillTotals;
  /** The bill as "Proceed" would send it: the server prices it for the figures shown here. */
  pricedBill: CompleteBillInput;
  /**
   * An empty list means a quick bill, which shows a single row with the calculator's value
   * instead.
   */
  items: readonly BillItem[];
  /**
   * Read only when there are no items. It is formatted by formatCurrency, whereas the paise
   * amounts go through formatRupees, so do not swap the two formatters.
   */
  calculatorValue: number;
  /**
   * The owner keeps the applied coupon. Passing null to onApply removes it, and a non-null value
   * switches the card from code entry to the applied box.
   */
  coupon: { applied: CouponRecord | null; onApply: (coupon: CouponRecord | null) => void };
  /**
   * A null selection shows the button that calls onSelect; otherwise the customer's row is shown,
   * with onClear as its action.
   */
  customer: { selected: BillCustomer | null; onSelect: () => void; onClear: () => void };
  notes: { value: string; onChange: (text: string) => void };
  /**
   * Called on each press with no check in this step, so any condition for going on to payment has
   * to sit with the owner.
   */
  onProceed: () => void;
}

/** The second step: review, coupon, customer and notes, then on to payment. */
export function SummaryStep({
  totals,
  pricedBill,
  items,
  calculatorValue,
  coupon,
  customer,
  notes,
  onProceed,
}: SummaryStepProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const applied = coupon.applied;
  // Loaded afresh on each visit of the step. A failed load offers nothing and accepts no code, even with an
  // earlier visit's list at hand.
  const coupons = useCoupons();
  // Both the chips and the code check draw on this list, so an inactive coupon is neither offered
  // nor matched. Until data arrives the list is empty, and a code applied in that time is checked
  // against no coupons.
  const activeCoupons = coupons.problem
    ? NO_COUPONS
    : (coupons.data ?? NO_COUPONS).filter((candidate) => candidate.status === "active");
  // Taken from the device's local calendar on each render, so a step left open past midnight uses
  // the new date at its next render.
  const today = localDateText(new Date());
  // This narrower list feeds the chips only. A typed code is checked against all active coupons,
  // so a coupon missing from the chips still reaches checkCouponCode.
  const offered = activeCoupons.filter((candidate) => isCouponOffered(candidate, today));
  // The applied code is just the starting value. Later changes to the applied coupon do not alter
  // this text, which is why removing a coupon has to clear it by hand.
  const [codeText, setCodeText] = useState(applied?.code ?? "");
  // Result of the last code check. An empty string means there is nothing to show.
  const [message, setMessage] = useState("");

  // The server's figures once it has priced this very bill; the device's own (the same rules) until then.
  const preview = useBillPreview(pricedBill);
  // When the preview reports a problem its data is ignored, even if some is present, and the
  // device's totals are used.
  const figures = summaryFigures(totals, preview.problem ? undefined : preview.data);
  // Both discounts count as savings. With 5000 paise off by coupon and 2000 by membership, this is
  // 7000, shown as 70 rupees in the ready line. At 0 the line leaves out the amount.
  const savedPaise = figures.couponDiscountPaise + figures.membershipDiscountPaise;
  // One string feeds both the card at the top and the pay bar at the bottom, so the two cannot
  // differ.
  const grandTotal = formatRupees(figures.finalPaise);

  // Checks the typed code against the active coupons and the bill amount before discounts. The
  // message is set whatever the outcome, so an earlier one is replaced each time.
  const applyCoupon = () => {
    const check = checkCouponCode(codeText, activeCoupons, totals.billAmountPaise);
    setMessage(check.message);
    // Without a coupon in the result the owner is not called, so a refused code changes the
    // message and nothing else.
    if (check.coupon !== undefined) coupon.onApply(check.coupon);
  };

  // Undoes the coupon in all three places. If the text were kept, the entry field, which comes
  // back once the owner clears the coupon, would still hold the removed code.
  const removeCoupon = () => {
    setCodeText("");
    setMessage("");
    coupon.onApply(null);
  };

  // Item keys join index and name because the same name may occur on several lines; the name alone
  // could give duplicate keys. The subtotal stays on the device's bill amount even when server
  // figures are in use, while the membership and coupon lines follow the chosen figures. An
  // applied coupon can carry an error from those figures: the box then shows the error beside the
  // saving, and the coupon stays until it is removed. In the entry view, a spinner takes the place
  // of the chips while coupons load.
  return (
    <StepScroll testID="summary-step">
      <Card variant="elevated" padding="lg" style={styles.amountCard}>
        <Text style={styles.amountLabel}>{t("billing.summary.finalAmount")}</Text>
        <Text style={styles.amountValue} testID="summary-final-amount" numberOfLines={1} adjustsFontSizeToFit>
          {grandTotal}
        </Text>
        <View style={styles.readyRow}>
          <Ionicons name="checkmark-circle" size={16} color={COLORS.success} />
          <Text style={styles.readyText} testID="summary-ready">
            {savedPaise > 0
              ? t("billing.summary.savedReady", { amount: formatRupees(savedPaise) })
              : t("billing.summary.ready")}
          </Text>
        </View>
      </Card>

      <Card variant="elevated" padding="lg">
        <Text style={styles.cardTitle}>{t("billing.summary.itemsTitle")}</Text>
        {items.length > 0 ? (
          items.map((item, index) => (
            <View key={`${index}-${item.name}`} style={styles.itemRow}>
              <Text style={styles.itemName} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.itemQty}>{t("billing.summary.quantity", { qty: item.qty })}</Text>
              <Text style={styles.itemAmount}>{formatRupees(linePaise(item))}</Text>
            </View>
          ))
        ) : (
          <View style={styles.itemRow}>
            <Text style={styles.itemName}>{t("billing.summary.quickBill")}</Text>
            <Text style={styles.itemAmount}>{formatCurrency(calculatorValue ?? 0)}</Text>
          </View>
        )}
        <View style={styles.subtotalRow}>
          <Text style={styles.subtotalLabel}>{t("billing.summary.subtotal")}</Text>
          {/* The amount before the coupon, so that it adds up with the rows above it. */}
          <Text style={styles.subtotalValue} testID="summary-subtotal">
            {formatRupees(totals.billAmountPaise)}
          </Text>
        </View>
        {figures.membershipDiscountPaise > 0 ? (
          // The backend applies the customer's membership to the bill; shown here so this step and the next agree.
          <View style={styles.discountRow} testID="summary-membership">
            <Text style={styles.discountLabel}>{t("billing.summary.membershipDiscount")}</Text>
            <Text style={styles.discountValue}>
              {t("billing.summary.minusAmount", { amount: formatRupees(figures.membershipDiscountPaise) })}
            </Text>
          </View>
        ) : null}
      </Card>

      <Card variant="elevated" padding="lg" style={styles.couponCard}>
        <Text style={styles.cardTitle}>{t("billing.summary.couponTitle")}</Text>
        {applied ? (
          <View style={styles.appliedBox} testID="summary-applied-coupon">
            <MaterialCommunityIcons name="ticket-percent" size={26} color={COLORS.success} />
            <View style={styles.appliedBody}>
              <Text style={styles.appliedCode}>{applied.code ?? ""}</Text>
              <Text style={styles.appliedSaving}>
                {t("billing.summary.saving", { amount: formatRupees(figures.couponDiscountPaise) })}
              </Text>
              {figures.couponError !== null ? (
                <Text style={styles.couponMessage} testID="summary-coupon-error">
                  {figures.couponError}
                </Text>
              ) : null}
            </View>
            <Pressable
              testID="summary-coupon-remove"
              accessibilityRole="button"
              accessibilityLabel={t("billing.summary.removeCoupon")}
              onPress={removeCoupon}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={26} color={COLORS.danger} />
            </Pressable>
          </View>
        ) : (
          <>
            <View style={styles.codeRow}>
              <TextField
                testID="summary-coupon-input"
                value={codeText}
                onChangeText={(text) => {
                  // Typing "save10" stores "SAVE10". The autoCapitalize setting merely guides the
                  // on-screen keyboard, so pasted text needs this conversion.
                  setCodeText(text.toUpperCase());
                  // The message belonged to the earlier text, so it goes as soon as the code is
                  // edited.
                  setMessage("");
                }}
                placeholder={t("billing.summary.codePlaceholder")}
                autoCapitalize="characters"
                autoCorrect={false}
                style={styles.codeField}
                inputStyle={styles.codeInput}
              />
              <Pressable
                testID="summary-coupon-apply"
                accessibilityRole="button"
                onPress={applyCoupon}
                style={({ pressed }) => [styles.applyButton, pressed && styles.pressed]}
              >
                <Text style={styles.applyText}>{t("billing.summary.apply")}</Text>
              </Pressable>
            </View>
            {message !== "" ? (
              <Text style={styles.couponMessage} testID="summary-coupon-message">
                {message}
              </Text>
            ) : null}
            {coupons.isLoading ? (
              <ActivityIndicator size="small" color={COLORS.primary} style={styles.spinner} />
            ) : offered.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {offered.map((chip, index) => (
                  <Pressable
                    key={chip.id === null || chip.id === undefined ? `chip-${index}` : String(chip.id)}
                    testID={`summary-coupon-${chip.code ?? ""}`}
                    accessibilityRole="button"
                    onPress={() => {
                      // A chip only fills in the field. The user still presses the apply button,
                      // so a chosen coupon passes the same check as a typed one. A chip without a
                      // code empties the field.
                      setCodeText(chip.code ?? "");
                      // Clears the result of a previous code, which would otherwise stand beneath
                      // the newly chosen one.
                      setMessage("");
                    }}
                    style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                  >
                    <MaterialCommunityIcons name="ticket-percent-outline" size={16} color={COLORS.accentDark} />
                    <Text style={styles.chipCode}>{chip.code ?? ""}</Text>
                    <Text style={styles.chipValue}>{couponChipLabel(chip)}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
          </>
        )}
      </Card>

      <Card variant="elevated" padding="lg" style={styles.customerCard}>
        <Text style={styles.cardTitle}>{t("billing.summary.customerTitle")}</Text>
        {customer.selected ? (
          <SelectedCustomerRow
            customer={customer.selected}
            actionTitle={t("billing.summary.removeCustomer")}
            actionTestID="summary-clear-customer"
            onAction={customer.onClear}
            actionTone="danger"
            testID="summary-customer"
          />
        ) : (
          <OutlineButton
            testID="summary-pick-customer"
            icon="person-add-outline"
            title={t("billing.summary.addCustomer")}
            onPress={customer.onSelect}
          />
        )}
      </Card>

      <Card variant="elevated" padding="lg" style={styles.notesCard}>
        <Text style={styles.cardTitle}>{t("billing.summary.notesTitle")}</Text>
        <TextField
          testID="summary-notes-input"
          value={notes.value}
          onChangeText={notes.onChange}
          placeholder={t("billing.summary.notesPlaceholder")}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          inputStyle={styles.notesInput}
        />
      </Card>

      <View style={styles.payBar}>
        <Text style={styles.payLabel}>{t("billing.summary.amountToPay")}</Text>
        <Text style={styles.payValue} testID="summary-amount-to-pay">
          {grandTotal}
        </Text>
      </View>

      <GradientButton testID="summary-proceed" title={t("billing.summary.proceed")} onPress={onProceed} />
    </StepScroll>
  );
}

/**
 * One shared empty array, so the fallback does not create a new one on each render. It is handed
 * out as it is when coupons fail to load, so it must not be modified. Its place below the
 * component is fine because it is read during rendering, after the module has been evaluated.
 */
const NO_COUPONS: CouponRecord[] = [];

/**
 * Like any hook, useStyles has to run on each render in the same order, so it is called at the top
 * of the component. Amounts use tabular digits, which share one width, so figures keep their
 * alignment when they change from the device's to the server's. The couponMessage style serves
 * both the local check message and the error from the priced figures, so a change to it affects
 * both.
 */
const useStyles = createTextStyles({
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
  discountRow: { flexDirection: "row", justifyContent: "space-between", paddingTop: SPACING.sm },
  discountLabel: { fontSize: 14, fontWeight: "600", color: COLORS.success },
  discountValue: { fontSize: 14, fontWeight: "700", color: COLORS.success, fontVariant: ["tabular-nums"] },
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
  codeField: { flex: 1 },
  codeInput: { fontWeight: "600", letterSpacing: 1 },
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
  notesInput: { minHeight: 72 },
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
