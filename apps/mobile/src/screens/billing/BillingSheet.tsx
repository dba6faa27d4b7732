/*
 * Shows its children in a transparent modal, on a panel at the bottom of the screen above a
 * dimmed, pressable backdrop. It keeps no visibility state: the parent sets visible and has to
 * change it in answer to the callbacks.
 */
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";

interface BillingSheetProps {
  visible: boolean;
  /** Called for a tap on the dimmed backdrop and for the device's back key. */
  onBackdropPress?: () => void;
  /**
   * Given to the Modal, which calls it for Android's back button; the backdrop does not call it.
   */
  onRequestClose: () => void;
  /**
   * Names the panel itself; the backdrop gets the same text with "-backdrop" added.
   */
  testID: string;
  children: ReactNode;
}

/** A sheet that slides up from the bottom over a dimmed backdrop, with a drag-handle bar. */
export function BillingSheet({ visible, onBackdropPress, onRequestClose, testID, children }: BillingSheetProps) {
  // The bottom inset is added to the panel's padding so the content stays clear of the home
  // indicator.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={onBackdropPress}
          testID={`${testID}-backdrop`}
          accessible={false}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + SPACING.lg }]} testID={testID}>
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The root pushes the panel to the bottom edge, while the backdrop is positioned absolutely and so
 * takes no room from it. The 88% cap leaves a strip of backdrop to tap even with tall content.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(15, 23, 42, 0.55)" },
  sheet: {
    maxHeight: "88%",
    backgroundColor: COLORS.card,
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.sm,
    ...SHADOWS.lg,
  },
  handle: {
    alignSelf: "center",
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: COLORS.border,
    marginBottom: SPACING.md,
  },
});
