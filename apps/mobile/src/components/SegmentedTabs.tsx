/*
 * Draws a list of tabs in equal widths and marks the one whose key matches the selected key. The
 * selection lives with the caller: a tap only reports the key, and the highlight moves once the
 * caller passes the new key back. Two small style sets change the spacing and text size, while
 * everything else is shared.
 */
import { Ionicons } from "./icons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

export interface SegmentedTab<K extends string> {
  /**
   * Must be unique within the list, as it is the React key, the end of the testID and what the
   * selection is compared with.
   */
  key: K;
  title: string;
  icon: ComponentProps<typeof Ionicons>["name"];
}

interface SegmentedTabsProps<K extends string> {
  tabs: readonly SegmentedTab<K>[];
  /**
   * K ties this to the tabs' keys, so callers that use a union of literals have their keys checked
   * by the compiler. A key that no tab has leaves all of them unfilled.
   */
  selected: K;
  onSelect: (key: K) => void;
  /** Each tab's testID is this prefix, a dash and the tab's key. */
  testIDPrefix: string;
  /** Smaller text and tighter spacing. */
  compact?: boolean;
}

/** A row of tabs of which one is selected, the selected one filled. */
export function SegmentedTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  testIDPrefix,
  compact = false,
}: SegmentedTabsProps<K>) {
  const size = compact ? compactStyles : regularStyles;
  return (
    <View style={[styles.tabs, size.tabs]} accessibilityRole="tablist">
      {tabs.map(({ key, title, icon }) => {
        // The selected tab stays pressable, so tapping it again calls onSelect with the key that
        // is already selected.
        const active = selected === key;
        return (
          <Pressable
            key={key}
            testID={`${testIDPrefix}-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(key)}
            style={[styles.tab, size.tab, active && styles.tabActive]}
          >
            <Ionicons name={icon} size={18} color={active ? COLORS.white : COLORS.textSecondary} />
            <Text style={[styles.tabText, size.tabText, active && styles.tabTextActive]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has flex 1 and so gets the same width whatever the length of its title.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: "row",
    padding: 4,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: RADIUS.sm,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  tabActive: { backgroundColor: COLORS.primary },
  tabText: { fontWeight: "600", color: COLORS.textSecondary },
  tabTextActive: { color: COLORS.white },
});

/**
 * Must keep the same three names as compactStyles, because the component reads either set through
 * one variable.
 */
const regularStyles = StyleSheet.create({
  tabs: {},
  tab: { gap: SPACING.sm },
  tabText: { fontSize: 15 },
});

const compactStyles = StyleSheet.create({
  tabs: { gap: 4 },
  tab: { gap: 6 },
  tabText: { fontSize: 14 },
});
