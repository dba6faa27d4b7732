import type { ReactNode } from "react";
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

interface ListRowProps {
  testID: string;
  onPress: () => void;
  children: ReactNode;
  /** Added to the row's own style, e.g. a fixed height for a list that places its rows by arithmetic. */
  style?: StyleProp<ViewStyle>;
}

/** A tappable row of a picker list, tinted while pressed. */
export function ListRow({ testID, onPress, children, style }: ListRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.rowPressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.sm,
    borderRadius: RADIUS.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  rowPressed: { backgroundColor: COLORS.primaryLight },
});
