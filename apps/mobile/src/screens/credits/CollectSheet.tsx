/*
 * Draws the sheet for taking a payment against one credit record. It keeps no state of its own:
 * the amount and method come in as props, and typing, a method tap or the full-amount link only
 * report back through callbacks. What is shown therefore changes once the parent passes the new
 * values in. Submitting carries no data either, so the parent uses the amount and method it
 * already holds. The one check made on the amount here is that it is not blank.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { FormSheet } from "../../components/FormSheet";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { CreditInitial } from "./CreditInitial";
import { COLLECT_METHODS, collectFullText, customerNameOf, type CollectMethod, type LedgerCredit } from "./creditRules";
import { METHOD_STYLES } from "./creditStyles";

interface CollectSheetProps {
  /**
   * Not enough on its own: the sheet also stays hidden while credit is null.
   */
  visible: boolean;
  /** The record being collected. */
  credit: LedgerCredit | null;
  /**
   * The text as typed, not a number, so a half-typed value such as "12." is not rewritten under
   * the cursor.
   */
  amount: string;
  method: CollectMethod;
  /**
   * Called for each edit and also by the full-amount link, which replaces whatever was typed but
   * does not submit.
   */
  onAmountChange: (amount: string) => void;
  /**
   * Tapping the method already chosen calls this too, with the same code, so the handler must
   * accept a repeat.
   */
  onMethodChange: (method: CollectMethod) => void;
  onSubmit: () => void;
  onClose: () => void;
  busy: boolean;
}

/** "Collect Payment": how the customer pays and how much, at most what is still due. */
export function CollectSheet({
  visible,
  credit,
  amount,
  method,
  onAmountChange,
  onMethodChange,
  onSubmit,
  onClose,
  busy,
}: CollectSheetProps) {
  const { t } = useTranslation();
  // Three cases: no record gives an empty text, a record with a name gives the name, and one
  // without gives the numbered customer label, whose number is blank if the id is missing as well.
  const name = credit ? (customerNameOf(credit) ?? t("credits.customerNumber", { id: credit.customer_id ?? "" })) : "";
  // Formatted once and used in both the remaining line and the full-amount link, so the two cannot
  // show different figures. Without a record it formats 0.
  const remaining = formatCurrency(credit?.remaining_amount ?? 0);
  // The children are built even while credit is null, hence the guards on each use of it.
  // CreditInitial gets the real name or null rather than the fallback label, so it can tell a
  // nameless customer apart.
  return (
    <FormSheet
      testID="credits-collect"
      visible={visible && credit !== null}
      title={t("credits.collectSheet.title")}
      submitLabel={t("credits.collectSheet.submit")}
      busyLabel={t("credits.collectSheet.saving")}
      busy={busy}
      // Nothing typed, nothing to collect: the button waits for an amount.
      submitDisabled={amount.trim() === ""}
      onSubmit={onSubmit}
      onClose={onClose}
    >
      <View style={styles.who}>
        <CreditInitial name={credit ? customerNameOf(credit) : null} />
        <View style={styles.whoText}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.remaining} testID="credits-collect-remaining">
            {t("credits.collectSheet.remaining", { amount: remaining })}
          </Text>
        </View>
      </View>

      <Text style={styles.label}>{t("credits.collectSheet.method")}</Text>
      <View style={styles.methods} accessibilityRole="radiogroup">
        {COLLECT_METHODS.map((code) => {
          // Each code in COLLECT_METHODS needs an entry here and a text under credits.methods;
          // without the entry, reading its icon would throw.
          const look = METHOD_STYLES[code];
          // Compared with the parent's value, so the highlight moves only after the parent has
          // taken the change.
          const active = code === method;
          // Later styles win: the active colours replace the plain border and background, and the
          // pressed fade goes on top of either.
          return (
            <Pressable
              key={code}
              testID={`credits-collect-method-${code}`}
              accessibilityRole="radio"
              aria-checked={active}
              onPress={() => onMethodChange(code)}
              style={({ pressed }) => [
                styles.method,
                active && { borderColor: look.color, backgroundColor: look.background },
                pressed && styles.pressed,
              ]}
            >
              <MaterialCommunityIcons name={look.icon} size={22} color={active ? look.color : COLORS.muted} />
              <Text style={[styles.methodText, active && { color: look.color }]}>{t(`credits.methods.${code}`)}</Text>
            </Pressable>
          );
        })}
      </View>

      <TextField
        testID="credits-collect-amount"
        label={t("credits.collectSheet.amount")}
        placeholder={t("credits.collectSheet.amountPlaceholder")}
        value={amount}
        onChangeText={onAmountChange}
        variant="amount"
      />
      {credit ? (
        <Pressable
          testID="credits-collect-full"
          accessibilityRole="button"
          onPress={() => onAmountChange(collectFullText(credit))}
          hitSlop={6}
          style={({ pressed }) => [styles.full, pressed && styles.pressed]}
        >
          <Text style={styles.fullText}>{t("credits.collectSheet.full", { amount: remaining })}</Text>
        </Pressable>
      ) : null}
    </FormSheet>
  );
}

/**
 * Selecting a method changes colours but not the border width, so the row does not shift. The
 * negative top margins draw the methods and the full-amount link closer to the element above them.
 */
const styles = StyleSheet.create({
  who: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  whoText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  remaining: { fontSize: 14, fontWeight: "600", color: COLORS.danger },
  label: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  methods: { flexDirection: "row", gap: SPACING.sm, marginTop: -SPACING.xs },
  method: {
    flex: 1,
    minHeight: 64,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
  methodText: { fontSize: 14, fontWeight: "700", color: COLORS.textSecondary },
  full: { alignSelf: "flex-start", marginTop: -SPACING.xs },
  fullText: { fontSize: 14, fontWeight: "700", color: COLORS.primaryBright, textDecorationLine: "underline" },
  pressed: { opacity: 0.75 },
});
