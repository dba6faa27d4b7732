/*
 * Draws two icon buttons side by side and passes each tap straight to its own callback. Nothing is
 * asked or remembered here, so a confirmation before deleting is up to the caller.
 */
import { Ionicons } from "./icons";
import { Pressable, StyleSheet, View } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";

interface RowActionsProps {
  onEdit: () => void;
  onDelete: () => void;
  /** Read by screen readers, e.g. "Edit Ravi Kumar". */
  editLabel: string;
  /**
   * Both labels are required because the buttons hold only icons, with no text a screen reader
   * could fall back on. They should name the record, since the pair repeats on each row.
   */
  deleteLabel: string;
  /** The buttons are `<testID>-edit` and `<testID>-delete`. */
  testID: string;
}

/** The pencil and bin at the end of a record's row. */
export function RowActions({ onEdit, onDelete, editLabel, deleteLabel, testID }: RowActionsProps) {
  // The hit slop of 6 widens each 38-point button to a touch area of 50 points (38 + 6 + 6)
  // without changing the layout.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}-edit`}
        accessibilityRole="button"
        accessibilityLabel={editLabel}
        onPress={onEdit}
        hitSlop={6}
        style={({ pressed }) => [styles.button, styles.edit, pressed && styles.pressed]}
      >
        <Ionicons name="pencil" size={17} color={COLORS.primary} />
      </Pressable>
      <Pressable
        testID={`${testID}-delete`}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        onPress={onDelete}
        hitSlop={6}
        style={({ pressed }) => [styles.button, styles.delete, pressed && styles.pressed]}
      >
        <Ionicons name="trash-outline" size={17} color={COLORS.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The tint styles follow the shared button style in each list and add only a background, so a
 * change of size here affects both buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: SPACING.sm },
  button: { width: 38, height: 38, borderRadius: RADIUS.sm, alignItems: "center", justifyContent: "center" },
  edit: { backgroundColor: COLORS.primaryLight },
  delete: { backgroundColor: COLORS.dangerLight },
  pressed: { opacity: 0.75 },
});
