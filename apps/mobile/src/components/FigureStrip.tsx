/*
 * Lays out ready-formatted label and value pairs in a row of equal shares, with a thin line before
 * each figure but the first; it keeps no state and does no formatting.
 */
import { Fragment } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

export interface StripFigure {
  label: string;
  value: string;
  /**
   * Also the figure's React key, so it must be unique within one strip.
   */
  testID: string;
}

/** Figures side by side on a brand band: the value large, its label under it, thin lines between them. */
export function FigureStrip({ figures, style }: { figures: StripFigure[]; style?: StyleProp<ViewStyle> }) {
  // The line belongs to the figure after it, so three figures get two lines and a single one gets
  // none. The caller's style comes last and can override the band's own.
  return (
    <View style={[styles.strip, style]}>
      {figures.map((figure, index) => (
        <Fragment key={figure.testID}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <View style={styles.figure}>
            <Text style={styles.value} numberOfLines={1} testID={figure.testID}>
              {figure.value}
            </Text>
            <Text style={styles.label}>{figure.label}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `flex: 1` gives every figure the same width whatever its text; with `maxWidth` and the one-line
 * limit, a long value is cut short rather than wrapped or pushed into its neighbour.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: SPACING.xl,
    paddingVertical: SPACING.md + 2,
    borderRadius: RADIUS.lg,
    backgroundColor: "rgba(255, 255, 255, 0.1)",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.14)",
  },
  figure: { flex: 1, alignItems: "center", paddingHorizontal: SPACING.sm },
  value: { color: COLORS.white, fontSize: 15, fontWeight: "800", maxWidth: "100%" },
  label: { color: "rgba(255, 255, 255, 0.7)", fontSize: 12, marginTop: 4, fontWeight: "500" },
  separator: { width: StyleSheet.hairlineWidth * 2, height: 34, backgroundColor: "rgba(255, 255, 255, 0.25)" },
});
