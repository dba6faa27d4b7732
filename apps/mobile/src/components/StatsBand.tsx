import { Ionicons } from "./icons";
import { LinearGradient } from "expo-linear-gradient";
import { Fragment, type ComponentProps } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LightStatusBar } from "./LightStatusBar";
import { fittedFontSize } from "./fittedFontSize";
import { COLORS, GRADIENTS, RADIUS, SPACING } from "./theme";
import { createTextStyles } from "./textStyles";

export interface BandFigure {
  label: string;
  value: string;
  /**
   * Also the React key of the figure, so it must be unique within one band.
   */
  testID: string;
  /** The figure's share of the strip's width (1 by default), e.g. more room for an amount beside two counts. */
  flex?: number;
}

interface StatsBandProps {
  /** The small line above the title, e.g. "Manage" or "Outstanding". */
  caption: string;
  /**
   * Kept to one line: a title that is too long is shrunk to fit.
   */
  title: string;
  /** `large` for a title that is itself the main figure (an amount). */
  titleSize?: "normal" | "large";
  titleTestID?: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  /**
   * The type asks for at least two colours, as a gradient needs a start and an end. The brand
   * gradient is used when this is left out.
   */
  colors?: readonly [string, string, ...string[]];
  /** The strip of figures under the title, separated by thin rules. */
  figures: readonly BandFigure[];
}

const VALUE_SIZE = 18;
// As many characters of a value as a third of a phone's band holds at VALUE_SIZE.
const FITS_CHARACTERS = 9;

/** The coloured band at the top of a list screen: caption, title, an icon and a strip of figures. */
export function StatsBand({
  caption,
  title,
  titleSize = "normal",
  titleTestID,
  icon,
  colors = GRADIENTS.brand,
  figures,
}: StatsBandProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + SPACING.lg }]}
    >
      <LightStatusBar />
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={styles.caption}>{caption}</Text>
          <Text
            style={[styles.title, titleSize === "large" && styles.titleLarge]}
            testID={titleTestID}
            accessibilityRole="header"
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {title}
          </Text>
        </View>
        <View style={styles.icon}>
          <Ionicons name={icon} size={26} color={COLORS.white} />
        </View>
      </View>
      <View style={styles.strip}>
        {figures.map((figure, index) => (
          <Fragment key={figure.testID}>
            {index > 0 ? <View style={styles.rule} /> : null}
            <View style={[styles.figure, figure.flex !== undefined && { flex: figure.flex }]}>
              <Text
                style={[styles.value, { fontSize: fittedFontSize(figure.value, VALUE_SIZE, FITS_CHARACTERS) }]}
                testID={figure.testID}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {figure.value}
              </Text>
              <Text style={styles.label} numberOfLines={1}>
                {figure.label}
              </Text>
            </View>
          </Fragment>
        ))}
      </View>
    </LinearGradient>
  );
}

const useStyles = createTextStyles({
  band: {
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.lg,
    borderBottomLeftRadius: RADIUS.xl,
    borderBottomRightRadius: RADIUS.xl,
    gap: SPACING.lg,
  },
  top: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  titles: { flex: 1, gap: 2 },
  caption: { color: "rgba(255, 255, 255, 0.75)", fontSize: 13, fontWeight: "600", letterSpacing: 0.4 },
  title: { color: COLORS.white, fontSize: 24, fontWeight: "800" },
  titleLarge: { fontSize: 32 },
  icon: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.md,
    backgroundColor: "rgba(255, 255, 255, 0.16)",
    alignItems: "center",
    justifyContent: "center",
  },
  strip: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: RADIUS.md,
    backgroundColor: "rgba(255, 255, 255, 0.12)",
    paddingVertical: SPACING.md,
  },
  rule: { width: StyleSheet.hairlineWidth * 2, alignSelf: "stretch", backgroundColor: "rgba(255, 255, 255, 0.3)" },
  figure: { flex: 1, alignItems: "center", paddingHorizontal: SPACING.xs, gap: 2 },
  value: { color: COLORS.white, fontSize: VALUE_SIZE, fontWeight: "700" },
  label: { color: "rgba(255, 255, 255, 0.75)", fontSize: 12, fontWeight: "600" },
});
