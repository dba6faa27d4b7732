/*
 * Draws the gradient band at the top of a screen, with a back button, a centred title and
 * subtitle, and a slot for the caller's own component. It keeps no state of its own: the props
 * decide what appears, and a press on the button goes straight to onBack. The safe-area inset is
 * added to the band's top padding, so the gradient reaches behind the status bar while the row
 * stays below it. That inset needs a safe-area provider higher in the tree.
 */
import { Ionicons } from "./icons";
import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { useTranslation } from "../i18n";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LightStatusBar } from "./LightStatusBar";
import { COLORS, GRADIENTS, SPACING } from "./theme";

interface AppHeaderProps {
  title: string;
  /**
   * An empty string counts as absent, so no blank second line is drawn.
   */
  subtitle?: string;
  /**
   * When left out, an empty box of the same size replaces the button.
   */
  onBack?: () => void;
  /**
   * Wider content spills out of its fixed box rather than pushing the title aside.
   */
  rightComponent?: ReactNode;
  /** testID of the back button, for screens whose tests name it after their own area. */
  backTestID?: string;
}

/**
 * Width and height of both side boxes; half of it, 20, rounds the back button into a circle.
 */
const SIDE = 40;

export function AppHeader({ title, subtitle, onBack, rightComponent, backTestID = "header-back" }: AppHeaderProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={GRADIENTS.brand}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + 10 }]}
    >
      <LightStatusBar />
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={t("components.back")}
            testID={backTestID}
            hitSlop={8}
            style={({ pressed }) => [styles.side, styles.back, pressed && styles.pressed]}
          >
            <Ionicons name="chevron-back" size={22} color={COLORS.white} />
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {/* Both sides keep the same width so the title stays centred. */}
        <View style={[styles.side, styles.right]}>{rightComponent}</View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.lg,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  row: { flexDirection: "row", alignItems: "center" },
  side: { width: SIDE, height: SIDE, alignItems: "center", justifyContent: "center" },
  back: { borderRadius: SIDE / 2, backgroundColor: "rgba(255, 255, 255, 0.16)" },
  right: { overflow: "visible" },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, alignItems: "center", paddingHorizontal: SPACING.sm },
  title: { color: COLORS.white, fontSize: 18, fontWeight: "700" },
  subtitle: { color: "rgba(255, 255, 255, 0.75)", fontSize: 13, marginTop: 2 },
});
