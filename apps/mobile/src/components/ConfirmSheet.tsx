import { Ionicons } from "./icons";
import type { ComponentProps, ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../i18n";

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
  /** An icon on a tinted disc above the title, in the tone's colour. */
  icon?: ComponentProps<typeof Ionicons>["name"];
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
  icon,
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
      {icon ? (
        <View style={[styles.disc, tone === "danger" ? styles.discDanger : styles.discPrimary]}>
          <Ionicons name={icon} size={28} color={tone === "danger" ? COLORS.danger : COLORS.primary} />
        </View>
      ) : null}
      <Text style={[styles.title, icon ? styles.centred : null]} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={[styles.message, icon ? styles.centred : null]}>{message}</Text> : null}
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
  centred: { textAlign: "center" },
  disc: {
    alignSelf: "center",
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: SPACING.md,
  },
  discDanger: { backgroundColor: COLORS.dangerLight },
  discPrimary: { backgroundColor: COLORS.primaryLight },
});
