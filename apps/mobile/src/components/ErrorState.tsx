import { Ionicons } from "./icons";
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { useTranslation } from "../i18n";

import type { ApiProblem } from "../api/problem";
import { problemText } from "../lib/problemText";
import { COLORS, RADIUS, SPACING } from "./theme";

interface ErrorStateProps {
  /** Why the load failed; picks the icon and the explanation. */
  problem: ApiProblem | null;
  /** Without it there is no "Retry" button (nothing to retry with). */
  onRetry?: () => void;
  /** The first line, e.g. "Could not load the services."; the common "Could not load this screen." otherwise. */
  title?: string;
  /** A retry runs: the button shows a spinner and ignores taps. */
  retrying?: boolean;
  /** `dark` for a coloured band: light text and a light button. */
  tone?: "light" | "dark";
  /** Less room around it, for a state inside a panel rather than in place of a whole screen. */
  compact?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A failed load in place of its content: what went wrong and "Retry". Never an empty list or ₹0.00 as if real. */
export function ErrorState({
  problem,
  onRetry,
  title,
  retrying = false,
  tone = "light",
  compact = false,
  testID = "error-state",
  style,
}: ErrorStateProps) {
  const { t } = useTranslation();
  const offline = problem?.kind === "offline" || problem?.kind === "timeout";
  const dark = tone === "dark";
  return (
    <View
      style={[styles.box, compact && styles.compact, dark && styles.boxDark, style]}
      testID={testID}
      accessibilityRole="alert"
    >
      <View style={[styles.icon, compact && styles.iconCompact, dark && styles.iconDark]}>
        <Ionicons
          name={offline ? "cloud-offline-outline" : "alert-circle-outline"}
          size={compact ? 22 : 30}
          color={dark ? COLORS.white : COLORS.danger}
        />
      </View>
      <Text style={[styles.title, dark && styles.textDark]}>{title ?? t("common.loadFailed")}</Text>
      <Text style={[styles.message, dark && styles.messageDark]} testID={`${testID}-message`}>
        {problemText(problem)}
      </Text>
      {onRetry ? (
        <Pressable
          testID={`${testID}-retry`}
          accessibilityRole="button"
          accessibilityState={{ disabled: retrying, busy: retrying }}
          disabled={retrying}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, dark && styles.retryDark, (pressed || retrying) && styles.pressed]}
        >
          {retrying ? (
            <ActivityIndicator size="small" color={dark ? COLORS.primary : COLORS.white} />
          ) : (
            <Ionicons name="refresh" size={18} color={dark ? COLORS.primary : COLORS.white} />
          )}
          <Text style={[styles.retryText, dark && styles.retryTextDark]}>{t("common.retry")}</Text>
        </Pressable>
      ) : null}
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
  compact: { paddingVertical: SPACING.md, gap: SPACING.xs },
  boxDark: {
    borderRadius: RADIUS.lg,
    backgroundColor: "rgba(255, 255, 255, 0.1)",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.14)",
  },
  iconCompact: { width: 40, height: 40, borderRadius: 20 },
  iconDark: { backgroundColor: "rgba(255, 255, 255, 0.16)" },
  textDark: { color: COLORS.white },
  messageDark: { color: "rgba(255, 255, 255, 0.78)" },
  retryDark: { backgroundColor: COLORS.white },
  retryTextDark: { color: COLORS.primary },
  pressed: { opacity: 0.8 },
});
