/*
 * Draws a coloured header from ready-made values: the caller supplies the translated texts, the
 * gradient and the figures, and nothing is counted or fetched here. `BrandBand` provides the
 * background and the back button, the title row sits inside it with its optional badge, and
 * `FigureStrip` follows underneath.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import type { ComponentProps } from "react";
import { Text, View } from "react-native";

import { BrandBand } from "../../components/BrandBand";
import { FigureStrip, type StripFigure } from "../../components/FigureStrip";
import { COLORS, RADIUS, SPACING, type Gradient } from "../../components/theme";
import { createTextStyles } from "../../components/textStyles";

interface PromotionBandProps {
  colors: Gradient;
  caption: string;
  title: string;
  /**
   * The type is taken from the icon component's own props, so a name it doesn't accept fails at
   * compile time.
   */
  badgeIcon: ComponentProps<typeof MaterialCommunityIcons>["name"];
  /** "3 Active"; no badge while nothing is loaded. */
  badge: string | null;
  /**
   * Passed on unchanged, so order, wording and any placeholder for unloaded figures are decided by
   * the caller.
   */
  figures: StripFigure[];
  onBack?: () => void;
  /** The back button is `<testID>-back`, the badge `<testID>-badge`. */
  testID: string;
}

/** The header band of the coupon and membership screens: caption, title, the active badge and three figures. */
export function PromotionBand({
  colors,
  caption,
  title,
  badgeIcon,
  badge,
  figures,
  onBack,
  testID,
}: PromotionBandProps) {
  const styles = useStyles();
  return (
    <BrandBand colors={colors} onBack={onBack} backTestID={`${testID}-back`}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {badge !== null ? (
          <View style={styles.badge}>
            <MaterialCommunityIcons name={badgeIcon} size={16} color={COLORS.white} />
            <Text style={styles.badgeText} testID={`${testID}-badge`}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <FigureStrip figures={figures} />
    </BrandBand>
  );
}

/**
 * `titles` has `flex: 1`, so the texts take the room the badge leaves and the badge stays at the
 * right edge. The translucent whites let whichever gradient was passed show through.
 */
const useStyles = createTextStyles({
  titleRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  titles: { flex: 1, gap: 2 },
  caption: { color: "rgba(255, 255, 255, 0.8)", fontSize: 14, fontWeight: "600", letterSpacing: 0.3 },
  title: { color: COLORS.white, fontSize: 28, fontWeight: "800", letterSpacing: -0.3 },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: "rgba(255, 255, 255, 0.2)",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.3)",
  },
  badgeText: { color: COLORS.white, fontSize: 13, fontWeight: "700" },
});
