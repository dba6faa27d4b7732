/*
 * Turns a typed amount and a chosen method into a payment order, then shows the QR code or link
 * that comes back. The typed text is the one source for the amount: the field and the quick chips
 * both write it, and the paymentRules functions read it for the summary, the chips and the order.
 * Creating an order checks the amount first, then hands it with the method to the submit hook,
 * whose success callback stores the answer, scrolls to it and raises a matching alert. The result
 * panel appears once an answer is stored and stays while the fields are edited.
 */
import { Ionicons } from "../../components/icons";
import { useRef, useState } from "react";
import { useTranslation } from "../../i18n";
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from "react-native";

import { createPaymentOrder } from "../../api/payments";
import type { PaymentOrderAnswer } from "./paymentRules";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { AppHeader } from "../../components/AppHeader";
import { GradientButton } from "../../components/GradientButton";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { showAlert } from "../../platform/alerts";
import { shareText } from "../../platform/share";
import { useSubmit } from "../../query/useSubmit";
import {
  isQuickAmountSelected,
  methodIconOf,
  ORDER_METHODS,
  orderAmountOf,
  orderOutcomeOf,
  qrImageSource,
  QUICK_AMOUNTS,
  summaryAmountOf,
  type OrderMethod,
} from "./paymentRules";
import { createTextStyles } from "../../components/textStyles";

/**
 * Accent colour shared by the icon props, which take a plain colour value, and by the style sheet
 * at the end. It has to be declared above that sheet, because the object given to createTextStyles
 * reads it while the module loads.
 */
const INDIGO = "#4F46E5";

/**
 * The strong style comes last in the style array, so for the total it overrides the base size of
 * 14 with 17 and the weight with 800. When strong is false the array holds false, which React
 * Native skips.
 */
function SummaryRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, strong && styles.summaryStrong]}>{label}</Text>
      <Text style={[styles.summaryValue, strong && styles.summaryStrong]}>{value}</Text>
    </View>
  );
}

