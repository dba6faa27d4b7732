import { Ionicons } from "@expo/vector-icons";
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { useTranslation } from "react-i18next";

import type { ApiProblem } from "../api/problem";
import { problemText } from "../lib/problemText";
import { COLORS, RADIUS, SPACING } from "./theme";

interface ErrorStateProps {
  /** Why the load failed; picks the icon and the explanation. */
  problem: ApiProblem | null;
  onRetry: () => void;
  /** The first line, e.g. "Could not load the services."; the common "Could not load this screen." otherwise. */
  title?: string;
  /** A retry runs: the button shows a spinner and ignores taps. */
  retrying?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A failed load in place of its content: what went wrong and "Retry". Never an empty list or ₹0.00 as if real. */
export function ErrorState({ problem, onRetry, title, retrying = false, testID = "error-state", style }: ErrorStateProps) {
  const { t } = useTranslation();
  const offline = problem?.kind === "offline" || problem?.kind === "timeout";
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityRole="alert">
      <View style={styles.icon}>
        <Ionicons name={offline ? "cloud-offline-outline" : "alert-circle-outline"} size={30} color={COLORS.danger} />
      </View>
      <Text style={styles.title}>{title ?? t("common.loadFailed")}</Text>
      <Text style={styles.message} testID={`${testID}-message`}>
        {problemText(problem)}
      </Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, (pressed || retrying) && styles.pressed]}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <Ionicons name="refresh" size={18} color={COLORS.white} />
        )}
        <Text style={styles.retryText}>{t("common.retry")}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", paddingVertical: SPACING.xl, paddingHorizontal: SPACING.lg, gap: SPACING.sm },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.dangerLight,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: SPACING.xs,
  },
  title: { fontSize: 16, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  message: { fontSize: 14, lineHeight: 20, color: COLORS.textSecondary, textAlign: "center" },
  retry: {
    marginTop: SPACING.sm,
    minHeight: 44,
    paddingHorizontal: SPACING.xl,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
  },
  retryText: { color: COLORS.white, fontSize: 15, fontWeight: "700" },
  pressed: { opacity: 0.8 },
});
