/*
 * Draws a search box with an optional clear button and an optional filter button. The text, the
 * filter count and the open state of the filters all come from the caller, and each edit or tap
 * goes back through a callback. The only state kept here is whether the input has focus, which
 * colours the border.
 */
import { Ionicons } from "./icons";
import { useState } from "react";
import { useTranslation } from "../i18n";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { COLORS, INPUT_RESET, RADIUS, SPACING } from "./theme";

interface SearchInputProps {
  /**
   * The input is controlled: it shows this string, so typed text stays only if the caller stores
   * what onChangeText reports and passes it back.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Falls back to the translated default only when left out; an empty string is kept and shows no
   * placeholder.
   */
  placeholder?: string;
  /**
   * Without this the filter button is not drawn, and filtersOpen and filterCount have no effect.
   */
  showFilters?: boolean;
  onFilterPress?: () => void;
  onClearPress?: () => void;
  /** The filters the button opens are shown: the button is drawn highlighted. */
  filtersOpen?: boolean;
  /** How many filters are set; a badge on the filter button while above 0. */
  filterCount?: number;
  /**
   * Also the prefix of the ids for the clear button, the filter button and the count badge. Two
   * fields on one screen need different values, or all of these ids clash.
   */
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
  filtersOpen = false,
  filterCount = 0,
  testID = "search-input",
  autoFocus = false,
}: SearchInputProps) {
  const { t } = useTranslation();
  // Drives the border colour and nothing else; the text and the filters do not depend on it.
  const [focused, setFocused] = useState(false);
  // The clear button depends on the text being non-empty, not on focus, so it stays after the
  // keyboard is dismissed. A single space counts as text and shows it too.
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
          accessibilityState={{ expanded: filtersOpen }}
          onPress={onFilterPress}
          hitSlop={8}
          style={[styles.iconButton, styles.filter, filtersOpen && styles.filterOpen]}
        >
          <Ionicons name="options-outline" size={18} color={filtersOpen ? COLORS.white : COLORS.primary} />
          {filterCount > 0 ? (
            <View style={styles.badge} testID={`${testID}-filter-count`}>
              <Text style={styles.badgeText}>{filterCount}</Text>
            </View>
          ) : null}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The filter style comes after iconButton in the list, so its padding of 6 replaces the smaller
 * shared one. The badge is positioned absolutely, 6 points outside the button's corner, and so
 * takes no room in the row. Its radius of 9 is half its height of 18, which makes one digit a
 * circle, while longer counts stretch it into a pill.
 */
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
  filterOpen: { backgroundColor: COLORS.primary },
  badge: {
    position: "absolute",
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: COLORS.danger,
    borderWidth: 1.5,
    borderColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: COLORS.white, fontSize: 10, fontWeight: "800" },
});
