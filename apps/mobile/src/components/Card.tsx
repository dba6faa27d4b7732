/*
 * Draws its children in a rounded box whose look and inner spacing are picked by name from two
 * lookup tables.
 */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, SHADOWS, SPACING } from "./theme";

export type CardVariant = "default" | "outlined" | "elevated" | "primary" | "accent" | "success";
export type CardPadding = "none" | "sm" | "md" | "lg";

interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  variant?: CardVariant;
  padding?: CardPadding;
  testID?: string;
}

const PADDING: Record<CardPadding, number> = { none: 0, sm: SPACING.sm, md: SPACING.md, lg: SPACING.lg };

/**
 * The Record type makes a new variant without an entry here a compile error.
 */
const VARIANTS: Record<CardVariant, ViewStyle> = {
  default: {},
  outlined: { borderWidth: 1, borderColor: COLORS.border },
  elevated: SHADOWS.md,
  primary: { backgroundColor: COLORS.primaryLight },
  accent: { backgroundColor: COLORS.accentLight },
  success: { backgroundColor: COLORS.successLight },
};

/**
 * Later styles win: variant "primary" replaces the base COLORS.card background with primaryLight,
 * and the caller's `style`, coming last, can override the variant and the padding.
 */
export function Card({ children, style, variant = "default", padding = "md", testID }: CardProps) {
  return (
    <View testID={testID} style={[styles.card, VARIANTS[variant], { padding: PADDING[padding] }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: COLORS.card },
});
