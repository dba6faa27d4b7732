/*
 * Draws a filled button whose label gives way to a spinner while the caller's work runs. It keeps
 * no state of its own: the caller sets `loading` and `disabled`, and either one stops `onPress`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner stands in for the label, and taps are ignored. */
  loading?: boolean;
  /**
   * Applied last, so it overrides the button's own values, the faded opacity included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small filled button; 70 % opaque while pressed or disabled. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  style,
  testID,
}: PrimaryButtonProps) {
  // Only `disabled` fades the button: with `loading` alone, taps are blocked but the spinner
  // stands on the full colour.
  const blocked = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.faded, style]}
    >
      {loading ? <ActivityIndicator size="small" color={COLORS.white} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.7 },
  label: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
});
