import { Ionicons } from "@expo/vector-icons";
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, Text, View } from "react-native";

import type { Id } from "../../api/types";
import { formatCurrency } from "../../components/formatCurrency";
import { GradientButton } from "../../components/GradientButton";
import { OutlineButton } from "../../components/OutlineButton";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { firstPresent, parseDecimal } from "../../lib/numbers";
import { billMoment } from "../../receipt";
import type { BillCustomer, BillingData, BillItem } from "./billingTypes";
import type { CompletedPayment } from "./paymentMethods";

export interface ReceiptStepProps {
  billingData: BillingData | null;
  billId: Id | null;
  items: readonly BillItem[];
  discountAmount: number;
  grandTotal: number;
  /** How the bill was settled (the method, both split methods, or credit). */
  payment: CompletedPayment;
  selectedCustomer: BillCustomer | null;
  onShare: () => void;
  onNewBill: () => void;
}

interface ReceiptRow {
  name: string;
  qty: unknown;
  amount: number;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * What the on-screen receipt shows: the backend's bill where it has a value (an empty text or a 0
 * counts as a value), the wizard's own figures where it has none.
 */
export function receiptStepView({
  billingData,
  billId,
  items,
  discountAmount,
  grandTotal,
  selectedCustomer,
}: Pick<ReceiptStepProps, "billingData" | "billId" | "items" | "discountAmount" | "grandTotal" | "selectedCustomer">) {
  const billing = billingData?.billing ?? undefined;
  const billNumber = firstPresent<unknown>(billing?.bill_number);
  const { dateStr, timeStr } = billMoment(billing?.created_at);

  const billLines = billing?.items;
  const lines: readonly { name?: unknown; qty?: unknown; price?: unknown }[] =
    Array.isArray(billLines) && billLines.length > 0 ? billLines : items;

  const membershipDiscount = parseDecimal(firstPresent<unknown>(billing?.membership_discount, 0));
  const couponDiscount = parseDecimal(firstPresent<unknown>(billing?.coupon_discount, 0));
  const discount = parseDecimal(firstPresent<unknown>(billing?.discount, discountAmount, 0));
  const finalTotal = parseDecimal(firstPresent<unknown>(billing?.final_amount, grandTotal, 0));
  const subtotal = parseDecimal(
    firstPresent<unknown>(billing?.total_amount, finalTotal + membershipDiscount + couponDiscount + discount),
  );

  return {
    billNumber:
      billNumber !== undefined ? String(billNumber) : billId !== null && billId !== undefined ? `#${billId}` : "—",
    dateStr,
    timeStr,
    customerName: text(firstPresent<unknown>(billing?.customer?.name, billing?.customer_name, selectedCustomer?.name)),
    customerPhone: text(
      firstPresent<unknown>(billing?.customer?.phone, billing?.customer_phone, selectedCustomer?.phone),
    ),
    customerAddress: text(firstPresent<unknown>(billing?.customer?.address, selectedCustomer?.address)),
    rows: lines.map(
      (line): ReceiptRow => ({ name: text(line.name), qty: line.qty, amount: Number(line.price) * Number(line.qty) }),
    ),
    membershipDiscount,
    couponDiscount,
    discount,
    finalTotal,
    subtotal,
    reference: text(firstPresent<unknown>(billingData?.transaction?.ref_id, billing?.utr_number)),
  };
}

