import { Ionicons } from "./icons";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { COLORS, INPUT_RESET, RADIUS, SPACING } from "./theme";

interface SearchInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  showFilters?: boolean;
  onFilterPress?: () => void;
  onClearPress?: () => void;
  testID?: string;
  autoFocus?: boolean;
}

export function SearchInput({
  value,
  onChangeText,
  placeholder,
  showFilters = false,
  onFilterPress,
  onClearPress,
  testID = "search-input",
  autoFocus = false,
}: SearchInputProps) {
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <Ionicons name="search" size={18} color={COLORS.muted} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder ?? t("components.searchPlaceholder")}
        autoFocus={autoFocus}
        placeholderTextColor={COLORS.muted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
      />
      {/* The field never clears itself: the screen owns the text. */}
      {value !== "" ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={t("components.clearSearch")}
          onPress={onClearPress}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Ionicons name="close-circle" size={18} color={COLORS.muted} />
        </Pressable>
      ) : null}
      {showFilters ? (
        <Pressable
          testID={`${testID}-filter`}
          accessibilityRole="button"
          accessibilityLabel={t("components.filters")}
          onPress={onFilterPress}
          hitSlop={8}
          style={[styles.iconButton, styles.filter]}
        >
          <Ionicons name="options-outline" size={18} color={COLORS.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    minHeight: 48,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  focused: { borderColor: COLORS.accent },
  input: { flex: 1, fontSize: 15, color: COLORS.text, paddingVertical: SPACING.sm, ...INPUT_RESET },
  iconButton: { padding: SPACING.xs },
  filter: { borderRadius: RADIUS.sm, backgroundColor: COLORS.primaryLight, padding: 6 },
});
