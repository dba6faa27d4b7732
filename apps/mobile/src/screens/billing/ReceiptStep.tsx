/*
 * Turns a settled bill into the receipt shown on screen and offers sharing it or starting a new
 * one. The work has two halves: receiptStepView gathers the figures and texts from the backend's
 * bill or, without one, from the wizard's values, and ReceiptStep lays out the result. The payment
 * status does not come from the bill but from the payment prop. Amounts remain in paise until
 * formatRupees turns them into text, and the sharing and new-bill actions are left to the caller.
 */
import { Ionicons } from "../../components/icons";
import { LinearGradient } from "expo-linear-gradient";
import { useTranslation } from "../../i18n";
import { Text, View } from "react-native";

import type { Id } from "../../api/types";
import { GradientButton } from "../../components/GradientButton";
import { OutlineButton } from "../../components/OutlineButton";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatRupees } from "../../i18n/format";
import { paiseFromWire } from "@tillora/contract/money";
import { billMoment } from "../../receipt";
import { linePaise } from "./billingRules";
import type { BillCustomer, BillingData, BillItem } from "./billingTypes";
import type { CompletedPayment } from "./paymentMethods";
import { createTextStyles } from "../../components/textStyles";

export interface ReceiptStepProps {
  /**
   * When this is not null it must carry a transaction, because the reference is read from it
   * without a further check.
   */
  billingData: BillingData | null;
  /**
   * Serves only as a substitute bill number while no backend bill is available.
   */
  billId: Id | null;
  /**
   * Used for the rows when the bill is missing or has no lines. It may be empty too, in which case
   * the receipt prints a single quick-bill row.
   */
  items: readonly BillItem[];
  /** The wizard's own coupon discount and total, for a bill answer that lacks them. */
  discountPaise: number;
  /**
   * Already reduced by discountPaise: the fallback subtotal is obtained by adding the discount
   * back.
   */
  grandTotalPaise: number;
  /** How the bill was settled (the method, both split methods, or credit). */
  payment: CompletedPayment;
  selectedCustomer: BillCustomer | null;
  onShare: () => void;
  onNewBill: () => void;
}

/**
 * The common shape for a backend line and a wizard item, so the table does not need to know where
 * a row came from.
 */
interface ReceiptRow {
  name: string;
  qty: number;
  /**
   * The amount for the whole line, not the price of one unit.
   */
  amountPaise: number;
}

/**
 * What the on-screen receipt shows: the backend's priced bill once it answered, the wizard's own figures
 * before. Amounts in paise.
 */
export function receiptStepView({
  billingData,
  billId,
  items,
  discountPaise,
  grandTotalPaise,
  selectedCustomer,
}: Pick<
  ReceiptStepProps,
  "billingData" | "billId" | "items" | "discountPaise" | "grandTotalPaise" | "selectedCustomer"
>) {
  // Undefined both when there is no answer and when the answer has no bill. Every fallback below
  // hangs on this one value, so the money figures come either all from the bill or all from the
  // wizard and are never mixed.
  const billing = billingData?.billing;
  const { dateStr, timeStr } = billMoment(billing?.created_at);
  // An empty list of bill lines also falls back to the wizard's items, so the rows alone may come
  // from the wizard while the totals come from the bill. Backend lines already carry a total to
  // convert, whereas wizard lines are worked out with linePaise.
  const rows: ReceiptRow[] =
    billing && billing.items.length > 0
      ? billing.items.map((line) => ({ name: line.name, qty: line.qty, amountPaise: paiseFromWire(line.total) }))
      : items.map((line) => ({ name: line.name, qty: line.qty, amountPaise: linePaise(line) }));
  // The wizard has no separate figures for membership and coupon, so without a bill both are 0 and
  // its whole discount appears under the general one.
  const membershipDiscount = billing ? paiseFromWire(billing.membership_discount) : 0;
  const couponDiscount = billing ? paiseFromWire(billing.coupon_discount) : 0;
  const discount = billing ? paiseFromWire(billing.discount) : discountPaise;
  const finalTotal = billing ? paiseFromWire(billing.final_amount) : grandTotalPaise;
  // Relies on finalTotal and discount being set above. Without a bill, a total of 45000 paise and
  // a discount of 5000 give a subtotal of 50000, so subtotal minus discount matches the total
  // printed below it.
  const subtotal = billing ? paiseFromWire(billing.total_amount) : finalTotal + discount;

  // The fallbacks use ??, so only null and undefined move on to the next source; an empty string
  // on the bill is kept and hides its line. Texts end in "" for the layout to test. Without a
  // bill, a billId of 42 becomes "#42", and since it is compared with null, an id of 0 would still
  // be printed. With a bill, its own number is used even if that is null, and the layout then
  // prints a text for a missing number.
  return {
    /** Null when there is none to show. */
    billNumber: billing ? billing.bill_number : billId !== null ? `#${billId}` : null,
    dateStr,
    timeStr,
    customerName: billing?.customer?.name ?? billing?.customer_name ?? selectedCustomer?.name ?? "",
    customerPhone: billing?.customer?.phone ?? billing?.customer_phone ?? selectedCustomer?.phone ?? "",
    customerAddress: billing?.customer?.address ?? selectedCustomer?.address ?? "",
    rows,
    membershipDiscount,
    couponDiscount,
    discount,
    finalTotal,
    subtotal,
    reference: billingData?.transaction.ref_id ?? billing?.utr_number ?? "",
  };
}

