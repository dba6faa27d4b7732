/*
 * Draws a prepared receipt view as a card: a coloured band with the vendor, then the bill's facts,
 * customer, lines, totals, payment and notes. The card adds up no money and formats no dates; the
 * figures come ready in the view, whose type is the return type of receiptView, so a change there
 * is checked here by the compiler. That import is for the type alone and is gone at run time.
 * Section and TotalRow hold the repeated layout, and a missing optional field drops its part.
 */
import { Ionicons } from "../../components/icons";
import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { Text, View } from "react-native";

import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { createTextStyles } from "../../components/textStyles";
import { useTranslation } from "../../i18n";
import type { receiptView } from "./receiptView";
import { StatusBadge } from "./StatusBadge";

/**
 * The dashed rule belongs to the section and sits above the label, so a caller that leaves a
 * section out, as happens when there are no notes, removes the rule with it.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.dashed} />
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The value arrives as finished text. The discount tone changes the colour alone: its style comes
 * last and overrides the base colour of label and value, while size and weight stay as they are.
 */
function TotalRow({ label, value, tone }: { label: string; value: string; tone?: "discount" }) {
  const styles = useStyles();
  return (
    <View style={styles.totalRow}>
      <Text style={[styles.totalLabel, tone === "discount" && styles.discount]}>{label}</Text>
      <Text style={[styles.totalValue, tone === "discount" && styles.discount]}>{value}</Text>
    </View>
  );
}

/** The receipt itself, as the customer would see it on paper. */
export function ReceiptCard({ view }: { view: ReturnType<typeof receiptView> }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The customer name falls back to the walk-in text for null or undefined, while phone, time,
  // UPI, discount, UTR and notes are tested for truth and left out when empty. With no lines, the
  // quick bill text takes the place of the column heads and the map below it adds nothing.
  // line.key must be unique among the lines, as React matches rows by it. The totals repeat the
  // section layout by hand, because Section requires a label and this block has none.
  return (
    <View style={styles.card} testID="receipt-card">
      <LinearGradient colors={["#312E81", "#4F46E5"]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
        <Text style={styles.vendor} testID="receipt-vendor">
          {view.vendorName}
        </Text>
        {view.vendorUpi ? <Text style={styles.upi}>{t("bills.receipt.upi", { upi: view.vendorUpi })}</Text> : null}
      </LinearGradient>

      <View style={styles.body}>
        <View style={styles.facts}>
          <View style={styles.grow}>
            <Text style={styles.label}>{t("bills.receipt.billNumber")}</Text>
            <Text style={styles.strong} testID="receipt-bill-number">
              {view.billNumber}
            </Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.label}>{t("bills.receipt.dateTime")}</Text>
            <Text style={styles.strong}>{view.date}</Text>
            {view.time ? <Text style={styles.small}>{view.time}</Text> : null}
          </View>
        </View>

        <Section label={t("bills.receipt.customer")}>
          <Text style={styles.strong} testID="receipt-customer">
            {view.customerName ?? t("bills.walkInCustomer")}
          </Text>
          {view.customerPhone ? (
            <View style={styles.phone}>
              <Ionicons name="call-outline" size={14} color={COLORS.textSecondary} />
              <Text style={styles.small}>{view.customerPhone}</Text>
            </View>
          ) : null}
        </Section>

        <Section label={t("bills.receipt.items")}>
          {/* A calculator bill has no lines: say what it is rather than draw an empty table. */}
          {view.lines.length === 0 ? (
            <Text style={styles.quickBill}>{t("bills.receipt.quickBill")}</Text>
          ) : (
            <View style={styles.itemRow}>
              <Text style={[styles.colName, styles.head]}>{t("bills.receipt.item")}</Text>
              <Text style={[styles.colQty, styles.head]}>{t("bills.receipt.qty")}</Text>
              <Text style={[styles.colAmount, styles.head]}>{t("bills.receipt.price")}</Text>
              <Text style={[styles.colAmount, styles.head]}>{t("bills.receipt.total")}</Text>
            </View>
          )}
          {view.lines.map((line) => (
            <View key={line.key} style={styles.itemRow}>
              <Text style={styles.colName}>{line.name}</Text>
              <Text style={styles.colQty}>{line.qty}</Text>
              <Text style={styles.colAmount}>{line.price}</Text>
              <Text style={[styles.colAmount, styles.bold]}>{line.total}</Text>
            </View>
          ))}
        </Section>

        <View style={styles.section}>
          <View style={styles.dashed} />
          <TotalRow label={t("bills.receipt.subtotal")} value={view.subtotal} />
          {view.discount ? (
            <TotalRow label={t("bills.receipt.discount")} value={view.discount} tone="discount" />
          ) : null}
          <View style={styles.grand}>
            <Text style={styles.grandLabel}>{t("bills.receipt.grandTotal")}</Text>
            <Text style={styles.grandValue} testID="receipt-total">
              {view.total}
            </Text>
          </View>
        </View>

        <Section label={t("bills.receipt.payment")}>
          <View style={styles.paymentRow}>
            <Text style={styles.strong}>{view.methodLabel}</Text>
            <StatusBadge status={view.status} testID="receipt-status" />
          </View>
          {view.utr ? <Text style={styles.small}>{t("bills.receipt.utr", { utr: view.utr })}</Text> : null}
        </Section>

        {view.notes ? (
          <Section label={t("bills.receipt.notes")}>
            <Text style={styles.notes}>{view.notes}</Text>
          </Section>
        ) : null}

        <Text style={styles.thanks}>{t("bills.receipt.thanks")}</Text>
      </View>
    </View>
  );
}

