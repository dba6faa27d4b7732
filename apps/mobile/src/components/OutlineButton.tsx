/*
 * Draws a pressable bar whose look comes from one of three fixed colour sets. The chosen tone
 * picks a set, which colours the border, the fill, the title and the icon together. The button
 * holds no state and has no disabled form, so every completed tap reaches the caller's handler.
 */
import { Ionicons } from "./icons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

interface OutlineButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  /**
   * Limited to the glyph names the icon set accepts; without one the title stands alone in the
   * centre.
   */
  icon?: ComponentProps<typeof Ionicons>["name"];
  tone?: "primary" | "neutral" | "danger";
  style?: StyleProp<ViewStyle>;
}

/**
 * In the neutral set the border colour differs from the text colour; the other two use one colour
 * for both.
 */
const TONES = {
  primary: { color: COLORS.primary, border: COLORS.primary, background: COLORS.primaryLight },
  neutral: { color: COLORS.textSecondary, border: COLORS.border, background: COLORS.card },
  danger: { color: COLORS.danger, border: COLORS.danger, background: COLORS.dangerLight },
} as const;

/** A secondary button: an outlined, tinted bar beside or below the primary one. */
export function OutlineButton({ title, onPress, testID, icon, tone = "primary", style }: OutlineButtonProps) {
  // The default tone applies when the prop is left out, so this lookup finds a set for every value
  // the type allows.
  const colors = TONES[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.border, backgroundColor: colors.background },
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon ? <Ionicons name={icon} size={20} color={colors.color} /> : null}
      <Text style={[styles.title, { color: colors.color }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The caller's style comes last in the button's style list, so it wins over these values, the
 * tone's colours and the pressed opacity.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderStyle: "dashed",
    paddingHorizontal: SPACING.lg,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  title: { fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.75 },
});
