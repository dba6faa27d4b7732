import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";
import { MaterialCommunityIcons } from "../../components/icons";
import type { ComponentProps } from "react";

import { RADIUS, SPACING } from "../../components/theme";

interface CardActionProps {
  title: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>["name"];
  color: string;
  onPress: () => void;
  /** The action runs: a spinner in place of the icon, and taps are ignored. */
  busy?: boolean;
  /** Another action runs: taps are ignored and the button is dimmed. */
  disabled?: boolean;
  testID: string;
}

/** One of the buttons along the foot of a coupon, plan or member card: an icon and a word on a light tint. */
export function CardAction({ title, icon, color, onPress, busy = false, disabled = false, testID }: CardActionProps) {
  const blocked = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked, busy }}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: `${color}14` },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <MaterialCommunityIcons name={icon} size={18} color={color} />
      )}
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flex: 1,
    minHeight: 40,
    borderRadius: RADIUS.sm,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingHorizontal: SPACING.sm,
  },
  title: { fontSize: 14, fontWeight: "700" },
  dimmed: { opacity: 0.55 },
});
