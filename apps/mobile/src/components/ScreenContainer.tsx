import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { COLORS, SPACING } from "./theme";

interface ScreenContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  scrollContainerStyle?: StyleProp<ViewStyle>;
  scrollable?: boolean;
  /** The top edge is left to the header band, which draws under the status bar itself. */
  edges?: Edge[];
  /** Spacing around the content; off for screens whose bands run edge to edge. */
  padded?: boolean;
  testID?: string;
}

export function ScreenContainer({
  children,
  style,
  scrollContainerStyle,
  scrollable = true,
  edges = ["left", "right", "bottom"],
  padded = true,
  testID,
}: ScreenContainerProps) {
  const content = padded ? styles.content : styles.unpadded;
  return (
    <SafeAreaView style={[styles.safeArea, style]} edges={edges} testID={testID}>
      {scrollable ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[content, scrollContainerStyle]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, content]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: COLORS.background },
  fill: { flex: 1 },
  content: { padding: SPACING.lg, gap: SPACING.md },
  unpadded: {},
});
