/*
 * Shows the amount to collect at the top of the payment step, together with the bill number,
 * customer, coupon problem and discounts where they exist. It keeps no state: each figure is
 * derived from the props on every render. Before the backend's bill is there, the card falls back
 * to the caller's amount and the selected customer; afterwards the bill's own values take
 * precedence. Wire amounts pass through paiseFromWire first, so comparisons and formatting work on
 * paise.
 */
import { Ionicons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Text, View } from "react-native";

import { Card } from "../../components/Card";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { createTextStyles } from "../../components/textStyles";
import { formatRupees } from "../../i18n/format";
import { paiseFromWire } from "@tillora/contract/money";
import type { BillCustomer, BillingData } from "./billingTypes";

function isPresent(value: unknown): boolean {
  // Stricter than a truthiness test: only null, undefined and the empty string count as missing. A
  // bill number of 0 is still shown, where a plain truthy check would hide it.
  return value !== null && value !== undefined && value !== "";
}

/** The payment step's head: what to collect, for which bill and customer, and the discounts behind it. */
export function PaymentAmountCard({
  amountDuePaise,
  billingData,
  selectedCustomer,
}: {
  /**
   * Used for the large figure only while there is no bill; once there is one, its final_amount is
   * shown instead.
   */
  amountDuePaise: number;
  billingData: BillingData | null;
  selectedCustomer: BillCustomer | null;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Folds "no data yet" and "data without a bill" into a single null, so the lines below need just
  // one check.
  const billing = billingData?.billing ?? null;
  // Null here means that no bill exists, which is different from a bill of 0 paise. The breakdown
  // tests for null explicitly for that reason.
  const subtotal = billing ? paiseFromWire(billing.total_amount) : null;
  // The amount line combines this with amountDuePaise through ??, so a bill discounted down to 0
  // shows 0 and does not fall back to the undiscounted figure. With || it would.
  const finalAmount = billing ? paiseFromWire(billing.final_amount) : null;
  // The discounts fall back to 0, not null, so they can be compared directly. Without a bill all
  // three are 0 and the breakdown stays hidden.
  const membershipDiscount = billing ? paiseFromWire(billing.membership_discount) : 0;
  const couponDiscount = billing ? paiseFromWire(billing.coupon_discount) : 0;
  const plainDiscount = billing ? paiseFromWire(billing.discount) : 0;
  const hasDiscount = membershipDiscount > 0 || couponDiscount > 0 || plainDiscount > 0;
  // The backend's reason for leaving out the coupon the summary applied (expired, used up…).
  const couponError = billing?.coupon_error || null;
  const billCustomer = billing?.customer ?? null;
  // Uses || so that an empty name on the bill also gives way to the selected customer's. The
  // result is always a string, possibly empty.
  const customerName = String(billCustomer?.name || selectedCustomer?.name || "");
  // Chosen independently of the name: a bill customer with a name but no phone is shown with the
  // selected customer's phone, if there is one. Without any phone the pill holds the name alone.
  const customerPhone = billCustomer?.phone || selectedCustomer?.phone;

  return (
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
  );
}

/**
 * The customer pill is capped at the card's width and its text may shrink, so a long name is cut
 * to one line instead of pushing past the edge. The coupon message may shrink too, but it wraps.
 */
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
});
