/*
 * Draws a round icon button that reports taps to its caller; closing the sheet is the caller's
 * job.
 */
import { Pressable, StyleSheet } from "react-native";
import { useTranslation } from "../i18n";

import { Ionicons } from "./icons";
import { COLORS } from "./theme";

/** The round "×" in the corner of every sheet's header. */
export function SheetCloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  // The translated label is needed because the button holds only an icon.
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t("components.close")}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
    >
      <Ionicons name="close" size={20} color={COLORS.textSecondary} />
    </Pressable>
  );
}

/**
 * The radius is half of the 34-point side, so change them together to keep the circle. With the
 * hit slop of 8 the touch area is 50 points wide.
 */
const styles = StyleSheet.create({
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: COLORS.background,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
});
