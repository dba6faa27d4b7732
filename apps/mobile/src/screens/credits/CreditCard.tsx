/*
 * Renders one ledger entry as a card whose figures, texts and buttons all derive from the credit
 * passed in. The card keeps no state: taps go up through the two callbacks, and the busy look of
 * the reminder button comes down as a prop. The raw status is first reduced to a tone, which picks
 * colours and icon from a table, while a separate open check decides whether the action row
 * exists. A small helper draws the three amount columns from text that is already formatted.
 */
import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { CreditInitial } from "./CreditInitial";
import { customerNameOf, isOpen, statusToneOf, type LedgerCredit, type StatusTone } from "./creditRules";
import { SKY } from "./creditStyles";
import { createTextStyles } from "../../components/textStyles";

/**
 * Keyed by tone, not by the raw status, and typed as a full Record, so adding a tone to StatusTone
 * fails type checking until it has an entry here. The icon is a function of the colour so that the
 * card can pass the same value to the icon and to the status text beside it.
 */
const STATUS_STYLES: Record<StatusTone, { color: string; background: string; icon: (color: string) => ReactNode }> = {
  open: {
    color: COLORS.warning,
    background: COLORS.warningLight,
    icon: (color) => <Ionicons name="time-outline" size={13} color={color} />,
  },
  partial: {
    color: SKY.color,
    background: SKY.background,
    icon: (color) => <MaterialCommunityIcons name="progress-clock" size={13} color={color} />,
  },
  closed: {
    color: COLORS.success,
    background: COLORS.successLight,
    icon: (color) => <Ionicons name="checkmark-circle-outline" size={13} color={color} />,
  },
};

/**
 * The callbacks take no argument: the parent binds them to the credit of this row, so the card
 * never has to say which record was tapped.
 */
interface CreditCardProps {
  credit: LedgerCredit;
  /**
   * Reachable only while isOpen(credit) holds, because the button is not rendered otherwise.
   */
  onCollect: () => void;
  onRemind: () => void;
  /** A reminder of this record is being prepared: its button ignores taps. */
  reminding: boolean;
}

/** One ledger entry: who owes, its status, the three amounts, and Collect and Remind while money is due. */
export function CreditCard({ credit, onCollect, onRemind, reminding }: CreditCardProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The ?? falls back only on null or undefined, so customerNameOf has to turn a blank name into
  // one of those for the fallback to show. A record with customer_id 5 and empty names then reads
  // "Customer #5", and since the badge receives this same text, its letter is "C".
  const name = customerNameOf(credit) ?? t("credits.customerNumber", { id: credit.customer_id });
  const tone = statusToneOf(credit.status);
  const status = STATUS_STYLES[tone];
  // The wording is looked up by the raw status while the colours go by the tone, so a new status
  // value needs its own translation key even when it shares an existing tone.
  const statusText = t(`credits.status.${credit.status}`);
  // Part of each testID in the card, which keeps the rows apart for tests: credit 11 gives
  // "credits-row-11-paid".
  const key = String(credit.id);
  return (
    <View style={styles.card} testID={`credits-row-${key}`}>
      <View style={styles.head}>
        <CreditInitial name={name} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} testID={`credits-row-${key}-name`}>
            {name}
          </Text>
          <Text style={styles.number}>{t("credits.creditNumber", { id: credit.id })}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: status.background }]}>
          {status.icon(status.color)}
          <Text style={[styles.statusText, { color: status.color }]} testID={`credits-row-${key}-status`}>
            {statusText}
          </Text>
        </View>
      </View>
      <View style={styles.amounts}>
        <Amount
          label={t("credits.total")}
          value={formatCurrency(credit.total_amount)}
          testID={`credits-row-${key}-total`}
        />
        <Amount
          label={t("credits.paid")}
          value={formatCurrency(credit.paid_amount)}
          color={COLORS.success}
          testID={`credits-row-${key}-paid`}
        />
        <Amount
          label={t("credits.remaining")}
          value={formatCurrency(credit.remaining_amount)}
          color={COLORS.danger}
          testID={`credits-row-${key}-remaining`}
        />
      </View>
      {isOpen(credit) ? (
        <View style={styles.actions}>
          <Pressable
            testID={`credits-row-${key}-collect`}
            accessibilityRole="button"
            onPress={onCollect}
            style={({ pressed }) => [styles.action, styles.collect, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="cash-check" size={18} color={COLORS.white} />
            <Text style={styles.collectText}>{t("credits.collect")}</Text>
          </Pressable>
          <Pressable
            testID={`credits-row-${key}-remind`}
            accessibilityRole="button"
            accessibilityState={{ disabled: reminding, busy: reminding }}
            disabled={reminding}
            onPress={onRemind}
            style={({ pressed }) => [styles.action, styles.remind, (pressed || reminding) && styles.pressed]}
          >
            <Ionicons name="logo-whatsapp" size={18} color={WHATSAPP} />
            <Text style={styles.remindText}>{t("credits.remind")}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One column of the amounts band. Each column has flex 1, so three of them share the width
 * equally; a long sum shrinks its font to stay on one line instead of pushing its neighbours
 * aside.
 */
function Amount({
  label,
  value,
  color = COLORS.text,
  testID,
}: {
  label: string;
  value: string;
  color?: string;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.amount}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={[styles.amountValue, { color }]} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * Has to stay above the style table: createTextStyles is called while the module loads and its
 * argument reads this constant at once. CreditCard may refer to it from further up because its
 * body runs only on render, after the module has finished loading.
 */
const WHATSAPP = "#128C7E";

/**
 * The result is a hook, not a plain style object, so CreditCard and Amount each call it at the top
 * of their body, before any condition.
 */
const useStyles = createTextStyles({
  card: { borderRadius: RADIUS.lg, backgroundColor: COLORS.card, padding: SPACING.md, gap: SPACING.md, ...SHADOWS.sm },
  head: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  number: { fontSize: 12, color: COLORS.muted, fontWeight: "600" },
  status: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 4,
    borderRadius: RADIUS.pill,
  },
  statusText: { fontSize: 11, fontWeight: "800", letterSpacing: 0.5 },
  amounts: {
    flexDirection: "row",
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
    paddingVertical: SPACING.sm,
  },
  amount: { flex: 1, alignItems: "center", gap: 2, paddingHorizontal: SPACING.xs },
  amountLabel: { fontSize: 12, color: COLORS.textSecondary, fontWeight: "600" },
  amountValue: { fontSize: 15, fontWeight: "700" },
  actions: { flexDirection: "row", gap: SPACING.sm },
  action: {
    flex: 1,
    minHeight: 42,
    borderRadius: RADIUS.md,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.xs,
  },
  collect: { backgroundColor: COLORS.success },
  collectText: { color: COLORS.white, fontSize: 14, fontWeight: "700" },
  remind: { backgroundColor: "#DCF8E8", borderWidth: 1, borderColor: "#A7E8C4" },
  remindText: { color: WHATSAPP, fontSize: 14, fontWeight: "700" },
  pressed: { opacity: 0.75 },
});
