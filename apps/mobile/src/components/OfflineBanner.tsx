import { Ionicons } from "./icons";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../i18n";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useConnectionStore } from "../api/connection";
import { COLORS, RADIUS, SHADOWS, SPACING } from "./theme";

/**
 * The one banner of the app for a missing connection, shown over every screen while the last request got no
 * answer. It takes no taps, so nothing beneath it is blocked; it goes with the next answer.
 */
export function OfflineBanner() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const offline = useConnectionStore((state) => state.offline);
  if (!offline) return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom: insets.bottom + SPACING.md }]}>
      <View style={styles.banner} testID="offline-banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Ionicons name="cloud-offline-outline" size={18} color={COLORS.white} />
        <Text style={styles.text}>{t("common.offline")}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: "absolute", left: SPACING.lg, right: SPACING.lg, alignItems: "center" },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    paddingVertical: SPACING.sm + 2,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.text,
    ...SHADOWS.lg,
  },
  text: { flexShrink: 1, color: COLORS.white, fontSize: 14, fontWeight: "600" },
});
