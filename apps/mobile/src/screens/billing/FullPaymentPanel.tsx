/*
 * Draws one radio card per payment method code and reports the code of the card that is pressed.
 * The choice lives with the parent: a press only calls back, and the mark moves once the new code
 * returns as a prop. Icon and label are both looked up from the code, so the panel knows no method
 * by name.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Pressable, Text, View } from "react-native";

import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { createTextStyles } from "../../components/textStyles";
import { paymentMethodIcon, paymentMethodLabel } from "./paymentMethods";

/** Paying the whole bill one way: the shop's methods that take money now, one of them chosen. */
export function FullPaymentPanel({
  methods,
  selected,
  onChange,
}: {
  /**
   * Cards appear in this order, and each code serves as the React key and in the testID, so codes
   * must not repeat. An empty list leaves just the heading.
   */
  methods: readonly string[];
  /**
   * Compared by exact match; a code that is not in methods leaves every card unmarked.
   */
  selected: string;
  /**
   * Also called when the card already chosen is pressed again, so the handler must accept the same
   * code twice.
   */
  onChange: (code: string) => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t("billing.payment.selectMethod")}</Text>
      {methods.map((code) => (
        <MethodCard key={code} code={code} selected={code === selected} onPress={() => onChange(code)} />
      ))}
    </View>
  );
}

/**
 * The checked state is given to screen readers as well as drawn. Selected styles follow the base
 * ones in each array because later entries win, replacing border and background colours.
 */
function MethodCard({ code, selected, onPress }: { code: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={`payment-method-${code}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.methodCard, selected && styles.methodCardSelected, pressed && styles.pressed]}
    >
      <View style={[styles.methodIcon, selected && styles.methodIconSelected]}>
        <MaterialCommunityIcons
          name={paymentMethodIcon(code)}
          size={22}
          color={selected ? COLORS.white : COLORS.primary}
        />
      </View>
      <Text style={styles.methodLabel}>{paymentMethodLabel(code)}</Text>
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The dot's radius of 6 is just over half of its 11 width, enough to round it fully.
 */
const useStyles = createTextStyles({
  section: { gap: SPACING.md },
  heading: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginTop: SPACING.xs },
  methodCard: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    minHeight: 64,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.card,
    borderWidth: 1.5,
    borderColor: COLORS.border,
  },
  methodCardSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.primaryLight },
  methodIcon: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
  },
  methodIconSelected: { backgroundColor: COLORS.primary },
  methodLabel: { flex: 1, fontSize: 16, fontWeight: "600", color: COLORS.text },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: COLORS.muted,
    alignItems: "center",
    justifyContent: "center",
  },
  radioSelected: { borderColor: COLORS.primary },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: COLORS.primary },
  pressed: { opacity: 0.8 },
});
