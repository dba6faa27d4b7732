/*
 * Draws a cancelling and a confirming button of equal width. Being busy or disabled blocks only
 * the confirming one, so cancelling stays possible throughout. The caller runs the action and sets
 * the busy flag, and the component keeps no state.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

interface SheetButtonsProps {
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Can be called while busy is true, so the caller must cope with a cancel that arrives while the
   * confirming action is still running.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirming action runs: the button shows a spinner and ignores taps. */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Changes the fill of the confirming button alone; the cancelling one looks the same in both
   * tones.
   */
  tone?: "primary" | "danger";
  /**
   * Both ids are passed in full, not built from a shared prefix.
   */
  cancelTestID: string;
  confirmTestID: string;
}

/** The pair of buttons at the foot of a sheet: a quiet "Cancel" and the filled confirming button. */
export function SheetButtons({
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  busy = false,
  disabled = false,
  tone = "primary",
  cancelTestID,
  confirmTestID,
}: SheetButtonsProps) {
  // Either flag blocks taps and dims the button to 0.55, but only busy adds the spinner and is
  // announced as busy.
  const blocked = busy || disabled;
  // The spinner stands beside the confirming label and does not replace it, so the button keeps
  // its text as its accessible name while busy.
  return (
    <View style={styles.row}>
      <Pressable
        testID={cancelTestID}
        accessibilityRole="button"
        onPress={onCancel}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Pressable>
      <Pressable
        testID={confirmTestID}
        accessibilityRole="button"
        accessibilityState={{ disabled: blocked, busy }}
        disabled={blocked}
        onPress={onConfirm}
        style={({ pressed }) => [
          styles.button,
          tone === "danger" ? styles.danger : styles.primary,
          blocked && styles.dimmed,
          pressed && styles.pressed,
        ]}
      >
        {busy ? <ActivityIndicator size="small" color={COLORS.white} /> : null}
        <Text style={styles.confirmText} numberOfLines={1}>
          {confirmLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex of 1 on the shared button style splits the row evenly. The cancelling button has a
 * border because its fill is the plain background colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: SPACING.md, marginTop: SPACING.md },
  button: {
    flex: 1,
    minHeight: 50,
    borderRadius: RADIUS.md,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
  },
  cancel: { backgroundColor: COLORS.background, borderWidth: 1, borderColor: COLORS.border },
  cancelText: { color: COLORS.textSecondary, fontSize: 16, fontWeight: "600" },
  primary: { backgroundColor: COLORS.primary },
  danger: { backgroundColor: COLORS.danger },
  confirmText: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
});
