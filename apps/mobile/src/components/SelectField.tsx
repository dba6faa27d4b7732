import { Ionicons } from "./icons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useFieldStyles } from "./TextField";
import { COLORS } from "./theme";

interface SelectFieldProps {
  label?: string;
  /** What is chosen, as the vendor reads it; null or "" shows the placeholder. */
  value: string | null;
  placeholder: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  /** Opens the chooser (a picker sheet). */
  onPress: () => void;
  error?: string | null;
  /** Offers a clear button while something is chosen; it calls this. */
  onClear?: () => void;
  /** The clear button's name for screen readers. */
  clearLabel?: string;
  /** The frame's testID; the shown text is `<testID>-value`, the error line `<testID>-error`, the clear button `<testID>-clear`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A field in the frame of a text field that shows a choice and opens its chooser when tapped. */
export function SelectField({
  label,
  value,
  placeholder,
  icon,
  onPress,
  error,
  onClear,
  clearLabel,
  testID,
  style,
}: SelectFieldProps) {
  const fieldStyles = useFieldStyles();
  const hasError = typeof error === "string" && error !== "";
  const empty = value === null || value === "";
  const canClear = onClear !== undefined && !empty;
  return (
    <View style={[fieldStyles.field, style]}>
      {label ? <Text style={fieldStyles.label}>{label}</Text> : null}
      <View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: value ?? "" }}
          onPress={onPress}
          style={({ pressed }) => [fieldStyles.frame, hasError && fieldStyles.frameError, pressed && styles.pressed]}
        >
          <Ionicons name={icon} size={18} color={COLORS.primary} />
          <Text style={[styles.value, empty && styles.placeholder]} numberOfLines={1} testID={`${testID}-value`}>
            {empty ? placeholder : value}
          </Text>
          {canClear ? (
            <View style={styles.clearRoom} />
          ) : (
            <Ionicons name="chevron-down" size={16} color={COLORS.muted} />
          )}
        </Pressable>
        {canClear ? (
          // Beside the frame rather than inside it, so that a tap on it never also opens the chooser.
          <Pressable
            testID={`${testID}-clear`}
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            onPress={onClear}
            hitSlop={8}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <Ionicons name="close-circle" size={18} color={COLORS.muted} />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <Text style={fieldStyles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  value: { flex: 1, fontSize: 16, color: COLORS.text },
  placeholder: { color: COLORS.muted },
  clearRoom: { width: 18 },
  clear: { position: "absolute", right: 12, top: 0, bottom: 0, justifyContent: "center" },
});
