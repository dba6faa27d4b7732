/*
 * Draws one bill as a pressable card for a list. The helpers from billRules first reduce the raw
 * row to display values, and the JSX then decides which sections appear, leaving out the phone,
 * items, struck amount and notes when there is nothing to show. The card keeps no state of its
 * own: a press hands the same bill object back to the parent. Being memoized, it redraws when a
 * prop changes by reference or the translation hook triggers it.
 */
import { Ionicons } from "../../components/icons";
import { memo } from "react";
import { useTranslation } from "../../i18n";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { BillListRow } from "../../api/types";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { receiptPaymentLabel } from "../../receipt";
import { billDateLine, customerName, customerPhone, itemLines, methodIcon, rowAmounts } from "./billRules";
import { StatusBadge } from "./StatusBadge";

interface BillRowProps {
  /**
   * Compared by reference, so a changed bill has to arrive as a new object; one mutated in place
   * would leave the old card on screen.
   */
  bill: BillListRow;
  /**
   * Receives the bill so that one function can serve all rows. The parent must keep it stable
   * between renders, since a fresh closure each time would defeat the memo.
   */
  onPress: (bill: BillListRow) => void;
}

/** One bill of the history: number, date, status, customer, the first items, method and amounts, notes. */
export const BillRow = memo(function BillRow({ bill, onPress }: BillRowProps) {
  const { t } = useTranslation();
  // The time can be empty, and the card then shows the date alone instead of the combined text.
  const { date, time } = billDateLine(bill.created_at);
  // Only null or undefined gives the walk-in label, because the JSX tests it with ??; the phone is
  // tested for truthiness, so an empty one is hidden.
  const name = customerName(bill);
  const phone = customerPhone(bill);
  // Holds the lines to print and a count of those left over: with 2 shown and more at 3, the card
  // prints two lines and then the "more" text with count 3.
  const lines = itemLines(bill.items);
  const amounts = rowAmounts(bill);
  // Anything but a string becomes "", so the icon and the label are always chosen from the same
  // string value.
  const method = typeof bill.payment_method === "string" ? bill.payment_method : "";
  // Prefix for the ids inside the card: bill number 1042 gives bills-row-1042, with its amount at
  // bills-row-1042-amount.
  const testID = `bills-row-${bill.bill_number}`;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(bill)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text style={styles.number} numberOfLines={1}>
            {bill.bill_number}
          </Text>
          <Text style={styles.date}>{time ? t("bills.list.dateTime", { date, time }) : date}</Text>
        </View>
        <StatusBadge status={bill.payment_status} testID={`${testID}-status`} />
      </View>

      <View style={styles.customer}>
        <Ionicons name="person-outline" size={14} color={COLORS.textSecondary} />
        <Text style={styles.customerName} numberOfLines={1}>
          {name ?? t("bills.walkInCustomer")}
        </Text>
        {phone ? (
          // Never wrapped: a long name gives way (ellipsis) rather than leave the "·" alone on a line.
          <Text style={styles.phone} numberOfLines={1} testID={`${testID}-phone`}>
            {t("bills.list.phone", { phone })}
          </Text>
        ) : null}
      </View>

      {lines.shown.length > 0 ? (
        <View style={styles.items}>
          {lines.shown.map((line, index) => (
            <Text key={index} style={styles.item} numberOfLines={1}>
              {t("bills.list.itemLine", { qty: line.qty, name: line.name })}
            </Text>
          ))}
          {lines.more > 0 ? <Text style={styles.more}>{t("bills.list.moreItems", { count: lines.more })}</Text> : null}
        </View>
      ) : null}

      <View style={styles.footer}>
        <View style={styles.pill}>
          <Ionicons name={methodIcon(method)} size={13} color={COLORS.primary} />
          <Text style={styles.pillText}>{receiptPaymentLabel(method)}</Text>
        </View>
        <View style={styles.amounts}>
          {amounts.struck ? <Text style={styles.struck}>{amounts.struck}</Text> : null}
          <Text style={styles.final} testID={`${testID}-amount`}>
            {amounts.final}
          </Text>
        </View>
      </View>

      {bill.notes ? (
        <View style={styles.notes}>
          <Ionicons name="document-text-outline" size={13} color={COLORS.muted} />
          <Text style={styles.notesText} numberOfLines={1} ellipsizeMode="tail">
            {bill.notes}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Some numbers here depend on the JSX. The items are indented by 20 to line up with the customer's
 * name, which starts after a 14-wide icon and a gap of 6. The flex on grow takes the free width
 * and so pushes the status badge to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    marginHorizontal: SPACING.lg,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: "row", alignItems: "flex-start", gap: SPACING.md },
  grow: { flex: 1 },
  number: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  date: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  customer: { flexDirection: "row", alignItems: "center", gap: 6 },
  customerName: { flexShrink: 1, fontSize: 14, fontWeight: "600", color: COLORS.text },
  phone: { flexShrink: 0, fontSize: 13, color: COLORS.muted },
  items: { gap: 2, paddingLeft: 20 },
  item: { fontSize: 13, color: COLORS.textSecondary },
  more: { fontSize: 12, fontWeight: "600", color: COLORS.primaryBright },
  footer: {
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "space-between",
    paddingTop: SPACING.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primaryLight,
  },
  pillText: { fontSize: 12, fontWeight: "700", color: COLORS.primary },
  amounts: { alignItems: "flex-end" },
  struck: { fontSize: 12, color: COLORS.muted, textDecorationLine: "line-through" },
  final: { fontSize: 18, fontWeight: "800", color: COLORS.text },
  notes: { flexDirection: "row", alignItems: "center", gap: 6 },
  notesText: { flex: 1, fontSize: 12, fontStyle: "italic", color: COLORS.textSecondary },
});
