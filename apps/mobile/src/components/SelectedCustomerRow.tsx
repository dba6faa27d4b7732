/*
 * Draws one customer as a row with a single action button, either on a card of its own or as a
 * plain row to place inside another card. The content is built once and then put in one of the two
 * wrappers, so both forms look the same inside. The action's colours come from a table keyed by
 * tone, and the tap goes straight to the caller.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Card } from "./Card";
import { initialOf } from "./initialOf";
import { COLORS, RADIUS, SPACING } from "./theme";
import type { CustomerRecord } from "./CustomerPickerModal";

interface SelectedCustomerRowProps {
  /**
   * Name and phone may both be missing: each falls back to an empty string, and the initial is
   * worked out by initialOf from the name as it stands.
   */
  customer: CustomerRecord;
  actionTitle: string;
  /**
   * Set by the caller and not derived from testID, which is optional and names the whole row.
   */
  actionTestID: string;
  onAction: () => void;
  /** "primary" for an action that keeps the customer in play, "danger" for one that takes it off the bill. */
  actionTone: "primary" | "danger";
  /** On a raised card of its own, rather than inside the caller's card. */
  raised?: boolean;
  testID?: string;
}

/** The chosen customer of a bill: avatar with the initial, name, phone and one action. */
export function SelectedCustomerRow({
  customer,
  actionTitle,
  actionTestID,
  onAction,
  actionTone,
  raised = false,
  testID,
}: SelectedCustomerRowProps) {
  // TONES is declared further down the module; that works because this runs at render time, after
  // the whole module has been evaluated.
  const tone = TONES[actionTone];
  const content = (
    <>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialOf(customer.name)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {customer.name ?? ""}
        </Text>
        <Text style={styles.phone}>{customer.phone ?? ""}</Text>
      </View>
      <Pressable
        testID={actionTestID}
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [styles.action, tone.action, pressed && tone.pressed]}
      >
        <Text style={[styles.actionText, tone.actionText]}>{actionTitle}</Text>
      </Pressable>
    </>
  );
  // Both branches pass the same row style and testID, so a change to one wrapper belongs in the
  // other too. Card and View are different element types, so switching raised on a mounted row
  // makes React rebuild its content.
  return raised ? (
    <Card variant="elevated" padding="md" style={styles.row} testID={testID}>
      {content}
    </Card>
  ) : (
    <View style={styles.row} testID={testID}>
      {content}
    </View>
  );
}

/**
 * The body takes the free width, which pushes the action to the end of the row and makes a long
 * name shorten to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { fontSize: 18, fontWeight: "700", color: COLORS.primary },
  body: { flex: 1 },
  name: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  phone: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  action: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm, borderRadius: RADIUS.sm },
  actionText: { fontSize: 13, fontWeight: "700" },
});

/**
 * Each tone needs the same three styles, since the button reads them by name. The pressed opacity
 * belongs to the tone: 0.8 for primary, 0.75 for danger.
 */
const TONES = {
  primary: StyleSheet.create({
    action: { backgroundColor: COLORS.primaryLight },
    actionText: { color: COLORS.primary },
    pressed: { opacity: 0.8 },
  }),
  danger: StyleSheet.create({
    action: { backgroundColor: COLORS.dangerLight },
    actionText: { color: COLORS.danger },
    pressed: { opacity: 0.75 },
  }),
};
