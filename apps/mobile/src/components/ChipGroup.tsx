import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, RADIUS, SPACING } from "./theme";
import { createTextStyles } from "./textStyles";

export interface ChipOption<V extends string | number> {
  value: V;
  label: string;
  /** The selected chip's border and text in this colour, on `tint`, instead of the highlight colours. */
  color?: string;
  tint?: string;
}

interface ChipGroupProps<V extends string | number> {
  options: readonly ChipOption<V>[];
  /** The selected chip's value; null selects none. */
  selected: V | null;
  onSelect: (value: V) => void;
  /** Each chip's testID is this prefix, a dash and the chip's value. */
  testIDPrefix: string;
  /** A caption above the chips, read by screen readers as the group's name. */
  label?: string;
  /** One scrolling row instead of wrapping onto further rows (filter bars). */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A set of chips of which one is selected, drawn in the highlight colours. */
export function ChipGroup<V extends string | number>({
  options,
  selected,
  onSelect,
  testIDPrefix,
  label,
  scroll = false,
  style,
}: ChipGroupProps<V>) {
  const styles = useStyles();
  const chips = options.map((option) => {
    const active = option.value === selected;
    return (
      <Pressable
        key={String(option.value)}
        testID={`${testIDPrefix}-${option.value}`}
        accessibilityRole="radio"
        accessibilityState={{ selected: active, checked: active }}
        onPress={() => onSelect(option.value)}
        style={({ pressed }) => [
          styles.chip,
          active && styles.chipActive,
          active && option.color !== undefined && { borderColor: option.color },
          active && option.tint !== undefined && { backgroundColor: option.tint },
          pressed && styles.pressed,
        ]}
      >
        <Text
          style={[
            styles.chipText,
            active && styles.chipTextActive,
            active && option.color !== undefined && { color: option.color },
          ]}
          numberOfLines={1}
        >
          {option.label}
        </Text>
      </Pressable>
    );
  });
  return (
    <View style={[styles.group, style]} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {scroll ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {chips}
        </ScrollView>
      ) : (
        <View style={[styles.row, styles.wrap]}>{chips}</View>
      )}
    </View>
  );
}

const useStyles = createTextStyles({
  group: { gap: SPACING.sm },
  label: {
    fontSize: 12,
    fontWeight: "700",
    color: COLORS.textSecondary,
    letterSpacing: 0.8,
    textTransform: "uppercase",
  },
  row: { flexDirection: "row", gap: SPACING.sm },
  wrap: { flexWrap: "wrap" },
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: RADIUS.pill,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
  },
  chipActive: { borderColor: COLORS.accent, backgroundColor: COLORS.accentLight },
  chipText: { fontSize: 14, fontWeight: "600", color: COLORS.textSecondary },
  chipTextActive: { color: COLORS.accentDark },
  pressed: { opacity: 0.8 },
});
