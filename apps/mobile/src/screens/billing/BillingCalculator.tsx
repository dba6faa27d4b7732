import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../i18n";
import { Pressable, Text, View } from "react-native";

import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import {
  CALCULATOR_ROWS,
  DIVIDE,
  MINUS,
  PLUS,
  TIMES,
  calculatorValueLine,
  isOperatorKey,
  pressCalculatorKey,
  type CalculatorKey,
} from "../../lib/calculator";
import { createTextStyles } from "../../components/textStyles";

interface BillingCalculatorProps {
  /** The calculator amount held by the billing store (0 or more). */
  value: number;
  onChange: (amount: number) => void;
  /** The expression while an operator in it waits for "=", else ""; told after every key and when the pad is shown. */
  onPendingChange?: (expression: string) => void;
}

/**
 * These names are also the last part of the billing.calculator translation keys, so renaming one
 * means changing the translations and the testIDs with it.
 */
type KeyName = "plus" | "minus" | "multiply" | "divide" | "clear" | "equals";

/**
 * Partial because the digit keys have no entry: a lookup that gives undefined is how the rest of
 * the code tells that a key is spoken as itself.
 */
const KEY_NAMES: Partial<Record<CalculatorKey, KeyName>> = {
  [PLUS]: "plus",
  [MINUS]: "minus",
  [TIMES]: "multiply",
  [DIVIDE]: "divide",
  C: "clear",
  "=": "equals",
};

/** testID of a key: calc-key-7, calc-key-00, calc-key-plus, calc-key-equals. */
function keyName(key: CalculatorKey): string {
  // "+" style keys get their name from the table, while "7" and "00" have no entry and are
  // returned unchanged.
  return KEY_NAMES[key] ?? key;
}

/** Long sums shrink to stay on the one line; past that the start is cut, never the latest key. */
function expressionFontSize(length: number): number {
  // Steps by character count, operators included: "1234+5678" has 9 characters and stays at 44, a
  // tenth drops it to 36, a thirteenth to 28 and a seventeenth to 22, the smallest size.
  if (length <= 9) return 44;
  if (length <= 12) return 36;
  if (length <= 16) return 28;
  return 22;
}

/**
 * The items step's keypad. The expression is local and starts empty each time the pad is shown;
 * the amount lives in the billing store, so it outlasts the pad.
 */
export function BillingCalculator({ value, onChange, onPendingChange }: BillingCalculatorProps) {
  const styles = useStyles();
  const [expression, setExpression] = useState("");
  // Key presses can arrive faster than renders; each one must build on the one before.
  const current = useRef("");
  const pendingChanged = useRef(onPendingChange);
  pendingChanged.current = onPendingChange;

  // Shown anew, the pad starts empty, so no sum of an earlier showing is left waiting.
  useEffect(() => {
    pendingChanged.current?.("");
  }, []);

  const handlePress = (key: CalculatorKey) => {
    const result = pressCalculatorKey(current.current, key);
    current.current = result.expression;
    setExpression(result.expression);
    if (result.amount !== undefined) onChange(result.amount);
    onPendingChange?.(result.amount === undefined ? result.expression : "");
  };

  const valueLine = calculatorValueLine(expression, value);

  return (
    <View style={styles.container}>
      <LinearGradient
        testID="calc-display"
        colors={GRADIENTS.brand}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.display}
      >
        <Text
          testID="calc-expression"
          style={[styles.expression, { fontSize: expressionFontSize(expression.length) }]}
          numberOfLines={1}
          ellipsizeMode="head"
          accessibilityLiveRegion="polite"
        >
          {expression === "" ? "0" : expression}
        </Text>
        {valueLine !== null ? (
          <Text testID="calc-value" style={styles.valueLine} numberOfLines={1}>
            {valueLine}
          </Text>
        ) : null}
      </LinearGradient>

      <View style={styles.pad}>
        {CALCULATOR_ROWS.map((row) => (
          <View key={row.join("")} style={styles.row}>
            {row.map((key) => (
              <CalculatorButton key={key} calcKey={key} onPress={handlePress} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

function CalculatorButton({ calcKey, onPress }: { calcKey: CalculatorKey; onPress: (key: CalculatorKey) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const name = keyName(calcKey);
  const spoken = KEY_NAMES[calcKey];
  const common = {
    testID: `calc-key-${name}`,
    accessibilityRole: "button" as const,
    // Digits are read as themselves, the other keys by name.
    accessibilityLabel: spoken === undefined ? calcKey : t(`billing.calculator.${spoken}`),
    onPress: () => onPress(calcKey),
  };

  if (calcKey === "=") {
    return (
      <Pressable {...common} style={({ pressed }) => [styles.key, styles.equalsKey, pressed && styles.pressed]}>
        <LinearGradient
          colors={GRADIENTS.button}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.equalsFill}
        >
          <Text style={[styles.keyText, styles.lightText, styles.equalsText]}>=</Text>
        </LinearGradient>
      </Pressable>
    );
  }

  const operator = isOperatorKey(calcKey);
  const clear = calcKey === "C";
  return (
    <Pressable
      {...common}
      style={({ pressed }) => [
        styles.key,
        operator && styles.operatorKey,
        clear && styles.clearKey,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.keyText, operator && [styles.lightText, styles.operatorText], clear && styles.clearText]}>
        {calcKey}
      </Text>
    </Pressable>
  );
}

const KEY_HEIGHT = 62;

/**
 * The equals key hides its overflow so that the gradient inside is clipped to the rounded corners.
 * Tabular digits share one width, which keeps the figures from shifting as they change.
 */
const useStyles = createTextStyles({
  container: { gap: SPACING.lg },
  display: {
    borderRadius: RADIUS.xl,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.xl,
    minHeight: 124,
    justifyContent: "flex-end",
    alignItems: "flex-end",
    ...SHADOWS.md,
  },
  expression: {
    color: COLORS.white,
    fontWeight: "700",
    letterSpacing: 0.5,
    textAlign: "right",
    alignSelf: "stretch",
    fontVariant: ["tabular-nums"],
  },
  valueLine: {
    marginTop: SPACING.xs,
    color: COLORS.accent,
    fontSize: 18,
    fontWeight: "700",
    fontVariant: ["tabular-nums"],
  },
  pad: { gap: SPACING.md },
  row: { flexDirection: "row", gap: SPACING.md },
  key: {
    flex: 1,
    height: KEY_HEIGHT,
    borderRadius: RADIUS.lg + 2,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: COLORS.border,
    ...SHADOWS.sm,
  },
  operatorKey: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  clearKey: { backgroundColor: COLORS.dangerLight, borderColor: COLORS.dangerLight },
  equalsKey: { borderWidth: 0, overflow: "hidden", ...SHADOWS.md },
  equalsFill: { alignSelf: "stretch", flex: 1, alignItems: "center", justifyContent: "center" },
  keyText: { fontSize: 26, fontWeight: "600", color: COLORS.text },
  lightText: { color: COLORS.white },
  operatorText: { fontSize: 30, fontWeight: "700" },
  equalsText: { fontSize: 32, fontWeight: "700" },
  clearText: { color: COLORS.danger, fontWeight: "700" },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