export function PaymentScreen({ navigation }: RootStackScreenProps<"Payment">) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [amountText, setAmountText] = useState("");
  const [method, setMethod] = useState<OrderMethod>("upi");
  // Null means no order has succeeded yet and hides the result panel. A later success replaces the
  // answer; a failed attempt or an edited field leaves the earlier one on show.
  const [lastOrder, setLastOrder] = useState<PaymentOrderAnswer | null>(null);
  const scroll = useRef<ScrollViewInstance>(null);

  // Two readings of the same text: this one yields a number on every render for the summary, while
  // orderAmountOf may yield null and decides whether an order can be made. What is sent has to
  // come from the latter.
  const summaryAmount = summaryAmountOf(amountText);
  // The method code is part of the translation key, so "upi" looks up bills.payment.methods.upi. A
  // code added to ORDER_METHODS needs a text under the same key.
  const methodLabel = t(`bills.payment.methods.${method}`);

  // The amount and method arrive as the argument of submit, so the request carries the values
  // checked in onCreateOrder and not ones edited since. The gateway is fixed here and is not a
  // choice on the screen. The hook's busy flag disables the create button below.
  const ordering = useSubmit(
    (order: { amount: number; method: OrderMethod }) =>
      createPaymentOrder({ amount: order.amount, method: order.method, gateway: "razorpay" }),
    {
      errorTitle: t("common.error"),
      errorMessage: t("bills.payment.failed"),
      onSuccess: (answer) => {
        // An answer without a body becomes an empty object, not null: the order still counts as
        // created, so the panel opens with its heading and has no link to show.
        const body = answer ?? {};
        // Setting the answer only schedules the render that adds the panel. The scroll therefore
        // waits for the next animation frame; run at once, scrollToEnd would aim at the end of the
        // content as it was before the panel.
        setLastOrder(body);
        // The panel with the QR or the link appears below the button: bring it into view.
        requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
        const amount = formatCurrency(orderAmountOf(amountText) ?? 0);
        // The rules reduce the answer to one outcome, so a single alert is raised even if a body
        // carries both a link and a QR. The panel tests the two separately and can show both.
        const outcome = orderOutcomeOf(body);
        if (outcome === "link") {
          showAlert(
            t("bills.payment.linkCreated"),
            t("bills.payment.linkCreatedMessage", { amount, link: body.payment_link ?? "" }),
            [{ text: t("common.ok") }],
          );
        } else if (outcome === "qr") {
          showAlert(t("bills.payment.qrReady"), t("bills.payment.qrReadyMessage", { amount }), [
            { text: t("common.ok") },
          ]);
        } else {
          showAlert(t("bills.payment.success"), t("bills.payment.successMessage"));
        }
      },
    },
  );

  // Gate in front of the request: when orderAmountOf returns null the vendor gets an alert and
  // nothing is submitted. The test is for null and not for truthiness, so whether a zero is
  // acceptable is left to the rule.
  const onCreateOrder = () => {
    const amount = orderAmountOf(amountText);
    if (amount === null) {
      showAlert(t("bills.payment.invalidAmount"), t("bills.payment.invalidAmountMessage"));
      return;
    }
    void ordering.submit({ amount, method });
  };

  const qr = qrImageSource(lastOrder?.upi_qr);
  // The || also turns an empty link into null, so an empty text in the answer gives no link block
  // and no share button; ?? would keep it.
  const link = lastOrder?.payment_link || null;
  // The order's own amount, as the backend rounded it, is what the QR asks for.
  const orderAmount = formatCurrency(typeof lastOrder?.amount === "number" ? lastOrder.amount : summaryAmount);

  // Going back pops to Home whatever screen led here. Taps are handled while the keyboard is open,
  // so a chip, a method or the create button reacts at once instead of the first tap just closing
  // the keyboard.
  return (
    <View style={styles.screen}>
      <AppHeader title={t("bills.payment.title")} onBack={() => navigation.popTo("Home")} backTestID="collect-back" />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.amountCard}>
          <Text style={styles.amountLabel}>{t("bills.payment.amountLabel")}</Text>
          <TextField
            testID="collect-amount"
            value={amountText}
            onChangeText={setAmountText}
            placeholder={t("bills.payment.amountPlaceholder")}
            keyboardType="decimal-pad"
            inputMode="decimal"
            accessibilityLabel={t("bills.payment.amountLabel")}
            inputStyle={styles.amountInput}
          />
          <View style={styles.methodPill} testID="collect-method-pill">
            <Ionicons name={methodIconOf(method)} size={14} color={INDIGO} />
            <Text style={styles.methodPillText}>{methodLabel}</Text>
          </View>
        </View>

        <Text style={styles.sectionTitle}>{t("bills.payment.quickAmount")}</Text>
        <View style={styles.chips}>
          {QUICK_AMOUNTS.map((value) => {
            // The chips hold no state of their own: a tap writes the value as text, so a chip of
            // 500 puts "500" in the field, and the highlight is worked out again from that text.
            // Editing the field can therefore light a chip or put it out.
            const selected = isQuickAmountSelected(amountText, value);
            return (
              <Pressable
                key={value}
                testID={`collect-quick-${value}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setAmountText(String(value))}
                style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{formatCurrency(value)}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.sectionTitle}>{t("bills.payment.methodTitle")}</Text>
        <View style={styles.methods}>
          {ORDER_METHODS.map(({ code, icon }) => {
            // Radio behaviour follows from the single method state: choosing one card releases the
            // previous one, and tapping the chosen card again changes nothing, so there is no way
            // to end up without a method.
            const chosen = code === method;
            return (
              <Pressable
                key={code}
                testID={`collect-method-${code}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen, checked: chosen }}
                onPress={() => setMethod(code)}
                style={({ pressed }) => [styles.methodCard, chosen && styles.methodChosen, pressed && styles.pressed]}
              >
                <View style={[styles.methodIcon, chosen && styles.methodIconChosen]}>
                  <Ionicons name={icon} size={24} color={chosen ? COLORS.white : INDIGO} />
                </View>
                <Text style={[styles.methodText, chosen && styles.methodTextChosen]}>
                  {t(`bills.payment.methods.${code}`)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.sectionTitle}>{t("bills.payment.summaryTitle")}</Text>
        <View style={styles.summary}>
          <SummaryRow label={t("bills.payment.amount")} value={formatCurrency(summaryAmount)} />
          <SummaryRow label={t("bills.payment.method")} value={methodLabel} />
          <SummaryRow label={t("bills.payment.gateway")} value={t("bills.payment.gatewayName")} />
          <View style={styles.divider} />
          <SummaryRow label={t("bills.payment.total")} value={formatCurrency(summaryAmount)} strong />
        </View>

        <GradientButton
          testID="collect-create"
          title={t("bills.payment.create")}
          icon="flash-outline"
          onPress={onCreateOrder}
          disabled={ordering.busy}
        />

        {lastOrder ? (
          <View style={styles.success} testID="collect-success">
            <View style={styles.successHead}>
              <Ionicons name="checkmark-circle" size={26} color={COLORS.success} />
              <Text style={styles.successText}>{t("bills.payment.created")}</Text>
            </View>
            {qr ? (
              <View style={styles.qrBlock}>
                <View style={styles.qrFrame}>
                  <Image
                    testID="collect-qr"
                    source={{ uri: qr }}
                    style={styles.qr}
                    resizeMode="contain"
                    accessibilityLabel={t("bills.payment.qrLabel", { amount: orderAmount })}
                  />
                </View>
                <Text style={styles.qrAmount} testID="collect-qr-amount">
                  {orderAmount}
                </Text>
                <Text style={styles.qrHint}>{t("bills.payment.scanToPay")}</Text>
              </View>
            ) : null}
            {link ? (
              <View style={styles.linkBlock}>
                <Text style={styles.link} selectable numberOfLines={2} testID="collect-link">
                  {link}
                </Text>
                <Pressable
                  testID="collect-share-link"
                  accessibilityRole="button"
                  onPress={() => {
                    // The link is sent both as the message and as the url. A rejected share is
                    // swallowed, which keeps it from surfacing as an unhandled rejection; the link
                    // above is selectable, so it can still be copied by hand.
                    shareText({ title: t("bills.payment.shareLinkTitle"), message: link, url: link }).catch(
                      () => undefined,
                    );
                  }}
                  style={({ pressed }) => [styles.shareLink, pressed && styles.pressed]}
                >
                  <Ionicons name="share-social-outline" size={18} color={COLORS.white} />
                  <Text style={styles.shareLinkText}>{t("bills.payment.shareLink")}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * createTextStyles returns a hook, which may stand below the components because they run after the
 * module has loaded. The widths set the grids: chips of at least 30% fit three to a row (90%, the
 * rest for the gaps), since a fourth would need 120%, and method cards of 47% fit two (94%).
 * flexGrow then stretches them to fill the row. The method icon's radius of 24 is half its 48,
 * which makes it a circle.
 */
const useStyles = createTextStyles({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: SPACING.xxl * 2 },
  amountCard: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    alignItems: "stretch",
    ...SHADOWS.sm,
  },
  amountLabel: {
    fontSize: 13,
    fontWeight: "700",
    color: COLORS.textSecondary,
    textAlign: "center",
    letterSpacing: 0.5,
  },
  amountInput: { fontSize: 34, fontWeight: "800", textAlign: "center", color: COLORS.text },
  methodPill: {
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: RADIUS.pill,
    backgroundColor: "#EEF2FF",
  },
  methodPillText: { fontSize: 13, fontWeight: "700", color: INDIGO },
  sectionTitle: { fontSize: 16, fontWeight: "800", color: COLORS.text, marginTop: SPACING.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: SPACING.sm },
  chip: {
    minWidth: "30%",
    flexGrow: 1,
    minHeight: 44,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
  },
  chipSelected: { borderColor: INDIGO, backgroundColor: "#EEF2FF" },
  chipText: { fontSize: 15, fontWeight: "700", color: COLORS.textSecondary },
  chipTextSelected: { color: INDIGO },
  methods: { flexDirection: "row", flexWrap: "wrap", gap: SPACING.md },
  methodCard: {
    width: "47%",
    flexGrow: 1,
    paddingVertical: SPACING.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    alignItems: "center",
    gap: SPACING.sm,
  },
  methodChosen: { borderColor: INDIGO, backgroundColor: "#F5F3FF" },
  methodIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: "#EEF2FF",
    alignItems: "center",
    justifyContent: "center",
  },
  methodIconChosen: { backgroundColor: INDIGO },
  methodText: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  methodTextChosen: { color: INDIGO },
  summary: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  summaryRow: { flexDirection: "row", justifyContent: "space-between" },
  summaryLabel: { fontSize: 14, color: COLORS.textSecondary },
  summaryValue: { fontSize: 14, fontWeight: "600", color: COLORS.text },
  summaryStrong: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: COLORS.border, marginVertical: SPACING.xs },
  success: {
    backgroundColor: COLORS.successLight,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: "#BBF7D0",
    padding: SPACING.lg,
    gap: SPACING.md,
  },
  successHead: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: SPACING.sm },
  successText: { fontSize: 16, fontWeight: "800", color: "#166534" },
  qrBlock: { alignItems: "center", gap: SPACING.xs },
  qrFrame: { padding: SPACING.md, backgroundColor: COLORS.white, borderRadius: RADIUS.md, ...SHADOWS.sm },
  qr: { width: 220, height: 220 },
  qrAmount: { fontSize: 24, fontWeight: "800", color: COLORS.text, marginTop: SPACING.sm },
  qrHint: { fontSize: 13, color: COLORS.textSecondary },
  linkBlock: { gap: SPACING.sm },
  link: { fontSize: 13, color: COLORS.primaryBright, textAlign: "center" },
  shareLink: {
    minHeight: 46,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.success,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  shareLinkText: { color: COLORS.white, fontSize: 15, fontWeight: "700" },
  pressed: { opacity: 0.8 },
});
