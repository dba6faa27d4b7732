import { MaterialCommunityIcons } from "../../components/icons";
import { LinearGradient } from "expo-linear-gradient";
import { Fragment, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LightStatusBar } from "../../components/LightStatusBar";
import { createTextStyles } from "../../components/textStyles";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import type { IconName } from "./dashboardRules";

// Pieces the insight screens share: the gradient header band, section titles, icon tiles, rank badges, rules.

interface HeaderBandProps {
  colors: readonly [string, string, ...string[]];
  caption: string;
  title: string;
  /** At the right of the title row: an icon button or a decoration. */
  right?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** The coloured band at the top of the dashboard, drawn under the status bar, with the tabs inside it. */
export function HeaderBand({ colors, caption, title, right, children, testID }: HeaderBandProps) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + SPACING.md }]}
      testID={testID}
    >
      <LightStatusBar />
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {right}
      </View>
      {children}
    </LinearGradient>
  );
}

interface RoundIconButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}

/** A white icon on a translucent circle, for the header band. */
export function RoundIconButton({ icon, label, onPress, testID }: RoundIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={COLORS.white} />
    </Pressable>
  );
}

/** A section's heading; the first of a screen stands without the space above. */
export function SectionTitle({ children, first = false }: { children: string; first?: boolean }) {
  return (
    <Text style={[styles.sectionTitle, first && styles.firstSection]} accessibilityRole="header">
      {children}
    </Text>
  );
}

interface IconTileProps {
  icon: IconName;
  color: string;
  tint: string;
  size?: number;
}

/** An icon on a rounded square in its tint. */
export function IconTile({ icon, color, tint, size = 40 }: IconTileProps) {
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: tint }]}>
      <MaterialCommunityIcons name={icon} size={Math.round(size * 0.55)} color={color} />
    </View>
  );
}

export function RankBadge({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.rank, { backgroundColor: `${color}1A` }]}>
      <Text style={[styles.rankText, { color }]}>{label}</Text>
    </View>
  );
}

/** A thin rule between rows; none after the last. */
export function Rule() {
  return <View style={styles.rule} />;
}

export function InsightCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export interface CardFigure {
  testID: string;
  value: string;
  label: string;
}

interface GradientFigureCardProps {
  colors: readonly [string, string, ...string[]];
  caption: string;
  amount: string;
  amountTestID: string;
  /** The row of figures under the amount, separated by thin rules. */
  figures: readonly CardFigure[];
}

/** A card in a gradient: a caption in capitals, one amount in large type and a row of figures under it. */
export function GradientFigureCard({ colors, caption, amount, amountTestID, figures }: GradientFigureCardProps) {
  const caps = useInsightCaps();
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.figureCard}>
      <Text style={[styles.figureCaption, caps.upper]}>{caption}</Text>
      <Text style={styles.figureAmount} testID={amountTestID} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </Text>
      <View style={styles.figureRow}>
        {figures.map((figure, index) => (
          <Fragment key={figure.testID}>
            {index > 0 ? <View style={styles.figureDivider} /> : null}
            <View style={styles.figure}>
              <Text style={styles.figureValue} testID={figure.testID} numberOfLines={1} adjustsFontSizeToFit>
                {figure.value}
              </Text>
              <Text style={styles.figureLabel}>{figure.label}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </LinearGradient>
  );
}

/** Small captions in capitals (for Latin letters only, see createTextStyles). */
export const useInsightCaps = createTextStyles({ upper: { textTransform: "uppercase", letterSpacing: 0.6 } });

export const insightStyles = StyleSheet.create({
  /** A tab's scrolling content, ending with room to scroll the last card clear of the edge. */
  tabContent: { padding: SPACING.lg, paddingBottom: 80 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 15, fontWeight: "600", color: COLORS.text },
  rowSub: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  rowAmount: { fontSize: 15, fontWeight: "700", color: COLORS.text, textAlign: "right" },
  row: { flexDirection: "row", alignItems: "center", gap: SPACING.md, paddingVertical: SPACING.md },
  /** One entry of a list screen on a card of its own: icon, texts, and the amount at the right. */
  entryCard: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    ...SHADOWS.sm,
  },
  entryText: { flex: 1, minWidth: 0, gap: 2 },
  entryTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  entryDate: { fontSize: 12, color: COLORS.muted },
  entryAmount: { fontSize: 16, fontWeight: "800", color: COLORS.text },
});

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.lg,
    borderBottomLeftRadius: RADIUS.xl,
    borderBottomRightRadius: RADIUS.xl,
  },
  titleRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  titles: { flex: 1 },
  caption: { color: "rgba(255, 255, 255, 0.8)", fontSize: 13, fontWeight: "600" },
  title: { color: COLORS.white, fontSize: 26, fontWeight: "800", marginTop: 2 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: "rgba(255, 255, 255, 0.18)",
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
  sectionTitle: {
    fontSize: 17,
    fontWeight: "700",
    color: COLORS.text,
    marginTop: SPACING.xl,
    marginBottom: SPACING.md,
  },
  firstSection: { marginTop: 0 },
  tile: { borderRadius: RADIUS.md, alignItems: "center", justifyContent: "center" },
  rank: {
    minWidth: 34,
    height: 28,
    paddingHorizontal: 6,
    borderRadius: RADIUS.sm,
    alignItems: "center",
    justifyContent: "center",
  },
  rankText: { fontSize: 13, fontWeight: "800" },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  card: { backgroundColor: COLORS.card, borderRadius: RADIUS.lg, padding: SPACING.lg, ...SHADOWS.sm },
  figureCard: { borderRadius: RADIUS.lg, padding: SPACING.lg, ...SHADOWS.md },
  figureCaption: { color: "rgba(255, 255, 255, 0.85)", fontSize: 12, fontWeight: "700" },
  figureAmount: { color: COLORS.white, fontSize: 34, fontWeight: "800", marginTop: SPACING.xs },
  figureRow: {
    flexDirection: "row",
    marginTop: SPACING.lg,
    paddingTop: SPACING.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "rgba(255, 255, 255, 0.4)",
  },
  figure: { flex: 1, alignItems: "center", paddingHorizontal: SPACING.xs },
  figureDivider: { width: StyleSheet.hairlineWidth, backgroundColor: "rgba(255, 255, 255, 0.4)" },
  figureValue: { color: COLORS.white, fontSize: 18, fontWeight: "700" },
  figureLabel: { color: "rgba(255, 255, 255, 0.85)", fontSize: 12, marginTop: 2, textAlign: "center" },
});
