import type { ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

interface ListRowProps {
  testID: string;
  onPress: () => void;
  children: ReactNode;
}

/** A tappable row of a picker list, tinted while pressed. */
export function ListRow({ testID, onPress, children }: ListRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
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
