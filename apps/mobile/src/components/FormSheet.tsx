import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../i18n";

import { BottomSheet } from "./BottomSheet";
import { SheetButtons } from "./SheetButtons";
import { COLORS, SPACING } from "./theme";
import { SheetCloseButton } from "./SheetCloseButton";

interface FormSheetProps {
  visible: boolean;
  title: string;
  /** The fields; they scroll when the keyboard leaves too little room. */
  children: ReactNode;
  submitLabel: string;
  /** Shown on the submit button while `busy`, e.g. "Saving…"; the submit label otherwise. */
  busyLabel?: string;
  onSubmit: () => void;
  /** Cancel, the close cross, the device's back key and (unless `dismissOnBackdrop` is false) the backdrop. */
  onClose: () => void;
  /** The submit runs: its button is dimmed and ignores taps (use with `useSubmit`'s `busy`). */
  busy?: boolean;
  submitDisabled?: boolean;
  cancelLabel?: string;
  tone?: "primary" | "danger";
  dismissOnBackdrop?: boolean;
  /** The sheet's testID; its parts are `<testID>-submit`, `-cancel`, `-close` and `-backdrop`. */
  testID: string;
}

/** A form in a bottom sheet: title with a close cross, the fields, then "Cancel" and the submit button. */
export function FormSheet({
  visible,
  title,
  children,
  submitLabel,
  busyLabel,
  onSubmit,
  onClose,
  busy = false,
  submitDisabled = false,
  cancelLabel,
  tone = "primary",
  dismissOnBackdrop = true,
  testID,
}: FormSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={dismissOnBackdrop ? onClose : undefined}
      backdropLabel={dismissOnBackdrop ? t("components.close") : undefined}
      onRequestClose={onClose}
      testID={testID}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        <SheetCloseButton testID={`${testID}-close`} onPress={onClose} />
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      <SheetButtons
        cancelTestID={`${testID}-cancel`}
        confirmTestID={`${testID}-submit`}
        cancelLabel={cancelLabel ?? t("common.cancel")}
        confirmLabel={busy && busyLabel ? busyLabel : submitLabel}
        onCancel={onClose}
        onConfirm={onSubmit}
        busy={busy}
        disabled={submitDisabled}
        tone={tone}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: SPACING.md, marginBottom: SPACING.md },
  title: { flex: 1, fontSize: 18, fontWeight: "700", color: COLORS.text },
  body: { flexGrow: 0 },
  content: { gap: SPACING.md, paddingBottom: SPACING.xs },
  pressed: { opacity: 0.8 },
});
