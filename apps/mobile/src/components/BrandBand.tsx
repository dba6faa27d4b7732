import { Ionicons } from "./icons";
import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { useTranslation } from "../i18n";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LightStatusBar } from "./LightStatusBar";
import { COLORS, GRADIENTS, SPACING, type Gradient } from "./theme";

interface BrandBandProps {
  children?: ReactNode;
  /** A back arrow above the content; the web build has no system back action to leave a screen with. */
  onBack?: () => void;
  backTestID?: string;
  /** The band's gradient; the brand's own by default. */
  colors?: Gradient;
  style?: StyleProp<ViewStyle>;
}

/** The brand gradient at the top of a screen, drawn under the status bar, with rounded lower corners. */
export function BrandBand({
  children,
  onBack,
  backTestID = "band-back",
  colors = GRADIENTS.brand,
  style,
}: BrandBandProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + SPACING.md }, style]}
    >
      <LightStatusBar />
      <View style={styles.orb} />
      {onBack ? (
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel={t("common.back")}
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="chevron-back" size={22} color={COLORS.white} />
        </Pressable>
      ) : null}
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: SPACING.xl - 4,
    paddingBottom: SPACING.xl,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: "hidden",
  },
  orb: {
    position: "absolute",
    width: 220,
    height: 220,
    top: -90,
    right: -60,
    borderRadius: 999,
    backgroundColor: "rgba(255, 255, 255, 0.07)",
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginLeft: -SPACING.sm,
    marginBottom: SPACING.xs,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
});
