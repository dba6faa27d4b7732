/*
 * Draws the alert at the head of the shared queue as a modal dialog, with one pressable for each
 * of its buttons. The component keeps no state of its own: it reads the queue through
 * useAlertQueue, and a press hands the alert's id and the pressed button to dismissAlert. Once the
 * queue has changed, the next render shows the alert that moved to the head, or nothing.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS, RADIUS, SHADOWS, SPACING } from "../components/theme";
import type { AlertButton } from "./alertTypes";
import { dismissAlert, useAlertQueue } from "./alerts.web";

/**
 * A button with no style, or any style but these two, falls through to white text. That suits the
 * primary background, which the dialog applies under the same condition, so the two must change
 * together.
 */
function buttonTextStyle(button: AlertButton) {
  if (button.style === "destructive") return styles.destructiveText;
  if (button.style === "cancel") return styles.cancelText;
  return styles.defaultText;
}

/** The web's stand-in for the system alert: one modal dialog at a time, oldest first. */
export function AlertHost() {
  // On an empty queue the index gives undefined, and the host then renders nothing.
  const current = useAlertQueue((state) => state.queue[0]);
  if (!current) return null;

  // Only the first cancel button counts. Escape passes it to dismissAlert just as a press on it
  // would; without one, the dialog stays until a button is pressed.
  const cancel = current.buttons.find((button) => button.style === "cancel");
  // Two buttons share a row; a third switches to a column, where each stretches to the dialog's
  // width.
  const stacked = current.buttons.length > 2;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // Escape behaves like the cancel button when there is one, and is ignored otherwise.
      onRequestClose={() => cancel && dismissAlert(current.id, cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="alert-dialog" accessibilityRole="alert">
          <Text style={styles.title} testID="alert-title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                testID={`alert-button-${button.text}`}
                accessibilityRole="button"
                onPress={() => dismissAlert(current.id, button)}
                style={({ pressed }) => [
                  styles.button,
                  button.style !== "cancel" && button.style !== "destructive" && styles.buttonPrimary,
                  button.style === "destructive" && styles.buttonDestructive,
                  pressed && styles.buttonPressed,
                ]}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Order matters where these are combined: buttonsStacked comes after buttons in the style array,
 * so its column replaces the row while the gap and top margin stay. The dialog fills the width the
 * backdrop's padding leaves, up to 340.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(15, 23, 42, 0.55)",
    alignItems: "center",
    justifyContent: "center",
    padding: SPACING.xl,
  },
  dialog: {
    width: "100%",
    maxWidth: 340,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACING.xl,
    paddingTop: SPACING.xl,
    paddingBottom: SPACING.lg,
    ...SHADOWS.lg,
  },
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text },
  message: { marginTop: SPACING.sm, fontSize: 15, lineHeight: 22, color: COLORS.textSecondary },
  buttons: {
    marginTop: SPACING.xl,
    flexDirection: "row",
    justifyContent: "flex-end",
    gap: SPACING.sm,
  },
  buttonsStacked: { flexDirection: "column", alignItems: "stretch" },
  button: {
    minWidth: 84,
    paddingVertical: SPACING.sm + 2,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.sm,
    alignItems: "center",
  },
  buttonPrimary: { backgroundColor: COLORS.primary },
  buttonDestructive: { backgroundColor: COLORS.dangerLight },
  buttonPressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: "600" },
  defaultText: { color: COLORS.white },
  cancelText: { color: COLORS.textSecondary },
  destructiveText: { color: COLORS.danger },
});
