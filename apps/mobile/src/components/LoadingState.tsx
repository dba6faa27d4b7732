import type { ComponentProps } from "react";
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Ionicons } from "./icons";
import { COLORS, SPACING } from "./theme";

interface LoadingStateProps {
  /** Beside the spinner, e.g. "Searching…". */
  text?: string;
  /** Above the spinner. */
  icon?: ComponentProps<typeof Ionicons>["name"];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Something is on its way: a spinner in place of the content that is still loading. */
export function LoadingState({ text, icon, testID, style }: LoadingStateProps) {
  return (
    <View style={[styles.state, style]} testID={testID}>
      {icon ? <Ionicons name={icon} size={32} color={COLORS.muted} /> : null}
      <View style={styles.row}>
        <ActivityIndicator size="small" color={COLORS.primary} />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: "center", justifyContent: "center", paddingVertical: SPACING.xxl, gap: SPACING.sm },
  row: { flexDirection: "row", alignItems: "center", gap: SPACING.sm },
  text: { color: COLORS.textSecondary, fontSize: 15, textAlign: "center" },
});
