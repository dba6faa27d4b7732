import { Platform, type ViewStyle } from "react-native";

export const COLORS = {
  background: "#F1F5F9",
  card: "#FFFFFF",

  primary: "#1E3A8A",
  primaryLight: "#E0E7FF",
  primaryDark: "#172554",
  primaryBright: "#2563EB",

  // Amber is the highlight colour: focus frames, selected chips, the countdown, progress dots.
  accent: "#F59E0B",
  accentLight: "#FEF3C7",
  accentDark: "#B45309",

  text: "#0F172A",
  textSecondary: "#475569",
  muted: "#94A3B8",
  border: "#E2E8F0",
  white: "#FFFFFF",
  disabled: "#CBD5E1",

  danger: "#DC2626",
  dangerLight: "#FEE2E2",
  success: "#16A34A",
  successLight: "#DCFCE7",
  warning: "#D97706",
  warningLight: "#FEF3C7",
  blue: "#2563EB",
  blueLight: "#DBEAFE",
  purple: "#7C3AED",
  purpleLight: "#EDE9FE",
} as const;

export type Gradient = readonly [string, string, ...string[]];

/** Brand band and primary buttons: deep navy into a brighter blue. */
export const GRADIENTS = {
  brand: [COLORS.primaryDark, COLORS.primary, COLORS.primaryBright] as const,
  button: [COLORS.primary, COLORS.primaryBright] as const,
  accent: ["#F59E0B", "#F97316"] as const,
  // Header bands of the promotion screens; deep enough at the start for white text.
  amber: ["#B45309", "#D97706", "#F59E0B"] as const,
  violetPink: ["#6D28D9", "#9333EA", "#DB2777"] as const,
} satisfies Record<string, Gradient>;

export const SPACING = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const RADIUS = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
} as const;

function shadow(elevation: number, css: string): ViewStyle {
  // Android draws depth from elevation; react-native-web ignores elevation and deprecates the
  // shadow* props, so the web gets the same depth as a CSS box shadow.
  return Platform.OS === "android" ? { elevation, shadowColor: "#0F172A" } : { boxShadow: css };
}

export const SHADOWS = {
  sm: shadow(2, "0px 1px 3px rgba(15, 23, 42, 0.08)"),
  md: shadow(4, "0px 6px 16px rgba(15, 23, 42, 0.10)"),
  lg: shadow(8, "0px 14px 32px rgba(15, 23, 42, 0.18)"),
} as const;

/**
 * For text inputs inside our own focus frames: no browser focus ring (an "auto" outline ignores
 * a zero width, a solid one does not) and free to shrink inside a row.
 */
export const INPUT_RESET = { outlineWidth: 0, outlineStyle: "solid", minWidth: 0 } as const;
