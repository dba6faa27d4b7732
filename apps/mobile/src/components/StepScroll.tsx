import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { SPACING } from "./theme";

/**
 * The scrolling column of one step of a flow. It reaches the edges of the screen's padded frame, so
 * card shadows are not cut off, and pads its content back in.
 */
export function StepScroll({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, marginHorizontal: -SPACING.lg, marginBottom: -SPACING.lg },
  content: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.xs, paddingBottom: SPACING.xxl, gap: SPACING.md },
});
