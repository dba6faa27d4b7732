/*
 * Lets the user divide one bill over two payment methods and shows whether the two typed amounts
 * reach the amount due. Methods and amount texts live with the owner and arrive in one binding,
 * and edits go back through its two callbacks. Two rules are applied on the way: the parts are
 * kept on different methods, and typing the first amount fills in the second. The check line is
 * worked out afresh on each render from the texts, so it has no state of its own.
 */
import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Pressable, Text, View } from "react-native";

import { Card } from "../../components/Card";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { createTextStyles } from "../../components/textStyles";
import { formatRupees } from "../../i18n/format";
import { splitRemainderText, splitSumMatches, typedPaise } from "./billingRules";
import { paymentMethodIcon, paymentMethodLabel } from "./paymentMethods";
import type { SplitParts } from "./wizardState";

export type Part = 1 | 2;

/** The two parts of a split: their methods and amount texts, and the vendor's changes to them. */
export interface SplitBinding extends SplitParts {
  /**
   * Can be called twice within one tap, once for each part. The owner must merge each call into
   * its latest state, or the second change could overwrite the first.
   */
  onMethodChange: (part: Part, code: string) => void;
  /**
   * Carries the field text as typed, not a number. An edit of part 1 causes a call for both parts,
   * so the same merging rule holds here.
   */
  onAmountChange: (part: Part, text: string) => void;
}

/** Paying in two parts: a method and an amount for each, and whether they add up to the bill. */
export function SplitPaymentPanel({
  amountDuePaise,
  activeMethods,
  split,
  creditNeedsCustomer,
}: {
  /**
   * An integer count of paise, so 50000 stands for 500 rupees. It is the target for both the
   * remainder and the sum check.
   */
  amountDuePaise: number;
  /**
   * The order matters: chips follow it, and the first code that differs from the chosen one
   * becomes the replacement when both parts would clash.
   */
  activeMethods: readonly string[];
  split: SplitBinding;
  /** A part is on credit and no customer is chosen yet. */
  creditNeedsCustomer: boolean;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const amountDue = formatRupees(amountDuePaise);

  // Keeps the two parts on different methods. Take codes A, B and C, with part 1 on C and part 2
  // on B: tapping B for part 1 moves part 2 to A, the first active code that is not B, rather than
  // to the C just given up. Tapping A instead would leave part 2 alone.
  const chooseSplitMethod = (part: Part, code: string) => {
    const other = part === 1 ? split.method2 : split.method1;
    split.onMethodChange(part, code);
    if (code === other) {
      // With no second active method the search finds nothing, and the other part is left with an
      // empty code, so none of its chips is marked.
      split.onMethodChange(part === 1 ? 2 : 1, activeMethods.find((candidate) => candidate !== code) ?? "");
    }
  };

  // Each edit of part 1 overwrites part 2 with the remainder, including an amount typed there by
  // hand. Part 2 has no such link back, so it can be corrected afterwards without disturbing part
  // 1.
  const typePart1 = (text: string) => {
    split.onAmountChange(1, text);
    split.onAmountChange(2, splitRemainderText(amountDuePaise, text));
  };

  // Hidden until either field holds text, so an untouched panel does not open with a mismatch.
  const showSumLine = split.amount1 !== "" || split.amount2 !== "";
  const sumsMatch = splitSumMatches(split.amount1, split.amount2, amountDuePaise);
  // Text that yields no amount counts as zero for display only. With 30000 paise in part 1 and
  // nothing usable in part 2, the line shows 30000 + 0 = 30000. The match itself is decided from
  // the raw texts above.
  const first = typedPaise(split.amount1) ?? 0;
  const second = typedPaise(split.amount2) ?? 0;
  const sumFigures = { first: formatRupees(first), second: formatRupees(second), sum: formatRupees(first + second) };

  // A mismatch or a missing customer is only displayed here; the panel has no confirm button, so
  // stopping the payment is up to its owner. The two notices are independent and can appear
  // together.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t("billing.payment.splitHeading")}</Text>
      {([1, 2] as const).map((part) => {
        const method = part === 1 ? split.method1 : split.method2;
        return (
          <Card key={part} variant="elevated" padding="lg" style={styles.partCard}>
            <Text style={styles.partTitle}>{t("billing.payment.part", { part })}</Text>
            <View style={styles.chips}>
              {activeMethods.map((code) => {
                const active = code === method;
                return (
                  <Pressable
                    key={code}
                    testID={`split-method-${part}-${code}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
                    onPress={() => chooseSplitMethod(part, code)}
                    style={[styles.chip, active && styles.chipActive]}
                  >
                    <MaterialCommunityIcons
                      name={paymentMethodIcon(code)}
                      size={16}
                      color={active ? COLORS.white : COLORS.textSecondary}
                    />
                    <Text style={[styles.chipText, active && styles.chipTextActive]}>{paymentMethodLabel(code)}</Text>
                  </Pressable>
                );
              })}
            </View>
            <TextField
              testID={`split-amount-${part}`}
              variant="money"
              value={part === 1 ? split.amount1 : split.amount2}
              onChangeText={part === 1 ? typePart1 : (text) => split.onAmountChange(2, text)}
              placeholder={
                part === 1
                  ? t("billing.payment.part1Placeholder", { amount: amountDue })
                  : t("billing.payment.part2Placeholder")
              }
              inputStyle={styles.amountInput}
            />
          </Card>
        );
      })}
      {creditNeedsCustomer ? (
        <View style={styles.warning} testID="split-credit-warning">
          <Ionicons name="warning-outline" size={16} color={COLORS.danger} />
          <Text style={styles.warningText}>{t("billing.payment.creditNeedsCustomer")}</Text>
        </View>
      ) : null}
      {showSumLine ? (
        <View style={[styles.sumLine, sumsMatch ? styles.sumOk : styles.sumBad]}>
          <Ionicons
            name={sumsMatch ? "checkmark-circle" : "alert-circle"}
            size={18}
            color={sumsMatch ? COLORS.success : COLORS.danger}
          />
          <Text style={[styles.sumText, { color: sumsMatch ? COLORS.success : COLORS.danger }]} testID="split-sum">
            {sumsMatch
              ? t("billing.payment.splitSumMatches", sumFigures)
              : t("billing.payment.splitSumShort", { ...sumFigures, amount: amountDue })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Built as a hook, so the component must call it on each render, before any conditional return.
 * The sum line's shape is separate from its background, which is added according to the match.
 */
const useStyles = createTextStyles({
  section: { gap: SPACING.md },
  heading: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginTop: SPACING.xs },
  partCard: { gap: SPACING.md },
  partTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: SPACING.sm },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.pill,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
  },
  chipActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  chipTextActive: { color: COLORS.white },
  amountInput: { fontSize: 17, fontWeight: "600" },
  warning: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.dangerLight,
  },
  warningText: { flex: 1, fontSize: 13, fontWeight: "600", color: COLORS.danger },
  sumLine: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
  },
  sumOk: { backgroundColor: COLORS.successLight },
  sumBad: { backgroundColor: COLORS.dangerLight },
  sumText: { flex: 1, fontSize: 14, fontWeight: "700", fontVariant: ["tabular-nums"] },
});
