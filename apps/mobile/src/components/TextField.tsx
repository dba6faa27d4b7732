import { useState, type ReactNode, type Ref } from "react";
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { moneyText, phoneDigits } from "../lib/inputRules";
import { COLORS, INPUT_RESET, RADIUS, SPACING } from "./theme";
import { createTextStyles } from "./textStyles";

export type TextFieldVariant = "text" | "money" | "amount" | "phone";

type NativeInputProps = Omit<TextInputProps, "value" | "onChangeText" | "style" | "testID">;

export interface TextFieldProps extends NativeInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The caption above the frame. */
  label?: string;
  /** Drawn in capitals, as the sign-in screens caption their fields. */
  uppercaseLabel?: boolean;
  /** A line under the frame in the danger colour, which also colours the frame; nothing when empty. */
  error?: string | null;
  /** A quiet line under the frame when there is no error. */
  hint?: string;
  /**
   * `money`: decimal keypad, a "₹" prefix, and the text kept to an amount of at most two decimals;
   * `amount`: decimal keypad and a "₹" prefix, the text kept as typed, for forms that refuse a bad amount
   * ("0x10", "12.345") with their own message on saving rather than rewrite it while it is typed;
   * `phone`: phone keypad and the text kept to the number's ten digits (both rules also apply to a paste).
   */
  variant?: TextFieldVariant;
  /** Drawn inside the frame before the input; `money` defaults it to "₹". */
  prefix?: ReactNode;
  /** Drawn inside the frame after the input, e.g. a clear button. */
  suffix?: ReactNode;
  testID: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInputInstance>;
}

const RULES: Record<TextFieldVariant, (text: string) => string> = {
  text: (text) => text,
  money: moneyText,
  amount: (text) => text,
  phone: phoneDigits,
};

/** A labelled text input with an error line; the one input frame of the app's forms. */
export function TextField({
  value,
  onChangeText,
  label,
  uppercaseLabel = false,
  error,
  hint,
  variant = "text",
  prefix,
  suffix,
  testID,
  style,
  inputStyle,
  editable = true,
  maxLength,
  onFocus,
  onBlur,
  ref,
  ...input
}: TextFieldProps) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const rule = RULES[variant];
  const shownPrefix = prefix ?? (variant === "money" || variant === "amount" ? "₹" : null);
  const hasError = typeof error === "string" && error !== "";
  const keyboard: Partial<TextInputProps> =
    variant === "money" || variant === "amount"
      ? { keyboardType: "decimal-pad", inputMode: "decimal" }
      : variant === "phone"
        ? // No native length limit: it would cut a pasted "+91 98765 43210" before the rule could drop the code.
          { keyboardType: "phone-pad", inputMode: "tel", autoComplete: "tel" }
        : { maxLength };
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <Text style={[styles.label, uppercaseLabel && styles.labelUpper]} nativeID={`${testID}-label`}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.frame,
          focused && styles.frameFocused,
          hasError && styles.frameError,
          !editable && styles.frameDisabled,
        ]}
      >
        {typeof shownPrefix === "string" ? <Text style={styles.prefix}>{shownPrefix}</Text> : shownPrefix}
        <TextInput
          ref={ref}
          testID={testID}
          value={value}
          onChangeText={(text) => onChangeText(rule(text))}
          editable={editable}
          placeholderTextColor={COLORS.muted}
          accessibilityLabel={label}
          aria-invalid={hasError}
          {...keyboard}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, inputStyle]}
        />
        {suffix}
      </View>
      {hasError ? (
        <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

const useStyles = createTextStyles({
  field: { gap: SPACING.xs },
  label: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  labelUpper: { fontSize: 12, fontWeight: "700", letterSpacing: 0.8, textTransform: "uppercase", marginBottom: 4 },
  frame: {
    minHeight: 50,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: "#F8FAFC",
    paddingHorizontal: SPACING.md,
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
  },
  frameFocused: { borderColor: COLORS.accent, backgroundColor: COLORS.card },
  frameError: { borderColor: COLORS.danger },
  frameDisabled: { opacity: 0.6 },
  prefix: { fontSize: 16, fontWeight: "600", color: COLORS.textSecondary },
  input: { flex: 1, fontSize: 16, color: COLORS.text, paddingVertical: SPACING.sm, ...INPUT_RESET },
  error: { fontSize: 13, color: COLORS.danger },
  hint: { fontSize: 12, color: COLORS.muted },
});

/** The frame, caption and error line of a form field, for fields that are not text inputs (a picker's field). */
export const useFieldStyles = useStyles;
