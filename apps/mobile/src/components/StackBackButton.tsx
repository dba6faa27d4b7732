import { useTranslation } from "../i18n";
import { Pressable, StyleSheet } from "react-native";

import { Ionicons } from "./icons";

interface StackBackButtonProps {
  onPress: () => void;
  tintColor?: string;
}

/**
 * The back button of the stack's own header on the web, where the library's button names itself in English
 * ("<previous route>, back"); this one says the catalogue's "Back" in the app's language.
 */
export function StackBackButton({ onPress, tintColor }: StackBackButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t("components.back")}
      testID="stack-back"
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
});