/** The receipt on screen, with sharing and a new bill. */
export function ReceiptStep(props: ReceiptStepProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The full props can be passed because the function asks for just a subset of them. It is
  // recalculated on each render, so the receipt changes from the wizard's figures to the bill's as
  // soon as billingData arrives.
  const view = receiptStepView(props);
  const { payment } = props;
  // Controls the subtotal row: without a discount it would merely repeat the total.
  const anyDiscount = view.membershipDiscount > 0 || view.couponDiscount > 0 || view.discount > 0;
  // A bill left on credit is not paid; the pill says what is still owed.
  const status = payment.fullyOnCredit
    ? t("billing.receipt.onCredit")
    : payment.onCredit
      ? t("billing.receipt.partPaid")
      : t("billing.receipt.paid");
  // The colours and the icon look at onCredit alone, while the wording tests fullyOnCredit first.
  // A payment fully on credit must therefore have onCredit set as well, or "on credit" would
  // appear in the colours of a paid bill.
  const statusTone = payment.onCredit ? COLORS.warning : COLORS.success;
  const statusToneLight = payment.onCredit ? COLORS.warningLight : COLORS.successLight;
  // Takes a positive amount; the translation supplies the minus, so callers must not negate the
  // value first.
  const minus = (paise: number) => t("billing.receipt.minusAmount", { amount: formatRupees(paise) });

  // The customer block depends on the name: without one, the phone and address are not printed
  // either. When there are no rows, the quick-bill row shows quantity 1 and the subtotal, not the
  // final total, so that the discount rows below still lead to the total.
  return (
    <StepScroll testID="receipt-step">
      <View style={styles.receipt} testID="receipt-card">
        <LinearGradient colors={GRADIENTS.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
          <Text style={styles.brand}>{t("billing.receipt.brand")}</Text>
          <Text style={styles.bandSubtitle}>{t("billing.receipt.subtitle")}</Text>
        </LinearGradient>

        <View style={styles.body}>
          <View style={styles.factsRow}>
            <View>
              <Text style={styles.caption}>{t("billing.receipt.billId")}</Text>
              <Text style={styles.fact} testID="receipt-bill-number">
                {view.billNumber ?? t("billing.receipt.noNumber")}
              </Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.caption}>{t("billing.receipt.date")}</Text>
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
                <Text style={styles.caption}>{t("billing.receipt.customer")}</Text>
                <Text style={styles.customerName}>{view.customerName}</Text>
                {view.customerPhone !== "" ? <Text style={styles.customerLine}>{view.customerPhone}</Text> : null}
                {view.customerAddress !== "" ? <Text style={styles.customerLine}>{view.customerAddress}</Text> : null}
              </View>
              <View style={styles.dashed} />
            </>
          ) : null}

          <Text style={styles.caption}>{t("billing.receipt.items")}</Text>
          <View style={styles.tableHead}>
            <Text style={[styles.headCell, styles.nameCol]}>{t("billing.receipt.item")}</Text>
            <Text style={[styles.headCell, styles.qtyCol]}>{t("billing.receipt.qty")}</Text>
            <Text style={[styles.headCell, styles.amountCol]}>{t("billing.receipt.amount")}</Text>
          </View>
          {view.rows.length > 0 ? (
            view.rows.map((row, index) => (
              <View key={`${index}-${row.name}`} style={styles.tableRow} testID={`receipt-row-${index}`}>
                <Text style={[styles.cell, styles.nameCol]}>{row.name}</Text>
                <Text style={[styles.cell, styles.qtyCol]}>
                  {t("billing.receipt.rowQty", { qty: String(row.qty) })}
                </Text>
                <Text style={[styles.cell, styles.amountCol, styles.strong]}>{formatRupees(row.amountPaise)}</Text>
              </View>
            ))
          ) : (
            <View style={styles.tableRow} testID="receipt-row-0">
              <Text style={[styles.cell, styles.nameCol]}>{t("billing.receipt.quickBill")}</Text>
              <Text style={[styles.cell, styles.qtyCol]}>{t("billing.receipt.rowQty", { qty: 1 })}</Text>
              <Text style={[styles.cell, styles.amountCol, styles.strong]}>{formatRupees(view.subtotal)}</Text>
            </View>
          )}

          <View style={styles.dashed} />

          {anyDiscount ? (
            <TotalRow
              label={t("billing.receipt.subtotal")}
              value={formatRupees(view.subtotal)}
              testID="receipt-subtotal"
            />
          ) : null}
          {view.membershipDiscount > 0 ? (
            <TotalRow label={t("billing.receipt.membershipDiscount")} value={minus(view.membershipDiscount)} discount />
          ) : null}
          {view.couponDiscount > 0 ? (
            <TotalRow label={t("billing.receipt.couponDiscount")} value={minus(view.couponDiscount)} discount />
          ) : null}
          {view.discount > 0 ? (
            <TotalRow
              label={t("billing.receipt.discount")}
              value={minus(view.discount)}
              discount
              testID="receipt-discount"
            />
          ) : null}
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>{t("billing.receipt.total")}</Text>
            <Text style={styles.totalValue} testID="receipt-total">
              {formatRupees(view.finalTotal)}
            </Text>
          </View>

          <View style={styles.dashed} />

          <Text style={styles.caption}>{t("billing.receipt.payment")}</Text>
          <View style={[styles.pill, { backgroundColor: statusToneLight }]}>
            <Ionicons name={payment.onCredit ? "time" : "checkmark-circle"} size={16} color={statusTone} />
            <Text style={[styles.pillText, { color: statusTone }]} testID="receipt-payment">
              {t("billing.receipt.status", { label: payment.label, status })}
            </Text>
          </View>
          {view.reference !== "" ? (
            <Text style={styles.reference} testID="receipt-reference">
              {t("billing.receipt.reference", { reference: view.reference })}
            </Text>
          ) : null}

          <Text style={styles.thanks}>{t("billing.receipt.thanks")}</Text>
        </View>
      </View>

      <GradientButton
        testID="receipt-share"
        title={t("billing.receipt.share")}
        icon="share-social-outline"
        onPress={props.onShare}
      />
      <OutlineButton testID="receipt-new-bill" title={t("billing.receipt.newBill")} onPress={props.onNewBill} />
    </StepScroll>
  );
}

/**
 * One line of the sums above the total. Both texts arrive already formatted, so the row does no
 * arithmetic and knows nothing of signs or units.
 */
function TotalRow({
  label,
  value,
  discount = false,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Changes only the colour of label and value; the minus sign has to be in value already.
   */
  discount?: boolean;
  testID?: string;
}) {
  // Calls the hook itself instead of receiving the styles from ReceiptStep, which keeps the row's
  // props down to its content.
  const styles = useStyles();
  return (
    <View style={styles.sumRow}>
      <Text style={[styles.sumLabel, discount && styles.discount]}>{label}</Text>
      <Text style={[styles.sumValue, discount && styles.discount]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The header and the rows use the same column styles, and that is what keeps them aligned: flex 3,
 * 1 and 2 divide a width of 300 into 150, 50 and 100. The card's hidden overflow clips the
 * coloured band to its rounded corners. The dashed rule is the top border of an empty view. The
 * pill and its text set no colours here, because the component adds them according to the payment
 * status. In the sum rows, discount comes last in the style array, so its colour overrides the
 * normal one.
 */
const useStyles = createTextStyles({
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
