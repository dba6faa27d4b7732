import type { ReactNode } from "react";
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { COLORS, RADIUS, SHADOWS, SPACING } from "./theme";

interface BottomSheetProps {
  visible: boolean;
  /** Called for a tap on the dimmed backdrop; without it a tap there does nothing. */
  onBackdropPress?: () => void;
  /** Makes the backdrop a control for screen readers under this label; otherwise it is hidden from them. */
  backdropLabel?: string;
  /** Called for the device's back key. */
  onRequestClose: () => void;
  testID: string;
  /** Extra style of the sheet itself, e.g. a minimum height. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sheet that slides up from the bottom over a dimmed backdrop, with a drag-handle bar. */
export function BottomSheet({
  visible,
  onBackdropPress,
  backdropLabel,
  onRequestClose,
  testID,
  style,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={onBackdropPress}
          testID={`${testID}-backdrop`}
          accessible={backdropLabel !== undefined}
          accessibilityLabel={backdropLabel}
        />
        <View style={[styles.sheet, style, { paddingBottom: insets.bottom + SPACING.lg }]} testID={testID}>
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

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
