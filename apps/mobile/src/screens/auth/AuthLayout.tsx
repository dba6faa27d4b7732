/*
 * Lays out a scrolling page from three slots: a gradient band on top, a card pulled up over the
 * band's lower edge, and optional content under it. It holds no state; the safe-area insets and
 * one shared overlap constant decide the spacing.
 */
import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Card } from "../../components/Card";
import { LightStatusBar } from "../../components/LightStatusBar";
import { COLORS, GRADIENTS, SHADOWS, SPACING } from "../../components/theme";

interface AuthLayoutProps {
  band: ReactNode;
  children: ReactNode;
  /**
   * Drawn on the plain screen background after the card, and it scrolls along with it.
   */
  below?: ReactNode;
}

/** The sign-in screens' frame: brand band, a card overlapping its lower edge, then the rest. */
export function AuthLayout({ band, children, below }: AuthLayoutProps) {
  // The insets are added to the padding inside the scroll view, so the gradient still runs up
  // behind the status bar while its content starts below it.
  const insets = useSafeAreaInsets();
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <LightStatusBar />
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + SPACING.xl }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <LinearGradient
          colors={GRADIENTS.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.band, { paddingTop: insets.top + SPACING.xl }]}
        >
          <View style={[styles.orb, styles.orbLarge]} />
          <View style={[styles.orb, styles.orbSmall]} />
          {band}
        </LinearGradient>
        <View style={styles.cardWrap}>
          <Card style={styles.card} padding="none">
            {children}
          </Card>
        </View>
        {below}
      </ScrollView>
    </View>
  );
}

/**
 * Used twice, and both uses must stay equal: the band's bottom padding grows by it and the card's
 * top margin is minus it. The card thus covers only the 56 points of extra padding, and the band's
 * text ends SPACING.xl above the card.
 */
const OVERLAP = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  scroll: { flexGrow: 1 },
  band: {
    paddingHorizontal: SPACING.xl,
    paddingBottom: OVERLAP + SPACING.xl,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: "hidden",
  },
  // Soft light circles give the flat gradient some depth.
  orb: { position: "absolute", borderRadius: 999, backgroundColor: "rgba(255, 255, 255, 0.07)" },
  orbLarge: { width: 260, height: 260, top: -90, right: -80 },
  orbSmall: { width: 140, height: 140, bottom: -30, left: -50 },
  cardWrap: { marginTop: -OVERLAP, paddingHorizontal: SPACING.lg + 4 },
  card: { borderRadius: 20, padding: SPACING.xl, ...SHADOWS.lg },
});