/** The receipt on screen, with sharing and a new bill. */
export function ReceiptStep(props: ReceiptStepProps) {
  const view = receiptStepView(props);
  const { payment } = props;
  const anyDiscount = view.membershipDiscount > 0 || view.couponDiscount > 0 || view.discount > 0;
  // A bill left on credit is not paid; the pill says what is still owed.
  const status = payment.fullyOnCredit ? "ON CREDIT" : payment.onCredit ? "PART PAID" : "PAID";
  const statusTone = payment.onCredit ? COLORS.warning : COLORS.success;
  const statusToneLight = payment.onCredit ? COLORS.warningLight : COLORS.successLight;

  return (
    <StepScroll testID="receipt-step">
      <View style={styles.receipt} testID="receipt-card">
        <LinearGradient colors={GRADIENTS.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
          <Text style={styles.brand}>Tillora</Text>
          <Text style={styles.bandSubtitle}>Bill Receipt</Text>
        </LinearGradient>

        <View style={styles.body}>
          <View style={styles.factsRow}>
            <View>
              <Text style={styles.caption}>BILL ID</Text>
              <Text style={styles.fact} testID="receipt-bill-number">
                {view.billNumber}
              </Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.caption}>DATE</Text>
              <Text style={styles.fact} testID="receipt-date">
                {view.dateStr}
              </Text>
              <Text style={styles.time} testID="receipt-time">
                {view.timeStr}
              </Text>
            </View>
          </View>

          <View style={styles.dashed} />

          {view.customerName !== "" ? (
            <>
              <View testID="receipt-customer">
                <Text style={styles.caption}>CUSTOMER</Text>
                <Text style={styles.customerName}>{view.customerName}</Text>
                {view.customerPhone !== "" ? <Text style={styles.customerLine}>{view.customerPhone}</Text> : null}
                {view.customerAddress !== "" ? <Text style={styles.customerLine}>{view.customerAddress}</Text> : null}
              </View>
              <View style={styles.dashed} />
            </>
          ) : null}

          <Text style={styles.caption}>ITEMS</Text>
          <View style={styles.tableHead}>
            <Text style={[styles.headCell, styles.nameCol]}>Item</Text>
            <Text style={[styles.headCell, styles.qtyCol]}>Qty</Text>
            <Text style={[styles.headCell, styles.amountCol]}>Amount</Text>
          </View>
          {view.rows.length > 0 ? (
            view.rows.map((row, index) => (
              <View key={`${index}-${row.name}`} style={styles.tableRow} testID={`receipt-row-${index}`}>
                <Text style={[styles.cell, styles.nameCol]}>{row.name}</Text>
                <Text style={[styles.cell, styles.qtyCol]}>{`×${text(row.qty)}`}</Text>
                <Text style={[styles.cell, styles.amountCol, styles.strong]}>{formatCurrency(row.amount)}</Text>
              </View>
            ))
          ) : (
            <View style={styles.tableRow} testID="receipt-row-0">
              <Text style={[styles.cell, styles.nameCol]}>Quick Bill</Text>
              <Text style={[styles.cell, styles.qtyCol]}>×1</Text>
              <Text style={[styles.cell, styles.amountCol, styles.strong]}>{formatCurrency(view.subtotal)}</Text>
            </View>
          )}

          <View style={styles.dashed} />

          {anyDiscount ? <TotalRow label="Subtotal" value={formatCurrency(view.subtotal)} testID="receipt-subtotal" /> : null}
          {view.membershipDiscount > 0 ? (
            <TotalRow label="Membership Discount" value={`-${formatCurrency(view.membershipDiscount)}`} discount />
          ) : null}
          {view.couponDiscount > 0 ? (
            <TotalRow label="Coupon Discount" value={`-${formatCurrency(view.couponDiscount)}`} discount />
          ) : null}
          {view.discount > 0 ? (
            <TotalRow label="Discount" value={`-${formatCurrency(view.discount)}`} discount testID="receipt-discount" />
          ) : null}
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>TOTAL</Text>
            <Text style={styles.totalValue} testID="receipt-total">
              {formatCurrency(view.finalTotal)}
            </Text>
          </View>

          <View style={styles.dashed} />

          <Text style={styles.caption}>PAYMENT</Text>
          <View style={[styles.pill, { backgroundColor: statusToneLight }]}>
            <Ionicons name={payment.onCredit ? "time" : "checkmark-circle"} size={16} color={statusTone} />
            <Text style={[styles.pillText, { color: statusTone }]} testID="receipt-payment">
              {`${payment.label} · ${status}`}
            </Text>
          </View>
          {view.reference !== "" ? (
            <Text style={styles.reference} testID="receipt-reference">{`TXN ID: ${view.reference}`}</Text>
          ) : null}

          <Text style={styles.thanks}>Thank you for your business! 🙏</Text>
        </View>
      </View>

      <GradientButton testID="receipt-share" title="Share Receipt" icon="share-social-outline" onPress={props.onShare} />
      <OutlineButton testID="receipt-new-bill" title="+ New Bill" onPress={props.onNewBill} />
    </StepScroll>
  );
}

function TotalRow({ label, value, discount = false, testID }: { label: string; value: string; discount?: boolean; testID?: string }) {
  return (
    <View style={styles.sumRow}>
      <Text style={[styles.sumLabel, discount && styles.discount]}>{label}</Text>
      <Text style={[styles.sumValue, discount && styles.discount]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  receipt: { borderRadius: RADIUS.lg, backgroundColor: COLORS.card, overflow: "hidden", ...SHADOWS.md },
  band: { paddingVertical: SPACING.lg, alignItems: "center", gap: 2 },
  brand: { color: COLORS.white, fontSize: 22, fontWeight: "800", letterSpacing: 2 },
  bandSubtitle: { color: "rgba(255, 255, 255, 0.8)", fontSize: 13, fontWeight: "600" },
  body: { padding: SPACING.lg, gap: SPACING.sm },
  factsRow: { flexDirection: "row", justifyContent: "space-between" },
  right: { alignItems: "flex-end" },
  caption: { fontSize: 11, fontWeight: "700", color: COLORS.muted, letterSpacing: 1 },
  fact: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginTop: 2 },
  time: { fontSize: 12, color: COLORS.textSecondary, marginTop: 1 },
  dashed: {
    borderTopWidth: 1.5,
    borderTopColor: COLORS.border,
    borderStyle: "dashed",
    marginVertical: SPACING.sm,
  },
  customerName: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginTop: 2 },
  customerLine: { fontSize: 13, color: COLORS.textSecondary, marginTop: 1 },
  tableHead: {
    flexDirection: "row",
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  headCell: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary },
  tableRow: { flexDirection: "row", paddingVertical: 6 },
  cell: { fontSize: 14, color: COLORS.text },
  strong: { fontWeight: "700", fontVariant: ["tabular-nums"] },
  nameCol: { flex: 3 },
  qtyCol: { flex: 1, textAlign: "center" },
  amountCol: { flex: 2, textAlign: "right" },
  sumRow: { flexDirection: "row", justifyContent: "space-between" },
  sumLabel: { fontSize: 14, color: COLORS.textSecondary },
  sumValue: { fontSize: 14, fontWeight: "600", color: COLORS.text, fontVariant: ["tabular-nums"] },
  discount: { color: COLORS.success },
  totalRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginTop: SPACING.xs,
  },
  totalLabel: { fontSize: 18, fontWeight: "800", color: COLORS.primary, letterSpacing: 1 },
  totalValue: { fontSize: 22, fontWeight: "800", color: COLORS.primary, fontVariant: ["tabular-nums"] },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
    borderRadius: RADIUS.pill,
  },
  pillText: { fontSize: 13, fontWeight: "800", letterSpacing: 0.5 },
  reference: { fontSize: 13, color: COLORS.textSecondary, fontWeight: "600" },
  thanks: {
    marginTop: SPACING.md,
    textAlign: "center",
    fontSize: 14,
    fontStyle: "italic",
    color: COLORS.textSecondary,
  },
});