/**
 * The head row and the item rows share the same column styles, which is what keeps them aligned.
 * The flex shares are 3, 1, 1.5 and 1.5, so 7 in all: in a row 292 wide, the three gaps of 4 leave
 * 280, or 40 a share, giving 120 for the name, 40 for the quantity and 60 for each amount. The
 * head style must follow the column style to bring its size from 14 down to 11. On the card,
 * overflow hidden clips the band's square corners to the rounded edge.
 */
const useStyles = createTextStyles({
  card: { backgroundColor: COLORS.card, borderRadius: RADIUS.lg, overflow: "hidden", ...SHADOWS.md },
  band: { paddingVertical: SPACING.xl, paddingHorizontal: SPACING.lg, alignItems: "center", gap: 4 },
  vendor: { color: COLORS.white, fontSize: 22, fontWeight: "800", textAlign: "center" },
  upi: { color: "rgba(255, 255, 255, 0.8)", fontSize: 13 },
  body: { padding: SPACING.lg, gap: SPACING.md },
  facts: { flexDirection: "row", gap: SPACING.md },
  grow: { flex: 1 },
  right: { alignItems: "flex-end" },
  label: { fontSize: 11, fontWeight: "700", letterSpacing: 0.8, color: COLORS.muted, marginBottom: 4 },
  strong: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  bold: { fontWeight: "700", color: COLORS.text },
  small: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  section: { gap: 4 },
  dashed: { borderTopWidth: 1, borderStyle: "dashed", borderColor: COLORS.border, marginBottom: SPACING.sm },
  phone: { flexDirection: "row", alignItems: "center", gap: 6 },
  itemRow: { flexDirection: "row", alignItems: "flex-start", paddingVertical: 4, gap: 4 },
  head: { fontSize: 11, fontWeight: "700", color: COLORS.muted },
  quickBill: { fontSize: 14, fontStyle: "italic", color: COLORS.textSecondary, paddingVertical: 4 },
  colName: { flex: 3, fontSize: 14, color: COLORS.text },
  colQty: { flex: 1, fontSize: 14, color: COLORS.text, textAlign: "center" },
  colAmount: { flex: 1.5, fontSize: 14, color: COLORS.text, textAlign: "right" },
  totalRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 2 },
  totalLabel: { fontSize: 14, color: COLORS.textSecondary },
  totalValue: { fontSize: 14, color: COLORS.text, fontWeight: "600" },
  discount: { color: COLORS.success },
  grand: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginTop: SPACING.sm,
    paddingTop: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  grandLabel: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  grandValue: { fontSize: 24, fontWeight: "800", color: "#4338CA" },
  paymentRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  notes: { fontSize: 14, fontStyle: "italic", color: COLORS.textSecondary },
  thanks: { textAlign: "center", fontStyle: "italic", color: COLORS.muted, marginTop: SPACING.sm },
});
