import { Ionicons } from "@expo/vector-icons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { useTranslation } from "react-i18next";

import { DatePicker } from "./DatePicker";
import { COLORS, RADIUS, SPACING } from "./theme";

interface DateFieldProps {
  label?: string;
  /** "YYYY-MM-DD", or "" for none; shown as it stands. */
  value: string;
  onChange: (date: string) => void;
  placeholder?: string;
  error?: string | null;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A field that shows a date and opens the date picker at that date (or today when there is none). */
export function DateField({ label, value, onChange, placeholder, error, testID, style }: DateFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const hasError = typeof error === "string" && error !== "";
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.frame, hasError && styles.frameError, pressed && styles.pressed]}
      >
        <Ionicons name="calendar-outline" size={18} color={COLORS.primary} />
        <Text style={[styles.value, value === "" && styles.placeholder]} numberOfLines={1} testID={`${testID}-value`}>
          {value === "" ? (placeholder ?? t("components.dateField.placeholder")) : value}
        </Text>
        <Ionicons name="chevron-down" size={16} color={COLORS.muted} />
      </Pressable>
      {hasError ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
      <DatePicker
        visible={open}
        initialDate={value}
        onSelect={(date) => {
          setOpen(false);
          onChange(date);
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: SPACING.xs },
  label: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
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
  frameError: { borderColor: COLORS.danger },
  pressed: { opacity: 0.8 },
  value: { flex: 1, fontSize: 16, color: COLORS.text },
  placeholder: { color: COLORS.muted },
  error: { fontSize: 13, color: COLORS.danger },
});
