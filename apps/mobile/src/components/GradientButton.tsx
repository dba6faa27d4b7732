/*
 * Draws a pressable button whose label is built once and then placed on one of two backgrounds: a
 * plain grey view while disabled, a left-to-right gradient otherwise. The same flag also stops
 * presses, removes the shadow and is reported to accessibility services.
 */
import { Ionicons } from "./icons";
import { LinearGradient } from "expo-linear-gradient";
import type { ComponentProps } from "react";
import { Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "./theme";
import { createTextStyles } from "./textStyles";

interface GradientButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  icon?: ComponentProps<typeof Ionicons>["name"];
  /**
   * Chooses the gradient only; it makes no difference while the button is disabled.
   */
  tone?: "primary" | "accent";
  style?: StyleProp<ViewStyle>;
}

/** The brand button: a horizontal gradient with bold white text, flat grey while disabled. */
export function GradientButton({
  title,
  onPress,
  disabled = false,
  testID,
  icon,
  tone = "primary",
  style,
}: GradientButtonProps) {
  const styles = useStyles();
  // Shared by both backgrounds, so it picks its own colours: white on the gradient, the secondary
  // text colour on grey. A long title is cut to one line.
  const label = (
    <View style={styles.content}>
      {icon ? <Ionicons name={icon} size={20} color={disabled ? COLORS.textSecondary : COLORS.white} /> : null}
      <Text style={[styles.title, disabled && styles.titleDisabled]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
  // `style` is applied last, to the outer pressable, so it can override the shadow and the pressed
  // look but not the fill's colour or padding.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.base, !disabled && SHADOWS.md, pressed && !disabled && styles.pressed, style]}
    >
      {disabled ? (
        <View style={[styles.fill, styles.disabled]}>{label}</View>
      ) : (
        <LinearGradient
          colors={tone === "accent" ? GRADIENTS.accent : GRADIENTS.button}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fill}
        >
          {label}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * `fill` carries the height and padding for both backgrounds, so the button keeps its size when it
 * is enabled or disabled. The radius is repeated there because the background is drawn by that
 * inner view, not by `base`.
 */
const useStyles = createTextStyles({
  base: { borderRadius: RADIUS.md },
  fill: {
    minHeight: 54,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { backgroundColor: COLORS.disabled },
  content: { flexDirection: "row", alignItems: "center", gap: SPACING.sm },
  title: { color: COLORS.white, fontSize: 16, fontWeight: "700", letterSpacing: 0.2 },
  titleDisabled: { color: COLORS.textSecondary },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
});
