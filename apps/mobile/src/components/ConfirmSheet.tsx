import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";
import { useTranslation } from "react-i18next";

import { BottomSheet } from "./BottomSheet";
import { SheetButtons } from "./SheetButtons";
import { COLORS, SPACING } from "./theme";

interface ConfirmSheetProps {
  visible: boolean;
  title: string;
  message?: string;
  /** Extra content between the message and the buttons, e.g. a reason field. */
  children?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** `danger` for what cannot be undone (delete, void). */
  tone?: "primary" | "danger";
  /** The confirmed action runs: the confirming button shows a spinner and ignores taps. */
  busy?: boolean;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  /** Cancel, the backdrop and the device's back key. */
  onCancel: () => void;
  /** The sheet's testID; its buttons are `<testID>-confirm` and `<testID>-cancel`. */
  testID: string;
}

/** A question with a cancel and a confirming button, in a bottom sheet. */
export function ConfirmSheet({
  visible,
  title,
  message,
  children,
  confirmLabel,
  cancelLabel,
  tone = "primary",
  busy = false,
  confirmDisabled = false,
  onConfirm,
  onCancel,
  testID,
}: ConfirmSheetProps) {
  const { t } = useTranslation();
  // While the action runs the sheet stays: closing it then would hide the outcome.
  const cancel = () => {
    if (!busy) onCancel();
  };
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={cancel}
      backdropLabel={t("common.cancel")}
      onRequestClose={cancel}
      testID={testID}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {children}
      <SheetButtons
        cancelTestID={`${testID}-cancel`}
        confirmTestID={`${testID}-confirm`}
        cancelLabel={cancelLabel ?? t("common.cancel")}
        confirmLabel={confirmLabel}
        onCancel={cancel}
        onConfirm={onConfirm}
        busy={busy}
        disabled={confirmDisabled}
        tone={tone}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text, marginBottom: SPACING.sm },
  message: { fontSize: 15, lineHeight: 22, color: COLORS.textSecondary, marginBottom: SPACING.sm },
});
