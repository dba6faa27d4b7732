import { StyleSheet, Text, View } from "react-native";

import { initialOf } from "../../components/initialOf";
import { COLORS, RADIUS } from "../../components/theme";

/** The square badge with the first letter of the customer's name ("C" without one). */
export function CreditInitial({ name }: { name: string | null }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.dangerLight,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontSize: 18, fontWeight: "800", color: COLORS.danger },
});
